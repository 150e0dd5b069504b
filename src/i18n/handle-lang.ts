import { isSupportedLocale, type Locale, makeLocale } from './index';

// The UI language at start: the device's locale name mapped to a supported locale.

/**
 * The supported locale of a locale name ("en_US", "zh_TW", "zh_Hant", "pt"): traditional
 * Chinese names keep the Hant script, other Chinese names none; an unsupported language
 * gives English.
 */
export function handleLang(name: string): Locale {
  if (name.includes('_')) {
    const first = name.slice(0, name.indexOf('_'));
    const last = name.slice(name.lastIndexOf('_') + 1);
    let script: string | undefined;
    if (name.startsWith('zh_TW') || name.startsWith('zh_HK') || name.startsWith('zh_Hant')) script = 'Hant';
    else if (name.startsWith('zh')) script = undefined;
    else script = last;
    const locale = makeLocale(first, script);
    return isSupportedLocale(locale) ? locale : makeLocale('en');
  }
  const locale = makeLocale(name);
  return isSupportedLocale(locale) ? locale : makeLocale('en');
}

/** The browser's locale name in the platform's form ("zh-TW" → "zh_TW"). */
export function deviceLocaleName(): string {
  const nav = globalThis.navigator as Navigator | undefined;
  return (nav?.language || 'en').replaceAll('-', '_');
}

/** The language code stored on a first run: the canonical language of the device locale. */
export function deviceLanguageCode(localeName: string): string {
  return handleLang(localeName).languageCode;
}
