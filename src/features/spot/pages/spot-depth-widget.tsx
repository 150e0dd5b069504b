/*
 * Draws market depth from the shared quotation state and turns taps into form prices. The widget
 * cuts both sides to a row limit and hands each level to a memoised row, which calls back with its
 * price text. That text reaches the page notifier through changePrice, as does a tap on the last
 * price. When the stream is stale the last known figures stay on screen under a stale class, and a
 * not-live mark takes the place of the approximate price.
 */
import { memo, useCallback } from 'react';
import { doubleText } from '../../../core/double-text';
import { useNotifier, useProvider } from '../../../core/state';
import { useS } from '../../../i18n';
import { activateOnKey } from '../../../ui/components/key-activation';
import { NotLiveMark, useStreamStale } from '../../../ui/components/not-live-mark';
import { Decimal } from '../../../ui/format/decimal';
import { UserCurrentActionMem } from '../../user/models/ui-user-current-data';
import { userCurrentDataProvider } from '../../user/state/user-current-data-notifier';
import type { InnerSpotUiDepth } from '../models/spot-ui-depth';
import { spotSymbolKeyProvider } from '../state/spot-all-symbol-notifier';
import { spotPageProvider } from '../state/spot-page-notifier';
import { spotSymbolQuotationStateProvider } from '../state/spot-symbol-quotation-notifier';

// The order book of the Trade tab: up to six asks (the highest on top), the last price, up to
// six bids, each level with the bar of its running total. A tap puts the price in the form.

const ROW = 23;
/**
 * Largest first, because bookAmountText takes the first unit that fits; in rising order 2500000
 * would stop at K.
 */
const UNITS: readonly [Decimal, string][] = [
  [new Decimal('1e9'), 'B'],
  [new Decimal('1e6'), 'M'],
  [new Decimal('1e3'), 'K'],
];

/** A running total as the book writes it: 1.50K, 2.50M, 1.20B; smaller ones as their number's text. */
export function bookAmountText(x: Decimal): string {
  // The unit is chosen from the unrounded value, and a total equal to a unit already uses it: 1000
  // gives 1.00K, and 2345 is divided to 2.345 and rounded half up to 2.35K.
  for (const [unit, letter] of UNITS)
    if (x.gte(unit)) return `${x.div(unit).toFixed(2, Decimal.ROUND_HALF_UP)}${letter}`;
  // Reached for totals under 1000, zero included.
  return doubleText(x.toNumber());
}
/**
 * Caps the stored depth setting: a deepNum of 20 still draws 6 rows a side, while 5 draws 5.
 */
const MAX_ROWS = 6;

// A level whose figures did not change is the same row object, so it is not drawn again.
const Level = memo(function Level(props: {
  row: InnerSpotUiDepth;
  side: 'ask' | 'bid';
  onTap: (price: string) => void;
}) {
  const p = props.row.barPercent;
  return (
    <div
      className="q-spot-level"
      data-side={props.side}
      data-price={props.row.priceStr}
      data-share={props.row.process}
      role="button"
      tabIndex={0}
      onClick={() => props.onTap(props.row.priceStr)}
      onKeyDown={activateOnKey(() => props.onTap(props.row.priceStr))}
    >
      <i className="q-spot-level-bar" style={{ width: `${p}%` }} />
      <span className="q-spot-level-price">{props.row.priceStr}</span>
      <span className="q-spot-level-amount">{bookAmountText(props.row.amount)}</span>
    </div>
  );
});

const SPOT_BOOK = ['spotSymbol'] as const;

export function SpotDepthWidget() {
  const s = useS();
  const user = useProvider(userCurrentDataProvider);
  const config = useProvider(spotSymbolKeyProvider(user.spotSymbol));
  // This state is not looked up by symbol, unlike config above, so the depth and the ticker carry
  // their own symbols, written out below beside the user's selection.
  const q = useProvider(spotSymbolQuotationStateProvider);
  const form = useNotifier(spotPageProvider);
  const stale = useStreamStale('spotSymbol');
  const n = Math.min(UserCurrentActionMem.spotDeepMem.deepNum, MAX_ROWS);
  // With asks of 101, 102 and 103 the column reads 103, 102, 101, so the cheapest sits next to the
  // last price. The reversal happens in place, on the array firstAsks returned.
  const shownAsks = q.depth.firstAsks(n).reverse();
  const shownBids = q.depth.firstBids(n);
  const close = q.ticker.close.toFixed();
  // A range of exactly zero counts as down.
  const up = q.ticker.range.gt(0);
  // Keeps one function across renders; a new one each time would defeat the memo on Level and
  // redraw every row.
  const tap = useCallback((price: string) => form.changePrice(price), [form]);
  const takeLast = () => form.changePrice(close);
  // Sized by the row limit, not by the levels received: 6 rows give 138 units even when only two
  // arrive, so the last price does not jump.
  const box = { height: `calc(${n * ROW} * var(--q-unit))` };
  return (
    <div
      className="q-spot-book"
      data-role="spot-book"
      data-symbol={user.spotSymbol}
      data-book={q.depth.symbol}
      data-ticker={q.ticker.symbol}
      data-stale={stale}
    >
      <div className="q-spot-book-heads">
        <span>
          {s.price}
          <br />
          (USDT)
        </span>
        <span>
          {s.amount}
          <br />({config.sellCoin.toUpperCase()})
        </span>
      </div>
      <div className={`q-spot-book-side${stale ? ' q-stale-figures' : ''}`} data-side="asks" style={box}>
        {shownAsks.map((r) => (
          <Level key={r.priceStr} row={r} side="ask" onTap={tap} />
        ))}
      </div>
      <div className="q-spot-last">
        <span
          className={`q-spot-last-price q-hit-24${stale ? ' q-stale-figures' : ''}`}
          data-role="last-price"
          data-dir={up ? 'up' : 'down'}
          role="button"
          tabIndex={0}
          aria-label={s.a11y_use_last_price(close)}
          onClick={takeLast}
          onKeyDown={activateOnKey(takeLast)}
        >
          {close}
        </span>
        {stale ? (
          <NotLiveMark streams={SPOT_BOOK} className="q-spot-not-live" />
        ) : (
          <span className="q-spot-last-approx" onClick={() => {}}>
            ≈{close}
          </span>
        )}
      </div>
      <div className={`q-spot-book-side${stale ? ' q-stale-figures' : ''}`} data-side="bids" style={box}>
        {shownBids.map((r) => (
          <Level key={r.priceStr} row={r} side="bid" onTap={tap} />
        ))}
      </div>
    </div>
  );
}
