import { useEffect, useMemo, useRef, useState } from 'react';
import { AppPermissionService } from '../../../core/device/app-permission-service';
import { deviceMedia, type ShareOutcome } from '../../../core/device/device-media';
import { loadingOverlay } from '../../../core/http/feedback';
import { logger } from '../../../core/logger';
import { container } from '../../../core/state';
import { S, useS } from '../../../i18n';
import { openSurface, useSurfaceClose } from '../../../ui/sheets/surface-host';
import { toast } from '../../../ui/toast/app-toast';
import { QrCodeView } from '../../transfer/pages/wallet-widgets';
import { globalUserInfoProvider } from '../../user/state/global-user-info-notifier';

// The share image of a detail page: a picture of the top bar over the price head and chart,
// with the invitation QR code below it, saved to the gallery or handed to the share sheet.

const RATIO = 3;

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
 * stacked and shown in the share dialog, unless the page has gone by then.
 */
export function captureScreenshot(top: () => HTMLElement | null, content: () => HTMLElement | null): void {
  try {
    requestAnimationFrame(() => {
      void (async () => {
        const bar = top();
        const body = content();
        if (!bar?.isConnected || !body?.isConnected) return;
        const capture = deviceMedia().capture;
        const [a, b] = await Promise.all([capture.capture(bar, RATIO), capture.capture(body, RATIO)]);
        const png = await stackPictures(a, b);
        if (!bar.isConnected) return;
        const { inviteUrl, inviteCode } = container.read(globalUserInfoProvider).userInfo;
        void openSurface(<FutureKlineShareWidget png={png} inviteUrl={inviteUrl} inviteCode={inviteCode} />, {
          kind: 'dialog',
          barrierDismissible: false,
          label: 'share',
        });
      })();
    });
  } catch (e) {
    logger.d(`Error capturing screenshot: ${e}`);
  }
}

/** The toast after the share sheet closed. */
export function shareOutcomeText(outcome: ShareOutcome): string {
  if (outcome === 'success') return S.textOf('sharing_successful');
  if (outcome === 'dismissed') return S.textOf('cancel_sharing');
  return outcome;
}

function Icon(props: { d: string }) {
  return (
    <svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden="true">
      <path d={props.d} fill="none" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}

export function FutureKlineShareWidget(props: { png: Uint8Array; inviteUrl: string; inviteCode: string }) {
  const s = useS();
  const close = useSurfaceClose();
  const poster = useRef<HTMLDivElement>(null);
  const kept = useRef<Uint8Array | null>(null);
  const [busy, setBusy] = useState(false);
  const src = useMemo(
    () => (props.png.length ? URL.createObjectURL(new Blob([props.png as BlobPart], { type: 'image/png' })) : ''),
    [props.png],
  );
  useEffect(() => () => (src ? URL.revokeObjectURL(src) : undefined), [src]);
  const qrText = `${props.inviteUrl}${props.inviteCode}`;

  const render = async (): Promise<Uint8Array> => {
    const node = poster.current;
    if (!node) return new Uint8Array(0);
    return deviceMedia().capture.capture(node, RATIO);
  };

  /** Renders the poster, keeps it and saves it to the gallery; no picture is no save. */
  const createShareImage = async () => {
    const png = await render();
    if (png.length === 0) {
      toast(S.textOf('save_fail'));
      return;
    }
    kept.current = png;
    const answer = await deviceMedia().gallery.save(png, `quillon-kline-${Date.now()}.png`);
    toast(S.textOf(answer.isSuccess ? 'save_suc' : 'save_fail'));
  };

  const shareMore = async () => {
    if (busy) return;
    setBusy(true);
    const ticket = loadingOverlay.show();
    try {
      const png = kept.current ?? (await render());
      if (png.length === 0) {
        toast(S.textOf('save_fail'));
        return;
      }
      const outcome = await deviceMedia().share.shareFile(png, 'quillon-kline.png', 'image/png');
      ticket.dismiss();
      close();
      toast(shareOutcomeText(outcome));
    } finally {
      ticket.dismiss();
      setBusy(false);
    }
  };

  return (
    <div className="q-kline-share" data-role="kline-share-dialog">
      <div className="q-kline-share-upper">
        <div ref={poster} className="q-kline-poster" data-role="kline-poster">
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
      </div>
      <div className="q-kline-share-panel">
        <button
          type="button"
          className="q-kline-share-close"
          data-role="close"
          aria-label="close"
          onClick={() => close()}
        >
          <Icon d="M6 6l12 12M18 6L6 18" />
        </button>
        <div className="q-kline-share-actions">
          <button
            type="button"
            data-role="save-pic"
            onClick={() => void AppPermissionService.instance.accessPhotos(() => void createShareImage())}
          >
            <span className="q-kline-share-icon">
              <Icon d="M12 4v11M7 10l5 5 5-5M5 19h14" />
            </span>
            <span>{s.save_pic}</span>
          </button>
          <button type="button" data-role="share-more" onClick={() => void shareMore()}>
            <span className="q-kline-share-icon">
              <Icon d="M6 12h.01M12 12h.01M18 12h.01" />
            </span>
            <span>{s.more}</span>
          </button>
        </div>
      </div>
    </div>
  );
}
