import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setFeedbackDisplay } from '../../../core/http/feedback';
import { container } from '../../../core/state';
import {
  useSandboxIdentity as sandboxIdentity,
  startTestSandbox,
  type TestSandbox,
} from '../../../testing/sandbox-harness';
import { futuresAllSymbolProvider } from '../../futures/state/futures-all-symbol-notifier';
import { futuresSymbolSearchItemsProvider } from '../../futures/state/futures-symbol-search-items-notifier';
import { futuresGlobalQuotationStateProvider } from '../../futures/state/futures-ui-agg-quotation-notifier';
import { futuresGlobalSocket } from '../../futures/state/futures-ws-quotation-notifier';
import { spotAllSymbolProvider } from '../../spot/state/spot-all-symbol-notifier';
import { spotSocket } from '../../spot/state/spot-symbol-quotation-ws-notifier';
import { spotSymbolSearchItemsProvider } from '../../spot/state/spot-symbol-search-items-notifier';
import { spotGlobalQuotationStateProvider } from '../../spot/state/spot-ui-agg-quotation-notifier';
import { symbolSearchPageProvider } from './symbol-search-page-notifier';

// The search page makes its two result lists with its body, after its frame: a text committed
// before then (kept from an earlier visit, or typed at once) is what the lists hold as soon as
// they are made, with no wait for the next quotation.

let sb: TestSandbox;

beforeAll(async () => {
  sb = await startTestSandbox();
  setFeedbackDisplay({ toast() {}, showOverlay() {}, hideOverlay() {} });
  futuresGlobalSocket.get = () => ({ subTicker() {}, unSubTicker() {}, onGlobalMessage: () => {} });
  spotSocket.get = () => ({
    subSymbol() {},
    unSubSymbol() {},
    subKline() {},
    unSubKline() {},
    subTickers() {},
    unSubTickers() {},
    subUser: async () => {},
    unSubUser: async () => {},
    reloadToken: async () => {},
    onSpotMessage: () => {},
  });
});
afterAll(async () => {
  setFeedbackDisplay(null);
  await sb.close();
});

describe('symbol search lists made after the text is committed', () => {
  it('both halves hold the committed text’s results from the moment they are made', async () => {
    const info = await sandboxIdentity(sb.url);
    info.token = '';
    info.ticket = '';
    container.reset();
    await container.notifier(futuresAllSymbolProvider).reloadAllSymbol('U_BASED');
    await container.notifier(futuresGlobalQuotationStateProvider).loadAll({ loadCollect: false });
    await container.notifier(spotAllSymbolProvider).reloadAllSymbol();
    await container.notifier(spotGlobalQuotationStateProvider).loadAll();
    container.notifier(symbolSearchPageProvider).setInput('eth');
    const futures = container.notifier(futuresSymbolSearchItemsProvider).state.symbolSearchList;
    const spot = container.notifier(spotSymbolSearchItemsProvider).state.symbolSearchList;
    // The sandbox's seeded markets: one ETH perpetual, one ETH spot pair.
    expect(futures.map((i) => [i.type, i.symbol])).toEqual([['1', 'ETH_USDT']]);
    expect(spot.map((i) => [i.type, i.symbol])).toEqual([['2', 'ETH_USDT']]);
  });
});
