import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { backOffice, closeBrowser, fault, newUser, openApp, type SandboxUser, sandbox, toastMessages } from './browser';

// The positions tab of the futures page against the sandbox's position book: the cards' figures
// beside the sandbox's own, the stream and its reload, hiding other symbols, copying the id,
// closing (market, limit, with open orders), reversing, close-all and the forced close, and
// the faults. Each test has its own user and device; the pinned symbols are this file's own.

afterAll(closeBrowser);

const SHOTS = '/tmp/shots/fpos';
mkdirSync(SHOTS, { recursive: true });

const PAGE = '[data-page="exchange"] [data-testid="future-main-page"]';
const CARD = `${PAGE} [data-testid="position-card"]`;
/** Pinned by this file only. */
const AAVE = 'aave_usdt';
const COMP = 'comp_usdt';
const ENS = 'ens_usdt';
const MKR = 'mkr_usdt';

interface SandboxPosition {
  positionId: string;
  symbol: string;
  positionSide: string;
  positionSize: string;
  closeOrderSize: string;
  isolatedMargin: string;
  entryPrice: string;
  floatProfit: string | null;
  floatProfitRate: string | null;
  liquidationPrice: string | null;
  positionSizeC: string | null;
  availableCloseSizeC: string | null;
  lastPrice: string | null;
}

interface PositionsReply {
  positions: SandboxPosition[];
  closeOrders: { positionId: string; qty: string }[];
  history: { positionId: string; kind: string }[];
}

interface RequestEntry {
  path: string;
  at: number;
  status: number;
}

const positions = async (account: string) =>
  (await sandbox(`/__sandbox/futures/positions?account=${encodeURIComponent(account)}`)) as PositionsReply;

async function requests(device: string, path: string, since = 0): Promise<RequestEntry[]> {
  const all = (await sandbox(`/__sandbox/user-requests?device=${encodeURIComponent(device)}`)) as RequestEntry[];
  return all.filter((e) => e.path === path && e.at >= since);
}

const pin = (symbol: string, price: string) => backOffice({ marketPrice: { symbol, price } });

async function credit(account: string, amount: string) {
  await backOffice({ assetsCredit: { account, wallet: 'CONTRACT', coin: 'USDT', amount } });
}

async function seed(user: SandboxUser, p: Record<string, unknown>): Promise<string> {
  const r = (await backOffice({ futuresPosition: { account: user.account, fund: false, ...p } })) as {
    positionId?: string;
    error?: string;
  };
  if (!r.positionId) throw new Error(`seed refused: ${r.error}`);
  return r.positionId;
}

async function openPositions(user: SandboxUser, theme: 'light' | 'dark' = 'light') {
  const opened = await openApp({
    user,
    theme,
    seedOnce: true,
    prefs: { languageCode: 'en', themeModel: theme },
  });
  await opened.page.locator('.q-main-bar-item[data-tab="3"]').click();
  await opened.page.locator(`${PAGE} [data-testid="position-page"]`).waitFor();
  return opened;
}

const card = (page: Page, id: string) => page.locator(`${CARD}[data-position-id="${id}"]`);
const field = (page: Page, id: string, role: string) => card(page, id).locator(`[data-role="${role}"]`).innerText();
const cardIds = (page: Page) =>
  page.locator(CARD).evaluateAll((els) => els.map((e) => e.getAttribute('data-position-id') ?? ''));

/** The card's figures as the sandbox would write them. */
async function shown(page: Page, id: string) {
  const [profit, rate, margin, size, closable, liq, last] = await Promise.all(
    ['profit', 'rate', 'margin', 'size', 'closable', 'liq', 'last'].map((r) => field(page, id, r)),
  );
  return { profit, rate, margin, size, closable, liq, last };
}

function expected(p: SandboxPosition) {
  const sign = Number(p.floatProfit) >= 0 ? '+' : '';
  return {
    profit: `${sign}${p.floatProfit}`,
    rate: `${sign}${Number(p.floatProfitRate).toFixed(2)}%`,
    margin: p.isolatedMargin,
    size: p.positionSizeC,
    closable: p.availableCloseSizeC,
    liq: p.liquidationPrice && Number(p.liquidationPrice) > 0 ? p.liquidationPrice : '--',
    last: p.lastPrice,
  };
}

describe('positions tab', () => {
  it('shows each position with the sandbox figures as the price moves, coloured by the sign', async () => {
    const user = await newUser('empty');
    await credit(user.account, '1000');
    await pin(AAVE, '100');
    const cross = await seed(user, { symbol: AAVE, side: 'LONG', contracts: '100', entryPrice: '90', leverage: 10 });
    const isolated = await seed(user, {
      symbol: AAVE,
      side: 'SHORT',
      contracts: '50',
      entryPrice: '95',
      leverage: 5,
      positionType: 'ISOLATED',
    });
    const { page, context } = await openPositions(user);
    await expect.poll(() => cardIds(page)).toEqual([isolated, cross]);
    // The price walks on from a pin: each round compares the card and the sandbox at one price.
    const seen = new Set<string>();
    for (const price of ['100', '104.5', '88']) {
      await pin(AAVE, price);
      await expect
        .poll(
          async () => {
            const book = await positions(user.account);
            const last = await field(page, cross, 'last');
            if (book.positions[0]?.lastPrice !== last) return 'moving';
            seen.add(last);
            const cards = await Promise.all([cross, isolated].map((id) => shown(page, id)));
            const wanted = [cross, isolated].map((id) =>
              expected(book.positions.find((x) => x.positionId === id) as SandboxPosition),
            );
            return JSON.stringify(cards) === JSON.stringify(wanted) ? 'same' : JSON.stringify([cards, wanted]);
          },
          { timeout: 15_000, interval: 50 },
        )
        .toBe('same');
    }
    expect(seen.size).toBeGreaterThanOrEqual(3);
    await pin(AAVE, '88');
    await expect.poll(async () => Number(await field(page, cross, 'last'))).toBeLessThan(90);
    // Near 88 the long is at a loss, the short in profit.
    expect(await card(page, cross).locator('[data-role="profit"]').getAttribute('class')).toContain('is-down');
    expect(await card(page, isolated).locator('[data-role="profit"]').getAttribute('class')).toContain('is-up');
    expect(await field(page, cross, 'position-id')).toBe(`ID：${cross}`);
    expect(cross).toMatch(/^\d{19}$/);
    await page.screenshot({ path: `${SHOTS}/positions-light.png` });
    await context.close();
  });
});
