// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { stateProvider } from '../../../core/state';
import { mount, unmountAll } from '../../../ui/components/testing/dom-kit';
import { AppUiTicker } from '../../market/models/app-ui-ticker';
import { type HeadQuotation, KlineHead } from './kline-parts';

// The detail pages' price head tells a symbol whose ticker it holds from one it does not: the
// empty ticker's zeros (no load begun yet, or a failed one) and another symbol's figures are not
// figures of the page's symbol.

afterEach(unmountAll);

const ticker = (symbol: string) =>
  AppUiTicker.fromJson({
    symbol,
    pricePrecision: 2,
    close: '65000.5',
    closeC: '65000.5',
    high: '66000',
    low: '64000',
    amount: '12',
    volume: '780000',
    range: '0.0123',
  });

const head = (q: HeadQuotation) =>
  mount(
    <KlineHead
      market="spot"
      quotation={stateProvider(q)}
      symbol="BTC_USDT"
      currencySign="$"
      baseCoin="BTC"
      quoteCoin="USDT"
    />,
  );

const figures = (host: HTMLElement) =>
  ['price', 'low', 'high'].map((f) => host.querySelector(`[data-role="head-${f}"]`)?.textContent);

describe('detail page price head', () => {
  it.each([
    ['no ticker held, no load out', AppUiTicker.newAppUiTicker(), false],
    ["another symbol's ticker", ticker('ETH_USDT'), false],
    ["the symbol's ticker while candles load", ticker('BTC_USDT'), true],
  ])('reads "--" with %s', (_, t, loading) => {
    const host = head({ ticker: t, isKLineLoading: loading });
    expect(figures(host)).toEqual(['--', '--', '--']);
    expect(host.querySelector('[data-role="head-rate"]')?.textContent).toBe('--');
  });

  it("shows the figures of the symbol's own ticker, whatever the case of its name", () => {
    const host = head({ ticker: ticker('btc_usdt'), isKLineLoading: false });
    expect(figures(host)).toEqual(['65000.50', '64000.00', '66000.00']);
    expect(host.querySelector('[data-role="head-rate"]')?.textContent).toBe('+1.23%');
  });
});
