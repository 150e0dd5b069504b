import { useMemo, useState } from 'react';
import { decimal } from '../../../core/money/decimal';
import { container, useProvider } from '../../../core/state';
import { S, useS } from '../../../i18n';
import { PosterQrCode, posterInviteText, SharePosterFrame } from '../../../ui/components/share-poster-frame';
import { formatDateTime } from '../../../ui/format/date-util';
import { openSurface } from '../../../ui/sheets/surface-host';
import { globalUserInfoProvider } from '../../user/state/global-user-info-notifier';
import type { FutureHoldHistory } from '../models/future-hold-history';
import type { FuturesUiPosition } from '../models/futures-position';
import { futuresSymbolKeyProvider } from '../state/futures-all-symbol-notifier';
import { futuresPositionIdKeyProvider } from '../state/global-position-notifier';
import './future-share-posters.css';

// The two futures share posters on the shared poster frame: an open position's (its return
// rate, entry and last price) and a closed position's (its return rate, entry and closing
// price), each with the user's invitation QR code. Every value is read once, when the poster
// opens; the card does not follow later quotations.

const BACKGROUND = 'assets/images/exchange/bg_contract_share.svg';
const LOGO = 'assets/images/exchange/icon_share_logo.svg';

export type PosterTone = 'up' | 'down' | 'flat';

/** What a futures card shows. */
export interface FuturesPosterTexts {
  symbol: string;
  side: string;
  sideTone: 'up' | 'down';
  leverage: number;
  rate: string;
  rateTone: PosterTone;
  entry: string;
  last: string;
}

/** A rate text's colour: neutral for "--", falling when it holds a minus, rising otherwise. */
export function rateTone(rate: string): PosterTone {
  if (rate === '--') return 'flat';
  return rate.includes('-') ? 'down' : 'up';
}

/**
 * The open position's card, from the live entry of the same id when the book still holds it.
 * Figures the book has not worked out yet read "--", as on the position's row.
 */
export function positionPosterTexts(given: FuturesUiPosition, live: FuturesUiPosition | undefined): FuturesPosterTexts {
  const from = live ?? given;
  const sign = from.floatProfit.gte(0) ? '+' : '';
  const rate = from.figuresUnknown ? '--' : `${sign} ${from.floatProfitRate.toFixed()}%`;
  const long = given.positionSide === 'LONG';
  return {
    symbol: given.symbolDisplayName.toUpperCase(),
    side: S.textOf(long ? 'open_long' : 'open_short'),
    sideTone: long ? 'up' : 'down',
    leverage: given.leverage,
    rate,
    rateTone: rateTone(rate),
    entry: given.figuresUnknown ? '--' : given.entryPrice.toFixed(),
    last: from.figuresUnknown ? '--' : from.lastPrice.toFixed(),
  };
}

/** The closed position's card: the rate is `profitRate` × 100 exactly, "--" without one. */
export function historyPosterTexts(record: FutureHoldHistory, enName: string): FuturesPosterTexts {
  const sign = decimal(record.realizedProfit ?? '').gte(0) ? '+' : '';
  const rate = record.profitRate === undefined ? '--' : `${sign} ${decimal(record.profitRate).times(100).toFixed()}%`;
  const long = record.positionSide === 'LONG';
  return {
    symbol: enName.toUpperCase(),
    side: S.textOf(long ? 'going_long' : 'going_short'),
    sideTone: long ? 'up' : 'down',
    leverage: record.leverage,
    rate,
    rateTone: rateTone(rate),
    entry: record.entryPrice ?? '',
    last: record.closePrice ?? '',
  };
}

/** The user's invitation, shown as soon as the user state holds it. */
function useInvite(): { text: string; code: string } {
  const info = useProvider(globalUserInfoProvider).userInfo;
  return { text: posterInviteText(info.inviteUrl, info.inviteCode), code: info.inviteCode };
}

/** The futures card: background, logo, time, symbol, side and leverage, rate, prices and the invitation footer. */
function FuturesPosterCard(props: { texts: FuturesPosterTexts }) {
  const s = useS();
  const t = props.texts;
  const invite = useInvite();
  const [time] = useState(() => formatDateTime(Date.now(), 'yyyy-MM-dd HH:mm:ss'));
  return (
    <div className="q-fposter" data-role="futures-poster">
      <img className="q-fposter-bg" src={BACKGROUND} alt="" draggable={false} />
      <div className="q-fposter-body">
        <img className="q-fposter-logo" src={LOGO} alt="" draggable={false} />
        <span className="q-fposter-time" data-role="poster-time">{`${s.kine_share_tips1} ${time}`}</span>
        <span className="q-fposter-symbol" data-role="poster-symbol">
          {t.symbol}
        </span>
        <span className="q-fposter-side-line">
          <span className={`q-fposter-side is-${t.sideTone}`} data-role="poster-side">
            {t.side}
          </span>
          <span data-role="poster-leverage">{`  ${t.leverage}X`}</span>
        </span>
        <span className={`q-fposter-rate is-${t.rateTone}`} data-role="poster-rate">
          {t.rate}
        </span>
        <span className="q-fposter-label">{`${s.open_avg_price}(USDT)`}</span>
        <span className="q-fposter-value" data-role="poster-entry">
          {t.entry === '--' ? t.entry : `$${t.entry}`}
        </span>
        <span className="q-fposter-label is-second">{`${s.mark_price}(USDT)`}</span>
        <span className="q-fposter-value" data-role="poster-last">
          {t.last}
        </span>
        <span className="q-fposter-space" />
        <div className="q-fposter-foot">
          <div className="q-fposter-qr" data-role="poster-qr" data-text={invite.text}>
            <PosterQrCode text={invite.text} size={48} padding={1} level="H" />
          </div>
          <div className="q-fposter-join">
            <span className="q-fposter-join-title">{s.mine_join_oru}</span>
            <span className="q-fposter-join-tips">{s.kine_share_tips2}</span>
          </div>
          <div className="q-fposter-code">
            <span className="q-fposter-code-title">{s.mine_join_oru_code}</span>
            <span className="q-fposter-code-value" data-role="poster-code">
              {invite.code}
            </span>
          </div>
        </div>
      </div>
    </div>
  );
}

/** The poster of an open position as the list showed it. */
export function FuturePositionShareWidget(props: { position: FuturesUiPosition }) {
  const [texts] = useState(() =>
    positionPosterTexts(props.position, container.read(futuresPositionIdKeyProvider(props.position.positionId))),
  );
  return (
    <SharePosterFrame name="position">
      <FuturesPosterCard texts={texts} />
    </SharePosterFrame>
  );
}

/** The poster of a closed position (a record of the position history). */
export function FutureHistoryShareWidget(props: { record: FutureHoldHistory }) {
  // The symbol's name shows as soon as the symbol list holds it (it may arrive after the poster opened).
  const enName = useProvider(futuresSymbolKeyProvider(props.record.symbol ?? '')).enName;
  const texts = useMemo(() => historyPosterTexts(props.record, enName), [props.record, enName]);
  return (
    <SharePosterFrame name="position-history">
      <FuturesPosterCard texts={texts} />
    </SharePosterFrame>
  );
}

/** Opens the open position's poster in a dialog that a tap outside does not close. */
export function showFuturePositionShare(position: FuturesUiPosition): Promise<unknown> {
  return openSurface(<FuturePositionShareWidget position={position} />, {
    kind: 'dialog',
    barrierDismissible: false,
    label: S.textOf('share'),
  });
}

/** Opens the closed position's poster in a full-height sheet that a downward drag closes. */
export function showFutureHistoryShare(record: FutureHoldHistory): Promise<unknown> {
  return openSurface(<FutureHistoryShareWidget record={record} />, {
    kind: 'sheet',
    barrierDismissible: true,
    enableDrag: true,
    label: S.textOf('share'),
  });
}
