import { useEffect, useRef, useState } from 'react';
import { clock } from '../../core/clock';
import { toast } from '../../core/http/feedback';
import { S } from '../../i18n';
import { AppPage } from '../../ui/components/app-page';
import { push } from '../router/navigation';
import { back, hasWayBack } from '../router/way-back';
import { ShellAppBar } from '../widgets/shell-app-bar';
import { useFrameNavigation } from './frame-navigation';
import { framePermissions, frameSandbox, IframeViewController } from './iframe-browser-view';
import { echoJsCall, jsCallHandler } from './js-call';
import { isOwnWebPage, viewableAddress } from './own-web-hosts';
import { clearSignInCookies, DocumentCookieStore, type ViewCookieStore, webViewCookies } from './web-view-cookies';
import './in-app-web-view-page.css';

// One web address inside the app: help articles, agreements, notices and service pages. The
// exchange's own pages get the user's sign-in as cookies; a loaded page may close the view or
// ask for the sign-in page through "jsCall"; back walks the page history before it closes.

export interface InAppWebViewPageProps {
  title: string;
  url: string;
  /** "CUSTOMS", "NOTICE", "SERVICE", "OTC" or "". */
  pageSourceType: string;
  /** Where the cookies are written (the browser's own jar by default). */
  cookies?: ViewCookieStore;
}

/** The bar's title: none for the help centre and the fiat provider, else the page's. */
export function shownBarTitle(kind: string, shown: string): string {
  return kind === 'OTC' || kind === 'CUSTOMS' ? '' : shown;
}

/** The page for an address the view does not open: the refusal, and back. */
function RefusedBody(props: { title: string }) {
  useEffect(() => toast(S.textOf('web_view_address_refused')), []);
  return (
    <AppPage data-page="webview">
      <div className="q-webview-page">
        <ShellAppBar title={props.title} onBack={() => back()} />
        <div className="q-webview-body q-webview-refused" data-role="refused">
          {S.textOf('web_view_address_refused')}
        </div>
      </div>
    </AppPage>
  );
}

function WebViewBody(props: InAppWebViewPageProps) {
  const { title, url, pageSourceType } = props;
  const frame = useRef<HTMLIFrameElement>(null);
  const view = useRef<IframeViewController | undefined>(undefined);
  const [shownTitle, setShownTitle] = useState('');
  const [progress, setProgress] = useState(0);
  const [kind, setKind] = useState('');
  const { back, close } = useFrameNavigation(view);

  // The view is made once, for the address the page was opened with.
  // biome-ignore lint/correctness/useExhaustiveDependencies: made once per page
  useEffect(() => {
    const el = frame.current;
    if (!el) return;
    const cookies = props.cookies ?? new DocumentCookieStore();
    const controller = new IframeViewController(el, {
      onLoadStart: () => {
        setKind(pageSourceType);
        setShownTitle(controller.getTitle() || title);
        // The jar is per host, not per origin: before another origin of the app's host is shown,
        // the sign-in cookies of an earlier own page leave it.
        if (!isOwnWebPage(url) && !props.cookies) clearSignInCookies();
        for (const c of webViewCookies(url, clock.now())) cookies.set(c);
      },
      onLoadStop: () => {
        controller.addJavaScriptHandler(
          'jsCall',
          jsCallHandler({
            canPop: () => hasWayBack(),
            pop: () => close(),
            openSignIn: () => void push('/user/login'),
          }),
        );
      },
      onProgress: (p) => setProgress(p / 100),
      onTitle: (t) => setShownTitle(t || title),
    });
    view.current = controller;
    controller.addJavaScriptHandler('jsCall', echoJsCall);
    const stop = controller.open(url);
    return () => {
      stop();
      view.current = undefined;
    };
  }, []);

  return (
    <AppPage data-page="webview">
      <div className="q-webview-page">
        <ShellAppBar title={shownBarTitle(kind, shownTitle)} onBack={back} />
        <div className="q-webview-body">
          <iframe
            ref={frame}
            className="q-webview-frame"
            title={shownTitle || title || 'web'}
            sandbox={frameSandbox(url)}
            allow={framePermissions(url)}
            referrerPolicy="strict-origin-when-cross-origin"
          />
          {progress < 1 && (
            <div className="q-webview-progress" role="progressbar" aria-valuenow={Math.round(progress * 100)}>
              <div style={{ width: `${progress * 100}%` }} />
            </div>
          )}
        </div>
      </div>
    </AppPage>
  );
}

/** The page; the view is made anew when the page is shown again for another address. */
export function InAppWebViewPage(props: InAppWebViewPageProps) {
  const address = viewableAddress(props.url);
  const key = `${props.pageSourceType}|${props.title}|${props.url}`;
  if (address === undefined) return <RefusedBody key={key} title={props.title} />;
  return <WebViewBody key={key} {...props} url={address} />;
}
