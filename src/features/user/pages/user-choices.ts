import { appLangLocaleProvider, appThemeModelProvider, type ThemeMode } from '../../../core/app/app-providers';
import { appInfoManager } from '../../../core/app-info/app-info-manager';
import { SharedPreferencesUtil } from '../../../core/prefs';
import { apkConfigProvider } from '../../../core/services/app-config-provider';
import { CommonService } from '../../../core/services/common-service';
import { type Container, container } from '../../../core/state';
import { codeOfLocale, type Locale, switchLanguage } from '../../../i18n';
import { mainPageLinks } from '../../../shell/main/main-page-links';
import { CurrencyCode } from '../../../ui/format/currency-code';
import { changeUpDownColorType, UpDownColorType } from '../../../ui/theme';
import { globalUserInfoProvider } from '../state/global-user-info-notifier';
import { appUpDownColorProvider } from '../state/preference-switches';
import { fireStep, userLinks } from '../state/user-links';

// What a choice on the user's preference pages does: the theme switch of the user centre, the
// colour convention, the interface language and the display currency. Each applies at once and
// is stored for the next start.

/** Steps of other areas that the language page reruns; each area fills its own. */
export interface UserPageLinks {
  /** Home: `HomeNoticeWidgetNotifier.loadNotice` (not awaited). */
  homeNotices?: () => unknown;
}

export const userPageLinks: UserPageLinks = {};

/** Reloads the Home banners of a theme mode, where the Home area has put its load. */
function reloadBanners(mode: ThemeMode): void {
  fireStep(mainPageLinks.banners && (() => mainPageLinks.banners?.(mode)));
}

/** The user centre's switch: the other theme mode, its banners, stored as "light" or "dark". */
export function switchThemeMode(c: Container = container): ThemeMode {
  const next: ThemeMode = c.read(appThemeModelProvider) === 'light' ? 'dark' : 'light';
  reloadBanners(next);
  c.write(appThemeModelProvider, next);
  void SharedPreferencesUtil.setString('themeModel', next);
  return next;
}

/** Stores the convention, applies it to the dark and the light palette, and publishes it. */
export function chooseUpDownColor(name: string, c: Container = container): UpDownColorType {
  const type = UpDownColorType.getByName(name);
  void changeUpDownColorType(type);
  c.write(appUpDownColorProvider, type);
  return type;
}

/**
 * Switches the interface language: every screen renders again in it, it is stored, and every
 * request from now on carries it. The server texts held in memory are loaded again in it: the
 * configuration, the notices and the banners at once, the fund-record filters (whose labels
 * are local texts) once the language's texts are in.
 */
export function chooseLanguage(locale: Locale, c: Container = container, common = new CommonService()): string {
  const code = codeOfLocale(locale);
  const switched = switchLanguage(code);
  c.write(appLangLocaleProvider, { ...locale });
  void SharedPreferencesUtil.setString('languageCode', code);
  appInfoManager.lang = code;
  const records = userLinks.signIn;
  const reloadFilters = () => {
    fireStep(records.futuresFundRecords);
    fireStep(records.otcFundRecords);
    fireStep(records.spotFundRecords);
  };
  switched.then(reloadFilters, reloadFilters);
  common.getAppConfig().then(
    (config) => c.write(apkConfigProvider, config),
    () => {},
  );
  fireStep(userPageLinks.homeNotices);
  reloadBanners(c.read(appThemeModelProvider));
  return code;
}

/** Makes the currency of a key the display currency; the user state stores it. */
export function chooseCurrency(key: string, c: Container = container): void {
  c.notifier(globalUserInfoProvider).changeCurrencyCode(CurrencyCode.getByKey(key).code);
}
