/*
 * Runs three table-driven browser suites: sheets opened from a page's controls, dialogs that
 * appear at start-up, and the size of small controls. The first suite turns WALKS into one case
 * per page and language. A case makes its account, opens the app at the route, waits for `ready`,
 * then hands the sheets one after another to `walk` in the same browser page. The order of a
 * walk's sheets therefore matters, because a typed amount or a parent sheet left open is still
 * there for the next. Ids known only once the account exists travel as marks from the account's
 * maker to the selectors. Cases run concurrently, and each closes its own context in a finally
 * block.
 */
import { randomUUID } from 'node:crypto';
import type { Page } from 'playwright-core';
import { afterAll, describe, type ExpectStatic, it } from 'vitest';
import en from '../src/i18n/catalogues/messages-en';
import zh from '../src/i18n/catalogues/messages-zh';
import { entryText } from '../src/i18n/message-lookup';
import { backOffice, closeBrowser, newUser, openApp, type SandboxUser, whenStill } from './browser';

// Every kind of sheet and dialog, opened as a user opens it from its page, in English and in
// Chinese: it is announced by the title it shows (one that shows none by the control that
// opened it, or by the notice it gives), Escape closes it, and the focus goes back to the
// control that opened it. The expected names are the catalogues' texts, not the page's.

afterAll(closeBrowser);

type Lang = 'en' | 'zh';

/** The text of a message key in a language, as its catalogue gives it (English where it has none). */
function says(lang: Lang, key: string): string {
  // The fallback works key by key: a key that the Chinese catalogue lacks makes the zh case expect
  // the English text. A key in neither catalogue throws at once, so a mistyped `title` fails with
  // the key's name and not as a poll that times out.
  const entry = (lang === 'zh' ? zh : en).messages.get(key) ?? en.messages.get(key);
  if (entry === undefined) throw new Error(`no text for ${key}`);
  return entryText(entry, []);
}

/**
 * Ionic keeps the pages under the current one in the DOM and marks them hidden. Without the `:not`
 * part a selector could match a control of a covered page, and the tap would wait on something
 * nobody can see.
 */
const SHOWN = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';
const FUTURES = '[data-page="exchange"] [data-testid="future-main-page"]';
const MAIN = '[data-page="main"]:not(.ion-page-hidden)';
const WELFARE = '[data-page="welfare-main"]:not(.ion-page-hidden)';
const WITHDRAW = '[data-page="withdraw"]:not(.ion-page-hidden) [data-role="form-withdrawAddress"]';

/** The name the top sheet's or dialog's box carries. */
function topName(page: Page): Promise<string | null> {
  // The callback runs in the browser, so it can use the DOM but nothing from this module. It gives
  // null while no modal is up or its box has no label; the callers poll, so an early null is just
  // tried again.
  return page.evaluate(() => {
    // A modal that is in the DOM but not presented carries `overlay-hidden`. It has to be dropped
    // before the last one is taken as the top sheet, or its name could be read instead.
    const modals = [...document.querySelectorAll('ion-modal')].filter((m) => !m.classList.contains('overlay-hidden'));
    // The dialog box sits in the modal's shadow root, which `document.querySelector` does not
    // enter, hence the step through `shadowRoot`.
    const box = modals.at(-1)?.shadowRoot?.querySelector('[role="dialog"]');
    return box?.getAttribute('aria-label') ?? null;
  });
}

/** One sheet or dialog: the control that opens it, the mark of its content, the key of its name. */
interface Sheet {
  /**
   * Used in the failure messages, to tell which sheet of a long walk went wrong.
   */
  name: string;
  /** The opener, by the marks of what the walk's account holds (its positions' ids). */
  opener: string | ((marks: Marks) => string);
  /**
   * It must match something that leaves the DOM when the sheet closes, since the walk waits for it
   * to be detached, not merely hidden.
   */
  sheet: string;
  /**
   * A catalogue key, not the text itself: `says` turns it into the name expected in the language
   * of the case.
   */
  title: string;
  /** Brings the page to where the opener is shown (after the sheets before it have closed). */
  before?: (page: Page, expect: ExpectStatic, marks: Marks) => Promise<void>;
  /** Opens it where a tap on the opener alone does not (one sheet handing over to another). */
  open?: (page: Page, expect: ExpectStatic) => Promise<void>;
}

/**
 * Maps a mark to a position id. A mark that was not set puts the word "undefined" into the
 * selector, which then matches nothing until the wait runs out.
 */
type Marks = Readonly<Record<string, string>>;

/** Opens the sheet, checks its name, closes it with Escape and checks the focus is back on its opener. */
async function walk(page: Page, expect: ExpectStatic, lang: Lang, s: Sheet, marks: Marks): Promise<void> {
  // Has to come before the tap, as it may be what brings the opener on screen, for instance by
  // opening the sheet that holds it.
  await s.before?.(page, expect, marks);
  // A locator is looked up afresh at each use. The focus check at the end thus finds the control
  // by its selector even if the page has redrawn it while the sheet was open.
  const opener = page.locator(typeof s.opener === 'string' ? s.opener : s.opener(marks)).first();
  // `open` replaces the tap but not the opener: the focus is still expected back on `opener`, even
  // when the last tap was made elsewhere.
  if (s.open) await s.open(page, expect);
  else await opener.click({ timeout: 60_000 });
  // `first()` is needed because Playwright refuses to wait on a locator that matches several
  // elements.
  await page.locator(s.sheet).first().waitFor({ timeout: 60_000 });
  const name = says(lang, s.title);
  // Polled, since the label may be set a moment after the content shows. The message names the
  // sheet, which the bare comparison of two titles would not.
  await expect.poll(() => topName(page), { message: `${s.name}: its name`, timeout: 30_000 }).toBe(name);
  // The accessibility tree announces it so.
  await expect
    .poll(() => page.locator('ion-modal').last().getByRole('dialog', { name, exact: true }).count(), {
      message: `${s.name}: announced by its name`,
    })
    .toBe(1);
  // When the focus is inside a shadow root, `document.activeElement` gives the host. Focus on the
  // modal's own inner box therefore reads as the `ion-modal` itself, and `closest` accepts that,
  // as it starts with the element it is called on.
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.closest('ion-modal') != null), {
      message: `${s.name}: the focus is in it`,
    })
    .toBe(true);
  // The key goes to whatever has the focus, so it is pressed after the check that the focus is in
  // the sheet.
  await page.keyboard.press('Escape');
  // The focus is compared after the sheet has gone, because until then it may rightly still be
  // inside. The wait also keeps the next sheet of the walk from being opened over this one.
  await page.locator(s.sheet).first().waitFor({ state: 'detached', timeout: 30_000 });
  await expect
    .poll(() => opener.evaluate((el) => el === document.activeElement), { message: `${s.name}: the focus is back` })
    .toBe(true);
}

/** A walk over the sheets one page opens, in sequence, with the account and address it needs. */
interface Walk {
  name: string;
  /**
   * Called once per case, so the English and the Chinese run of a page do not share the result.
   * `marks` may be left out, and the runner then uses an empty record.
   */
  user: () => Promise<{ user: SandboxUser; marks?: Marks }>;
  route: string;
  /**
   * Should settle only when the page has the data its sheets depend on. Whatever it types stays in
   * the page for the whole walk.
   */
  ready: (page: Page, expect: ExpectStatic) => Promise<void>;
  /**
   * Opened in this order without a reload in between, so an entry that leaves something open
   * belongs at the end.
   */
  sheets: readonly Sheet[];
}

/** A futures account with a cross and an isolated position on a symbol of this walk's own. */
async function futuresUser(): Promise<{ user: SandboxUser; marks: Marks }> {
  const user = await newUser('empty');
  await backOffice({ assetsCredit: { account: user.account, wallet: 'CONTRACT', coin: 'USDT', amount: '100000' } });
  // The price is set before the positions are made and equals their entry price of 12.
  await backOffice({ marketPrice: { symbol: 'link_usdt', price: '12', holdMs: 180_000 } });
  const marks: Record<string, string> = {};
  // The two positions lie on the same symbol, one long and one short. The cross one passes neither
  // leverage nor position type and so takes what the back office gives by default.
  for (const [mark, more] of [
    ['cross', { side: 'LONG' }],
    ['isolated', { side: 'SHORT', leverage: 10, positionType: 'ISOLATED' }],
  ] as const) {
    const r = (await backOffice({
      futuresPosition: {
        account: user.account,
        fund: false,
        symbol: 'link_usdt',
        contracts: '100',
        entryPrice: '12',
        ...more,
      },
    })) as { positionId?: string; error?: string };
    // Stops here with the reason from the reply; otherwise the failure would show up much later as
    // a card that is not found.
    if (!r.positionId) throw new Error(`position refused: ${r.error}`);
    marks[mark] = r.positionId;
  }
  return { user, marks };
}

/** The card of the position the walk's account holds as `mark`. */
const card = (marks: Marks, mark: 'cross' | 'isolated') =>
  `${FUTURES} [data-testid="position-card"][data-position-id="${marks[mark]}"]`;

/**
 * Turns a maker of a bare account into the shape that Walk.user wants, without marks. It takes a
 * function and not a promise, so the account is made when the case runs, not when the WALKS table
 * is built at load.
 */
const own = (make: () => Promise<SandboxUser>) => async () => ({ user: await make() });

/** A follower of a lead trader of its own, holding one copied position (its id is the mark "copy"). */
async function copyUser(): Promise<{ user: SandboxUser; marks: Marks }> {
  const leader = await newUser('alice');
  // The order of the steps counts: the leader's id is needed to follow, and the follower must be
  // in place before the leader's order, because the copies are read from the reply to that order.
  const { leaderId } = (await backOffice({ copyLeader: { account: leader.account, symbols: ['atom_usdt'] } })) as {
    leaderId: number;
  };
  const user = await newUser('empty');
  await backOffice({ assetsCredit: { account: user.account, wallet: 'COPY', coin: 'USDT', amount: '1000' } });
  await backOffice({ userState: { account: user.account, copyTrade: { id: 660_001 } } });
  await backOffice({
    copyFollow: { follower: user.account, leaderId, symbols: ['atom_usdt'], followType: 'FUND', followVal: '50' },
  });
  const lead = (await backOffice({
    copyLeaderOrder: { leader: leaderId, symbol: 'atom_usdt', side: 'LONG', size: '100' },
  })) as { copies: { follower: string; positionId: string }[] };
  // The reply lists copies by follower, so this account's own is picked by its name and not by its
  // place in the list.
  const copy = lead.copies.find((c) => c.follower === user.account);
  if (!copy) throw new Error('no copy made');
  return { user, marks: { copy: copy.positionId } };
}

/**
 * The id comes from the mark "copy" that `copyUser` sets, so these openers work only in a walk
 * with that account.
 */
const copied = (m: Marks) =>
  `${SHOWN}[data-page="copyMine"] [data-testid="copy-position"][data-position-id="${m.copy}"]`;

/**
 * Each entry gives one case in English and one in Chinese. An opener is a plain string where the
 * selector is fixed, and a function where it needs a position's id.
 */
const WALKS: readonly Walk[] = [
  {
    name: 'the futures tab',
    user: futuresUser,
    route: '#/',
    async ready(page, expect) {
      await page.locator(`${MAIN} .q-main-bar-item[data-tab="3"]`).click({ timeout: 60_000 });
      await page.locator(`${FUTURES} [data-testid="order-panel"][data-drawn="true"]`).waitFor({ timeout: 60_000 });
      // Waits for a digit from 1 to 9 right after the slash: text with "/100000" passes, while
      // "/0" does not. The credited balance is then on screen before the first sheet is opened.
      await expect
        .poll(() => page.locator(`${FUTURES} [data-testid="equity-available"]`).innerText(), { timeout: 60_000 })
        .toMatch(/\/[1-9]/);
    },
    sheets: [
      {
        name: 'position mode',
        opener: `${FUTURES} [data-testid="position-mode"]`,
        sheet: '[data-sheet="position-mode"]',
        title: 'adjust_position_mode',
      },
      {
        name: 'leverage',
        opener: `${FUTURES} [data-testid="leverage"]`,
        sheet: '[data-sheet="leverage"]',
        title: 'leverage_multiple_setting',
      },
      {
        name: 'order kind',
        opener: `${FUTURES} [data-testid="order-kind"]`,
        sheet: '[data-sheet="entrust-type"]',
        title: 'a11y_order_type',
      },
      {
        name: 'amount unit',
        opener: `${FUTURES} [data-testid="amount-unit"]`,
        sheet: '[data-sheet="order-setting"]',
        title: 'open_order_prefer_setting',
      },
      {
        name: 'order confirmation',
        opener: `${FUTURES} [data-testid="open-long"]`,
        sheet: '[data-sheet="order-confirm"]',
        title: 'f_position_create_order',
        // Open Long is tapped right after this, so the poll holds the walk until the field really
        // reads 100.
        async before(page, expect) {
          const amount = page.locator(`${FUTURES} [data-testid="order-amount"]`);
          await amount.fill('100');
          await expect.poll(() => amount.inputValue()).toBe('100');
        },
      },
      {
        name: 'close position',
        // The account has two cards with the same buttons. Going by the position's id keeps
        // `first()` in the walk from taking whichever card happens to be listed first.
        opener: (m) => `${card(m, 'cross')} [data-role="close"]`,
        sheet: '[data-sheet="close-position"]',
        title: 'close_order',
      },
      {
        name: 'reverse',
        opener: (m) => `${card(m, 'cross')} [data-role="reverse"]`,
        sheet: '[data-sheet="reverse-position"]',
        title: 'reverse_open',
      },
      {
        name: 'take-profit and stop-loss',
        opener: (m) => `${card(m, 'cross')} [data-role="tpsl"]`,
        sheet: '[data-sheet="stop-order"]',
        title: 'stop_profit_loss',
      },
      {
        name: 'adjust margin',
        // Uses the isolated card: a cross position draws on the account's shared margin, while an
        // isolated one has margin of its own to adjust.
        opener: (m) => `${card(m, 'isolated')} [data-role="edit-margin"]`,
        sheet: '[data-sheet="edit-margin"]',
        title: 'f_margin_edit',
      },
      {
        name: 'add to position',
        opener: (m) => `${card(m, 'isolated')} [data-role="add"]`,
        sheet: '[data-sheet="add-position"]',
        title: 'add_to_position',
      },
      {
        // A choice list shows no title: it is named by the field it fills.
        name: 'the trailing stop’s switch list',
        opener: '[data-sheet="stop-order"] [data-role="mode"]',
        sheet: '[data-sheet="bottom-sheet-widget"]',
        title: 'proportion',
        // Opens the stop sheet and leaves it open, because the opener is inside it. Two modals are
        // then up, and the name is read from the last. Escape must close just the upper one, as
        // the focus is expected back on a control of the lower. Nothing closes the lower sheet
        // afterwards, so this entry has to stay the last of its walk.
        async before(page, _, m) {
          await page.locator(`${card(m, 'cross')} [data-role="tpsl"]`).click();
          await page.locator('[data-sheet="stop-order"] [data-role="tab-1"]').click({ timeout: 30_000 });
        },
      },
    ],
  },
  {
    name: 'the spot tab',
    user: own(() => newUser('alice')),
    route: '#/',
    // Only selects the tab; the walk's first tap waits up to 60 s for its opener.
    async ready(page) {
      await page.locator(`${MAIN} .q-main-bar-item[data-tab="2"]`).click({ timeout: 60_000 });
    },
    sheets: [
      {
        name: 'quick menu',
        opener: '[data-page="spot-main"] [data-role="more"]',
        sheet: '[data-sheet="spot-quick-menu"]',
        title: 'more_set',
      },
      {
        name: 'order type',
        opener: '[data-role="entrust-type"]',
        sheet: '[data-sheet="spot-entrust"]',
        title: 'a11y_order_type',
      },
      {
        name: 'instructions',
        opener: '[data-page="spot-main"] [data-role="explain"]',
        sheet: '[data-sheet="app-bottom-sheet"]',
        title: 's_explain',
      },
      {
        // The market drawer shows the market lists, no title: it is named by what it is for.
        name: 'market drawer',
        opener: '[data-page="spot-main"] [data-role="symbol"]',
        sheet: '.q-ticker-drawer-body',
        title: 'market_search',
      },
    ],
  },
  {
    name: 'the transfer page',
    user: own(() => newUser('alice')),
    route: '#/wallet/transfer',
    // The coin's text must hold a character other than a space, which shows that the page has
    // chosen a coin before the sheets are tried.
    async ready(page, expect) {
      await expect
        .poll(() => page.locator(`${SHOWN} [data-role="coin"]`).first().textContent(), { timeout: 60_000 })
        .toMatch(/\S/);
    },
    sheets: [
      {
        name: 'account choice',
        opener: `${SHOWN} [data-role="from"]`,
        sheet: '[data-sheet="transfer-account"]',
        title: 'choose_account',
      },
      {
        name: 'coin choice',
        opener: `${SHOWN} [data-role="coin-row"]`,
        sheet: '[data-sheet="transfer-coin"]',
        title: 'select_coin',
      },
    ],
  },
  {
    name: 'the withdrawal page',
    user: own(() => backOffice({ withdrawUser: { like: 'A' } }) as Promise<SandboxUser>),
    route: '#/wallet/withdrawCoin',
    async ready(page, expect) {
      await page.locator(`${SHOWN} [data-role="coin"][data-coin="USDT"]`).click({ timeout: 60_000 });
      // Waits for the exact quota text before typing, so the address and the amount go into a form
      // that already has its figures.
      await expect.poll(() => page.locator(WITHDRAW).getAttribute('data-quota'), { timeout: 30_000 }).toBe('0/100000');
      // Typed once for the whole walk. The confirmation and the verification after it rely on
      // these values, which must outlast the sheets opened and closed before them.
      await page.locator(`${WITHDRAW} [data-role="address"]`).fill('TJRabPrwbZy45sbavfcjinPJC18kjpRTv8');
      await page.locator(`${WITHDRAW} [data-role="amount"]`).fill('15');
    },
    sheets: [
      {
        name: 'address choice',
        opener: `${WITHDRAW} [data-role="address-book"]`,
        sheet: '[data-sheet="address-choice"]',
        title: 'choose_address',
      },
      {
        name: 'withdrawal confirmation',
        opener: `${WITHDRAW} [data-role="withdraw"]`,
        sheet: '[data-sheet="withdraw-confirm"]',
        title: 'withdraw_sure',
      },
      {
        // Opened by the confirmation, which closes for it: the focus goes back to the page's Withdraw.
        name: 'security verification',
        opener: `${WITHDRAW} [data-role="withdraw"]`,
        sheet: '[data-sheet="safe-auth"]',
        title: 'safe_auth',
        // The walk does not tap the opener when `open` is given, so Withdraw is tapped here too.
        // The inner await yields the button to tap and the outer one waits for the tap itself.
        async open(page, expect) {
          await page.locator(`${WITHDRAW} [data-role="withdraw"]`).click();
          await (
            await whenStill(page.locator('[data-sheet="withdraw-confirm"] [data-role="confirm-withdraw"]'), expect)
          ).click();
        },
      },
    ],
  },
  {
    name: 'the C2C landing page',
    user: own(() => backOffice({ c2cUser: { like: 'taker' } }) as Promise<SandboxUser>),
    route: '#/c2c/main',
    async ready(page, expect) {
      await expect
        .poll(() => page.locator(`${SHOWN}[data-page="c2c-main"]`).getAttribute('data-ready'), { timeout: 60_000 })
        .toBe('true');
    },
    sheets: [
      {
        name: 'amount filter',
        opener: `${SHOWN}[data-page="c2c-main"] [data-list="buy"] [data-role="money"]`,
        sheet: '[data-sheet="c2c-amount"]',
        title: 'money',
      },
      {
        name: 'order sheet',
        opener: `${SHOWN}[data-page="c2c-main"] [data-list="buy"] [data-role="adv"]:has-text("Alice Martin") [data-role="order"]`,
        sheet: '[data-sheet="c2c-open-order"]',
        title: 'otc_order_detail_title',
      },
    ],
  },
  {
    name: 'the copied positions',
    user: copyUser,
    route: '#/',
    // The app starts on its main page and changes the hash once the tab bar is there, so the
    // copied positions open within a running app and not as its first page.
    async ready(page) {
      await page.locator(`${MAIN} .q-main-bar-item[data-tab="3"]`).waitFor({ timeout: 60_000 });
      await page.evaluate(() => {
        location.hash = '#/copy/mine';
      });
    },
    sheets: [
      {
        name: 'close',
        opener: (m) => `${copied(m)} [data-role="close"]`,
        sheet: '[data-testid="copy-close-sheet"]',
        title: 'close_order',
      },
      {
        name: 'take-profit and stop-loss',
        opener: (m) => `${copied(m)} [data-role="tpsl"]`,
        sheet: '[data-testid="copy-stop-sheet"]',
        title: 'stop_profit_and_loss',
      },
    ],
  },
  {
    name: 'the welfare rewards',
    user: own(async () => {
      const user = await newUser('empty');
      // The amount is checked again in `ready`, where the rewards line must begin with "120.00/";
      // change both together.
      await backOffice({ welfare: { account: user.account, bonus: '120' } });
      return user;
    }),
    route: '#/welfare/welfareMainTaskPage',
    async ready(page, expect) {
      await expect.poll(() => page.locator(WELFARE).getAttribute('data-ready'), { timeout: 60_000 }).toBe('true');
      await page.locator(`${WELFARE} [data-role="tab-rewards"]`).click();
      // The anchored pattern takes "120.00/" followed by anything and rejects "0.00/", so Withdraw
      // is not tapped before the bonus has arrived.
      await expect
        .poll(() => page.locator(`${WELFARE} [data-role="amount-line"]`).textContent(), { timeout: 30_000 })
        .toMatch(/^120\.00\//);
    },
    sheets: [
      {
        name: 'bonus withdrawal',
        opener: `${WELFARE} [data-role="go-withdraw"]`,
        sheet: '[data-sheet="withdraw"]',
        title: 'tasks_confirm_withdrawal',
      },
    ],
  },
  {
    name: 'the user centre',
    user: own(() => newUser('alice')),
    route: '#/userCenter',
    // Nothing to wait for: the walk's tap itself waits up to 60 s for the opener. The same goes
    // for the other empty ones below.
    async ready() {},
    sheets: [
      {
        name: 'line choice',
        opener: `${SHOWN} [data-role="line"]`,
        sheet: '[data-sheet="host-line"]',
        title: 'line_change',
      },
      {
        name: 'log out',
        opener: `${SHOWN} [data-role="logout"]`,
        sheet: '[data-dialog="action"]',
        title: 'logout',
      },
    ],
  },
  {
    name: 'the futures preferences',
    user: own(() => newUser('alice')),
    route: '#/contract/futuresPrefer',
    async ready() {},
    sheets: [
      {
        name: 'amount unit',
        opener: `${SHOWN} [data-testid="prefer-unit"]`,
        sheet: '[data-testid="unit-sheet"]',
        title: 'unit_change',
      },
    ],
  },
  {
    name: 'the mobile binding page',
    user: own(() => newUser('empty')),
    route: '#/user/bindMobile',
    async ready() {},
    sheets: [
      {
        name: 'area choice',
        opener: `${SHOWN} [data-testid="mobile-prefix"]`,
        sheet: '.q-country-dialog-title',
        title: 'select_the_country_region',
      },
    ],
  },
  {
    name: 'the advertiser application’s proofs',
    // An account with no earlier application: a refused one, once loaded, marks its video as sent.
    user: own(() => backOffice({ c2cUser: { like: 'plain' } }) as Promise<SandboxUser>),
    route: '#/c2c/merchantsApplyPic',
    async ready() {},
    sheets: [
      {
        // The picker shows no title: it is named by the card that opened it.
        name: 'video picker',
        opener: `${SHOWN} [data-role="card-authVideo"]`,
        sheet: '[data-role="gallery"]',
        title: 'c2c_upload_video_proof',
      },
      {
        name: 'photo picker',
        opener: `${SHOWN} [data-role="card-authImage"]`,
        sheet: '[data-sheet="image-picker"]',
        title: 'c2c_upload_holding_id_photo',
      },
    ],
  },
];

describe('the name, Escape and focus of every sheet', () => {
  // The language is merged into the entry so that the title can show it, as in "the futures tab
  // (zh)". The long limit covers a whole walk, in which single waits may already take 60 s.
  it.concurrent.for(WALKS.flatMap((w) => (['en', 'zh'] as const).map((lang) => ({ ...w, lang }))))(
    '$name ($lang)',
    { timeout: 300_000 },
    async (w, { expect }) => {
      const { user, marks = {} } = await w.user();
      const { page, context } = await openApp({
        user,
        route: w.route,
        seedOnce: true,
        prefs: { languageCode: w.lang },
      });
      try {
        await w.ready(page, expect);
        // One at a time, since the sheets share a page and its focus. A sheet that fails ends the
        // walk, and those after it are not tried in that run.
        for (const s of w.sheets) await walk(page, expect, w.lang, s, marks);
      } finally {
        await context.close();
      }
    },
  );
});

// The Home tab's start-up dialogs, which no control opens: the maintenance dialog shows no
// title and is named by its notice.
const START_UP = [
  { name: 'maintenance', dialog: '[data-dialog="maintenance"]', title: 'system_maintenance_txt' },
  { name: 'update', dialog: '[data-dialog="update"]', title: 'version_update_title' },
] as const;

describe('the start-up dialogs', () => {
  it.concurrent.for(START_UP.flatMap((d) => (['en', 'zh'] as const).map((lang) => ({ ...d, lang }))))(
    'the $name dialog is named and closes on Escape ($lang)',
    { timeout: 120_000 },
    async ({ name: kind, dialog, title, lang }, { expect }) => {
      // A fresh id for each case ties the setting to one device, so cases running at the same time
      // do not see each other's dialog. The same id has to reach the app as `androidUniqueId`, or
      // the setting would not apply to it.
      const device = randomUUID();
      // Set before the app is opened, because the dialogs belong to its start. `isOpen: false` is
      // what brings up the maintenance dialog, and `force: false` goes with an update dialog that
      // Escape may close.
      if (kind === 'maintenance') await backOffice({ device, maintenance: { isOpen: false } });
      else await backOffice({ device, appVersion: { force: false, version: '9.2.0', content: 'New Home.', url: '' } });
      const { page, context } = await openApp({ route: '#/', prefs: { languageCode: lang, androidUniqueId: device } });
      try {
        await page.locator(dialog).waitFor({ timeout: 60_000 });
        const name = says(lang, title);
        await expect.poll(() => topName(page)).toBe(name);
        await expect
          .poll(() => page.locator('ion-modal').last().getByRole('dialog', { name, exact: true }).count())
          .toBe(1);
        // `walk` is not used here as there is no opener to give the focus back to; it is enough
        // that the dialog leaves the DOM.
        await page.keyboard.press('Escape');
        await page.locator(dialog).waitFor({ state: 'detached', timeout: 30_000 });
      } finally {
        await context.close();
      }
    },
  );
});

// --- The small controls the touch check named, each scrolled to and measured -----------------

/**
 * The touch area of the control: its box, or the invisible area drawn around it, as far as no
 * box around it that clips its content cuts it off. `needs` is the least side.
 */
function touchArea(el: Element, needs: number): { width: number; height: number; cut?: string } {
  // Playwright sends this function to the browser as text, so it can use its arguments and the
  // browser's globals but no constant or helper of this module. That is why the least side comes
  // in as `needs`.
  const r = el.getBoundingClientRect();
  let width = r.width;
  let height = r.height;
  for (const part of ['::before', '::after']) {
    const p = getComputedStyle(el, part);
    // A pseudo-element without content is not drawn, and one that is not absolutely positioned is
    // not taken for an area laid around the control.
    if (p.content === 'none' || p.position !== 'absolute') continue;
    // Each side keeps the largest value seen: a 16 × 16 icon with a 24 × 24 `::before` counts as
    // 24 × 24. A width that is not a number, such as "auto", parses to NaN and becomes 0, which
    // leaves the box's own width.
    width = Math.max(width, Number.parseFloat(p.width) || 0);
    height = Math.max(height, Number.parseFloat(p.height) || 0);
  }
  // The rest assumes that the touch area is centred on the control, because the place of a
  // pseudo-element cannot be measured as an element's can.
  const cx = r.left + r.width / 2;
  const cy = r.top + r.height / 2;
  for (let box = el.parentElement; box && box !== document.body; box = box.parentElement) {
    const st = getComputedStyle(box);
    // Such a box lets its content show outside it on both axes and so cuts nothing off.
    if (st.overflowX === 'visible' && st.overflowY === 'visible') continue;
    const b = box.getBoundingClientRect();
    // The part of a `needs`-high band around the centre that lies inside the box. With needs 24,
    // the centre at 100 and a box from 92 to 130, it is 112 − 92 = 20, too little. It turns
    // negative when the band is wholly outside.
    const keptHeight = Math.min(cy + needs / 2, b.bottom) - Math.max(cy - needs / 2, b.top);
    // A page as wide as the screen clips only across.
    const keptWidth =
      b.width >= innerWidth - 1 ? needs : Math.min(cx + needs / 2, b.right) - Math.max(cx - needs / 2, b.left);
    // Half a pixel is allowed for fractional layout: 23.5 passes and 23.4 does not. The nearest
    // box that cuts ends the search, and the width and height returned are still those before the
    // cut.
    if (keptHeight + 0.5 < needs || keptWidth + 0.5 < needs)
      return { width, height, cut: `${box.className} keeps ${Math.round(keptWidth)} × ${Math.round(keptHeight)}` };
  }
  return { width, height };
}

/**
 * `signedIn` chooses the account: alice, a futures account with positions, or none. `count` is a
 * lower bound and not an exact number, so a page may show more of a control, and those are
 * measured too.
 */
const TARGETS: readonly {
  page: string;
  route: string;
  signedIn: 'alice' | 'position' | false;
  /**
   * Selectors tapped in order after the page has opened, to reach a view that has no route of its
   * own here. The `>> nth=1` form picks the second match, as Playwright counts from 0.
   */
  tap?: readonly string[];
  /** Each control the check named, with how many of it the page shows. */
  controls: readonly { name: string; selector: string; count: number }[];
}[] = [
  {
    page: 'K-line',
    route: '#/kline',
    signedIn: false,
    controls: [
      { name: 'main indicator chips', selector: '[data-role="main-selector"] button', count: 2 },
      { name: 'sub indicator chips', selector: '[data-role="secondary-selector"] button', count: 5 },
      { name: 'full screen', selector: '[data-role="fullscreen"]', count: 1 },
      { name: 'symbol title', selector: '[data-role="kline-symbol"]', count: 1 },
    ],
  },
  {
    page: 'futures position card',
    route: '#/',
    signedIn: 'position',
    tap: ['.q-main-bar-item[data-tab="3"]'],
    controls: [{ name: 'position id copy', selector: '[data-testid="position-card"] [data-role="copy-id"]', count: 1 }],
  },
  {
    page: 'spot account',
    route: '#/',
    signedIn: 'alice',
    tap: ['.q-main-bar-item[data-tab="4"]', '[data-page="assets"] .q-segment-item >> nth=1'],
    controls: [{ name: 'records', selector: '[data-page="assets"] [data-role="records"]', count: 1 }],
  },
  {
    page: 'lead-trader application',
    route: '#/copy/apply',
    signedIn: 'alice',
    controls: [
      { name: 'marks', selector: '[data-page="copyApply"] button[data-role="mark"]', count: 1 },
      { name: 'tick', selector: '[data-page="copyApply"] [data-role="tick"]', count: 1 },
      { name: 'agreement link', selector: '[data-page="copyApply"] [data-role="agreement"]', count: 1 },
    ],
  },
  {
    page: 'copy search',
    route: '#/copy/search',
    signedIn: 'alice',
    controls: [
      { name: 'search field', selector: '[data-page="copySearch"] [data-testid="copy-search-input"]', count: 1 },
      { name: 'Cancel', selector: '[data-page="copySearch"] [data-role="cancel"]', count: 1 },
    ],
  },
  {
    page: 'authenticator',
    route: '#/user/bindGoole',
    signedIn: 'alice',
    controls: [{ name: 'Paste', selector: '[data-testid="paste"]', count: 1 }],
  },
];

describe('the touch areas of the small controls, below the fold too', () => {
  it.concurrent.for(TARGETS)('the $page page', { timeout: 180_000 }, async (t, { expect }) => {
    let user: SandboxUser | undefined;
    if (t.signedIn === 'alice') user = await newUser('alice');
    // This account holds two positions, so two cards may show the copy control although the table
    // asks for one.
    if (t.signedIn === 'position') user = (await futuresUser()).user;
    const { page, context } = await openApp({ user, route: t.route, seedOnce: true, prefs: { languageCode: 'en' } });
    try {
      for (const tap of t.tap ?? []) await page.locator(tap).first().click({ timeout: 60_000 });
      for (const c of t.controls) {
        // Limits the match to rendered elements, so copies of a control on hidden pages are
        // neither counted nor measured.
        const shown = page.locator(`${c.selector}:visible`);
        await shown.first().waitFor({ timeout: 60_000 });
        // `all()` below does not wait but takes what matches at that moment. The count must
        // therefore be reached first, or controls drawn late would be skipped unnoticed.
        await expect.poll(() => shown.count(), { message: `${t.page}: ${c.name}` }).toBeGreaterThanOrEqual(c.count);
        for (const el of await shown.all()) {
          // Needed before measuring: a control below the fold lies outside its scrolling box, and
          // `touchArea` would report it as cut off.
          await el.scrollIntoViewIfNeeded();
          // In CSS pixels. The same 24 stands in the check of the shorter side below, and the two
          // must change together.
          const area = await el.evaluate(touchArea, 24);
          // A soft check records the failure and goes on, so one run reports every control of the
          // page that falls short. The cut is checked apart from the size, because a clipped
          // control still reports its full width and height.
          expect.soft(area.cut, `${t.page}: ${c.name} cut off`).toBeUndefined();
          expect
            .soft(Math.min(area.width, area.height) + 0.5, `${t.page}: ${c.name} ${JSON.stringify(area)}`)
            .toBeGreaterThanOrEqual(24);
        }
      }
    } finally {
      await context.close();
    }
  });
});
