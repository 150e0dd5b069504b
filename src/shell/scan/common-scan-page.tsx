/*
 * Shows the camera picture behind a square cut-out and keeps a code reader running while the page
 * is mounted. The effect builds the reader over the video element and starts polling its codes
 * only after start resolves. A code found goes out as a ScanResultEvent before back closes the
 * page, and a refused camera leads to a snack bar and a permission dialog instead.
 */
import { useEffect, useRef } from 'react';
import { AppPermissionService } from '../../core/device/app-permission-service';
import { eventBus, ScanResultEvent } from '../../core/events';
import { S, useS } from '../../i18n';
import { AppPage } from '../../ui/components/app-page';
import { contextTextClass } from '../../ui/text-styles';
import { showSnackBar } from '../../ui/toast/app-toast';
import { back } from '../router/way-back';
import { ShellAppBar } from '../widgets/shell-app-bar';
import { makeCodeReader } from './code-reader';
import { CameraDeniedError } from './qr-camera';
import { scanCutOut } from './scan-geometry';
import { startScanPoll } from './scan-poll';
import './common-scan-page.css';

// Reads one QR code with the back camera, hands its text to the opener on the event bus with
// the opener's tag, and closes.

/** The platform's own snack bar colours. */
const SNACK_COLOURS = { background: '#323232', color: '#ffffff' };

export interface CommonScanPageProps {
  /** The opener's tag, carried with the result ("" when none was given). */
  source: string;
}

/**
 * The 390 by 844 fallback serves only where there is no window; a reported size of 0 is kept, as
 * ?? replaces just null and undefined.
 */
function screenSize(): { width: number; height: number } {
  const w = globalThis.window;
  return { width: w?.innerWidth ?? 390, height: w?.innerHeight ?? 844 };
}

export function CommonScanPage({ source }: CommonScanPageProps) {
  const s = useS();
  const video = useRef<HTMLVideoElement>(null);
  const { width, height } = screenSize();
  const cut = scanCutOut(width, height);

  useEffect(() => {
    const el = video.current;
    if (!el) return;
    const camera = makeCodeReader(el);
    let stopPoll: (() => void) | undefined;
    let closed = false;
    camera.start().then(
      () => {
        // The page may close while the camera is still starting; polling begun after the cleanup
        // would have nothing left to stop it.
        if (closed) return;
        stopPoll?.();
        stopPoll = startScanPoll(camera.codes, (code) => {
          eventBus.fire(new ScanResultEvent(code, source));
          back();
        });
      },
      (e) => {
        // A refusal that arrives after closing is dropped, so no dialog opens over the page that
        // follows.
        if (closed || !(e instanceof CameraDeniedError)) return;
        showSnackBar('no Permission', SNACK_COLOURS);
        void AppPermissionService.instance.showCustomPermissionDialog(S.textOf('permission_camera'));
      },
    );
    // Also runs when source changes, so a new reader is built whose results carry the new tag.
    return () => {
      closed = true;
      stopPoll?.();
      camera.stop();
    };
  }, [source]);

  return (
    <AppPage data-page="scan">
      <div className="q-scan-page">
        <ShellAppBar title={s.scan_scan} titleClassName={contextTextClass('flTitleStyle')} onBack={() => back()} />
        <div className="q-scan-body">
          <video ref={video} className="q-scan-video" muted playsInline />
          <div
            className="q-scan-cutout"
            data-side={cut.designSide}
            style={{ width: cut.side, height: cut.side, borderRadius: cut.radius }}
          >
            <span className="q-scan-corner" data-at="tl" />
            <span className="q-scan-corner" data-at="tr" />
            <span className="q-scan-corner" data-at="bl" />
            <span className="q-scan-corner" data-at="br" />
          </div>
        </div>
      </div>
    </AppPage>
  );
}
