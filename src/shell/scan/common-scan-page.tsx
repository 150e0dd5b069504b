import { IonPage } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { clock } from '../../core/clock';
import { AppPermissionService } from '../../core/device/app-permission-service';
import { eventBus, ScanResultEvent } from '../../core/events';
import { S, useS } from '../../i18n';
import { contextTextClass } from '../../ui/text-styles';
import { canPop, pop } from '../router/navigation';
import { ShellAppBar } from '../widgets/shell-app-bar';
import { CameraDeniedError, QrCamera } from './qr-camera';
import { scanCutOut } from './scan-geometry';
import { startScanPoll } from './scan-poll';
import './common-scan-page.css';

// Reads one QR code with the back camera, hands its text to the opener on the event bus with
// the opener's tag, and closes.

const SNACK_MS = 4000;

export interface CommonScanPageProps {
  /** The opener's tag, carried with the result ("" when none was given). */
  source: string;
}

function screenSize(): { width: number; height: number } {
  const w = globalThis.window;
  return { width: w?.innerWidth ?? 390, height: w?.innerHeight ?? 844 };
}

export function CommonScanPage({ source }: CommonScanPageProps) {
  const s = useS();
  const video = useRef<HTMLVideoElement>(null);
  const [snack, setSnack] = useState(false);
  const { width, height } = screenSize();
  const cut = scanCutOut(width, height);

  useEffect(() => {
    const el = video.current;
    if (!el) return;
    const camera = new QrCamera(el);
    let stopPoll: (() => void) | undefined;
    let closed = false;
    const snackTimer = { current: undefined as ReturnType<typeof clock.setTimeout> | undefined };
    camera.start().then(
      () => {
        if (closed) return;
        stopPoll?.();
        stopPoll = startScanPoll(camera.codes, (code) => {
          eventBus.fire(new ScanResultEvent(code, source));
          if (canPop()) pop();
        });
      },
      (e) => {
        if (closed || !(e instanceof CameraDeniedError)) return;
        setSnack(true);
        snackTimer.current = clock.setTimeout(() => setSnack(false), SNACK_MS);
        void AppPermissionService.instance.showCustomPermissionDialog(S.textOf('permission_camera'));
      },
    );
    return () => {
      closed = true;
      stopPoll?.();
      camera.stop();
      clock.clearTimeout(snackTimer.current);
    };
  }, [source]);

  return (
    <IonPage data-page="scan">
      <div className="q-scan-page">
        <ShellAppBar title={s.scan_scan} titleClassName={contextTextClass('flTitleStyle')} onBack={() => pop()} />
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
          {snack && (
            <div className="q-scan-snack" role="status">
              no Permission
            </div>
          )}
        </div>
      </div>
    </IonPage>
  );
}
