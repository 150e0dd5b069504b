import { useState } from 'react';
import { parseDecimal } from '../../../core/money/decimal';
import { useProvider } from '../../../core/state';
import { S, useS } from '../../../i18n';
import { PosterQrCode, posterInviteText, SharePosterFrame } from '../../../ui/components/share-poster-frame';
import { formatDateTime } from '../../../ui/format/date-util';
import { openSurface } from '../../../ui/sheets/surface-host';
import { globalUserInfoProvider } from '../../user/state/global-user-info-notifier';
import { signedRateText } from '../models/copy-position-valuation';
import type { FollowUiPosition } from '../models/follow-ui-position';
import './copy-order-poster.css';

// The share poster of one open copy (or lead) position on the shared poster frame: symbol, side
// and leverage, the return rate, the entry and last price as the list showed them, and the
// user's invitation QR code (error correction L). Read once, when the poster opens.

const LOGO = 'assets/images/exchange/icon_share_logo.svg';

export interface CopyPosterTexts {
  symbol: string;
  side: string;
  sideTone: 'up' | 'down';
  leverage: number;
  rate: string;
  rateTone: 'up' | 'down' | 'flat';
  entry: string;
  last: string;
}

/**
 * The card's texts: "+" and the rising colour for a profit of 0 or more, no sign and the falling
 * colour below 0; a position not valued yet (no profit text) shows "--" in neither colour.
 */
export function copyPosterTexts(p: FollowUiPosition): CopyPosterTexts {
  const long = p.positionSide === 'LONG';
  const profit = parseDecimal(p.floatProfit.trim());
  const rising = profit ? profit.gte(0) : undefined;
  return {
    symbol: p.symbolDisplayName.toUpperCase(),
    side: S.textOf(long ? 'open_long' : 'open_short'),
    sideTone: long ? 'up' : 'down',
    leverage: p.openLeverage,
    rate: rising === undefined ? '--' : signedRateText(rising ? '+' : '', p.floatProfitRate, ' '),
    rateTone: rising === undefined ? 'flat' : rising ? 'up' : 'down',
    entry: p.openPrice,
    last: p.lastPrice,
  };
}

function CopyPosterCard(props: { texts: CopyPosterTexts }) {
  const s = useS();
  const t = props.texts;
  const info = useProvider(globalUserInfoProvider).userInfo;
  const invite = posterInviteText(info.inviteUrl, info.inviteCode);
  const [time] = useState(() => formatDateTime(Date.now()));
  return (
    <div className="q-cposter" data-role="copy-poster">
      <div className="q-cposter-body">
        <img className="q-cposter-logo" src={LOGO} alt="" draggable={false} />
        <span className="q-cposter-time" data-role="poster-time">{`${s.kine_share_tips1}${time}`}</span>
        <span className="q-cposter-line" data-role="poster-head">
          <span data-role="poster-symbol">{t.symbol}</span>
          <span>{'  |  '}</span>
          <span className={`is-${t.sideTone}`} data-role="poster-side">
            {t.side}
          </span>
          <span>{'  |  '}</span>
          <span data-role="poster-leverage">
            {` ${t.leverage}`}
            <small>x</small>
          </span>
        </span>
        <span className={`q-cposter-rate is-${t.rateTone}`} data-role="poster-rate">
          {t.rate}
        </span>
        <span className="q-cposter-label">{`${s.open_avg_price}(USDT)`}</span>
        <span className="q-cposter-value" data-role="poster-entry">{`$ ${t.entry}`}</span>
        <span className="q-cposter-label is-second">{`${s.mark_price}(USDT)`}</span>
        <span className="q-cposter-value" data-role="poster-last">{`$ ${t.last}`}</span>
      </div>
      <div className="q-cposter-qr" data-role="poster-qr" data-text={invite}>
        <PosterQrCode text={invite} size={47} padding={1} level="L" />
      </div>
      <span className="q-cposter-tips">{s.kine_share_tips2}</span>
    </div>
  );
}

/** The poster of a copy position as the list showed it. */
export function CopyOrderShareWidget(props: { position: FollowUiPosition }) {
  const [texts] = useState(() => copyPosterTexts(props.position));
  return (
    <SharePosterFrame name="copy-position">
      <CopyPosterCard texts={texts} />
    </SharePosterFrame>
  );
}

/** Opens the poster in a dialog that a tap outside does not close; resolves when it closes. */
export function showSharePositionSheet(position: FollowUiPosition): Promise<unknown> {
  return openSurface(<CopyOrderShareWidget position={position} />, {
    kind: 'dialog',
    barrierDismissible: false,
    label: S.textOf('share'),
  });
}
