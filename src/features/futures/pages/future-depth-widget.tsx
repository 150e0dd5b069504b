/*
 * Draws the short order book beside the futures order form and feeds taps back into that form. The
 * quotation provider supplies depth and ticker, and the form's rows decide how many levels fit. A
 * tap on a level or on the last price ends in `changePrice` of the futures page's notifier. The
 * column also has a side effect: when the stored leverage exceeds the symbol's maximum, it asks
 * the exchange to lower it, with the module's `lowered` map preventing repeats. A stale stream
 * changes how the figures look, but the taps keep working.
 */
import { ChevronDown } from 'lucide-react';
import { memo, useCallback, useEffect, useMemo } from 'react';
import { appInfoManager } from '../../../core/app-info/app-info-manager';
import { useNotifier, useProvider } from '../../../core/state';
import { textOf, useS } from '../../../i18n';
import { NotLiveMark, useStreamStale } from '../../../ui/components/not-live-mark';
import { throttle } from '../../../ui/format/tap-guards';
import { UserCurrentActionMem } from '../../user/models/ui-user-current-data';
import { globalUserInfoProvider } from '../../user/state/global-user-info-notifier';
import { userCurrentDataProvider } from '../../user/state/user-current-data-notifier';
import { PositionService } from '../api/position-service';
import { futuresBookAmountText, type InnerFuturesUiDepth } from '../models/futures-ui-depth';
import { futurePageProvider } from '../state/future-page-notifier';
import { futuresSymbolKeyProvider } from '../state/futures-all-symbol-notifier';
import { futuresSymbolQuotationStateProvider } from '../state/futures-symbol-quotation-notifier';
import { futuresPositionConfKeyProvider, longConfOf } from '../state/global-position-conf-notifier';
import { orderFormRowsProvider, visibleLevels } from '../state/order-form-rows';
import { blurInputs, maximumLeverage, ROW, signIn } from './future-order-parts';
import { FuturePositionBottomWidget, openLeverSheet, openSheet } from './future-order-settings';
import './future-main-order-panel.css';
import { activateOnKey } from '../../../ui/components/key-activation';

// The book column of the futures order row: position mode and leverage, a short book around
// the last price, and the last price.

// A level whose figures did not change is the same row object, so it is not drawn again.
const DepthItem = memo(function DepthItem(props: {
  /**
   * The row is compared by identity, so an update must bring a new object for a changed level.
   */
  row: InnerFuturesUiDepth;
  bid: boolean;
  /**
   * Must keep its identity between renders, or `memo` would redraw every level on each quotation.
   */
  onTap: (price: string) => void;
}) {
  // Goes straight into the CSS width: 25 draws a bar of 25%.
  const p = props.row.barPercent;
  return (
    <div
      className={`q-fbook-level ${props.bid ? 'is-bid' : 'is-ask'}`}
      data-price={props.row.priceStr}
      role="button"
      tabIndex={0}
      onClick={() => props.onTap(props.row.priceStr)}
      onKeyDown={activateOnKey(() => props.onTap(props.row.priceStr))}
      style={{ height: ROW }}
    >
      <i className="q-fbook-bar" style={{ width: `${p}%` }} />
      <span className="q-fbook-price">{props.row.priceStr}</span>
      <span className="q-fbook-amount">{futuresBookAmountText(props.row)}</span>
    </div>
  );
});

// The leverage the column last asked the exchange to lower to, per symbol: asked once per target
// until the stored settings change.
const lowered = new Map<string, string>();

/**
 * Kept outside the component so that each render passes the same array.
 */
const FUTURES_BOOK = ['futuresSymbol'] as const;

/** The book column: position mode and leverage, the book and the last price. */
export function FutureMainDepthWidget() {
  const s = useS();
  const user = useProvider(userCurrentDataProvider);
  // Subscribes without using the value: the column redraws when the user info changes.
  useProvider(globalUserInfoProvider);
  const config = useProvider(futuresSymbolKeyProvider(user.currentSymbol));
  const q = useProvider(futuresSymbolQuotationStateProvider);
  const rows = useProvider(orderFormRowsProvider);
  const sides = useProvider(futuresPositionConfKeyProvider(user.currentSymbol));
  const page = useNotifier(futurePageProvider);
  // The mode and leverage shown are those of the long side; the short side's settings are not read
  // here.
  const long = longConfOf(sides);
  const max = maximumLeverage(config, long.leverage);
  const over = max < long.leverage;
  // With 100 stored and a maximum of 50, the button shows 50X at once, without waiting for the
  // exchange to confirm the change. A stored 20 stays 20.
  const leverage = over ? max : long.leverage;
  const symbol = user.currentSymbol;
  // Signed out, the lower figure is still shown but nothing is sent.
  useEffect(() => {
    if (!over || !appInfoManager.isLogin()) return;
    // Holds both the stored value and the target, for example `:100>50` after the symbol. If
    // either changes, the key differs and a new request may go out.
    const key = `${symbol}:${long.leverage}>${max}`;
    if (lowered.get(symbol) === key) return;
    // Noted before the request is sent, so a remount while it is under way does not send it again.
    // A failure is swallowed and the note stays, so the same pair is not asked again in a loop.
    lowered.set(symbol, key);
    PositionService.instance.changeLeverage(String(max), symbol).catch(() => {});
  }, [over, symbol, long.leverage, max]);
  const stale = useStreamStale('futuresSymbol');
  const n = visibleLevels(rows);
  // Reversed so that the first ask stands at the bottom, just above the last price, while the bids
  // below keep their order. `reverse` works in place, so `firstAsks` has to hand out an array of
  // its own.
  const shownAsks = q.depth.firstAsks(n).reverse();
  const shownBids = q.depth.firstBids(n);
  // The amounts are headed by the base coin for the order type `POOSITION_C` and by the quote coin
  // for any other.
  const unit = (user.futuresCreateOrderType === 'POOSITION_C' ? config.baseCoin : config.quoteCoin).toUpperCase();
  // Strictly above zero, so an unchanged price is drawn as `is-down`.
  const up = q.ticker.range.gt(0);
  // Memoised for the sake of `DepthItem`, which skips a redraw only while this function stays the
  // same.
  const tap = useCallback((price: string) => page.changePrice(price), [page]);
  const takeLast = () => page.changePrice(q.ticker.close.toFixed());
  // Both sides get the height of `n` rows even when fewer levels have arrived, so the last price
  // does not jump as the book fills.
  const box = { height: n * ROW };
  // Built once, because a throttle remembers its last call: made anew on each render, it would
  // forget it, and a quick double tap could open two sheets.
  const taps = useMemo(
    () => ({
      mode: throttle(() => openSheet(<FuturePositionBottomWidget />, textOf('adjust_position_mode'))),
      leverage: throttle(() => {
        blurInputs();
        // The login is read at the tap. These handlers are never rebuilt, so a value captured at
        // the first render would go out of date.
        if (!appInfoManager.isLogin()) {
          signIn();
          return;
        }
        openLeverSheet();
      }),
    }),
    [],
  );
  // The two settings are translated separately and joined by a slash; the button's text and its
  // accessible name share the result.
  const mode = `${s.textOf(long.positionType)}/${s.textOf(long.positionModel)}`;
  return (
    <div
      className="q-fbook"
      data-testid="order-book"
      data-levels={n}
      data-rows={UserCurrentActionMem.futuresDeepMem.deepNum}
      data-stale={stale}
    >
      <div className="q-fbook-selectors">
        {/* Each names what a tap does and the value in force. */}
        <button
          type="button"
          className="q-fbook-select is-mode"
          data-testid="position-mode"
          aria-label={`${s.textOf('adjust_position_mode')}, ${mode}`}
          onClick={taps.mode}
        >
          <span>{mode}</span>
          <ChevronDown size={10} />
        </button>
        <button
          type="button"
          className="q-fbook-select"
          data-testid="leverage"
          aria-label={`${s.textOf('leverage_multiple_setting')}, ${leverage}X`}
          onClick={taps.leverage}
        >
          <span>{`${leverage}X`}</span>
          <ChevronDown size={10} />
        </button>
      </div>
      <div className="q-fbook-head">
        <span>{`${s.price}(USDT)`}</span>
        <span data-testid="book-unit">{`${s.amount}(${unit})`}</span>
      </div>
      <div className={`q-fbook-side${stale ? ' q-stale-figures' : ''}`} data-testid="asks" style={box}>
        {shownAsks.map((r) => (
          <DepthItem key={r.priceStr} row={r} bid={false} onTap={tap} />
        ))}
      </div>
      {/* The control is the last price alone: its name then holds all it shows, and the
          approximate figure beside it stays a plain text. */}
      <div className="q-fbook-last">
        <span
          className={`q-fbook-close q-hit-44 ${up ? 'is-up' : 'is-down'}${stale ? ' q-stale-figures' : ''}`}
          data-testid="last-price"
          role="button"
          tabIndex={0}
          data-role="use-last-price"
          aria-label={s.a11y_use_last_price(q.ticker.closeStr)}
          onClick={takeLast}
          onKeyDown={activateOnKey(takeLast)}
        >
          {q.ticker.closeStr}
        </span>
        {stale ? (
          <NotLiveMark streams={FUTURES_BOOK} className="q-fbook-not-live" />
        ) : (
          <span className="q-fbook-approx">{`≈${q.ticker.closeStr}`}</span>
        )}
      </div>
      <div className={`q-fbook-side${stale ? ' q-stale-figures' : ''}`} data-testid="bids" style={box}>
        {shownBids.map((r) => (
          <DepthItem key={r.priceStr} row={r} bid onTap={tap} />
        ))}
      </div>
    </div>
  );
}
