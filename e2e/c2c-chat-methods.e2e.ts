/*
 * Takes the receiving methods through the app's pages: adding WeChat from the C2C list, an
 * addition the server refuses, and the user centre's payment methods. A test opens a taker through
 * `open`, fills a form, picks a noise picture through the image picker, then compares the page
 * with the requests that `sent` finds in the log. Where a test covers both themes, each round has
 * its own taker and its own log, so counts of rows and requests do not carry over from light to
 * dark.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, fault, toastLog, toastMessages } from './browser';
import {
  c2cUser,
  go,
  noisePng,
  open,
  pickFile,
  screenshot,
  sent,
  sheet,
  shown,
  text,
  toastSays,
} from './c2c-chat-flow';

// One of the c2c-chat files: the receiving methods. The description below is that of them all.
//
// The C2C order chat end to end: a taker and alice on one order in two browsers, the 5-second
// reload and when it stops, pictures, the seeded long conversation, the release from the chat,
// the chat with an advertiser and its statistics page, and failures. Every test makes takers of
// its own; alice's session is opened for the test.

afterAll(closeBrowser);

/** Taps "Add" on the receiving-method list until its kind sheet opens ("Add" asks for a verified identity, known once the user record has loaded). */
async function openPayTypes(page: Page, list: Locator): Promise<void> {
  await expect
    .poll(
      async () => {
        // "Add" is tapped only while no sheet is in the DOM, so a sheet on its way in is not
        // tapped again. Visibility is read at once, without waiting; a sheet that needs longer is
        // found on the next pass, 1.5 s later.
        if ((await sheet(page, 'c2c-pay-type').count()) === 0) await list.locator('[data-role="add"]').click();
        return sheet(page, 'c2c-pay-type').isVisible();
      },
      { timeout: 20_000, interval: 1500 },
    )
    .toBe(true);
}

describe('receiving methods with a QR code', () => {
  it('adds a WeChat method from the C2C list: filtered account, its checks, the upload as pay_qr.png', {
    timeout: 120_000,
  }, async () => {
    for (const theme of ['light', 'dark'] as const) {
      const taker = await c2cUser('taker');
      const t = await open(taker, '#/c2c/recive', theme);
      const list = shown(t.page, 'c2c-recive');
      await openPayTypes(t.page, list);
      await sheet(t.page, 'c2c-pay-type').locator('[data-role="pay-type"][data-index="2"]').click();
      const form = shown(t.page, 'c2c-add-receive-common');
      await form.waitFor({ timeout: 20_000 });
      expect(((await form.locator('.q-c2c-bar-title').textContent()) ?? '').trim()).toBe('AddWeChat');
      expect(await text(t.page, 'name-fixed', form)).toBe('Test Taker');
      // The tip: its picture, and at most five lines of text.
      const tip = form.locator('[data-role="tip"]');
      expect(await tip.locator('img').getAttribute('src')).toBe('assets/icon/assets/tip_icon.png');
      expect(await tip.locator('span').evaluate((e) => getComputedStyle(e).webkitLineClamp)).toBe('5');
      // The form is submitted with nothing filled in, and the account message comes first; the
      // picture is asked for only once an account is there.
      await form.locator('[data-role="submit"]').click();
      await toastSays(t.page, 'Please enter your WeChatAccount');
      // Entered key by key, so the field's filter meets each character. The Chinese letters, the
      // full stop "。" and the full-width "１２" are dropped, while the plain 3 stays: "wx_id3".
      await form.locator('[data-role="account"]').pressSequentially('wx中文_id。１２3');
      expect(await form.locator('[data-role="account"]').inputValue()).toBe('wx_id3');
      // toastSays looks at the newest toast, so the screen is cleared of the account message
      // before the next submit.
      await expect.poll(async () => (await toastMessages(t.page)).length, { timeout: 10_000 }).toBe(0);
      await form.locator('[data-role="submit"]').click();
      await toastSays(t.page, 'Please upload your Receive QR');
      // Both refused submits must have stopped before the upload, so the single upload counted
      // further down belongs to the accepted one.
      expect(sent(t, '/uc/u/file/upload')).toHaveLength(0);
      await form.locator('[data-role="qr"]').click();
      await pickFile(t.page, { name: 'qr.png', mimeType: 'image/png', buffer: await noisePng(t.page, 200) });
      // The picked file reaches the form after the chooser closes; submitting before this mark
      // could still meet the missing-picture check.
      await expect.poll(() => form.locator('[data-role="qr"]').getAttribute('data-picked')).toBe('true');
      await screenshot(t.page, 'add-receive-common', theme);
      await expect.poll(async () => (await toastMessages(t.page)).length, { timeout: 10_000 }).toBe(0);
      // A double tap must add the method once: one upload and one setReceipt are expected below.
      await form.locator('[data-role="submit"]').dblclick();
      // The list shows again only when the form has left the top, and the requests are counted
      // after that.
      await list.waitFor({ timeout: 20_000 });
      const uploads = sent(t, '/uc/u/file/upload');
      expect(uploads).toHaveLength(1);
      const adds = sent(t, '/otc/user/setReceipt');
      expect(adds).toHaveLength(1);
      // Only these fields are compared; the image name varies, so it is matched by its ending.
      // Type 2 is also the index tapped in the sheet and the row's data-type.
      expect(JSON.parse(adds[0].body)).toMatchObject({ name: 'Test Taker', account: 'wx_id3', type: 2 });
      // The sandbox names a stored upload after the file name it was sent under.
      expect(JSON.parse(adds[0].body).receiptImage).toMatch(/-pay_qr\.png$/);
      const row = list.locator('[data-role="receipt"][data-type="2"]');
      await row.waitFor({ timeout: 20_000 });
      await row.locator('[data-role="qr"]').click();
      const qr = t.page.locator('[data-testid="payment-qrcode"]');
      await qr.waitFor();
      // The picture's white box spans the screen's width and is 400 units high.
      await expect
        .poll(async () => {
          // boundingBox gives null while the picture is not visible; the null is passed on, fails
          // the comparison and is polled again. Rounding keeps fractions of a pixel from failing
          // it.
          const box = await qr.boundingBox();
          return box && [Math.round(box.x), Math.round(box.width), Math.round(box.height)];
        })
        .toEqual([0, 390, 400]);
      await t.context.close();
    }
  });
});

describe('a receiving method the server refuses', () => {
  it('says that the addition failed, not in the app’s inner words, when the refusal has none; the form is kept', {
    timeout: 120_000,
  }, async () => {
    const taker = await c2cUser('taker');
    const t = await open(taker, '#/c2c/recive');
    // The refusal holds a code and no message, so the words of the toast have to come from the
    // app. It is set for this path alone, which lets the upload before it go through.
    await fault(t.device, { path: '/otc/user/setReceipt', envelope: { code: -1 } });
    const list = shown(t.page, 'c2c-recive');
    await openPayTypes(t.page, list);
    await sheet(t.page, 'c2c-pay-type').locator('[data-role="pay-type"][data-index="1"]').click();
    const form = shown(t.page, 'c2c-add-receive-common');
    await form.waitFor({ timeout: 20_000 });
    await form.locator('[data-role="account"]').fill('ali_id7');
    await expect.poll(() => form.locator('[data-role="account"]').inputValue()).toBe('ali_id7');
    await form.locator('[data-role="qr"]').click();
    await pickFile(t.page, { name: 'qr.png', mimeType: 'image/png', buffer: await noisePng(t.page, 120) });
    await expect.poll(() => form.locator('[data-role="qr"]').getAttribute('data-picked')).toBe('true');
    // The log is set up before the tap that leads to the toast, and read after the request has
    // been seen.
    const toasts = toastLog(t.page);
    await form.locator('[data-role="submit"]').click();
    await expect.poll(() => sent(t, '/otc/user/setReceipt').length, { timeout: 20_000 }).toBe(1);
    await expect.poll(async () => (await toasts()).at(-1), { timeout: 10_000 }).toBe('Network Error');
    // After the refusal the account is still in the field, so the user can submit again without
    // typing it anew.
    expect(await form.locator('[data-role="account"]').inputValue()).toBe('ali_id7');
    await t.context.close();
  });
});

describe('the user centre payment methods', () => {
  it('binds a card (one for a double tap), Alipay and WeChat with photos, deletes through the dialog; the C2C list agrees', {
    timeout: 120_000,
  }, async () => {
    for (const theme of ['light', 'dark'] as const) {
      const taker = await c2cUser('taker');
      const t = await open(taker, '#/user/payMethod', theme);
      const list = shown(t.page, 'pay-method');
      const cards = list.locator('[data-role="card"]');
      // The taker starts with one card, the base for the counts below: 2 after the bank card, 4
      // after Alipay and WeChat, 3 after the deletion.
      await expect.poll(() => cards.count(), { timeout: 20_000 }).toBe(1);
      await screenshot(t.page, 'pay-method', theme);
      await list.locator('[data-role="add"]').click();
      await shown(t.page, 'pay-method-add').locator('[data-role="bank-card"]').click();
      const form = shown(t.page, 'pay-method-bank-card');
      await form.waitFor();
      const roles = await form.locator('input').evaluateAll((els) => els.map((e) => e.getAttribute('data-role')));
      // An exact comparison, so an added, missing or moved input fails it.
      expect(roles).toEqual(['payee', 'bank', 'card', 'branch']);
      await expect.poll(() => form.locator('[data-role="payee"]').inputValue(), { timeout: 20_000 }).toBe('Test Taker');
      // A bare readonly attribute reads as an empty string and a missing one as null, hence the
      // check against null.
      expect(await form.locator('[data-role="payee"]').getAttribute('readonly')).not.toBeNull();
      await form.locator('[data-role="bank"]').fill('North Bank');
      await form.locator('[data-role="commit"]').click();
      // The card number is checked before the bank name.
      await toastSays(t.page, 'Please fill in your bank account information');
      await form.locator('[data-role="card"]').fill('6222333344445555');
      await screenshot(t.page, 'pay-method-bank-card', theme);
      await expect.poll(async () => (await toastMessages(t.page)).length, { timeout: 10_000 }).toBe(0);
      await form.locator('[data-role="commit"]').dblclick();
      await expect.poll(() => cards.count(), { timeout: 20_000 }).toBe(2);
      // The second tap must not bind the card again. The row count alone could be read before a
      // late duplicate arrived, so the requests are counted as well.
      expect(sent(t, '/pro/u/otc/addReceipt')).toHaveLength(1);
      expect(await list.locator('[data-role="account"]').allTextContents()).toContain('6222333344445555');

      for (const kind of ['Alipay', 'Wechat'] as const) {
        // One word gives the route, the page and the account: "Wechat" leads to payMethodWechat,
        // pay-method-wechat and "wechat-acc".
        await go(t.page, `#/user/payMethod${kind}`);
        const f = shown(t.page, `pay-method-${kind.toLowerCase()}`);
        await f.waitFor();
        // The payee is typed here, whereas the bank-card form fills it in and keeps it read-only.
        await f.locator('[data-role="payee"]').fill('Test Taker');
        await f.locator('[data-role="account"]').fill(`${kind.toLowerCase()}-acc`);
        await f.locator('[data-role="commit"]').click();
        await toastSays(t.page, 'Please upload the payment code');
        await f.locator('[data-role="photo"]').click();
        await pickFile(t.page, { name: 'code.png', mimeType: 'image/png', buffer: await noisePng(t.page, 160) });
        await expect.poll(() => f.locator('[data-role="photo"]').getAttribute('data-picked')).toBe('true');
        if (kind === 'Wechat') await screenshot(t.page, 'pay-method-wechat', theme);
        await expect.poll(async () => (await toastMessages(t.page)).length, { timeout: 10_000 }).toBe(0);
        await f.locator('[data-role="commit"]').click();
        await toastSays(t.page, 'Upload successful');
        // The form leaves by itself after the success toast. The next round changes the hash, so
        // it waits until that move is over.
        await f.waitFor({ state: 'hidden', timeout: 10_000 });
      }
      // The log keeps the order of sending, so the types follow the loop: Alipay is 1 and WeChat
      // 2. Each image name also ends in its own kind, which would show a mix-up between the two
      // uploads.
      const saved = sent(t, '/pro/u/setReceipt').map((r) => JSON.parse(r.body));
      expect(saved.map((b) => b.type)).toEqual([1, 2]);
      expect(saved[0].image).toMatch(/-alipay_pay\.png$/);
      expect(saved[1].image).toMatch(/-wechat_pay\.png$/);

      await go(t.page, '#/user/payMethod');
      await expect.poll(() => cards.count(), { timeout: 20_000 }).toBe(4);
      // The card added here shows in the C2C list too.
      await go(t.page, '#/c2c/recive');
      const c2cRows = shown(t.page, 'c2c-recive').locator('[data-role="receipt"]');
      await expect.poll(() => c2cRows.count(), { timeout: 20_000 }).toBe(4);
      await go(t.page, '#/user/payMethod');
      await list.waitFor();
      // Chosen by its number, as other methods are in the list too and the deletion must hit the
      // card bound in this round.
      const added = cards.filter({ hasText: '6222333344445555' });
      await added.locator('[data-role="delete"]').click();
      // The confirm button is looked up on the whole page; the last match in document order is the
      // one tapped.
      await t.page.locator('[data-role="confirm"]').last().click();
      await expect.poll(() => cards.count(), { timeout: 20_000 }).toBe(3);
      await t.context.close();
    }
  });
});
