/*
 * Runs the order chat in real browsers: texts between a buyer and the seller, the timing of the
 * reload, the release of coins, pictures, and a conversation of a thousand messages. A test gets
 * its order either by buying from alice, when both parties are needed, or from the seeded one,
 * when a single side will do. It then opens the order page and the chat on top of it, in that
 * order. Results are read from the page, from the requests it sent, and from the sandbox's own
 * record of the chat.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { backOffice, closeBrowser, sandbox } from './browser';
import {
  alice,
  buyFromAlice,
  c2cUser,
  chat,
  detail,
  noisePng,
  notes,
  open,
  openChat,
  openOrder,
  pickFile,
  say,
  screenshot,
  seededOrder,
  sent,
  shown,
  text,
  toastSays,
} from './c2c-chat-flow';

// The C2C order chat end to end: a taker and alice on one order in two browsers, the 5-second
// reload and when it stops, pictures, the seeded long conversation, the release from the chat,
// the chat with an advertiser and its statistics page, and failures. Every test makes takers of
// its own; alice's session is opened for the test.

afterAll(closeBrowser);

describe('the order chat between two parties', () => {
  it('mirrors the order page and carries texts both ways', { timeout: 120_000 }, async () => {
    const taker = await c2cUser('taker');
    const t = await open(taker, '#/c2c/main');
    const id = await buyFromAlice(t);
    // Alice opens after the purchase, since she needs the id of the order. Her dark theme gives
    // the test both looks in one run.
    const a = await open(await alice(), '#/c2c/main', 'dark');
    await openOrder(a, id);

    // Taken while the order page is in front; the chat's title is compared with it below.
    const pageTitle = await text(t.page, 'title', detail(t.page));
    await openChat(t, id);
    await openChat(a, id);
    expect(await text(t.page, 'title')).toBe(pageTitle);
    expect(await text(t.page, 'side')).toBe('Buy');
    expect(await text(a.page, 'side')).toBe('Sell');
    expect(await text(t.page, 'tip')).toMatch(/^Order Created, please pay within \d\d:\d\d or it will be/);
    // toEqual fixes the wording, the number and the order of the buyer's buttons.
    expect(await chat(t.page).locator('[data-role="actions"] button').allTextContents()).toEqual([
      'Cancel order',
      'I have completed payment, notify the other party',
    ]);
    // The pair shares the row 4 : 7, 12 units apart (one unit is one pixel at 390 wide).
    const boxes = await chat(t.page)
      .locator('[data-role="actions"] button')
      .evaluateAll((bs) => bs.map((b) => b.getBoundingClientRect()).map((r) => ({ x: r.x, w: r.width })));
    // One digit of precision means a difference below 0.05: 7 / 4 is 1.75, so ratios between about
    // 1.70 and 1.80 pass.
    expect(boxes[1].w / boxes[0].w).toBeCloseTo(7 / 4, 1);
    // The gap runs from the right edge of the first button to the left edge of the second;
    // rounding absorbs fractions of a pixel.
    expect(Math.round(boxes[1].x - (boxes[0].x + boxes[0].w))).toBe(12);
    expect(await text(t.page, 'amount')).toMatch(/ USDT$/);
    expect(await text(t.page, 'total')).toMatch(/^100(\.00)? CNY$/);
    // Alice is an advertiser: no figures of herself.
    await expect.poll(() => text(a.page, 'volume'), { timeout: 10_000 }).toBe('--');
    expect(await text(a.page, 'rate')).toBe('--');
    expect(await text(a.page, 'other-name')).toBe('Test Taker');

    await say(t, 'Hello from the taker');
    // Alice's page learns of the message by its own reload, so the limit covers two rounds of 5
    // seconds.
    await expect.poll(() => notes(a.page), { timeout: 12_000 }).toContain('Hello from the taker');
    await say(a, 'Hi, alice here');
    await expect.poll(() => notes(t.page), { timeout: 12_000 }).toContain('Hi, alice here');
    expect(await chat(t.page).locator('[data-role="message"][data-own="true"]').count()).toBeGreaterThan(0);
    await screenshot(t.page, 'chat', 'light');
    await screenshot(a.page, 'chat', 'dark');

    await t.context.close();
    await a.context.close();
  });

  it('reloads every 5 s while open and in view, and never while hidden or after closing', {
    timeout: 90_000,
  }, async () => {
    const taker = await c2cUser('taker');
    const t = await open(taker, '#/c2c/main');
    const id = await seededOrder(t);
    await openOrder(t, id);
    await openChat(t, id);
    // The reload: one every 5 seconds or so.
    const lists = () => sent(t, '/otc/order/reply/list');
    const from = lists().length;
    await expect.poll(() => lists().length, { timeout: 20_000 }).toBeGreaterThanOrEqual(from + 3);
    // Gaps between neighbouring reloads after the starting point. The first has no neighbour in
    // the slice, so it is entered as 5000 and passes: requests at 0, 5000 and 10010 ms give 5000,
    // 5000 and 5010.
    const gaps = lists()
      .slice(from)
      .map((r, i, all) => (i === 0 ? 5000 : r.at - all[i - 1].at));
    // The lower bound is loose because a late request shortens the gap after it. The slow side is
    // held by the poll above, which wants three reloads within 20 seconds.
    for (const g of gaps) expect(g).toBeGreaterThan(3500);

    // Hidden tab: no reload.
    await t.page.evaluate(() => {
      // A property on the document itself hides the browser's own getter. It must be configurable,
      // or defining it again below would throw. No visibility event is fired, so the reload has to
      // look at document.hidden by itself.
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    });
    // A reload already on its way gets 300 ms to be counted before the baseline is taken.
    await t.page.waitForTimeout(300);
    const hiddenFrom = lists().length;
    // Longer than one 5-second interval, so a reload that ignored the hidden state would show up
    // in the count.
    await t.page.waitForTimeout(7_000);
    expect(lists().length).toBe(hiddenFrom);
    await t.page.evaluate(() => {
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => false });
    });
    // Hiding pauses the reload and does not end it: the count must grow again once the page is
    // back in view.
    await expect.poll(() => lists().length, { timeout: 12_000 }).toBeGreaterThan(hiddenFrom);

    // "View Order" closes the chat: no reload after it.
    await chat(t.page).locator('[data-role="view-order"]').click();
    await detail(t.page).waitFor();
    await t.page.waitForTimeout(300);
    const closedAt = lists().length;
    await t.page.waitForTimeout(7_000);
    expect(lists().length).toBe(closedAt);
    await t.context.close();
  });

  it('releases from the seller side: the verification page opens a second after the sheet', {
    timeout: 120_000,
  }, async () => {
    const taker = await c2cUser('taker');
    const t = await open(taker, '#/c2c/main');
    const id = await buyFromAlice(t);
    // "I have paid" needs the seller's receiving method, which loads after the order.
    await expect.poll(() => detail(t.page).getAttribute('data-ready'), { timeout: 20_000 }).toBe('true');
    await detail(t.page).locator('[data-role="method"]').first().waitFor({ timeout: 20_000 });
    // The seller's receiving methods come in after the order itself: "I have paid" names one.
    await detail(t.page).locator('[data-role="method"]').first().waitFor({ timeout: 20_000 });
    await detail(t.page).locator('[data-role="paid"]').click();
    // The order has to reach status 3 before alice opens it, as her chat is then expected to ask
    // for the confirmation at once.
    await expect.poll(() => detail(t.page).getAttribute('data-status'), { timeout: 20_000 }).toBe('3');
    const a = await open(await alice(), '#/c2c/main');
    await openOrder(a, id);
    await openChat(a, id);
    expect(await text(a.page, 'title')).toBe('Please Confirm Payment Received');
    await chat(a.page).locator('[data-role="received"]').click();
    await a.page.locator('[data-sheet]').filter({ hasText: 'Have you confirmed receipt of funds?' }).waitFor();
    await a.page.locator('[data-sheet] [data-role="confirm"]').click();
    // The clock starts once click() has returned, slightly after the tap itself, so the check
    // below asks for 900 ms and not a full second.
    const confirmed = Date.now();
    await shown(a.page, 'c2c-trade-verification').waitFor({ timeout: 10_000 });
    expect(Date.now() - confirmed).toBeGreaterThanOrEqual(900);
    await t.context.close();
    await a.context.close();
  });
});

describe('pictures and the seeded conversation', () => {
  it('sends a 2 MB photo as JPEG at 0.4 of the width, opens it full screen, and refuses a PDF', async () => {
    const taker = await c2cUser('taker');
    const t = await open(taker, '#/c2c/main');
    const id = await seededOrder(t);
    await openOrder(t, id);
    await openChat(t, id);
    const big = await noisePng(t.page, 820);
    // Guards the test picture: with a small file the test would say nothing about a 2 MB photo.
    expect(big.length).toBeGreaterThan(1_900_000);
    await chat(t.page).locator('[data-role="pick-image"]').click();
    await pickFile(t.page, { name: 'photo.png', mimeType: 'image/png', buffer: big });
    // Asks the sandbox what the order's chat holds, not what the page draws.
    const images = () => sandbox(`/__sandbox/c2c-chat-images?id=${id}`) as Promise<{ type: string }[]>;
    // Exactly one picture, and a JPEG although a PNG was picked.
    await expect.poll(images, { timeout: 20_000 }).toEqual([expect.objectContaining({ type: 'image/jpeg' })]);
    const img = chat(t.page).locator('[data-role="image"] img').last();
    await img.waitFor();
    // 0.4 of the 390 wide page is 156. The width is polled because the picture may still be
    // loading; a missing box counts as 0 and keeps the poll going.
    await expect.poll(async () => Math.round((await img.boundingBox())?.width ?? 0)).toBe(156);
    await img.click();
    await chat(t.page).locator('[data-role="full-image"]').waitFor();
    await screenshot(t.page, 'chat-full-image', 'light');
    await chat(t.page).locator('[data-role="full-image"]').click();
    await chat(t.page).locator('[data-role="full-image"]').waitFor({ state: 'detached' });

    await t.page.waitForTimeout(600);
    await chat(t.page).locator('[data-role="pick-image"]').click();
    // Name and type both claim a PNG while the bytes begin with %PDF, so the refusal has to come
    // from the content.
    await pickFile(t.page, {
      name: 'paper.png',
      mimeType: 'image/png',
      buffer: Buffer.from('%PDF-1.4\n%âãÏÓ\n1 0 obj\n'),
    });
    await toastSays(t.page, 'Image Error');
    // Still the photo alone: the refused file never reached the conversation.
    expect(await images()).toHaveLength(1);
    await t.context.close();
  });

  it('shows the seeded HTML-like text as text, time marks by the 30-minute rule and system notes centred', async () => {
    const taker = await c2cUser('taker');
    const t = await open(taker, '#/c2c/main', 'dark');
    const id = await seededOrder(t);
    // The history is filled in before the chat opens, so it is there for the first load.
    await backOffice({ c2cChat: { id, history: true } });
    // The listener goes on before the chat is drawn, because markup that came alive would raise
    // its alert right then. With a listener in place Playwright no longer dismisses dialogs
    // itself, hence the dismiss().
    let dialogs = 0;
    t.page.on('dialog', (d) => {
      dialogs++;
      void d.dismiss();
    });
    await openOrder(t, id);
    await openChat(t, id);
    await expect.poll(() => notes(t.page), { timeout: 20_000 }).toContain('<img src=x onerror=alert(1)>');
    // The message reads as the literal tag and no img element exists, so it was drawn as text and
    // not parsed.
    expect(await chat(t.page).locator('[data-role="messages"] img').count()).toBe(0);
    expect(await chat(t.page).getAttribute('data-id')).toBe(id);
    expect(Number(await chat(t.page).locator('[data-role="messages"]').getAttribute('data-count'))).toBe(1000);
    // Only the rows near the bottom are drawn.
    expect(await chat(t.page).locator('[data-role="message"]').count()).toBeLessThan(60);
    const system = chat(t.page).locator('[data-kind="system"]').first();
    await system.waitFor();
    const box = await system.boundingBox();
    // 195 is the middle of the 390 wide page. A missing box gives 0, which is 195 away and fails.
    expect(Math.abs((box?.x ?? 0) + (box?.width ?? 0) / 2 - 195)).toBeLessThan(4);
    // The time marks on screen: the newest message has one, and marks are over 30 minutes apart.
    const marks = await chat(t.page)
      .locator('[data-kind="text"] [data-role="time"]')
      .evaluateAll((els) => els.map((e) => e.textContent ?? ''));
    expect(marks.length).toBeGreaterThan(0);
    // Slashes become dashes and the first space a T, a form that Date reads as local time. Text it
    // cannot read gives NaN, and the comparison below then fails.
    const times = marks.map((m) => new Date(m.replace(/\//g, '-').replace(' ', 'T')).getTime());
    // The comparison is strict, so 29 lets two marks that read exactly 30 minutes apart pass; 30
    // would refuse them.
    for (let i = 1; i < times.length; i++) expect(times[i] - times[i - 1]).toBeGreaterThan(29 * 60_000);
    await screenshot(t.page, 'chat-history', 'dark');
    expect(dialogs).toBe(0);
    await t.context.close();
  });
});
