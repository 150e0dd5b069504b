import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, describe, type ExpectStatic, it } from 'vitest';
import { backOffice, closeBrowser, fault, newUser, openApp, type SandboxUser, sandbox, socketLog } from './browser';
import { shotsDir } from './shots';

// Nothing is missed while the connection is down: the device's sockets are refused for 5 s or
// 60 s while the back office fills a futures order, or fills a spot order and credits the spot
// wallet. Their pushes go nowhere; once the stream is subscribed again the screen shows what
// the sandbox holds soon after (its reload; within 3 s on a quiet machine, a busy one is given
// more). Without the reload the screen stays behind for minutes. Each case has its own account
// and device.

afterAll(closeBrowser);

const SHOTS = shotsDir('reconnect');
mkdirSync(SHOTS, { recursive: true });

const FUT = '[data-page="exchange"] [data-testid="future-main-page"]';
const SPOT = '[data-page="spot-main"]';
const ORDERS = '[data-role="spot-orders"]';
/**
 * How soon after the stream is subscribed again the screen must equal the sandbox: one reload
 * and a draw, well inside this on a loaded machine; nothing else brings the figures in minutes.
 */
const CAUGHT_UP_MS = 12_000;

/**
 * Refuses the device's sockets for `ms` and waits until `path` has subscribed again with a
 * text starting `subscribe`; meanwhile `meanwhile` runs. Gives the time of the new subscription.
 */
async function outage(
  device: string,
  path: string,
  subscribe: string,
  ms: number,
  meanwhile: () => Promise<void>,
  expect: ExpectStatic,
): Promise<number> {
  const down = Date.now();
  await fault(device, { sockets: 'refuse', ms });
  await meanwhile();
  let back = 0;
  // The socket tries again at its back-off's pace (1, 2, 4 … s): the first try after the refusal ends gets in.
  await expect
    .poll(
      async () => {
        const sub = (await socketLog(device, down + ms, path)).find((e) => e.text.startsWith(subscribe));
        back = sub?.at ?? 0;
        return back > 0;
      },
      { timeout: ms + 45_000, interval: 100 },
    )
    .toBe(true);
  return back;
}

/** The poll's time left of `CAUGHT_UP_MS` after `back`, never below a few hundred ms for the page to be read. */
const within = (back: number) => ({ timeout: Math.max(back + CAUGHT_UP_MS - Date.now(), 300), interval: 100 });

interface SandboxPosition {
  positionId: string;
  symbol: string;
  positionSide: string;
  positionSizeC: string | null;
}

const positionsOf = async (account: string) =>
  (
    (await sandbox(`/__sandbox/futures/positions?account=${encodeURIComponent(account)}`)) as {
      positions: SandboxPosition[];
    }
  ).positions;

const futuresOpenOf = async (account: string) =>
  (await sandbox(`/__sandbox/futures-open?account=${encodeURIComponent(account)}`)) as { orderId?: string }[];

async function spotOf(account: string) {
  return (await sandbox(`/__sandbox/spot?account=${encodeURIComponent(account)}`)) as {
    open: { orderId: string; price: string }[];
  };
}

async function spotUsdt(account: string): Promise<string> {
  const l = (await sandbox(`/__sandbox/ledger?account=${encodeURIComponent(account)}`)) as {
    wallets: { SPOT: { coin: string; wallet: string }[] };
  };
  return l.wallets.SPOT.find((h) => h.coin === 'USDT')?.wallet ?? '0';
}

const futuresTitle = (page: Page, i: number) => page.locator(`${FUT} [data-testid="futures-tab-${i}"]`).innerText();

async function futuresCase(ms: number, expect: ExpectStatic): Promise<void> {
  const user = await newUser('empty');
  await backOffice({ assetsCredit: { account: user.account, wallet: 'CONTRACT', coin: 'USDT', amount: '1000' } });
  const seeded = (await backOffice({
    futuresOrder: { account: user.account, symbol: 'btc_usdt', side: 'BUY', price: '50000', qty: '10', kind: 'limit' },
  })) as { orderId: string };
  const { page, context, device } = await openApp({ user, seedOnce: true, prefs: { languageCode: 'en' } });
  await page.locator('.q-main-bar-item[data-tab="3"]').click();
  await page.locator(`${FUT} [data-testid="futures-tab-2"]`).click();
  const row = page.locator(`${FUT} [data-testid="order-row"][data-id="${seeded.orderId}"]`);
  await row.waitFor({ timeout: 60_000 });
  expect(await futuresTitle(page, 0)).toMatch(/\(0\)$/);
  await expect
    .poll(async () => (await socketLog(device, 0, '/ws/user')).some((e) => e.text.startsWith('{req:sub_user')), {
      // The stream's first subscription waits for its key (a round trip, retried with a growing
      // pause when it fails), which a loaded machine stretches.
      timeout: 60_000,
    })
    .toBe(true);

  const back = await outage(
    device,
    '/ws/user',
    '{req:sub_user',
    ms,
    async () => {
      const r = (await backOffice({ futuresFill: { orderId: seeded.orderId } })) as { state?: string };
      expect(r.state).toBe('FILLED');
    },
    expect,
  );
  // The sandbox: the order filled, a long of 10 contracts open.
  expect(await futuresOpenOf(user.account)).toEqual([]);
  const [position] = await positionsOf(user.account);
  expect(position).toMatchObject({ symbol: 'btc_usdt', positionSide: 'LONG' });

  // The screen: the order gone, the position counted, soon after the stream's return.
  await expect
    .poll(async () => [await row.count(), await futuresTitle(page, 0)], within(back))
    .toEqual([0, expect.stringMatching(/\(1\)$/)]);
  await page.locator(`${FUT} [data-testid="futures-tab-0"]`).click();
  const card = page.locator(`${FUT} [data-testid="position-card"][data-position-id="${position.positionId}"]`);
  await expect.poll(() => card.locator('[data-role="size"]').innerText()).toBe(position.positionSizeC);
  await page.screenshot({ path: `${SHOTS}/futures-after-${ms / 1000}s.png` });
  await context.close();
}

async function spotCase(ms: number, expect: ExpectStatic): Promise<void> {
  const user = (await backOffice({ spotUser: {} })) as SandboxUser;
  const { page, context, device } = await openApp({ user, seedOnce: true, prefs: { languageCode: 'en' } });
  await page.locator('.q-main-bar-item[data-tab="2"]').click();
  await page.waitForSelector(SPOT, { timeout: 30_000 });
  const avail = () => page.locator('[data-role="available-figure"]').innerText();
  const rows = page.locator(`${ORDERS} [data-role="order"]`);
  const [sell, other] = (await spotOf(user.account)).open;
  await expect.poll(() => rows.count()).toBe(2);
  await expect.poll(avail).toBe(`${await spotUsdt(user.account)} USDT`);
  await expect
    .poll(async () => (await socketLog(device, 0, '/ws/socket')).some((e) => e.text.startsWith('{sub:subUser')), {
      timeout: 60_000,
    })
    .toBe(true);

  const back = await outage(
    device,
    '/ws/socket',
    '{sub:subUser',
    ms,
    async () => {
      await backOffice({ spotFill: { orderId: sell.orderId } });
      await backOffice({ assetsCredit: { account: user.account, wallet: 'SPOT', coin: 'USDT', amount: '100' } });
    },
    expect,
  );
  const usdt = await spotUsdt(user.account);
  expect((await spotOf(user.account)).open.map((o) => o.orderId)).toEqual([other.orderId]);

  // The screen: the filled sell gone and the balance the sandbox holds, soon after.
  await expect
    .poll(
      async () => [await rows.evaluateAll((r) => r.map((e) => e.getAttribute('data-id'))), await avail()],
      within(back),
    )
    .toEqual([[other.orderId], `${usdt} USDT`]);
  await page.screenshot({ path: `${SHOTS}/spot-after-${ms / 1000}s.png` });
  await context.close();
}

describe('after the connection was down', () => {
  it.concurrent.for([
    ['futures', 5_000],
    ['futures', 60_000],
    ['spot', 5_000],
    ['spot', 60_000],
  ] as const)(
    '%s, %i ms: the screen equals the sandbox soon after the stream comes back',
    {
      timeout: 180_000,
    },
    async ([area, ms], { expect }) => {
      if (area === 'futures') await futuresCase(ms, expect);
      else await spotCase(ms, expect);
    },
  );
});
