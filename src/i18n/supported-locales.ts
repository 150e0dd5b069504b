import { type Locale, makeLocale } from './locale';

/** One UI language: its locale, its catalogue name and the code stored for it ("languageCode"). */
export interface SupportedLanguage {
  readonly locale: Locale;
  readonly catalogueName: string;
  /** The preference value; also the message key of the language's own name. */
  readonly code: string;
}

/**
 * The page's language tag (BCP 47) for a UI language: a screen reader picks its voice and its
 * reading rules by it, so the two Chinese scripts are told apart.
 */
export function languageTag(language: SupportedLanguage): string {
  const { languageCode, scriptCode, countryCode } = language.locale;
  if (languageCode === 'zh') return `zh-${scriptCode ?? 'Hans'}`;
  return countryCode ? `${languageCode}-${countryCode}` : languageCode;
}

/** The nine UI languages in the order of the language page; the first is the fallback. */
export const SUPPORTED_LANGUAGES: readonly SupportedLanguage[] = [
  { locale: makeLocale('en'), catalogueName: 'en', code: 'en' },
  { locale: makeLocale('id'), catalogueName: 'id', code: 'id' },
  { locale: makeLocale('ja'), catalogueName: 'ja', code: 'ja' },
  { locale: makeLocale('ko'), catalogueName: 'ko', code: 'ko' },
  { locale: makeLocale('pt', undefined, 'BR'), catalogueName: 'pt_BR', code: 'pt' },
  { locale: makeLocale('ru'), catalogueName: 'ru', code: 'ru' },
  { locale: makeLocale('vi'), catalogueName: 'vi', code: 'vi' },
  { locale: makeLocale('zh'), catalogueName: 'zh', code: 'zh' },
  { locale: makeLocale('zh', 'Hant'), catalogueName: 'zh_Hant', code: 'zh_Hant' },
];

export const SUPPORTED_LOCALES: readonly Locale[] = SUPPORTED_LANGUAGES.map((l) => l.locale);

/** The nine catalogue names in registry order. */
export const CATALOGUE_NAMES: readonly string[] = SUPPORTED_LANGUAGES.map((l) => l.catalogueName);

/** True when the locale's language is one of the nine; script and country do not count. */
export function isSupportedLocale(locale: Locale): boolean {
  const language = makeLocale(locale.languageCode).languageCode;
  return SUPPORTED_LOCALES.some((l) => l.languageCode === language);
}

/**
 * Picks the supported locale for a requested one: an exact match keeps the request itself;
 * then same language and script, same language and country, same language, same country;
 * English when nothing fits. So "pt" reaches Brazilian Portuguese and zh with script Hant
 * reaches traditional Chinese.
 */
export function resolveLocale(requested: Locale): Locale {
  const wanted = makeLocale(requested.languageCode, requested.scriptCode, requested.countryCode);
  const script = wanted.scriptCode ?? '';
  const country = wanted.countryCode ?? '';
  const exact = SUPPORTED_LOCALES.find(
    (l) =>
      l.languageCode === wanted.languageCode && (l.scriptCode ?? '') === script && (l.countryCode ?? '') === country,
  );
  if (exact) return wanted;
  if (script) {
    const byScript = SUPPORTED_LOCALES.find((l) => l.languageCode === wanted.languageCode && l.scriptCode === script);
    if (byScript) return byScript;
  }
  if (country) {
    const byCountry = SUPPORTED_LOCALES.find(
      (l) => l.languageCode === wanted.languageCode && l.countryCode === country,
    );
    if (byCountry) return byCountry;
  }
  const byLanguage = SUPPORTED_LOCALES.find((l) => l.languageCode === wanted.languageCode);
  if (byLanguage) return byLanguage;
  if (country) {
    const sameCountry = SUPPORTED_LOCALES.find((l) => l.countryCode === country);
    if (sameCountry) return sameCountry;
  }
  return SUPPORTED_LOCALES[0];
}

/** The locale of a stored language code: "zh_Hant" is zh with script Hant, any other code a plain language. */
export function localeOfCode(code: string): Locale {
  if (code === 'zh_Hant') return makeLocale('zh', 'Hant');
  return makeLocale(code);
}

/** The stored code of a locale: its language, joined with "_" and the script when it has one. */
export function codeOfLocale(locale: Locale): string {
  return locale.scriptCode ? `${locale.languageCode}_${locale.scriptCode}` : locale.languageCode;
}
