/*
 * Runs the real load notifier for each market while the steps it calls are stubbed to append a
 * word to one shared `calls` array, so the array's order is the order of the steps. Preferences,
 * container and links are renewed before each case, and the case then stubs its own market's
 * `reloadAllSymbol` before calling `load`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryBackend } from '../../../core/prefs/key-value-backend';
import { SharedPreferencesUtil } from '../../../core/prefs/shared-preferences-util';
import { container } from '../../../core/state';
import { FuturesAllSymbolNotifier } from '../../futures/state/futures-all-symbol-notifier';
import { SpotAllSymbolNotifier } from '../../spot/state/spot-all-symbol-notifier';
import { resetUserLinks, userLinks } from '../../user/state/user-links';
import { AggQuotationNotifier } from './agg-quotation-notifier';
import { symbolListLoadProvider } from './symbol-list-load';

// Each symbol list is followed by its quotations: all tickers and the current symbol's own
// quotation, and neither when the list's reload failed.

let calls: string[];

beforeEach(async () => {
  await SharedPreferencesUtil.init(new MemoryBackend());
  container.reset();
  resetUserLinks();
  calls = [];
  // Stubbing the prototype also reaches notifiers the container makes later, for either market.
  vi.spyOn(AggQuotationNotifier.prototype, 'loadAll').mockImplementation(async () => void calls.push('tickers'));
  // `load` calls this link only if it is set; left unset, the third entry would be missing.
  userLinks.futuresMarket.quotation = async (u) => void calls.push(`futures quotation ${u.currentSymbol}`);
  userLinks.spotMarket.quotation = async (u) => void calls.push(`spot quotation ${u.spotSymbol}`);
});
afterEach(() => {
  vi.restoreAllMocks();
  resetUserLinks();
});

describe('a symbol list and its quotations', () => {
  it.each([
    ['futures', FuturesAllSymbolNotifier, 'futures quotation btc_usdt'],
    ['spot', SpotAllSymbolNotifier, 'spot quotation BTC_USDT'],
  ] as const)("%s: after the reload, all tickers and the current symbol's quotation", async (market, kind, own) => {
    vi.spyOn(kind.prototype, 'reloadAllSymbol').mockImplementation(async () => void calls.push('symbols'));
    await container.notifier(symbolListLoadProvider).load(market);
    // `load` does not wait for the symbol's own quotation; its entry is here because the stub
    // pushes before returning its promise.
    expect(calls).toEqual(['symbols', 'tickers', own]);
    expect(container.read(symbolListLoadProvider)[market]).toBe('loaded');
  });

  it.each([
    ['futures', FuturesAllSymbolNotifier],
    ['spot', SpotAllSymbolNotifier],
  ] as const)('%s: a failed reload asks for no quotation', async (market, kind) => {
    vi.spyOn(kind.prototype, 'reloadAllSymbol').mockRejectedValue(new Error('down'));
    // This await does not throw: `load` turns the rejection into the 'failed' state.
    await container.notifier(symbolListLoadProvider).load(market);
    expect(calls).toEqual([]);
    expect(container.read(symbolListLoadProvider)[market]).toBe('failed');
  });
});
