import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, describe, it } from 'vitest';
import { check, LANGS, LOOKS, open, SHOWN_PAGE, sheetAudit, THEMES } from './axe-audit';
import { backOffice, closeBrowser, newUser, openApp, type SandboxUser } from './browser';
import { SCREENS, TABS } from './main-screens';

// The main screens, the sheets and dialogs of the futures, spot, withdrawal and C2C flows, and
// the pages one tap from a main tab that need an account of a kind, audited by axe-core as
// `axe-audit.ts` describes; and the names of the controls that say what they do.

afterAll(closeBrowser);

/**
 * Watches the sheet that `sheet` will mark as it comes in, from now until it rests; the returned
 * read completes with the least strength it was drawn at on any frame (the opacity of its box
 * and of every element around it, multiplied): 1 when the page never showed through it.
 */
async function watchEntrance(page: Page, sheet: string): Promise<() => Promise<number>> {
  await page.evaluate((selector) => {
    const strength = (el: Element) => {
      let s = 1;
      for (let at: Element | null = el; at; at = at.parentElement ?? (at.parentNode as ShadowRoot | null)?.host ?? null)
        s *= Number(getComputedStyle(at).opacity);
      return s;
    };
    (window as unknown as { entrance: Promise<number> }).entrance = new Promise((done) => {
      let least = 1;
      const frame = () => {
        const modal = document.querySelector(selector)?.closest('ion-modal');
        const box = modal?.shadowRoot?.querySelector('.modal-wrapper');
        if (box && modal?.classList.contains('show-modal') && !modal.classList.contains('overlay-hidden')) {
          least = Math.min(least, strength(box));
          const motion = box.getAnimations();
          if (motion.length > 0 && motion.every((a) => a.playState === 'finished')) return done(least);
        }
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
  }, sheet);
  return () => page.evaluate(() => (window as unknown as { entrance: Promise<number> }).entrance);
}

describe('accessibility of the main screens', () => {
  it.concurrent.for(LOOKS)('the five tabs ($theme, $lang)', async ({ theme, lang }, { expect }) => {
    const user = await newUser('alice');
    const { page, context } = await open(theme, '#/', user, lang);
    try {
      for (const t of TABS) {
        await page.locator(`.q-main-bar-item[data-tab="${t.index}"]`).click();
        await check(expect, page, `${t.name}-${theme}-${lang}`, `.q-main-tab[data-tab="${t.index}"] ${t.ready}`);
      }
    } finally {
      await context.close();
    }
  });

  it.concurrent.for(LOOKS.flatMap((look) => SCREENS.map((r) => ({ ...r, ...look }))))(
    '$name ($theme, $lang)',
    async (r, { expect }) => {
      const user = r.signedIn ? await newUser('alice') : undefined;
      const { page, context } = await open(r.theme, r.route, user, r.lang);
      try {
        if (r.tap) await page.locator(r.tap).click({ timeout: 60_000 });
        await check(expect, page, `${r.name}-${r.theme}-${r.lang}`, r.ready);
      } finally {
        await context.close();
      }
    },
  );

  it.concurrent.for(LOOKS)(
    'the order confirmation and close-position sheets ($theme, $lang)',
    async (look, { expect }) => {
      const { theme, lang } = look;
      const user = await newUser('alice');
      await backOffice({ assetsCredit: { account: user.account, wallet: 'CONTRACT', coin: 'USDT', amount: '5000' } });
      await backOffice({ marketPrice: { symbol: 'comp_usdt', price: '50' } });
      const seeded = (await backOffice({
        futuresPosition: {
          account: user.account,
          fund: false,
          symbol: 'comp_usdt',
          side: 'LONG',
          contracts: '100',
          entryPrice: '50',
        },
      })) as { positionId?: string };
      if (!seeded.positionId) throw new Error('no position');
      const { page, context } = await open(theme, '#/', user, lang);
      try {
        const tab = '[data-page="exchange"] [data-testid="future-main-page"]';
        await page.locator('.q-main-bar-item[data-tab="3"]').click();
        // The open button asks for the sheet only once the form is drawn, the typed amount is in
        // and the credited balance is known; before that it answers with a toast.
        await page.locator(`${tab} [data-testid="order-panel"][data-drawn="true"]`).waitFor({ timeout: 60_000 });
        await expect
          .poll(() => page.locator(`${tab} [data-testid="equity-available"]`).innerText(), { timeout: 60_000 })
          .toMatch(/\/[1-9]/);
        const amount = page.locator(`${tab} [data-testid="order-amount"]`);
        await amount.fill('100');
        await expect.poll(() => amount.inputValue(), { timeout: 30_000 }).toBe('100');
        await page.locator(`${tab} [data-testid="open-long"]`).click();
        await page.locator('[data-sheet="order-confirm"]').waitFor({ timeout: 60_000 });
        // Audited once its figures are in.
        await page.locator('[data-sheet="order-confirm"] [data-role="confirm"][data-ready="true"]').waitFor({
          timeout: 60_000,
        });
        await check(expect, page, `order-confirm-${theme}-${lang}`, '[data-sheet="order-confirm"]');
        await page.locator('[data-sheet="order-confirm"] [data-role="close"]').click();
        await page.locator('[data-sheet="order-confirm"]').waitFor({ state: 'detached' });

        // Opened right after the confirmation has gone, the close-position sheet is drawn whole on
        // every frame of its coming in, not faded in over the page.
        const card = page.locator(`${tab} [data-testid="position-card"][data-position-id="${seeded.positionId}"]`);
        const entrance = await watchEntrance(page, '[data-sheet="close-position"]');
        await card.locator('[data-role="close"]').click();
        await page.locator('[data-sheet="close-position"]').waitFor();
        expect(await entrance(), 'least opacity of the close-position sheet as it came in').toBe(1);
        await check(expect, page, `close-position-${theme}-${lang}`, '[data-sheet="close-position"]');
      } finally {
        await context.close();
      }
    },
  );
});

/** The close action in each UI language: what a screen reader says for a sheet's close button. */
const CLOSE_NAMED: readonly { code: string; name: string }[] = [
  { code: 'en', name: 'Close' },
  { code: 'id', name: 'Tutup' },
  { code: 'ja', name: '閉じる' },
  { code: 'ko', name: '닫기' },
  { code: 'pt', name: 'Fechar' },
  { code: 'ru', name: 'Закрыть' },
  { code: 'vi', name: 'Đóng' },
  { code: 'zh', name: '关闭' },
  { code: 'zh_Hant', name: '關閉' },
];

/** The role and name Chromium's accessibility tree gives the element `selector` picks. */
async function axNode(context: BrowserContext, page: Page, selector: string): Promise<{ role: string; name: string }> {
  const cdp = await context.newCDPSession(page);
  try {
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
    if (!nodeId) return { role: '', name: '' };
    const { nodes } = await cdp.send('Accessibility.getPartialAXTree', { nodeId, fetchRelatives: false });
    const node = nodes[0];
    return { role: String(node?.role?.value ?? ''), name: String(node?.name?.value ?? '') };
  } finally {
    await cdp.detach();
  }
}

describe('close buttons in every language', () => {
  it.concurrent.for(CLOSE_NAMED)('are named as closing in $code', async ({ code, name }, { expect }) => {
    const { page, context } = await openApp({ route: '#/', seedOnce: true, prefs: { languageCode: code } });
    try {
      await page.locator('.q-main-bar-item[data-tab="2"]').click();
      await page.locator('[data-page="spot-main"] [data-role="explain"]').click({ timeout: 60_000 });
      const close = 'ion-modal [data-sheet="app-bottom-sheet"] [data-role="close"]';
      await page.locator(close).waitFor();
      await expect.poll(() => axNode(context, page, close)).toEqual({ role: 'button', name });
      await page.locator(close).click();
      await page.locator(close).waitFor({ state: 'detached' });

      // The sign-in page's close, in the page's header.
      await page.evaluate(() => {
        location.hash = '#/user/login';
      });
      const leave = '[data-page="login"]:not(.ion-page-hidden) [data-icon="icon_close_back"]';
      await page.locator(leave).waitFor();
      await expect.poll(() => axNode(context, page, leave)).toEqual({ role: 'button', name });
    } finally {
      await context.close();
    }
  });
});

// --- The money flows' sheets and dialogs, and the pages one tap from a main tab ------------------

const FUTURES = '[data-page="exchange"] [data-testid="future-main-page"]';

/** A futures account of the test's own, with a cross and an isolated position on a symbol of this file's own. */
async function futuresAccount(): Promise<{ user: SandboxUser; cross: string; isolated: string; order: string }> {
  const user = await newUser('empty');
  await backOffice({ assetsCredit: { account: user.account, wallet: 'CONTRACT', coin: 'USDT', amount: '100000' } });
  await backOffice({ marketPrice: { symbol: 'uni_usdt', price: '8', holdMs: 120_000 } });
  const seed = async (more: Record<string, unknown>) => {
    const r = (await backOffice({
      futuresPosition: {
        account: user.account,
        fund: false,
        symbol: 'uni_usdt',
        contracts: '100',
        entryPrice: '8',
        ...more,
      },
    })) as { positionId?: string; error?: string };
    if (!r.positionId) throw new Error(`position refused: ${r.error}`);
    return r.positionId;
  };
  const cross = await seed({ side: 'LONG' });
  const isolated = await seed({ side: 'SHORT', leverage: 10, positionType: 'ISOLATED' });
  const made = (await backOffice({
    futuresOrder: { account: user.account, symbol: 'uni_usdt', side: 'BUY', price: '1', qty: '10', kind: 'limit' },
  })) as { id?: string };
  if (!made.id) throw new Error('order refused');
  return { user, cross, isolated, order: made.id };
}

describe('accessibility of the money flows', () => {
  it.concurrent.for(LOOKS)(
    'the futures sheets ($theme, $lang)',
    { timeout: 300_000 },
    async ({ theme, lang }, { expect }) => {
      const { user, cross, isolated } = await futuresAccount();
      const { page, context } = await open(theme, '#/', user, lang);
      try {
        await page.locator('.q-main-bar-item[data-tab="3"]').click();
        await page.locator(`${FUTURES} [data-testid="order-panel"][data-drawn="true"]`).waitFor({ timeout: 60_000 });
        const at = `${theme}-${lang}`;
        await sheetAudit(
          expect,
          page,
          `position-mode-${at}`,
          `${FUTURES} [data-testid="position-mode"]`,
          '[data-sheet="position-mode"]',
        );
        await sheetAudit(
          expect,
          page,
          `leverage-${at}`,
          `${FUTURES} [data-testid="leverage"]`,
          '[data-sheet="leverage"]',
        );
        await sheetAudit(
          expect,
          page,
          `amount-unit-${at}`,
          `${FUTURES} [data-testid="amount-unit"]`,
          '[data-sheet="order-setting"]',
          'ion-modal:has([data-sheet="order-setting"]) [data-role="close"]',
        );
        const card = (id: string) => `${FUTURES} [data-testid="position-card"][data-position-id="${id}"]`;
        await page.locator(card(cross)).waitFor({ timeout: 60_000 });
        await sheetAudit(
          expect,
          page,
          `stop-order-${at}`,
          `${card(cross)} [data-role="tpsl"]`,
          '[data-sheet="stop-order"]',
        );
        await sheetAudit(
          expect,
          page,
          `reverse-position-${at}`,
          `${card(cross)} [data-role="reverse"]`,
          '[data-sheet="reverse-position"]',
        );
        await page.locator(card(isolated)).waitFor({ timeout: 60_000 });
        await sheetAudit(
          expect,
          page,
          `edit-margin-${at}`,
          `${card(isolated)} [data-role="edit-margin"]`,
          '[data-sheet="edit-margin"]',
        );
        await sheetAudit(
          expect,
          page,
          `add-position-${at}`,
          `${card(isolated)} [data-role="add"]`,
          '[data-sheet="add-position"]',
        );
      } finally {
        await context.close();
      }
    },
  );

  it.concurrent.for(LOOKS)(
    'the spot quick menu ($theme, $lang)',
    { timeout: 180_000 },
    async ({ theme, lang }, { expect }) => {
      const { page, context } = await open(theme, '#/', await newUser('alice'), lang);
      try {
        await page.locator('.q-main-bar-item[data-tab="2"]').click();
        await sheetAudit(
          expect,
          page,
          `spot-quick-menu-${theme}-${lang}`,
          '[data-page="spot-main"] [data-role="more"]',
          '[data-sheet="spot-quick-menu"]',
        );
      } finally {
        await context.close();
      }
    },
  );

  it.concurrent.for(LOOKS)(
    'the withdrawal confirmation ($theme, $lang)',
    { timeout: 180_000 },
    async ({ theme, lang }, { expect }) => {
      const user = (await backOffice({ withdrawUser: { like: 'A' } })) as SandboxUser;
      const { page, context } = await open(theme, '#/wallet/withdrawCoin', user, lang);
      try {
        const form = '[data-page="withdraw"]:not(.ion-page-hidden) [data-role="form-withdrawAddress"]';
        await page.locator(`${SHOWN_PAGE} [data-role="coin"][data-coin="USDT"]`).click({ timeout: 60_000 });
        await expect.poll(() => page.locator(form).getAttribute('data-quota'), { timeout: 30_000 }).toBe('0/100000');
        await expect.poll(() => page.locator(`${form} [data-role="available"]`).innerText()).toMatch(/1000/);
        await page.locator(`${form} [data-role="address"]`).fill('TJRabPrwbZy45sbavfcjinPJC18kjpRTv8');
        await page.locator(`${form} [data-role="amount"]`).fill('100');
        await page.locator(`${form} [data-role="withdraw"]`).click();
        const sheet = '[data-sheet="withdraw-confirm"]';
        await page.locator(sheet).waitFor({ timeout: 60_000 });
        await check(expect, page, `withdraw-confirm-${theme}-${lang}`, sheet);
      } finally {
        await context.close();
      }
    },
  );

  it.concurrent.for(LOOKS)(
    'the C2C order sheet and menu ($theme, $lang)',
    { timeout: 180_000 },
    async ({ theme, lang }, { expect }) => {
      const user = (await backOffice({ c2cUser: { like: 'taker' } })) as SandboxUser;
      const { page, context } = await open(theme, '#/c2c/main', user, lang);
      try {
        const main = page.locator(`${SHOWN_PAGE}[data-page="c2c-main"]`);
        await expect.poll(() => main.getAttribute('data-ready'), { timeout: 60_000 }).toBe('true');
        const row = main.locator('[data-list="buy"] [data-role="adv"]', { hasText: 'Alice Martin' }).first();
        await row.locator('[data-role="order"]').click();
        const sheet = '[data-sheet="c2c-open-order"]';
        await page.locator(sheet).waitFor({ timeout: 60_000 });
        await check(expect, page, `c2c-open-order-${theme}-${lang}`, sheet);
        await page.locator(`${sheet} [data-role="close"]`).click();
        await page.locator(sheet).waitFor({ state: 'detached', timeout: 30_000 });
        await main.locator('[data-role="menu"]').click();
        await page.locator('[data-role="menu-list"]').waitFor({ timeout: 30_000 });
        await check(expect, page, `c2c-menu-${theme}-${lang}`, '[data-role="menu-list"]');
      } finally {
        await context.close();
      }
    },
  );

  /** Pages one tap from a main tab that need an account of a kind, with what shows once they are in. */
  const PAGES: readonly {
    name: string;
    route: string;
    ready: string;
    /** Prepares the account the page is opened with (a copy of alice's unless `user` gives one). */
    prepare: (user: SandboxUser) => Promise<unknown>;
    user?: () => Promise<SandboxUser>;
  }[] = [
    {
      name: 'lead-trader',
      route: '#/copy/leader/main',
      ready: '[data-page="copyLeaderMain"] [data-testid="leader-tabs"] [data-role="search"]',
      prepare: (u) => backOffice({ copyLeader: { account: u.account, symbols: ['btc_usdt'] } }),
    },
    {
      name: 'lead-trader-profile',
      route: '#/copy/leader/userSetting',
      ready: '[data-page="copyLeaderUserSetting"] [data-role="nickname"]',
      prepare: (u) => backOffice({ copyLeader: { account: u.account, symbols: ['btc_usdt'] } }),
    },
    {
      name: 'otc-receiving-methods',
      route: '#/otc/recive',
      ready: '[data-page="otc-recive"] [data-role="receipt"] [data-role="qr"]',
      prepare: async () => {},
      user: () => backOffice({ c2cUser: { like: 'taker', alipay: true } }) as Promise<SandboxUser>,
    },
    {
      name: 'c2c-receiving-methods',
      route: '#/c2c/recive',
      ready: '[data-page="c2c-recive"] [data-role="receipt"] [data-role="qr"]',
      prepare: async () => {},
      user: () => backOffice({ c2cUser: { like: 'taker', alipay: true } }) as Promise<SandboxUser>,
    },
    {
      name: 'sign-in-devices',
      route: '#/user/loginDevice',
      ready: '[data-page="loginDevice"] [data-testid="login-record"]',
      prepare: async (u) => {
        for (let i = 0; i < 12; i++) await backOffice({ signInRecord: { account: u.account } });
      },
    },
  ];

  it.concurrent.for(LOOKS.flatMap((look) => PAGES.map((p) => ({ ...p, ...look }))))(
    '$name ($theme, $lang)',
    async (r, { expect }) => {
      const user = r.user ? await r.user() : await newUser('alice');
      await r.prepare(user);
      const { page, context } = await open(r.theme, r.route, user, r.lang);
      try {
        await check(expect, page, `${r.name}-${r.theme}-${r.lang}`, r.ready);
      } finally {
        await context.close();
      }
    },
  );
});

// --- Names that say what a control does, in two languages ---------------------------------------

/** The texts the names are made of, as the catalogues give them. */
const SAYS = {
  en: {
    futures: 'Futures',
    mode: 'Adjust Position Mode',
    leverage: 'Lever setting',
    unit: 'Unit Change',
    long: 'Long',
    short: 'Short',
    tpsl: 'TP/SL',
    reverse: 'Reverse',
    close: 'Close',
    share: 'Share',
    add: 'Add to Position',
    margin: 'Adjust margin',
    copyId: 'Copy the position ID',
    cancel: 'Cancel order',
    limit: 'Limit',
    toDark: 'Switch to the dark theme',
    toLight: 'Switch to the light theme',
    filter: 'Filter',
    search: 'Search',
  },
  zh: {
    futures: '合约',
    mode: '调整持仓模式',
    leverage: '杠杆设置',
    unit: '单位切换',
    long: '多',
    short: '空',
    tpsl: '止盈止损',
    reverse: '反手',
    close: '平仓',
    share: '分享',
    add: '加仓',
    margin: '调整保证金',
    copyId: '复制仓位ID',
    cancel: '撤单',
    limit: '限价',
    toDark: '切换到深色模式',
    toLight: '切换到浅色模式',
    filter: '筛选',
    search: '搜索',
  },
} as const;

describe('controls named for what they do', () => {
  it.concurrent.for(LANGS)('on the futures tab (%s)', async (lang, { expect }) => {
    const t = SAYS[lang];
    const { user, cross, isolated, order } = await futuresAccount();
    const { page, context } = await open('light', '#/', user, lang);
    try {
      const name = (selector: string) => axNode(context, page, selector).then((n) => n.name);
      await page.locator('.q-main-bar-item[data-tab="3"]').click();
      // The tab's badge is a mark on its icon, not a part of its name.
      await expect.poll(() => name('.q-main-bar-item[data-tab="3"]')).toBe(t.futures);
      await page.locator(`${FUTURES} [data-testid="order-panel"][data-drawn="true"]`).waitFor({ timeout: 60_000 });
      const shown = (selector: string) => page.locator(selector).innerText();
      for (const [control, label] of [
        ['position-mode', t.mode],
        ['leverage', t.leverage],
        ['amount-unit', t.unit],
      ] as const) {
        const selector = `${FUTURES} [data-testid="${control}"]`;
        const value = (await shown(selector)).trim();
        expect(value, control).not.toBe('');
        expect(await name(selector), control).toBe(`${label}, ${value}`);
      }
      const card = (id: string) => `${FUTURES} [data-testid="position-card"][data-position-id="${id}"]`;
      await page.locator(`${card(isolated)} [data-role="add"]`).waitFor({ timeout: 60_000 });
      const symbol = (await shown(`${card(cross)} [data-role="symbol"]`)).trim();
      expect(symbol).toMatch(/^UNI/);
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
        expect(await named('copy-id')).toBe(`ID：${id}, ${t.copyId}`);
      }
      expect(await name(`${card(isolated)} [data-role="add"]`)).toBe(`${t.add}, ${symbol} ${t.short}`);
      expect(await name(`${card(isolated)} [data-role="edit-margin"]`)).toBe(`${t.margin}, ${symbol} ${t.short}`);

      // The open order's cancel names the order: symbol, side, type and price.
      await page.locator(`${FUTURES} [data-testid="futures-tab-2"]`).click();
      const cancel = `${FUTURES} [data-testid="order-row"][data-id="${order}"] [data-role="cancel"]`;
      await page.locator(cancel).waitFor({ timeout: 60_000 });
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
        const wanted = theme === 'light' ? SAYS[lang].toDark : SAYS[lang].toLight;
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
    const { page, context } = await open('light', '#/spot/spotPrefer', undefined, lang);
    try {
      const named = (selector: string) => axNode(context, page, selector);
      const spot = `${SHOWN_PAGE}[data-page="spot-prefer"] [data-role="spot-dv"]`;
      await page.locator(spot).waitFor({ timeout: 60_000 });
      await expect.poll(() => named(spot)).toEqual({ role: 'switch', name: t.confirm });
      await page.evaluate(() => {
        location.hash = '#/contract/futuresPrefer';
      });
      const futures = `${SHOWN_PAGE}[data-page="futures-prefer"] [data-testid="prefer-dv"]`;
      await page.locator(futures).waitFor({ timeout: 60_000 });
      await expect.poll(() => named(futures)).toEqual({ role: 'switch', name: t.confirm });
      // Signed out, the invitation's link and code are empty: the fields still say what they copy.
      await page.evaluate(() => {
        location.hash = '#/shareInvite';
      });
      const field = (role: string) => `${SHOWN_PAGE}[data-page="share-invite"] [data-role="${role}"]`;
      await page.locator(field('link-field')).waitFor({ timeout: 60_000 });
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
      const shown = () =>
        page.locator(`${ticker} .swiper-slide-active [data-notice]`).first().getAttribute('data-notice');
      await expect.poll(shown, { timeout: 30_000 }).toBe('0');
      await expect.poll(reachable).toEqual(['0']);
      await expect.poll(shown, { timeout: 30_000 }).toBe('1');
      await expect.poll(reachable).toEqual(['1']);
    } finally {
      await context.close();
    }
  });
});
