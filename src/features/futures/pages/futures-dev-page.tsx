/*
 * Shows one symbol's market from a single quotation state and runs the streams that feed it. On
 * mount it reloads both symbol lists, loads the quotation and then subscribes to the symbol and
 * its candles; on unmount it drops both subscriptions. The chips do not touch the streams here:
 * they change the user's selection through the user info notifier. The order panel and the amount
 * input work on the shared order form state.
 */
import { useEffect, useState } from 'react';
import { useNotifier, useProvider } from '../../../core/state';
import { AppPage } from '../../../ui/components/app-page';
import { Content } from '../../../ui/components/content';
import type { FuturesUnderlyingType } from '../../user/models/futures-market-types';
import { globalUserInfoProvider } from '../../user/state/global-user-info-notifier';
import { userCurrentDataProvider } from '../../user/state/user-current-data-notifier';
import type { InnerFuturesUiDepth } from '../models/futures-ui-depth';
import { futurePageProvider } from '../state/future-page-notifier';
import { futuresAllSymbolProvider } from '../state/futures-all-symbol-notifier';
import { futuresSymbolQuotationStateProvider } from '../state/futures-symbol-quotation-notifier';
import { futuresSymbolQuotationStateWsProvider } from '../state/futures-ws-quotation-notifier';
import { OrderEntryPanel } from './order-entry-panel';
import './futures-dev-page.css';

// Development only, until the futures trading page exists: the current symbol's book, ticker,
// mark and index price, latest trades, candles and funding countdown, live from its streams.

const SYMBOLS: readonly [string, FuturesUnderlyingType][] = [
  ['btc_usdt', 'U_BASED'],
  ['eth_usdt', 'U_BASED'],
  ['btc_usd', 'COIN_BASED'],
];
/**
 * Caps the levels drawn for each side of the book; the state may hold more.
 */
const SHOWN = 10;

/**
 * Both arguments are in milliseconds. A gap of 3,725,900 ms is floored to 3725 s and reads
 * "01:02:05". Hours are not wrapped into days, so a gap of 100 hours reads "100:00:00".
 */
function countdown(to: number, now: number): string {
  // Zero or a negative target counts as no known time, which differs from a time already passed:
  // that one is held at "00:00:00" by the clamp below.
  if (to <= 0) return '--';
  const s = Math.max(0, Math.floor((to - now) / 1000));
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(s / 3600))}:${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`;
}

function Side(props: { side: 'ask' | 'bid'; levels: readonly InnerFuturesUiDepth[] }) {
  // The cut comes before the reversal below, so the levels kept are the first ten of the list,
  // which for the asks start with the best price.
  const rows = props.levels.slice(0, SHOWN);
  // Asks are drawn in reverse, which puts the best ask at the bottom, next to the bids that
  // follow. The bar width comes from a fraction: a process of 0.374 gives 37%. Price strings serve
  // as React keys, so they must be unique within a side.
  return (
    <div className={`q-fdev-side is-${props.side}`} data-side={props.side}>
      {(props.side === 'ask' ? [...rows].reverse() : rows).map((l) => (
        <div key={l.priceStr} className="q-fdev-level" data-price={l.priceStr} data-amount={l.amountStr}>
          <span className="q-fdev-bar" style={{ width: `${Math.round(l.process * 100)}%` }} data-share={l.process} />
          <span className="q-fdev-price">{l.priceStr}</span>
          <span className="q-fdev-amount">{l.amountStr}</span>
        </div>
      ))}
    </div>
  );
}

export function FuturesDevPage() {
  const user = useProvider(userCurrentDataProvider);
  const q = useProvider(futuresSymbolQuotationStateProvider);
  // The notifiers are used for commands only; what the page draws comes from the provider values
  // read beside them.
  const info = useNotifier(globalUserInfoProvider);
  const symbols = useNotifier(futuresAllSymbolProvider);
  const ws = useNotifier(futuresSymbolQuotationStateWsProvider);
  const quotation = useNotifier(futuresSymbolQuotationStateProvider);
  const form = useProvider(futurePageProvider);
  const formNotifier = useNotifier(futurePageProvider);
  // Serves the countdown, and each change also renders the whole page again.
  const [now, setNow] = useState(Date.now());

  // Once per visit: later switches go through the selections.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the selection at the first frame starts the streams
  useEffect(() => {
    // Cleanup can run while the start sequence is still waiting. Without this flag, leaving early
    // would subscribe after the cleanup had already unsubscribed, and the streams would stay open
    // with no page to stop them.
    let live = true;
    const start = async () => {
      // Both lists are waited for, but neither has to succeed: allSettled does not reject, so a
      // failure of one does not stop the other or the steps after it.
      await Promise.allSettled([symbols.reloadAllSymbol('U_BASED'), symbols.reloadAllSymbol('COIN_BASED')]);
      if (!live) return;
      // A failed load is swallowed so that the subscriptions below still start and can fill the
      // page. The flag is checked again afterwards because this wait, too, can outlast the page.
      await quotation.load().catch(() => {});
      if (!live) return;
      ws.subSymbol(user.currentSymbol);
      ws.subKline(user.currentSymbol, user.futuresKlineType);
    };
    void start();
    // The countdown ticks, and book levels merged after the last publication show.
    const timer = setInterval(() => setNow(Date.now()), 500);
    // The flag is lowered before unsubscribing, so a start sequence still in progress ends at its
    // next check.
    return () => {
      live = false;
      clearInterval(timer);
      ws.unSubKline();
      ws.unSubSymbol();
    };
  }, []);

  const coin = user.futuresCreateOrderType === 'POOSITION_C';
  // In coin mode the unit is the part of the ticker's symbol before the underscore, so btc_usdt
  // gives "BTC"; an empty symbol gives an empty unit. Otherwise it depends on the underlying type
  // of the selection, USDT for U_BASED and USD for the rest.
  const unit = coin ? q.ticker.symbol.split('_')[0].toUpperCase() : user.underlyingType === 'U_BASED' ? 'USDT' : 'USD';
  // The selected symbol, the book's symbol and the ticker's symbol are exposed as separate
  // attributes, so a test can wait until the data has caught up with a switch. Trades are reversed
  // on a copy, because reverse works in place and would otherwise reorder the array held in the
  // state.
  return (
    <AppPage className="q-fdev" data-page="futuresDev">
      <Content>
        <div
          className="q-fdev-body"
          data-symbol={user.currentSymbol}
          data-book={q.depth.symbol}
          data-ticker={q.ticker.symbol}
          data-loading={q.isLoading ? '1' : '0'}
        >
          <div className="q-fdev-chips">
            {SYMBOLS.map(([s, type]) => (
              <button
                type="button"
                key={s}
                data-testid={`symbol-${s}`}
                className={s === user.currentSymbol ? 'is-on' : ''}
                onClick={() => void info.changeFuturesSymbol(type, 'PERPETUAL', s, user.futuresKlineType)}
              >
                {s.toUpperCase()}
              </button>
            ))}
            <button
              type="button"
              data-testid="unit"
              onClick={() => info.changeFuturesCreateOrderType(coin ? 'MARGIN' : 'POOSITION_C')}
            >
              {unit}
            </button>
            {['1mk', '15m'].map((k) => (
              <button
                type="button"
                key={k}
                data-testid={`interval-${k}`}
                className={k === user.futuresKlineType ? 'is-on' : ''}
                onClick={() => void info.changeFuturesKlineType(k)}
              >
                {k}
              </button>
            ))}
          </div>
          <div className="q-fdev-ticker" data-testid="ticker" data-close={q.ticker.close.toFixed()}>
            <span className="q-fdev-last">{q.ticker.closeStr}</span>
            <span data-testid="mark" data-price={q.marketPrice.price.toFixed()}>
              M {q.marketPrice.price.toFixed()}
            </span>
            <span data-testid="index" data-price={q.indexPrice.price.toFixed()}>
              I {q.indexPrice.price.toFixed()}
            </span>
          </div>
          <input
            className="q-fdev-amount-input"
            data-testid="amount"
            inputMode="decimal"
            value={form.num}
            placeholder={unit}
            onChange={(e) => {
              // The typed text goes to the form as it is; the input is controlled, so it shows
              // whatever the form state then holds.
              formNotifier.changeNum(e.target.value);
              // Typing an amount also resets the rate, so a rate chosen earlier does not stay
              // beside an amount entered by hand.
              formNotifier.changeRate(0);
            }}
          />
          <OrderEntryPanel />
          <div className="q-fdev-funding" data-testid="funding" data-next={q.fundingRate.nextCollectionTime}>
            {q.fundingRate.fundingRate.toFixed()} · {countdown(q.fundingRate.nextCollectionTime, now)}
          </div>
          <div className="q-fdev-book" data-testid="book" data-unit={unit}>
            <Side side="ask" levels={q.depth.asks} />
            <Side side="bid" levels={q.depth.bids} />
          </div>
          <div className="q-fdev-candles" data-testid="candles" data-count={q.klines.length}>
            {q.klines.length} × {q.klines.at(-1)?.typ ?? ''}
          </div>
          <div className="q-fdev-deals" data-testid="deals" data-unit={unit}>
            {[...q.deal].reverse().map((d, i) => (
              <div
                // biome-ignore lint/suspicious/noArrayIndexKey: trades have no id
                key={i}
                className={`q-fdev-deal is-${d.bidAskType === 'ASK' ? 'ask' : 'bid'}`}
                data-amount={d.amount?.toFixed() ?? '--'}
              >
                <span>{d.price.toFixed()}</span>
                <span>{d.amount?.toFixed() ?? '--'}</span>
              </div>
            ))}
          </div>
        </div>
      </Content>
    </AppPage>
  );
}
