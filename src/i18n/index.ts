import { AppInfoManager } from '../core/app-info/app-info-manager';
import { setDeviceTexts } from '../core/device/device-texts';
import { setRequestTexts } from '../core/http/request-texts';
import { currentStrings, localisation, S } from './app-localisation';
import { catalogueLoaders } from './catalogue-loaders';
import { type Locale, makeLocale } from './locale';
import type { LocalizedStrings } from './localized-strings';
import { languageTag, type SupportedLanguage } from './supported-locales';

localisation.catalogues.setLoaders(catalogueLoaders());
// The page's language follows every load, so a screen reader reads the texts with their own rules.
localisation.subscribe(() => {
  if (typeof document !== 'undefined') document.documentElement.lang = languageTag(localisation.language);
});
// The first frame is drawn in English; the start-up then switches to the stored language.
localisation.load(makeLocale('en'));
// The REST client's failure text and the "lang" header follow the UI language.
setRequestTexts({
  dioError: (failure) => S.dio_error(failure),
  // Undefined for a key without a text yet (the later English part not in), so the caller's own
  // English shows rather than the key.
  textOf: (key) => {
    const text = S.textOf(key);
    return text === key ? undefined : text;
  },
  offlineNotSent: () => S.textOf('money_offline_not_sent'),
});
// So do the device services' notes and their permission dialog.
setDeviceTexts({
  copySuccess: () => S.copy_suc,
  copiedToClipboard: () => S.textOf('copied_to_clipboard'),
  permissionAlbum: () => S.textOf('permission_album'),
  permissionCamera: () => S.textOf('permission_camera'),
  permissionRequest: () => S.textOf('permission_request'),
  cancel: () => S.textOf('cancel'),
  goSetting: () => S.textOf('go_setting'),
});
localisation.onSwitch((language) => {
  AppInfoManager.instance.lang = language.code;
});

export { loadMoreEnglish } from './app-localisation';
export type { Locale } from './locale';
export { localeText, makeLocale } from './locale';
/** The type of `S` (for props and parameters). */
export type { LocalizedStrings } from './localized-strings';
export type { SupportedLanguage } from './supported-locales';
export {
  codeOfLocale,
  isSupportedLocale,
  languageTag,
  localeOfCode,
  resolveLocale,
  SUPPORTED_LANGUAGES,
  SUPPORTED_LOCALES,
} from './supported-locales';
export { useLocale, useS } from './use-s';
export { S };

/**
 * The text of a message key given as text (a value name, a server code, a constant key):
 * the key itself when the current language has no entry for it.
 */
export function textOf(key: string): string {
  return S.textOf(key);
}

/**
 * Loads a locale as it stands (no resolution against the supported list): fetches its
 * catalogue when needed, then makes it current. A locale that matches no catalogue still
 * becomes current, and every text falls back to English (or to the key, for `textOf`).
 */
export async function loadLocale(locale: Locale): Promise<LocalizedStrings> {
  await localisation.loadLocale(locale);
  return currentStrings();
}

/**
 * Switches the UI language to a stored code ("en", "pt", "zh_Hant", …) or a locale, resolved
 * against the nine languages ("pt" → Brazilian Portuguese, an unsupported one → English).
 * Every screen that uses `useS` renders again in the new language.
 */
export function switchLanguage(codeOrLocale: string | Locale): Promise<SupportedLanguage> {
  return localisation.switchLanguage(codeOrLocale);
}

/** Runs after every language switch with the language now in force; returns the unsubscribe. */
export function onLanguageSwitch(hook: (language: SupportedLanguage) => void): () => void {
  return localisation.onSwitch(hook);
}

/** Calls the listener after every language load; returns the unsubscribe. */
export function subscribeLocale(listener: () => void): () => void {
  return localisation.subscribe(listener);
}

/** The locale in force (English before the first load). */
export function currentLocale(): Locale {
  return localisation.locale;
}

/** The supported language in force, with its stored code (English before the first load). */
export function currentLanguage(): SupportedLanguage {
  return localisation.language;
}
