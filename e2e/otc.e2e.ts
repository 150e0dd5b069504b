/*
 * Drives the app in a real browser against a sandbox server and checks one action from three
 * sides: what the page shows, which `/otc/` requests left the browser, and what the sandbox's
 * ledger and order records hold afterwards. A test makes a user through the back office, opens the
 * app on a route, and then works through small helpers that find elements by page name and role.
 * Faults and quote changes are set in the sandbox while the app runs, keyed by device or account,
 * so their place between the taps decides what a test proves. Screenshots are taken along the way
 * but compared with nothing here.
 */
import { randomUUID } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import type { BrowserContext, Frame, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import {
  backOffice,
  closeBrowser,
  fault,
  openApp,
  type SandboxUser,
  sandbox,
  settled,
  solveCaptcha,
  toastMessages,
} from './browser';
import { shotsDir } from './shots';
import { heldRows, scrollList } from './virtual-list';

// The OTC desk end to end against the sandbox's desk on the ledger: a purchase paid on the
// provider's page in the web view, a sale frozen on a bank card and cancelled, the order
// lists and detail page, and stale quotes, failed cancels, unreadable lists and sign-out.
// Every test makes users of its own (verified, with a phone, 300 USDT in OTC, 25 finished
// orders); a quote change is scoped to the test's own account.

afterAll(closeBrowser);

/**
 * Goes both into the app's `themeModel` preference and into the screenshot file names, so the two
 * values have to stay ones the app knows.
 */
type Theme = 'light' | 'dark';
const SHOTS = shotsDir('otc');
/**
 * Matches a page that is a direct child of the router outlet and not hidden. Ionic keeps the pages
 * below the current one in the DOM with the class `ion-page-hidden`, so without the `:not` a
 * locator would also find pages the user has left behind.
 */
const PAGE = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';

/**
 * One running app. `device` is the key under which `fault` disturbs this app's requests, and
 * `requests` is a live array that goes on growing while the page runs, so a count read from it
 * holds for that moment only.
 */
interface Opened {
  page: Page;
  context: BrowserContext;
  device: string;
  requests: { method: string; path: string; query: URLSearchParams; body: string | null }[];
}

/**
 * `opts` goes to the back office as it is; the calls here leave it empty and take the default
 * user. The cast is not checked at run time, so a changed reply shows up only where a test uses a
 * field of it.
 */
const otcUser = async (opts: Record<string, unknown> = {}) => (await backOffice({ otcUser: opts })) as SandboxUser;

/**
 * Opens the app at a route and starts recording its OTC calls. Pass `deviceId` when a fault must
 * already be in place for the first requests: the caller makes the id, sets the fault on it, then
 * opens. Without it the preference is left out and the device is the one `openApp` reports.
 */
async function open(user: SandboxUser, route: string, theme: Theme = 'light', deviceId?: string): Promise<Opened> {
  const { page, context, device } = await openApp({
    user,
    theme,
    route,
    seedOnce: true,
    prefs: { themeModel: theme, languageCode: 'en', ...(deviceId ? { androidUniqueId: deviceId } : {}) },
  });
  // The listener goes on after `openApp` has returned, so requests sent before that are missing
  // from the list. The tests therefore count requests that follow a tap or a later load, not those
  // of the first moments.
  const requests: Opened['requests'] = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    // The path is compared without its query, and calls outside `/otc/`, such as the balance list,
    // are not recorded. A test that wants to count another path has to widen this condition.
    if (u.pathname.startsWith('/otc/'))
      requests.push({ method: r.method(), path: u.pathname, query: u.searchParams, body: r.postData() });
  });
  // Waits for some visible page, not for the one the route names: a caller that needs a certain
  // page still has to wait for it with `shown`.
  await page.locator(PAGE).first().waitFor({ timeout: 60_000 });
  return { page, context, device, requests };
}

/**
 * The page with this `data-page` name, but only while it is the visible one. That is why a count
 * of 1 is used below as proof that the user is still on a page, and `waitFor` as proof of having
 * arrived.
 */
const shown = (page: Page, name: string) => page.locator(`${PAGE}[data-page="${name}"]`);
/**
 * Needs the exact path, and counts requests as they are sent, whatever came back: a refused order
 * or one without a reply is in the count too.
 */
const sent = (o: Opened, path: string) => o.requests.filter((r) => r.path === path);
/**
 * Looks inside the visible page of that name, since roles such as `back`, `confirm` and `status`
 * are used on more than one page. Sheets and dialogs are looked up from the whole document
 * instead.
 */
const role = (page: Page, name: string, r: string) => shown(page, name).locator(`[data-role="${r}"]`);

/**
 * Polls until the newest toast has exactly this text; with no toast yet, `at(-1)` is undefined and
 * the poll goes on. If the newest toast already has the text, it passes at once, so it proves a
 * new toast only when the one before it was different.
 */
async function toastSays(page: Page, text: string): Promise<void> {
  await expect.poll(async () => (await toastMessages(page)).at(-1), { timeout: 10_000 }).toBe(text);
}

async function screenshot(page: Page, name: string, theme: Theme = 'light'): Promise<void> {
  // `recursive` creates missing parent folders and also makes the call harmless when the folder is
  // already there.
  mkdirSync(SHOTS, { recursive: true });
  // Gives transitions time to end, so that the picture does not catch a page or sheet halfway in.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/${name}-${theme}.png` });
}

/**
 * The OTC side of an account as the sandbox books it, independent of what the page shows. The
 * amounts are strings, so the tests compare them digit for digit, as in '314.08', with no
 * floating-point rounding. A missing USDT holding gives undefined for both figures rather than
 * zero.
 */
async function ledger(account: string) {
  const l = (await sandbox(`/__sandbox/ledger?account=${encodeURIComponent(account)}`)) as {
    wallets: Record<string, { coin: string; wallet: string; frozen: string }[]>;
    entries: { wallet: string; billType: string; amount: string }[];
  };
  const usdt = l.wallets.OTC.find((h) => h.coin === 'USDT');
  return { available: usdt?.wallet, frozen: usdt?.frozen, entries: l.entries.filter((e) => e.wallet === 'OTC') };
}

/**
 * The sandbox's own records of the account's orders. In the tests `orderSide` 2 goes with a sale
 * and 1 with a purchase, and `outcome` may be null.
 */
const orders = async (account: string) =>
  (await sandbox(`/__sandbox/otc/orders?account=${encodeURIComponent(account)}`)) as {
    id: string;
    status: number;
    orderSide: number;
    outcome: string | null;
  }[];

/** Opens the desk and waits for the quote to fill the buy form. */
async function desk(user: SandboxUser, theme: Theme = 'light'): Promise<Opened> {
  // The wait for the rate matters: until the quote is there, an amount typed has nothing to be
  // converted with. The text also fixes the starting price of 7.1 on which the purchase figures in
  // the tests rest.
  const o = await open(user, '#/otc', theme);
  await expect
    .poll(() => role(o.page, 'otc-home', 'rate').first().textContent(), { timeout: 20_000 })
    .toBe('1 USDT ≈ 7.1 CNY');
  return o;
}

/**
 * Clears the field, then sends the text key by key, so that the field's own input rules meet each
 * character as it would from a keyboard: '12.5' ends up as '12.' because the digit after the point
 * is not taken. The desk must be the visible page.
 */
async function typeAmount(page: Page, text: string): Promise<void> {
  const field = role(page, 'otc-home', 'amount');
  await field.fill('');
  await field.pressSequentially(text);
}

/** A bank card added through the add page, then picked for the sale. */
async function addAndPickCard(o: Opened): Promise<void> {
  // Expects the desk to be on its sale side already, and comes back to it with the card chosen.
  // The route is desk, card list, add page, card list, desk, and each step waits for its page,
  // because the next tap is looked up only on a visible one.
  await role(o.page, 'otc-home', 'receipt').click();
  await shown(o.page, 'otc-recive-pick').waitFor();
  await role(o.page, 'otc-recive-pick', 'add').click();
  await shown(o.page, 'otc-add-recive').waitFor();
  // The name is the user's real name, once the user record has loaded.
  await expect.poll(() => role(o.page, 'otc-add-recive', 'name').textContent(), { timeout: 20_000 }).toBe('Olga Tran');
  await role(o.page, 'otc-add-recive', 'bank').fill('Quillon Bank');
  // Spaces, a dash, dots and a letter are mixed in on purpose of the digits-only rule: sixteen
  // digits remain, 6217000011112222.
  await role(o.page, 'otc-add-recive', 'card').pressSequentially('6217 0000-1111.2222x');
  await role(o.page, 'otc-add-recive', 'submit').click();
  await toastSays(o.page, 'Add Success');
  await shown(o.page, 'otc-recive-pick').waitFor();
  // The callers use a user without cards, so the first entry is the card just added.
  await role(o.page, 'otc-recive-pick', 'receipt').first().click();
  await shown(o.page, 'otc-home').waitFor();
}

describe('the desk while it loads', () => {
  it.each(['light', 'dark'] as const)('%s: the placeholder shows the Buy and Sell titles', async (theme) => {
    const user = await otcUser();
    // The id is made before the app opens, so that the delay is already set when the desk first
    // asks for its coins. A fault set after opening could come too late for that request.
    const device = randomUUID();
    // The desk's coin list answers late, so the placeholder stays on screen.
    await fault(device, { path: '/otc/external/coins', delayMs: 8000 });
    const { page, context } = await openApp({
      user,
      theme,
      route: '#/otc',
      seedOnce: true,
      prefs: { themeModel: theme, languageCode: 'en', androidUniqueId: device },
    });
    const titles = page.locator('[data-role="otc-placeholder-sides"] .q-otc-side');
    await expect.poll(() => titles.allInnerTexts(), { timeout: 20_000 }).toEqual(['Buy', 'Sell']);
    // Checked apart from the texts, because the inner text of an element that is not rendered is
    // still its text: the titles could read right and yet not be on screen.
    for (const t of await titles.all()) expect(await t.isVisible()).toBe(true);
    await screenshot(page, 'desk-loading', theme);
    await context.close();
  });

  it("a tap on the placeholder's Sell title opens the desk on the sale once the quote has come", async () => {
    const user = await otcUser();
    const device = randomUUID();
    await fault(device, { path: '/otc/external/coins', delayMs: 4000 });
    const o = await open(user, '#/otc', 'light', device);
    // The second title is Sell, in the order the test above checks. The click has to fall within
    // the 4 s for which the coin list is held back, while the placeholder is still there.
    await o.page.locator('[data-role="otc-placeholder-sides"] .q-otc-side').nth(1).click();
    // Nothing on the desk itself has been tapped, so a selected Sell side can only stem from the
    // tap on the placeholder.
    await expect
      .poll(() => role(o.page, 'otc-home', 'side-sell').getAttribute('data-selected'), { timeout: 20_000 })
      .toBe('true');
    await role(o.page, 'otc-home', 'sell-form').waitFor();
    await o.context.close();
  });
});

describe("the confirmation's amount", () => {
  it('reads the number the field stands for: "100." shows as 100, as it is sent', async () => {
    const o = await desk(await otcUser());
    await typeAmount(o.page, '100.');
    // The field keeps the trailing point while the confirmation below drops it. Both are checked,
    // so that the point is not removed from under someone still typing.
    expect(await role(o.page, 'otc-home', 'amount').inputValue()).toBe('100.');
    await role(o.page, 'otc-home', 'otc-next').click();
    const confirm = o.page.locator('[data-role="otc-confirm"]');
    await confirm.waitFor();
    expect(await confirm.locator('[data-role="row-amount"]').textContent()).toBe('Amount100 CNY');
    await o.context.close();
  });
});

describe('the desk signed out', () => {
  it('"Next" opens the sign-in page, with no amount check against a quote it does not have', async () => {
    // No `user` is passed, which is what makes this app signed out.
    const { page, context } = await openApp({ route: '#/otc', prefs: { languageCode: 'en' } });
    await role(page, 'otc-home', 'otc-next').click();
    await expect.poll(() => page.evaluate(() => location.hash), { timeout: 15_000 }).toBe('#/user/login');
    // With an empty field a signed-in user gets the toast about the purchase limits, as the
    // purchase test shows. An empty list here means that the sign-in check came before the amount
    // check.
    expect(await toastMessages(page)).toEqual([]);
    await context.close();
  });
});

describe('a purchase', () => {
  it('converts, checks, creates once after consent, pays on the provider page and credits OTC', async () => {
    const user = await otcUser();
    // The desk's coins answer a little late, so that its placeholder is on screen for a while
    // also when the app itself is slow to open.
    const device = randomUUID();
    await fault(device, { path: '/otc/external/coins', delayMs: 3000 });
    const o = await open(user, '#/otc', 'light', device);
    // The placeholder first, then the buy form with the quote.
    await expect.poll(() => o.page.locator('[data-role="otc-placeholder"]').count(), { timeout: 20_000 }).toBe(1);
    // Lifted as soon as the placeholder has been seen, so that later coin requests in this test
    // are not held back as well.
    await fault(device, { clear: true });
    await expect
      .poll(() => role(o.page, 'otc-home', 'rate').textContent(), { timeout: 20_000 })
      .toBe('1 USDT ≈ 7.1 CNY');
    expect(await role(o.page, 'otc-home', 'side-buy').getAttribute('data-selected')).toBe('true');
    // The amount is still empty here, and it gets the same message as an amount below the minimum.
    await role(o.page, 'otc-home', 'otc-next').click();
    await toastSays(o.page, 'Purchase amount 100.0-50000.0!');

    await typeAmount(o.page, '99');
    // 99 / 7.1 = 13.943…, shown as 13.94. The conversion is shown although 99 is under the minimum
    // of 100; the warning comes beside it, not instead of it.
    expect(await role(o.page, 'otc-home', 'receive').textContent()).toBe('13.94');
    expect(await role(o.page, 'otc-home', 'warning').textContent()).toBe('Purchase amount 100.0-50000.0!');
    await typeAmount(o.page, '12.5');
    expect(await role(o.page, 'otc-home', 'amount').inputValue()).toBe('12.');
    await typeAmount(o.page, '100');
    // 100 / 7.1 = 14.084…, shown as 14.08. The amount is exactly the minimum, and the missing
    // warning on the next check shows that the limit itself is allowed.
    expect(await role(o.page, 'otc-home', 'receive').textContent()).toBe('14.08');
    expect(await role(o.page, 'otc-home', 'warning').count()).toBe(0);
    await screenshot(o.page, 'desk-buy');

    await role(o.page, 'otc-home', 'otc-next').click();
    const confirm = o.page.locator('[data-role="otc-confirm"]');
    await confirm.waitFor();
    // Fixes both the set of rows and their order. A purchase has no `row-card`; the sale's
    // confirmation further down does.
    expect(await confirm.locator('.q-otc-rows > div').evaluateAll((els) => els.map((e) => e.dataset.role))).toEqual([
      'row-amount',
      'row-quantity',
      'row-type',
      'row-time',
    ]);
    expect(await confirm.locator('[data-role="row-amount"]').textContent()).toBe('Amount100 CNY');
    await screenshot(o.page, 'confirm-buy');
    await confirm.locator('[data-role="next"]').click();

    await shown(o.page, 'otc-third').waitFor();
    await screenshot(o.page, 'consent');
    // Confirm is tapped before the protocol is ticked: the toast must come and no order may be
    // sent, which the empty request list proves.
    await role(o.page, 'otc-third', 'confirm').click();
    await toastSays(o.page, 'Please read and tick protocol');
    expect(sent(o, '/otc/external/createOtcOrder')).toHaveLength(0);
    await role(o.page, 'otc-third', 'agree').click();
    // Whether the view's progress bar shows while the provider page loads.
    await o.page.evaluate(() => {
      // The bar may come and go between two polls, so an observer in the page notes it in a flag.
      // It has to be installed before the Confirm that opens the web view, and the flag lasts only
      // as long as the document is not reloaded.
      const w = window as Window & { sawProgress?: boolean };
      w.sawProgress = false;
      new MutationObserver(() => {
        if (document.querySelector('[data-page="otc-web"] [role="progressbar"]')) w.sawProgress = true;
      }).observe(document.body, { childList: true, subtree: true });
    });
    // A double click is two quick taps on Confirm; the single request counted below is the proof
    // that the second one sends no second order.
    await role(o.page, 'otc-third', 'confirm').dblclick();

    const web = shown(o.page, 'otc-web');
    await web.waitFor({ timeout: 20_000 });
    const created = sent(o, '/otc/external/createOtcOrder');
    expect(created).toHaveLength(1);
    expect(created[0].method).toBe('POST');
    // The order travels as a POST whose values are all in the query string, with nothing in the
    // body.
    expect(created[0].body ?? '').toBe('');
    // Compared as a whole, so a parameter too many fails as well as one missing. For a purchase
    // `amount` is the sum in CNY as typed, not the 14.08 USDT it buys, and `price` is the quote
    // the user was shown.
    expect(Object.fromEntries(created[0].query)).toEqual({
      amount: '100',
      channel: 'ChipPay',
      coinType: 'USDT',
      currencyCoin: 'CNY',
      orderSide: '1',
      price: '7.1',
    });
    await expect
      .poll(() => web.locator('[data-role="title"]').textContent(), { timeout: 20_000 })
      .toBe('ChipPay Checkout');
    // Read only after the title has arrived, when the load is over; the next check then makes sure
    // that the bar has gone again.
    expect(await o.page.evaluate(() => (window as Window & { sawProgress?: boolean }).sawProgress)).toBe(true);
    await expect.poll(() => web.locator('[role="progressbar"]').count()).toBe(0);
    // Outside pages get no camera or microphone.
    expect(await web.locator('iframe').getAttribute('allow')).toBe('');
    // Looks the frame up anew at each call, because its address changes as it navigates, and
    // matches only the pay page with a number at the end. Despite the cast the result is undefined
    // while no such frame exists, which is why the polls that wait for it use `?.`.
    const provider = () => o.page.frames().find((f) => /\/__provider\/pay\/\d+$/.test(f.url())) as Frame;
    await expect.poll(() => provider()?.locator('#pay').count(), { timeout: 20_000 }).toBe(1);
    await screenshot(o.page, 'provider');

    // The provider's second page, then back inside the frame.
    await provider().locator('#details').click();
    await expect
      .poll(() => web.locator('[data-role="title"]').textContent(), { timeout: 20_000 })
      .toBe('ChipPay Order Details');
    // With a second page open in the frame, Back steps back inside it. The title returns to the
    // checkout and the view stays open, so the user does not lose the payment page.
    await web.locator('[data-role="back"]').click();
    await expect
      .poll(() => web.locator('[data-role="title"]').textContent(), { timeout: 20_000 })
      .toBe('ChipPay Checkout');
    expect(await web.count()).toBe(1);
    // The title can be back before the page is, so the button is waited for before it is clicked.
    await expect.poll(() => provider()?.locator('#pay').count(), { timeout: 20_000 }).toBe(1);
    await provider().locator('#pay').click();
    await expect.poll(() => provider().locator('#result').textContent(), { timeout: 10_000 }).toBe('paid');

    // Back leaves the view for the desk, its buy form empty.
    await web.locator('[data-role="back"]').click();
    await shown(o.page, 'otc-home').waitFor({ timeout: 20_000 });
    expect(await role(o.page, 'otc-home', 'amount').inputValue()).toBe('');

    await role(o.page, 'otc-home', 'to-orders').click();
    await shown(o.page, 'otc-order').waitFor();
    // The second segment holds the finished orders. The paid purchase is looked for there, as the
    // first row.
    await shown(o.page, 'otc-order').locator('.q-segment-item').nth(1).click();
    const first = shown(o.page, 'otc-order').locator('[data-role="order"]').first();
    await expect
      .poll(() => first.locator('[data-role="status"]').textContent(), { timeout: 20_000 })
      .toBe('Successful');
    expect(await first.locator('[data-role="quantity"]').textContent()).toBe('14.08 USDT');

    const l = await ledger(user.account);
    // The user starts with 300 USDT, and 300 + 14.08 = 314.08: the credit equals the quantity
    // shown before the order was placed.
    expect(l.available).toBe('314.08');
    expect(l.entries.at(-1)).toMatchObject({ billType: 'OTC_BUY', amount: '14.08' });
    await o.context.close();

    // The Assets tab, with the sockets down: the balance comes by REST.
    const assets = await openApp({ user, seedOnce: true, prefs: { languageCode: 'en' } });
    // Both are needed to keep the sockets down: one ends the connections that exist, the other
    // turns new ones away for 30 s, which is longer than the 20 s the poll for the balance may
    // take.
    await fault(assets.device, { sockets: 'drop' });
    await fault(assets.device, { sockets: 'refuse', ms: 30_000 });
    const main = '[data-page="main"]:not(.ion-page-hidden)';
    await assets.page.locator(`${main} .q-main-bar-item[data-tab="4"]`).click();
    const funding = assets.page.locator(
      `${main} [data-page="assets"] [data-assets-page="overview"] [data-account="ACCOUNT_OTC"] [data-role="usdt"]`,
    );
    // The same 314.08 as in the ledger, here written with four decimals.
    await expect.poll(() => funding.textContent(), { timeout: 20_000 }).toBe('314.0800');
    await assets.context.close();
  });

  it('a stale quote shows the refusal and the fresh quote, keeping the amount', async () => {
    const user = await otcUser();
    const o = await desk(user);
    await typeAmount(o.page, '710');
    // Changed after the desk has read 7.1, so the app goes on to send a price that the sandbox no
    // longer accepts. Moved before `desk`, the new quote would simply be loaded and nothing would
    // be stale.
    await backOffice({ otcQuote: { account: user.account, buy: '7.2' } });
    await role(o.page, 'otc-home', 'otc-next').click();
    await o.page.locator('[data-role="otc-confirm"] [data-role="next"]').click();
    await role(o.page, 'otc-third', 'agree').click();
    await role(o.page, 'otc-third', 'confirm').click();
    await toastSays(o.page, 'The quote has expired, please refresh the price');
    // Still on the consent page; the desk below has the fresh quote and the same amount.
    expect(await shown(o.page, 'otc-third').count()).toBe(1);
    await role(o.page, 'otc-third', 'back').click();
    await expect
      .poll(() => role(o.page, 'otc-home', 'rate').textContent(), { timeout: 20_000 })
      .toBe('1 USDT ≈ 7.2 CNY');
    expect(await role(o.page, 'otc-home', 'amount').inputValue()).toBe('710');
    // The kept 710 is converted again at the new price: 710 / 7.2 = 98.611…, shown as 98.61. At
    // the old 7.1 it would be exactly 100, so an old figure left standing cannot pass.
    expect(await role(o.page, 'otc-home', 'receive').textContent()).toBe('98.61');
    await o.context.close();
  });

  it('a second Confirm after "Quote expired" sends nothing at a price not shown: the new figures are asked again, then the order goes at them', async () => {
    const user = await otcUser();
    const o = await desk(user);
    await typeAmount(o.page, '100');
    expect(await role(o.page, 'otc-home', 'receive').textContent()).toBe('14.08');
    await role(o.page, 'otc-home', 'otc-next').click();
    const confirm = o.page.locator('[data-role="otc-confirm"]');
    expect(await confirm.locator('[data-role="row-quantity"]').textContent()).toBe('Quantity14.08 USDT');
    await confirm.locator('[data-role="next"]').click();
    // The quote moves while the consent page is shown: the first Confirm is refused as expired.
    await backOffice({ otcQuote: { account: user.account, buy: '7.6' } });
    await role(o.page, 'otc-third', 'agree').click();
    await role(o.page, 'otc-third', 'confirm').click();
    await toastSays(o.page, 'The quote has expired, please refresh the price');
    // The refused request counts as one, so the checks below compare against 1 and not 0.
    expect(sent(o, '/otc/external/createOtcOrder')).toHaveLength(1);
    // Confirm again: nothing goes at 7.6 unseen; the figures at 7.6 are shown and asked again.
    await role(o.page, 'otc-third', 'confirm').click();
    await confirm.waitFor();
    // 100 / 7.6 = 13.157…, cut to 13.15 and not rounded up to 13.16. The buyer is never shown more
    // coins here than the amount pays for.
    expect(await confirm.locator('[data-role="row-quantity"]').textContent()).toBe('Quantity13.15 USDT');
    expect(await confirm.locator('[data-role="price-changed"]').count()).toBe(1);
    // Still the first, refused request: the second Confirm has only brought the figures back for
    // another look.
    expect(sent(o, '/otc/external/createOtcOrder')).toHaveLength(1);
    // Next on the figures shown sends the order at them.
    await confirm.locator('[data-role="next"]').click();
    // Agreeing to the new figures sends the order without another visit to the consent page's
    // Confirm. The total becomes 2, and the second request carries the price just shown.
    await expect.poll(() => sent(o, '/otc/external/createOtcOrder').length, { timeout: 20_000 }).toBe(2);
    expect(sent(o, '/otc/external/createOtcOrder')[1]?.query.get('price')).toBe('7.6');
    await shown(o.page, 'otc-web').waitFor({ timeout: 20_000 });
    await o.context.close();
  });

  it('a purchase without a reply asks before the next Confirm sends; declining sends nothing and says nothing failed', {
    timeout: 150_000,
  }, async () => {
    const user = await otcUser();
    const device = randomUUID();
    const o = await open(user, '#/otc', 'light', device);
    await expect
      .poll(() => role(o.page, 'otc-home', 'rate').first().textContent(), { timeout: 20_000 })
      .toBe('1 USDT ≈ 7.1 CNY');
    await typeAmount(o.page, '100');
    await role(o.page, 'otc-home', 'otc-next').click();
    await o.page.locator('[data-role="otc-confirm"] [data-role="next"]').click();
    await role(o.page, 'otc-third', 'agree').click();
    // The sandbox creates the order 30 s after it came: after the client's 15 s time-out.
    await fault(device, { path: '/otc/external/createOtcOrder', delayMs: 30_000 });
    await role(o.page, 'otc-third', 'confirm').click();
    // Searches all the toasts, not just the newest, since the check of the records may add others.
    // The 40 s leave room for the client's 15 s time-out.
    await expect
      .poll(() => toastMessages(o.page), { timeout: 40_000 })
      .toContain('No reply yet: whether it went through is not known. Checking your records…');
    await fault(device, { clear: true });
    // The loading overlay covers the page and would catch the next tap, so it has to be gone
    // before Confirm is tapped again.
    await expect.poll(() => o.page.locator('ion-loading').count()).toBe(0);
    await role(o.page, 'otc-third', 'confirm').click();
    const dialog = o.page.locator('[data-dialog="action"]');
    await dialog.waitFor();
    expect(await dialog.innerText()).toContain(
      'No reply came for this OTC order the last time, and it may already be placed. Send this order again?',
    );
    await dialog.locator('[data-role="cancel"]').click();
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => o.page.locator('ion-loading').count()).toBe(0);
    // Declining is the user's choice, not an error, so no toast about a failure may appear. The
    // pattern names the texts that an aborted send could otherwise bring up.
    expect((await toastMessages(o.page)).filter((t) => /request failed|Network Error/i.test(t))).toEqual([]);
    // The one request is the first, unanswered one. Neither the second Confirm nor the declined
    // question has added to it.
    expect(sent(o, '/otc/external/createOtcOrder')).toHaveLength(1);
    expect(await shown(o.page, 'otc-third').count()).toBe(1);
    await o.context.close();
  });
});

describe("a sale's available balance", () => {
  it('says its load failed instead of showing nothing, and shows the balance after the Retry', async () => {
    const user = await otcUser();
    const device = randomUUID();
    // In place before the app opens, so that the first load of the balances already fails.
    await fault(device, { path: '/pro/u/balance/list', status: 500 });
    const o = await open(user, '#/otc', 'light', device);
    await role(o.page, 'otc-home', 'side-sell').click();
    const balance = role(o.page, 'otc-home', 'balance');
    await balance.locator('[data-figure="failed"]').waitFor({ timeout: 20_000 });
    await fault(device, { clear: true });
    // The Retry loads the balances again; the app's own balance reload may come first.
    const retry = balance.locator('[data-role="figure-retry"]');
    await expect
      .poll(
        async () => {
          // The button vanishes once a balance arrives, perhaps through the app's own reload
          // between two polls. The short time-out and the swallowed error let the poll go on to
          // read the text instead of failing on a button that is no longer needed.
          await retry.click({ timeout: 1000 }).catch(() => {});
          return balance.textContent();
        },
        { timeout: 15_000 },
      )
      .toBe(' 300 USDT');
    await o.context.close();
  });
});

describe('a sale', () => {
  it('converts exactly, needs a card, freezes the coins once, and a cancel frees them', async () => {
    const user = await otcUser();
    const o = await desk(user);
    await role(o.page, 'otc-home', 'side-sell').click();
    await expect.poll(() => role(o.page, 'otc-home', 'balance').textContent()).toBe(' 300 USDT');
    await typeAmount(o.page, '9');
    // The sale has a price of its own, 7.05: 9 × 7.05 = 63.45. As with a purchase, the conversion
    // is shown next to the warning although 9 is below the minimum of 10.
    expect(await role(o.page, 'otc-home', 'receive').textContent()).toBe('63.45');
    expect(await role(o.page, 'otc-home', 'warning').textContent()).toBe('Sale amount 10.0-1000.0!');
    await typeAmount(o.page, '10');
    // 10 × 7.05 = 70.50, with the closing zero kept. Ten is the minimum itself, so Next gets past
    // the amount check and stops at the missing card.
    expect(await role(o.page, 'otc-home', 'receive').textContent()).toBe('70.50');
    await role(o.page, 'otc-home', 'otc-next').click();
    // The leading space belongs to the message; the comparison is exact, so it must stay.
    await toastSays(o.page, ' Please select a payment method');

    // The add page checks the bank, then the card; the card takes digits only; the name is the real name.
    await role(o.page, 'otc-home', 'receipt').click();
    await shown(o.page, 'otc-recive-pick').waitFor();
    await role(o.page, 'otc-recive-pick', 'add').click();
    await shown(o.page, 'otc-add-recive').waitFor();
    await expect
      .poll(() => role(o.page, 'otc-add-recive', 'name').textContent(), { timeout: 20_000 })
      .toBe('Olga Tran');
    // Both fields are empty, but only the bank is asked for. The card has its turn once the bank
    // is filled in, so this order of steps checks the order of the checks.
    await role(o.page, 'otc-add-recive', 'submit').click();
    await toastSays(o.page, 'Please enter the bank name');
    await role(o.page, 'otc-add-recive', 'bank').fill('Quillon Bank');
    await role(o.page, 'otc-add-recive', 'card').pressSequentially('ab.');
    // None of the three characters is a digit, so the field stays empty and the next submit still
    // asks for the card number.
    expect(await role(o.page, 'otc-add-recive', 'card').inputValue()).toBe('');
    await role(o.page, 'otc-add-recive', 'submit').click();
    await toastSays(o.page, 'Please enter the bank card number');
    await role(o.page, 'otc-add-recive', 'card').pressSequentially('6217 0000-1111.2222');
    expect(await role(o.page, 'otc-add-recive', 'card').inputValue()).toBe('6217000011112222');
    await screenshot(o.page, 'add-card');
    await role(o.page, 'otc-add-recive', 'submit').click();
    await toastSays(o.page, 'Add Success');
    await shown(o.page, 'otc-recive-pick').waitFor();
    // Exactly one: the new user had no card, and the submits refused before must not have saved
    // any.
    await expect.poll(() => role(o.page, 'otc-recive-pick', 'receipt').count(), { timeout: 10_000 }).toBe(1);
    await screenshot(o.page, 'cards');
    await role(o.page, 'otc-recive-pick', 'receipt').click();
    await shown(o.page, 'otc-home').waitFor();
    expect(await role(o.page, 'otc-home', 'receipt-text').textContent()).toBe(
      'Quillon Bank Olga Tran 6217000011112222',
    );
    // The amount typed before the trip through the card pages has to be there on return.
    expect(await role(o.page, 'otc-home', 'amount').inputValue()).toBe('10');
    await screenshot(o.page, 'desk-sell');

    await role(o.page, 'otc-home', 'otc-next').click();
    const confirm = o.page.locator('[data-role="otc-confirm"]');
    await confirm.waitFor();
    expect(await confirm.locator('[data-role="row-card"]').textContent()).toBe('Card6217000011112222');
    await screenshot(o.page, 'confirm-sell');
    // Two quick taps again. A sale has no consent page, so this button itself sends the order, and
    // the order list opens next.
    await confirm.locator('[data-role="next"]').dblclick();
    await shown(o.page, 'otc-order').waitFor({ timeout: 20_000 });
    expect(sent(o, '/otc/external/createOtcOrder')).toHaveLength(1);
    // The 10 USDT have moved from available to frozen: 300 − 10 = 290. Had the second tap placed
    // an order too, 20 would be frozen.
    expect(await ledger(user.account)).toMatchObject({ available: '290', frozen: '10' });

    const row = shown(o.page, 'otc-order').locator('[data-role="order"]').first();
    await expect
      .poll(() => row.locator('[data-role="status"]').textContent(), { timeout: 20_000 })
      .toBe('Under Review');
    await screenshot(o.page, 'orders-open');
    // From the list, cancelling asks in a bottom sheet; from the detail page, further down, it
    // asks in a dialog. The two need different locators.
    await row.locator('[data-role="cancel-order"]').click();
    const sheet = o.page.locator('[data-sheet="app-custom-bottom-sheet"]');
    await sheet.waitFor();
    await screenshot(o.page, 'cancel-sheet');
    await sheet.locator('[data-role="confirm"]').click();
    // The cancelled order leaves the open tab, and it was the only one there.
    await expect
      .poll(() => shown(o.page, 'otc-order').locator('[data-role="order"]').count(), { timeout: 20_000 })
      .toBe(0);
    // The full amount is back, with nothing left frozen and no fee taken.
    expect(await ledger(user.account)).toMatchObject({ available: '300', frozen: '0' });
    await shown(o.page, 'otc-order').locator('.q-segment-item').nth(1).click();
    const done = shown(o.page, 'otc-order').locator('[data-role="order"]').first();
    // A cancelled order reads as Failed on the finished tab; that the user cancelled it is told by
    // the sandbox's `outcome`, checked next.
    await expect.poll(() => done.locator('[data-role="status"]').textContent(), { timeout: 20_000 }).toBe('Failed');
    expect((await orders(user.account))[0]).toMatchObject({
      orderSide: 2,
      status: 0,
      outcome: 'cancelled by the user',
    });
    await o.context.close();
  });
});

/** The seeded finished order of a currency, on the finished tab. */
const finished = (page: Page) => shown(page, 'otc-order').locator('[data-role="order"]');
/** The shown tab's order list, which draws only the orders in view. */
const orderList = (page: Page) => shown(page, 'otc-order').locator('[data-role="orders"]');

/**
 * Switches the order page to its finished tab and waits for the first page of orders. The order
 * page must already be the visible one, and the account needs at least 20 finished orders, or the
 * wait at the end runs out.
 */
async function finishedTab(o: Opened): Promise<void> {
  // The order page comes in fully first: a tab tapped while it slides in is never still, and one
  // tapped under the loading overlay of a load still running is never reached.
  await settled(o.page);
  await expect.poll(() => o.page.locator('ion-loading').count(), { timeout: 30_000 }).toBe(0);
  await shown(o.page, 'otc-order').locator('.q-segment-item').nth(1).click();
  // Of the 25 finished orders the first page brings 20. The count comes from the rows the list
  // holds, because the rows in the DOM are only those in view.
  await expect.poll(() => heldRows(orderList(o.page)), { timeout: 20_000 }).toBe(20);
}

describe('the order pages', () => {
  it('show the figures with their signs, copy, open only web links, and page 25 orders once', async () => {
    const user = await otcUser();
    const o = await open(user, '#/otc/order');
    await shown(o.page, 'otc-order').waitFor();
    await finishedTab(o);
    // The index counts the rows that are drawn, so it names the order's place in the list only
    // while the list is scrolled to its top.
    const texts = (i: number, r: string) => finished(o.page).nth(i).locator(`[data-role="${r}"]`).textContent();
    // The sign follows the order's currency. One without a sign leaves just the space, which is
    // why the third text starts with a blank.
    expect(await texts(0, 'price')).toBe('¥ 7.05');
    expect(await texts(1, 'total')).toBe('$ 100.25');
    expect(await texts(2, 'price')).toBe(' 1.5');
    await screenshot(o.page, 'orders-done');

    // Paging: page 2 holds the last five, and nothing more is asked.
    const list = shown(o.page, 'otc-order').locator('.q-refresher-content, ion-content').first();
    // Pushes against the end several times on purpose: the list must ask for the second page once,
    // not once for each push. The pauses give each push time to take effect.
    for (let i = 0; i < 3; i++) {
      await scrollList(orderList(o.page), 'end');
      await finished(o.page).last().scrollIntoViewIfNeeded();
      await o.page.mouse.wheel(0, 4000);
      await o.page.waitForTimeout(300);
    }
    await expect.poll(() => heldRows(orderList(o.page)), { timeout: 20_000 }).toBe(25);
    // Now all 25 are held, and scrolling on must not ask for a third page.
    for (let i = 0; i < 3; i++) {
      await o.page.mouse.wheel(0, 4000);
      await o.page.waitForTimeout(300);
    }
    const asked = sent(o, '/otc/external/getOtcOrder').filter((r) => r.query.get('state') === '1');
    // The first request names no page, so its value is null, and the second asks for page 2.
    // Comparing the whole list also rules out a repeated page 2 and a page 3.
    expect(asked.map((r) => r.query.get('page'))).toEqual([null, '2']);
    void list;

    // The detail page of the first order: copy toasts; its link opens the provider page.
    await scrollList(orderList(o.page), 'top');
    await finished(o.page).nth(0).locator('[data-role="status"]').click();
    const detail = shown(o.page, 'otc-order-detail');
    await detail.waitFor();
    expect(await detail.locator('[data-role="price"]').textContent()).toBe('¥ 7.05');
    await screenshot(o.page, 'detail');
    await detail.locator('[data-role="copy-id"]').click();
    await toastSays(o.page, 'Copied successfully');
    await detail.locator('[data-role="link"]').click();
    await shown(o.page, 'otc-web').waitFor({ timeout: 20_000 });
    // The view was opened from the detail page, so Back has to lead there and not to the order
    // list.
    await shown(o.page, 'otc-web').locator('[data-role="back"]').click();
    await shown(o.page, 'otc-order-detail').waitFor();
    await shown(o.page, 'otc-order-detail').locator('[data-role="back"]').click();
    await shown(o.page, 'otc-order').waitFor();

    // The order whose link is a script: the link is refused and nothing opens.
    await finished(o.page).nth(3).locator('[data-role="link"]').click();
    await toastSays(o.page, 'This address cannot be opened in the app');
    expect(await shown(o.page, 'otc-order').count()).toBe(1);
    await o.context.close();
  });

  it('a failed cancel toasts and the detail stays; an unreadable list keeps its rows', async () => {
    const user = await otcUser();
    const o = await desk(user);
    await role(o.page, 'otc-home', 'side-sell').click();
    await typeAmount(o.page, '10');
    await addAndPickCard(o);
    await role(o.page, 'otc-home', 'otc-next').click();
    await o.page.locator('[data-role="otc-confirm"] [data-role="next"]').click();
    const row = shown(o.page, 'otc-order').locator('[data-role="order"]').first();
    await expect
      .poll(() => row.locator('[data-role="status"]').textContent(), { timeout: 20_000 })
      .toBe('Under Review');
    // The row is the sandbox's newest order of this user, figure for figure.
    const held = (await sandbox(`/__sandbox/otc/orders?account=${encodeURIComponent(user.account)}`)) as {
      id: string;
      coinAmount: number;
      coinType: string;
      amount: number;
      time: number;
    }[];
    // Sorted here by time, newest first, so the test does not depend on the order in which the
    // sandbox replies. The copy leaves the reply itself as it was.
    const newest = [...held].sort((x, y) => y.time - x.time)[0];
    const cell = async (r: string) => (await row.locator(`[data-role="${r}"]`).textContent()) ?? '';
    expect(await cell('id')).toBe(`ID：${newest.id}`);
    expect(await cell('side')).toBe('Sell');
    // Quantity and coin share one text, as in '10 USDT'. The figure is compared as a number, so
    // that closing zeros in the text make no difference.
    const [qty, coin] = (await cell('quantity')).split(' ');
    expect([Number(qty), coin]).toEqual([newest.coinAmount, newest.coinType]);
    // Takes off the currency sign and the space after it, so '¥ 70.50' becomes 70.5. The star also
    // lets a text through that has the space but no sign.
    expect(Number((await cell('total')).replace(/^\S*\s/, ''))).toBe(newest.amount);
    await row.locator('[data-role="status"]').click();
    const detail = shown(o.page, 'otc-order-detail');
    await detail.waitFor();
    // Set after the detail page has opened, and for the cancel path alone, so the lists still load
    // as usual.
    await fault(o.device, { path: '/otc/external/cancel', status: 500 });
    await detail.locator('[data-role="cancel-order"]').click();
    const dialog = o.page.locator('[data-dialog="action"]');
    await dialog.waitFor();
    await screenshot(o.page, 'cancel-dialog');
    await dialog.locator('[data-role="confirm"]').click();
    // Only the beginning is compared, as more text follows it in the message.
    await expect.poll(async () => (await toastMessages(o.page)).at(-1), { timeout: 10_000 }).toMatch(/^Network error /);
    expect(await shown(o.page, 'otc-order-detail').count()).toBe(1);
    // The refused cancel must not free the coins: the 10 USDT stay frozen, in line with the order
    // still being shown.
    expect(await ledger(user.account)).toMatchObject({ frozen: '10' });
    await fault(o.device, { clear: true });

    await shown(o.page, 'otc-order-detail').locator('[data-role="back"]').click();
    await shown(o.page, 'otc-order').waitFor();
    await expect.poll(() => shown(o.page, 'otc-order').locator('[data-role="order"]').count()).toBe(1);
    // The finished tab, then back: the open tab's list loads again, and that reply is unreadable.
    const tabs = shown(o.page, 'otc-order').locator('.q-segment-item');
    await tabs.nth(1).click();
    await expect.poll(() => heldRows(orderList(o.page)), { timeout: 20_000 }).toBe(20);
    // Has to come after the finished tab has its 20 rows. The two tabs use the same path, so an
    // earlier fault would spoil that list instead of the reload meant here.
    await fault(o.device, { path: '/otc/external/getOtcOrder', malformed: true });
    const before = sent(o, '/otc/external/getOtcOrder').length;
    await tabs.nth(0).click();
    // Proves that the open tab did ask again. Without this, the row could still be there simply
    // because nothing was loaded.
    await expect.poll(() => sent(o, '/otc/external/getOtcOrder').length, { timeout: 20_000 }).toBeGreaterThan(before);
    // The request has been sent, but its reply still has to arrive and be handled; checked at
    // once, the row would be there in any case.
    await o.page.waitForTimeout(500);
    expect(await shown(o.page, 'otc-order').locator('[data-role="order"]').count()).toBe(1);
    await fault(o.device, { clear: true });
    await o.context.close();
  });
});

describe('sign-out', () => {
  it("after sign-out and another sign-in on the same phone, none of the first user's OTC data shows", async () => {
    const first = await otcUser();
    const second = await otcUser();
    const o = await desk(first);
    // Leaves behind what must not be seen later: an amount, a chosen card and a loaded order list
    // of the first user.
    await role(o.page, 'otc-home', 'side-sell').click();
    await typeAmount(o.page, '10');
    await addAndPickCard(o);
    await role(o.page, 'otc-home', 'to-orders').click();
    await shown(o.page, 'otc-order').waitFor();
    await finishedTab(o);
    // The ids of the drawn rows, kept for the comparison after the second sign-in.
    const ids = await finished(o.page).evaluateAll((els) => els.map((e) => e.getAttribute('data-id')));

    // Moving by the hash does not reload the document, so whatever the app holds in memory lives
    // on through the sign-out. That is the very state under test; a reload here would clear it and
    // prove nothing.
    await o.page.evaluate(() => {
      location.hash = '#/userCenter';
    });
    await o.page.locator('[data-page="user-center"] [data-role="logout"]').click({ timeout: 30_000 });
    await o.page.locator('[data-dialog="action"] [data-role="confirm"]').click();
    // The token's removal marks the end of the sign-out. Going to the sign-in page earlier could
    // find the first user still signed in.
    await expect.poll(() => o.page.evaluate(() => localStorage.getItem('ucToken'))).toBeNull();
    await o.page.evaluate(() => {
      location.hash = '#/user/login';
    });
    await o.page.locator('[data-page="login"] [data-testid="login-submit"]').waitFor();
    await o.page.fill('input[aria-label="Enter your email address"]', second.account);
    await o.page.fill('[data-page="login"] input[type="password"]', 'Quillon#2024');
    await o.page.click('[data-testid="login-submit"]');
    await solveCaptcha(o.page);
    await o.page.waitForSelector('[data-page="authCode"] [data-testid="auth-code-submit"]');
    const code = async () =>
      ((await sandbox(`/__sandbox/codes?account=${encodeURIComponent(second.account)}`)) as { code: string | null })
        .code;
    // The reply holds null as long as there is no code, so the poll waits for six digits before
    // the code is read again and typed in.
    await expect.poll(code).toMatch(/^\d{6}$/);
    await o.page.fill('[data-page="authCode"] input', (await code()) ?? '');
    await o.page.click('[data-testid="auth-code-submit"]');
    await expect.poll(() => o.page.evaluate(() => localStorage.getItem('ucToken')), { timeout: 20_000 }).not.toBeNull();
    // The sign-in ends by leaving its pages once the new user's data is in: a page opened
    // before that would be closed with them.
    await expect
      .poll(
        async () =>
          (await shown(o.page, 'authCode').count()) +
          (await shown(o.page, 'login').count()) +
          (await o.page.locator('ion-loading').count()),
        { timeout: 30_000 },
      )
      .toBe(0);
    await settled(o.page);

    // The desk's sell form has no card and no amount of the first user.
    await o.page.evaluate(() => {
      location.hash = '#/otc/recive';
    });
    await shown(o.page, 'otc-recive').waitFor({ timeout: 20_000 });
    await expect.poll(() => sent(o, '/otc/user/getReceipt').length, { timeout: 20_000 }).toBeGreaterThan(1);
    await o.page.waitForTimeout(500);
    // The second user has added no card, so any entry here would be the first user's.
    expect(await role(o.page, 'otc-recive', 'receipt').count()).toBe(0);
    await o.page.evaluate(() => {
      location.hash = '#/otc/order';
    });
    await shown(o.page, 'otc-order').waitFor({ timeout: 20_000 });
    // Waits for 20 rows of the second user, so the comparison below cannot pass just because the
    // list is still empty.
    await finishedTab(o);
    const now = await finished(o.page).evaluateAll((els) => els.map((e) => e.getAttribute('data-id')));
    // Looks for ids common to both lists and expects none. Comparing ids works where the figures
    // would not, since two users made alike may have orders that look alike.
    expect(now.filter((id) => ids.includes(id))).toEqual([]);
    await o.context.close();
  });
});

describe('screenshots in the dark theme', () => {
  it('the desk, its sheet, the consent page, the cards, the orders and the detail', async () => {
    const user = await otcUser();
    const o = await desk(user, 'dark');
    await typeAmount(o.page, '100');
    await screenshot(o.page, 'desk-buy', 'dark');
    await role(o.page, 'otc-home', 'otc-next').click();
    await o.page.locator('[data-role="otc-confirm"]').waitFor();
    await screenshot(o.page, 'confirm-buy', 'dark');
    await o.page.locator('[data-role="otc-confirm"] [data-role="next"]').click();
    await shown(o.page, 'otc-third').waitFor();
    await screenshot(o.page, 'consent', 'dark');
    // Leaves without confirming, so no purchase is placed and the later order list holds the sale
    // alone.
    await role(o.page, 'otc-third', 'back').click();
    await shown(o.page, 'otc-home').waitFor();
    await role(o.page, 'otc-home', 'side-sell').click();
    await typeAmount(o.page, '10');
    await addAndPickCard(o);
    await screenshot(o.page, 'desk-sell', 'dark');
    await role(o.page, 'otc-home', 'otc-next').click();
    await o.page.locator('[data-role="otc-confirm"]').waitFor();
    await screenshot(o.page, 'confirm-sell', 'dark');
    await o.page.locator('[data-role="otc-confirm"] [data-role="next"]').click();
    await shown(o.page, 'otc-order').waitFor({ timeout: 20_000 });
    // Waits for the new sale's row, so that the picture shows the order and the tap on its status
    // has something to hit.
    await expect
      .poll(() => shown(o.page, 'otc-order').locator('[data-role="order"]').count(), { timeout: 20_000 })
      .toBe(1);
    await screenshot(o.page, 'orders-open', 'dark');
    await shown(o.page, 'otc-order').locator('[data-role="status"]').first().click();
    await shown(o.page, 'otc-order-detail').waitFor();
    await screenshot(o.page, 'detail', 'dark');
    await shown(o.page, 'otc-order-detail').locator('[data-role="cancel-order"]').click();
    await o.page.locator('[data-dialog="action"]').waitFor();
    await screenshot(o.page, 'cancel-dialog', 'dark');
    // Closes the question without cancelling; the order stays open, and the detail page is still
    // there for the Back that follows.
    await o.page.locator('[data-dialog="action"] [data-role="cancel"]').click();
    await shown(o.page, 'otc-order-detail').locator('[data-role="back"]').click();
    await shown(o.page, 'otc-order').waitFor();
    await finishedTab(o);
    await screenshot(o.page, 'orders-done', 'dark');
    await o.page.evaluate(() => {
      location.hash = '#/otc/recive';
    });
    await shown(o.page, 'otc-recive').waitFor();
    // The card added for the sale earlier in this test has to be listed before the picture is
    // taken, or it would show an empty page.
    await expect.poll(() => role(o.page, 'otc-recive', 'receipt').count(), { timeout: 20_000 }).toBe(1);
    await screenshot(o.page, 'cards', 'dark');
    await o.context.close();
  });
});
