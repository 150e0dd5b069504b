/*
 * Checks what assistive technology is told about controls: the role and name are read from
 * Chromium's accessibility tree through axNode and compared with the texts of the language under
 * test. Most expected names are a label, a comma and a value or target, built from SAYS or NAMED
 * and from what the page itself shows. axNode does not wait for an element, so a test first waits
 * for the control or polls the read. The last test leaves names aside and follows the notice
 * ticker, checking which notices are outside inert slides as it moves.
 */
import { afterAll, describe, it } from 'vitest';
import { axNode, FUTURES, futuresAccount, SAYS } from './accessibility-screens';
import { LANGS, open, SHOWN_PAGE, THEMES } from './axe-audit';
import { closeBrowser, newUser } from './browser';

// One of the accessibility files: the control names and the ticker. The description below is that of them all.
//
// The main screens, the sheets and dialogs of the futures, spot, withdrawal and C2C flows, and
// the pages one tap from a main tab that need an account of a kind, audited by axe-core as
// `axe-audit.ts` describes; and the names of the controls that say what they do.

afterAll(closeBrowser);

describe('controls named for what they do', () => {
  it.concurrent.for(LANGS)('on the futures tab (%s)', async (lang, { expect }) => {
    const t = SAYS[lang];
    const { user, cross, isolated, order } = await futuresAccount();
    const { page, context } = await open('light', '#/', user, lang);
    try {
      // Drops the role and keeps the name. When nothing matches, axNode gives an empty name
      // instead of throwing, so a poll can go on trying, while a single read needs the element to
      // be there already.
      const name = (selector: string) => axNode(context, page, selector).then((n) => n.name);
      await page.locator('.q-main-bar-item[data-tab="3"]').click();
      // The tab's badge is a mark on its icon, not a part of its name.
      await expect.poll(() => name('.q-main-bar-item[data-tab="3"]')).toBe(t.futures);
      await page.locator(`${FUTURES} [data-testid="order-panel"][data-drawn="true"]`).waitFor({ timeout: 60_000 });
      const shown = (selector: string) => page.locator(selector).innerText();
      // The name must carry both the setting and its present value: a leverage button showing 10x
      // would have to be named "Lever setting, 10x" in English.
      for (const [control, label] of [
        ['position-mode', t.mode],
        ['leverage', t.leverage],
        ['amount-unit', t.unit],
      ] as const) {
        const selector = `${FUTURES} [data-testid="${control}"]`;
        // The value is taken from the screen, so the test holds whatever setting the account
        // starts with.
        const value = (await shown(selector)).trim();
        // An empty value would let a name ending in a bare comma be compared as if it were right.
        // The second argument names the control in the failure message.
        expect(value, control).not.toBe('');
        expect(await name(selector), control).toBe(`${label}, ${value}`);
      }
      const card = (id: string) => `${FUTURES} [data-testid="position-card"][data-position-id="${id}"]`;
      // The add button is waited for because the name reads below do not wait. The cross card
      // needs no such line, as innerText waits for its element.
      await page.locator(`${card(isolated)} [data-role="add"]`).waitFor({ timeout: 60_000 });
      const symbol = (await shown(`${card(cross)} [data-role="symbol"]`)).trim();
      // Makes sure the text is the seeded symbol before it is built into the names expected below.
      expect(symbol).toMatch(/^UNI/);
      // Both positions share a symbol, so only the side keeps their buttons apart: "Reverse" is
      // followed by the symbol and Long on one card, by the symbol and Short on the other.
      for (const [id, side] of [
        [cross, t.long],
        [isolated, t.short],
      ] as const) {
        const which = `${symbol} ${side}`;
        const named = async (role: string) => name(`${card(id)} [data-role="${role}"]`);
        expect(await named('tpsl')).toBe(`${t.tpsl}, ${which}`);
        expect(await named('reverse')).toBe(`${t.reverse}, ${which}`);
        expect(await named('close')).toBe(`${t.close}, ${which}`);
        expect(await named('share')).toBe(`${t.share}, ${which}`);
        // Here the value comes first and the action after it, with the position's id in place of
        // symbol and side. The colon is the full-width one in both languages.
        expect(await named('copy-id')).toBe(`ID：${id}, ${t.copyId}`);
      }
      expect(await name(`${card(isolated)} [data-role="add"]`)).toBe(`${t.add}, ${symbol} ${t.short}`);
      expect(await name(`${card(isolated)} [data-role="edit-margin"]`)).toBe(`${t.margin}, ${symbol} ${t.short}`);

      // The open order's cancel names the order: symbol, side, type and price.
      await page.locator(`${FUTURES} [data-testid="futures-tab-2"]`).click();
      // The seeded order buys at 1 while the market price is set to 8, so it rests unfilled and
      // its row is there to cancel.
      const cancel = `${FUTURES} [data-testid="order-row"][data-id="${order}"] [data-role="cancel"]`;
      await page.locator(cancel).waitFor({ timeout: 60_000 });
      // In English this is "Cancel order", a comma, the symbol, then "Long Limit 1 USDT"; the BUY
      // side is spoken as Long.
      expect(await name(cancel)).toBe(`${t.cancel}, ${symbol} ${t.long} ${t.limit} 1 USDT`);
    } finally {
      await context.close();
    }
  });

  it.concurrent.for(LANGS.flatMap((lang) => THEMES.map((theme) => ({ lang, theme }))))(
    'the theme switch names the theme it switches to ($lang, $theme)',
    async ({ lang, theme }, { expect }) => {
      const { page, context } = await open(theme, '#/userCenter', await newUser('alice'), lang);
      try {
        const control = '[data-page="user-center"] [data-role="theme-switch"]';
        await page.locator(control).waitFor({ timeout: 60_000 });
        // The name tells what a tap will do, not the present state: in the light theme the English
        // name is "Switch to the dark theme".
        const wanted = theme === 'light' ? SAYS[lang].toDark : SAYS[lang].toLight;
        // Role and name are compared together, so the right words on an element that is not
        // exposed as a button still fail.
        await expect.poll(() => axNode(context, page, control)).toEqual({ role: 'button', name: wanted });
      } finally {
        await context.close();
      }
    },
  );

  it.concurrent.for(LANGS)("the copy square's filter and search icons (%s)", async (lang, { expect }) => {
    const { page, context } = await open('light', '#/copy/main', await newUser('alice'), lang);
    try {
      const at = '[data-page="copyMain"]:not(.ion-page-hidden)';
      const filter = `${at} [data-role="filter"]`;
      const search = `${at} [data-role="search"]`;
      await page.locator(filter).waitFor({ timeout: 60_000 });
      await expect.poll(() => axNode(context, page, filter)).toEqual({ role: 'button', name: SAYS[lang].filter });
      await expect.poll(() => axNode(context, page, search)).toEqual({ role: 'button', name: SAYS[lang].search });
    } finally {
      await context.close();
    }
  });
});

describe('switches and copy fields named for what they hold', () => {
  /** The texts the names are made of, as the catalogues give them. */
  const NAMED = {
    en: { confirm: 'Second order confirmation', link: 'Link', code: 'Invitation Code', copy: 'Copy' },
    zh: { confirm: '下单二次确认', link: '链接', code: '邀请码', copy: '复制' },
  } as const;

  it.concurrent.for(LANGS)('the preferences and the invitation (%s)', async (lang, { expect }) => {
    const t = NAMED[lang];
    // No user is passed, so the whole walk is signed out.
    const { page, context } = await open('light', '#/spot/spotPrefer', undefined, lang);
    try {
      const named = (selector: string) => axNode(context, page, selector);
      const spot = `${SHOWN_PAGE}[data-page="spot-prefer"] [data-role="spot-dv"]`;
      await page.locator(spot).waitFor({ timeout: 60_000 });
      await expect.poll(() => named(spot)).toEqual({ role: 'switch', name: t.confirm });
      // Changing the hash moves the app to the next route within the same document, so the page
      // and its context are kept.
      await page.evaluate(() => {
        location.hash = '#/contract/futuresPrefer';
      });
      const futures = `${SHOWN_PAGE}[data-page="futures-prefer"] [data-testid="prefer-dv"]`;
      // The hash change returns before the new page is drawn, hence the wait before its switch is
      // read.
      await page.locator(futures).waitFor({ timeout: 60_000 });
      await expect.poll(() => named(futures)).toEqual({ role: 'switch', name: t.confirm });
      // Signed out, the invitation's link and code are empty: the fields still say what they copy.
      await page.evaluate(() => {
        location.hash = '#/shareInvite';
      });
      const field = (role: string) => `${SHOWN_PAGE}[data-page="share-invite"] [data-role="${role}"]`;
      await page.locator(field('link-field')).waitFor({ timeout: 60_000 });
      // Label and action are joined as in "Link, Copy"; the field's empty value adds nothing
      // between them.
      await expect.poll(() => named(field('link-field'))).toEqual({ role: 'button', name: `${t.link}, ${t.copy}` });
      await expect.poll(() => named(field('code-field'))).toEqual({ role: 'button', name: `${t.code}, ${t.copy}` });
    } finally {
      await context.close();
    }
  });
});

describe('the Home notice ticker', () => {
  it.concurrent('leaves only the notice in view open to taps and focus, as it moves', async ({ expect }) => {
    const { page, context } = await open('light', '#/', undefined);
    try {
      const ticker = '[data-page="main"] [data-role="home-notice"]';
      // Attached is enough, as the second notice need not be in view yet; its presence shows that
      // the ticker has something to move on to.
      await page.locator(`${ticker} [data-notice="1"]`).first().waitFor({ state: 'attached', timeout: 60_000 });
      // The notices that may take a tap or the focus: those outside any inert slide.
      const reachable = () =>
        page
          .locator(ticker)
          .evaluate((el) =>
            [...el.querySelectorAll<HTMLElement>('.q-home-notice-item')]
              .filter((b) => !b.closest('[inert]'))
              .map((b) => b.dataset.notice),
          );
      // Swiper puts swiper-slide-active on the slide in view, so this gives the number of the
      // notice being shown.
      const shown = () =>
        page.locator(`${ticker} .swiper-slide-active [data-notice]`).first().getAttribute('data-notice');
      await expect.poll(shown, { timeout: 30_000 }).toBe('0');
      // Polled because inert may be updated a moment after the active class. The list must match
      // exactly, so a second reachable notice, even a copy of the same one, fails.
      await expect.poll(reachable).toEqual(['0']);
      // Nothing is tapped between the two checks: the ticker has to move on by itself within the
      // timeout, and the reachable notice has to follow it.
      await expect.poll(shown, { timeout: 30_000 }).toBe('1');
      await expect.poll(reachable).toEqual(['1']);
    } finally {
      await context.close();
    }
  });
});
