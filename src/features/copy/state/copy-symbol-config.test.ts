/*
 * Puts one USDT-margined and one coin-margined xrp contract into the symbol provider, sets the
 * futures page's market, and reads copySymbolConfigProvider against that. The two records differ
 * in precision, so an answer from the wrong map would show in the numbers: 4 and 1 for xrp_usdt, 3
 * and 0 for xrp_usd. Each case builds its own container, so one case's market does not reach the
 * next.
 */
import { describe, expect, it } from 'vitest';
import { Container } from '../../../core/state';
import { FuturesSymbolAggModel } from '../../futures/models/futures-symbol-agg-model';
import { FuturesUiSymbolConfig } from '../../futures/models/futures-ui-symbol-config';
import { futuresAllSymbolProvider } from '../../futures/state/futures-all-symbol-notifier';
import type { FuturesUnderlyingType } from '../../user/models/futures-market-types';
import { userCurrentDataProvider } from '../../user/state/user-current-data-notifier';
import { copySymbolConfigProvider } from './copy-symbol-config';

function withConfigs(market: FuturesUnderlyingType): Container {
  const c = new Container();
  const usdt = FuturesUiSymbolConfig.fromJson({
    symbol: 'xrp_usdt',
    baseCoin: 'xrp',
    underlyingType: 'U_BASED',
    pricePrecision: 4,
    quantityPrecision: 1,
  });
  const coin = FuturesUiSymbolConfig.fromJson({
    symbol: 'xrp_usd',
    baseCoin: 'xrp',
    underlyingType: 'COIN_BASED',
    pricePrecision: 3,
    quantityPrecision: 0,
  });
  // The cast opens the notifier's state for writing, so the maps are in place without a load.
  const symbols = c.notifier(futuresAllSymbolProvider) as unknown as { state: FuturesSymbolAggModel };
  symbols.state = new FuturesSymbolAggModel(
    new Map([['xrp_usdt', usdt]]),
    new Map([['xrp_usd', coin]]),
    [usdt],
    [coin],
  );
  const user = c.read(userCurrentDataProvider);
  c.notifier(userCurrentDataProvider).changeFuturesSymbol(market, user.contractType, 'xrp_usd', '15m');
  return c;
}

describe('a copy symbol configuration', () => {
  it.each<FuturesUnderlyingType>(['U_BASED', 'COIN_BASED'])(
    'is the USDT-margined one while the futures page is on %s',
    (market) => {
      const c = withConfigs(market);
      // Confirms that the market switch took effect; otherwise both runs could pass on the same
      // market.
      expect(c.read(userCurrentDataProvider).underlyingType).toBe(market);
      const config = c.read(copySymbolConfigProvider('xrp_usdt'));
      expect([config.baseCoin, config.pricePrecision, config.quantityPrecision]).toEqual(['xrp', 4, 1]);
    },
  );

  it('is the all-defaults record for a coin-margined or unknown symbol', () => {
    const c = withConfigs('COIN_BASED');
    // xrp_usd sits only in the coin-margined map and abc_usdt in neither, so the uSymbolMap lookup
    // gives undefined for both and the provider falls back to a new default record.
    for (const symbol of ['xrp_usd', 'abc_usdt']) expect(c.read(copySymbolConfigProvider(symbol)).baseCoin).toBe('');
  });
});
