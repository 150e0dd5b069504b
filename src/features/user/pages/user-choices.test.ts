/*
 * Runs each preference choice against the shared container, preferences held in memory and
 * recording link functions, then reads back what it wrote to the providers, the store and the
 * palettes. The links, the palettes and the language are module state, so the hooks around each
 * case set them up or put them back. Effects that hang on promises are waited for; the others are
 * checked straight after the call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appLangLocaleProvider, appThemeModelProvider } from '../../../core/app/app-providers';
import { appInfoManager } from '../../../core/app-info/app-info-manager';
import { langHeader } from '../../../core/http/custom-interceptors';
import { MemoryBackend } from '../../../core/prefs/key-value-backend';
import { SharedPreferencesUtil } from '../../../core/prefs/shared-preferences-util';
import { apkConfigProvider } from '../../../core/services/app-config-provider';
import type { CommonService } from '../../../core/services/common-service';
import { container } from '../../../core/state';
import { makeLocale, switchLanguage } from '../../../i18n';
import { mainPageLinks, resetMainPageLinks } from '../../../shell/main/main-page-links';
import { AppColors } from '../../../ui/theme';
import { appUpDownColorProvider } from '../state/preference-switches';
import { userCurrentDataProvider } from '../state/user-current-data-notifier';
import { resetUserLinks, userLinks } from '../state/user-links';
import { currentLanguageIndex } from './lang-change-page';
import { languageCode } from './settings-page';
import { chooseCurrency, chooseLanguage, chooseUpDownColor, switchThemeMode, userPageLinks } from './user-choices';

let banners: string[];

beforeEach(async () => {
  await SharedPreferencesUtil.init(new MemoryBackend({}));
  appInfoManager.resetForTests();
  container.reset();
  banners = [];
  // The theme and language choices look this link up when they run, so replacing it here is enough
  // to record the mode they ask for.
  mainPageLinks.banners = async (mode) => void banners.push(mode);
});
// A convention or language left by one case would otherwise carry into the next, as the last
// language row leaves zh_Hant.
afterEach(async () => {
  resetMainPageLinks();
  resetUserLinks();
  delete userPageLinks.homeNotices;
  chooseUpDownColor('GREEN_UP_RED_DOWN');
  await switchLanguage('en');
});

describe('the theme switch', () => {
  it('goes to the other mode, loads its banners and stores the word the start-up reads', () => {
    // After the reset the mode reads as light, so the first switch gives dark and the second comes
    // back.
    expect(switchThemeMode()).toBe('dark');
    expect(container.read(appThemeModelProvider)).toBe('dark');
    expect(SharedPreferencesUtil.getString('themeModel')).toBe('dark');
    expect(switchThemeMode()).toBe('light');
    expect(SharedPreferencesUtil.getString('themeModel')).toBe('light');
    expect(banners).toEqual(['dark', 'light']);
  });
});

describe('the colour convention', () => {
  it('swaps the rising and falling colours of both palettes and stores the name', () => {
    chooseUpDownColor('RED_UP_GREEN_DOWN');
    // Both palettes must change, not just the one on show: with red for up, positive equals red
    // and negative equals green in each.
    for (const p of [AppColors._dark, AppColors._light]) {
      expect([p.positive, p.negative]).toEqual([p.red, p.green]);
    }
    expect(SharedPreferencesUtil.getString('upDownColorType')).toBe('RED_UP_GREEN_DOWN');
    expect(container.read(appUpDownColorProvider)).toBe('RED_UP_GREEN_DOWN');
    chooseUpDownColor('GREEN_UP_RED_DOWN');
    expect([AppColors._dark.positive, AppColors._dark.negative]).toEqual([AppColors._dark.green, AppColors._dark.red]);
    expect(SharedPreferencesUtil.getString('upDownColorType')).toBe('GREEN_UP_RED_DOWN');
  });
});

describe('the language', () => {
  // The stored code and the header word are separate mappings: id goes out as in and zh_Hant as
  // hk, while the region of pt-BR is dropped from both.
  it.each([
    [makeLocale('en'), 'en', 'en'],
    [makeLocale('id'), 'id', 'in'],
    [makeLocale('pt', undefined, 'BR'), 'pt', 'pt'],
    [makeLocale('zh'), 'zh', 'zh'],
    [makeLocale('zh', 'Hant'), 'zh_Hant', 'hk'],
  ])('%j is stored as %s and sent as %s', async (locale, code, header) => {
    const config = { helpCenter: `https://help.example/${code}` };
    const getAppConfig = vi.fn(async () => config);
    const notices = vi.fn();
    const filters: string[] = [];
    userPageLinks.homeNotices = notices;
    userLinks.signIn.futuresFundRecords = async () => void filters.push('futures');
    userLinks.signIn.otcFundRecords = async () => void filters.push('otc');
    userLinks.signIn.spotFundRecords = async () => void filters.push('spot');
    // Dark differs from the mode the container starts with, so the banner check below shows that
    // the current mode is read from the container.
    container.write(appThemeModelProvider, 'dark');

    expect(chooseLanguage(locale, container, { getAppConfig } as unknown as CommonService)).toBe(code);
    // Set before any reload is sent, so every one of them carries the new language.
    expect(appInfoManager.lang).toBe(code);
    expect(getAppConfig).toHaveBeenCalledTimes(1);
    expect(SharedPreferencesUtil.getString('languageCode')).toBe(code);
    expect(container.read(appLangLocaleProvider)).toEqual(locale);
    expect(notices).toHaveBeenCalledTimes(1);
    expect(banners).toEqual(['dark']);
    // The filters run once the promise of switchLanguage settles, in the order futures, otc, spot.
    // The configuration is also written in a promise callback, so it is read after this wait.
    await vi.waitFor(() => expect(filters).toEqual(['futures', 'otc', 'spot']));
    expect(container.read(apkConfigProvider)).toBe(config);
    expect(langHeader(appInfoManager.lang)).toBe(header);
  });
});

describe('the display currency', () => {
  it('a tap makes the currency of the key current, with its symbol, and stores it', () => {
    chooseCurrency('usdt');
    const data = container.read(userCurrentDataProvider);
    expect([data.currencyCode, data.currencyCodeDesc]).toEqual(['usdt', '$']);
    expect(SharedPreferencesUtil.getString('currency')).toBe('usdt');
  });
});

describe('language positions and codes', () => {
  // Rows count from 0. Portuguese marks row 4 with or without its region, in reads as id, and fr
  // keeps its code yet marks row 0.
  it.each([
    [makeLocale('pt', undefined, 'BR'), 'pt', 4],
    [makeLocale('pt'), 'pt', 4],
    [makeLocale('zh', 'Hant'), 'zh_Hant', 8],
    [makeLocale('zh'), 'zh', 7],
    [makeLocale('in'), 'id', 1],
    [makeLocale('fr'), 'fr', 0],
  ])('%j has the code %s and marks row %i', (locale, code, row) => {
    expect(languageCode(locale)).toBe(code);
    expect(currentLanguageIndex(locale)).toBe(row);
  });
});
