/*
 * Drives the app in a browser to the sheets and pages where money is moved, and hands each one to
 * the accessibility check while it rests. A walk in MONEY makes its own sandbox user through the
 * back office, opens a context in the asked theme and language, waits for loaded data before it
 * acts, and closes the context in a finally block. c2cOrder and copyFollower build the longer
 * starting states that walks share. ONE_TAP is plain data: for each page, its route, the selector
 * that shows it is ready, and whether it is listed as signed in.
 */
import type { Page } from 'playwright-core';
import type { ExpectStatic } from 'vitest';
import { check, type Lang, open, SHOWN_PAGE, sheetAudit, type Theme } from './axe-audit';
import { backOffice, newUser, type SandboxUser, whenStill } from './browser';

// The money sheets the accessibility browser test files of the other flows audit.

// --- The other money sheets and dialogs ----------------------------------------------------------

/** A C2C taker of its own on the landing page with the order sheet open on alice's ad of the Buy (0) or Sell (1) list. */
export async function c2cOrder(expect: ExpectStatic, look: { theme: Theme; lang: Lang }, tab: 0 | 1, amount: string) {
  const user = (await backOffice({ c2cUser: { like: 'taker' } })) as SandboxUser;
  // Only a seller needs coins beforehand. The 50 USDT credited here covers the 30 that the release
  // walk sells.
  if (tab === 1)
    await backOffice({ assetsCredit: { account: user.account, wallet: 'OTC', coin: 'USDT', amount: '50' } });
  const opened = await open(look.theme, '#/c2c/main', user, look.lang);
  const { page } = opened;
  const main = page.locator(`${SHOWN_PAGE}[data-page="c2c-main"]`);
  await expect.poll(() => main.getAttribute('data-ready'), { timeout: 60_000 }).toBe('true');
  // The tab number serves twice: 0 picks the first segment and the buy list, 1 the second segment
  // and the sell list. Both must agree, or the row would be looked for in the list that is not
  // shown.
  await main.locator('.q-segment-item').nth(tab).click();
  const row = main.locator(`[data-list="${tab === 0 ? 'buy' : 'sell'}"] [data-role="adv"]`, {
    hasText: 'Alice Martin',
  });
  await row.first().locator('[data-role="order"]').click();
  const field = page.locator('[data-sheet="c2c-open-order"] [data-role="first"]');
  // Typing key by key adds to whatever the field already holds, so it is emptied first; otherwise
  // a prefilled amount would run together with the new one.
  await field.fill('');
  await field.pressSequentially(amount);
  // A seller must also say where the payment should arrive. That choice is made on a page of its
  // own, and the order is confirmed only after the sheet shows the chosen bank, which proves that
  // the choice came back to it.
  if (tab === 1) {
    await page.locator('[data-sheet="c2c-open-order"] [data-role="receipt"]').click();
    await page.locator(`${SHOWN_PAGE}[data-page="c2c-recive-select"] [data-role="receipt"]`).first().click();
    await expect
      .poll(() => page.locator('[data-sheet="c2c-open-order"] [data-role="receipt-text"]').textContent())
      .toContain('Quillon Bank');
  }
  await page.locator('[data-sheet="c2c-open-order"] [data-role="confirm"]').click();
  // The ready flag is part of the selector, so the wait ends only on a loaded order page, and the
  // order id is read after that. The opened page and context are passed on in the result, which
  // leaves closing the context to the caller.
  const detail = page.locator(`${SHOWN_PAGE}[data-page="c2c-order-detail"][data-ready="true"]`);
  await detail.waitFor({ timeout: 90_000 });
  return { ...opened, detail, id: (await detail.getAttribute('data-id')) as string };
}

/** A lead trader of its own on ATOMUSDT, followed by a follower of its own with 1000 USDT in its copy account. */
export async function copyFollower(): Promise<{ leaderId: number; follower: SandboxUser }> {
  // The leader comes first because the follow needs the id that this registration returns.
  const leader = await newUser('alice');
  const { leaderId } = (await backOffice({ copyLeader: { account: leader.account, symbols: ['atom_usdt'] } })) as {
    leaderId: number;
  };
  const follower = await newUser('empty');
  await backOffice({ assetsCredit: { account: follower.account, wallet: 'COPY', coin: 'USDT', amount: '1000' } });
  await backOffice({ userState: { account: follower.account, copyTrade: { id: 660_001 } } });
  // The follow names the same single symbol the leader was registered with, and its value of 50 is
  // small beside the 1000 credited above.
  await backOffice({
    copyFollow: { follower: follower.account, leaderId, symbols: ['atom_usdt'], followType: 'FUND', followVal: '50' },
  });
  return { leaderId, follower };
}

/**
 * Ionic keeps earlier pages in the DOM and marks them with the ion-page-hidden class. Without the
 * exclusion, a selector could match the main page while another page covers it.
 */
export const MAIN_PAGE = '[data-page="main"]:not(.ion-page-hidden)';

/** Sets the address as a link in the app does, once the main page is up. */
export async function goTo(page: Page, route: string): Promise<void> {
  await page.locator(`${MAIN_PAGE} .q-main-bar-item[data-tab="3"]`).waitFor({ timeout: 60_000 });
  // Changing only the hash loads no new document, so the running app keeps its state. The route is
  // handed over as an argument because the callback runs in the browser, where this function's
  // variables do not exist.
  await page.evaluate((r) => {
    location.hash = r;
  }, route);
}

export type Look = { theme: Theme; lang: Lang };
/** A walk to one or more money sheets, each audited where it rests. */
export const MONEY: readonly { name: string; run: (look: Look, expect: ExpectStatic, at: string) => Promise<void> }[] =
  [
    {
      name: 'the spot order confirmation',
      // The last argument ends the name of every check in these walks, so a caller that varies it
      // with the look can tell the results for one sheet apart.
      async run(look, expect, at) {
        const { page, context } = await open(
          look.theme,
          '#/',
          (await backOffice({ spotUser: {} })) as SandboxUser,
          look.lang,
        );
        try {
          await page.locator(`${MAIN_PAGE} .q-main-bar-item[data-tab="2"]`).click();
          // The form is left alone until the book names BTC_USDT as its ticker, since the amount
          // entered below is meant for that pair.
          await expect
            .poll(() => page.locator('[data-role="spot-book"]').getAttribute('data-ticker'), { timeout: 60_000 })
            .toBe('BTC_USDT');
          await page.click('[data-role="entrust-type"]');
          await page.locator('[data-sheet="spot-entrust"]').waitFor({ timeout: 30_000 });
          await check(expect, page, `spot-entrust-${at}`, '[data-sheet="spot-entrust"]');
          await page.click('[data-sheet="spot-entrust"] [data-type="limit"]');
          // Waits until the sheet has left the DOM, so that it cannot cover the form fields used
          // next.
          await page.locator('[data-sheet="spot-entrust"]').waitFor({ state: 'detached' });
          const price = page.locator('[data-role="spot-form"] [data-role="price"]');
          // Number turns an empty field into 0, so asking for more than 0 waits until the form has
          // filled in a price of its own.
          await expect.poll(async () => Number(await price.inputValue())).toBeGreaterThan(0);
          // Takes a tenth off the prefilled price and rounds down to a whole number: 65000.5
          // becomes 58500. Run before the price arrived, this would enter 0.
          await price.fill(String(Math.floor(Number(await price.inputValue()) * 0.9)));
          await page.locator('[data-role="spot-form"] [data-role="num"]').fill('0.001');
          await page.click('[data-role="submit"]');
          await page.locator('[data-sheet="spot-confirm"]').waitFor({ timeout: 60_000 });
          // The walk ends with the confirmation open. The order is not confirmed, so nothing has
          // to be cancelled afterwards.
          await check(expect, page, `spot-confirm-${at}`, '[data-sheet="spot-confirm"]');
        } finally {
          // Runs after a failed check or a timeout as well, so a broken walk does not leave its
          // context open for the walks that follow.
          await context.close();
        }
      },
    },
    {
      name: 'the transfer sheets',
      async run(look, expect, at) {
        const { page, context } = await open(look.theme, '#/wallet/transfer', await newUser('alice'), look.lang);
        try {
          const transfer = '[data-page="transfer"]:not(.ion-page-hidden)';
          // Which coin is preselected does not matter here. One non-blank character is enough to
          // show that the page has filled the field in.
          await expect
            .poll(() => page.locator(`${transfer} [data-role="coin"]`).first().textContent(), { timeout: 60_000 })
            .toMatch(/\S/);
          await sheetAudit(
            expect,
            page,
            `transfer-account-${at}`,
            `${transfer} [data-role="from"]`,
            '[data-sheet="transfer-account"]',
          );
          await sheetAudit(
            expect,
            page,
            `transfer-coin-${at}`,
            `${transfer} [data-role="coin-row"]`,
            '[data-sheet="transfer-coin"]',
            '[data-sheet="transfer-coin"] [data-role="close"]',
          );
        } finally {
          await context.close();
        }
      },
    },
    {
      name: 'the withdrawal verification',
      async run(look, expect, at) {
        const user = (await backOffice({ withdrawUser: { like: 'A' } })) as SandboxUser;
        const { page, context } = await open(look.theme, '#/wallet/withdrawCoin', user, look.lang);
        try {
          const form = '[data-page="withdraw"]:not(.ion-page-hidden) [data-role="form-withdrawAddress"]';
          await page.locator(`${SHOWN_PAGE} [data-role="coin"][data-coin="USDT"]`).click({ timeout: 60_000 });
          // The quota and the available balance are both awaited before anything is typed. A
          // balance of 1000 leaves ample room for the 15 withdrawn below, so the amount does not
          // stop the walk.
          await expect.poll(() => page.locator(form).getAttribute('data-quota'), { timeout: 30_000 }).toBe('0/100000');
          await expect.poll(() => page.locator(`${form} [data-role="available"]`).innerText()).toMatch(/1000/);
          await page.locator(`${form} [data-role="address"]`).fill('TJRabPrwbZy45sbavfcjinPJC18kjpRTv8');
          await page.locator(`${form} [data-role="amount"]`).fill('15');
          await page.locator(`${form} [data-role="withdraw"]`).click();
          await (
            await whenStill(page.locator('[data-sheet="withdraw-confirm"] [data-role="confirm-withdraw"]'), expect)
          ).click();
          const sheet = '[data-sheet="safe-auth"]';
          // Only the wait matters here, so the returned button is not used: the audit should see
          // the sheet at rest. No code is requested, and the withdrawal stays unfinished.
          await whenStill(page.locator(`${sheet} [data-row="email"] [data-testid="send-code"]`), expect);
          await check(expect, page, `safe-auth-${at}`, sheet);
        } finally {
          await context.close();
        }
      },
    },
    {
      name: 'the C2C payment and release',
      async run(look, expect, at) {
        // The taker buys: the order's page asks for the payment.
        const buy = await c2cOrder(expect, look, 0, '100');
        // The purchase and the sale each get their own user and context from c2cOrder. The buyer's
        // context is closed before the seller's is opened, so the two halves share no page state.
        try {
          await buy.detail.locator('[data-role="method"]').first().waitFor({ timeout: 60_000 });
          await check(
            expect,
            buy.page,
            `c2c-payment-${at}`,
            `${SHOWN_PAGE}[data-page="c2c-order-detail"] [data-role="paid"]`,
          );
        } finally {
          await buy.context.close();
        }
        // The taker sells: once paid for, the release asks for a confirmation and then a code.
        const sell = await c2cOrder(expect, look, 1, '30');
        try {
          // No buyer acts in this walk. The back office moves the order to status 3, and after the
          // reload the page must carry that status before the release button is looked for.
          await backOffice({ c2cOrder: { id: sell.id, status: 3 } });
          await sell.page.reload();
          await sell.page
            .locator(`${SHOWN_PAGE}[data-page="c2c-order-detail"][data-status="3"]`)
            .waitFor({ timeout: 90_000 });
          // This locator was made before the reload but still works, because Playwright looks the
          // element up again at each use.
          await sell.detail.locator('[data-role="received"]').click();
          const sheet = '[data-sheet="app-bottom-sheet"]';
          await sell.page.locator(sheet).waitFor({ timeout: 60_000 });
          await check(expect, sell.page, `c2c-release-${at}`, sheet);
          // Confirming here does not end the release. It leads to the page that asks for a code,
          // which is audited as the last step without entering one.
          await sell.page.locator(`${sheet} [data-role="confirm"]`).click();
          await check(
            expect,
            sell.page,
            `c2c-release-code-${at}`,
            `${SHOWN_PAGE}[data-page="c2c-trade-verification"] [data-role="confirm"]`,
          );
        } finally {
          await sell.context.close();
        }
      },
    },
    {
      name: 'the OTC sale confirmation',
      async run(look, expect, at) {
        const user = (await backOffice({ otcUser: {} })) as SandboxUser;
        const { page, context } = await open(look.theme, '#/otc', user, look.lang);
        try {
          const home = `${SHOWN_PAGE}[data-page="otc-home"]`;
          // Finds a control by its role inside one page, the OTC home page unless another is
          // given. The scope is needed because roles repeat: both the home page and the pick page
          // have a receipt.
          const on = (r: string, where = home) => page.locator(`${where} [data-role="${r}"]`);
          await expect.poll(() => on('rate').first().textContent(), { timeout: 60_000 }).toMatch(/7\.1/);
          await on('side-sell').click();
          // The balance is read after switching to the sell side, and the 10 typed next is well
          // within the 300 waited for.
          await expect.poll(() => on('balance').textContent(), { timeout: 30_000 }).toMatch(/300/);
          await on('amount').pressSequentially('10');
          await on('receipt').click();
          const pick = `${SHOWN_PAGE}[data-page="otc-recive-pick"]`;
          const add = `${SHOWN_PAGE}[data-page="otc-add-recive"]`;
          // The account to be paid into is created during the walk. The pick page opens the add
          // page, and submitting there leads back to the pick page, where the first entry is
          // chosen.
          await on('add', pick).click();
          // The holder's name is not typed but filled in by the page, so the walk waits for it
          // before entering the bank and card.
          await expect.poll(() => on('name', add).textContent(), { timeout: 30_000 }).toBe('Olga Tran');
          await on('bank', add).fill('Quillon Bank');
          await on('card', add).pressSequentially('6217000011112222');
          await on('submit', add).click();
          await on('receipt', pick).first().click();
          // Seeing the card number on the home page proves that the new account was taken over
          // before the walk moves on.
          await expect.poll(() => on('receipt-text').textContent()).toMatch(/6217000011112222/);
          await on('otc-next').click();
          await page.locator('[data-role="otc-confirm"] [data-role="next"]').waitFor({ timeout: 60_000 });
          await check(expect, page, `otc-confirm-${at}`, '[data-role="otc-confirm"]');
        } finally {
          await context.close();
        }
      },
    },
    {
      name: 'the copy unfollow',
      async run(look, expect, at) {
        const { leaderId, follower } = await copyFollower();
        const { page, context } = await open(look.theme, '#/', follower, look.lang);
        try {
          // The app is opened on its main page and moved on from there, because goTo waits for the
          // main tab bar before it changes the route.
          await goTo(page, `#/copy/trader?leaderId=${leaderId}`);
          const bar = page.locator(`${SHOWN_PAGE}[data-page="copyTrader"] [data-testid="follow-bar"]`);
          await bar.waitFor({ timeout: 60_000 });
          await check(
            expect,
            page,
            `copy-trader-${at}`,
            `${SHOWN_PAGE}[data-page="copyTrader"] [data-testid="follow-bar"]`,
          );
          // For someone who already follows this trader, the bar leads to the settings page, where
          // the follow can be cancelled. That is why the walk starts from an existing follow.
          await bar.click();
          const settings = `${SHOWN_PAGE}[data-page="copyTraderSet"]`;
          await page.locator(`${settings} [data-testid="follow-contracts"]`).waitFor({ timeout: 60_000 });
          await check(expect, page, `copy-follow-settings-${at}`, `${settings} [data-testid="follow-contracts"]`);
          await page.locator(`${settings} [data-role="cancel-follow"]`).click();
          await page.locator('[data-sheet="app-custom-bottom-sheet"]').waitFor({ timeout: 60_000 });
          // The sheet is audited but not answered, so the follow is still in place when the
          // context closes.
          await check(expect, page, `copy-unfollow-${at}`, '[data-sheet="app-custom-bottom-sheet"]');
        } finally {
          await context.close();
        }
      },
    },
    {
      name: 'the copy position close',
      async run(look, expect, at) {
        // The follow must exist before the leader's order is placed, because the follower's
        // position is looked up among the copies which that order returns.
        const { leaderId, follower } = await copyFollower();
        const lead = (await backOffice({
          copyLeaderOrder: { leader: leaderId, symbol: 'atom_usdt', side: 'LONG', size: '100' },
        })) as { copies: { follower: string; positionId: string }[] };
        const copy = lead.copies.find((c) => c.follower === follower.account);
        // Stops with a plain message when the order made no copy for this follower. Otherwise the
        // failure would show up later and less clearly, at the row selector that needs the
        // position id.
        if (!copy) throw new Error('no copy made');
        const { page, context } = await open(look.theme, '#/', follower, look.lang);
        try {
          await goTo(page, '#/copy/mine');
          const row = `${SHOWN_PAGE}[data-page="copyMine"] [data-testid="copy-position"][data-position-id="${copy.positionId}"]`;
          await page.locator(row).waitFor({ timeout: 60_000 });
          await check(expect, page, `copy-mine-${at}`, row);
          // Opens the closing sheet for this one position. The walk stops at its audit, so the
          // position itself stays open.
          await page.locator(`${row} [data-role="close"]`).click();
          await page.locator('[data-testid="copy-close-sheet"]').waitFor({ timeout: 60_000 });
          await check(expect, page, `copy-close-${at}`, '[data-testid="copy-close-sheet"]');
        } finally {
          await context.close();
        }
      },
    },
    {
      name: 'the welfare bonus withdrawal',
      async run(look, expect, at) {
        const user = await newUser('empty');
        await backOffice({ welfare: { account: user.account, bonus: '120' } });
        const { page, context } = await open(look.theme, '#/welfare/welfareMainTaskPage', user, look.lang);
        try {
          const welfare = '[data-page="welfare-main"]:not(.ion-page-hidden)';
          await expect.poll(() => page.locator(welfare).getAttribute('data-ready'), { timeout: 60_000 }).toBe('true');
          await page.locator(`${welfare} [data-role="tab-rewards"]`).click();
          // The pattern is anchored at the start and runs up to the slash, so 120.00/500 passes
          // while 1120.00/500 does not. It ties the wait to the bonus of 120 credited above.
          await expect
            .poll(() => page.locator(`${welfare} [data-role="amount-line"]`).textContent(), { timeout: 30_000 })
            .toMatch(/^120\.00\//);
          await check(expect, page, `welfare-rewards-${at}`, `${welfare} [data-role="go-withdraw"]`);
          await page.locator(`${welfare} [data-role="go-withdraw"]`).click();
          // Waiting for the confirm button inside the sheet, not just the sheet, makes sure its
          // content is there for the audit. The withdrawal is not confirmed.
          await page.locator('[data-sheet="withdraw"] [data-role="confirm"]').waitFor({ timeout: 60_000 });
          await check(expect, page, `welfare-withdraw-${at}`, '[data-sheet="withdraw"]');
        } finally {
          await context.close();
        }
      },
    },
  ];

// --- The other pages one tap from a main tab -----------------------------------------------------

/** A page a main tab's control opens, with what shows once its content is in. */
export const ONE_TAP: readonly { name: string; route: string; ready: string; signedIn: boolean }[] = [
  // Home: the search, the notices, the invitation, the shortcuts' full list.
  { name: 'symbol-search', route: '#/search', ready: '[data-page="search"]', signedIn: false },
  { name: 'notices', route: '#/notice', ready: '[data-page="home-notice"]', signedIn: false },
  { name: 'invite', route: '#/shareInvite', ready: '[data-page="share-invite"]', signedIn: true },
  { name: 'home-more', route: '#/homeMore', ready: '[data-page="home-more"]', signedIn: true },
  // Home's and Assets' deposit and withdrawal shortcuts open the coin lists; the OTC shortcut its page.
  {
    name: 'deposit-coins',
    route: '#/wallet/rechargeCoin',
    ready: '[data-page="recharge-coin"] [data-role="coin-rows"] [data-coin]',
    signedIn: true,
  },
  {
    name: 'withdrawal-coins',
    route: '#/wallet/withdrawCoin',
    ready: '[data-page="withdraw-coin"] [data-role="coin-rows"] [data-coin]',
    signedIn: true,
  },
  { name: 'otc', route: '#/otc', ready: '[data-page="otc-home"] [data-role="rate"]', signedIn: true },
  // Trade and Futures: their menus' pages.
  {
    name: 'futures-calculator',
    route: '#/contract/calculator',
    ready: '[data-page="futures-calculator"]',
    signedIn: true,
  },
  {
    name: 'futures-preferences',
    route: '#/contract/futuresPrefer',
    ready: '[data-page="futures-prefer"]',
    signedIn: true,
  },
  {
    name: 'futures-order-history',
    route: '#/contract/orderHistory',
    ready: '[data-page="futures-history"]',
    signedIn: true,
  },
  {
    name: 'spot-order-history',
    route: '#/spot/orderHistory',
    ready: '[data-page="spot-order-history"]',
    signedIn: true,
  },
  { name: 'spot-preferences', route: '#/spot/spotPrefer', ready: '[data-page="spot-prefer"]', signedIn: true },
  { name: 'futures-more', route: '#/spot/more', ready: '[data-page="contract-more"]', signedIn: true },
  // Assets: the records.
  {
    name: 'transfer-records',
    route: '#/wallet/transfer/record',
    ready: '[data-page="transfer-record"]',
    signedIn: true,
  },
  { name: 'futures-records', route: '#/wallet/futures/record', ready: '[data-page="futures-bills"]', signedIn: true },
  // The user centre's rows.
  { name: 'settings', route: '#/user/settings', ready: '[data-page="settings"]', signedIn: true },
  { name: 'kyc', route: '#/user/kyc', ready: '[data-page="kyc-center"]', signedIn: true },
  { name: 'user-info', route: '#/user/info', ready: '[data-page="user-info"]', signedIn: true },
  { name: 'language', route: '#/langChange', ready: '[data-page="lang-change"]', signedIn: true },
  { name: 'rise-fall-colours', route: '#/user/upDownColor', ready: '[data-page="up-down-color"]', signedIn: true },
  { name: 'price-currency', route: '#/priceType', ready: '[data-page="price-type"]', signedIn: true },
  { name: 'help-feedback', route: '#/user/helpFeedback', ready: '[data-page="help-feedback"]', signedIn: true },
  { name: 'payment-methods', route: '#/user/payMethod', ready: '[data-page="pay-method"]', signedIn: true },
  // The copy square's search.
  { name: 'copy-search', route: '#/copy/search', ready: '[data-page="copySearch"]', signedIn: true },
];
