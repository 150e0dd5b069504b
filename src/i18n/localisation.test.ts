/*
 * Drives Localisation with tiny catalogues and hand-made loaders, so that timing and failures of a
 * fetch can be controlled. Texts are read through a LocalizedStrings bound to the same instance,
 * which shows what a screen would get after each load. One group loads locales as they stand and
 * the other switches through resolution to a supported language. Both rely on the request counter,
 * by which only the newest request may take effect once its fetch is done.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CatalogueLoader } from './catalogue-registry';
import { makeLocale } from './locale';
import { Localisation } from './localisation';
import { LocalizedStrings } from './localized-strings';
import { defineCatalogue, type MessageLookup } from './message-lookup';

/**
 * "user_theme_mode" exists in English alone, which gives the fallback tests a key that Chinese
 * lacks.
 */
const english = defineCatalogue('en', {
  ACCOUNT_CONTRACT: 'Futures',
  cancel: 'Cancel',
  re_get_auth_code: (seconds: number) => `reacquire (${seconds}s)`,
  user_theme_mode: 'Theme Mode',
  welfare_time_right: '',
  zh_Hant: 'Traditional Chinese',
});
const chinese = defineCatalogue('zh', {
  ACCOUNT_CONTRACT: '合约账户',
  cancel: '取消',
  re_get_auth_code: (seconds: number) => `重新获取 (${seconds}s)`,
  welfare_time_right: '',
  zh_Hant: '繁体中文',
});
const traditional = defineCatalogue('zh_Hant', { cancel: '取消（繁）' });
const portuguese = defineCatalogue('pt_BR', { cancel: 'Cancelar' });
const indonesian = defineCatalogue('id', { cancel: 'Batal' });

/**
 * Has the shape of a dynamic import: a promise of a module whose default export is the catalogue.
 */
function loaderOf(c: MessageLookup): CatalogueLoader {
  return () => Promise.resolve({ default: c });
}

/**
 * A test's own loaders are spread last and so replace the standard ones of the same name. Each
 * call builds a new instance, so no load or fetch carries over between tests.
 */
function setup(loaders: Record<string, CatalogueLoader> = {}) {
  const l10n = new Localisation(english);
  l10n.catalogues.setLoaders({
    zh: loaderOf(chinese),
    zh_Hant: loaderOf(traditional),
    pt_BR: loaderOf(portuguese),
    id: loaderOf(indonesian),
    ...loaders,
  });
  return { l10n, s: new LocalizedStrings(l10n) };
}

describe('before any load', () => {
  it('answers in English and by key', () => {
    const { l10n, s } = setup();
    expect(s.cancel).toBe('Cancel');
    expect(s.re_get_auth_code(59)).toBe('reacquire (59s)');
    // No catalogue has been entered yet, so a lookup by text finds nothing and returns the key,
    // while the named accessors already answer in English.
    expect(s.textOf('ACCOUNT_CONTRACT')).toBe('ACCOUNT_CONTRACT');
    expect(l10n.messages.currentName).toBe('en_US');
  });
});

describe('loading a locale as it stands', () => {
  it('zh_CN answers from the simplified Chinese catalogue under its own name', async () => {
    const { l10n, s } = setup();
    // "zh_CN" is no catalogue name, so the match falls to the short form "zh". The catalogue is
    // entered under that name while the current name stays "zh_CN", and reading has to bridge the
    // two.
    await l10n.loadLocale(makeLocale('zh', undefined, 'CN'));
    expect(l10n.messages.currentName).toBe('zh_CN');
    expect(s.cancel).toBe('取消');
    expect(s.textOf('ACCOUNT_CONTRACT')).toBe('合约账户');
    expect(s.re_get_auth_code(59)).toBe('重新获取 (59s)');
  });

  it('only the exact name zh_Hant reaches traditional Chinese', async () => {
    const { l10n, s } = setup();
    // "zh_TW" also shortens to "zh", because a name match does not infer the script from the
    // country.
    await l10n.loadLocale(makeLocale('zh', undefined, 'TW'));
    expect(s.cancel).toBe('取消');
    await l10n.loadLocale(makeLocale('zh', 'Hant'));
    expect(s.cancel).toBe('取消（繁）');
  });

  it('plain "pt" matches no catalogue: English texts, keys as themselves', async () => {
    const { l10n, s } = setup();
    // No candidate form of "pt" equals "pt_BR", so nothing is fetched or entered. The load still
    // makes "pt" the current name, which leaves only the English fallback.
    await l10n.loadLocale(makeLocale('pt'));
    expect(l10n.messages.currentName).toBe('pt');
    expect(s.cancel).toBe('Cancel');
    expect(s.textOf('ACCOUNT_CONTRACT')).toBe('ACCOUNT_CONTRACT');
  });

  it('a key the language lacks falls back to English; looked up as text it shows the key', async () => {
    const { l10n, s } = setup();
    await l10n.loadLocale(makeLocale('zh'));
    // The two lookups differ on purpose: `plain` goes on to English, `textOf` stops at the current
    // catalogue and returns the key.
    expect(s.plain('user_theme_mode')).toBe('Theme Mode');
    expect(s.textOf('user_theme_mode')).toBe('user_theme_mode');
    expect(s.textOf('SOME_SERVER_CODE')).toBe('SOME_SERVER_CODE');
    expect(s.textOf('welfare_time_right')).toBe('');
    // A code that happens to name a message with values shows as itself instead of failing.
    expect(s.textOf('re_get_auth_code')).toBe('re_get_auth_code');
  });

  it('counts a new load each time, also for a language already entered', async () => {
    const { l10n } = setup();
    await l10n.loadLocale(makeLocale('en'));
    const first = l10n.version;
    await l10n.loadLocale(makeLocale('en'));
    // `loadLocale` has no check for the locale in force, unlike `switchLanguage`, so a repeated
    // load raises the count and notifies watchers again.
    expect(l10n.version).toBe(first + 1);
  });

  it('switching back answers from the catalogue built before, without fetching again', async () => {
    // The spy wraps the normal loader only to count its calls; the second load of "zh" must be
    // served from memory.
    const zhLoader = vi.fn(loaderOf(chinese));
    const { l10n, s } = setup({ zh: zhLoader });
    await l10n.loadLocale(makeLocale('zh'));
    await l10n.loadLocale(makeLocale('en'));
    expect(s.cancel).toBe('Cancel');
    await l10n.loadLocale(makeLocale('zh'));
    expect(s.cancel).toBe('取消');
    expect(zhLoader).toHaveBeenCalledTimes(1);
  });
});

describe('switching the UI language', () => {
  // Each row gives the stored code, the catalogue it resolves to and that catalogue's text. "in"
  // is first replaced by "id", and the unsupported "fr" ends at English.
  it.each([
    ['pt', 'pt_BR', 'Cancelar'],
    ['zh_Hant', 'zh_Hant', '取消（繁）'],
    ['zh', 'zh', '取消'],
    ['in', 'id', 'Batal'],
    ['fr', 'en', 'Cancel'],
  ])('a stored "%s" reaches the %s catalogue', async (code, catalogue, cancel) => {
    const { l10n, s } = setup();
    const language = await l10n.switchLanguage(code);
    expect(language.catalogueName).toBe(catalogue);
    expect(s.cancel).toBe(cancel);
  });

  it('tells the switch hooks the stored code of the language now in force', async () => {
    const { l10n } = setup();
    const codes: string[] = [];
    l10n.onSwitch((l) => codes.push(l.code));
    await l10n.switchLanguage('pt');
    // A device locale with a country reports the plain stored code "zh_Hant", since the hook gets
    // the resolved language and not the request.
    await l10n.switchLanguage(makeLocale('zh', 'Hant', 'TW'));
    await l10n.switchLanguage('fr');
    expect(codes).toEqual(['pt', 'zh_Hant', 'en']);
  });

  it('does not load again when the resolved language is already in force', async () => {
    const { l10n } = setup();
    await l10n.switchLanguage('zh');
    const v = l10n.version;
    // zh with country CN resolves to the same locale as "zh", and that catalogue is already
    // fetched, so both reasons for a load are absent and the count stays.
    await l10n.switchLanguage(makeLocale('zh', undefined, 'CN'));
    expect(l10n.version).toBe(v);
  });

  it('a language whose catalogue file is missing answers from English, keys included', async () => {
    const { l10n, s } = setup();
    const language = await l10n.switchLanguage('ja');
    expect(language.catalogueName).toBe('ja');
    expect(s.cancel).toBe('Cancel');
    // Differs from plain "pt" above: "ja" is a known name, so the English catalogue is entered in
    // its place and even a lookup by text finds an entry.
    expect(s.textOf('ACCOUNT_CONTRACT')).toBe('Futures');
  });

  it('a failed fetch answers from English and is tried again on the next switch', async () => {
    let fail = true;
    // Reads `fail` at each call, so clearing the flag later lets the next fetch succeed.
    const flaky: CatalogueLoader = () => (fail ? Promise.reject(new Error('offline')) : loaderOf(chinese)());
    const { l10n, s } = setup({ zh: flaky });
    // Keeps the provoked failure out of the test output.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    await l10n.switchLanguage('zh');
    expect(s.cancel).toBe('Cancel');
    fail = false;
    await l10n.switchLanguage('zh');
    expect(s.cancel).toBe('取消');
    quiet.mockRestore();
  });

  it('the last of two overlapping switches wins', async () => {
    let release: () => void = () => {};
    const slow: CatalogueLoader = () =>
      new Promise((resolve) => {
        // The fetch stays open until the test calls `release`, which makes the order of completion
        // certain.
        release = () => resolve({ default: chinese });
      });
    const { l10n, s } = setup({ zh: slow });
    const first = l10n.switchLanguage('zh');
    const second = l10n.switchLanguage('pt');
    // The newer switch finishes first. When the older fetch is released afterwards, its request
    // number 1 no longer equals the counter at 2, so it returns without loading Chinese.
    await second;
    release();
    await first;
    expect(s.cancel).toBe('Cancelar');
    expect(l10n.language.code).toBe('pt');
  });

  it('switching back to the language in force cancels a switch still fetching', async () => {
    let release: () => void = () => {};
    const slow: CatalogueLoader = () =>
      new Promise((resolve) => {
        release = () => resolve({ default: chinese });
      });
    const { l10n, s } = setup({ zh: slow });
    // Puts English in force first, so the last switch of this test asks for a language that is
    // already there.
    await l10n.switchLanguage('en');
    const toChinese = l10n.switchLanguage('zh');
    // Even a switch that needs no load raises the request counter, and that alone makes the
    // pending Chinese request outdated.
    await l10n.switchLanguage('en');
    release();
    await toChinese;
    expect(s.cancel).toBe('Cancel');
    expect(l10n.language.code).toBe('en');
  });

  it('tells subscribers after every load', async () => {
    const { l10n } = setup();
    const seen: string[] = [];
    // Listeners run inside the load, after the new locale is set, so reading the language here
    // gives the new one and not the one before.
    l10n.subscribe(() => seen.push(l10n.language.code));
    await l10n.switchLanguage('zh');
    await l10n.switchLanguage('en');
    expect(seen).toEqual(['zh', 'en']);
  });
});
