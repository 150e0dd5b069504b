/*
 * Gives the shape of one start-up preference set, types only, which
 * `StartupHooks.applyPreferences` receives whole once the preference pass is done. No field is
 * optional, so code that builds a set must supply a value for each.
 */
import type { CurrencyCodeExt } from '../money/currency-code';
import type { UpDownColorType } from '../prefs/up-down-color-type';

export type FuturesCreateOrderType = 'MARGIN' | 'POOSITION_U' | 'POOSITION_C';

/** The values the pass applied, for the state holders that take them. */
export interface StartupPreferences {
  upDownColorType: UpDownColorType;
  currency: CurrencyCodeExt;
  futuresDv: boolean;
  spotDv: boolean;
  closePositionDv: boolean;
  cancelOrderDv: boolean;
  showFutureAsset: boolean;
  showFutureKline: boolean;
  showSuperAsset: boolean;
  showSuperKlineMain: boolean;
  showSuperKlineSecond: boolean;
  showSuperKlineDepth: boolean;
  showSpotKline: boolean;
  mainTabMidIndex: number;
  languageCode: string;
  createOrderType: FuturesCreateOrderType;
}
