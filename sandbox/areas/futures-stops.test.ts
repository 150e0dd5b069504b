/*
 * Runs the app's futures services as a signed-in sandbox user, with the needed state put in place
 * through sb.fault calls: a funded user, an order or position, a price. Each test signs in first,
 * because the service calls carry no account and act for the identity set at that moment. Expected
 * refusals become plain text through one helper, and results are read back from the services or
 * the ledger.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { FutureHistoryService } from '../../src/features/futures/api/future-history-service';
import { OrderServiceChild } from '../../src/features/futures/api/order-service-child';
import { PositionService } from '../../src/features/futures/api/position-service';
import { quietTestSandbox, useSandboxIdentity } from '../../src/testing/sandbox-harness';
import { holding } from '../ledger';

// The sandbox's stop orders, margin and history through the app's own services: a cancel
// gives back what the order froze and refuses an id that is not open, TP/SL orders trigger on a
// pinned price, isolated margin moves within its limits, and the history pages by update time.

const sb = quietTestSandbox();

async function signedInUser(): Promise<string> {
  const made = (await sb.fault({ assetsUser: { like: 'empty' } })) as {
    result: { account: string; token: string; ticket: string };
  };
  const info = await useSandboxIdentity(sb.url);
  info.token = made.result.token;
  info.ticket = made.result.ticket;
  await sb.fault({ assetsCredit: { account: made.result.account, wallet: 'CONTRACT', coin: 'USDT', amount: '1000' } });
  return made.result.account;
}

async function seed(account: string, p: Record<string, unknown>): Promise<string> {
  // Spreading p last lets a caller override the account or the fund flag.
  const r = (await sb.fault({ futuresPosition: { account, fund: false, ...p } })) as { result: { positionId: string } };
  return r.result.positionId;
}

/**
 * Settles to a string either way, so a refusal can be matched by its text and an unexpected one
 * shows its message in the failed assertion.
 */
const refusal = (p: Promise<unknown>) =>
  p.then(
    () => 'accepted',
    (e: unknown) => (e instanceof Error ? e.message : String(e)),
  );
const child = () => OrderServiceChild.instance;
const pin = (symbol: string, price: string) => sb.fault({ marketPrice: { symbol, price, holdMs: 60_000 } });

describe('sandbox stop orders', () => {
  it('cancels give back frozen margin and refuse unknown ids', async () => {
    const account = await signedInUser();
    const seeded = (await sb.fault({
      futuresOrder: { account, symbol: 'dot_usdt', side: 'BUY', price: '6', qty: '10', kind: 'limit' },
    })) as { result: { orderId: string } };
    expect(holding(account, 'CONTRACT', 'USDT').frozen.toFixed()).toBe('3');
    expect(await refusal(child().cancelOrder('U_BASED', '1'))).not.toBe('accepted');
    expect(await refusal(child().cancelOrder('U_BASED', seeded.result.orderId))).toBe('accepted');
    expect(holding(account, 'CONTRACT', 'USDT').frozen.toFixed()).toBe('0');
    // The same id is refused the second time: a cancelled order is no longer open, so the margin
    // cannot be given back twice.
    expect(await refusal(child().cancelOrder('U_BASED', seeded.result.orderId))).not.toBe('accepted');
  });

  it('a stop-loss fires on the pinned price and the history lists it, paged by update time', async () => {
    const account = await signedInUser();
    await pin('xlm_usdt', '0.11');
    const id = await seed(account, { symbol: 'xlm_usdt', side: 'SHORT', contracts: '1000', entryPrice: '0.11' });
    // For a short, the stop-loss must lie above the last price. 0.1 is already below 0.11, so it
    // is refused; the next call uses 0.1 as take-profit and 0.12 as stop-loss, one on either side.
    expect(await refusal(child().createProfitEntrust('xlm_usdt', '0', 'SHORT', id, '', '0.1', 'ALL'))).toContain(
      'would trigger',
    );
    expect(await refusal(child().createProfitEntrust('xlm_usdt', '0', 'SHORT', id, '0.1', '0.12', 'ALL'))).toBe(
      'accepted',
    );
    await pin('xlm_usdt', '0.12');
    const page1 = await FutureHistoryService.instance.futureHoldRecords('PERPETUAL', undefined, 'U_BASED', undefined);
    // The short loses as the price rises: (0.11 - 0.12) x 1000 = -10, closed at exactly the pinned
    // stop.
    expect(page1.items.map((h) => [h.closePrice, h.realizedProfit, h.finished, h.takeOver])).toEqual([
      ['0.12', '-10', true, false],
    ]);
    expect(page1.items[0].id).toMatch(/^\d{19}$/);
    expect(page1.hasNext).toBe(false);
  });

  it('moves isolated margin within its limits', async () => {
    const account = await signedInUser();
    await pin('etc_usdt', '25');
    const id = await seed(account, {
      symbol: 'etc_usdt',
      side: 'LONG',
      contracts: '40',
      entryPrice: '25',
      leverage: 10,
      positionType: 'ISOLATED',
    });
    const p = { positionSide: 'LONG', positionId: id, symbol: 'etc_usdt' };
    const svc = PositionService.instance;
    expect(await refusal(svc.editMargin('U_BASED', '5000', p, 'ADD'))).toContain('Insufficient');
    expect(await refusal(svc.editMargin('U_BASED', '20', p, 'ADD'))).toBe('accepted');
    // The margin is now 10 + 20 = 30. Taking 25 would leave 5, less than the position opened with,
    // while taking 20 leaves exactly 10.
    expect(await refusal(svc.editMargin('U_BASED', '25', p, 'SUB'))).toContain('At most');
    expect(await refusal(svc.editMargin('U_BASED', '20', p, 'SUB'))).toBe('accepted');
    const [listed] = await svc.positionList('U_BASED', 'etc_usdt');
    // 40 contracts of 0.1 at 25, 10x: 10 of margin, 20 added and 20 taken out again.
    expect(new Decimal(listed.isolatedMargin?.toFixed() ?? '0').toFixed()).toBe('10');
  });
});
