/*
 * Drives the app in a browser through transfers, withdrawals and welfare claims while the reply to
 * the money request is reshaped or delayed. Every test makes its own account and sets its faults
 * by device and path, so tests running side by side do not change one another's replies. What the
 * app tells the user on a sheet or toast is then held against the sandbox's ledger, which shows
 * what the money did. A fault must be in place before the tap that sends the request, and a
 * standing fault has to come off again before a later step needs an ordinary reply.
 */
import { randomUUID } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, describe, type ExpectStatic, expect, it } from 'vitest';
import {
  backOffice,
  closeBrowser,
  fault,
  newUser,
  openApp,
  type SandboxUser,
  sandbox,
  sentOf,
  toastMessages,
} from './browser';
import { shotsDir } from './shots';

// Every reply shape a server may give a money request, on each money flow: the sandbox serves
// the request as usual (the money moves) and the back office gives its reply the shape under
// test, on the test's own device. The envelope code 0 or 200 is a success whatever the data; any
// other code is a failure with the server's text and moves nothing.

afterAll(closeBrowser);

const SHOTS = shotsDir('money-replies');
// Runs when the module loads, so the directory is there before a test takes a screenshot; with
// `recursive`, an existing directory is no error.
mkdirSync(SHOTS, { recursive: true });
/**
 * Ionic keeps covered pages in the DOM and marks them `ion-page-hidden`. Without the `:not`, a
 * locator could match a main page lying beneath the current one.
 */
const MAIN = '[data-page="main"]:not(.ion-page-hidden)';
const ASSETS = `${MAIN} [data-page="assets"]`;
/**
 * Transfers and withdrawals end on this same sheet, so its presence says nothing about the
 * outcome; the tests tell results apart by the text and marks inside it.
 */
const RESULT = '[data-sheet="normal-bottom-sheet-a"]';

/** The success shapes a server may answer with. */
const SUCCESSES: [string, Record<string, unknown>][] = [
  ['data null', { code: 0, msg: 'success', data: null }],
  ['an id', { code: 0, msg: 'success', data: '1873300215419764737' }],
  ['data false', { code: 0, msg: 'success', data: false }],
  ['data absent', { code: 0, msg: 'success' }],
  ['code 200', { code: 200, msg: 'OK', data: true }],
];
/**
 * Compared as the sheet's whole text with `toBe`, so the single-character ellipsis at the end
 * counts: three separate dots would not match.
 */
const OUTCOME_UNKNOWN = 'No reply yet: whether it went through is not known. Checking your records…';
const ASK_WITHDRAWAL =
  'No reply came for this withdrawal the last time, and it may already be under way. Send this withdrawal again?';
const ASK_TRANSFER =
  'No reply came for this transfer the last time, and the money may already have moved. Send this transfer again?';
/** The 15 s time-out of the REST client, the reply's wait and the checks after it. */
const PAST_TIME_OUT = 40_000;
/**
 * The longest waits of a concurrent test are 60 s for the main page, 40 s for the outcome and 30 s
 * for the finding, 130 s together. Raising one of them means raising this limit too.
 */
const LONG_TEST = 150_000;

/** A code that is neither a success nor the business failure. */
const UNKNOWN = { code: 10021, msg: 'Request under review, try again later', data: null };

/**
 * Amounts are decimal strings and are compared as text, so '3' matches but '3.0' would not.
 */
interface Holding {
  coin: string;
  available: string;
  frozen?: string;
}

/**
 * Finds the USDT row of one wallet in the sandbox's ledger. A wallet or row that is not there
 * gives undefined, which makes the callers' comparisons fail with a plain mismatch instead of an
 * exception.
 */
async function wallet(account: string, name: string): Promise<Holding | undefined> {
  const l = (await sandbox(`/__sandbox/ledger?account=${encodeURIComponent(account)}`)) as {
    wallets: Record<string, Holding[]>;
  };
  return l.wallets[name]?.find((h) => h.coin === 'USDT');
}

/**
 * Reads the first match and trims it. `textContent` waits for an element to appear and also reads
 * text that is not visible, so a result means "in the DOM", not "seen on screen".
 */
async function textOf(page: Page, selector: string): Promise<string> {
  return ((await page.locator(selector).first().textContent()) ?? '').trim();
}

/**
 * Waits for the result line to be attached, not visible, so it can be read while the sheet is
 * still moving in. Inside a poll it reads the line afresh each time, which is how a text that
 * changes on an open sheet is followed.
 */
async function resultText(page: Page): Promise<string> {
  await page.locator(`${RESULT} [data-role="result-text"]`).waitFor({ state: 'attached' });
  return textOf(page, `${RESULT} [data-role="result-text"]`);
}

/** The next reply of `path` for this device takes `envelope`, once the sandbox has served it. */
function nextReply(device: string, path: string, envelope: Record<string, unknown>, method = 'POST') {
  // `next` limits the fault to one reply, so nothing has to be taken off afterwards, unlike the
  // standing faults that the tests remove with `envelope: null` or `clear`. The method matters for
  // a path that is also read.
  return fault(device, { path, envelope, next: true, method });
}

describe('a transfer', () => {
  const TRANSFER = '[data-page="transfer"]:not(.ion-page-hidden)';
  // Serves both to place the faults and to count requests with `sentOf`, so the count is of the
  // very request that was disturbed.
  const PATH = '/pro/u/wallet/transfer';

  /** From the main page: the Assets tab's futures account, then its Transfer (Funding → Futures). */
  async function toTransfer(page: Page, canTransfer: string, check: ExpectStatic = expect): Promise<void> {
    // The 60 s cover the app's first start, since this is the first wait after `openApp`. On later
    // calls the main page is usually there and the wait ends at once.
    await page.locator(MAIN).waitFor({ timeout: 60_000 });
    await page.locator(`${MAIN} .q-main-bar-item[data-tab="4"]`).click();
    await page.locator(ASSETS).waitFor();
    // Picked by position: the third segment has to be the futures account. The next line looks for
    // the button inside `data-assets-page="futures"`, so a changed order would stop the test
    // there.
    await page.locator(`${ASSETS} .q-segment-item`).nth(2).click();
    await page.locator(`${ASSETS} [data-assets-page="futures"] [data-action="transfer"]`).click();
    await page.locator(TRANSFER).waitFor();
    await check.poll(() => textOf(page, `${TRANSFER} [data-role="coin"]`)).toBe('USDT');
    // Holds the test until the form shows the balance, because an amount sent earlier would meet a
    // form still loading. It doubles as a check of the reloaded figure, for which the caller
    // passes the value it expects.
    await check
      .poll(() => textOf(page, `${TRANSFER} [data-role="can-transfer"]`), { timeout: 15_000 })
      .toBe(canTransfer);
  }

  async function send(page: Page, amount: string, check: ExpectStatic = expect): Promise<void> {
    const field = page.locator(`${TRANSFER} [data-role="amount"]`);
    // Types key by key into an emptied field and starts over until the field holds exactly
    // `amount`. A redraw that drops or resets characters therefore cannot let a different amount
    // reach the confirm tap.
    await check
      .poll(async () => {
        await field.fill('');
        await field.pressSequentially(amount);
        return field.inputValue();
      })
      .toBe(amount);
    await page.locator(`${TRANSFER} [data-role="confirm"]`).click();
  }

  // Five shapes each move 1 USDT out of 40, so the loop ends with 5 in CONTRACT and 35 in OTC. The
  // refused request after it must leave those same two figures.
  it('answered with data null, an id, false, no data or code 200 shows success and the moved balance; an unknown code is a failure', async () => {
    const user = await newUser('empty');
    await backOffice({ assetsCredit: { account: user.account, wallet: 'OTC', coin: 'USDT', amount: '40' } });
    const { page, context, device } = await openApp({ user, prefs: { languageCode: 'en' } });
    await toTransfer(page, '40');
    let moved = 0;
    for (const [name, envelope] of SUCCESSES) {
      // Set anew in each round, before the send, because it covers a single reply.
      await nextReply(device, PATH, envelope);
      await send(page, '1');
      moved += 1;
      // The shape's name goes along as the assertion message; without it a failure in the loop
      // would not tell which reply caused it.
      expect(await resultText(page), name).toBe('Transfer Success');
      expect(await textOf(page, `${RESULT} [data-role="right"]`), name).toBe('Go Trade');
      // The first round is the 'data null' shape, as the file name says, so the picture depends on
      // the order of SUCCESSES.
      if (moved === 1) await page.screenshot({ path: `${SHOTS}/transfer-data-null-light.png` });
      // One read is enough: the sheet appears after the reply, and the sandbox has served the
      // transfer before its reply is reshaped.
      expect((await wallet(user.account, 'CONTRACT'))?.available, name).toBe(String(moved));
      // Complete: a new main page; the transfer page opened again shows the balances reloaded.
      await page.locator(`${RESULT} [data-role="left"]`).click();
      // Waits for the new main page's address before going on, so that `toTransfer` does not start
      // on the page being left.
      await expect.poll(() => page.evaluate(() => location.hash)).toMatch(/^#\/main\/2\//);
      // Expects 39 after the first round and 35 after the fifth, so a balance left over from
      // before the transfer fails here.
      await toTransfer(page, String(40 - moved));
    }

    // An unknown code: the server's text on the failure sheet, and nothing moved.
    await fault(device, { path: PATH, envelope: UNKNOWN });
    await send(page, '1');
    expect(await resultText(page)).toBe(UNKNOWN.msg);
    expect(await textOf(page, `${RESULT} [data-role="right"]`)).toBe('Go Recharge');
    // Takes the standing shape off. The ledger is read afterwards: both wallets must stand where
    // the loop left them, although the request did reach the server.
    await fault(device, { path: PATH, envelope: null });
    expect((await wallet(user.account, 'CONTRACT'))?.available).toBe(String(moved));
    expect((await wallet(user.account, 'OTC'))?.available).toBe(String(40 - moved));
    await context.close();
  });
  // Concurrent tests share the module's `expect`, so this one takes the `expect` of its own
  // context and hands it to the helpers, which ties their polls to the right test.
  it.concurrent(
    'a reply held past the time-out of a transfer the server made: "not known yet" on a plain sheet, then found done from the records',
    async ({ expect }) => {
      const user = await newUser('empty');
      await backOffice({ assetsCredit: { account: user.account, wallet: 'OTC', coin: 'USDT', amount: '40' } });
      const { page, context, device } = await openApp({ user, prefs: { languageCode: 'en' } });
      await toTransfer(page, '40', expect);
      // The sandbox moves the money at once and answers after the client's 15 s time-out.
      await fault(device, { path: PATH, replyDelayMs: 25_000 });
      await send(page, '3', expect);
      // The client gives up at 15 s, so the sheet cannot come earlier; the server's own answer
      // would follow at 25 s, 10 s after nobody waits for it any more.
      await expect
        .poll(() => page.locator(`${RESULT} [data-role="money-outcome"]`).count(), { timeout: PAST_TIME_OUT })
        .toBe(1);
      // First "not known yet" (told for a while before the finding), never a failure.
      expect(await page.locator(`${RESULT} [data-role="money-outcome"]`).textContent()).toBe(OUTCOME_UNKNOWN);
      // Never told as a failure: no red mark, no way to a deposit.
      expect(await page.locator(`${RESULT} [data-role="failure"]`).count()).toBe(0);
      expect(await page.locator(`${RESULT} [data-role="right"]`).count()).toBe(0);
      // The text changes on the sheet already open. Nothing is tapped in between, so the success
      // has to come from the app's own look at the records.
      await expect.poll(() => resultText(page), { timeout: 30_000 }).toBe('Transfer Success');
      expect(await page.locator(`${RESULT} [data-role="success"]`).count()).toBe(1);
      expect((await wallet(user.account, 'CONTRACT'))?.available).toBe('3');
      // One request in all: the success was found out, not brought about by sending the transfer a
      // second time.
      expect(await sentOf(device, PATH)).toBe(1);
      await fault(device, { clear: true });
      await context.close();
    },
    LONG_TEST,
  );

  // `delayMs` holds back the transfer itself, where `replyDelayMs` held back the answer alone. The
  // client stops waiting at 15 s and its readings end before the money moves at 30 s, so the app
  // cannot learn the outcome from them.
  it.concurrent(
    'a transfer carried out only after the readings asks before the same one goes again; declining sends nothing and shows nothing failed',
    async ({ expect }) => {
      const user = await newUser('empty');
      await backOffice({ assetsCredit: { account: user.account, wallet: 'OTC', coin: 'USDT', amount: '40' } });
      const { page, context, device } = await openApp({ user, prefs: { languageCode: 'en' } });
      await toTransfer(page, '40', expect);
      // The sandbox moves the money 30 s after the request came: after the time-out and the readings.
      await fault(device, { path: PATH, delayMs: 30_000 });
      await send(page, '2', expect);
      await expect
        .poll(() => page.locator(`${RESULT} [data-role="money-outcome"]`).count(), { timeout: PAST_TIME_OUT })
        .toBe(1);
      // Any value other than 'pending' ends this wait: it marks the end of the app's readings, and
      // the next line asks that they did not turn into a failure.
      await expect
        .poll(() => page.locator(`${RESULT} [data-role="money-outcome"]`).getAttribute('data-finding'), {
          timeout: 30_000,
        })
        .not.toBe('pending');
      expect(await page.locator(`${RESULT} [data-role="failure"]`).count()).toBe(0);
      await page.locator(`${RESULT} [data-role="left"]`).click();
      // The old sheet must be gone from the DOM, because the test later counts result sheets and
      // expects none.
      await page.locator(RESULT).waitFor({ state: 'detached' });
      await fault(device, { clear: true });

      // The same transfer again: asked first, naming the transfer; "Cancel" sends nothing.
      await toTransfer(page, '40', expect);
      // The same amount as before, since the question is about repeating the same transfer.
      await send(page, '2', expect);
      const dialog = page.locator('[data-dialog="action"]');
      await dialog.waitFor();
      // Contained rather than equal, as the dialog's text also takes in its buttons.
      expect(await dialog.innerText()).toContain(ASK_TRANSFER);
      await dialog.locator('[data-role="cancel"]').click();
      await dialog.waitFor({ state: 'detached' });
      // A spinner would mean that something is still under way and could yet end in a sheet. The
      // counts that follow are therefore taken after it has gone.
      await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
      expect(await page.locator(RESULT).count()).toBe(0);
      expect(await sentOf(device, PATH)).toBe(1);
      await context.close();
    },
    LONG_TEST,
  );
});

describe('a withdrawal', () => {
  const WITHDRAW = '[data-page="withdraw"]:not(.ion-page-hidden)';
  const FORM = `${WITHDRAW} [data-role="form-withdrawAddress"]`;
  const CONFIRM = '[data-sheet="withdraw-confirm"]';
  const SAFE = '[data-sheet="safe-auth"]';
  const PATH = '/pro/u/withdraw/create';
  const ADDRESS = 'TJRabPrwbZy45sbavfcjinPJC18kjpRTv8';

  interface WithdrawUser extends SandboxUser {
    uid: string;
  }

  // Polls until the account's code is present and differs from `before`. A code from an earlier
  // round stays readable, so without the comparison the second withdrawal could be filled in with
  // the first one's code.
  async function codeAfter(account: string, before: string | null, check: ExpectStatic = expect): Promise<string> {
    const read = async () =>
      ((await sandbox(`/__sandbox/codes?account=${encodeURIComponent(account)}`)) as { code: string | null }).code;
    let code: string | null = null;
    await check
      .poll(async () => {
        code = await read();
        return code !== null && code !== before;
      })
      .toBe(true);
    // `code` is assigned inside the callback, which TypeScript's flow analysis does not follow:
    // here it still takes the variable for null, hence the cast through unknown. The poll has
    // ensured a string.
    return code as unknown as string;
  }

  /** Address, amount, the confirmation sheet, then the security sheet's codes and its Confirm. */
  async function withdraw(page: Page, user: WithdrawUser, amount: string, check: ExpectStatic = expect): Promise<void> {
    await page.locator(`${FORM} [data-role="address"]`).fill(ADDRESS);
    await page.locator(`${FORM} [data-role="amount"]`).fill(amount);
    await page.locator(`${FORM} [data-role="withdraw"]`).click();
    await page.locator(CONFIRM).waitFor();
    await page.locator(`${CONFIRM} [data-role="confirm-withdraw"]`).click();
    const sheet = page.locator(SAFE);
    await sheet.waitFor();
    // Read before the tap on "send code"; read after it, the new code could already be taken for
    // the old one and `codeAfter` would wait in vain.
    const before = (
      (await sandbox(`/__sandbox/codes?account=${encodeURIComponent(user.account)}`)) as {
        code: string | null;
      }
    ).code;
    await sheet.locator('[data-row="email"] [data-testid="send-code"]').click();
    await sheet.locator('[data-row="email"] input').fill(await codeAfter(user.account, before, check));
    // Fetched last, right before it is filled in, because a time-based code is valid for a short
    // while.
    const totp = (await sandbox(`/__sandbox/totp?account=${encodeURIComponent(user.account)}`)) as { code: string };
    await sheet.locator('[data-row="google"] input').fill(totp.code);
    await sheet.locator('[data-testid="safe-auth-confirm"]').click();
  }

  // Each accepted withdrawal shifts 100 from available to frozen. After three shapes the account
  // holds 700 available and 300 frozen, and the refused fourth must change neither.
  it('answered with data null, no data or code 200 shows "Withdraw Success"; an unknown code "Withdraw Fail" with its text', async () => {
    const user = (await backOffice({ withdrawUser: { like: 'A' } })) as WithdrawUser;
    // Chosen here and given to the app as a preference, so that the faults can be set on a device
    // id the test knows.
    const device = randomUUID();
    const { page, context } = await openApp({ user, prefs: { languageCode: 'en', androidUniqueId: device } });
    await page.locator(MAIN).waitFor({ timeout: 60_000 });
    await page.locator(`${MAIN} .q-main-bar-item[data-tab="4"]`).click();
    await page.locator(ASSETS).waitFor();
    await page.locator(`${ASSETS} [data-action="withdraw_coins"]`).first().click();
    await page
      .locator('[data-page="withdraw-coin"]:not(.ion-page-hidden) [data-role="coin"][data-coin="USDT"]')
      .click();
    await page.locator(FORM).waitFor();
    await expect
      .poll(() => textOf(page, `${FORM} [data-role="available"]`), { timeout: 20_000 })
      .toBe('Avail 1000 USDT');
    let frozen = 0;
    // Filtering keeps the order of SUCCESSES, so 'data null' still comes first and the screenshot
    // at `frozen === 100` shows that shape. A name changed in the table would silently drop out of
    // this list.
    const shapes = SUCCESSES.filter(([name]) => ['data null', 'data absent', 'code 200'].includes(name));
    for (const [name, envelope] of shapes) {
      await nextReply(device, PATH, envelope);
      await withdraw(page, user, '100');
      frozen += 100;
      expect(await resultText(page), name).toBe('Withdraw Success');
      if (frozen === 100) await page.screenshot({ path: `${SHOTS}/withdraw-data-null-light.png` });
      expect(await wallet(user.account, 'SPOT'), name).toMatchObject({
        available: String(1000 - frozen),
        frozen: String(frozen),
      });
      await page.locator(`${RESULT} [data-role="left"]`).click();
      await page.locator(RESULT).waitFor({ state: 'detached' });
    }

    await fault(device, { path: PATH, envelope: UNKNOWN });
    await withdraw(page, user, '100');
    // The sheet puts the server's text straight after the colon, without a space.
    expect(await resultText(page)).toBe(`Withdraw Fail:${UNKNOWN.msg}`);
    await fault(device, { path: PATH, envelope: null });
    expect(await wallet(user.account, 'SPOT')).toMatchObject({
      available: String(1000 - frozen),
      frozen: String(frozen),
    });
    await context.close();
  });

  /** A user of the A kind on the withdraw form of USDT, its 1000 available shown. */
  async function openWithdraw(check: ExpectStatic) {
    const user = (await backOffice({ withdrawUser: { like: 'A' } })) as WithdrawUser;
    const device = randomUUID();
    const { page, context } = await openApp({ user, prefs: { languageCode: 'en', androidUniqueId: device } });
    await page.locator(MAIN).waitFor({ timeout: 60_000 });
    await page.locator(`${MAIN} .q-main-bar-item[data-tab="4"]`).click();
    await page.locator(ASSETS).waitFor();
    await page.locator(`${ASSETS} [data-action="withdraw_coins"]`).first().click();
    await page
      .locator('[data-page="withdraw-coin"]:not(.ion-page-hidden) [data-role="coin"][data-coin="USDT"]')
      .click();
    await page.locator(FORM).waitFor();
    // The balance arrives after the form does; this wait keeps a withdrawal from being typed
    // before the form knows what is available.
    await check
      .poll(() => textOf(page, `${FORM} [data-role="available"]`), { timeout: 20_000 })
      .toBe('Avail 1000 USDT');
    return { user, device, page, context };
  }

  // A locator is looked up again at each use, so `outcome(page)` can be polled before the sheet
  // exists and after its text has changed.
  const outcome = (page: Page) => page.locator(`${RESULT} [data-role="money-outcome"]`);

  it.concurrent(
    'a reply held past the time-out of a withdrawal the server made: never "Withdraw Fail", "not known yet", then found done',
    async ({ expect }) => {
      const { user, device, page, context } = await openWithdraw(expect);
      // The sandbox freezes the amount at once and answers after the client's 15 s time-out.
      await fault(device, { path: PATH, replyDelayMs: 25_000 });
      await withdraw(page, user, '100', expect);
      await expect.poll(() => outcome(page).count(), { timeout: PAST_TIME_OUT }).toBe(1);
      expect(await outcome(page).textContent()).toBe(OUTCOME_UNKNOWN);
      expect(await textOf(page, `${RESULT} [data-role="result-text"]`)).not.toContain('Withdraw Fail');
      expect(await page.locator(`${RESULT} [data-role="right"]`).count()).toBe(0);
      await expect.poll(() => resultText(page), { timeout: 30_000 }).toBe('Withdraw Success');
      expect(await wallet(user.account, 'SPOT')).toMatchObject({ available: '900', frozen: '100' });
      expect(await sentOf(device, PATH)).toBe(1);
      await fault(device, { clear: true });
      await context.close();
    },
    LONG_TEST,
  );

  // With `delayMs` the withdrawal is made at 30 s, later than the client's time-out at 15 s and
  // the readings that follow. The app is left without an answer, and this is what the question
  // before the next withdrawal rests on.
  it.concurrent(
    'a withdrawal made only after the readings asks before the next one goes; declining sends nothing and shows no "Withdraw Fail"',
    async ({ expect }) => {
      const { user, device, page, context } = await openWithdraw(expect);
      // The sandbox takes the withdrawal 30 s after it came: after the time-out and the readings.
      await fault(device, { path: PATH, delayMs: 30_000 });
      await withdraw(page, user, '100', expect);
      await expect.poll(() => outcome(page).count(), { timeout: PAST_TIME_OUT }).toBe(1);
      await expect.poll(() => outcome(page).getAttribute('data-finding'), { timeout: 30_000 }).not.toBe('pending');
      expect(await textOf(page, `${RESULT} [data-role="result-text"]`)).not.toContain('Withdraw Fail');
      await page.locator(`${RESULT} [data-role="left"]`).click();
      await page.locator(RESULT).waitFor({ state: 'detached' });
      await fault(device, { clear: true });

      // A different amount from the first 100: the question has to come for the next withdrawal as
      // such, not just for an exact repeat.
      await withdraw(page, user, '50', expect);
      const dialog = page.locator('[data-dialog="action"]');
      await dialog.waitFor();
      expect(await dialog.innerText()).toContain(ASK_WITHDRAWAL);
      await dialog.locator('[data-role="cancel"]').click();
      await dialog.waitFor({ state: 'detached' });
      await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
      expect(await page.locator(RESULT).count()).toBe(0);
      // Declining may not be reported as an error by way of a toast either, so the messages are
      // searched as well as the sheets counted.
      expect((await toastMessages(page)).some((t) => t.includes('Fail') || t.includes('Network Error'))).toBe(false);
      expect(await sentOf(device, PATH)).toBe(1);
      await context.close();
    },
    LONG_TEST,
  );
});

describe('the welfare claims and the bonus withdrawal', () => {
  const PAGE = '[data-page="welfare-main"]:not(.ion-page-hidden)';
  const BASE = '/futures/fapi/user/v1/activity/';
  // Above 2^53, so it has to stay a string: as a JavaScript number it would be rounded and print
  // as 1234567890123456800, and the card's selector would find nothing.
  const LONG_ID = '1234567890123456789';

  // Without `extra` this reads the account's welfare state; with it, the same call changes the
  // state first.
  const welfare = (account: string, extra: Record<string, unknown> = {}) =>
    backOffice({ welfare: { account, ...extra } }) as Promise<{ bonus: string }>;

  // `toContain` on a list compares whole messages, so 'Claim Successful' is not satisfied by a
  // 'Reward Claim Successful' toast.
  async function toastSeen(page: Page, text: string): Promise<void> {
    await expect.poll(() => toastMessages(page), { timeout: 15_000 }).toContain(text);
  }

  it('a task claim answered with data null, a reward claim with code 200 and a withdrawal without data all succeed', async () => {
    const user = await newUser('empty');
    const { page, context, device } = await openApp({
      user,
      prefs: { languageCode: 'en' },
      route: '#/welfare/welfareMainTaskPage',
    });
    await page.waitForSelector(`${PAGE}[data-ready="true"]`, { timeout: 25_000 });
    // Resolved at each use, which lets the same locator serve before and after the page is
    // reloaded.
    const long = page.locator(`${PAGE} [data-role="reward-card"][data-module="${LONG_ID}"]`);
    await expect.poll(() => long.locator('[data-role="state"]').textContent()).toBe('Claim Task');

    await nextReply(device, `${BASE}user/record/claim`, SUCCESSES[0][1]);
    await long.locator('[data-role="state"]').click();
    await toastSeen(page, 'Claim Successful');
    await expect.poll(() => long.locator('[data-role="state"]').textContent()).toBe('To Be Completed');

    // The task is completed behind the app's back, so the reload that follows is needed to make
    // the card offer the reward.
    await welfare(user.account, { complete: LONG_ID });
    await page.reload();
    await page.waitForSelector(`${PAGE}[data-ready="true"]`, { timeout: 25_000 });
    await expect.poll(() => long.locator('[data-role="state"]').textContent()).toBe('Claim Rewards');
    await nextReply(device, `${BASE}user/record/apply`, { code: 200, msg: 'OK', data: null });
    await long.locator('[data-role="state"]').click();
    await toastSeen(page, 'Reward Claim Successful');
    await expect.poll(() => long.locator('[data-role="state"]').textContent()).toBe('Completed');
    expect((await welfare(user.account)).bonus).toBe('120');

    // The path is read too: only the withdrawal (a POST) takes the shape.
    await page.locator(`${PAGE} [data-role="tab-rewards"]`).click();
    await expect.poll(() => page.locator(`${PAGE} [data-role="amount-line"]`).textContent()).toBe('120.00/100 USDT');
    await nextReply(device, `${BASE}user/record/extract`, { code: 0, msg: 'success' });
    await page.locator(`${PAGE} [data-role="go-withdraw"]`).click();
    const sheet = page.locator('[data-sheet="withdraw"]');
    await sheet.locator('[data-role="confirm"]').click();
    await toastSeen(page, 'Withdraw Success');
    await sheet.waitFor({ state: 'detached' });
    // The bonus shown must fall to zero and the futures wallet must hold the full 120: a success
    // toast alone would not prove that the money arrived.
    await expect.poll(() => page.locator(`${PAGE} [data-role="amount-line"]`).textContent()).toBe('0.00/100 USDT');
    expect((await wallet(user.account, 'CONTRACT'))?.available).toBe('120');
    await context.close();
  });
});
