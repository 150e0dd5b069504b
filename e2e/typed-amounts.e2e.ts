/*
 * Drives the futures order form and the withdrawal form with real key presses, then checks the
 * same amount at each later stage: the field, the confirmation, the result, and what the sandbox
 * recorded for the account. The futures tests share the helpers that open the tab, change the
 * symbol and type into a field. The withdrawal test walks from the assets tab through the coin
 * list to the form, then passes the code checks before it reads the ledger.
 */
import { randomUUID } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { backOffice, closeBrowser, newUser, openApp, sandbox, toastMessages } from './browser';
import { shotsDir } from './shots';

// Amounts typed key by key, as a person types them, and the figures drawn from them: a
// whole-number amount keeps each key in its place (5 . 1 is "5.", never 51), the withdrawal
// receipt reads "12." as 12 and the exchange receives 12, and the order confirmation shows the
// price as it is sent. Each test signs in an account of its own and reads only that account.

afterAll(closeBrowser);

const SHOTS = shotsDir('typed-amounts');
mkdirSync(SHOTS, { recursive: true });

const TAB = '[data-page="exchange"] [data-testid="future-main-page"]';
const inTab = (page: Page, testId: string) => page.locator(`${TAB} [data-testid="${testId}"]`);

/**
 * Returns once the order panel is in the page. The context stays open, and the calling test closes
 * it.
 */
async function openFutures(theme: 'light' | 'dark') {
  const user = await newUser('alice');
  const opened = await openApp({
    user,
    theme,
    seedOnce: true,
    prefs: { languageCode: 'en', themeModel: theme },
  });
  await opened.page.locator('.q-main-bar-item[data-tab="3"]').click();
  await opened.page.locator(`${TAB} [data-testid="order-panel"]`).waitFor();
  return { ...opened, user };
}

/**
 * Picks a symbol through the ticker drawer, on the second of its tabs, and returns once the header
 * shows `name`, so that what is typed next goes to the new symbol's form.
 */
async function switchTo(page: Page, symbol: string, name: string) {
  await inTab(page, 'header-symbol').click();
  const drawer = page.locator('[data-sheet="ticker-drawer"]');
  await drawer.waitFor();
  await drawer.locator('.q-market-tabs .q-tab').nth(1).click();
  const list = drawer.locator('.q-market-tab-page:not([hidden])');
  const row = list.locator(`.q-ticker-row[data-symbol="${symbol}"] .q-ticker-name`);
  await list.locator('.q-ticker-row').first().waitFor();
  // The wheel acts on whatever lies under the mouse, so the pointer is put inside the list before
  // each turn. The fallback numbers serve when the list has no box to measure.
  const box = await list.boundingBox();
  // The list draws the rows in view only: scroll until the row is there.
  for (let i = 0; i < 80 && (await row.count()) === 0; i++) {
    await page.mouse.move((box?.x ?? 100) + 60, (box?.y ?? 300) + 200);
    await page.mouse.wheel(0, 300);
    // Gives the list time to draw rows at its new position before the loop counts again. The loop
    // ends after 80 turns of 300 px, 24,000 px in all; a row still not found then makes the click
    // below time out.
    await expect.poll(() => list.locator('.q-ticker-row').count()).toBeGreaterThan(0);
  }
  await row.click();
  await expect.poll(() => inTab(page, 'header-symbol').innerText()).toBe(name);
}

/** Empties a field and types `keys` into it one key at a time. */
async function typeInto(page: Page, testId: string, keys: string) {
  // The click gives the field the focus that page-level key presses need, and it keeps that focus
  // afterwards, which later caret moves rely on.
  const field = inTab(page, testId);
  await field.fill('');
  await field.click();
  await page.keyboard.type(keys);
}

describe('the futures amount in coin units of a contract size of 1', () => {
  it.each(['light', 'dark'] as const)(
    '%s: 5 . 1 leaves "5.", a point first leaves "0.", and the confirmation shows the price ".5" as it is sent',
    async (theme) => {
      const { page, context, user } = await openFutures(theme);
      await switchTo(page, 'xrp_usdt', 'XRPUSDT');
      await inTab(page, 'amount-unit').click();
      await page.locator('[data-sheet="order-setting"]').waitFor();
      await page.locator('[data-testid="unit-POOSITION_C"]').click();
      // The unit has to be in place before typing, since the amounts below are counts of XRP.
      await expect.poll(() => inTab(page, 'amount-unit').innerText()).toBe('XRP');

      // Traced key by key: "5" stands, "." makes "5.", and the "1" is refused because a contract
      // of size 1 has no fractions.
      await typeInto(page, 'order-amount', '5.1');
      expect(await inTab(page, 'order-amount').inputValue()).toBe('5.');
      // The point alone becomes "0.", and the "5" after it is refused as a decimal.
      await typeInto(page, 'order-amount', '.5');
      expect(await inTab(page, 'order-amount').inputValue()).toBe('0.');
      // A comma stands for a point on many keyboards: refused with its reason, and the digit
      // meant after it with it.
      await typeInto(page, 'order-amount', '5,1');
      expect(await inTab(page, 'order-amount').inputValue()).toBe('5');
      await expect
        .poll(async () => (await toastMessages(page)).at(-1))
        .toBe('Use "." for decimals, without commas or thousands separators');
      // Typed once more because the field now holds "5", and the order placed below is to start
      // from "5.".
      await typeInto(page, 'order-amount', '5.1');
      expect(await inTab(page, 'order-amount').inputValue()).toBe('5.');
      await page.screenshot({ path: `${SHOTS}/futures-amount-${theme}.png` });

      // A limit buy with the price set as ".5" (a paste or an input tool) and the amount "5.".
      await inTab(page, 'order-kind').click();
      await page.locator('[data-testid="kind-limit"]').click();
      // fill() sets the whole text in one step, so no zero is put before the point and the field
      // still reads ".5" when the order is opened.
      await inTab(page, 'price').fill('.5');
      expect(await inTab(page, 'price').inputValue()).toBe('.5');
      await inTab(page, 'open-long').click();
      const sheet = page.locator('[data-sheet="order-confirm"]');
      await sheet.waitFor();
      // Kept as text and compared below with the price in the received order, so a difference in
      // trailing zeros, such as 0.5 against 0.50, fails too.
      const shown = await sheet.locator('[data-testid="confirm-price"]').innerText();
      expect(shown).toMatch(/^0\.50*$/);
      expect(await sheet.locator('[data-testid="confirm-quantity"]').innerText()).toBe('5 XRP');
      await page.screenshot({ path: `${SHOTS}/futures-confirm-${theme}.png` });
      await sheet.locator('[data-role="confirm"]').click();
      const received = async () =>
        (await sandbox(`/__sandbox/futures-orders?account=${encodeURIComponent(user.account)}`)) as {
          body: Record<string, string>;
        }[];
      // The click returns before the order has reached the sandbox, hence the poll. A count of
      // exactly 1 also shows that one confirmation sent one order.
      await expect.poll(async () => (await received()).length).toBe(1);
      const [order] = await received();
      // The sheet showed what was sent: 5 contracts at 0.5.
      expect([order.body.orderType, order.body.price, order.body.origQty]).toEqual(['LIMIT', shown, '5']);
      await context.close();
    },
  );
});

describe('the futures amount, edited as the shared filter says', () => {
  it('a deletion that would leave "00" keeps the text, one that leaves "." gives "0.", and a full-width digit is told', async () => {
    const { page, context } = await openFutures('light');
    const field = inTab(page, 'order-amount');
    /** Puts the caret after the first character and deletes that character. */
    const deleteFirst = async () => {
      // Works on the focused element, so it has to follow a typeInto call. In "1005" the caret
      // lands after the "1", and Backspace tries to leave "005".
      await page.keyboard.press('Home');
      await page.keyboard.press('ArrowRight');
      await page.keyboard.press('Backspace');
    };
    await typeInto(page, 'order-amount', '1005');
    expect(await field.inputValue()).toBe('1005');
    await deleteFirst();
    expect(await field.inputValue()).toBe('1005');
    await typeInto(page, 'order-amount', '1.');
    // Without its "1" the text would be a lone ".", which the field completes to "0.".
    await deleteFirst();
    expect(await field.inputValue()).toBe('0.');
    // "00." never forms from keys: the second zero is refused.
    await typeInto(page, 'order-amount', '00.');
    expect(await field.inputValue()).toBe('0.');
    await typeInto(page, 'order-amount', '1');
    // insertText sends an input event without key presses, as an input method does. The character
    // is the full-width 5.
    await page.keyboard.insertText('\uff15');
    expect(await field.inputValue()).toBe('1');
    await expect.poll(async () => (await toastMessages(page)).at(-1)).toBe('Use the digits 0-9 only');
    await context.close();
  });
});

// ---------------------------------------------------------------------------------------------
// The withdrawal

const WITHDRAW = '[data-page="withdraw"]:not(.ion-page-hidden)';
const FORM = `${WITHDRAW} [data-role="form-withdrawAddress"]`;
const CONFIRM = '[data-sheet="withdraw-confirm"]';
const SAFE = '[data-sheet="safe-auth"]';
const RESULT = '[data-sheet="normal-bottom-sheet-a"]';
const TRC20_ADDRESS = 'TJRabPrwbZy45sbavfcjinPJC18kjpRTv8';

interface WithdrawUser {
  account: string;
  uid: string;
  token: string;
  ticket: string;
}

const textOf = async (page: Page, selector: string) =>
  ((await page.locator(selector).first().textContent()) ?? '').trim();

/**
 * Gives null while the account has no code yet.
 */
const lastCode = async (account: string) =>
  ((await sandbox(`/__sandbox/codes?account=${encodeURIComponent(account)}`)) as { code: string | null }).code;

/**
 * Opens the form under a fresh device id and returns once the network, the balance and the quota
 * are drawn, so that the amount is typed against loaded figures.
 */
async function openWithdrawForm(user: WithdrawUser, theme: 'light' | 'dark') {
  const opened = await openApp({
    user,
    theme,
    prefs: { themeModel: theme, languageCode: 'en', androidUniqueId: randomUUID() },
  });
  const { page } = opened;
  const main = '[data-page="main"]:not(.ion-page-hidden)';
  await page.locator(main).waitFor({ timeout: 60_000 });
  await page.locator(`${main} .q-main-bar-item[data-tab="4"]`).click();
  await page.locator(`${main} [data-page="assets"] [data-action="withdraw_coins"]`).first().click();
  await page.locator('[data-page="withdraw-coin"]:not(.ion-page-hidden) [data-role="coin"][data-coin="USDT"]').click();
  await page.locator(FORM).waitFor();
  await expect.poll(() => textOf(page, `${FORM} [data-role="network-name"]`)).toBe('TRC20');
  await expect.poll(() => textOf(page, `${FORM} [data-role="available"]`), { timeout: 20_000 }).toBe('Avail 1000 USDT');
  await expect.poll(() => page.locator(FORM).getAttribute('data-quota'), { timeout: 20_000 }).toBe('0/100000');
  return opened;
}

describe('the withdrawal amount "12."', () => {
  it.each(['light', 'dark'] as const)('%s: shows the receipt for 12, and the exchange receives 12', async (theme) => {
    // A new account for each theme: the 1000 USDT at the start and the 988 at the end hold for one
    // withdrawal alone.
    const user = (await backOffice({ withdrawUser: { like: 'A' } })) as WithdrawUser;
    const { page, context } = await openWithdrawForm(user, theme);
    await page.locator(`${FORM} [data-role="address"]`).fill(TRC20_ADDRESS);
    await page.locator(`${FORM} [data-role="amount"]`).click();
    await page.keyboard.type('12.');
    expect(await page.locator(`${FORM} [data-role="amount"]`).inputValue()).toBe('12.');
    await page.locator(`${FORM} [data-role="amount"]`).blur();
    // 12 less the TRC20 fee of 1.
    await expect.poll(() => textOf(page, `${FORM} [data-role="arrival"]`)).toBe('11');
    await page.screenshot({ path: `${SHOTS}/withdraw-form-${theme}.png` });
    await page.locator(`${FORM} [data-role="withdraw"]`).click();
    await page.locator(CONFIRM).waitFor();
    expect(await textOf(page, `${CONFIRM} [data-role="arrival"]`)).toBe('11');
    await page.locator(`${CONFIRM} [data-role="confirm-withdraw"]`).click();
    const sheet = page.locator(SAFE);
    await sheet.waitFor();
    // Read before the send button is pressed. The poll below waits for a code different from this
    // one, so an older code is not typed in; read after the press, it could already be the new
    // code and the poll would never end.
    const before = await lastCode(user.account);
    await sheet.locator('[data-row="email"] [data-testid="send-code"]').click();
    await expect.poll(() => lastCode(user.account)).not.toBe(before);
    await sheet.locator('[data-row="email"] input').fill((await lastCode(user.account)) ?? '');
    // Fetched just before it is filled in, because a time-based code soon expires.
    const totp = (await sandbox(`/__sandbox/totp?account=${encodeURIComponent(user.account)}`)) as { code: string };
    await sheet.locator('[data-row="google"] input').fill(totp.code);
    await page.locator(`${SAFE} [data-testid="safe-auth-confirm"]`).click();
    await page.locator(`${RESULT} [data-role="result-text"]`).waitFor();
    expect(await textOf(page, `${RESULT} [data-role="result-text"]`)).toBe('Withdraw Success');
    // The result names the full amount withdrawn, 12, where the form and the confirmation gave the
    // 11 that arrives.
    expect(await textOf(page, `${RESULT} [data-role="result-amount"]`)).toBe('12 USDT');
    // The exchange took 12 from the spot balance and holds it frozen.
    const ledger = (await sandbox(`/__sandbox/ledger?account=${encodeURIComponent(user.account)}`)) as {
      wallets: Record<string, { coin: string; available: string; frozen?: string }[]>;
    };
    const usdt = ledger.wallets.SPOT?.find((h) => h.coin === 'USDT');
    // 1000 less 12 leaves 988 available. The fee of 1 is part of the 12, not taken on top, which
    // would have left 987.
    expect([usdt?.available, usdt?.frozen]).toEqual(['988', '12']);
    await context.close();
  });
});
