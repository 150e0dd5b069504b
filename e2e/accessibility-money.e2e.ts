/*
 * Walks the app to one money sheet, menu or page after another and has axe-core audit what is then
 * on screen, once per look in LOOKS. Each test first gets an account in the state it needs, then
 * opens a browser context of its own and closes it in a finally block. The sheet walks tap their
 * way through one page; where a control opens a sheet directly, sheetAudit gets both selectors,
 * and where steps come before it, the test does them and calls check. The last tests are driven by
 * the PAGES table, whose entries go straight to a route.
 */
import { afterAll, describe, it } from 'vitest';
import { FUTURES, futuresAccount } from './accessibility-screens';
import { check, LOOKS, open, SHOWN_PAGE, sheetAudit } from './axe-audit';
import { backOffice, closeBrowser, newUser, type SandboxUser } from './browser';

// One of the accessibility files: the money flows. The description below is that of them all.
//
// The main screens, the sheets and dialogs of the futures, spot, withdrawal and C2C flows, and
// the pages one tap from a main tab that need an account of a kind, audited by axe-core as
// `axe-audit.ts` describes; and the names of the controls that say what they do.

afterAll(closeBrowser);

describe('accessibility of the money flows', () => {
  // Seven sheets are opened in turn on one page, which is why this test has the longest timeout
  // here.
  it.concurrent.for(LOOKS)(
    'the futures sheets ($theme, $lang)',
    { timeout: 300_000 },
    async ({ theme, lang }, { expect }) => {
      // The account comes before the page, so its positions are there at first load. If a position
      // is refused this throws before a context exists, and there is nothing to close.
      const { user, cross, isolated } = await futuresAccount();
      const { page, context } = await open(theme, '#/', user, lang);
      try {
        await page.locator('.q-main-bar-item[data-tab="3"]').click();
        await page.locator(`${FUTURES} [data-testid="order-panel"][data-drawn="true"]`).waitFor({ timeout: 60_000 });
        // Goes at the end of each audit name, as in leverage-light-en, so that looks running at
        // the same time keep their names apart.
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
        // The one sheet here given its own close control: the button is looked up from the
        // ion-modal that holds the sheet, not inside the sheet element itself.
        await sheetAudit(
          expect,
          page,
          `amount-unit-${at}`,
          `${FUTURES} [data-testid="amount-unit"]`,
          '[data-sheet="order-setting"]',
          'ion-modal:has([data-sheet="order-setting"]) [data-role="close"]',
        );
        // Both positions are on the same symbol, so a card can be told from the other only by its
        // position id.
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
        // Margin belongs to a single position in isolated mode, while a cross position draws on
        // the shared balance, so the margin sheet is opened from the isolated card.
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
        // Ionic keeps pages it has left in the DOM with ion-page-hidden, so the selector leaves
        // those out.
        const form = '[data-page="withdraw"]:not(.ion-page-hidden) [data-role="form-withdrawAddress"]';
        await page.locator(`${SHOWN_PAGE} [data-role="coin"][data-coin="USDT"]`).click({ timeout: 60_000 });
        // Quota and balance arrive after the form is drawn. Waiting for both before typing means
        // the form judges the amount against loaded figures.
        await expect.poll(() => page.locator(form).getAttribute('data-quota'), { timeout: 30_000 }).toBe('0/100000');
        // The pattern is not anchored, so 1000.00 with a coin name after it passes, but a grouped
        // 1,000 would not.
        await expect.poll(() => page.locator(`${form} [data-role="available"]`).innerText()).toMatch(/1000/);
        await page.locator(`${form} [data-role="address"]`).fill('TJRabPrwbZy45sbavfcjinPJC18kjpRTv8');
        // 100 is below both the 1000 available and the 100000 quota, so neither limit stands in
        // the way of the confirmation.
        await page.locator(`${form} [data-role="amount"]`).fill('100');
        await page.locator(`${form} [data-role="withdraw"]`).click();
        const sheet = '[data-sheet="withdraw-confirm"]';
        await page.locator(sheet).waitFor({ timeout: 60_000 });
        // The walk ends at the confirmation: it is audited and left unanswered.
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
        // Playwright refuses to click a locator that matches several elements, so first() settles
        // on one row if the advertiser has more than one.
        const row = main.locator('[data-list="buy"] [data-role="adv"]', { hasText: 'Alice Martin' }).first();
        await row.locator('[data-role="order"]').click();
        const sheet = '[data-sheet="c2c-open-order"]';
        await page.locator(sheet).waitFor({ timeout: 60_000 });
        await check(expect, page, `c2c-open-order-${theme}-${lang}`, sheet);
        await page.locator(`${sheet} [data-role="close"]`).click();
        // The sheet must be gone from the DOM, not just closing, before the menu is tapped;
        // otherwise it could still take the tap or be on screen during the menu's audit.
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
    /**
     * Used in the test title and at the front of the audit name, so it has to be unique in the
     * table.
     */
    name: string;
    route: string;
    /**
     * Handed to check as the selector to audit; each points at content inside the page, not just
     * at the page element.
     */
    ready: string;
    /** Prepares the account the page is opened with (a copy of alice's unless `user` gives one). */
    prepare: (user: SandboxUser) => Promise<unknown>;
    /**
     * Replaces the default account when the page needs one that the back office must make as a
     * whole; prepare still runs on it afterwards.
     */
    user?: () => Promise<SandboxUser>;
  }[] = [
    {
      name: 'lead-trader',
      route: '#/copy/leader/main',
      ready: '[data-page="copyLeaderMain"] [data-testid="leader-tabs"] [data-role="search"]',
      // Makes the account a lead trader on one symbol before the page is opened, so the route
      // loads for a leader from the start.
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
      // Nothing to add: the account from user already comes with a receiving method.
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
        // Each record is awaited before the next is asked for, so all twelve exist when the list
        // loads.
        for (let i = 0; i < 12; i++) await backOffice({ signInRecord: { account: u.account } });
      },
    },
  ];

  // Every page is paired with every look: five pages give five tests per look. With no timeout
  // given, the runner's configured default applies.
  it.concurrent.for(LOOKS.flatMap((look) => PAGES.map((p) => ({ ...p, ...look }))))(
    '$name ($theme, $lang)',
    async (r, { expect }) => {
      const user = r.user ? await r.user() : await newUser('alice');
      // Must come before open, since the page reads the account's state as it loads.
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
