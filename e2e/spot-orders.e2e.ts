import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { backOffice, closeBrowser, fault, openApp, type SandboxUser, sandbox, toastMessages } from './browser';
import { shotsDir } from './shots';
import { everyRow, heldRows, scrollList } from './virtual-list';

// Spot orders against the sandbox's matcher: placing from the form (with and without the
// confirmation sheet), the open orders and assets under the Trade tab, cancelling, the order
// history's four tabs with their pages, refusals, sign-out and replies that are late or broken.

const SHOTS = shotsDir('spotord');
const PAGE = '[data-page="spot-main"]';
const FORM = '[data-role="spot-form"]';
const ORDERS = '[data-role="spot-orders"]';
const HISTORY = '[data-page="spot-order-history"]';
const ALICE = 'alice@quillon.example';

beforeAll(() => mkdirSync(SHOTS, { recursive: true }));
afterAll(closeBrowser);

type Theme = 'light' | 'dark';

interface SentFrame {
  text: string;
  at: number;
}

interface SpotBook {
  open: { orderId: string; state: string; price: string; origQty: string; frozen: string }[];
  finished: { orderId: string; state: string; executedQty: string; avgPrice: string; createdTime: number }[];
  fills: { orderId: string; price: string; quantity: string; fee: string; feeCoin: string }[];
}

const spotOf = (account: string) =>
  sandbox(`/__sandbox/spot?account=${encodeURIComponent(account)}`) as Promise<SpotBook>;

async function spotMoney(account: string): Promise<Record<string, { available: string; frozen: string }>> {
  const l = (await sandbox(`/__sandbox/ledger?account=${encodeURIComponent(account)}`)) as {
    wallets: { SPOT: { coin: string; wallet: string; frozen: string }[] };
  };
  return Object.fromEntries(l.wallets.SPOT.map((h) => [h.coin, { available: h.wallet, frozen: h.frozen }]));
}

async function sentFrames(device: string, since: number): Promise<SentFrame[]> {
  const all = (await sandbox(`/__sandbox/ws-sent?device=${encodeURIComponent(device)}`)) as SentFrame[];
  return all.filter((f) => f.at >= since);
}

interface RequestEntry {
  method: string;
  path: string;
  query?: string;
  at: number;
}

async function requests(device: string, path: string, since = 0): Promise<RequestEntry[]> {
  const all = (await sandbox(`/__sandbox/user-requests?device=${encodeURIComponent(device)}`)) as RequestEntry[];
  return all.filter((r) => r.at >= since && r.path === path);
}

/** A fresh account with alice's spot money and records: 100 USDT, 0.5 BTC, two resting sells. */
const spotUser = () => backOffice({ spotUser: {} }) as Promise<SandboxUser>;

async function aliceSession(): Promise<SandboxUser> {
  const r = (await sandbox('/__sandbox/fault', { openSession: ALICE })) as { result: SandboxUser };
  return { ...r.result, account: ALICE };
}

/** The Trade tab of a fresh page, its ticker arrived for BTC_USDT. */
async function openTrade(opts: { user?: SandboxUser; theme?: Theme; prefs?: Record<string, string> } = {}) {
  const theme = opts.theme ?? 'light';
  const opened = await openApp({ user: opts.user, theme, seedOnce: true, prefs: { themeModel: theme, ...opts.prefs } });
  const { page } = opened;
  await page.waitForSelector('.q-main-bar-item[data-tab="2"]', { timeout: 60_000 });
  await page.click('.q-main-bar-item[data-tab="2"]');
  await page.waitForSelector(PAGE, { timeout: 30_000 });
  await expect
    .poll(() => page.locator('[data-role="spot-book"]').getAttribute('data-ticker'), { timeout: 30_000 })
    .toBe('BTC_USDT');
  return opened;
}

const tabTitle = (page: Page) => page.locator('.q-spot-tab[data-tab="0"]').innerText();

function orderRows(page: Page, scope = ORDERS) {
  return page.locator(`${scope} [data-role="order"]`).evaluateAll((rows) =>
    rows.map((r) => {
      const t = (sel: string) => r.querySelector(sel)?.textContent?.trim() ?? '';
      return {
        id: r.getAttribute('data-id') ?? '',
        side: t('[data-role="side"]'),
        symbol: t('[data-role="symbol"]'),
        type: t('[data-role="type"]'),
        prices: t('[data-role="prices"] .q-spot-order-value'),
        quantities: t('[data-role="quantities"] .q-spot-order-value'),
        amounts: t('[data-role="amounts"] .q-spot-order-value'),
        state: t('[data-role="state"]'),
      };
    }),
  );
}

function assetRows(page: Page) {
  return page.evaluate(() => {
    const rows = (sel: string) =>
      [...document.querySelectorAll(`${sel} [data-role="asset"]`)].map(
        (r) =>
          `${r.getAttribute('data-coin')} ${r.querySelector('[data-role="list-item"] > div:last-child')?.textContent?.trim()}`,
      );
    return { current: rows('[data-role="current-assets"]'), other: rows('[data-role="other-assets"]') };
  });
}

async function showTab(page: Page, i: 0 | 1) {
  await page.click(`.q-spot-tab[data-tab="${i}"]`);
  await page.waitForSelector(i === 0 ? ORDERS : '[data-role="spot-assets"]');
}

async function useLimit(page: Page) {
  await page.click('[data-role="entrust-type"]');
  await page.click('[data-sheet="spot-entrust"] [data-type="limit"]');
  await page.waitForSelector('[data-role="price"]');
  await page.waitForSelector('[data-sheet="spot-entrust"]', { state: 'detached' });
}

async function fill(page: Page, role: 'price' | 'num', value: string) {
  const input = page.locator(`${FORM} [data-role="${role}"]`);
  await input.fill('');
  if (value !== '') await input.pressSequentially(value);
}

/** Sets the percentage slider as a drag to `v` would. */
async function slide(page: Page, v: number) {
  await page.locator(`${FORM} .q-spot-range-input`).evaluate((el, value) => {
    const input = el as HTMLInputElement;
    const set = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
    set?.call(input, String(value));
    input.dispatchEvent(new Event('input', { bubbles: true }));
  }, v);
}

const avail = (page: Page) => page.locator('[data-role="available-figure"]').innerText();
const num = (page: Page) => page.locator(`${FORM} [data-role="num"]`).inputValue();

async function shot(page: Page, name: string) {
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

async function toastSeen(page: Page, text: string) {
  await expect.poll(() => toastMessages(page), { timeout: 15_000 }).toContain(text);
}

async function openHistory(page: Page) {
  await page.click('[data-role="history"]');
  await page.waitForSelector(HISTORY, { timeout: 30_000 });
}

const historyTab = (page: Page, i: number) => page.locator(`${HISTORY} .q-segment-item`).nth(i).click();

function shownRows(page: Page, role: string) {
  return page.locator(
    `${HISTORY} [data-role="${role}"] [data-role="order"], ${HISTORY} [data-role="${role}"] [data-role="deal"]`,
  );
}

/** The list of a history tab, which draws only the rows in view. */
const tabList = (page: Page, role: string) => page.locator(`${HISTORY} [data-role="${role}"] [data-role="rows"]`);

/** How many rows the list of a history tab holds, drawn or not. */
const heldIn = (page: Page, role: string) => heldRows(tabList(page, role));

async function pullUp(page: Page, role: string) {
  const rows = shownRows(page, role);
  await scrollList(tabList(page, role), 'end');
  await rows.last().scrollIntoViewIfNeeded();
  await page.locator(`${HISTORY} [data-role="${role}"]`).hover();
  await page.mouse.wheel(0, -300);
  await page.waitForTimeout(100);
  await page.mouse.wheel(0, 6000);
}

async function pullDown(page: Page, role: string) {
  const list = page.locator(`${HISTORY} [data-role="${role}"]`);
  const box = await list.boundingBox();
  if (!box) throw new Error('no list on screen');
  await list.locator('ion-content').evaluate(async (c) => {
    (await (c as HTMLIonContentElement).getScrollElement()).scrollTop = 0;
  });
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 40);
  await page.mouse.down();
  await page.mouse.move(x, box.y + 260, { steps: 14 });
  await page.waitForTimeout(150);
  await page.mouse.up();
}

async function signOut(page: Page) {
  await page.evaluate(() => {
    location.hash = '#/userCenter';
  });
  const logout = page.locator('[data-page="user-center"] [data-role="logout"]');
  await logout.click({ timeout: 30_000 });
  await page.locator('[data-dialog="action"] [data-role="confirm"]').click();
  await expect.poll(() => page.evaluate(() => localStorage.getItem('ucToken'))).toBeNull();
}

/** The pill's fill laid over the first opaque background behind it, and that background (0–255 channels). */
const pillOnBackground = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((els) => {
    const parse = (c: string): number[] => {
      const rgb = /rgba?\(([^)]+)\)/.exec(c);
      if (rgb) {
        const [r, g, b, a = '1'] = rgb[1].split(/[\s,/]+/).filter(Boolean);
        return [Number(r), Number(g), Number(b), Number(a)];
      }
      const srgb = /color\(srgb ([^)]+)\)/.exec(c);
      if (srgb) {
        const [r, g, b, a = '1'] = srgb[1].split(/[\s/]+/).filter(Boolean);
        return [Number(r) * 255, Number(g) * 255, Number(b) * 255, Number(a)];
      }
      return [0, 0, 0, 0];
    };
    return els.map((el) => {
      const [r, g, b, a] = parse(getComputedStyle(el).backgroundColor);
      let under = el.parentElement;
      let back = [255, 255, 255, 1];
      while (under) {
        const c = parse(getComputedStyle(under).backgroundColor);
        if (c[3] >= 1) {
          back = c;
          break;
        }
        under = under.parentElement;
      }
      const pill = [r, g, b].map((v, i) => v * a + back[i] * (1 - a));
      return { text: el.textContent ?? '', diff: Math.max(...pill.map((v, i) => Math.abs(v - back[i]))) };
    });
  });

describe('the order history status pill', () => {
  it.each<Theme>(['light', 'dark'])('stands out from the row for every state (%s)', async (theme) => {
    const alice = await aliceSession();
    const { page, context } = await openTrade({ user: alice, theme });
    await openHistory(page);
    await historyTab(page, 1);
    await expect.poll(() => heldIn(page, 'history-orders'), { timeout: 20_000 }).toBe(20);
    const pills = await pillOnBackground(page, `${HISTORY} [data-role="history-orders"] [data-role="state"]`);
    expect(new Set(pills.map((p) => p.text)).size).toBeGreaterThan(1);
    for (const p of pills) expect(p.diff, p.text).toBeGreaterThanOrEqual(8);
    mkdirSync('test-results/shots', { recursive: true });
    const other = page
      .locator(`${HISTORY} [data-role="history-orders"] [data-role="state"]`)
      .filter({ hasNotText: 'Done' })
      .first();
    for (const [w, h] of [
      [390, 844],
      [360, 740],
    ]) {
      await page.setViewportSize({ width: w, height: h });
      await other.scrollIntoViewIfNeeded();
      await page.waitForTimeout(300);
      await page.screenshot({ path: `test-results/shots/spot-history-pill-${theme}-${w}.png` });
    }
    await context.close();
  });
});

describe('the panels under the Trade tab', () => {
  it.each<Theme>(['light', 'dark'])(
    'alice: both open orders, her coins, the sheet, preferences and history (%s)',
    async (theme) => {
      const alice = await aliceSession();
      const { page, context } = await openTrade({ user: alice, theme });
      await expect.poll(() => tabTitle(page), { timeout: 20_000 }).toBe('Orders (2)');
      // The rows are drawn a moment after the count is in.
      await expect.poll(async () => (await orderRows(page)).length).toBe(2);
      const rows = await orderRows(page);
      expect(rows.map((r) => [r.side, r.symbol, r.type, r.prices, r.quantities, r.amounts])).toEqual([
        ['Sell', 'BTC/USDT', 'Limit', '0/150000', '0/0.02', '0/3000'],
        ['Sell', 'BTC/USDT', 'Limit', '0/130000', '0/0.01', '0/1300'],
      ]);
      expect(await page.locator(`${ORDERS} .q-spot-order-divider`).count()).toBe(1);
      await shot(page, `trade-orders-${theme}`);

      await showTab(page, 1);
      await expect
        .poll(async () => (await assetRows(page)).current, { timeout: 20_000 })
        .toEqual(['USDT 100', 'BTC 0.53']);
      await expect.poll(async () => (await assetRows(page)).other, { timeout: 20_000 }).toEqual(['ETH 2']);
      await shot(page, `trade-assets-${theme}`);

      // The sheet of a limit buy (closed without an order).
      await useLimit(page);
      await fill(page, 'price', '30000');
      await fill(page, 'num', '0.002');
      await page.click('[data-role="submit"]');
      await page.waitForSelector('[data-sheet="spot-confirm"]');
      await shot(page, `confirm-sheet-${theme}`);
      await page.click('[data-sheet="spot-confirm"] [data-role="close"]');
      await page.waitForSelector('[data-sheet="spot-confirm"]', { state: 'detached' });

      await page.evaluate(() => {
        location.hash = '#/spot/spotPrefer';
      });
      await page.waitForSelector('[data-page="spot-prefer"]');
      await shot(page, `preferences-${theme}`);
      await page.goBack();
      await page.waitForSelector(PAGE);

      await openHistory(page);
      await expect.poll(() => heldIn(page, 'open-orders'), { timeout: 20_000 }).toBe(2);
      await shot(page, `history-orders-${theme}`);
      await historyTab(page, 1);
      await expect.poll(() => heldIn(page, 'history-orders'), { timeout: 20_000 }).toBe(20);
      await shot(page, `history-finished-${theme}`);
      await historyTab(page, 2);
      await expect.poll(() => heldIn(page, 'deals'), { timeout: 20_000 }).toBe(50);
      await shot(page, `history-fills-${theme}`);
      await historyTab(page, 3);
      await page.waitForSelector(`${HISTORY} [data-role="fund-flow"]`);
      await page.waitForTimeout(1500);
      await shot(page, `history-bills-${theme}`);
      await context.close();

      // Carol holds nothing: the deposit and transfer actions, zero rows for the symbol's coins.
      const carol = (await sandbox('/__sandbox/fault', { openSession: 'carol@quillon.example' })) as {
        result: SandboxUser;
      };
      const c = await openTrade({ user: { ...carol.result, account: 'carol@quillon.example' }, theme });
      await c.page.waitForSelector(`${ORDERS} [data-role="empty-actions"]`, { timeout: 20_000 });
      expect(await tabTitle(c.page)).toBe('Orders (0)');
      await shot(c.page, `trade-orders-empty-${theme}`);
      await showTab(c.page, 1);
      await expect.poll(async () => assetRows(c.page)).toEqual({ current: ['USDT 0', 'BTC 0'], other: [] });
      await shot(c.page, `trade-assets-empty-${theme}`);
      await openHistory(c.page);
      await c.page.waitForSelector(
        `${HISTORY} [data-role="open-orders"] .q-list-state, ${HISTORY} [data-role="open-orders"] img`,
      );
      await shot(c.page, `history-orders-empty-${theme}`);
      await c.context.close();

      // Signed out: the sign-in prompt.
      const out = await openTrade({ theme });
      await out.page.waitForSelector(`${ORDERS} [data-role="signed-out"]`);
      await shot(out.page, `trade-orders-signed-out-${theme}`);
      await out.context.close();
    },
  );
});

async function chooseSymbol(page: Page, symbol: string) {
  await page.click('[data-role="symbol"]');
  const drawer = page.locator('[data-sheet="ticker-drawer"]');
  await drawer.locator('.q-market-tabs .q-tab').nth(1).click();
  const row = drawer.locator(`.q-market-tab-page:not([hidden]) .q-ticker-row[data-symbol="${symbol}"] .q-ticker-name`);
  await row.waitFor({ timeout: 20_000 });
  await row.click();
  await expect.poll(() => drawer.count()).toBe(0);
}

const figure = (text: string) => Number(text.replace(/[^\d.]/g, ''));

/** The order form's request bodies, as the page sent them. */
function watchCreates(page: Page): string[] {
  const bodies: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/pro/u/trade/order/create')) bodies.push(r.postData() ?? '');
  });
  return bodies;
}

describe('placing and cancelling', () => {
  it('a limit buy below the pinned price: the sheet, one order for a double Confirm, Avail down exactly and back on cancel', async () => {
    const u = await spotUser();
    expect(await backOffice({ spotPrice: { symbol: 'BTC_USDT', price: '30000' } })).toMatchObject({
      pinned: 'BTC_USDT',
    });
    const { page, context, device } = await openTrade({ user: u });
    const bodies = watchCreates(page);
    await expect.poll(() => tabTitle(page), { timeout: 20_000 }).toBe('Orders (2)');
    await expect.poll(() => avail(page), { timeout: 20_000 }).toBe('100 USDT');

    await useLimit(page);
    await fill(page, 'price', '29000');
    await fill(page, 'num', '0.002');
    await page.click('[data-role="submit"]');
    const sheet = page.locator('[data-sheet="spot-confirm"]');
    await sheet.waitFor();
    const read = (role: string) => sheet.locator(`[data-role="${role}"]`).innerText();
    expect([await read('side'), await read('symbol'), await read('type')]).toEqual(['Buy', 'BTC/USDT', 'Limit']);
    expect([await read('price'), await read('value'), await read('fee')]).toEqual(['29000', '58 USDT', '0.058 USDT']);
    expect(bodies).toEqual([]);

    const t0 = Date.now();
    await sheet.locator('[data-role="confirm"]').dblclick();
    await toastSeen(page, 'Operation successful');
    expect(await num(page)).toBe('');
    await expect.poll(() => tabTitle(page), { timeout: 15_000 }).toBe('Orders (3)');
    await expect.poll(() => avail(page)).toBe('42 USDT');
    expect(bodies).toEqual(['direction=BUY&symbol=BTC_USDT&tradeType=LIMIT&totalAmount=0.002&price=29000']);
    const book = await spotOf(u.account);
    expect(book.open.filter((o) => o.price === '29000').map((o) => [o.state, o.origQty, o.frozen])).toEqual([
      ['NEW', '0.002', '58'],
    ]);
    expect(await spotMoney(u.account)).toMatchObject({ USDT: { available: '42', frozen: '58' } });
    // The balance push the page was sent.
    const pushed = (await sentFrames(device, t0)).map(
      (f) => JSON.parse(f.text) as { resType: string; data: Record<string, string> },
    );
    expect(
      pushed.some((f) => f.resType === 'uBalance' && f.data.coin === 'USDT' && f.data.availableBalance === '42'),
    ).toBe(true);

    // Its cancel gives back exactly the freeze, and the history names it "Cancelled".
    const buyId = book.open.find((o) => o.price === '29000')?.orderId as string;
    await page.click(`${ORDERS} [data-role="order"][data-id="${buyId}"] [data-role="cancel"]`);
    await page.click('[data-sheet="app-bottom-sheet"] [data-role="confirm"], [data-role="confirm"]:visible');
    await toastSeen(page, 'Operation successful');
    await expect.poll(() => avail(page), { timeout: 15_000 }).toBe('100 USDT');
    await expect.poll(() => tabTitle(page)).toBe('Orders (2)');
    expect(await spotMoney(u.account)).toMatchObject({ USDT: { available: '100', frozen: '0' } });
    await openHistory(page);
    await historyTab(page, 1);
    await expect
      .poll(async () => (await orderRows(page, `${HISTORY} [data-role="history-orders"]`))[0], { timeout: 20_000 })
      .toMatchObject({ id: buyId, state: 'Cancelled', side: 'Buy' });
    await page.goBack();
    await page.waitForSelector(PAGE);

    // 100 % of 100 USDT at 30000: 0.003333 shown, 90 % of it sent.
    await fill(page, 'price', '30000');
    await slide(page, 100);
    await expect.poll(() => num(page)).toBe('0.003333');
    await page.click('[data-role="submit"]');
    await sheet.locator('[data-role="confirm"]').click();
    await expect.poll(() => bodies.length).toBe(2);
    expect(bodies[1]).toBe('direction=BUY&symbol=BTC_USDT&tradeType=LIMIT&totalAmount=0.002999&price=30000');
    await toastSeen(page, 'Operation successful');
    await context.close();
  });

  it('a price typed "29000." is the number 29000: the sheet shows it and the exchange receives it', async () => {
    const u = await spotUser();
    const { page, context } = await openTrade({ user: u });
    const bodies = watchCreates(page);
    await expect.poll(() => avail(page), { timeout: 20_000 }).toBe('100 USDT');
    await useLimit(page);
    await fill(page, 'price', '29000.');
    await fill(page, 'num', '0.001');
    expect(await page.locator(`${FORM} [data-role="price"]`).inputValue()).toBe('29000.');
    await page.click('[data-role="submit"]');
    const sheet = page.locator('[data-sheet="spot-confirm"]');
    await sheet.waitFor();
    expect(await sheet.locator('[data-role="price"]').innerText()).toBe('29000');
    await sheet.locator('[data-role="confirm"]').click();
    await toastSeen(page, 'Operation successful');
    expect(bodies).toEqual(['direction=BUY&symbol=BTC_USDT&tradeType=LIMIT&totalAmount=0.001&price=29000']);
    await context.close();
  });

  it('with the confirmation off (kept across a reload) a market buy fills at once: fills with Fee(BTC), "Done" in green', async () => {
    const u = await spotUser();
    const { page, context } = await openTrade({ user: u });
    await page.evaluate(() => {
      location.hash = '#/spot/spotPrefer';
    });
    const sw = page.locator('[data-page="spot-prefer"] [data-role="spot-dv"]');
    expect(await sw.getAttribute('aria-checked')).toBe('true');
    await sw.click();
    await expect.poll(() => sw.getAttribute('aria-checked')).toBe('false');
    expect(await page.evaluate(() => localStorage.getItem('spotDv'))).toBe('false');
    await page.goBack();
    await page.waitForSelector(PAGE);
    await expect.poll(() => avail(page), { timeout: 20_000 }).toBe('100 USDT');

    await fill(page, 'num', '0.001');
    // The keyboard closed before the tap, so the button stays where the tap lands.
    await page.locator(`${FORM} [data-role="num"]`).blur();
    await page.waitForTimeout(300);
    const t0 = Date.now();
    await page.click('[data-role="submit"]');
    expect(await page.locator('[data-sheet="spot-confirm"]').count()).toBe(0);
    let done: SpotBook['finished'][number] | undefined;
    await expect
      .poll(
        async () => {
          const b = await spotOf(u.account);
          done = b.finished.find((o) => o.createdTime >= t0);
          return done?.state;
        },
        { timeout: 20_000 },
      )
      .toBe('FILLED');
    const fills = (await spotOf(u.account)).fills.filter((f) => f.orderId === done?.orderId);
    const qty = fills.reduce((a, f) => a + Number(f.quantity), 0);
    const fee = fills.reduce((a, f) => a + Number(f.fee), 0);
    const cost = fills.reduce((a, f) => a + Number(f.price) * Number(f.quantity), 0);
    expect(qty).toBeCloseTo(0.001, 9);
    const money = await spotMoney(u.account);
    expect(Number(money.BTC.available)).toBeCloseTo(0.5 + qty - fee, 9);
    expect(Number(money.USDT.available)).toBeCloseTo(100 - cost, 6);
    expect(money.USDT.frozen).toBe('0');
    // The page's Avail follows the pushes.
    await expect.poll(async () => figure(await avail(page))).toBeCloseTo(100 - cost, 6);
    // The Sell side's Avail: the BTC received less the fee.
    await page.click(`${FORM} .q-spot-side-tab[data-side="sell"]`);
    await expect.poll(async () => figure(await avail(page))).toBeCloseTo(0.5 + qty - fee, 9);
    await page.click(`${FORM} .q-spot-side-tab[data-side="buy"]`);

    await openHistory(page);
    await historyTab(page, 2);
    await expect.poll(() => heldIn(page, 'deals'), { timeout: 20_000 }).toBeGreaterThan(0);
    const firstDeal = shownRows(page, 'deals').first();
    expect(await firstDeal.locator('[data-role="fee-label"]').innerText()).toBe('Fee(BTC)');
    expect(await firstDeal.locator('[data-role="fee"]').innerText()).toBe(fills[fills.length - 1].fee);
    await historyTab(page, 1);
    const state = page.locator(
      `${HISTORY} [data-role="history-orders"] [data-role="order"][data-id="${done?.orderId}"] [data-role="state"]`,
    );
    await expect.poll(() => state.innerText(), { timeout: 20_000 }).toBe('Done');
    expect(await state.evaluate((e) => getComputedStyle(e).color)).toBe('rgb(9, 167, 97)');

    // Still off after a reload.
    await page.evaluate(() => {
      location.hash = '#/spot/spotPrefer';
    });
    await page.reload();
    await expect
      .poll(() => page.locator('[data-page="spot-prefer"] [data-role="spot-dv"]').getAttribute('aria-checked'), {
        timeout: 30_000,
      })
      .toBe('false');
    await context.close();
  });

  it('a price pinned through a resting sell fills it at its price; a pull-down moves it to Order history', async () => {
    const u = await spotUser();
    const last = Number(
      ((await backOffice({ spotPrice: { symbol: 'BTC_USDT', price: '30000' } })) as { last: string }).last,
    );
    const at = String(Number((last * 1.01).toFixed(1)));
    const seeded = (await backOffice({
      spotOrder: { account: u.account, symbol: 'BTC_USDT', side: 'SELL', price: at, qty: '0.01' },
    })) as { orderId: string };
    const { page, context } = await openTrade({ user: u });
    await expect.poll(() => tabTitle(page), { timeout: 20_000 }).toBe('Orders (3)');
    await openHistory(page);
    await expect.poll(() => heldIn(page, 'open-orders'), { timeout: 20_000 }).toBe(3);

    await page.waitForTimeout(1000);
    await backOffice({ spotPrice: { symbol: 'BTC_USDT', price: (Number(at) + 50).toFixed(1) } });
    await expect
      .poll(async () => (await spotOf(u.account)).finished.find((o) => o.orderId === seeded.orderId))
      .toMatchObject({ state: 'FILLED', avgPrice: at, executedQty: '0.01' });
    const fee = (Number(at) * 0.01 * 0.001).toFixed(6);
    expect(Number((await spotMoney(u.account)).USDT.available)).toBeCloseTo(100 + Number(at) * 0.01 - Number(fee), 6);

    await pullDown(page, 'open-orders');
    await expect.poll(() => heldIn(page, 'open-orders'), { timeout: 15_000 }).toBe(2);
    await historyTab(page, 1);
    await expect
      .poll(async () => (await orderRows(page, `${HISTORY} [data-role="history-orders"]`))[0], { timeout: 20_000 })
      .toMatchObject({ id: seeded.orderId, state: 'Done', side: 'Sell' });
    await context.close();
  });

  it('refusals keep every input; a double Buy places one order; right after a switch Buy places nothing', async () => {
    const u = await spotUser();
    // The exchange refuses a limit price more than 20 % from the last one: the prices below sit
    // within that band of a pinned last price, whatever earlier tests did to it.
    await backOffice({ spotPrice: { symbol: 'BTC_USDT', price: '30000' } });
    const { page, context, device } = await openTrade({ user: u, prefs: { spotDv: 'false' } });
    await expect.poll(() => tabTitle(page), { timeout: 20_000 }).toBe('Orders (2)');
    await useLimit(page);
    const cases: [string, string, string | RegExp][] = [
      // 290 USDT of 100 available: refused on the page, before anything is sent.
      ['29000', '0.01', 'The amount is more than the available amount'],
      // A zero price is sent, and the exchange refuses it.
      ['0', '0.002', 'Price must be greater than 0'],
      ['29000', '0.000001', /below the minimum/],
      ['', '0.002', 'Please enter the price'],
      ['29000', '', 'Please enter the amount'],
    ];
    for (const [price, qty, msg] of cases) {
      await fill(page, 'price', price);
      await fill(page, 'num', qty);
      await page.click('[data-role="submit"]');
      await expect
        .poll(
          async () => (await toastMessages(page)).some((t) => (typeof msg === 'string' ? t === msg : msg.test(t))),
          {
            timeout: 15_000,
          },
        )
        .toBe(true);
      expect([await page.locator(`${FORM} [data-role="price"]`).inputValue(), await num(page)]).toEqual([price, qty]);
      await page.waitForTimeout(2200);
    }
    expect((await spotOf(u.account)).open.length).toBe(2);

    await fill(page, 'price', '29000');
    await fill(page, 'num', '0.002');
    await page.locator('[data-role="submit"]').dblclick();
    await toastSeen(page, 'Operation successful');
    await expect.poll(() => tabTitle(page), { timeout: 15_000 }).toBe('Orders (3)');
    await page.waitForTimeout(1000);
    expect((await spotOf(u.account)).open.length).toBe(3);

    // ETH's book (and its ticker) held back: Buy is refused with "Loading..." and sends nothing.
    await fill(page, 'num', '0.002');
    await fault(device, { path: '/pro/p/quotation/depth', delayMs: 5000 });
    const t0 = Date.now();
    await chooseSymbol(page, 'ETH_USDT');
    await page.click('[data-role="submit"]');
    await toastSeen(page, 'Loading...');
    await page.waitForTimeout(500);
    expect(await requests(device, '/pro/u/trade/order/create', t0)).toEqual([]);
    await fault(device, { clear: true });
    await context.close();
  });
});

describe('the history page', () => {
  it('opens on Orders (20 at most, no request on pull-up); Order history pages by id, fills by 50; a pull-down during a late pull-up', async () => {
    const u = await spotUser();
    for (let i = 0; i < 23; i++) {
      await backOffice({
        spotOrder: { account: u.account, symbol: 'BTC_USDT', side: 'SELL', price: String(140000 + i), qty: '0.001' },
      });
    }
    const { page, context, device } = await openTrade({ user: u });
    await expect.poll(() => tabTitle(page), { timeout: 20_000 }).toBe('Orders (25)');
    const t0 = Date.now();
    await openHistory(page);
    expect(await page.getAttribute(HISTORY, 'data-tab')).toBe('0');
    await expect.poll(() => heldIn(page, 'open-orders'), { timeout: 20_000 }).toBe(20);
    const lists = await requests(device, '/pro/u/trade/order/list', t0);
    expect(lists.map((r) => r.query)).toEqual(['page=1&size=20']);
    expect(await requests(device, '/pro/u/trade/order/history', t0)).toEqual([]);
    await pullUp(page, 'open-orders');
    await page.waitForTimeout(1500);
    expect((await requests(device, '/pro/u/trade/order/list', t0)).length).toBe(1);
    expect(await heldIn(page, 'open-orders')).toBe(20);

    // A swipe to the left selects Order history.
    const box = await page.locator(`${HISTORY} .q-tab-pages`).boundingBox();
    if (!box) throw new Error('no pages');
    await page.mouse.move(box.x + box.width - 30, box.y + 200);
    await page.mouse.down();
    await page.mouse.move(box.x + 30, box.y + 210, { steps: 10 });
    await page.mouse.up();
    await expect.poll(() => page.getAttribute(HISTORY, 'data-tab')).toBe('1');
    await expect.poll(() => heldIn(page, 'history-orders'), { timeout: 20_000 }).toBe(20);
    // Reading every row scrolls to the list's end, which may already ask for the next page: the
    // first page is the first 20 rows.
    const ids = (await everyRow(tabList(page, 'history-orders'), '[data-role="order"]', 'data-id')).slice(0, 20);
    expect(ids).toHaveLength(20);
    await pullUp(page, 'history-orders');
    await expect.poll(() => heldIn(page, 'history-orders'), { timeout: 20_000 }).toBe(26);
    const hist = await requests(device, '/pro/u/trade/order/history', t0);
    expect(hist.map((r) => r.query)).toEqual(['id=', `id=${ids[19]}`]);
    await pullUp(page, 'history-orders');
    await page.waitForTimeout(1500);
    expect((await requests(device, '/pro/u/trade/order/history', t0)).length).toBe(2);

    // A pull-down while a pull-up waits: no row twice.
    await pullDown(page, 'history-orders');
    await expect.poll(() => heldIn(page, 'history-orders'), { timeout: 20_000 }).toBe(20);
    await page.waitForTimeout(1000);
    await fault(device, { path: '/pro/u/trade/order/history', delayMs: 2500 });
    await pullUp(page, 'history-orders');
    await page.waitForTimeout(300);
    await pullDown(page, 'history-orders');
    await page.waitForTimeout(6000);
    await fault(device, { clear: true });
    const after = await everyRow(tabList(page, 'history-orders'), '[data-role="order"]', 'data-id');
    expect(new Set(after).size).toBe(after.length);

    // Fills: 50, then the rest.
    await historyTab(page, 2);
    await expect.poll(() => heldIn(page, 'deals'), { timeout: 20_000 }).toBe(50);
    await pullUp(page, 'deals');
    await expect.poll(() => heldIn(page, 'deals'), { timeout: 20_000 }).toBe(68);
    const deals = (await requests(device, '/pro/u/trade/order/deal', t0)).map((r) => r.query);
    // Page 1, then page 2; a fling that goes on past the rows page 2 added (a slow machine's
    // scrolling outlasts the reply) may ask page 3 as well, but no page is asked twice.
    expect(deals.slice(0, 2)).toEqual(['page=1&size=50', 'page=2&size=50']);
    expect(deals.slice(2).every((q) => q === 'page=3&size=50')).toBe(true);
    expect(new Set(deals).size).toBe(deals.length);
    await context.close();
  });
});

describe('sign-out and faults', () => {
  it('sign-out: "Orders (0)", the prompt, zero coins; a list late across it shows nothing, nor do the history tabs', async () => {
    const u = await spotUser();
    const { page, context, device } = await openTrade({ user: u });
    await expect.poll(() => tabTitle(page), { timeout: 20_000 }).toBe('Orders (2)');
    await openHistory(page);
    await historyTab(page, 1);
    await expect.poll(() => heldIn(page, 'history-orders'), { timeout: 20_000 }).toBe(20);
    await page.goBack();
    await page.waitForSelector(PAGE);

    await fault(device, { path: '/pro/u/trade/order/list', delayMs: 4000 });
    await page.click(`${ORDERS} [data-role="hide-other"]`);
    await page.waitForTimeout(300);
    await signOut(page);
    await page.evaluate(() => {
      location.hash = '#/';
    });
    await page.waitForSelector('.q-main-bar-item[data-tab="2"]', { timeout: 30_000 });
    await page.click('.q-main-bar-item[data-tab="2"]');
    await page.waitForSelector(`${ORDERS} [data-role="signed-out"]`, { timeout: 20_000 });
    expect(await tabTitle(page)).toBe('Orders (0)');
    await page.waitForTimeout(5000);
    expect(await page.locator(`${ORDERS} [data-role="order"]`).count()).toBe(0);
    expect(await tabTitle(page)).toBe('Orders (0)');
    await showTab(page, 1);
    await expect.poll(async () => assetRows(page)).toEqual({ current: ['USDT 0', 'BTC 0'], other: [] });
    await fault(device, { clear: true });

    // Signed out, the history opens the sign-in page, tapped or typed; no row of the
    // signed-out user shows anywhere.
    const signIn = '[data-page="login"] [data-testid="login-submit"]';
    const anyRow = `[data-role="order"], [data-role="deal"], ${HISTORY}`;
    await page.click('[data-role="history"]');
    await page.waitForSelector(signIn, { timeout: 30_000 });
    expect(await page.evaluate(() => location.hash)).toBe('#/user/login');
    await page.goBack();
    await page.waitForSelector(PAGE, { timeout: 30_000 });
    await page.evaluate(() => {
      location.hash = '#/spot/orderHistory';
    });
    await page.waitForSelector(signIn, { timeout: 30_000 });
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/user/login');
    await page.waitForTimeout(1500);
    expect(await page.locator(anyRow).count()).toBe(0);
    await context.close();
  });

  it('a malformed list or history reply keeps the rows; balances are right after a fill missed on a dropped socket', async () => {
    const u = await spotUser();
    const { page, context, device } = await openTrade({ user: u });
    await expect.poll(() => tabTitle(page), { timeout: 20_000 }).toBe('Orders (2)');
    await fault(device, { path: '/pro/u/trade/order/list', malformed: true });
    let asked = 0;
    page.on('requestfinished', (r) => {
      if (r.url().includes('/pro/u/trade/order/list')) asked++;
    });
    await page.click(`${ORDERS} [data-role="hide-other"]`);
    await expect.poll(() => asked).toBe(1);
    await page.waitForTimeout(800);
    expect((await orderRows(page)).length).toBe(2);
    await fault(device, { clear: true });

    await openHistory(page);
    await historyTab(page, 1);
    await expect.poll(() => heldIn(page, 'history-orders'), { timeout: 20_000 }).toBe(20);
    await page.waitForTimeout(1000);
    await fault(device, { path: '/pro/u/trade/order/history', malformed: true });
    let refreshed = 0;
    page.on('requestfinished', (r) => {
      if (r.url().includes('/pro/u/trade/order/history')) refreshed++;
    });
    await pullDown(page, 'history-orders');
    await expect.poll(() => refreshed).toBe(1);
    await expect
      .poll(() => page.locator(`${HISTORY} [data-role="history-orders"] [data-indicator="spinner"]`).count(), {
        timeout: 10_000,
      })
      .toBe(0);
    expect(await heldIn(page, 'history-orders')).toBe(20);
    await fault(device, { clear: true });
    await page.goBack();
    await page.waitForSelector(PAGE);
    await expect.poll(() => avail(page), { timeout: 20_000 }).toBe('100 USDT');

    // The socket stalls while the sell at 130000 fills; the app's return reloads the balances.
    const sell = (await spotOf(u.account)).open.find((o) => o.price === '130000') as SpotBook['open'][number];
    await fault(device, { sockets: 'stall', ms: 4000 });
    await backOffice({ spotFill: { orderId: sell.orderId } });
    await page.waitForTimeout(1000);
    expect(await avail(page)).toBe('100 USDT');
    await page.waitForTimeout(3500);
    const visibility = (state: 'hidden' | 'visible') =>
      page.evaluate((s) => {
        Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    await visibility('hidden');
    await page.waitForTimeout(300);
    await visibility('visible');
    // 0.01 × 130000 less the maker fee of 1.3.
    await expect.poll(() => avail(page), { timeout: 20_000 }).toBe('1398.7 USDT');
    expect(await spotMoney(u.account)).toMatchObject({ USDT: { available: '1398.7' } });
    await context.close();
  });
});
