import type { Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { backOffice, closeBrowser, newUser, openApp, type SandboxUser, sandbox } from './browser';
import { heldRows, reveal } from './virtual-list';

// Lists whose length the server decides draw only the rows in view: a few hundred positions or
// orders leave a bounded number of rows in the document, scrolling brings the later ones in,
// and a row far down answers its taps as the first one does. Each test seeds its own user.

afterAll(closeBrowser);

const PAGE = '[data-page="exchange"] [data-testid="future-main-page"]';
const SCROLLER = `${PAGE} .q-fmain-scroll`;
const CARD = `${PAGE} [data-testid="position-card"]`;
const SHEET_CLOSE = '[data-sheet="close-position"]';
/** More rows than any phone screen holds many times over. */
const POSITIONS = 300;
/** The most open orders the exchange lists on one page. */
const ORDERS = 100;
/** Rows in view on a 844 px screen with a few drawn beyond either edge: far fewer than the list. */
const DRAWN_MAX = 30;

async function openFutures(user: SandboxUser): Promise<Page> {
  const { page } = await openApp({ user, seedOnce: true, prefs: { languageCode: 'en' } });
  await page.locator('.q-main-bar-item[data-tab="3"]').click();
  await page.locator(`${PAGE} [data-testid="position-page"]`).waitFor();
  return page;
}

/** Scrolls the futures page to its end (again, as rows drawn find their heights) until `row` is in view. */
async function scrollUntil(page: Page, row: Locator): Promise<void> {
  await expect
    .poll(
      async () => {
        await page.locator(SCROLLER).evaluate((el) => {
          el.scrollTop = el.scrollHeight;
        });
        return row.isVisible();
      },
      { timeout: 20_000 },
    )
    .toBe(true);
}

describe('long futures lists', () => {
  it('a position list of hundreds draws a screenful, and the last position closes as the first does', async () => {
    const user = await newUser('empty');
    await backOffice({ assetsCredit: { account: user.account, wallet: 'CONTRACT', coin: 'USDT', amount: '100000' } });
    const seeded = (await backOffice({
      futuresPosition: {
        account: user.account,
        fund: false,
        symbol: 'xrp_usdt',
        side: 'LONG',
        contracts: '3',
        entryPrice: '1',
        positionModel: 'DISAGGREGATION',
        count: POSITIONS,
      },
    })) as { positionIds?: string[]; error?: string };
    expect(seeded.positionIds?.length, seeded.error).toBe(POSITIONS);
    const ids = seeded.positionIds ?? [];
    const page = await openFutures(user);
    await expect
      .poll(() => page.locator(`${PAGE} [data-testid="futures-tab-0"]`).innerText())
      .toContain(`(${POSITIONS})`);
    await page.locator(CARD).first().waitFor();
    expect(await page.locator(CARD).count()).toBeLessThanOrEqual(DRAWN_MAX);

    // Newest first, as the exchange lists them: the oldest is the last row.
    const last = page.locator(`${CARD}[data-position-id="${ids[0]}"]`);
    await scrollUntil(page, last);
    expect(await page.locator(CARD).count()).toBeLessThanOrEqual(DRAWN_MAX);
    // The first rows have left the document.
    expect(await page.locator(`${CARD}[data-position-id="${ids[POSITIONS - 1]}"]`).count()).toBe(0);

    await last.locator('[data-role="close"]').click();
    await page.locator(SHEET_CLOSE).waitFor();
    // The sheet offers the whole closable size, as the exchange computes it, also when the
    // app's figures for so many positions arrive after the sheet has opened.
    const held = (await sandbox(`/__sandbox/futures/positions?account=${encodeURIComponent(user.account)}`)) as {
      positions: { positionId: string; availableCloseSizeC: string | null }[];
    };
    const closable = held.positions.find((p) => p.positionId === ids[0])?.availableCloseSizeC;
    expect(closable).toMatch(/^[1-9]/);
    // Those figures need the symbols' list and prices, which a loaded machine brings late.
    await expect
      .poll(() => page.locator(`${SHEET_CLOSE} [data-role="quantity"]`).inputValue(), { timeout: 45_000 })
      .toBe(closable);
    await page.locator(`${SHEET_CLOSE} [data-role="confirm"]`).click();
    await expect
      .poll(async () => {
        const r = (await sandbox(`/__sandbox/futures/positions?account=${encodeURIComponent(user.account)}`)) as {
          positions: { positionId: string }[];
        };
        return r.positions.some((p) => p.positionId === ids[0]);
      })
      .toBe(false);
    await expect.poll(() => last.count()).toBe(0);
  }, 120_000);

  it('a full page of open orders draws a screenful, and the last order cancels as the first does', async () => {
    const user = await newUser('empty');
    await backOffice({ assetsCredit: { account: user.account, wallet: 'CONTRACT', coin: 'USDT', amount: '100000' } });
    const seeded = (await backOffice({
      futuresOrder: {
        account: user.account,
        symbol: 'xrp_usdt',
        side: 'BUY',
        price: '0.5',
        qty: '1',
        kind: 'limit',
        count: ORDERS,
      },
    })) as { ids?: string[]; error?: string };
    expect(seeded.ids?.length, seeded.error).toBe(ORDERS);
    const page = await openFutures(user);
    await page.locator(`${PAGE} [data-testid="futures-tab-2"]`).click();
    const rows = page.locator(`${PAGE} [data-testid="order-row"][data-kind="LIMIT"]`);
    await rows.first().waitFor();
    expect(await rows.count()).toBeLessThanOrEqual(DRAWN_MAX);

    // The sandbox lists them in the order they were placed.
    const open = async () =>
      (
        (await sandbox(`/__sandbox/futures-open?account=${encodeURIComponent(user.account)}`)) as {
          orderId?: string;
        }[]
      ).map((o) => o.orderId);
    const lastId = (await open()).at(-1);
    const last = page.locator(`${PAGE} [data-testid="order-row"][data-id="${lastId}"]`);
    await scrollUntil(page, last);
    expect(await rows.count()).toBeLessThanOrEqual(DRAWN_MAX);

    await last.locator('[data-role="cancel"]').click();
    await page.getByText('Cancel the delegation?').waitFor();
    await page
      .locator('[data-sheet="app-bottom-sheet"] [data-role="confirm"], .q-sheet-foot [data-role="confirm"]')
      .first()
      .click();
    await expect.poll(async () => (await open()).includes(lastId)).toBe(false);
    await expect.poll(async () => (await open()).length).toBe(ORDERS - 1);
  });
});

/** A list seeded long through the back office, opened as a user reaches it. */
interface LongList {
  name: string;
  /** The element that carries the list's length, under the page shown. */
  list: string;
  /** One row, marked with its record's id in `idAttr`. */
  row: string;
  idAttr: string;
  /** How many rows the list holds once open (its first page). */
  held: number;
  /** The row at place `i` (of a list drawn within one box of a list around it, as days hold messages). */
  at?: (i: number) => string;
  /** Seeds the rows and opens the list; answers the page and, where the sandbox tells, the id of its last row. */
  open(): Promise<{ page: Page; lastId?: string }>;
}

const shownPage = (name: string) => `ion-router-outlet > .ion-page:not(.ion-page-hidden)[data-page="${name}"]`;

const LONG_LISTS: LongList[] = [
  {
    name: 'messages, 300 in one day',
    list: `${shownPage('home-message')} [data-role="messages"]`,
    row: '[data-role="message"]',
    idAttr: 'data-id',
    held: 50,
    at: (i) => `[data-index="0"] [data-role="day"] [data-index="${i}"] [data-role="message"]`,
    async open() {
      const user = await newUser('empty');
      // Yesterday noon and the minutes before it, a second apart: one day.
      const noon = new Date();
      noon.setHours(12, 0, 0, 0);
      const start = noon.getTime() - 86_400_000;
      const list = Array.from({ length: 300 }, (_, i) => ({ title: `Fill ${i + 1}`, createdTime: start - i * 1000 }));
      const { ids } = (await backOffice({ messages: { account: user.account, list } })) as { ids: string[] };
      const { page } = await openApp({ user, prefs: { languageCode: 'en' }, route: '#/message' });
      // Newest first, 50 a page.
      return { page, lastId: ids[49] };
    },
  },
  {
    name: "a lead trader's 150 followers",
    list: `${shownPage('copyLeaderMain')} [data-testid="followers"]`,
    row: '[data-testid="follower-card"]',
    idAttr: 'data-follower',
    // One page carries 100 of them.
    held: 100,
    async open() {
      const user = await newUser('alice');
      const { leaderId } = (await backOffice({ copyLeader: { account: user.account, symbols: ['btc_usdt'] } })) as {
        leaderId: number;
      };
      await backOffice({ copyFollowers: { leader: leaderId, count: 150 } });
      const { page } = await openApp({ user, prefs: { languageCode: 'en' }, route: '#/copy/leader/main' });
      await page.locator(`${shownPage('copyLeaderMain')} [data-testid="leader-tab-1"]`).click({ timeout: 60_000 });
      return { page };
    },
  },
  {
    name: 'spot fills, a page of 50',
    list: `${shownPage('spot-order-history')} [data-role="deals"] [data-role="rows"]`,
    row: '[data-role="deal"]',
    idAttr: 'data-id',
    held: 50,
    async open() {
      const user = (await backOffice({ spotUser: {} })) as SandboxUser;
      const { page } = await openApp({ user, prefs: { languageCode: 'en' }, route: '#/spot/orderHistory' });
      await page
        .locator(`${shownPage('spot-order-history')} .q-segment-item`)
        .nth(2)
        .click({ timeout: 60_000 });
      // Newest first, the later of two at one time by the larger id.
      const { fills } = (await sandbox(`/__sandbox/spot?account=${encodeURIComponent(user.account)}`)) as {
        fills: { execId: string; timestamp: number }[];
      };
      const sorted = [...fills].sort(
        (a, b) => b.timestamp - a.timestamp || (BigInt(b.execId) > BigInt(a.execId) ? 1 : -1),
      );
      expect(sorted.length).toBeGreaterThan(50);
      return { page, lastId: sorted[49].execId };
    },
  },
];

describe('other long lists', () => {
  it.each(LONG_LISTS)('$name: a screenful drawn, and the last row reached by scrolling', async (c) => {
    const { page, lastId } = await c.open();
    const list = page.locator(c.list);
    await expect.poll(() => heldRows(list), { timeout: 30_000 }).toBe(c.held);
    const rows = list.locator(c.row);
    await rows.first().waitFor();
    expect(await rows.count()).toBeLessThanOrEqual(DRAWN_MAX);
    // The first row is drawn, the last is not yet.
    const at = c.at ?? ((i: number) => `[data-index="${i}"] ${c.row}`);
    expect(await list.locator(at(0)).count()).toBe(1);
    const last = list.locator(at(c.held - 1));
    expect(await last.count()).toBe(0);

    await reveal(list, last);
    expect(await rows.count()).toBeLessThanOrEqual(DRAWN_MAX);
    expect(await list.locator(at(0)).count()).toBe(0);
    if (lastId !== undefined) expect(await last.getAttribute(c.idAttr)).toBe(lastId);
    else expect(await last.getAttribute(c.idAttr)).toBeTruthy();
    await page.context().close();
  });
});
