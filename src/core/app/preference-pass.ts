import { AppInfoManager } from '../app-info/app-info-manager';
import { CurrencyCode } from '../money/currency-code';
import { SharedPreferencesUtil } from '../prefs/shared-preferences-util';
import { readUpDownColorType } from '../prefs/up-down-color-type';
import { container } from '../state';
import { type AppLocale, appLangLocaleProvider } from './app-providers';
import { startupHooks } from './startup-hooks';
import type { FuturesCreateOrderType, StartupPreferences } from './startup-preferences';

export type { FuturesCreateOrderType, StartupPreferences } from './startup-preferences';

// The preference pass, run once right after the first frame: each start-up preference is
// read with its default, applied, and written back, so a first run stores every default.

const CREATE_ORDER_TYPES: readonly string[] = ['MARGIN', 'POOSITION_U', 'POOSITION_C'];

function bool(key: string, def: boolean): boolean {
  const v = SharedPreferencesUtil.getBool(key, def);
  void SharedPreferencesUtil.setBool(key, v);
  return v;
}

/** What the pass needs of the localisation layer, which lies above the core. */
export interface PreferenceLanguages {
  /** The supported locale of a locale name or stored language code; English for another. */
  localeOf(name: string): AppLocale;
  /**
   * The toolkit's locale switch, given the locale of the stored language code: a code with a
   * country ("zh_TW", "pt_BR") is known only through that locale.
   */
  switchLocale(locale: AppLocale): void;
}

/**
 * Runs steps 1 to 16 in one synchronous sequence. The state holders of the user area take the
 * rest of the returned values when they exist.
 */
export function runPreferencePass(localeName: string, languages: PreferenceLanguages): StartupPreferences {
  const upDownColorType = readUpDownColorType();
  startupHooks.applyUpDownColorType?.(upDownColorType);

  const currency = CurrencyCode.getByKey(SharedPreferencesUtil.getString('currency', 'cny'));
  void SharedPreferencesUtil.setString('currency', currency.key);

  const futuresDv = bool('futuresDv', true);
  const spotDv = bool('spotDv', true);
  const closePositionDv = bool('closePositionDv', true);
  const cancelOrderDv = bool('cancelOrderDv', true);
  const showFutureAsset = bool('showFutureAsset', false);
  const showFutureKline = bool('showFutureKline', false);
  const showSuperAsset = bool('showSuperAsset', false);
  const showSuperKlineMain = bool('showSuperKlineMain', true);
  const showSuperKlineSecond = bool('showSuperKlineSecond', true);
  const showSuperKlineDepth = bool('showSuperKlineDepth', false);
  const showSpotKline = bool('showSpotKline', false);

  const mainTabMidIndex = SharedPreferencesUtil.getInt('mainTabMidIndex', 1);
  void SharedPreferencesUtil.setInt('mainTabMidIndex', mainTabMidIndex);

  const code = languages.localeOf(localeName).languageCode;
  const languageCode = SharedPreferencesUtil.getString('languageCode', code);
  void SharedPreferencesUtil.setString('languageCode', languageCode);
  AppInfoManager.instance.lang = languageCode;
  const locale = languages.localeOf(languageCode);
  languages.switchLocale({ ...locale });
  container.write(appLangLocaleProvider, { ...locale });

  const orderText = SharedPreferencesUtil.getString('createOrderType', 'MARGIN');
  const createOrderType = (CREATE_ORDER_TYPES.includes(orderText) ? orderText : 'MARGIN') as FuturesCreateOrderType;
  void SharedPreferencesUtil.setString('createOrderType', createOrderType);

  return {
    upDownColorType,
    currency,
    futuresDv,
    spotDv,
    closePositionDv,
    cancelOrderDv,
    showFutureAsset,
    showFutureKline,
    showSuperAsset,
    showSuperKlineMain,
    showSuperKlineSecond,
    showSuperKlineDepth,
    showSpotKline,
    mainTabMidIndex,
    languageCode,
    createOrderType,
  };
}
