// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FuturesGlobalQuotationWsModel } from '../../../core/socket/records/futures-global-quotation-ws-model';
import { container } from '../../../core/state';
import { mount, unmountAll } from '../../../ui/components/testing/dom-kit';
import { SymbolService } from '../../futures/api/symbol-service';
import { readHttpFuturesSymbolConfigs } from '../../futures/models/futures-ui-symbol-config';
import { futuresAllSymbolProvider } from '../../futures/state/futures-all-symbol-notifier';
import { futuresGlobalQuotationStateProvider } from '../../futures/state/futures-ui-agg-quotation-notifier';
import { userCurrentDataProvider } from '../../user/state/user-current-data-notifier';
import { AppUiTicker } from '../models/app-ui-ticker';
import { MarketAddCoinWidget } from './market-add-coin-widget';

// The futures add-favourites panel names each offered symbol by its base and quote coin, for the
// coin-margined hot symbols too, whichever market the user trades.

const HOT = ['HOT'];

/**
 * Fills the state the panel reads: a configuration for one symbol in each futures market, and a
 * ticker row for each. The symbol lists are loaded before the rows go in.
 */
async function hotSymbols() {
  // The sequences run against the order in which the rows are added: btc goes in first with 2, eth
  // second with 1, yet ETHUSD is expected first.
  const u = [{ symbol: 'btc_usdt', baseCoin: 'btc', quoteCoin: 'usdt', labels: HOT, sequence: 2 }];
  const c = [{ symbol: 'eth_usd', baseCoin: 'eth', quoteCoin: 'usd', labels: HOT, sequence: 1 }];
  // Each configuration gets the type that was asked for, so both reloads use the real reader
  // without a request.
  vi.spyOn(SymbolService.instance, 'symbolList').mockImplementation(async (t) =>
    readHttpFuturesSymbolConfigs((t === 'U_BASED' ? u : c).map((x) => ({ ...x, underlyingType: t }))),
  );
  const n = container.notifier(futuresAllSymbolProvider);
  await n.reloadAllSymbol('U_BASED');
  await n.reloadAllSymbol('COIN_BASED');
  const q = container.notifier(futuresGlobalQuotationStateProvider);
  for (const [symbol, type] of [
    ['btc_usdt', 'U_BASED'],
    ['eth_usd', 'COIN_BASED'],
  ] as const) {
    // Only the symbol and type are set, as the names need no figures.
    const r = AppUiTicker.newAppUiTicker();
    r.symbol = symbol;
    r.underlyingType = type;
    q.state.tickerMap.set(symbol, r);
  }
  // The rows were written straight into the map, so an update with an empty model follows them.
  q.updateQuotationWsModel(new FuturesGlobalQuotationWsModel());
}

beforeEach(() => {
  // The state is shared by the whole module, so each case starts from a reset container and
  // without the previous spy.
  container.reset();
  vi.restoreAllMocks();
});
afterEach(unmountAll);

describe('futures add-favourites panel names', () => {
  it.each(['U_BASED', 'COIN_BASED'] as const)(
    'base and quote coin of every offered symbol, trading %s',
    async (type) => {
      // The symbols must be in place before the mount, since the names are read straight after it.
      await hotSymbols();
      const symbol = type === 'U_BASED' ? 'btc_usdt' : 'eth_usd';
      container.notifier(userCurrentDataProvider).changeFuturesSymbol(type, 'PERPETUAL', symbol, '15m');
      const host = mount(<MarketAddCoinWidget scenes="home_scenes" pageType="futures" />);
      const names = [...host.querySelectorAll('.q-add-coin-name')].map((e) => e.textContent);
      // Both names are expected under either trading type: a lookup in the traded market alone
      // would miss one and give ETH_USD or BTC_USDT. The quote element is empty for futures, so
      // the text is the joined name.
      expect(names).toEqual(['ETHUSD', 'BTCUSDT']);
    },
  );
});
