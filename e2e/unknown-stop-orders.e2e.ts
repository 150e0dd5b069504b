import type { Page } from 'playwright-core';
import { afterAll, describe, type ExpectStatic, it } from 'vitest';
import { backOffice, closeBrowser, fault, newUser, openApp, type SandboxUser, sandbox, toastLog } from './browser';

// The futures take-profit/stop-loss, trailing stop, plan order and close-all without a reply.
// Carried out by the sandbox and answered after the client's time-out, each is told as not known,
// then found done from its own list (or the positions), and the page goes on as after a reply.
// Held and never carried out, each is told as not known, then as not found so far, and the page
// keeps what it showed. Each case has its own user, device and symbol (the symbols are this
// file's own, never pinned, and the prices sent lie far from theirs so nothing triggers).

afterAll(closeBrowser);

const TAB = '[data-page="exchange"] [data-testid="future-main-page"]';
const CARD = `${TAB} [data-testid="position-card"]`;
const STOP_SHEET = '[data-sheet="stop-order"]';
const ASK_SHEET = '[data-sheet="app-bottom-sheet"]';
const UNKNOWN = 'No reply yet: whether it went through is not known. Checking your records…';
const DONE = 'Checked: it went through, your records show it.';
const NOT_DONE = 'Checked: your records do not show it so far. Check again before repeating it.';
/** The 15 s time-out of the REST client, the reply's wait and the checks after it. */
const PAST_TIME_OUT = 40_000;
const LONG_TEST = 150_000;
const HOST = '/futures/fapi';

const inTab = (page: Page, testId: string) => page.locator(`${TAB} [data-testid="${testId}"]`);

interface Opened {
  page: Page;
  device: string;
  user: SandboxUser;
  close: () => Promise<void>;
  /** What the page shows of the outcome, read again until it is as the case expects. */
  shown: () => Promise<unknown>;
}

interface Case {
  name: string;
  /** The request that gets no reply in time. */
  path: string;
  /** The symbol of the late case and of the stalled one, so the two cases share nothing. */
  symbols: { late: string; stalled: string };
  open: (symbol: string, check: ExpectStatic) => Promise<Opened>;
  /** The tap (and its confirmation) that sends the request. */
  send: (o: Opened) => Promise<void>;
  /** What the sandbox holds of the record the request makes or removes. */
  held: (o: Opened) => Promise<unknown>;
  /** The sandbox's record and the page, once carried out and once never (of the case's symbol). */
  done: { held: unknown; shown: unknown };
  notDone: (symbol: string) => { held: unknown; shown: unknown };
}

async function seedPosition(user: SandboxUser, symbol: string, entryPrice: string): Promise<string> {
  const r = (await backOffice({
    futuresPosition: { account: user.account, fund: false, symbol, side: 'LONG', contracts: '100', entryPrice },
  })) as { positionId?: string; error?: string };
  if (!r.positionId) throw new Error(`seed refused: ${r.error}`);
  return r.positionId;
}

/** A funded user with one long position of `symbol`, on the futures page's positions tab. */
async function withPosition(symbol: string, entryPrice: string, check: ExpectStatic, shown: (page: Page) => unknown) {
  const user = await newUser('empty');
  await backOffice({ assetsCredit: { account: user.account, wallet: 'CONTRACT', coin: 'USDT', amount: '5000' } });
  const id = await seedPosition(user, symbol, entryPrice);
  const { page, context, device } = await openApp({ user, seedOnce: true, prefs: { languageCode: 'en' } });
  await page.locator('.q-main-bar-item[data-tab="3"]').click();
  const card = page.locator(`${CARD}[data-position-id="${id}"]`);
  await card.waitFor({ timeout: 60_000 });
  await check.poll(() => card.locator('[data-role="size"]').innerText(), { timeout: 30_000 }).not.toBe('--');
  return { page, device, user, close: () => context.close(), shown: async () => shown(page), card };
}

interface SandboxStop {
  symbol?: string;
  positionId?: string;
  triggerProfitPrice?: string;
  activatePrice?: string;
}

const openStops = async (account: string) =>
  (
    (await sandbox(`/__sandbox/futures-stops?account=${encodeURIComponent(account)}`)) as {
      open: SandboxStop[];
    }
  ).open;

const positionSymbols = async (account: string) =>
  (
    (await sandbox(`/__sandbox/futures/positions?account=${encodeURIComponent(account)}`)) as {
      positions: { symbol: string }[];
    }
  ).positions.map((p) => p.symbol);

const openPlans = async (account: string) =>
  (
    (await sandbox(`/__sandbox/futures-open?account=${encodeURIComponent(account)}`)) as {
      kind: string;
      symbol?: string;
    }[]
  ).filter((o) => o.kind === 'plan').length;

/** Whether the take-profit/stop-loss sheet is still open. */
const stopSheetOpen = async (page: Page) => (await page.locator(STOP_SHEET).count()) > 0;

/** Opens the position's take-profit/stop-loss sheet on the tab asked for (0 TP/SL, 1 trailing). */
async function openStopSheet(o: Opened, tab: 0 | 1) {
  const card = o.page.locator(CARD).first();
  await card.locator('[data-role="tpsl"]').click();
  await o.page.locator(STOP_SHEET).waitFor();
  if (tab === 1) await o.page.locator(`${STOP_SHEET} [data-role="tab-1"]`).click();
}

async function typeIn(page: Page, sel: string, text: string) {
  await page.locator(sel).fill('');
  await page.locator(sel).fill(text);
}

const CASES: Case[] = [
  {
    name: 'a take-profit/stop-loss order',
    path: `${HOST}/trade/v1/entrust/create-profit`,
    symbols: { late: 'matic_usdt', stalled: 'ftm_usdt' },
    open: (symbol, check) => withPosition(symbol, '0.7', check, stopSheetOpen),
    send: async (o) => {
      await openStopSheet(o, 0);
      await typeIn(o.page, `${STOP_SHEET} [data-role="tp-price"]`, '5');
      await typeIn(o.page, `${STOP_SHEET} [data-role="sl-price"]`, '0.05');
      await o.page.locator(`${STOP_SHEET} [data-role="confirm"]`).click();
    },
    held: async (o) => (await openStops(o.user.account)).map((s) => s.triggerProfitPrice),
    // Done, the sheet closes as after a reply; not found, it stays with what was typed.
    done: { held: ['5'], shown: false },
    notDone: () => ({ held: [], shown: true }),
  },
  {
    name: 'a trailing stop',
    path: `${HOST}/trade/v1/entrust/create-move-profit`,
    symbols: { late: 'algo_usdt', stalled: 'sei_usdt' },
    open: (symbol, check) => withPosition(symbol, '0.18', check, stopSheetOpen),
    send: async (o) => {
      await openStopSheet(o, 1);
      await typeIn(o.page, `${STOP_SHEET} [data-role="rate"]`, '5');
      await typeIn(o.page, `${STOP_SHEET} [data-role="activate"]`, '7');
      await o.page.locator(`${STOP_SHEET} [data-tab="trailing"] [data-role="confirm"]`).click();
    },
    held: async (o) => (await openStops(o.user.account)).map((s) => s.activatePrice),
    done: { held: ['7'], shown: false },
    notDone: () => ({ held: [], shown: true }),
  },
  {
    name: 'a plan order',
    path: `${HOST}/trade/v1/entrust/create-plan`,
    symbols: { late: 'btc_usdt', stalled: 'btc_usdt' },
    open: async (_symbol, check) => {
      const user = await newUser('alice');
      const { page, context, device } = await openApp({
        user,
        seedOnce: true,
        prefs: { languageCode: 'en', futuresDv: 'false' },
      });
      await page.locator('.q-main-bar-item[data-tab="3"]').click();
      await inTab(page, 'order-panel').waitFor({ timeout: 60_000 });
      await check
        .poll(async () => Number(await inTab(page, 'last-price').innerText()), { timeout: 30_000 })
        .toBeGreaterThan(0);
      // What the form holds, and the open plans the order tab counts.
      const shown = async () => [
        await inTab(page, 'order-amount').inputValue(),
        await inTab(page, 'futures-tab-2').innerText(),
      ];
      return { page, device, user, close: () => context.close(), shown };
    },
    send: async (o) => {
      await inTab(o.page, 'order-kind').click();
      await o.page.locator('[data-testid="kind-plan"]').click();
      await inTab(o.page, 'plan-market').click();
      // A trigger 8 % above the last price: inside the exchange's band, out of the walk's reach.
      const last = Number(await inTab(o.page, 'last-price').innerText());
      await inTab(o.page, 'trigger').fill(String(Math.round(last * 1.08)));
      await inTab(o.page, 'order-amount').fill('40');
      await inTab(o.page, 'open-long').click();
    },
    held: (o) => openPlans(o.user.account),
    // Done, the form is cleared as after a reply and the plan is counted; not found, what was typed stays.
    done: { held: 1, shown: ['', 'Orders (1)'] },
    notDone: () => ({ held: 0, shown: ['40', 'Orders (0)'] }),
  },
  {
    name: 'a close of every position',
    path: `${HOST}/user/v1/position/close-all`,
    symbols: { late: 'gmt_usdt', stalled: 'bat_usdt' },
    open: (symbol, check) => withPosition(symbol, '0.2', check, (page) => page.locator(CARD).count()),
    send: async (o) => {
      await o.page.locator(`${TAB} [data-role="close-all"]`).click();
      await o.page.locator(`${ASK_SHEET} [data-role="confirm"]`).click();
    },
    held: (o) => positionSymbols(o.user.account),
    done: { held: [], shown: 0 },
    notDone: (symbol) => ({ held: [symbol], shown: 1 }),
  },
];

const RUNS = CASES.flatMap((c) => [
  { ...c, how: 'late' as const, symbol: c.symbols.late, want: c.done, told: DONE },
  { ...c, how: 'stalled' as const, symbol: c.symbols.stalled, want: c.notDone(c.symbols.stalled), told: NOT_DONE },
]);

describe('a futures stop, plan or close-all order without a reply', () => {
  it.concurrent.for(RUNS)(
    '$name, $how: told as not known, then as found',
    { timeout: LONG_TEST },
    async (r, { expect }) => {
      const o = await r.open(r.symbol, expect);
      const toasts = toastLog(o.page);
      // Late: the sandbox carries it out at once and answers after the client gave up.
      // Stalled: held unanswered until the client gives up, so never carried out.
      await fault(o.device, r.how === 'late' ? { path: r.path, replyDelayMs: 25_000 } : { path: r.path, stall: true });
      await r.send(o);
      const { want, told } = r;
      if (r.how === 'late') await expect.poll(() => r.held(o), { timeout: 20_000 }).toEqual(want.held);
      await expect.poll(async () => (await toasts()).includes(UNKNOWN), { timeout: PAST_TIME_OUT }).toBe(true);
      await expect.poll(async () => (await toasts()).includes(told), { timeout: 20_000 }).toBe(true);
      const all = await toasts();
      expect(all.indexOf(UNKNOWN)).toBeLessThan(all.indexOf(told));
      expect(all.filter((t) => t === DONE || t === NOT_DONE)).toEqual([told]);
      expect(all.filter((t) => /fail|error/i.test(t))).toEqual([]);
      expect(await r.held(o)).toEqual(want.held);
      await expect.poll(o.shown, { timeout: 20_000 }).toEqual(want.shown);
      await fault(o.device, { clear: true });
      await o.close();
    },
  );
});
