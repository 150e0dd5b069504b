import { type FieldType, int, record, text } from '../../../core/wire/fields';
import type { Locale } from '../../../i18n';

// One country or region with its dialing code, and the rules that both country choosers
// share: order, search, the selection text and the default dialing code of a UI language.

export const httpCountryReader = record({
  id: int(),
  en: text(),
  zh: text(),
  locale: text(),
  /** The dialing code without "+" ("65"). */
  code: text(),
  status: int(),
});

export type HttpCountry = FieldType<typeof httpCountryReader>;

export const HttpCountry = {
  fromJson(m: Record<string, unknown>): HttpCountry {
    return httpCountryReader.readObject(m);
  },
  /** The JSON form, keys in wire order. */
  toJson(c: HttpCountry): Record<string, unknown> {
    return { id: c.id, en: c.en, zh: c.zh, locale: c.locale, code: c.code, status: c.status };
  },
  equals(a: HttpCountry, b: HttpCountry): boolean {
    return (
      a.id === b.id &&
      a.en === b.en &&
      a.zh === b.zh &&
      a.locale === b.locale &&
      a.code === b.code &&
      a.status === b.status
    );
  },
  toText(c: HttpCountry): string {
    return `HttpCountry(id: ${c.id}, en: ${c.en}, zh: ${c.zh}, locale: ${c.locale}, code: ${c.code}, status: ${c.status})`;
  },
};

// The regions pinned to the head of every country list, in this order.
const PINNED = ['中国大陆', '中国香港', '中国澳门'];

function pinRank(c: HttpCountry): number {
  const i = PINNED.indexOf(c.zh);
  return i < 0 ? PINNED.length : i;
}

/** The country ordering: the pinned regions first, every other country in the server's order. */
export function compareCountries(a: HttpCountry, b: HttpCountry): number {
  return pinRank(a) - pinRank(b);
}

/** A sorted copy (the sort is stable, so equal countries keep their order). */
export function orderCountries(list: readonly HttpCountry[]): HttpCountry[] {
  return [...list].sort(compareCountries);
}

/** The English name joined directly to the Chinese name contains the query, in lower case. */
export function countryMatches(c: HttpCountry, query: string): boolean {
  return `${c.en}${c.zh}`.toLowerCase().includes(query.toLowerCase());
}

export function searchCountries(list: readonly HttpCountry[], query: string): HttpCountry[] {
  return list.filter((c) => countryMatches(c, query));
}

/** "+" and the code, the Chinese name and the locale, joined by spaces. */
export function selectionText(c: HttpCountry): string {
  return `+${c.code} ${c.zh} ${c.locale}`;
}

/** A selection text up to its first space: the dialing code with its "+". */
export function dialCodeOfSelection(selection: string): string {
  const space = selection.indexOf(' ');
  return space < 0 ? selection : selection.slice(0, space);
}

/** A dialing code as requests send it: every "+" removed. */
export function bareDialCode(code: string): string {
  return code.replaceAll('+', '');
}

/** The index letter of a country: the first character of its English name in upper case. */
export function countryLetter(c: HttpCountry): string {
  return c.en.slice(0, 1).toUpperCase();
}

/** The name a list shows: Chinese under any Chinese UI language, English otherwise. */
export function countryName(c: HttpCountry, locale: Locale): string {
  return locale.languageCode === 'zh' ? c.zh : c.en;
}

const DEFAULT_CODES: Readonly<Record<string, string>> = {
  zh: '+86',
  ja: '+81',
  ko: '+82',
  th: '+66',
  vi: '+84',
  id: '+62',
  ms: '+60',
  zh_Hant: '+886',
};

/** The dialing code a mobile field shows before the user picks one, by UI locale. */
export function defaultCountryCodeOf(locale: Locale): string {
  const language = locale.languageCode === 'in' ? 'id' : locale.languageCode;
  const key = locale.scriptCode ? `${language}_${locale.scriptCode}` : language;
  return DEFAULT_CODES[key] ?? '+65';
}
