import type { Page } from 'playwright-core';
import { afterAll, describe, type ExpectStatic, it } from 'vitest';
import en from '../src/i18n/catalogues/messages-en';
import id from '../src/i18n/catalogues/messages-id';
import ja from '../src/i18n/catalogues/messages-ja';
import ko from '../src/i18n/catalogues/messages-ko';
import ptBR from '../src/i18n/catalogues/messages-pt-br';
import ru from '../src/i18n/catalogues/messages-ru';
import vi from '../src/i18n/catalogues/messages-vi';
import zhHant from '../src/i18n/catalogues/messages-zh-hant';
import type { MessageEntry, MessageLookup } from '../src/i18n/message-lookup';
import { SUPPORTED_LANGUAGES } from '../src/i18n/supported-locales';
import { closeBrowser, launch, sandbox, shot, webUrl } from './browser';

// The app switched to each translated language on the language page, then a walk through the
// screens that exist: no English may show beyond brand words, codes and the texts of the keys
// the language leaves out, and the requests carry the language's "lang" header.

afterAll(closeBrowser);

const ALICE = 'alice@quillon.example';

interface Language {
  code: string;
  header: string;
  catalogue: MessageLookup;
  /** Written in Latin letters: English words cannot be told apart, whole English texts can. */
  latin: boolean;
}

const LANGUAGES: readonly Language[] = [
  { code: 'zh_Hant', header: 'hk', catalogue: zhHant, latin: false },
  { code: 'ja', header: 'ja', catalogue: ja, latin: false },
  { code: 'ko', header: 'ko', catalogue: ko, latin: false },
  { code: 'vi', header: 'vi', catalogue: vi, latin: true },
  { code: 'id', header: 'in', catalogue: id, latin: true },
  { code: 'ru', header: 'ru', catalogue: ru, latin: false },
  { code: 'pt', header: 'pt', catalogue: ptBR, latin: true },
];

/** Brand words, codes and units that every language shows as they stand. */
const ALLOWED = new Set(
  [
    'Quillon',
    'Morwen',
    'USDT',
    'USDC',
    'BTC',
    'ETH',
    'UID',
    'KYC',
    'VIP',
    'API',
    'Google',
    'Authenticator',
    'APP',
    'App',
    'PERP',
    'USD',
    'CNY',
    'SWAP',
    // Data from the server, not texts of the app: the seeded nickname, the lines' names (English and Chinese only).
    'Alice',
    'Line',
  ].map((w) => w.toLowerCase()),
);

/** Elements whose text comes from the server as it stands. */
const SERVER_TEXTS = '[data-role="trader-name"], .q-home-notice-title';

/** A text of an entry; placeholder entries with stand-in arguments (their fixed words are what matters). */
function textsOf(entry: MessageEntry): string {
  if (typeof entry === 'string') return entry;
  try {
    return (entry as (...a: unknown[]) => string)('0', '0', '0', '0', '0');
  } catch {
    return '';
  }
}

const wordsOf = (text: string): string[] => text.match(/[A-Za-z]{3,}/g) ?? [];

/** Keys the language lacks: they show the English text. */
const missingKeys = (lang: Language) => [...en.messages.keys()].filter((k) => !lang.catalogue.messages.has(k));

/** Latin words of 3+ letters that are neither allowed nor in the language's own texts. */
function foreignWords(lang: Language, text: string): string[] {
  const own = new Set<string>(ALLOWED);
  const add = (t: string) => {
    for (const w of wordsOf(t)) own.add(w.toLowerCase());
  };
  for (const entry of lang.catalogue.messages.values()) add(textsOf(entry));
  for (const k of missingKeys(lang)) add(textsOf(en.messages.get(k) as MessageEntry));
  // Coin symbols and pairs ("DOGE", "ETHUSDT"); case is compared loosely since styles may capitalise.
  const coin = (w: string) => /^[A-Z]{2,6}$/.test(w) || /^[A-Z]{2,10}(USDT|USD|BTC)$/.test(w);
  return wordsOf(text).filter((w) => !own.has(w.toLowerCase()) && !coin(w));
}

/** Visible lines that are an English text the language translates otherwise. */
function englishLines(lang: Language, text: string): string[] {
  const own = new Set([...lang.catalogue.messages.values()].map(textsOf));
  const english = new Set<string>();
  for (const [k, entry] of en.messages) {
    const theirs = lang.catalogue.messages.get(k);
    if (theirs === undefined) continue;
    const t = textsOf(entry);
    if (t !== textsOf(theirs) && !own.has(t)) english.add(t);
  }
  return text
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => l.length > 0 && english.has(l));
}

function untranslated(lang: Language, text: string): string[] {
  return lang.latin ? englishLines(lang, text) : foreignWords(lang, text);
}

const shown = (page: Page) =>
  page.evaluate(
    () =>
      document.querySelector<HTMLElement>('ion-router-outlet > .ion-page:not(.ion-page-hidden)')?.dataset.page ?? '',
  );

async function showing(expect: ExpectStatic, page: Page, name: string): Promise<void> {
  await expect.poll(() => shown(page), { timeout: 15_000 }).toBe(name);
}

const visible = (page: Page, selector: string) =>
  page.locator(`ion-router-outlet > .ion-page:not(.ion-page-hidden) ${selector}`);

async function reopen(page: Page, route: string): Promise<void> {
  const base = page.url().split('#')[0];
  await page.goto('about:blank');
  await page.goto(`${base}${route}`);
}

describe('every screen in each translated language', () => {
  it.concurrent.for(LANGUAGES)('$code', { timeout: 240_000 }, async (lang, { expect }) => {
    const r = (await sandbox('/__sandbox/fault', { openSession: ALICE })) as {
      result?: { token: string; ticket: string } | null;
    };
    if (!r.result) throw new Error('no session');
    const prefs = { ucToken: r.result.token, ticket: r.result.ticket, themeModel: 'light', languageCode: 'en' };
    const context = await (await launch()).newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    });
    // Seeded once per tab: after the switch the app's own stored choice counts.
    await context.addInitScript((entries) => {
      if (sessionStorage.getItem('e2e-seeded')) return;
      sessionStorage.setItem('e2e-seeded', '1');
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    }, prefs);
    const page = await context.newPage();
    const headers: string[] = [];
    page.on('request', (req) => {
      const h = req.headers().lang;
      if (h !== undefined) headers.push(h);
    });
    await page.goto(`${webUrl()}#/userCenter`);
    await showing(expect, page, 'user-center');
    await visible(page, '[data-role="settings"]').first().click();
    await showing(expect, page, 'settings');
    await visible(page, '[data-role="language"]').first().click();
    await showing(expect, page, 'lang-change');
    const index = SUPPORTED_LANGUAGES.findIndex((l) => l.code === lang.code);
    const switchedAt = headers.length;
    await visible(page, '[data-role="choice"]').nth(index).click();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('languageCode'))).toBe(lang.code);
    await expect.poll(() => headers.slice(switchedAt), { timeout: 10_000 }).toContain(lang.header);

    const found: Record<string, string[]> = {};
    const check = async (screen: string, ready: string) => {
      await page.locator(ready).first().waitFor({ timeout: 30_000 });
      // The text a user sees, less what the server wrote (a trader's nickname, notice titles): the
      // Home shows those once they have arrived, in whatever language the server has them.
      const seen = () =>
        page.evaluate((data) => {
          // biome-ignore lint/performance/useDomNodeTextContent: only the text a user sees counts here
          let t = document.body.innerText;
          for (const el of document.querySelectorAll<HTMLElement>(data)) {
            const inner = (el.textContent ?? '').trim();
            if (inner !== '') t = t.split(inner).join('\n');
          }
          return t;
        }, SERVER_TEXTS);
      // A busy machine may still be drawing the screen in the new language: what stays
      // untranslated once it has had its time counts.
      let bad = untranslated(lang, await seen());
      for (const until = Date.now() + 15_000; bad.length > 0 && Date.now() < until; ) {
        await page.waitForTimeout(250);
        bad = untranslated(lang, await seen());
      }
      if (bad.length > 0) found[screen] = [...new Set(bad)];
    };

    await check('language', '[data-page="lang-change"]');
    await visible(page, '[data-role="back"]').first().click();
    await showing(expect, page, 'settings');
    await check('settings', '[data-page="settings"]');
    await visible(page, '[data-role="back"]').first().click();
    await showing(expect, page, 'user-center');
    // The user's record may still be on its way; a load that failed on a busy machine shows its
    // retry row, which a user would tap.
    await expect
      .poll(
        async () => {
          if (await visible(page, '[data-role="name"]').first().isVisible()) return true;
          const retry = visible(page, '[data-role="record-load-failed"]').first();
          if (await retry.isVisible()) await retry.click();
          return false;
        },
        { timeout: 60_000, interval: 1000 },
      )
      .toBe(true);
    await check('user-centre', '[data-page="user-center"] [data-role="name"]');
    await shot(page, `lang-${lang.code}-user`);

    await reopen(page, '#/user/safeCenter');
    await showing(expect, page, 'safeCenter');
    await check('security', '[data-page="safeCenter"]');

    await reopen(page, '#/');
    await showing(expect, page, 'main');
    await check('main', '[data-page="main"] .q-main-tab[data-tab="0"]:not([hidden])');
    await shot(page, `lang-${lang.code}-main`);
    await page.click('.q-main-bar-item[data-tab="1"]');
    await check('market', '[data-page="market"]');
    await shot(page, `lang-${lang.code}-market`);

    // Requests after the reloads still carry the stored language.
    const afterReload = headers.length;
    await reopen(page, '#/user/login');
    await showing(expect, page, 'login');
    await check('sign-in', '[data-page="login"]');
    await expect.poll(() => headers.length, { timeout: 10_000 }).toBeGreaterThan(afterReload);
    expect(new Set(headers.slice(afterReload))).toEqual(new Set([lang.header]));

    await context.close();
    expect(found).toEqual({});
  });
});
