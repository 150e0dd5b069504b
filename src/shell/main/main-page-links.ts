import type { ThemeMode } from '../../core/app/app-providers';
import { container } from '../../core/state';
import { countryListProvider, refreshCountryList } from '../../features/auth/state/country-list-provider';
import { futuresAllSymbolProvider } from '../../features/futures/state/futures-all-symbol-notifier';
import { futuresGlobalQuotationStateProvider } from '../../features/futures/state/futures-ui-agg-quotation-notifier';
import { coinConfigProvider } from '../../features/market/state/coin-config-notifier';
import { coinLogoProvider } from '../../features/market/state/coin-logo-notifier';
import type { FuturesUnderlyingType } from '../../features/user/models/futures-market-types';

// The main page's loads that belong to other areas. Each area puts its own call here when it
// is built; the main page calls them where its algorithm gives them. An entry left empty is
// skipped.

type Load = () => Promise<unknown>;

export interface MainPageLinks {
  /** Futures positions: `GlobalPositionConfNotifier.loadPositionConf` (not awaited). */
  positionConf?: (underlyingType: FuturesUnderlyingType, symbol: string) => unknown;
  /** Lead traders: `CopyTradeApplyStatusNotifier.loadData` (not awaited). */
  copyApplyStatus?: () => unknown;
  /** Home: `CommonService.getBannerConfig(mode)` into `bannerConfigProvider`. */
  banners?: (mode: ThemeMode) => Promise<unknown>;
  /** Futures market: `FuturesAllSymbolNotifier.checkSymbol`: true when that half is empty. */
  futuresSymbolsMissing?: (underlyingType: FuturesUnderlyingType) => boolean;
  /** Futures market: `FuturesAllSymbolNotifier.reloadAllSymbol`. */
  reloadFuturesSymbols?: (underlyingType: FuturesUnderlyingType) => Promise<unknown>;
  /** Futures market: `FuturesUiAggQuotationNotifier.loadAll`. */
  futuresTickers?: Load;
  /** Futures market: `FuturesSymbolQuotationNotifier.load`. */
  futuresQuotation?: Load;
  /** Assets: `GlobalAssetPriceNotifier.check`. */
  assetPrices?: () => unknown;
  /** Market: `CoinConfigStateNotifier.check(tag)`. */
  coinConfig?: (tag: number) => unknown;
  /** Market: `CoinLogoStateNotifier.check`. */
  coinLogos?: () => unknown;
  /** Sign-in: true when `countryListProvider` holds no country. */
  countriesMissing?: () => boolean;
  /** Sign-in: `CountryService.countryList()` into `countryListProvider`. */
  countries?: Load;
  /** Wallet: `ConfigService.getWithdrawQuota()` into `withdrawQuotaProvider`. */
  withdrawQuotas?: Load;
}

/** The entries of the areas built so far. */
function builtLinks(): MainPageLinks {
  return {
    futuresSymbolsMissing: (t) => container.notifier(futuresAllSymbolProvider).checkSymbol(t),
    reloadFuturesSymbols: (t) => container.notifier(futuresAllSymbolProvider).reloadAllSymbol(t),
    futuresTickers: () => container.notifier(futuresGlobalQuotationStateProvider).loadAll(),
    coinConfig: (tag) => container.notifier(coinConfigProvider).check(tag),
    coinLogos: () => container.notifier(coinLogoProvider).check(),
    countriesMissing: () => container.read(countryListProvider).length === 0,
    countries: () => refreshCountryList(container),
  };
}

export const mainPageLinks: MainPageLinks = builtLinks();

/** Tests only: back to the entries of the areas built so far. */
export function resetMainPageLinks(): void {
  for (const k of Object.keys(mainPageLinks)) delete mainPageLinks[k as keyof MainPageLinks];
  Object.assign(mainPageLinks, builtLinks());
}
