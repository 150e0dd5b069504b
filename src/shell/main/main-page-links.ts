import type { ThemeMode } from '../../core/app/app-providers';
import type { UnderlyingTypeName as FuturesUnderlyingType } from '../../core/app-info/app-info-manager';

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

export const mainPageLinks: MainPageLinks = {};

/** Tests only: every entry empty again. */
export function resetMainPageLinks(): void {
  for (const k of Object.keys(mainPageLinks)) delete mainPageLinks[k as keyof MainPageLinks];
}
