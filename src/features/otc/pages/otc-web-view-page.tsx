import { useEffect, useRef, useState } from 'react';
import { S } from '../../../i18n';
import { useFrameNavigation } from '../../../shell/webview/frame-navigation';
import { framePermissions, frameSandbox, IframeViewController } from '../../../shell/webview/iframe-browser-view';
import { viewableAddress } from '../../../shell/webview/own-web-hosts';
import '../../../shell/webview/in-app-web-view-page.css';
import { OtcPage } from './otc-widgets';

// The fiat provider's page inside the app: its title in the bar, a progress bar while it
// loads, and back walking the frame's own pages before it leaves. The app sets no cookies and
// offers no page calls here; an outside page gets no camera or microphone.

export function OtcWebViewPage(props: { url: string }) {
  const address = viewableAddress(props.url);
  // The frame's element, once the page's body has drawn it (a pushed page draws its body after
  // its bar): the view is made for it when it comes.
  const [frame, setFrame] = useState<HTMLIFrameElement | null>(null);
  const view = useRef<IframeViewController | undefined>(undefined);
  const [title, setTitle] = useState('');
  const [progress, setProgress] = useState(0);
  const { back } = useFrameNavigation(view);

  // biome-ignore lint/correctness/useExhaustiveDependencies: one view per frame element
  useEffect(() => {
    const el = frame;
    if (!el || address === undefined) return;
    const controller = new IframeViewController(el, {
      onLoadStart: () => setTitle(controller.getTitle()),
      onLoadStop: () => {},
      onProgress: (p) => setProgress(p / 100),
      onTitle: (t) => setTitle(t),
    });
    view.current = controller;
    const stop = controller.open(address);
    return () => {
      stop();
      view.current = undefined;
    };
  }, [frame]);

  return (
    <OtcPage page="otc-web" title={title} onBack={back}>
      {address === undefined ? (
        <div className="q-webview-body q-webview-refused" data-role="refused">
          {S.textOf('web_view_address_refused')}
        </div>
      ) : (
        <div className="q-webview-body">
          <iframe
            ref={setFrame}
            className="q-webview-frame"
            title={title || 'provider'}
            sandbox={frameSandbox(address)}
            allow={framePermissions(address)}
            referrerPolicy="strict-origin-when-cross-origin"
          />
          {progress < 1 && (
            <div className="q-webview-progress" role="progressbar" aria-valuenow={Math.round(progress * 100)}>
              <div style={{ width: `${progress * 100}%` }} />
            </div>
          )}
        </div>
      )}
    </OtcPage>
  );
}
