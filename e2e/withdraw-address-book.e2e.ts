/*
 * Four browser tests drive the withdraw form through its own controls and read back what the page
 * shows. Two follow saved addresses as they are added, chosen, renamed and deleted; the other two
 * feed the form values that break one rule at a time, then values that just pass. Each starts from
 * withdrawUser, whose letter picks the user's starting state, and openForm, which hands back the
 * page and its context. Steps inside a test build on what earlier steps left in the fields and the
 * saved list, so their order matters. Only the browser is shared, and it closes after the last
 * test.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser } from './browser';
import {
  CHOICE,
  CONFIRM,
  FORM,
  openForm,
  pickNetwork,
  refusedWith,
  requests,
  SAFE,
  shotOf,
  TRC20_ADDRESS,
  textOf,
  toastSays,
  withdrawLog,
  withdrawUser,
} from './withdraw-flow';

// One of the withdraw files: the address book and the checks. The description below is that of them all.
//
// Withdrawals against the sandbox: the coin page and the two forms, the address book with its
// choice sheet, delete and remarks pages, the checks in their order, the security sheet with
// the sandbox's codes, the sealed request and the balances it moves, and the faults on the
// way. Every test makes users of its own (the back office's withdrawal users) and scopes its
// faults to its page's device.

afterAll(closeBrowser);

describe('the address book', () => {
  it('with none saved opens the add page: paste, refusals, a new entry chosen from the sheet', async () => {
    const user = await withdrawUser('D');
    const { page, context } = await openForm(user, 'light', '0', '0/2000');
    // The test writes the clipboard from inside the page and then expects the paste control to
    // fill the field, so the page's origin gets both rights. The origin comes from the page's
    // address, which is why the form is opened first.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(page.url()).origin });
    await page.locator(`${FORM} [data-role="address-book"]`).click();
    // Ionic keeps earlier pages in the DOM and marks them ion-page-hidden, so the selector leaves
    // those out and matches the page on view.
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
      // Three blanks trim to nothing and count as empty. The second value has its blank in the
      // middle, where trimming the ends cannot help, and the third has the 0x form while TRC20 is
      // selected.
      await page.locator(`${ADD} [data-role="address"]`).fill(typed);
      await page.locator(`${ADD} [data-role="submit"]`).click();
      await toastSays(page, message);
    }
    // A pasted address keeps its blanks in the field; they are trimmed when it is sent.
    await page.evaluate((t) => navigator.clipboard.writeText(t), `  ${TRC20_ADDRESS}\n`);
    await page.locator(`${ADD} [data-role="paste"]`).click();
    // The leading blanks stay but the line break is gone, as a single-line input drops line breaks
    // from its value.
    await expect.poll(() => page.locator(`${ADD} [data-role="address"]`).inputValue()).toBe(`  ${TRC20_ADDRESS}`);
    await page.locator(`${ADD} [data-role="remarks"]`).fill('Exchange');
    await page.locator(`${ADD} [data-role="submit"]`).click();
    await toastSays(page, 'Saved successfully');
    await page.locator(FORM).waitFor();
    // Moving the form to ERC20 first gives the choice something to change. Without this step the
    // TRC20 check at the end would pass even if choosing an entry left the network alone.
    await pickNetwork(page, 'ERC20');
    await page.locator(`${FORM} [data-role="address-book"]`).click();
    await page.locator(CHOICE).waitFor();
    const row = page.locator(`${CHOICE} [data-role="address-row"]`);
    await expect.poll(() => row.count()).toBe(1);
    // The exact match shows the entry was stored without the blanks that were in the field.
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
    // A locator is looked up again at each use, so this one also counts the rows of the sheet
    // opened after the deletion.
    const rows = page.locator(`${CHOICE} [data-role="address-row"]`);
    await expect.poll(() => rows.count()).toBe(3);
    await shotOf(page, 'address-choice-light');
    await page.locator(`${CHOICE} [data-role="address-row"][data-chain="OMNI"] [data-role="choose"]`).click();
    await toastSays(page, 'Withdrawals are not available on the network of this address');
    // A refused choice leaves the sheet open and puts nothing in the form.
    expect(await page.locator(CHOICE).count()).toBe(1);
    expect(await page.locator(`${FORM} [data-role="address"]`).inputValue()).toBe('');

    // The remark of the ERC20 entry, which has none.
    const erc = page.locator(`${CHOICE} [data-role="address-row"][data-chain="ERC20"]`);
    // Read before the edit, to be compared afterwards: saving a remark must leave the address as
    // it was.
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
    // Saving leads back to the form and not to the sheet, so the book is opened again to see the
    // new name.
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
    // Nothing is checked yet, so this press only brings the toast. The removal log below must hold
    // exactly one entry, which also proves that this press sent none.
    await page.locator(`${EDIT} [data-role="delete"]`).click();
    await toastSays(page, 'Select address');
    // The ids are taken while all three rows exist, since positions shift after a removal.
    // evaluateAll does not wait for elements, so the count of 3 has to be reached first.
    const ids = await del.evaluateAll((els) => els.map((e) => e.getAttribute('data-id') ?? ''));
    // The first and last rows are checked and the middle one is left, so finding ids[1] afterwards
    // shows that the right rows went.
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

describe('the checks', () => {
  it('toast in their order, exact at the edges, before any code is asked', async () => {
    const user = await withdrawUser('A');
    const { page, context, device } = await openForm(user);
    // Taken before the first attempt, so the request count at the end covers the whole test.
    const since = Date.now();
    // Address, amount and expected message. Each row breaks one rule and keeps the other value
    // good: the malformed address has 33 characters where a TRON address has 34, 9.999999 is one
    // millionth under the minimum of 10, and 1000.000001 is one millionth over the balance.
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
      // The field starts from 12 so that a refused text has something to leave behind; 10.0000001
      // has seven decimals, while the six of 9.999999 were accepted above.
      await amount.fill('12');
      await amount.fill(text);
      await toastSays(page, reason);
      expect(await amount.inputValue()).toBe('12');
    }
    // A memo network wants its memo.
    await pickNetwork(page, 'TON');
    // The address is EQ and 46 letters, 48 characters in all, which gets past the address check
    // and lets the memo check answer.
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
    // Counts the refused attempts and the one that passed: closing the security sheet without a
    // code sends no withdrawal either.
    expect(await requests(device, '/pro/u/withdraw/create', since)).toHaveLength(0);
    await context.close();
  });

  it('B has one factor (check 6); C with 9600 of 10000 used is refused 500 with the fixed text (check 7), 400 passes', async () => {
    const b = await withdrawUser('B');
    const opened = await openForm(b);
    // Address and amount are both good, so the missing second factor is what refuses.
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
    // With 9600 used, 500 more makes 10100, over the daily limit of 10000. The expected text is
    // Chinese although the other messages are English, and it says that a day's withdrawals cannot
    // exceed 10000.
    await refusedWith(page, FORM, TRC20_ADDRESS, '500', '单日提现额不能超过最大提现额10000');
    // 9600 and 400 make exactly 10000, so reaching the limit is allowed. Only the amount is
    // filled; the address is still there from the refused attempt.
    await page.locator(`${FORM} [data-role="amount"]`).fill('400');
    await page.locator(`${FORM} [data-role="withdraw"]`).click();
    await page.locator(`${CONFIRM} [data-role="confirm-withdraw"]`).click();
    await page.locator(SAFE).waitFor();
    await context.close();
  });
});
