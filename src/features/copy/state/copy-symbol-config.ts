import { derivedProvider, family } from '../../../core/state';
import { FuturesUiSymbolConfig } from '../../futures/models/futures-ui-symbol-config';
import { futuresAllSymbolProvider } from '../../futures/state/futures-all-symbol-notifier';

// Copy positions are USDT-margined: their rows and sheets read the USDT-margined configuration of
// a symbol, whichever market the futures page has open (the current market's lookup would give
// the coin-margined defaults there: no base coin and 0 decimals).

/** A copy symbol's USDT-margined configuration, or the all-defaults record. */
export const copySymbolConfigProvider = family((symbol: string) =>
  derivedProvider(
    (get) => get(futuresAllSymbolProvider).uSymbolMap.get(symbol) ?? FuturesUiSymbolConfig.newFuturesUiSymbolConfig(),
    `copySymbolConfig:${symbol}`,
  ),
);
