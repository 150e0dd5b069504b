import { randomUUID } from 'node:crypto';
import { mkdirSync, rmSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { backOffice, closeBrowser, fault, openApp, sandbox, toastMessages, whenStill } from './browser';
import { writeQrVideo } from './fixtures/qr/qr-video';
import { shotsDir } from './shots';

// Withdrawals against the sandbox: the coin page and the two forms, the address book with its
// choice sheet, delete and remarks pages, the checks in their order, the security sheet with
// the sandbox's codes, the sealed request and the balances it moves, and the faults on the
// way. Every test makes users of its own (the back office's withdrawal users) and scopes its
// faults to its page's device.

afterAll(closeBrowser);

const SHOTS = shotsDir('withdraw');
mkdirSync(SHOTS, { recursive: true });
const MAIN = '[data-page="main"]:not(.ion-page-hidden)';
const ASSETS = `${MAIN} [data-page="assets"]`;
const COIN_PAGE = '[data-page="withdraw-coin"]:not(.ion-page-hidden)';
const WITHDRAW = '[data-page="withdraw"]:not(.ion-page-hidden)';
const FORM = `${WITHDRAW} [data-role="form-withdrawAddress"]`;
const INTERNAL = `${WITHDRAW} [data-role="form-internalTransfer"]`;
const CONFIRM = '[data-sheet="withdraw-confirm"]';
const SAFE = '[data-sheet="safe-auth"]';
const RESULT = '[data-sheet="normal-bottom-sheet-a"]';
const CHOICE = '[data-sheet="address-choice"]';

interface WithdrawUser {
  account: string;
  uid: string;
  token: string;
  ticket: string;
}
interface Holding {
  coin: string;
  available: string;
  frozen?: string;
}
interface RequestEntry {
  method: string;
  path: string;
  at: number;
}

function withdrawUser(like: 'A' | 'B' | 'C' | 'D'): Promise<WithdrawUser> {
  return backOffice({ withdrawUser: { like } }) as Promise<WithdrawUser>;
}

async function spot(account: string): Promise<{ available: string; frozen: string }> {
  const r = (await sandbox(`/__sandbox/ledger?account=${encodeURIComponent(account)}`)) as {
    wallets: Record<string, (Holding & Record<string, string>)[]>;
  };
  const h = r.wallets.SPOT?.find((x) => x.coin === 'USDT');
  return { available: h?.available ?? '0', frozen: h?.frozen ?? '0' };
}

async function requests(device: string, path: string, since = 0): Promise<RequestEntry[]> {
  const all = (await sandbox(`/__sandbox/user-requests?device=${device}`)) as RequestEntry[];
  return all.filter((e) => e.at >= since && e.path === path);
}

async function shotOf(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(450);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** Opens the app signed in, the Assets tab, then Withdraw: the coin page. */
async function openCoinPage(user: WithdrawUser, theme: 'light' | 'dark' = 'light', device = randomUUID()) {
  const opened = await openApp({
    user,
    theme,
    prefs: { themeModel: theme, languageCode: 'en', androidUniqueId: device },
  });
  const { page } = opened;
  await page.locator(MAIN).waitFor({ timeout: 60_000 });
  await page.locator(`${MAIN} .q-main-bar-item[data-tab="4"]`).click();
  await page.locator(ASSETS).waitFor();
  await page.locator(`${ASSETS} [data-action="withdraw_coins"]`).first().click();
  await page.locator(COIN_PAGE).waitFor();
  return opened;
}

/** From the coin page, USDT: the withdraw page on its address form, once its figures have loaded. */
async function openForm(
  user: WithdrawUser,
  theme: 'light' | 'dark' = 'light',
  held = '1000',
  quota = '0/100000',
  device = randomUUID(),
) {
  const opened = await openCoinPage(user, theme, device);
  const { page } = opened;
  await page.locator(`${COIN_PAGE} [data-role="coin"][data-coin="USDT"]`).click();
  await formReady(page, held, quota);
  return opened;
}

/** The form shows its network, the spot balance and the day's quota (both load in the background). */
async function formReady(page: Page, held = '1000', quota = '0/100000'): Promise<void> {
  await page.locator(FORM).waitFor();
  await expect.poll(() => textOf(page, `${FORM} [data-role="network-name"]`)).toBe('TRC20');
  await expect
    .poll(() => textOf(page, `${FORM} [data-role="available"]`), { timeout: 20_000 })
    .toBe(`Avail ${held} USDT`);
  await expect.poll(() => page.locator(FORM).getAttribute('data-quota'), { timeout: 20_000 }).toBe(quota);
}

async function textOf(page: Page, selector: string): Promise<string> {
  return ((await page.locator(selector).first().textContent()) ?? '').trim();
}

async function toastSays(page: Page, text: string): Promise<void> {
  await expect.poll(async () => (await toastMessages(page)).at(-1), { timeout: 10_000 }).toBe(text);
}

async function pickNetwork(page: Page, name: string): Promise<void> {
  await page.locator(`${FORM} [data-role="network"]`).click();
  await (await whenStill(page.locator(`[data-sheet="network"] [data-role="option"]:has-text("${name}")`))).click();
  await page.locator('[data-sheet="network"]').waitFor({ state: 'detached' });
}

/** The code sent to the account after `before` (the code it held before the send), once it is there. */
async function codeOf(account: string, before: string | null): Promise<string> {
  let code: string | null = null;
  await expect
    .poll(async () => {
      code = ((await sandbox(`/__sandbox/codes?account=${encodeURIComponent(account)}`)) as { code: string | null })
        .code;
      return code !== null && code !== before;
    })
    .toBe(true);
  return code as unknown as string;
}

async function lastCode(account: string): Promise<string | null> {
  return ((await sandbox(`/__sandbox/codes?account=${encodeURIComponent(account)}`)) as { code: string | null }).code;
}

async function totpOf(account: string): Promise<string> {
  return ((await sandbox(`/__sandbox/totp?account=${encodeURIComponent(account)}`)) as { code: string }).code;
}

/** Fills the form's address and amount and confirms on the confirmation sheet. */
async function fillAndConfirm(page: Page, form: string, address: string, amount: string): Promise<void> {
  await page.locator(`${form} [data-role="address"]`).fill(address);
  await page.locator(`${form} [data-role="amount"]`).fill(amount);
  await page.locator(`${form} [data-role="withdraw"]`).click();
  await page.locator(CONFIRM).waitFor();
  await page.locator(`${CONFIRM} [data-role="confirm-withdraw"]`).click();
}

/** The security sheet: the e-mail code sent and read from the sandbox, the authenticator's code. */
async function enterCodes(page: Page, user: WithdrawUser, google = true): Promise<void> {
  const sheet = page.locator(SAFE);
  await sheet.waitFor();
  const before = await lastCode(user.account);
  await sheet.locator('[data-row="email"] [data-testid="send-code"]').click();
  await sheet.locator('[data-row="email"] input').fill(await codeOf(user.account, before));
  if (google) await sheet.locator('[data-row="google"] input').fill(await totpOf(user.account));
}

const TRC20_ADDRESS = 'TJRabPrwbZy45sbavfcjinPJC18kjpRTv8';

describe('the withdraw pages', () => {
  it('the coin page offers USDT with its spot value; the withdraw page replaces it with only withdrawable networks', async () => {
    const user = await withdrawUser('A');
    const { page, context } = await openCoinPage(user);
    const row = page.locator(`${COIN_PAGE} [data-role="coin"][data-coin="USDT"]`);
    await expect.poll(() => row.textContent()).toContain('1000');
    expect(await page.locator(`${COIN_PAGE} [data-role="coin"]`).count()).toBe(1);
    await shotOf(page, 'coin-page-light');
    await row.click();
    await page.locator(FORM).waitFor();
    // The coin page was replaced: back leaves the withdrawal.
    await page.locator(`${WITHDRAW} [data-role="back"]`).click();
    await page.locator(ASSETS).waitFor();
    await context.close();
  });

  it('a network switch changes the fee, minimum and tips and empties address and memo', async () => {
    const user = await withdrawUser('A');
    const { page, context } = await openForm(user);
    await page.locator(`${FORM} [data-role="network"]`).click();
    const names = await page.locator('[data-sheet="network"] [data-role="option"]').allTextContents();
    expect(names.map((n) => n.trim())).toEqual(['TRC20', 'ERC20', 'BEP20', 'TON']);
    await shotOf(page, 'network-sheet-light');
    await page.locator('[data-sheet="network"] [data-role="close"]').click();
    await page.locator('[data-sheet="network"]').waitFor({ state: 'detached' });
    expect(await textOf(page, `${FORM} [data-role="fee"]`)).toBe('Withdraw Fee: 1 USDT');
    await pickNetwork(page, 'TON');
    await page.locator(`${FORM} [data-role="memo"]`).fill('123456789');
    await page.locator(`${FORM} [data-role="address"]`).fill(TRC20_ADDRESS);
    await pickNetwork(page, 'ERC20');
    expect(await textOf(page, `${FORM} [data-role="fee"]`)).toBe('Withdraw Fee: 5 USDT');
    expect(await page.locator(`${FORM} [data-role="address"]`).inputValue()).toBe('');
    expect(await page.locator(`${FORM} [data-role="memo"]`).count()).toBe(0);
    expect(await page.locator(`${FORM} [data-role="tips"]`).textContent()).toContain('Withdrawals require 12');
    await pickNetwork(page, 'TON');
    expect(await page.locator(`${FORM} [data-role="memo"]`).inputValue()).toBe('');
    await shotOf(page, 'form-memo-light');
    await context.close();
  });

  it('user A withdraws 100 USDT on TRC20: arrival 99, codes, one sealed val, frozen exactly, a submitted record, Go Assets', async () => {
    const user = await withdrawUser('A');
    const { page, context, device } = await openForm(user);
    await page.locator(`${FORM} [data-role="address"]`).fill(TRC20_ADDRESS);
    await page.locator(`${FORM} [data-role="amount"]`).fill('100');
    await page.locator(`${FORM} [data-role="amount"]`).blur();
    await expect.poll(() => textOf(page, `${FORM} [data-role="arrival"]`)).toBe('99');
    await shotOf(page, 'form-filled-light');
    const since = Date.now();
    await page.locator(`${FORM} [data-role="withdraw"]`).click();
    await page.locator(CONFIRM).waitFor();
    expect(await textOf(page, `${CONFIRM} [data-role="arrival"]`)).toBe('99');
    expect(await textOf(page, `${CONFIRM} [data-role="network"] [data-role="value"]`)).toBe('TRC20');
    await shotOf(page, 'confirm-sheet-light');
    await page.locator(`${CONFIRM} [data-role="confirm-withdraw"]`).click();
    await enterCodes(page, user);
    await shotOf(page, 'safe-auth-sheet-light');
    await page.locator(`${SAFE} [data-testid="safe-auth-confirm"]`).click();
    await page.locator(`${RESULT} [data-role="result-text"]`).waitFor();
    expect(await textOf(page, `${RESULT} [data-role="result-text"]`)).toBe('Withdraw Success');
    expect(await textOf(page, `${RESULT} [data-role="result-amount"]`)).toBe('100 USDT');
    await page.locator(SAFE).waitFor({ state: 'detached' });
    await shotOf(page, 'result-success-light');
    expect(await spot(user.account)).toEqual({ available: '900', frozen: '100' });
    const sent = await requests(device, '/pro/u/withdraw/create', since);
    expect(sent).toHaveLength(1);
    // One value: the pieces of the sealed text, each in Base64, joined by ",".
    expect((await withdrawLog(user.account)).seals).toEqual([{ pieces: 2, base64: true }]);
    // The amount was cleared and the quota reloaded.
    expect(await page.locator(`${FORM} [data-role="amount"]`).inputValue()).toBe('');
    await expect.poll(() => page.locator(FORM).getAttribute('data-quota')).toBe('100/100000');
    // The record, submitted.
    const list = (await sandbox(`/__sandbox/ledger?account=${encodeURIComponent(user.account)}`)) as {
      entries: { billType: string; amount: string }[];
    };
    expect(list.entries.filter((e) => e.billType.startsWith('WITHDRAW')).map((e) => e.amount)).toEqual(['-100', '100']);
    // The record, submitted, on top of the withdrawal records.
    await page.locator(`${RESULT} [data-role="left"]`).click();
    await page.locator(RESULT).waitFor({ state: 'detached' });
    await page.locator(`${WITHDRAW} [data-role="records"]`).click();
    const records = '[data-page]:not(.ion-page-hidden) [data-role="tab-1"] [data-role="record"]';
    await expect
      .poll(() => textOf(page, `${records} [data-role="status"]`), { timeout: 15_000 })
      .toBe('withdraw submitted');
    expect(await textOf(page, `${records} [data-role="amount"]`)).toBe('100');
    await page.goBack();
    await page.locator(FORM).waitFor();
    await fillAndConfirm(page, FORM, TRC20_ADDRESS, '20');
    await enterCodes(page, user);
    await page.locator(`${SAFE} [data-testid="safe-auth-confirm"]`).click();
    await page.locator(`${RESULT} [data-role="right"]`).click();
    await page.locator(ASSETS).waitFor();
    await context.close();
  });

  it('a confirm tapped before the user record has arrived waits for it, then asks for the codes', async () => {
    const user = await withdrawUser('A');
    // The user record (which names the second factors) is held until the test lets it go.
    const device = randomUUID();
    await fault(device, { path: '/uc/u/user/infos', stall: true });
    try {
      const { page, context } = await openForm(user, 'light', '1000', '0/100000', device);
      await fillAndConfirm(page, FORM, TRC20_ADDRESS, '100');
      await page.locator('ion-loading').waitFor();
      expect(await page.locator(SAFE).count()).toBe(0);
      await shotOf(page, 'waiting-for-user-light');
      await fault(device, { clear: true });
      await page.locator(SAFE).waitFor();
      await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
      expect(await toastMessages(page)).toEqual([]);
      await context.close();
    } finally {
      await fault(device, { clear: true });
    }
  });

  it('without the public key the failure sheet opens and nothing is sent', async () => {
    const user = await withdrawUser('A');
    const { page, context, device } = await openForm(user);
    await context.route('**/rsa_public_key.pem', (r) => r.abort());
    await page.evaluate(() => localStorage.setItem('rsaPublicKey', ''));
    await page.goto(page.url().split('#')[0]);
    await page.locator(MAIN).waitFor({ timeout: 60_000 });
    await page.locator(`${MAIN} .q-main-bar-item[data-tab="4"]`).click();
    await page.locator(`${ASSETS} [data-action="withdraw_coins"]`).first().click();
    await page.locator(`${COIN_PAGE} [data-role="coin"][data-coin="USDT"]`).click();
    await formReady(page);
    const since = Date.now();
    await fillAndConfirm(page, FORM, TRC20_ADDRESS, '100');
    await enterCodes(page, user);
    await page.locator(`${SAFE} [data-testid="safe-auth-confirm"]`).click();
    await page.locator(`${RESULT} [data-role="result-text"]`).waitFor();
    expect(await textOf(page, `${RESULT} [data-role="result-text"]`)).toBe(
      'Withdraw Fail:The withdrawal request could not be prepared',
    );
    expect(await requests(device, '/pro/u/withdraw/create', since)).toHaveLength(0);
    await context.close();
  });
});

async function withdrawLog(account: string) {
  return (await sandbox(`/__sandbox/withdraw-log?account=${encodeURIComponent(account)}`)) as {
    removals: { key: string; ids: string[] }[];
    withdrawals: { id: string; status: number }[];
    seals: { pieces: number; base64: boolean }[];
  };
}

describe('the address book', () => {
  it('with none saved opens the add page: paste, refusals, a new entry chosen from the sheet', async () => {
    const user = await withdrawUser('D');
    const { page, context } = await openForm(user, 'light', '0', '0/2000');
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(page.url()).origin });
    await page.locator(`${FORM} [data-role="address-book"]`).click();
    const ADD = '[data-page="add-withdraw-address"]:not(.ion-page-hidden)';
    await page.locator(ADD).waitFor();
    await expect.poll(() => textOf(page, `${ADD} [data-role="network-name"]`)).toBe('TRC20');
    await shotOf(page, 'add-address-light');
    // Blank and malformed addresses are refused, on the page and (for the pasted newline) by trimming.
    for (const [typed, message] of [
      ['   ', 'The withdrawal address cannot be empty'],
      ['TJRab PrwbZy45sbavfcjinPJC18kjpRTv8', 'The address does not match the selected network'],
      ['0x52908400098527886E0F7030069857D2E4169EE7', 'The address does not match the selected network'],
    ] as const) {
      await page.locator(`${ADD} [data-role="address"]`).fill(typed);
      await page.locator(`${ADD} [data-role="submit"]`).click();
      await toastSays(page, message);
    }
    // A pasted address keeps its blanks in the field; they are trimmed when it is sent.
    await page.evaluate((t) => navigator.clipboard.writeText(t), `  ${TRC20_ADDRESS}\n`);
    await page.locator(`${ADD} [data-role="paste"]`).click();
    await expect.poll(() => page.locator(`${ADD} [data-role="address"]`).inputValue()).toBe(`  ${TRC20_ADDRESS}`);
    await page.locator(`${ADD} [data-role="remarks"]`).fill('Exchange');
    await page.locator(`${ADD} [data-role="submit"]`).click();
    await toastSays(page, 'Saved successfully');
    await page.locator(FORM).waitFor();
    await pickNetwork(page, 'ERC20');
    await page.locator(`${FORM} [data-role="address-book"]`).click();
    await page.locator(CHOICE).waitFor();
    const row = page.locator(`${CHOICE} [data-role="address-row"]`);
    await expect.poll(() => row.count()).toBe(1);
    expect(await textOf(page, `${CHOICE} [data-role="wallet"]`)).toBe(TRC20_ADDRESS);
    await row.locator('[data-role="choose"]').click();
    await page.locator(CHOICE).waitFor({ state: 'detached' });
    expect(await page.locator(`${FORM} [data-role="address"]`).inputValue()).toBe(TRC20_ADDRESS);
    expect(await textOf(page, `${FORM} [data-role="network-name"]`)).toBe('TRC20');
    await context.close();
  });

  it('refuses the entry on a network without withdrawals; deletes with "ids" repeated; a remark edit changes only the name', async () => {
    const user = await withdrawUser('A');
    const { page, context } = await openForm(user);
    await page.locator(`${FORM} [data-role="address-book"]`).click();
    await page.locator(CHOICE).waitFor();
    const rows = page.locator(`${CHOICE} [data-role="address-row"]`);
    await expect.poll(() => rows.count()).toBe(3);
    await shotOf(page, 'address-choice-light');
    await page.locator(`${CHOICE} [data-role="address-row"][data-chain="OMNI"] [data-role="choose"]`).click();
    await toastSays(page, 'Withdrawals are not available on the network of this address');
    expect(await page.locator(CHOICE).count()).toBe(1);
    expect(await page.locator(`${FORM} [data-role="address"]`).inputValue()).toBe('');

    // The remark of the ERC20 entry, which has none.
    const erc = page.locator(`${CHOICE} [data-role="address-row"][data-chain="ERC20"]`);
    const wallet = await textOf(page, `${CHOICE} [data-role="address-row"][data-chain="ERC20"] [data-role="wallet"]`);
    await erc.locator('[data-role="edit-remarks"]').click();
    const REMARKS = '[data-page="withdraw-address-remarks"]:not(.ion-page-hidden)';
    await page.locator(REMARKS).waitFor();
    expect(await page.locator(`${REMARKS} [data-role="remarks"]`).inputValue()).toBe('');
    await shotOf(page, 'remarks-page-light');
    await page.locator(`${REMARKS} [data-role="remarks"]`).fill('Hot wallet');
    await page.locator(`${REMARKS} [data-role="submit"]`).click();
    await toastSays(page, 'Saved successfully');
    await page.locator(FORM).waitFor();
    await page.locator(`${FORM} [data-role="address-book"]`).click();
    await page.locator(CHOICE).waitFor();
    await expect
      .poll(() => textOf(page, `${CHOICE} [data-role="address-row"][data-chain="ERC20"] [data-role="name"]`))
      .toBe('Hot wallet');
    expect(await textOf(page, `${CHOICE} [data-role="address-row"][data-chain="ERC20"] [data-role="wallet"]`)).toBe(
      wallet,
    );

    // Delete mode: two of three checked, one removal with both ids, the list read again.
    await page.locator(`${CHOICE} [data-role="edit"]`).click();
    const EDIT = '[data-page="edit-withdraw-address"]:not(.ion-page-hidden)';
    await page.locator(EDIT).waitFor();
    const del = page.locator(`${EDIT} [data-role="delete-row"]`);
    await expect.poll(() => del.count()).toBe(3);
    await page.locator(`${EDIT} [data-role="delete"]`).click();
    await toastSays(page, 'Select address');
    const ids = await del.evaluateAll((els) => els.map((e) => e.getAttribute('data-id') ?? ''));
    await del.nth(0).click();
    await del.nth(2).click();
    await shotOf(page, 'delete-page-light');
    await page.locator(`${EDIT} [data-role="delete"]`).click();
    await expect.poll(() => del.count()).toBe(1);
    expect(await del.getAttribute('data-id')).toBe(ids[1]);
    expect(await del.getAttribute('data-checked')).toBe('false');
    expect((await withdrawLog(user.account)).removals).toMatchObject([{ key: 'ids', ids: [ids[0], ids[2]] }]);
    await page.locator(`${EDIT} [data-role="back"]`).click();
    await page.locator(FORM).waitFor();
    await page.locator(`${FORM} [data-role="address-book"]`).click();
    await page.locator(CHOICE).waitFor();
    await expect.poll(() => rows.count()).toBe(1);
    await context.close();
  });
});

/** Fills the form, confirms on the confirmation sheet and expects the check's toast (no security sheet). */
async function refusedWith(page: Page, form: string, address: string, amount: string, message: string) {
  await page.locator(`${form} [data-role="address"]`).fill(address);
  await page.locator(`${form} [data-role="amount"]`).fill(amount);
  await page.locator(`${form} [data-role="withdraw"]`).click();
  await page.locator(`${CONFIRM} [data-role="confirm-withdraw"]`).click();
  await page.locator(CONFIRM).waitFor({ state: 'detached' });
  await toastSays(page, message);
  expect(await page.locator(SAFE).count()).toBe(0);
}

describe('the checks', () => {
  it('toast in their order, exact at the edges, before any code is asked', async () => {
    const user = await withdrawUser('A');
    const { page, context, device } = await openForm(user);
    const since = Date.now();
    const cases: [string, string, string][] = [
      ['', '100', 'The withdrawal address cannot be empty'],
      ['  \n', '100', 'The withdrawal address cannot be empty'],
      ['TJRabPrwbZy45sbavfcjinPJC18kjpRTv', '100', 'The address does not match the selected network'],
      [TRC20_ADDRESS, '', 'Withdrawal quantity cannot be empty'],
      [TRC20_ADDRESS, '.', 'Please enter a valid withdrawal amount'],
      [TRC20_ADDRESS, '0', 'Please enter a valid withdrawal amount'],
      [TRC20_ADDRESS, '9.999999', 'The withdrawal amount cannot be less than 10.'],
      [TRC20_ADDRESS, '1000.000001', 'The withdrawal amount cannot be greater than balance.'],
    ];
    for (const [address, amount, message] of cases) await refusedWith(page, FORM, address, amount, message);
    // Two points, or more decimals than the network takes, never reach the checks: the field
    // refuses the text whole and keeps what it held.
    const amount = page.locator(`${FORM} [data-role="amount"]`);
    for (const [text, reason] of [
      ['1..2', 'A number has at most one decimal point'],
      ['10.0000001', 'Too many decimal places for this field'],
    ]) {
      await amount.fill('12');
      await amount.fill(text);
      await toastSays(page, reason);
      expect(await amount.inputValue()).toBe('12');
    }
    // A memo network wants its memo.
    await pickNetwork(page, 'TON');
    await refusedWith(page, FORM, `EQ${'a'.repeat(46)}`, '100', 'Please enter the MEMO');
    await page.locator(`${FORM} [data-role="memo"]`).fill('memo é');
    await refusedWith(page, FORM, `EQ${'a'.repeat(46)}`, '100', 'The MEMO contains invalid characters');
    // Equal to the minimum passes the checks: the security sheet opens.
    await pickNetwork(page, 'TRC20');
    await page.locator(`${FORM} [data-role="address"]`).fill(TRC20_ADDRESS);
    await page.locator(`${FORM} [data-role="amount"]`).fill('10');
    await page.locator(`${FORM} [data-role="withdraw"]`).click();
    await page.locator(`${CONFIRM} [data-role="confirm-withdraw"]`).click();
    await page.locator(SAFE).waitFor();
    await page.locator(`${SAFE} .q-safe-auth-close`).click();
    await page.locator(SAFE).waitFor({ state: 'detached' });
    expect(await requests(device, '/pro/u/withdraw/create', since)).toHaveLength(0);
    await context.close();
  });

  it('B has one factor (check 6); C with 9600 of 10000 used is refused 500 with the fixed text (check 7), 400 passes', async () => {
    const b = await withdrawUser('B');
    const opened = await openForm(b);
    await refusedWith(
      opened.page,
      FORM,
      TRC20_ADDRESS,
      '100',
      'Please bind two of mobile phone number, Google, email.',
    );
    await opened.context.close();
    const c = await withdrawUser('C');
    const { page, context } = await openForm(c, 'light', '1000', '9600/10000');
    await refusedWith(page, FORM, TRC20_ADDRESS, '500', '单日提现额不能超过最大提现额10000');
    await page.locator(`${FORM} [data-role="amount"]`).fill('400');
    await page.locator(`${FORM} [data-role="withdraw"]`).click();
    await page.locator(`${CONFIRM} [data-role="confirm-withdraw"]`).click();
    await page.locator(SAFE).waitFor();
    await context.close();
  });
});

describe('faults and outcomes', () => {
  it('a wrong code shows "Withdraw Fail:" with the server message and moves nothing; a double confirm sends one request', async () => {
    const user = await withdrawUser('A');
    const { page, context, device } = await openForm(user);
    await fillAndConfirm(page, FORM, TRC20_ADDRESS, '100');
    await enterCodes(page, user);
    await page.locator(`${SAFE} [data-row="google"] input`).fill('000000');
    await page.locator(`${SAFE} [data-testid="safe-auth-confirm"]`).click();
    await page.locator(`${RESULT} [data-role="result-text"]`).waitFor();
    expect(await textOf(page, `${RESULT} [data-role="result-text"]`)).toBe('Withdraw Fail:Wrong authenticator code');
    await shotOf(page, 'result-failure-light');
    expect(await spot(user.account)).toEqual({ available: '1000', frozen: '0' });
    await page.locator(`${RESULT} [data-role="left"]`).click();
    await page.locator(RESULT).waitFor({ state: 'detached' });

    // The request held a while: the second tap of confirm sends nothing more.
    await fault(device, { path: '/pro/u/withdraw/create', delayMs: 1500 });
    const since = Date.now();
    await page.locator(`${FORM} [data-role="withdraw"]`).click();
    await page.locator(`${CONFIRM} [data-role="confirm-withdraw"]`).click();
    await enterCodes(page, user);
    await page.locator(`${SAFE} [data-testid="safe-auth-confirm"]`).evaluate((b) => {
      (b as HTMLButtonElement).click();
      (b as HTMLButtonElement).click();
    });
    await page.locator(`${RESULT} [data-role="result-text"]`).waitFor({ timeout: 15_000 });
    expect(await textOf(page, `${RESULT} [data-role="result-text"]`)).toBe('Withdraw Success');
    expect(await requests(device, '/pro/u/withdraw/create', since)).toHaveLength(1);
    expect(await spot(user.account)).toEqual({ available: '900', frozen: '100' });
    await fault(device, { clear: true });

    // The back office ends it: 0 takes the frozen amount out.
    const [w] = (await withdrawLog(user.account)).withdrawals;
    expect(await backOffice({ walletWithdrawStatus: { id: w.id, status: 0 } })).toEqual({ id: w.id, status: 0 });
    expect(await spot(user.account)).toEqual({ available: '900', frozen: '0' });
    await context.close();
  });

  it('a malformed or unknown reply shows the failure sheet; a socket drop mid-request still ends with the right balances; 7 returns the amount', async () => {
    const user = await withdrawUser('A');
    const { page, context, device } = await openForm(user);
    const cases: [Record<string, unknown>, string][] = [
      [{ malformed: true }, 'Withdraw Fail:'],
      [{ envelope: { code: 5, msg: 'maintenance', data: null } }, 'Withdraw Fail:maintenance'],
    ];
    for (const [f, text] of cases) {
      await fault(device, { path: '/pro/u/withdraw/create', ...f });
      await fillAndConfirm(page, FORM, TRC20_ADDRESS, '100');
      await enterCodes(page, user);
      await page.locator(`${SAFE} [data-testid="safe-auth-confirm"]`).click();
      await page.locator(`${RESULT} [data-role="result-text"]`).waitFor();
      expect(await textOf(page, `${RESULT} [data-role="result-text"]`)).toContain(text);
      await page.locator(`${RESULT} [data-role="left"]`).click();
      await page.locator(RESULT).waitFor({ state: 'detached' });
      await fault(device, { clear: true });
    }
    expect(await spot(user.account)).toEqual({ available: '1000', frozen: '0' });

    await fault(device, { path: '/pro/u/withdraw/create', delayMs: 1500 });
    await fillAndConfirm(page, FORM, TRC20_ADDRESS, '250.5');
    await enterCodes(page, user);
    await page.locator(`${SAFE} [data-testid="safe-auth-confirm"]`).click();
    await fault(device, { sockets: 'drop' });
    await page.locator(`${RESULT} [data-role="result-text"]`).waitFor({ timeout: 15_000 });
    expect(await textOf(page, `${RESULT} [data-role="result-text"]`)).toBe('Withdraw Success');
    expect(await spot(user.account)).toEqual({ available: '749.5', frozen: '250.5' });
    await fault(device, { clear: true });
    await expect
      .poll(() => textOf(page, `${FORM} [data-role="available"]`), { timeout: 15_000 })
      .toBe('Avail 749.5 USDT');
    const [w] = (await withdrawLog(user.account)).withdrawals;
    await backOffice({ walletWithdrawStatus: { id: w.id, status: 7 } });
    expect(await spot(user.account)).toEqual({ available: '1000', frozen: '0' });
    await context.close();
  });

  it('an internal transfer to D by UID credits D exactly; an unknown recipient gets the generic refusal', async () => {
    const user = await withdrawUser('A');
    const d = await withdrawUser('D');
    const { page, context } = await openForm(user);
    await page.locator(`${WITHDRAW} .q-segment-item`).nth(1).click();
    await page.locator(INTERNAL).waitFor();
    expect(await textOf(page, `${INTERNAL} [data-role="fee"]`)).toBe('Withdraw Fee: 0.5 USDT');
    await fillAndConfirm(page, INTERNAL, '99999999', '30');
    await enterCodes(page, user);
    await page.locator(`${SAFE} [data-testid="safe-auth-confirm"]`).click();
    await page.locator(`${RESULT} [data-role="result-text"]`).waitFor();
    expect(await textOf(page, `${RESULT} [data-role="result-text"]`)).toBe(
      'Withdraw Fail:The recipient cannot receive this transfer',
    );
    await page.locator(`${RESULT} [data-role="left"]`).click();
    await page.locator(RESULT).waitFor({ state: 'detached' });
    await page.locator(`${INTERNAL} [data-role="address"]`).fill(d.uid);
    await page.locator(`${INTERNAL} [data-role="amount"]`).fill('30.25');
    await page.locator(`${INTERNAL} [data-role="amount"]`).blur();
    await expect.poll(() => textOf(page, `${INTERNAL} [data-role="arrival"]`)).toBe('29.75');
    await page.locator(`${INTERNAL} [data-role="withdraw"]`).click();
    await page.locator(CONFIRM).waitFor();
    expect(await page.locator(`${CONFIRM} [data-role="network"]`).count()).toBe(0);
    await shotOf(page, 'confirm-internal-light');
    await page.locator(`${CONFIRM} [data-role="confirm-withdraw"]`).click();
    await enterCodes(page, user);
    await page.locator(`${SAFE} [data-testid="safe-auth-confirm"]`).click();
    await page.locator(`${RESULT} [data-role="result-text"]`).waitFor();
    expect(await textOf(page, `${RESULT} [data-role="result-text"]`)).toBe('Withdraw Success');
    expect(await spot(d.account)).toEqual({ available: '29.75', frozen: '0' });
    expect(await spot(user.account)).toEqual({ available: '969.75', frozen: '0' });
    await context.close();
  });
});

describe('every page and sheet, light and dark', () => {
  it.each(['light', 'dark'] as const)('%s', async (theme) => {
    const user = await withdrawUser('A');
    const { page, context } = await openCoinPage(user, theme);
    await expect.poll(() => page.locator(`${COIN_PAGE} [data-role="coin"]`).count()).toBe(1);
    await shotOf(page, `coin-page-${theme}`);
    await page.locator(`${COIN_PAGE} [data-role="coin"][data-coin="USDT"]`).click();
    await formReady(page);
    await shotOf(page, `form-${theme}`);
    await page.locator(`${FORM} [data-role="network"]`).click();
    await page.locator('[data-sheet="network"]').waitFor();
    await shotOf(page, `network-sheet-${theme}`);
    await (await whenStill(page.locator('[data-sheet="network"] [data-role="option"]:has-text("TON")'))).click();
    await page.locator('[data-sheet="network"]').waitFor({ state: 'detached' });
    await shotOf(page, `form-memo-${theme}`);
    await page.locator(`${FORM} [data-role="memo-info"]`).click();
    await page.locator('[data-dialog="memo-info"]').waitFor();
    await shotOf(page, `memo-info-${theme}`);
    await page.locator('[data-dialog="memo-info"] [data-role="i-know"]').click();
    await page.locator('[data-dialog="memo-info"]').waitFor({ state: 'detached' });
    await pickNetwork(page, 'TRC20');

    await page.locator(`${FORM} [data-role="address-book"]`).click();
    await page.locator(CHOICE).waitFor();
    await expect.poll(() => page.locator(`${CHOICE} [data-role="address-row"]`).count()).toBe(3);
    await shotOf(page, `address-choice-${theme}`);
    await page.locator(`${CHOICE} [data-role="address-row"]`).first().locator('[data-role="edit-remarks"]').click();
    await page.locator('[data-page="withdraw-address-remarks"]:not(.ion-page-hidden)').waitFor();
    await shotOf(page, `remarks-page-${theme}`);
    await page.locator('[data-page="withdraw-address-remarks"]:not(.ion-page-hidden) [data-role="back"]').click();
    await page.locator(FORM).waitFor();
    await page.locator(`${FORM} [data-role="address-book"]`).click();
    await page.locator(`${CHOICE} [data-role="edit"]`).click();
    const EDIT = '[data-page="edit-withdraw-address"]:not(.ion-page-hidden)';
    await expect.poll(() => page.locator(`${EDIT} [data-role="delete-row"]`).count()).toBe(3);
    await page.locator(`${EDIT} [data-role="delete-row"]`).first().click();
    await shotOf(page, `delete-page-${theme}`);
    await page.locator(`${EDIT} [data-role="back"]`).click();
    await page.locator(FORM).waitFor();
    await page.locator(`${FORM} [data-role="address-book"]`).click();
    await page.locator(`${CHOICE} [data-role="add-address"]`).click();
    const ADD = '[data-page="add-withdraw-address"]:not(.ion-page-hidden)';
    await expect.poll(() => textOf(page, `${ADD} [data-role="network-name"]`)).toBe('TRC20');
    await shotOf(page, `add-address-${theme}`);
    await page.locator(`${ADD} [data-role="back"]`).click();
    await page.locator(FORM).waitFor();

    await page.locator(`${FORM} [data-role="address"]`).fill(TRC20_ADDRESS);
    await page.locator(`${FORM} [data-role="amount"]`).fill('20');
    await page.locator(`${FORM} [data-role="withdraw"]`).click();
    await page.locator(CONFIRM).waitFor();
    await shotOf(page, `confirm-sheet-${theme}`);
    await page.locator(`${CONFIRM} [data-role="confirm-withdraw"]`).click();
    await enterCodes(page, user);
    await shotOf(page, `safe-auth-sheet-${theme}`);
    await page.locator(`${SAFE} [data-row="google"] input`).fill('000000');
    await page.locator(`${SAFE} [data-testid="safe-auth-confirm"]`).click();
    await page.locator(`${RESULT} [data-role="result-text"]`).waitFor();
    await shotOf(page, `result-failure-${theme}`);
    await page.locator(`${RESULT} [data-role="left"]`).click();
    await page.locator(RESULT).waitFor({ state: 'detached' });
    await fillAndConfirm(page, FORM, TRC20_ADDRESS, '20');
    await enterCodes(page, user);
    await page.locator(`${SAFE} [data-testid="safe-auth-confirm"]`).click();
    await page.locator(`${RESULT} [data-role="result-text"]`).waitFor();
    await shotOf(page, `result-success-${theme}`);
    await page.locator(`${RESULT} [data-role="left"]`).click();
    await page.locator(RESULT).waitFor({ state: 'detached' });
    await page.locator(`${WITHDRAW} .q-segment-item`).nth(1).click();
    await page.locator(INTERNAL).waitFor();
    await shotOf(page, `form-internal-${theme}`);
    await context.close();
  });
});

describe('the scanner', () => {
  it('fills the address or the memo by the source that opened it', async () => {
    const qr = writeQrVideo(TRC20_ADDRESS, 'withdraw-qr');
    try {
      const user = await withdrawUser('A');
      const opened = await openApp({
        user,
        prefs: { themeModel: 'light', languageCode: 'en' },
        launchArgs: [
          '--use-fake-device-for-media-stream',
          '--use-fake-ui-for-media-stream',
          `--use-file-for-fake-video-capture=${qr}`,
        ],
      });
      const { page, context } = opened;
      await context.grantPermissions(['camera'], { origin: new URL(page.url()).origin });
      await page.locator(MAIN).waitFor({ timeout: 60_000 });
      await page.locator(`${MAIN} .q-main-bar-item[data-tab="4"]`).click();
      await page.locator(`${ASSETS} [data-action="withdraw_coins"]`).first().click();
      await page.locator(`${COIN_PAGE} [data-role="coin"][data-coin="USDT"]`).click();
      await page.locator(FORM).waitFor();
      await page.locator(`${FORM} [data-role="scan-address"]`).click();
      await page.locator('[data-page="scan"]').waitFor();
      await expect
        .poll(() => page.locator(`${FORM} [data-role="address"]`).inputValue(), { timeout: 20_000 })
        .toBe(TRC20_ADDRESS);
      await pickNetwork(page, 'TON');
      await page.locator(`${FORM} [data-role="scan-memo"]`).click();
      await page.locator('[data-page="scan"]').waitFor();
      await expect
        .poll(() => page.locator(`${FORM} [data-role="memo"]`).inputValue(), { timeout: 20_000 })
        .toBe(TRC20_ADDRESS);
      expect(await page.locator(`${FORM} [data-role="address"]`).inputValue()).toBe('');
      await context.close();
    } finally {
      rmSync(qr, { force: true });
    }
  });
});
