/*
 * Seeds one fresh user through the back office, then reads that user's finished orders and fills
 * with FutureHistoryService. The setup runs once and fills the shared seeded ids; both tests only
 * read, so neither depends on the other having run. Expected values come from those ids and from
 * the fixed shapes seed() starts with, so a change to its first three entries shows up here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setFeedbackDisplay } from '../../src/core/http/feedback';
import { FutureHistoryService } from '../../src/features/futures/api/future-history-service';
import { startTestSandbox, type TestSandbox, useSandboxIdentity } from '../../src/testing/sandbox-harness';

// The futures history through the app's own service: finished orders paged by an id cursor above
// 2^53, fills by numbered pages (all of them, or one order's) and the fills the engine records.

let sb: TestSandbox;
const svc = () => FutureHistoryService.instance;
let seeded: { orderIds: string[]; manyFillsOrderId: string; ltcOrderId: string };

beforeAll(async () => {
  sb = await startTestSandbox();
  setFeedbackDisplay({ toast() {}, showOverlay() {}, hideOverlay() {} });
  const made = (await sb.fault({ assetsUser: { like: 'empty' } })) as {
    result: { account: string; token: string; ticket: string };
  };
  // The returned identity object is changed in place, so the service's calls are made as the
  // seeded account. This has to happen before the tests read anything.
  const info = await useSandboxIdentity(sb.url);
  info.token = made.result.token;
  info.ticket = made.result.ticket;
  seeded = ((await sb.fault({ futuresHistory: { account: made.result.account } })) as { result: typeof seeded }).result;
});
afterAll(async () => {
  setFeedbackDisplay(null);
  await sb.close();
});

describe('futures history in the sandbox', () => {
  it('pages every finished perpetual order once, strictly older by id, ids kept whole', async () => {
    const seen: string[] = [];
    let cursor: string | undefined = '';
    // An empty cursor asks for the first page and undefined ends the walk. The 25 perpetual orders
    // arrive as 10, 10 and 5; the guard stops a cursor that never runs out.
    for (let guard = 0; guard < 10 && cursor !== undefined; guard++) {
      const page = await svc().futureHistoryRecords('PERPETUAL', cursor, undefined, 'U_BASED');
      expect(page.items.length).toBeLessThanOrEqual(10);
      seen.push(...page.items.map((o) => o.orderId as string));
      cursor = page.hasNext ? page.items.at(-1)?.orderId : undefined;
    }
    const perpetual = seeded.orderIds.filter((_, i) => i !== 2);
    // Neighbouring ids become equal once turned into doubles, so the expected order is worked out
    // with BigInt.
    expect(seen).toEqual([...perpetual].sort((a, b) => (BigInt(b) > BigInt(a) ? 1 : -1)));
    const btc = await svc().futureHistoryRecords('PERPETUAL', '', 'btc_usdt', 'U_BASED');
    expect(btc.items.every((o) => o.symbol === 'btc_usdt')).toBe(true);
    const sup = await svc().futureHistoryRecords('SUPER', '', undefined, 'U_BASED');
    expect(sup.items.map((o) => o.orderId)).toEqual([seeded.orderIds[2]]);
  });

  it('lists one order its own first 12 fills and all fills by page up to the total', async () => {
    const own = await svc().futureHistoryDetail(seeded.manyFillsOrderId, 'U_BASED');
    expect([own.items.length, own.total]).toEqual([12, 30]);
    expect(own.items.every((f) => f.orderId === seeded.manyFillsOrderId)).toBe(true);
    const ltc = await svc().futureHistoryDetail(seeded.ltcOrderId, 'U_BASED');
    expect(ltc.items.map((f) => [f.symbol, f.quantity, f.price])).toEqual([['ltc_usdt', '5', '100.2']]);

    const first = await svc().futureTransationRecords('', 1, 12, undefined, 'U_BASED');
    const pages = Math.ceil(first.total / 12);
    const all = [...first.items];
    // The 33 seeded fills at 12 a page make 3 pages, the last with 9.
    for (let p = 2; p <= pages; p++)
      all.push(...(await svc().futureTransationRecords('', p, 12, undefined, 'U_BASED')).items);
    expect(all).toHaveLength(first.total);
    // Equal counts prove that no fill appears on two pages.
    expect(new Set(all.map((f) => f.execId)).size).toBe(first.total);
    expect(first.total).toBeGreaterThanOrEqual(30);
  });
});
