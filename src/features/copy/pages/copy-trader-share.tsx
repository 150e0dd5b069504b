import { Download, Ellipsis, Feather, UserRound, X } from 'lucide-react';
import QRCode from 'qrcode';
import { useMemo, useRef, useState } from 'react';
import { clock } from '../../../core/clock';
import { AppPermissionService } from '../../../core/device/app-permission-service';
import { deviceMedia, type ShareOutcome } from '../../../core/device/device-media';
import { loadingOverlay } from '../../../core/http/feedback';
import { type Provider, useProvider } from '../../../core/state';
import { S, useS } from '../../../i18n';
import { formatDateTime } from '../../../ui/format/date-util';
import { openSurface, useSurfaceClose } from '../../../ui/sheets/surface-host';
import { toast } from '../../../ui/toast/app-toast';
import { globalUserInfoProvider } from '../../user/state/global-user-info-notifier';
import { exact } from '../models/copy-follow-math';
import type { CopyTradeUiLeader } from '../models/lead-trader-records';
import { copyOtherLeaderProvider } from '../state/copy-other-leader-notifier';

// A lead trader's share poster: his window's earnings rate and figures with the user's
// invitation QR code (error correction H) and code, saved to the gallery at three device
// pixels per point or handed to the share sheet. The poster is one capture boundary; a save
// keeps its picture, so a later share hands over the same bytes.

const RATIO = 3;

/** The poster's rate: "recentRate" as a percentage; "%" alone when it cannot be read. */
export function posterRate(recentRate: string): { text: string; falling: boolean } {
  const d = exact(recentRate);
  const text = d ? `${d.times(100).toFixed(2)}%` : '%';
  return { text, falling: text.includes('-') };
}

/** The QR code of a text at error correction level H, as square modules. */
function PosterQr(props: { text: string; size: number }) {
  const qr = useMemo(() => {
    if (!props.text) return undefined;
    const modules = QRCode.create(props.text, { errorCorrectionLevel: 'H' }).modules;
    let d = '';
    for (let row = 0; row < modules.size; row++)
      for (let col = 0; col < modules.size; col++) if (modules.get(row, col)) d += `M${col} ${row}h1v1h-1z`;
    return { size: modules.size, d };
  }, [props.text]);
  if (!qr) return null;
  const quiet = 2;
  const box = qr.size + quiet * 2;
  return (
    <svg
      data-role="poster-qr"
      data-text={props.text}
      width={props.size}
      height={props.size}
      viewBox={`${-quiet} ${-quiet} ${box} ${box}`}
      shapeRendering="crispEdges"
    >
      <rect x={-quiet} y={-quiet} width={box} height={box} fill="#ffffff" />
      <path d={qr.d} fill="#000000" />
    </svg>
  );
}

/** The toast after the share sheet closed. */
function outcomeText(outcome: ShareOutcome): string {
  if (outcome === 'success') return S.textOf('sharing_successful');
  if (outcome === 'dismissed') return S.textOf('cancel_sharing');
  return outcome;
}

export function CopyTraderShareWidget(props: { source: Provider<CopyTradeUiLeader> }) {
  const s = useS();
  const close = useSurfaceClose();
  const bundle = useProvider(props.source);
  const { inviteUrl, inviteCode } = useProvider(globalUserInfoProvider).userInfo;
  const poster = useRef<HTMLDivElement>(null);
  const kept = useRef<Uint8Array | null>(null);
  const [busy, setBusy] = useState(false);
  const [avatarFailed, setAvatarFailed] = useState(false);
  const { detail, stats, day } = bundle;
  const rate = posterRate(stats.recentRate);

  const render = async (): Promise<Uint8Array> => {
    const node = poster.current;
    if (!node) return new Uint8Array(0);
    return deviceMedia().capture.capture(node, RATIO);
  };

  const save = async () => {
    const png = await render();
    if (png.length === 0) {
      toast(S.textOf('save_fail'));
      return;
    }
    kept.current = png;
    const answer = await deviceMedia().gallery.save(png, `quillon-trader-${clock.now()}.png`);
    toast(S.textOf(answer.isSuccess ? 'save_suc' : 'save_fail'));
  };

  const share = async () => {
    if (busy) return;
    setBusy(true);
    const ticket = loadingOverlay.show();
    try {
      const png = kept.current ?? (await render());
      if (png.length === 0) {
        toast('保存失败');
        return;
      }
      const outcome = await deviceMedia().share.shareFile(png, '', 'image/png');
      ticket.dismiss();
      close();
      toast(outcomeText(outcome));
    } finally {
      ticket.dismiss();
      setBusy(false);
    }
  };

  return (
    <div className="q-trader-share" data-role="trader-share-dialog">
      <div className="q-trader-share-upper">
        <div ref={poster} className="q-trader-poster" data-role="trader-poster">
          <div className="q-trader-poster-main">
            <span className="q-trader-poster-logo">
              <Feather size={16} /> QUILLON
            </span>
            <span className="q-trader-poster-dim" data-role="poster-time">
              {`${s.kine_share_tips1} ${formatDateTime(clock.now(), 'yyyy-MM-dd HH:mm:ss')}`}
            </span>
            <span className="q-trader-poster-title">{s.One_click_copy}</span>
            <div className="q-trader-poster-who">
              {detail.avatar && !avatarFailed ? (
                <img className="q-trader-avatar" src={detail.avatar} alt="" onError={() => setAvatarFailed(true)} />
              ) : (
                <span className="q-trader-avatar is-default">
                  <UserRound size={26} />
                </span>
              )}
              <div className="q-trader-poster-names">
                <span className="q-trader-poster-nick" data-role="poster-nick">
                  {detail.nickName}
                </span>
                {detail.label.length > 0 ? (
                  <span className="q-trader-poster-labels" data-role="poster-labels">
                    {detail.label.map((l, i) => (
                      // biome-ignore lint/suspicious/noArrayIndexKey: labels may repeat
                      <span key={i} className={i > 0 ? 'has-bar' : undefined}>
                        {l}
                      </span>
                    ))}
                  </span>
                ) : null}
              </div>
            </div>
            <span className={`q-trader-poster-rate ${rate.falling ? 'is-down' : 'is-up'}`} data-role="poster-rate">
              {rate.text}
            </span>
            <span className="q-trader-poster-dim">{s.copy_earnings_rate_day(day)}</span>
            <span className="q-trader-poster-grow" />
            <span className="q-trader-poster-dim">{`${s.copy_funding_strength}(USDT)`}</span>
            <span className="q-trader-poster-figure" data-role="poster-capital">
              {stats.capital}
            </span>
            <span className="q-trader-poster-dim">{s.copy_total_followed_number}</span>
            <span className="q-trader-poster-figure" data-role="poster-followers">
              {stats.totalFollowerCount}
            </span>
            <span className="q-trader-poster-grow" />
          </div>
          <div className="q-trader-poster-band">
            <div className="q-trader-poster-qr">
              <PosterQr text={`${inviteUrl}${inviteCode}`} size={52} />
            </div>
            <div className="q-trader-poster-col">
              <span className="q-trader-poster-join">{s.mine_join_oru}</span>
              <span>{s.kine_share_tips2}</span>
            </div>
            <div className="q-trader-poster-col is-code">
              <span className="q-trader-poster-figure">{s.invitation_code}</span>
              <span data-role="poster-code">{inviteCode}</span>
            </div>
          </div>
        </div>
      </div>
      <div className="q-trader-share-panel">
        <button
          type="button"
          className="q-trader-share-close"
          data-role="close"
          aria-label="close"
          onClick={() => close()}
        >
          <X size={20} />
        </button>
        <div className="q-trader-share-actions">
          <button
            type="button"
            data-role="save-pic"
            onClick={() => void AppPermissionService.instance.accessPhotos(() => void save())}
          >
            <span className="q-trader-share-icon">
              <Download size={22} />
            </span>
            <span>{s.save_pic}</span>
          </button>
          <button type="button" data-role="share-more" onClick={() => void share()}>
            <span className="q-trader-share-icon">
              <Ellipsis size={22} />
            </span>
            <span>{s.more}</span>
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * Opens the poster dialog, which a tap outside does not close: of the lead trader's own
 * bundle when `own` (once that holder is given), else of the trader being viewed.
 */
export function openTraderPoster(own: boolean, ownSource?: Provider<CopyTradeUiLeader>): Promise<unknown> {
  const source = own && ownSource ? ownSource : copyOtherLeaderProvider;
  return openSurface(<CopyTraderShareWidget source={source} />, {
    kind: 'dialog',
    barrierDismissible: false,
    label: 'trader-share',
  });
}
