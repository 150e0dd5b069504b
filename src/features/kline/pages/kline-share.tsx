import { useEffect, useMemo } from 'react';
import { deviceMedia } from '../../../core/device/device-media';
import { logger } from '../../../core/logger';
import { container, useProvider } from '../../../core/state';
import { S, useS } from '../../../i18n';
import { POSTER_PIXEL_RATIO, posterInviteText, SharePosterFrame } from '../../../ui/components/share-poster-frame';
import { openSurface } from '../../../ui/sheets/surface-host';
import { QrCodeView } from '../../transfer/pages/wallet-widgets';
import { globalUserInfoProvider } from '../../user/state/global-user-info-notifier';

// The share image of a detail page: a picture of the top bar over the price head and chart,
// with the invitation QR code below it, saved to the gallery or handed to the share sheet.

async function bitmapOf(png: Uint8Array): Promise<ImageBitmap | null> {
  if (png.length === 0) return null;
  try {
    return await createImageBitmap(new Blob([png as BlobPart], { type: 'image/png' }));
  } catch {
    return null;
  }
}

/** The two pictures one above the other, as one PNG; empty when neither could be made. */
export async function stackPictures(top: Uint8Array, below: Uint8Array): Promise<Uint8Array> {
  const [a, b] = await Promise.all([bitmapOf(top), bitmapOf(below)]);
  if (!a && !b) return new Uint8Array(0);
  const width = a?.width ?? b?.width ?? 0;
  const height = (a?.height ?? 0) + (b?.height ?? 0);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const g = canvas.getContext('2d');
  if (!g) return new Uint8Array(0);
  if (a) g.drawImage(a, 0, 0);
  if (b) g.drawImage(b, 0, a?.height ?? 0);
  const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/png'));
  return blob ? new Uint8Array(await blob.arrayBuffer()) : new Uint8Array(0);
}

/**
 * The share button's action: after the next frame, the top bar and the content are captured,
 * stacked and shown in the share dialog, unless the page has gone by then (closed or covered:
 * `shown` says whether it is still the page shown; a closed page's elements stay mounted a while). A tap while a capture
 * is still on its way does nothing: on a slow phone the capture outlasts the button's one-second
 * tap guard, and a second tap would open a second dialog.
 */
let capturing = false;

export function captureScreenshot(
  top: () => HTMLElement | null,
  content: () => HTMLElement | null,
  shown: () => boolean = () => true,
): void {
  if (capturing) return;
  capturing = true;
  try {
    requestAnimationFrame(() => {
      void (async () => {
        try {
          const bar = top();
          const body = content();
          if (!bar?.isConnected || !body?.isConnected || !shown()) return;
          const capture = deviceMedia().capture;
          const [a, b] = await Promise.all([
            capture.capture(bar, POSTER_PIXEL_RATIO),
            capture.capture(body, POSTER_PIXEL_RATIO),
          ]);
          const png = await stackPictures(a, b);
          if (!bar.isConnected || !shown()) return;
          const { inviteUrl, inviteCode } = container.read(globalUserInfoProvider).userInfo;
          void openSurface(<FutureKlineShareWidget png={png} inviteUrl={inviteUrl} inviteCode={inviteCode} />, {
            kind: 'dialog',
            barrierDismissible: false,
            label: S.textOf('share'),
          });
        } catch (e) {
          logger.d(`Error capturing screenshot: ${e}`);
        } finally {
          capturing = false;
        }
      })();
    });
  } catch (e) {
    capturing = false;
    logger.d(`Error capturing screenshot: ${e}`);
  }
}

/** The poster: the captured page over a foot with the invitation QR code, in the share frame. */
export function FutureKlineShareWidget(props: { png: Uint8Array; inviteUrl: string; inviteCode: string }) {
  const s = useS();
  const src = useMemo(
    () => (props.png.length ? URL.createObjectURL(new Blob([props.png as BlobPart], { type: 'image/png' })) : ''),
    [props.png],
  );
  useEffect(() => () => (src ? URL.revokeObjectURL(src) : undefined), [src]);
  // The user's invitation as it stands: a share tapped before the user's records have loaded
  // gets its code as soon as they have.
  const user = useProvider(globalUserInfoProvider).userInfo;
  const qrText = posterInviteText(user.inviteUrl || props.inviteUrl, user.inviteCode || props.inviteCode);

  return (
    <div className="q-kline-share" data-role="kline-share-dialog">
      <SharePosterFrame name="kline">
        <div className="q-kline-poster" data-role="kline-poster">
          {src ? <img className="q-kline-poster-shot" data-role="poster-shot" src={src} alt="" /> : null}
          <div className="q-kline-poster-foot">
            <div className="q-kline-poster-words">
              <span className="q-kline-poster-logo">QUILLON</span>
              <span className="q-kline-poster-tips">{s.kine_share_tips}</span>
              <span className="q-kline-poster-label">{s.share_kline_label}</span>
            </div>
            <div className="q-kline-poster-qr" data-role="poster-qr" data-text={qrText}>
              {qrText ? <QrCodeView text={qrText} size={51} /> : null}
            </div>
          </div>
        </div>
      </SharePosterFrame>
    </div>
  );
}
