import { Download, MoreHorizontal, X } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { clock } from '../../../core/clock';
import { AppPermissionService } from '../../../core/device/app-permission-service';
import { useProvider } from '../../../core/state';
import { S, useS } from '../../../i18n';
import { u } from '../../../ui/scale';
import { useSurfaceClose } from '../../../ui/sheets/surface-host';
import { toast } from '../../../ui/toast/app-toast';
import { globalUserInfoProvider } from '../../user/state/global-user-info-notifier';
import './welfare.css';

// The share poster: the invitation link as a QR code with the invitation code on a poster,
// above a panel that saves the poster as a PNG or hands it to the system's share sheet. The
// poster is captured only when an action runs; a failed save or share says so.

/** The invitation link: the invite address immediately followed by the code. */
function inviteOf(u: { inviteUrl: string; inviteCode: string }): { link: string; code: string } {
  return { link: `${u.inviteUrl}${u.inviteCode}`, code: u.inviteCode };
}

/**
 * The invitation link and code of the user record as it is now: a page opened before the record
 * has come (a reload, a typed address) shows them once it comes, and follows a later change.
 */
export function useInviteLink(): { link: string; code: string } {
  return inviteOf(useProvider(globalUserInfoProvider).userInfo);
}

/** How long a save or share waits for the QR code of a poster just opened. */
const QR_WAIT_MS = 5_000;

/** Resolves once the poster's QR code is drawn; fails when it is not there in time. */
function qrDrawn(node: HTMLElement): Promise<void> {
  const drawn = () => node.querySelector<HTMLImageElement>('img[data-role="qr"]')?.complete === true;
  return new Promise<void>((resolve, reject) => {
    const started = clock.now();
    const look = () => {
      if (drawn()) resolve();
      else if (clock.now() - started >= QR_WAIT_MS) reject(new Error('no QR code'));
      else clock.setTimeout(look, 50);
    };
    look();
  });
}

/** The poster as a PNG, once its QR code is drawn: a tap right after opening saves the whole poster. */
async function capture(node: HTMLElement, pixelRatio: number): Promise<string> {
  const [{ toPng }] = await Promise.all([import('html-to-image'), qrDrawn(node)]);
  return toPng(node, { pixelRatio, cacheBust: false });
}

function downloadDataUrl(url: string): void {
  const a = document.createElement('a');
  a.href = url;
  a.download = `quillon-invite-${clock.now()}.png`;
  document.body.appendChild(a);
  a.click();
  a.remove();
}

/** Saves the poster as a PNG at three times its size (a download in a browser). */
export async function saveImage(node: HTMLElement | null): Promise<void> {
  try {
    if (!node) throw new Error('no poster');
    downloadDataUrl(await capture(node, 3));
    toast(S.textOf('save_suc'));
  } catch {
    toast(S.textOf('save_fail'));
  }
}

/** Hands the poster to the share sheet as one PNG file; without one it is downloaded. */
export async function shareMore(node: HTMLElement | null): Promise<void> {
  let url: string;
  try {
    if (!node) throw new Error('no poster');
    url = await capture(node, window.devicePixelRatio || 1);
  } catch {
    toast(S.textOf('save_fail'));
    return;
  }
  try {
    const blob = await (await fetch(url)).blob();
    const file = new File([blob], 'quillon-invite.png', { type: 'image/png' });
    const data = { files: [file] };
    if (typeof navigator.share === 'function' && navigator.canShare?.(data)) {
      await navigator.share(data);
      return;
    }
    downloadDataUrl(url);
    toast(S.textOf('save_suc'));
  } catch (e) {
    // The user closing the share sheet is no failure.
    if (e instanceof DOMException && e.name === 'AbortError') return;
    toast(S.textOf('save_fail'));
  }
}

function QrImage(props: { text: string }) {
  const [src, setSrc] = useState('');
  useEffect(() => {
    let alive = true;
    void import('qrcode')
      .then((q) => q.toDataURL(props.text, { errorCorrectionLevel: 'H', margin: 1, width: 240 }))
      .then((url) => {
        if (alive) setSrc(url);
      })
      .catch(() => {});
    return () => {
      alive = false;
    };
  }, [props.text]);
  return src ? (
    <img data-role="qr" src={src} alt="" style={{ width: u(64), height: u(64), display: 'block' }} />
  ) : (
    <div style={{ width: u(64), height: u(64) }} />
  );
}

export function ShareAppWidget() {
  const s = useS();
  const close = useSurfaceClose();
  const poster = useRef<HTMLDivElement>(null);
  const lastClose = useRef(-Infinity);
  const { link, code } = useInviteLink();

  const onClose = () => {
    const now = clock.now();
    if (now - lastClose.current < 500) return;
    lastClose.current = now;
    close();
  };

  return (
    <div className="q-share-dialog" data-role="share-poster">
      <div style={{ flex: '1 1 auto', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div
          ref={poster}
          data-role="poster"
          style={{
            width: u(320),
            height: u(440),
            display: 'flex',
            flexDirection: 'column',
            borderRadius: u(12),
            overflow: 'hidden',
            background: 'linear-gradient(160deg, #ffe7c7 0%, #f5a34b 55%, #d9641e 100%)',
          }}
        >
          <div style={{ padding: u(18), display: 'flex', alignItems: 'center', gap: u(8) }}>
            <span
              style={{
                width: u(28),
                height: u(28),
                borderRadius: u(8),
                background: '#121726',
                color: '#f5a34b',
                display: 'inline-flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontWeight: 800,
                fontSize: u(18),
              }}
            >
              Q
            </span>
            <span style={{ fontWeight: 800, fontSize: u(18), color: '#121726' }}>Quillon</span>
          </div>
          <div style={{ flex: '1 1 auto' }} />
          <div
            style={{
              background: '#121726',
              borderRadius: `0 0 ${u(12)} ${u(12)}`,
              padding: u(12),
              display: 'flex',
              alignItems: 'center',
              gap: u(10),
            }}
          >
            <div style={{ background: '#ffffff', padding: u(3), borderRadius: u(4), flex: 'none' }}>
              <QrImage text={link} />
            </div>
            <div style={{ flex: '1 1 auto', minWidth: 0 }}>
              <div style={{ fontWeight: 700, color: 'var(--q-font-primary-color)', fontSize: u(14) }}>
                {s.mine_join_oru}
              </div>
              <div style={{ color: '#ffffff', fontSize: u(11), marginTop: u(4) }}>{s.mine_join_oru_subtext}</div>
            </div>
            <div style={{ flex: 'none', textAlign: 'center', color: '#ffffff', fontSize: u(12) }}>
              <div style={{ fontWeight: 700 }}>{s.mine_join_oru_code}</div>
              <div data-role="poster-code">{code}</div>
            </div>
          </div>
        </div>
      </div>
      <div
        style={{
          background: 'var(--q-bg-f-f-f-f-f-f-color)',
          borderRadius: `${u(16)} ${u(16)} 0 0`,
          paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        }}
      >
        <div className="q-welfare-row" style={{ padding: `${u(16)} ${u(16)} ${u(12)}` }}>
          <span className="q-welfare-sheet-title" data-surface-title>
            {s.confirm_sharing_invite}
          </span>
          <button
            type="button"
            className="q-welfare-icon q-hit-24"
            data-role="close"
            aria-label={S.a11y_close}
            onClick={onClose}
          >
            <X size={18} color="var(--q-font-a0-a0-a0-color)" />
          </button>
        </div>
        <div style={{ height: 1, background: 'var(--q-divider-color)' }} />
        <div style={{ display: 'flex', gap: u(32), padding: `${u(16)} ${u(24)} ${u(20)}` }}>
          <button
            type="button"
            className="q-share-action"
            data-role="download"
            onClick={() => void AppPermissionService.instance.accessPhotos(() => void saveImage(poster.current))}
          >
            <span className="q-share-action-icon">
              <Download size={20} />
            </span>
            <span>{s.download}</span>
          </button>
          <button
            type="button"
            className="q-share-action"
            data-role="more"
            onClick={() => void shareMore(poster.current)}
          >
            <span className="q-share-action-icon">
              <MoreHorizontal size={20} />
            </span>
            <span>{s.more}</span>
          </button>
        </div>
      </div>
    </div>
  );
}
