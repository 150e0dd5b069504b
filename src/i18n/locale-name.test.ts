/*
 * Follows a locale name from its raw form to the catalogue it loads. The first group checks the
 * string rules: canonical form, short form and the match against the known catalogue names. The
 * second group checks Locale objects, from the replacement of old codes through resolution to a
 * supported language to the name it loads under.
 */
import { describe, expect, it } from 'vitest';
import { makeLocale } from './locale';
import { canonicalLocaleName, matchLocaleName, shortLocaleName } from './locale-name';
import { localeLoadName } from './localisation';
import { CATALOGUE_NAMES, codeOfLocale, isSupportedLocale, localeOfCode, resolveLocale } from './supported-locales';

describe('locale names', () => {
  // The separator counts only at index 2 or 3, which is why "fil_ph" works and "english" stays
  // whole. A rest shorter than four characters is upper-cased, so "cn" becomes "CN" but "Hant" and
  // "Hant_TW" keep their case.
  it.each([
    ['C', 'en_ISO'],
    ['en', 'en'],
    ['zh-cn', 'zh_CN'],
    ['pt_br', 'pt_BR'],
    ['zh_Hant', 'zh_Hant'],
    ['zh_Hant_TW', 'zh_Hant_TW'],
    ['fil_ph', 'fil_PH'],
    ['english', 'english'],
  ])('canonical form of %s is %s', (name, want) => {
    expect(canonicalLocaleName(name)).toBe(want);
  });

  // "invalid" is a special case with a fixed answer. A name without a separator is lower-cased
  // only below four characters, and a single letter is returned as it is.
  it.each([
    ['invalid', 'in'],
    ['e', 'e'],
    ['ZH_tw', 'zh'],
    ['fil-PH', 'fil'],
    ['EN', 'en'],
    ['english', 'english'],
  ])('short form of %s is %s', (name, want) => {
    expect(shortLocaleName(name)).toBe(want);
  });

  // Candidates are tried in order: the name, its canonical form, its short form, then the twin
  // codes. "zh_Hant_TW" is no catalogue name, so its short form "zh" wins and the script is lost.
  // "in_ID" shortens to "in", whose twin "id" is known. "pt" has no twin, and the catalogue is
  // named "pt_BR", so nothing matches.
  it.each([
    ['en_US', 'en'],
    ['en_GB', 'en'],
    ['zh_CN', 'zh'],
    ['zh_TW', 'zh'],
    ['zh_Hant_TW', 'zh'],
    ['zh_Hant', 'zh_Hant'],
    ['in', 'id'],
    ['in_ID', 'id'],
    ['pt', undefined],
    ['pt_PT', undefined],
    ['fr', undefined],
  ])('%s matches the catalogue %s', (name, want) => {
    expect(matchLocaleName(name, (c) => CATALOGUE_NAMES.includes(c))).toBe(want);
  });
});

describe('locales', () => {
  it('replaces deprecated language and country codes', () => {
    expect(makeLocale('in')).toEqual({ languageCode: 'id' });
    expect(makeLocale('iw', undefined, 'BU')).toEqual({ languageCode: 'he', countryCode: 'MM' });
    expect(makeLocale('de', undefined, 'DD').countryCode).toBe('DE');
    expect(makeLocale('mo').languageCode).toBe('ro');
  });

  it('loads by language alone when the country is empty, else by the full name', () => {
    expect(localeLoadName(makeLocale('pt', undefined, ''))).toBe('pt');
    expect(localeLoadName(makeLocale('pt', undefined, 'BR'))).toBe('pt_BR');
    expect(localeLoadName(makeLocale('zh', 'Hant'))).toBe('zh_Hant');
    // The old country code is already replaced when the locale is made, so the load name is built
    // from "MM".
    expect(localeLoadName(makeLocale('my', undefined, 'BU'))).toBe('my_MM');
  });

  // Resolution succeeds where the plain name match gives up: "pt" reaches "pt_BR". An unsupported
  // language with the country BR goes to Brazilian Portuguese, without a country to English.
  it.each([
    [makeLocale('pt'), 'pt_BR'],
    [makeLocale('pt', undefined, 'PT'), 'pt_BR'],
    [makeLocale('zh'), 'zh'],
    [makeLocale('zh', undefined, 'TW'), 'zh'],
    [makeLocale('zh', 'Hant'), 'zh_Hant'],
    [makeLocale('zh', 'Hant', 'TW'), 'zh_Hant'],
    [makeLocale('in'), 'id'],
    [makeLocale('fr'), 'en'],
    [makeLocale('fr', undefined, 'BR'), 'pt_BR'],
    [makeLocale('en', undefined, 'US'), 'en'],
  ])('resolves %o to the %s entry', (requested, catalogue) => {
    expect(localeLoadName(resolveLocale(requested))).toBe(catalogue);
  });

  it('keeps an exact match as given and supports any country or script of a supported language', () => {
    expect(resolveLocale(makeLocale('pt', undefined, 'BR'))).toEqual({ languageCode: 'pt', countryCode: 'BR' });
    expect(isSupportedLocale(makeLocale('pt', undefined, 'PT'))).toBe(true);
    expect(isSupportedLocale(makeLocale('in'))).toBe(true);
    expect(isSupportedLocale(makeLocale('fr'))).toBe(false);
  });

  it('turns stored codes into locales and back', () => {
    for (const code of ['en', 'id', 'ja', 'ko', 'pt', 'ru', 'vi', 'zh', 'zh_Hant']) {
      // The round trip must return the short stored code: "pt" resolves to the locale with country
      // BR and still has to come back as "pt".
      expect(codeOfLocale(resolveLocale(localeOfCode(code)))).toBe(code);
    }
  });
});
