/*
 * Holds the steps the withdrawal tests have in common: making a user, reaching the form,
 * submitting it with working codes, and reading the outcome back from the sandbox. openForm builds
 * on openCoinPage and formReady, and returns what openApp gave, so that tests get the page, its
 * context and the device under which faults and request logs are kept. fillAndConfirm leads up to
 * the security sheet and enterCodes fills it, but the final confirm is left to the test. The
 * selectors below name the visible copy of a page, and most helpers depend on them.
 */
import { randomUUID } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { backOffice, openApp, sandbox, toastMessages, whenStill } from './browser';
import { shotsDir } from './shots';

// The withdrawal users, pages and sheets the withdrawal browser test files share.

export const SHOTS = shotsDir('withdraw');
// Runs as soon as a test file imports this module, so the folder is there before the first
// screenshot. The recursive option also keeps an existing folder from being an error.
mkdirSync(SHOTS, { recursive: true });
export const MAIN = '[data-page="main"]:not(.ion-page-hidden)';
export const ASSETS = `${MAIN} [data-page="assets"]`;
export const COIN_PAGE = '[data-page="withdraw-coin"]:not(.ion-page-hidden)';
export const WITHDRAW = '[data-page="withdraw"]:not(.ion-page-hidden)';
/**
 * Both forms are looked up inside the visible withdraw page, so nothing matches once that page is
 * hidden or left.
 */
export const FORM = `${WITHDRAW} [data-role="form-withdrawAddress"]`;
export const INTERNAL = `${WITHDRAW} [data-role="form-internalTransfer"]`;
export const CONFIRM = '[data-sheet="withdraw-confirm"]';
export const SAFE = '[data-sheet="safe-auth"]';
/**
 * The same sheet reports success and failure, so a test has to read its text to tell them apart.
 */
export const RESULT = '[data-sheet="normal-bottom-sheet-a"]';
export const CHOICE = '[data-sheet="address-choice"]';

/**
 * The account is the key for the sandbox lookups, and the uid is what an internal transfer takes
 * as its recipient.
 */
export interface WithdrawUser {
  account: string;
  uid: string;
  token: string;
  ticket: string;
}
/**
 * Amounts are decimal strings, not numbers, so tests can compare them exactly. frozen may be
 * absent, which spot turns into '0'.
 */
export interface Holding {
  coin: string;
  available: string;
  frozen?: string;
}
export interface RequestEntry {
  method: string;
  path: string;
  at: number;
}

export function withdrawUser(like: 'A' | 'B' | 'C' | 'D'): Promise<WithdrawUser> {
  return backOffice({ withdrawUser: { like } }) as Promise<WithdrawUser>;
}

export async function spot(account: string): Promise<{ available: string; frozen: string }> {
  const r = (await sandbox(`/__sandbox/ledger?account=${encodeURIComponent(account)}`)) as {
    wallets: Record<string, (Holding & Record<string, string>)[]>;
  };
  // An account with no SPOT wallet or no USDT in it reads as '0' available and '0' frozen, the
  // same as an empty holding, so callers need no special case.
  const h = r.wallets.SPOT?.find((x) => x.coin === 'USDT');
  return { available: h?.available ?? '0', frozen: h?.frozen ?? '0' };
}

export async function requests(device: string, path: string, since = 0): Promise<RequestEntry[]> {
  const all = (await sandbox(`/__sandbox/user-requests?device=${device}`)) as RequestEntry[];
  // The path must match in full, and an entry stamped exactly at since still counts. With the
  // default of 0 the whole log for that path is returned.
  return all.filter((e) => e.at >= since && e.path === path);
}

export async function shotOf(page: Page, name: string): Promise<void> {
  // A fixed pause gives sheets and page changes time to finish moving before the capture. A name
  // used twice keeps the later picture.
  await page.waitForTimeout(450);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** Opens the app signed in, the Assets tab, then Withdraw: the coin page. */
export async function openCoinPage(user: WithdrawUser, theme: 'light' | 'dark' = 'light', device = randomUUID()) {
  // The device id is handed to the app as a preference, so the requests it makes carry the id that
  // fault and requests go by. A test that needs a fault in place before the app starts can pass
  // its own.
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
export async function openForm(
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
export async function formReady(page: Page, held = '1000', quota = '0/100000'): Promise<void> {
  await page.locator(FORM).waitFor();
  // TRC20 is the network the form starts on, so this helper fits a newly opened form and not one
  // that was switched to another network.
  await expect.poll(() => textOf(page, `${FORM} [data-role="network-name"]`)).toBe('TRC20');
  await expect
    .poll(() => textOf(page, `${FORM} [data-role="available"]`), { timeout: 20_000 })
    .toBe(`Avail ${held} USDT`);
  // The quota is read from an attribute of the form, as used/limit, and not from its visible text.
  await expect.poll(() => page.locator(FORM).getAttribute('data-quota'), { timeout: 20_000 }).toBe(quota);
}

export async function textOf(page: Page, selector: string): Promise<string> {
  // Takes the first match, which for a list means its top row, and turns missing text into an
  // empty string.
  return ((await page.locator(selector).first().textContent()) ?? '').trim();
}

export async function toastSays(page: Page, text: string): Promise<void> {
  await expect.poll(async () => (await toastMessages(page)).at(-1), { timeout: 10_000 }).toBe(text);
}

export async function pickNetwork(page: Page, name: string): Promise<void> {
  await page.locator(`${FORM} [data-role="network"]`).click();
  // The option is found by contained text, so the name given must not also be part of another
  // network's name.
  await (await whenStill(page.locator(`[data-sheet="network"] [data-role="option"]:has-text("${name}")`))).click();
  await page.locator('[data-sheet="network"]').waitFor({ state: 'detached' });
}

/** The code sent to the account after `before` (the code it held before the send), once it is there. */
export async function codeOf(account: string, before: string | null): Promise<string> {
  let code: string | null = null;
  await expect
    .poll(async () => {
      code = ((await sandbox(`/__sandbox/codes?account=${encodeURIComponent(account)}`)) as { code: string | null })
        .code;
      // A code equal to the one held before the send is the old one still in place, so polling
      // goes on until it changes.
      return code !== null && code !== before;
    })
    .toBe(true);
  // The compiler does not follow the assignment made inside the callback and still takes the
  // variable to be null here, hence the double cast. The poll has already made sure that it is a
  // string.
  return code as unknown as string;
}

export async function lastCode(account: string): Promise<string | null> {
  return ((await sandbox(`/__sandbox/codes?account=${encodeURIComponent(account)}`)) as { code: string | null }).code;
}

export async function totpOf(account: string): Promise<string> {
  return ((await sandbox(`/__sandbox/totp?account=${encodeURIComponent(account)}`)) as { code: string }).code;
}

/** Fills the form's address and amount and confirms on the confirmation sheet. */
export async function fillAndConfirm(page: Page, form: string, address: string, amount: string): Promise<void> {
  await page.locator(`${form} [data-role="address"]`).fill(address);
  await page.locator(`${form} [data-role="amount"]`).fill(amount);
  await page.locator(`${form} [data-role="withdraw"]`).click();
  await page.locator(CONFIRM).waitFor();
  await page.locator(`${CONFIRM} [data-role="confirm-withdraw"]`).click();
}

/** The security sheet: the e-mail code sent and read from the sandbox, the authenticator's code. */
export async function enterCodes(page: Page, user: WithdrawUser, google = true): Promise<void> {
  const sheet = page.locator(SAFE);
  await sheet.waitFor();
  // Must be read before the send button is tapped. Read afterwards, it could already be the new
  // code, and codeOf would wait for a change that never comes.
  const before = await lastCode(user.account);
  await sheet.locator('[data-row="email"] [data-testid="send-code"]').click();
  await sheet.locator('[data-row="email"] input').fill(await codeOf(user.account, before));
  // With google set to false the authenticator row is left alone, for a sheet that does not ask
  // for it.
  if (google) await sheet.locator('[data-row="google"] input').fill(await totpOf(user.account));
}

export const TRC20_ADDRESS = 'TJRabPrwbZy45sbavfcjinPJC18kjpRTv8';

export async function withdrawLog(account: string) {
  return (await sandbox(`/__sandbox/withdraw-log?account=${encodeURIComponent(account)}`)) as {
    removals: { key: string; ids: string[] }[];
    withdrawals: { id: string; status: number }[];
    seals: { pieces: number; base64: boolean }[];
  };
}

/** Fills the form, confirms on the confirmation sheet and expects the check's toast (no security sheet). */
export async function refusedWith(page: Page, form: string, address: string, amount: string, message: string) {
  await page.locator(`${form} [data-role="address"]`).fill(address);
  await page.locator(`${form} [data-role="amount"]`).fill(amount);
  await page.locator(`${form} [data-role="withdraw"]`).click();
  await page.locator(`${CONFIRM} [data-role="confirm-withdraw"]`).click();
  await page.locator(CONFIRM).waitFor({ state: 'detached' });
  await toastSays(page, message);
  // count looks once and does not wait. That is enough here, because the toast has already shown
  // that the check refused the withdrawal.
  expect(await page.locator(SAFE).count()).toBe(0);
}
