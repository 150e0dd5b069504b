// The futures lists with a reply of 10,000 rows each, as a user gets them: a release build against
// a sandbox of its own, in headless Chromium at 390 × 844 (CPU ×1). The rows are the sandbox's own
// wire records (one of each kind seeded and read as the app reads it), made 10,000 with ids of
// their own, and served as the list's reply. For each list: the elements in the document once
// the rows show (target ≤ 3,000: a screenful of rows, not the list), and the time from a tap on
// a row's control (or the tab bar, for rows without one) to what it opens (target ≤ 1 s).
import type { BrowserContext, Page } from 'playwright-core';
import { CopyTradeUiAggPosition, FollowUiPosition } from '../src/features/copy/models/follow-ui-position';
import { figure, startAppHarness } from './app-harness';

const ROWS = 10_000;
const TAP_TARGET_MS = 1000;
const DOM_TARGET = 3000;
/** Past this a tap counts as never answered. */
const TAP_GIVE_UP_MS = 120_000;

const FAPI = '/futures/fapi';
const EXCHANGE = '[data-page="exchange"] [data-testid="future-main-page"]';
const HISTORY = '[data-page="futures-history"]';

interface List {
  name: string;
  /** The REST path whose reply holds the rows. */
  path: string;
  /** Opens the list in the app. */
  open(page: Page): Promise<void>;
  /** A drawn row. */
  row: string;
  /** Taps a control and waits for what it opens. */
  tap(page: Page): Promise<void>;
}

const futuresTab = async (page: Page) => {
  await page.locator('.q-main-bar-item[data-tab="3"]').click();
  await page.locator(`${EXCHANGE} [data-testid="futures-tabs"]`).waitFor({ timeout: 60_000 });
};

const positionsTab = async (page: Page) => {
  await futuresTab(page);
  await page.locator(`${EXCHANGE} [data-testid="futures-tab-0"]`).click();
};

const ordersTab = (index: number) => async (page: Page) => {
  await futuresTab(page);
  await page.locator(`${EXCHANGE} [data-testid="futures-tab-2"]`).click();
  await page.locator(`${EXCHANGE} [data-testid="entrust-tab-${index}"]`).click();
};

const historyTab = (index: number) => async (page: Page) => {
  await page.evaluate(() => {
    location.hash = '#/contract/orderHistory';
  });
  await page.locator(`${HISTORY} .q-segment-item`).nth(index).click({ timeout: 60_000 });
};

const orderRow = (kind: string) => `${EXCHANGE} [data-testid="order-row"][data-kind="${kind}"]`;

/** A row's cancel asks first: the ask is the answer to the tap; it is then dismissed. */
const cancelAsk = (kind: string) => async (page: Page) => {
  await page.locator(orderRow(kind)).first().locator('[data-role="cancel"]').tap({ timeout: TAP_GIVE_UP_MS });
  await page
    .locator('[data-sheet="app-bottom-sheet"] [data-role="confirm"], .q-sheet-foot [data-role="confirm"]')
    .first()
    .waitFor({ timeout: TAP_GIVE_UP_MS });
};

const copied = (row: string) => async (page: Page) => {
  await page.locator(row).first().locator('[data-role="copy-id"]').tap({ timeout: TAP_GIVE_UP_MS });
  await page.getByText('Copied successfully').last().waitFor({ timeout: TAP_GIVE_UP_MS });
};

const LISTS: List[] = [
  {
    name: 'positions',
    path: `${FAPI}/user/v1/position/list`,
    open: positionsTab,
    row: `${EXCHANGE} [data-testid="position-card"]`,
    async tap(page) {
      await page
        .locator(`${EXCHANGE} [data-testid="position-card"]`)
        .first()
        .locator('[data-role="close"]')
        .tap({ timeout: TAP_GIVE_UP_MS });
      await page.locator('[data-sheet="close-position"]').waitFor({ timeout: TAP_GIVE_UP_MS });
    },
  },
  {
    name: 'open orders',
    path: `${FAPI}/trade/v1/order/list`,
    open: ordersTab(0),
    row: orderRow('LIMIT'),
    tap: cancelAsk('LIMIT'),
  },
  {
    name: 'TP/SL orders',
    path: `${FAPI}/trade/v1/entrust/profit-list`,
    open: ordersTab(1),
    row: orderRow('STOP'),
    tap: cancelAsk('STOP'),
  },
  {
    name: 'trailing orders',
    path: `${FAPI}/trade/v1/entrust/move-profit-list`,
    open: ordersTab(2),
    row: orderRow('FLOAT_STOP'),
    tap: cancelAsk('FLOAT_STOP'),
  },
  {
    name: 'trigger orders',
    path: `${FAPI}/trade/v1/entrust/plan-list`,
    open: ordersTab(3),
    row: orderRow('PLAN'),
    tap: cancelAsk('PLAN'),
  },
  {
    name: 'order history',
    path: `${FAPI}/trade/v1/order/list-history`,
    open: historyTab(0),
    row: `${HISTORY} [data-testid="order-history-row"]`,
    tap: copied(`${HISTORY} [data-testid="order-history-row"]`),
  },
  {
    name: 'position history',
    path: `${FAPI}/user/v1/position/history/v2`,
    open: historyTab(1),
    row: `${HISTORY} [data-testid="history-row"]`,
    tap: copied(`${HISTORY} [data-testid="history-row"]`),
  },
  {
    name: 'fill history',
    path: `${FAPI}/trade/v1/order/trade-list`,
    open: historyTab(2),
    row: `${HISTORY} [data-testid="fill-row"]`,
    tap: copied(`${HISTORY} [data-testid="fill-row"]`),
  },
  {
    name: 'bills',
    path: `${FAPI}/user/v1/balance/bills`,
    open: historyTab(3),
    row: `${HISTORY} [data-testid="bill-row"]`,
    async tap(page) {
      // Bills carry no control: the tab bar's first tab, and its rows shown again.
      await page.locator(`${HISTORY} .q-segment-item`).nth(0).tap({ timeout: TAP_GIVE_UP_MS });
      await page.locator(`${HISTORY} [data-testid="order-history-row"]`).first().waitFor({ timeout: TAP_GIVE_UP_MS });
    },
  },
];

type Json = Record<string, unknown>;

/** The id-like fields of a record (digits only, under a key "id" or "…Id"), moved by `n`. */
function withIds(record: Json, n: number): Json {
  const out: Json = { ...record };
  for (const [k, v] of Object.entries(record)) {
    if ((k === 'id' || k.endsWith('Id')) && typeof v === 'string' && /^\d+$/.test(v))
      out[k] = (BigInt(v) + BigInt(n)).toString();
  }
  return out;
}

/** The reply `envelope` with its rows made `ROWS` records, each with ids of its own. */
function longReply(envelope: Json): Json {
  const data = envelope.data;
  const many = (items: Json[]) => Array.from({ length: ROWS }, (_, i) => withIds(items[i % items.length], i * 7919));
  if (Array.isArray(data)) {
    if (data.length === 0) throw new Error('no row to copy');
    return { ...envelope, data: many(data as Json[]) };
  }
  const paged = data as Json;
  const items = paged.items as Json[] | undefined;
  if (!items || items.length === 0) throw new Error('no row to copy');
  const out: Json = { ...paged, items: many(items) };
  if ('total' in paged) out.total = ROWS;
  if ('hasNext' in paged) out.hasNext = false;
  return { ...envelope, data: out };
}

async function signedIn(
  browser: import('playwright-core').Browser,
  user: { token: string; ticket: string },
  device: string,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  await context.addInitScript(
    (u) => {
      localStorage.setItem('ucToken', u.token);
      localStorage.setItem('ticket', u.ticket);
      localStorage.setItem('languageCode', 'en');
      localStorage.setItem('androidUniqueId', u.device);
    },
    { ...user, device },
  );
  return { context, page: await context.newPage() };
}

/**
 * The copy position holder filled from a reply of 10,000 open copies, as a load does it (every
 * row put under its id and its symbol's tree, then the rows read in order), with the ids
 * ascending, descending and shuffled. The whole fill runs in one task of the page; target: under
 * one long task (≤ 50 ms).
 */
export function copyPositionFill(): void {
  const TARGET_MS = 50;
  const ascending = Array.from({ length: ROWS }, (_, i) => String(1_000_000_000_000 + i * 7919));
  let seed = 7;
  const shuffled = [...ascending];
  for (let i = shuffled.length - 1; i > 0; i--) {
    seed = (seed * 48271) % 2147483647;
    const j = seed % (i + 1);
    [shuffled[i], shuffled[j]] = [shuffled[j], shuffled[i]];
  }
  const orders: [string, string[]][] = [
    ['ascending', ascending],
    ['descending', [...ascending].reverse()],
    ['shuffled', shuffled],
  ];
  const fill = (rows: FollowUiPosition[]) => {
    const agg = CopyTradeUiAggPosition.newCopyTradeUiAggPosition();
    for (const p of rows) agg.put(p);
    const first = [...agg.uPositionSortMap.values()][0];
    for (const tree of agg.uPositionMap.values()) [...tree.keys()];
    return first;
  };
  const rowsOf = (ids: string[]) =>
    ids.map((id, i) => Object.assign(new FollowUiPosition(), { positionId: id, symbol: `s${i % 10}` }));
  // Once unmeasured, so the first order measured does not pay for the engine's warm-up.
  fill(rowsOf(shuffled.slice(0, 1000)));
  for (const [name, ids] of orders) {
    const rows = rowsOf(ids);
    const t0 = performance.now();
    const first = fill(rows);
    const spent = performance.now() - t0;
    if (first.positionId !== ascending[ascending.length - 1]) throw new Error(`copy positions out of order (${name})`);
    figure(
      `copy positions, ids ${name}: fill and read`,
      `${spent.toFixed(1)} ms`,
      `≤ ${TARGET_MS} ms`,
      spent <= TARGET_MS,
    );
  }
}

export default async function run(): Promise<void> {
  copyPositionFill();
  const app = await startAppHarness('long-lists', undefined, { serverLines: true });
  try {
    const result = async <T>(body: Json) => ((await app.setting(body)) as { result: T }).result;
    const user = await result<{ account: string; token: string; ticket: string }>({ assetsUser: { like: 'empty' } });
    const account = user.account;
    await result({ assetsCredit: { account, wallet: 'CONTRACT', coin: 'USDT', amount: '1000000' } });
    // The history first: it opens and closes positions of its own.
    await result({ futuresHistory: { account } });
    const symbol = 'btc_usdt';
    const position = await result<{ positionId: string }>({
      futuresPosition: { account, symbol, side: 'LONG', contracts: '10', entryPrice: '60000', fund: false },
    });
    for (const kind of ['limit', 'plan', 'profit', 'moveProfit'])
      await result({
        futuresOrder: { account, symbol, side: 'BUY', price: '30000', qty: '1', kind, positionId: position.positionId },
      });

    // One of each kind of row, as the sandbox sends it to the app.
    const replies = new Map<string, Json>();
    {
      const { context, page } = await signedIn(app.browser, user, 'bench-long-lists-seed');
      page.on('response', (r) => {
        const path = new URL(r.url()).pathname;
        if (!LISTS.some((l) => l.path === path) || replies.has(path)) return;
        void r
          .json()
          .then((j: Json) => {
            const d = j.data as Json | unknown[] | undefined;
            const rows = Array.isArray(d) ? d : ((d as Json | undefined)?.items as unknown[] | undefined);
            if (rows && rows.length > 0) replies.set(path, j);
          })
          .catch(() => {});
      });
      await page.goto(app.webUrl);
      for (const list of LISTS) {
        await list.open(page);
        await page.locator(list.row).first().waitFor({ timeout: 60_000 });
      }
      await context.close();
    }

    console.log(`Chromium, 390 × 844, CPU ×1, ${ROWS.toLocaleString('en')} rows a list`);
    for (const [i, list] of LISTS.entries()) {
      const reply = replies.get(list.path);
      if (!reply) {
        figure(`${list.name}: tap answered`, 'no rows', `≤ ${TAP_TARGET_MS} ms`, false);
        continue;
      }
      const device = `bench-long-lists-${i}`;
      await app.setting({ device, path: list.path, envelope: longReply(reply) });
      const { context, page } = await signedIn(app.browser, user, device);
      try {
        await page.goto(app.webUrl);
        await page.waitForSelector('.q-main-bar-item[data-tab="3"]', { timeout: 60_000 });
        const answered = page.waitForResponse((r) => new URL(r.url()).pathname === list.path, { timeout: 60_000 });
        await list.open(page);
        await answered;
        const arrived = performance.now();
        await page.locator(list.row).first().waitFor({ timeout: TAP_GIVE_UP_MS });
        const drawn = performance.now() - arrived;
        const elements = await page.evaluate(() => document.getElementsByTagName('*').length);
        const rows = await page.locator(list.row).count();
        const t0 = performance.now();
        let tapMs = Number.POSITIVE_INFINITY;
        try {
          await list.tap(page);
          tapMs = performance.now() - t0;
        } catch {
          // Not answered within the give-up time.
        }
        figure(
          `${list.name}: elements in the document`,
          elements.toLocaleString('en'),
          `≤ ${DOM_TARGET}`,
          elements <= DOM_TARGET,
        );
        figure(
          `${list.name}: tap answered`,
          Number.isFinite(tapMs) ? `${tapMs.toFixed(0)} ms` : 'never',
          `≤ ${TAP_TARGET_MS} ms`,
          tapMs <= TAP_TARGET_MS,
        );
        console.log(`    ${rows} rows drawn; first row ${drawn.toFixed(0)} ms after the reply`);
      } finally {
        await context.close();
        await app.setting({ device, clear: true });
      }
    }
  } finally {
    await app.close();
  }
}
