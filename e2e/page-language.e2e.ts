import { afterAll, describe, it } from 'vitest';
import { SUPPORTED_LANGUAGES } from '../src/i18n/supported-locales';
import { closeBrowser, openApp } from './browser';

// The page's language tag follows the app's language, at start and after a switch on the
// language page, so a screen reader reads each language with its own rules.

afterAll(closeBrowser);

/** Each stored code, and the language switched to from it. */
const CASES = SUPPORTED_LANGUAGES.map((l, i) => ({
  code: l.code,
  next: SUPPORTED_LANGUAGES[(i + 1) % SUPPORTED_LANGUAGES.length].code,
}));

const TAGS: Record<string, string> = {
  en: 'en',
  id: 'id',
  ja: 'ja',
  ko: 'ko',
  pt: 'pt-BR',
  ru: 'ru',
  vi: 'vi',
  zh: 'zh-Hans',
  zh_Hant: 'zh-Hant',
};

describe('the page language', () => {
  it.concurrent.for(CASES)('starts in $code and follows a switch to $next', async ({ code, next }, { expect }) => {
    const { page, context } = await openApp({ prefs: { languageCode: code }, seedOnce: true, route: '#/langChange' });
    try {
      const lang = () => page.evaluate(() => document.documentElement.lang);
      await expect.poll(lang, { timeout: 20_000 }).toBe(TAGS[code]);
      const rows = page.locator('[data-page="lang-change"] [data-role="choice"]');
      await rows.first().waitFor({ timeout: 20_000 });
      await rows.nth(SUPPORTED_LANGUAGES.findIndex((l) => l.code === next)).click();
      await expect.poll(lang, { timeout: 20_000 }).toBe(TAGS[next]);
      await expect.poll(() => page.evaluate(() => localStorage.getItem('languageCode'))).toBe(next);
    } finally {
      await context.close();
    }
  });
});
