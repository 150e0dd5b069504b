import { stateProvider } from '../state';

// App-wide states of the start-up: the theme mode and the UI locale.

export type ThemeMode = 'light' | 'dark';

/** The theme mode; light at start, the stored theme is applied by the first data load. */
export const appThemeModelProvider = stateProvider<ThemeMode>('light', 'appThemeModel');

export interface AppLocale {
  languageCode: string;
  scriptCode?: string;
  countryCode?: string;
}

/** The UI locale; English at start, set from "languageCode" by the preference pass. */
export const appLangLocaleProvider = stateProvider<AppLocale>({ languageCode: 'en' }, 'appLangLocale');
