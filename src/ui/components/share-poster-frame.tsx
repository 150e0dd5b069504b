import { Download, Ellipsis, X } from 'lucide-react';
import QRCode from 'qrcode';
import { type ReactNode, useMemo, useRef, useState } from 'react';
import { AppPermissionService } from '../../core/device/app-permission-service';
import { deviceMedia, type ShareOutcome } from '../../core/device/device-media';
import { loadingOverlay } from '../../core/http/feedback';
import { S, useS } from '../../i18n';
import { useSurfaceClose } from '../sheets/surface-host';
import { toast } from '../toast/app-toast';
import './share-poster-frame.css';

// The frame every position poster shares: the card area above a bottom panel with the close
// icon and two actions. "Save pic" asks for the photo permission, captures the card afresh at
// three image pixels per CSS pixel, keeps that PNG and saves it to the gallery; "More" hands the
// kept PNG (or a fresh capture, not kept) to the system share sheet and closes the poster. While
// a capture, save or share runs the frame is busy (painted before the capture starts) and
// another tap on either action does nothing, so a double tap saves one picture.
//
// The card itself is the caller's (the futures and copy posters draw their own); the frame
// captures exactly the element it wraps the card in.

export const POSTER_PIXEL_RATIO = 3;

/** What the QR code of every poster holds: the invitation address with the code appended. */
export function posterInviteText(inviteUrl: string, inviteCode: string): string {
  return `${inviteUrl}${inviteCode}`;
}

/** The toast after the share sheet returned. */
export function posterShareOutcomeText(outcome: ShareOutcome): string {
  if (outcome === 'success') return S.textOf('sharing_successful');
  if (outcome === 'dismissed') return S.textOf('cancel_sharing');
  return outcome;
}

/**
 * A QR code drawn as an SVG of `size` CSS units with `padding` modules of quiet zone; nothing
 * for an empty text (the white box around it then stays empty).
 */
export function PosterQrCode(props: { text: string; size: number; padding: number; level: 'L' | 'M' | 'Q' | 'H' }) {
  const qr = useMemo(() => {
    if (props.text === '') return null;
    try {
      const modules = QRCode.create(props.text, { errorCorrectionLevel: props.level }).modules;
      let d = '';
      for (let row = 0; row < modules.size; row++) {
        for (let col = 0; col < modules.size; col++) if (modules.get(row, col)) d += `M${col} ${row}h1v1h-1z`;
      }
      return { size: modules.size, d };
    } catch {
      return null;
    }
  }, [props.text, props.level]);
  if (!qr) return null;
  const pad = props.padding;
  const box = qr.size + pad * 2;
  const side = `calc(${props.size} * var(--q-unit))`;
  return (
    <svg
      data-role="poster-qr-code"
      width={side}
      height={side}
      style={{ width: side, height: side, display: 'block' }}
      viewBox={`${-pad} ${-pad} ${box} ${box}`}
      shapeRendering="crispEdges"
      aria-hidden="true"
    >
      <rect x={-pad} y={-pad} width={box} height={box} fill="#ffffff" />
      <path d={qr.d} fill="#000000" />
    </svg>
  );
}

/** Resolves once the current state has been painted (the next frame has been drawn). */
function painted(): Promise<void> {
  return new Promise((done) => {
    if (typeof requestAnimationFrame !== 'function') {
      setTimeout(done, 0);
      return;
    }
    requestAnimationFrame(() => setTimeout(done, 0));
  });
}

export interface SharePosterFrameProps {
  /** Names the poster in the page (`data-poster`) and its files. */
  name: string;
  /** The card: what is captured, saved and shared. */
  children: ReactNode;
}

export function SharePosterFrame(props: SharePosterFrameProps) {
  const s = useS();
  const close = useSurfaceClose();
  const card = useRef<HTMLDivElement>(null);
  const cached = useRef<Uint8Array | null>(null);
  const running = useRef(false);
  const [busy, setBusy] = useState(false);

  const begin = async () => {
    running.current = true;
    setBusy(true);
    await painted();
  };
  const end = () => {
    running.current = false;
    setBusy(false);
  };
  const capture = async (): Promise<Uint8Array> => {
    const node = card.current;
    if (!node?.isConnected) return new Uint8Array(0);
    return deviceMedia().capture.capture(node, POSTER_PIXEL_RATIO);
  };

  /** Captures the card afresh, keeps it and saves it into the gallery. */
  const createShareImage = async () => {
    await begin();
    try {
      const png = await capture();
      if (png.length === 0) {
        toast(S.textOf('save_fail'));
        return;
      }
      cached.current = png;
      const answer = await deviceMedia().gallery.save(png, `quillon-${props.name}-${Date.now()}.png`);
      toast(S.textOf(answer.isSuccess ? 'save_suc' : 'save_fail'));
    } finally {
      end();
    }
  };

  const onSave = async () => {
    if (running.current) return;
    // Held from the tap on, so a second tap while the permission is asked does nothing either.
    running.current = true;
    let granted = false;
    try {
      await AppPermissionService.instance.accessPhotos(() => {
        granted = true;
        void createShareImage();
      });
    } finally {
      if (!granted) running.current = false;
    }
  };

  /** Shares the kept picture (or a fresh, unkept capture) and closes the poster. */
  const onMore = async () => {
    if (running.current) return;
    const kept = cached.current;
    await begin();
    const overlay = loadingOverlay.show();
    try {
      const png = kept ?? (await capture());
      if (png.length === 0) {
        overlay.dismiss();
        toast(S.textOf('save_fail'));
        return;
      }
      const outcome = await deviceMedia().share.shareFile(png, `quillon-${props.name}.png`, 'image/png');
      overlay.dismiss();
      close();
      toast(posterShareOutcomeText(outcome));
    } finally {
      overlay.dismiss();
      end();
    }
  };

  return (
    <div className="q-poster-sheet" data-role="share-poster" data-poster={props.name} data-busy={busy}>
      <div className="q-poster-area">
        <div ref={card} className="q-poster-card-box" data-role="poster-card">
          {props.children}
        </div>
      </div>
      <div className="q-poster-panel">
        <button
          type="button"
          className="q-poster-close"
          data-role="close"
          aria-label={S.a11y_close}
          onClick={() => close()}
        >
          <X size="100%" />
        </button>
        <div className="q-poster-actions">
          <button type="button" data-role="save-pic" disabled={busy} onClick={() => void onSave()}>
            <span className="q-poster-action-icon">
              <Download size="100%" />
            </span>
            <span>{s.save_pic}</span>
          </button>
          <button type="button" data-role="share-more" disabled={busy} onClick={() => void onMore()}>
            <span className="q-poster-action-icon">
              <Ellipsis size="100%" />
            </span>
            <span>{s.more}</span>
          </button>
        </div>
      </div>
    </div>
  );
}
