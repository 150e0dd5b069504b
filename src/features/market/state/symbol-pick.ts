import { EventBusUtils } from '../../../core/events';
import { type Container, container } from '../../../core/state';
import { futuresSymbolMapProvider } from '../../futures/state/futures-all-symbol-notifier';
import { spotAllSymbolProvider } from '../../spot/state/spot-all-symbol-notifier';
import { globalUserInfoProvider } from '../../user/state/global-user-info-notifier';
import { userCurrentDataProvider } from '../../user/state/user-current-data-notifier';

// Making a tapped symbol the user's current one. A futures symbol is looked up among the
// configurations of the user's current underlying type only; a symbol that is not there (or a
// spot symbol without a configuration) changes nothing, and the callers then open nothing.

/** Makes the spot symbol current; false when it has no configuration. */
export function pickSpotSymbol(symbol: string, c: Container = container): boolean {
  if (!c.read(spotAllSymbolProvider).symbolMap.has(symbol)) return false;
  c.notifier(globalUserInfoProvider).changeSpotSymbol(symbol);
  return true;
}

/** Makes the futures symbol (any case) current, even when it already is; false when it has no configuration. */
export function pickFuturesSymbol(symbol: string, c: Container = container): boolean {
  const lower = symbol.toLowerCase();
  const config = c.read(futuresSymbolMapProvider).get(lower);
  if (!config) return false;
  const { futuresKlineType } = c.read(userCurrentDataProvider);
  void c
    .notifier(globalUserInfoProvider)
    .changeFuturesSymbol(config.underlyingType, config.contractType, lower, futuresKlineType);
  return true;
}

/** As `pickFuturesSymbol`, but a symbol that is already current is left as it is (and counts as picked). */
export function pickFuturesSymbolUnlessCurrent(symbol: string, c: Container = container): boolean {
  if (c.read(userCurrentDataProvider).currentSymbol === symbol.toLowerCase()) return true;
  return pickFuturesSymbol(symbol, c);
}

/**
 * The calculator's pick: another symbol becomes current and the futures list is told the tab of
 * its contract kind (0 perpetual, 1 any other); the current one changes nothing.
 */
export function pickCalculatorSymbol(symbol: string, c: Container = container): boolean {
  const lower = symbol.toLowerCase();
  if (c.read(userCurrentDataProvider).currentSymbol === lower) return true;
  const config = c.read(futuresSymbolMapProvider).get(lower);
  if (!pickFuturesSymbol(symbol, c) || !config) return false;
  EventBusUtils.getInstance().fire(config.contractType !== 'PERPETUAL' ? 1 : 0);
  return true;
}
