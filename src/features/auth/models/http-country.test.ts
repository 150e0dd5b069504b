/*
 * Exercises the country reader and the chooser rules on small rows built through
 * `HttpCountry.fromJson`, so a field left out takes the reader's default. The same reader is also
 * run inside a required list, where bad input has to throw.
 */
import { describe, expect, it } from 'vitest';
import { decode, list } from '../../../core/wire/fields';
import { makeLocale } from '../../../i18n/locale';
import {
  countryLetter,
  defaultCountryCodeOf,
  dialCodeOfSelection,
  HttpCountry,
  httpCountryReader,
  orderCountries,
  searchCountries,
  selectionText,
} from './http-country';

const c = (id: number, en: string, zh: string, code = '1', locale = 'XX') =>
  HttpCountry.fromJson({ id, en, zh, code, locale });

describe('HttpCountry', () => {
  it('reads defaults and truncates numbers', () => {
    const x = HttpCountry.fromJson({ id: 12.0, en: 'Singapore', zh: '新加坡', locale: 'SG' });
    expect(x).toEqual({ id: 12, en: 'Singapore', zh: '新加坡', locale: 'SG', code: '', status: 0 });
    expect(HttpCountry.fromJson({ id: 7.9 }).id).toBe(7);
    expect(HttpCountry.toText(x)).toBe('HttpCountry(id: 12, en: Singapore, zh: 新加坡, locale: SG, code: , status: 0)');
    expect(Object.keys(HttpCountry.toJson(x))).toEqual(['id', 'en', 'zh', 'locale', 'code', 'status']);
  });

  it('fails a list with an element that is not an object or a name that is not text', () => {
    // The first element of the first list is valid, so the throw shows that one bad element fails
    // the whole list instead of being skipped.
    const reader = list(httpCountryReader.req(), { req: true });
    expect(() => decode(reader, [{ id: 1, en: 'A' }, 3])).toThrow();
    expect(() => decode(reader, [{ id: 1, en: 5 }])).toThrow();
  });
});

describe('country rules', () => {
  it('pins the three Chinese regions and keeps the rest in server order', () => {
    const list = [
      c(1, 'Alpha', '甲'),
      c(2, 'Macao', '中国澳门'),
      c(3, 'China', '中国大陆'),
      c(4, 'Beta', '乙'),
      c(5, 'Hong Kong', '中国香港'),
    ];
    // By Chinese name the ranks are 3, 2, 0, 3, 1; Alpha and Beta tie at 3, and the stable sort
    // leaves them in input order.
    expect(orderCountries(list).map((x) => x.id)).toEqual([3, 5, 2, 1, 4]);
  });

  it('searches the English and Chinese names joined, in lower case', () => {
    const list = [c(1, 'Singapore', '新加坡', '65'), c(2, 'Japan', '日本', '81')];
    expect(searchCountries(list, 'SINGA').map((x) => x.id)).toEqual([1]);
    // The query spans the join of the two names, "singapore新加坡", which are concatenated without a
    // separator.
    expect(searchCountries(list, 'pore新').map((x) => x.id)).toEqual([1]);
    // 81 is Japan's dialing code, and the search doesn't look at codes.
    expect(searchCountries(list, '81')).toEqual([]);
    expect(searchCountries(list, '')).toHaveLength(2);
  });

  it('writes and reads the selection text', () => {
    const s = selectionText(c(12, 'Singapore', '新加坡', '65', 'SG'));
    expect(s).toBe('+65 新加坡 SG');
    expect(dialCodeOfSelection(s)).toBe('+65');
    expect(countryLetter(c(1, 'bahamas', 'x'))).toBe('B');
  });

  // The script is part of the lookup key but the region is not: "zh_Hant" has its own entry, while
  // "pt" with BR falls back to +65 like "en". The language "in" is looked up as "id".
  it.each([
    [makeLocale('zh'), '+86'],
    [makeLocale('zh', 'Hant'), '+886'],
    [makeLocale('pt', undefined, 'BR'), '+65'],
    [makeLocale('in'), '+62'],
    [makeLocale('ja'), '+81'],
    [makeLocale('en'), '+65'],
  ])('default dialing code of %o', (locale, code) => {
    expect(defaultCountryCodeOf(locale)).toBe(code);
  });
});
