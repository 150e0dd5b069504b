/*
 * Follows a withdrawal through the app from the coin page to the record it leaves, and compares
 * the screens with the sandbox's ledger, request log and withdrawal log. Tests usually start with
 * openForm, which returns once network, balance and quota have loaded, and then go on through the
 * confirmation sheet, the security sheet and the result sheet in that order. Where loading itself
 * is tested, replies are stalled by device: before the app opens if its first load must meet them,
 * or before a reload if the form has to be ready first. The scanner test starts the app itself,
 * because the browser needs launch options for a fake camera.
 */
import { randomUUID } from 'node:crypto';
import { rmSync } from 'node:fs';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, fault, openApp, sandbox, toastMessages } from './browser';
import { writeQrVideo } from './fixtures/qr/qr-video';
import {
  ASSETS,
  COIN_PAGE,
  CONFIRM,
  enterCodes,
  FORM,
  fillAndConfirm,
  formReady,
  MAIN,
  openCoinPage,
  openForm,
  pickNetwork,
  RESULT,
  requests,
  SAFE,
  shotOf,
  spot,
  TRC20_ADDRESS,
  textOf,
  WITHDRAW,
  withdrawLog,
  withdrawUser,
} from './withdraw-flow';

// Withdrawals against the sandbox: the coin page and the two forms, the address book with its
// choice sheet, delete and remarks pages, the checks in their order, the security sheet with
// the sandbox's codes, the sealed request and the balances it moves, and the faults on the
// way. Every test makes users of its own (the back office's withdrawal users) and scopes its
// faults to its page's device.

afterAll(closeBrowser);

describe('the withdraw pages', () => {
  it('the coin page offers USDT with its spot value; the withdraw page replaces it with only withdrawable networks', async () => {
    const user = await withdrawUser('A');
    const { page, context } = await openCoinPage(user);
    const row = page.locator(`${COIN_PAGE} [data-role="coin"][data-coin="USDT"]`);
    // Polled because the value arrives after the row does. The count on the next line then shows
    // that USDT is the only coin offered.
    await expect.poll(() => row.textContent()).toContain('1000');
    expect(await page.locator(`${COIN_PAGE} [data-role="coin"]`).count()).toBe(1);
    // The row at 390 wide (a unit is a pixel): the 22-unit logo, 4 units, the name, 5 units.
    const spans = await row.evaluate((r) => {
      // Sizes and gaps are measured from the boxes as laid out: the logo's own size, logo to name,
      // and name to whatever follows it.
      const logo = (r.querySelector('img') as HTMLElement).getBoundingClientRect();
      const name = (r.querySelector('span') as HTMLElement).getBoundingClientRect();
      const after = (r.querySelectorAll('span')[1] as HTMLElement).getBoundingClientRect();
      return [logo.width, logo.height, name.left - logo.right, after.left - name.right];
    });
    // Positions may be fractions of a pixel, so they are rounded before the comparison.
    expect(spans.map((n) => Math.round(n))).toEqual([22, 22, 4, 5]);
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
    // The order of the networks is checked as well as their names, and one extra network in the
    // sheet would fail this.
    expect(names.map((n) => n.trim())).toEqual(['TRC20', 'ERC20', 'BEP20', 'TON']);
    await shotOf(page, 'network-sheet-light');
    await page.locator('[data-sheet="network"] [data-role="close"]').click();
    await page.locator('[data-sheet="network"]').waitFor({ state: 'detached' });
    // Closing the sheet without choosing keeps TRC20 and its fee of 1, which gives the later
    // switch to ERC20 and its fee of 5 something to differ from.
    expect(await textOf(page, `${FORM} [data-role="fee"]`)).toBe('Withdraw Fee: 1 USDT');
    await pickNetwork(page, 'TON');
    // Memo and address are both filled while TON is chosen, so that the switch has something to
    // empty in each of them.
    await page.locator(`${FORM} [data-role="memo"]`).fill('123456789');
    await page.locator(`${FORM} [data-role="address"]`).fill(TRC20_ADDRESS);
    await pickNetwork(page, 'ERC20');
    expect(await textOf(page, `${FORM} [data-role="fee"]`)).toBe('Withdraw Fee: 5 USDT');
    expect(await page.locator(`${FORM} [data-role="address"]`).inputValue()).toBe('');
    // ERC20 has no memo field at all, so whether the memo was really emptied can only be seen
    // after going back to TON below.
    expect(await page.locator(`${FORM} [data-role="memo"]`).count()).toBe(0);
    expect(await page.locator(`${FORM} [data-role="tips"]`).textContent()).toContain('Withdrawals require 12');
    await pickNetwork(page, 'TON');
    expect(await page.locator(`${FORM} [data-role="memo"]`).inputValue()).toBe('');
    await shotOf(page, 'form-memo-light');
    await context.close();
  });

  it('reached by a reload, the balance and the network terms read "--" until they have come, and "All" pastes nothing meanwhile', async () => {
    const user = await withdrawUser('A');
    const { page, context, device } = await openForm(user);
    const held = ['/pro/u/balance/list', '/pro/p/config/coins'];
    // Set only after openForm has returned, because the form could not become ready with these two
    // held back. The reload is what runs into them.
    for (const path of held) await fault(device, { path, stall: true });
    await page.reload();
    await page.locator(FORM).waitFor({ timeout: 60_000 });
    // The coin itself comes with the coin table: until then the lines name none.
    expect(await textOf(page, `${FORM} [data-role="available"]`)).toBe('Avail --');
    expect(await textOf(page, `${FORM} [data-role="fee"]`)).toBe('Withdraw Fee: --');
    expect(await textOf(page, `${FORM} [data-role="arrival"]`)).toBe('--');
    await page.locator(`${FORM} [data-role="all"]`).click();
    // While the balance is unknown, the button must leave the amount empty rather than put in a
    // zero or the "--" shown in its place.
    expect(await page.locator(`${FORM} [data-role="amount"]`).inputValue()).toBe('');
    // Only the stall is lifted, path by path, and formReady then waits for the figures to arrive
    // without another reload.
    for (const path of held) await fault(device, { path, stall: false });
    await formReady(page);
    expect(await textOf(page, `${FORM} [data-role="fee"]`)).toBe('Withdraw Fee: 1 USDT');
    await page.locator(`${FORM} [data-role="all"]`).click();
    // The whole balance of 1000 goes in, not 999: the fee comes out of the amount later and is not
    // held back here.
    expect(await page.locator(`${FORM} [data-role="amount"]`).inputValue()).toBe('1000');
    await context.close();
  });

  it('user A withdraws 100 USDT on TRC20: arrival 99, codes, one sealed val, frozen exactly, a submitted record, Go Assets', async () => {
    const user = await withdrawUser('A');
    const { page, context, device } = await openForm(user);
    await page.locator(`${FORM} [data-role="address"]`).fill(TRC20_ADDRESS);
    await page.locator(`${FORM} [data-role="amount"]`).fill('100');
    await page.locator(`${FORM} [data-role="amount"]`).blur();
    // 100 - 1 = 99, the TRC20 fee being 1. The confirmation sheet further down must show the same
    // figure.
    await expect.poll(() => textOf(page, `${FORM} [data-role="arrival"]`)).toBe('99');
    await shotOf(page, 'form-filled-light');
    // Noted before the first tap that can lead to a request, so that the count below covers the
    // whole submission.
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
    // The result sheet names the 100 that was asked for, not the 99 that will arrive.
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
    // The quota goes from 0 to 100 of 100000, so the full amount counts towards it, fee included.
    await expect.poll(() => page.locator(FORM).getAttribute('data-quota')).toBe('100/100000');
    // The record, submitted.
    const list = (await sandbox(`/__sandbox/ledger?account=${encodeURIComponent(user.account)}`)) as {
      entries: { billType: string; amount: string }[];
    };
    // The ledger writes a withdrawal as two entries that cancel out, matching the 100 that left
    // the available amount (1000 to 900) and the 100 that was frozen (0 to 100).
    expect(list.entries.filter((e) => e.billType.startsWith('WITHDRAW')).map((e) => e.amount)).toEqual(['-100', '100']);
    // The record, submitted, on top of the withdrawal records.
    await page.locator(`${RESULT} [data-role="left"]`).click();
    await page.locator(RESULT).waitFor({ state: 'detached' });
    await page.locator(`${WITHDRAW} [data-role="records"]`).click();
    // The records page is matched by being visible and not by its name, so the tab and record
    // roles do the narrowing.
    const records = '[data-page]:not(.ion-page-hidden) [data-role="tab-1"] [data-role="record"]';
    // textOf reads the first record, so this also expects the new withdrawal at the top of the
    // list.
    await expect
      .poll(() => textOf(page, `${records} [data-role="status"]`), { timeout: 15_000 })
      .toBe('withdraw submitted');
    expect(await textOf(page, `${records} [data-role="amount"]`)).toBe('100');
    await page.goBack();
    await page.locator(FORM).waitFor();
    // The first result sheet was closed with its left button, so a second, smaller withdrawal is
    // made just to reach the right button, which leads to Assets.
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
    // The fault is in place before the app starts, which is why the device id is made here and
    // handed to openForm. Set later, the record could already have loaded.
    await fault(device, { path: '/uc/u/user/infos', stall: true });
    try {
      // The form becomes ready although the user record is still held back, so the missing record
      // shows itself only after confirm. The middle arguments repeat the defaults to reach the
      // last one.
      const { page, context } = await openForm(user, 'light', '1000', '0/100000', device);
      await fillAndConfirm(page, FORM, TRC20_ADDRESS, '100');
      await page.locator('ion-loading').waitFor();
      // Looked at only once the loading overlay is up, when the app is known to be waiting. The
      // security sheet must not open before it knows which codes to ask for.
      expect(await page.locator(SAFE).count()).toBe(0);
      await shotOf(page, 'waiting-for-user-light');
      await fault(device, { clear: true });
      await page.locator(SAFE).waitFor();
      await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
      // The wait must end quietly: no error or timeout message may have appeared along the way.
      expect(await toastMessages(page)).toEqual([]);
      await context.close();
    } finally {
      // Runs on failure as well, so that a stalled request is not left hanging in the sandbox.
      // After a pass, the fault has already been cleared and this repeats it.
      await fault(device, { clear: true });
    }
  });

  it('without the public key the failure sheet opens and nothing is sent', async () => {
    const user = await withdrawUser('A');
    const { page, context, device } = await openForm(user);
    // The key has two sources to cut off: the download, blocked here, and the value in local
    // storage, overwritten on the next line.
    await context.route('**/rsa_public_key.pem', (r) => r.abort());
    await page.evaluate(() => localStorage.setItem('rsaPublicKey', ''));
    // Going to the address without its fragment is a full load and not a jump within the page, so
    // the app starts over and cannot go on using a key it holds in memory.
    await page.goto(page.url().split('#')[0]);
    await page.locator(MAIN).waitFor({ timeout: 60_000 });
    // The way to the form is walked by hand, since openForm would open the app anew, without the
    // blocked route and the changed storage.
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
    // The sheet alone would not tell a local failure from one sent back by the server. The empty
    // request log shows that nothing went out without the key.
    expect(await requests(device, '/pro/u/withdraw/create', since)).toHaveLength(0);
    await context.close();
  });
});

describe('the scanner', () => {
  it('fills the address or the memo by the source that opened it', async () => {
    const qr = writeQrVideo(TRC20_ADDRESS, 'withdraw-qr');
    try {
      const user = await withdrawUser('A');
      // The launch options give Chromium a fake camera that plays the video file and answer its
      // permission prompt, so the scanner sees the QR code without a real device.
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
      // Reading the field through the visible withdraw page also shows that the scanner has closed
      // and handed over to the form.
      await expect
        .poll(() => page.locator(`${FORM} [data-role="address"]`).inputValue(), { timeout: 20_000 })
        .toBe(TRC20_ADDRESS);
      // The switch to TON brings up the memo field and empties the address, which sets up the last
      // check of this test.
      await pickNetwork(page, 'TON');
      await page.locator(`${FORM} [data-role="scan-memo"]`).click();
      await page.locator('[data-page="scan"]').waitFor();
      // The same video is scanned again, so the same text arrives. Only the button that opened the
      // scanner differs, and that must decide which field gets it.
      await expect
        .poll(() => page.locator(`${FORM} [data-role="memo"]`).inputValue(), { timeout: 20_000 })
        .toBe(TRC20_ADDRESS);
      // The address has to be empty still: had the second scan gone to the wrong field, or to
      // both, the text would be here.
      expect(await page.locator(`${FORM} [data-role="address"]`).inputValue()).toBe('');
      await context.close();
    } finally {
      // Removes the video even when the test fails, and the force option keeps a file that is
      // already gone from raising an error that would mask the first one.
      rmSync(qr, { force: true });
    }
  });
});
