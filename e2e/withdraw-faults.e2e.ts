/*
 * Drives the app through withdrawals that are refused, delayed, cut off or tapped twice, then
 * compares what the result sheet says with what the sandbox ledger holds. The tests in the first
 * block open a form for a fresh user, submit through the shared flow helpers, and read balances
 * back with spot, so a sheet that claims success without the right figures still fails. Faults are
 * set by device before the confirm tap they are meant to hit, and cleared before the next step
 * that needs normal replies. A result sheet has to be closed before the form beneath it is used
 * again. The second block walks the same pages once per theme, mainly to save screenshots, and its
 * steps depend on the page the previous one left open.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { backOffice, closeBrowser, fault, whenStill } from './browser';
import {
  CHOICE,
  COIN_PAGE,
  CONFIRM,
  enterCodes,
  FORM,
  fillAndConfirm,
  formReady,
  INTERNAL,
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

// One of the withdraw files: the faults and the screenshots. The description below is that of them all.
//
// Withdrawals against the sandbox: the coin page and the two forms, the address book with its
// choice sheet, delete and remarks pages, the checks in their order, the security sheet with
// the sandbox's codes, the sealed request and the balances it moves, and the faults on the
// way. Every test makes users of its own (the back office's withdrawal users) and scopes its
// faults to its page's device.

afterAll(closeBrowser);

describe('faults and outcomes', () => {
  it('a wrong code shows "Withdraw Fail:" with the server message and moves nothing; a double confirm sends one request', async () => {
    const user = await withdrawUser('A');
    const { page, context, device } = await openForm(user);
    await fillAndConfirm(page, FORM, TRC20_ADDRESS, '100');
    await enterCodes(page, user);
    // enterCodes has just put working codes in both rows. Only the authenticator's is overwritten
    // here, so the refusal can come from that code alone and not from the e-mail one.
    await page.locator(`${SAFE} [data-row="google"] input`).fill('000000');
    await page.locator(`${SAFE} [data-testid="safe-auth-confirm"]`).click();
    await page.locator(`${RESULT} [data-role="result-text"]`).waitFor();
    expect(await textOf(page, `${RESULT} [data-role="result-text"]`)).toBe('Withdraw Fail:Wrong authenticator code');
    await shotOf(page, 'result-failure-light');
    // A refused request must neither take from the available amount nor freeze anything, so the
    // starting 1000 is still whole.
    expect(await spot(user.account)).toEqual({ available: '1000', frozen: '0' });
    // Closing the failure sheet leaves the form as it was filled. The next attempt relies on that:
    // it taps withdraw at once, without entering the address or the 100 again.
    await page.locator(`${RESULT} [data-role="left"]`).click();
    await page.locator(RESULT).waitFor({ state: 'detached' });

    // The request held a while: the second tap of confirm sends nothing more.
    await fault(device, { path: '/pro/u/withdraw/create', delayMs: 1500 });
    // Taken after the first attempt has ended, so that the count below leaves out the request that
    // was refused and covers only the double tap.
    const since = Date.now();
    await page.locator(`${FORM} [data-role="withdraw"]`).click();
    await page.locator(`${CONFIRM} [data-role="confirm-withdraw"]`).click();
    // The first attempt already left an e-mail code in the sandbox. enterCodes sends another and
    // waits until it differs from the old one, so the earlier code is not typed in again.
    await enterCodes(page, user);
    // Both clicks run in one call inside the page, back to back, before any reply can arrive. Two
    // Playwright clicks would each wait for the button to be ready, and the second could find it
    // disabled or gone, which would not test the guard against a double tap.
    await page.locator(`${SAFE} [data-testid="safe-auth-confirm"]`).evaluate((b) => {
      (b as HTMLButtonElement).click();
      (b as HTMLButtonElement).click();
    });
    await page.locator(`${RESULT} [data-role="result-text"]`).waitFor({ timeout: 15_000 });
    expect(await textOf(page, `${RESULT} [data-role="result-text"]`)).toBe('Withdraw Success');
    expect(await requests(device, '/pro/u/withdraw/create', since)).toHaveLength(1);
    // 1000 - 100 = 900 available and 100 frozen. The fee is not taken on top: the amount typed in
    // is all that moves.
    expect(await spot(user.account)).toEqual({ available: '900', frozen: '100' });
    await fault(device, { clear: true });

    // The back office ends it: 0 takes the frozen amount out.
    const [w] = (await withdrawLog(user.account)).withdrawals;
    expect(await backOffice({ walletWithdrawStatus: { id: w.id, status: 0 } })).toEqual({ id: w.id, status: 0 });
    // The available figure stays at 900, so the 100 has left the account for good. Compare status
    // 7 in the next test, where the amount comes back.
    expect(await spot(user.account)).toEqual({ available: '900', frozen: '0' });
    await context.close();
  });

  it('a malformed or unknown reply shows the failure sheet; a socket drop mid-request still ends with the right balances; 7 returns the amount', async () => {
    const user = await withdrawUser('A');
    const { page, context, device } = await openForm(user);
    // Each pair holds the fault to add to the create request and the text its failure sheet must
    // contain. A malformed reply carries no message that could be expected, so only the prefix is
    // given for it.
    const cases: [Record<string, unknown>, string][] = [
      [{ malformed: true }, 'Withdraw Fail:'],
      [{ envelope: { code: 5, msg: 'maintenance', data: null } }, 'Withdraw Fail:maintenance'],
    ];
    for (const [f, text] of cases) {
      await fault(device, { path: '/pro/u/withdraw/create', ...f });
      // The address and amount are filled anew in each round, so a round does not depend on what
      // the failure before it left in the form.
      await fillAndConfirm(page, FORM, TRC20_ADDRESS, '100');
      await enterCodes(page, user);
      await page.locator(`${SAFE} [data-testid="safe-auth-confirm"]`).click();
      await page.locator(`${RESULT} [data-role="result-text"]`).waitFor();
      // A containing match rather than an equal one, because the first case states only the prefix
      // and whatever follows it is left open.
      expect(await textOf(page, `${RESULT} [data-role="result-text"]`)).toContain(text);
      await page.locator(`${RESULT} [data-role="left"]`).click();
      await page.locator(RESULT).waitFor({ state: 'detached' });
      await fault(device, { clear: true });
    }
    // Checked once after both rounds: if either failed reply had moved money, the total would be
    // off here.
    expect(await spot(user.account)).toEqual({ available: '1000', frozen: '0' });

    // The 1.5 second delay opens the window for the socket drop below. Without it the reply could
    // arrive first, and the drop would no longer fall in the middle of the request.
    await fault(device, { path: '/pro/u/withdraw/create', delayMs: 1500 });
    await fillAndConfirm(page, FORM, TRC20_ADDRESS, '250.5');
    await enterCodes(page, user);
    await page.locator(`${SAFE} [data-testid="safe-auth-confirm"]`).click();
    // Sent straight after the confirm tap, without waiting for the result, so the sockets go while
    // the create request is still held. The result must then come from the reply to that request.
    await fault(device, { sockets: 'drop' });
    await page.locator(`${RESULT} [data-role="result-text"]`).waitFor({ timeout: 15_000 });
    expect(await textOf(page, `${RESULT} [data-role="result-text"]`)).toBe('Withdraw Success');
    // 1000 - 250.5 = 749.5. The fraction also shows that the decimal strings come through exactly,
    // with no rounding in either figure.
    expect(await spot(user.account)).toEqual({ available: '749.5', frozen: '250.5' });
    await fault(device, { clear: true });
    // The ledger is right already, but the form's own figure catches up in its own time after the
    // drop, so it is polled for up to 15 seconds instead of being read once.
    await expect
      .poll(() => textOf(page, `${FORM} [data-role="available"]`), { timeout: 15_000 })
      .toBe('Avail 749.5 USDT');
    const [w] = (await withdrawLog(user.account)).withdrawals;
    await backOffice({ walletWithdrawStatus: { id: w.id, status: 7 } });
    // Status 7 moves the frozen amount back: 749.5 + 250.5 = 1000, with nothing left frozen and no
    // fee kept.
    expect(await spot(user.account)).toEqual({ available: '1000', frozen: '0' });
    await context.close();
  });

  it('an internal transfer to D by UID credits D exactly; an unknown recipient gets the generic refusal', async () => {
    const user = await withdrawUser('A');
    // The recipient is made for this test too. Its final balance is compared with the transfer
    // alone, so D has to start without any USDT.
    const d = await withdrawUser('D');
    const { page, context } = await openForm(user);
    // The second segment switches the withdraw page from the address form to the internal transfer
    // form, which has its own fields and fee.
    await page.locator(`${WITHDRAW} .q-segment-item`).nth(1).click();
    await page.locator(INTERNAL).waitFor();
    expect(await textOf(page, `${INTERNAL} [data-role="fee"]`)).toBe('Withdraw Fee: 0.5 USDT');
    // The recipient goes into the same address field a chain address would use, which is why
    // fillAndConfirm serves both forms. This UID is meant to belong to nobody.
    await fillAndConfirm(page, INTERNAL, '99999999', '30');
    await enterCodes(page, user);
    await page.locator(`${SAFE} [data-testid="safe-auth-confirm"]`).click();
    await page.locator(`${RESULT} [data-role="result-text"]`).waitFor();
    expect(await textOf(page, `${RESULT} [data-role="result-text"]`)).toBe(
      'Withdraw Fail:The recipient cannot receive this transfer',
    );
    await page.locator(`${RESULT} [data-role="left"]`).click();
    await page.locator(RESULT).waitFor({ state: 'detached' });
    // Filled step by step this time instead of through fillAndConfirm, because the arrival and the
    // open confirmation sheet are checked in between.
    await page.locator(`${INTERNAL} [data-role="address"]`).fill(d.uid);
    await page.locator(`${INTERNAL} [data-role="amount"]`).fill('30.25');
    await page.locator(`${INTERNAL} [data-role="amount"]`).blur();
    // The fee is taken out of the amount: 30.25 - 0.5 = 29.75.
    await expect.poll(() => textOf(page, `${INTERNAL} [data-role="arrival"]`)).toBe('29.75');
    await page.locator(`${INTERNAL} [data-role="withdraw"]`).click();
    await page.locator(CONFIRM).waitFor();
    // An internal transfer has no network to show. The wait for the sheet above matters, since
    // count does not wait and would also give 0 while the sheet was still missing.
    expect(await page.locator(`${CONFIRM} [data-role="network"]`).count()).toBe(0);
    await shotOf(page, 'confirm-internal-light');
    await page.locator(`${CONFIRM} [data-role="confirm-withdraw"]`).click();
    await enterCodes(page, user);
    await page.locator(`${SAFE} [data-testid="safe-auth-confirm"]`).click();
    await page.locator(`${RESULT} [data-role="result-text"]`).waitFor();
    expect(await textOf(page, `${RESULT} [data-role="result-text"]`)).toBe('Withdraw Success');
    expect(await spot(d.account)).toEqual({ available: '29.75', frozen: '0' });
    // The sender pays the full 30.25, so 1000 - 30.25 = 969.75, while D receives 29.75 and the 0.5
    // between them is the fee. Nothing is frozen on either side: the transfer settles at once,
    // with no back office step.
    expect(await spot(user.account)).toEqual({ available: '969.75', frozen: '0' });
    await context.close();
  });
});

describe('every page and sheet, light and dark', () => {
  it.each(['light', 'dark'] as const)('%s', async (theme) => {
    const user = await withdrawUser('A');
    const { page, context } = await openCoinPage(user, theme);
    // The address book's loads, for the message of a failure below.
    const loads: string[] = [];
    // Attached before the address book is first opened, so that none of its loads is missed. The
    // times and statuses collected here serve only the error message further down.
    page.on('response', (r) => {
      if (r.url().includes('/withdraw/address/list')) loads.push(`${Date.now()} ${r.status()}`);
    });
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
    // TON was picked only to show the memo field. Going back to TRC20 makes the form fit the
    // address filled in later and the network name expected on the add page.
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
    // Coming back from the remarks page lands on the form with the choice sheet closed, so the
    // address book has to be opened again before its edit button can be tapped.
    await page.locator(`${FORM} [data-role="address-book"]`).click();
    await page.locator(`${CHOICE} [data-role="edit"]`).click();
    // Ionic keeps pages that were left in the document and marks them hidden. Without the
    // exclusion a selector could match such a page instead of the one in view.
    const EDIT = '[data-page="edit-withdraw-address"]:not(.ion-page-hidden)';
    // When the three rows do not show up in time, the catch gathers what the page holds and throws
    // again, so the test still fails but says why.
    await expect
      .poll(() => page.locator(`${EDIT} [data-role="delete-row"]`).count())
      .toBe(3)
      .catch(async (e: unknown) => {
        // This function runs inside the page and cannot see the test's variables, so the selector
        // is passed in as an argument. Parts that are missing come back as null instead of
        // throwing, which would hide the first error.
        const seen = await page.evaluate((sel) => {
          const el = document.querySelector(sel);
          return {
            addresses: el?.querySelector('[data-role="addresses"]')?.getAttribute('data-count') ?? null,
            listState: el?.querySelector('[data-role="list-state"]')?.getAttribute('data-status') ?? null,
            pages: [...document.querySelectorAll('ion-router-outlet > .ion-page')].map(
              (p) => `${p.getAttribute('data-page')}${p.classList.contains('ion-page-hidden') ? ' hidden' : ''}`,
            ),
          };
        }, EDIT);
        throw new Error(`${String(e)}\nedit page: ${JSON.stringify(seen)}\nbook loads: ${loads.join(', ')}`);
      });
    await page.locator(`${EDIT} [data-role="delete-row"]`).first().click();
    await shotOf(page, `delete-page-${theme}`);
    await page.locator(`${EDIT} [data-role="back"]`).click();
    await page.locator(FORM).waitFor();
    await page.locator(`${FORM} [data-role="address-book"]`).click();
    await page.locator(`${CHOICE} [data-role="add-address"]`).click();
    const ADD = '[data-page="add-withdraw-address"]:not(.ion-page-hidden)';
    // The add page takes over the network chosen on the form, and the wait for its name also keeps
    // the screenshot from being taken too early.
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
    // The failing attempt comes before the successful one, so both result sheets are pictured with
    // one user. A refusal moves nothing, which leaves the balance whole for the second try.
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
