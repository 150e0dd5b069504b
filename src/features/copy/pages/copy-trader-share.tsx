/*
 * Builds the share poster of a lead trader and opens it as a dialog. openTraderPoster chooses
 * which holder to show and hands the provider itself, not its present value, to
 * CopyTraderShareWidget. The widget takes the trader and his statistics from that holder and the
 * link and code from globalUserInfoProvider, so one trader's figures stand beside the viewing
 * user's own invitation. `statsKnown` decides between real figures and the waiting text for the
 * rate, the capital and the follower count. Nothing here starts a load: the holder has to be
 * filled elsewhere.
 */
import { Feather } from 'lucide-react';
import { useState } from 'react';
import { clock } from '../../../core/clock';
import { type Provider, useProvider } from '../../../core/state';
import { S, useS } from '../../../i18n';
import { FIGURE_WAITING } from '../../../ui/components/figure-text';
import { PosterQrCode, posterInviteText, SharePosterFrame } from '../../../ui/components/share-poster-frame';
import { formatDateTime } from '../../../ui/format/date-util';
import { openSurface } from '../../../ui/sheets/surface-host';
import { globalUserInfoProvider } from '../../user/state/global-user-info-notifier';
import { exact } from '../models/copy-follow-math';
import type { CopyTradeUiLeader } from '../models/lead-trader-records';
import { copyOtherLeaderProvider } from '../state/copy-other-leader-notifier';
import { LAUNCHER_IMAGE } from './copy-launcher-image';

// A lead trader's share poster on the shared poster frame: his window's earnings rate and
// figures with the user's invitation QR code (error correction H) and code. The frame captures,
// saves and shares it as it does the position posters.

/** The poster's rate: "recentRate" as a percentage; "%" alone when it cannot be read. */
export function posterRate(recentRate: string): { text: string; falling: boolean } {
  const d = exact(recentRate);
  // The rate comes in as a fraction: "0.1234" gives 12.34 and the text "12.34%", "-0.05" gives
  // "-5.00%". Unreadable text leaves `d` empty, so it must be tested before the multiplication.
  const text = d ? `${d.times(100).toFixed(2)}%` : '%';
  // The direction is read from the finished text, so colour and printed sign agree. The lone "%"
  // has no minus and counts as not falling.
  return { text, falling: text.includes('-') };
}

export function CopyTraderShareWidget(props: { source: Provider<CopyTradeUiLeader> }) {
  const s = useS();
  const bundle = useProvider(props.source);
  const { inviteUrl, inviteCode } = useProvider(globalUserInfoProvider).userInfo;
  // Set by the image's onError and kept until the widget unmounts; from then on LAUNCHER_IMAGE
  // stands in. A trader with an empty avatar gets the same picture without a failed request first.
  const [avatarFailed, setAvatarFailed] = useState(false);
  // The initializer runs for the first render only, so the printed time stays the moment of
  // opening even when the holder or the avatar makes the widget render again.
  const [time] = useState(() => formatDateTime(clock.now(), 'yyyy-MM-dd HH:mm:ss'));
  const { detail, stats, day, statsKnown } = bundle;
  // Until the window's statistics have come (or when they failed), the poster shows no figures.
  const known = (text: () => string) => (statsKnown ? text() : FIGURE_WAITING);
  // The rate has its own check because it also picks a CSS class: while waiting, `falling` is
  // false and the class is "is-up". The other figures go through `known`, which takes a function
  // so that their text is built only once `statsKnown` is true.
  const rate = statsKnown ? posterRate(stats.recentRate) : { text: FIGURE_WAITING, falling: false };
  // The same text feeds the QR code and its data-text attribute, so the attribute tells what the
  // code holds.
  const invite = posterInviteText(inviteUrl, inviteCode);

  // Figures are hidden by `statsKnown`, not by their value, so a trader with 0 followers shows
  // "0". Labels from the second on get "has-bar": three labels carry it twice.
  return (
    <div className="q-trader-share" data-role="trader-share-dialog">
      <SharePosterFrame name="trader">
        <div className="q-trader-poster" data-role="trader-poster">
          <div className="q-trader-poster-main">
            <span className="q-trader-poster-logo">
              <Feather size={16} /> QUILLON
            </span>
            <span className="q-trader-poster-dim" data-role="poster-time">
              {`${s.kine_share_tips1} ${time}`}
            </span>
            <span className="q-trader-poster-title">{s.One_click_copy}</span>
            <div className="q-trader-poster-who">
              {detail.avatar && !avatarFailed ? (
                <img className="q-trader-avatar" src={detail.avatar} alt="" onError={() => setAvatarFailed(true)} />
              ) : (
                <img className="q-trader-avatar" src={LAUNCHER_IMAGE} alt="" data-role="avatar-default" />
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
              {known(() => stats.capital)}
            </span>
            <span className="q-trader-poster-dim">{s.copy_total_followed_number}</span>
            <span className="q-trader-poster-figure" data-role="poster-followers">
              {known(() => String(stats.totalFollowerCount))}
            </span>
            <span className="q-trader-poster-grow" />
          </div>
          <div className="q-trader-poster-band">
            <div className="q-trader-poster-qr">
              <span data-role="poster-qr" data-text={invite}>
                <PosterQrCode text={invite} size={52} padding={2} level="H" />
              </span>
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
      </SharePosterFrame>
    </div>
  );
}

/**
 * Opens the poster dialog, which a tap outside does not close: of the lead trader's own
 * bundle when `own` (once that holder is given), else of the trader being viewed.
 */
export function openTraderPoster(own: boolean, ownSource?: Provider<CopyTradeUiLeader>): Promise<unknown> {
  // Both conditions count: `own` without a source, or a source without `own`, leads to the viewed
  // trader.
  const source = own && ownSource ? ownSource : copyOtherLeaderProvider;
  // The label is looked up once at opening, whereas the poster's own texts come from the useS hook
  // inside the widget.
  return openSurface(<CopyTraderShareWidget source={source} />, {
    kind: 'dialog',
    barrierDismissible: false,
    label: S.textOf('share'),
  });
}
