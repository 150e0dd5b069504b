import { beforeEach, describe, expect, it } from 'vitest';
import { AppInfoManager } from '../../../core/app-info/app-info-manager';
import { PageInfo } from '../../../core/paging';
import { MemoryBackend } from '../../../core/prefs/key-value-backend';
import { SharedPreferencesUtil } from '../../../core/prefs/shared-preferences-util';
import { Container } from '../../../core/state';
import type { OrderService } from '../api/order-service';
import { FuturesUiAggFloatProfitOrderNotifier, FuturesUiAggProfitOrderNotifier } from './futures-stop-order-books';

// The take-profit/stop-loss and trailing books: signed out nothing is asked, only the newest
// load's reply is taken, and a sign-out drops a reply still on its way.

function heldService() {
  const asked: { kind: string; query: unknown[]; resolve: (p: PageInfo<unknown>) => void }[] = [];
  const held =
    (kind: string) =>
    (...query: unknown[]) =>
      new Promise<PageInfo<unknown>>((resolve) => asked.push({ kind, query, resolve }));
  const service = { profitList: held('profit'), floatProfitList: held('float') } as unknown as OrderService;
  return { asked, service };
}

const rows = (n: number) =>
  new PageInfo(
    Array.from({ length: n }, (_, i) => ({ id: i })),
    1,
    100,
    n,
  );

let c: Container;

beforeEach(async () => {
  await SharedPreferencesUtil.init(new MemoryBackend());
  AppInfoManager.instance.resetForTests();
  c = new Container();
});

describe('the stop-order books', () => {
  it('ask nothing signed out, then take the newest reply of the current selection', async () => {
    const { asked, service } = heldService();
    const book = new FuturesUiAggProfitOrderNotifier(c, () => service);
    await book.loadProfitOrder();
    expect(asked).toEqual([]);

    AppInfoManager.instance.token = 'user-token';
    const first = book.loadProfitOrder();
    const second = book.loadProfitOrder();
    expect(asked.map((a) => a.query)).toEqual([
      ['U_BASED', 'PERPETUAL', null],
      ['U_BASED', 'PERPETUAL', null],
    ]);
    asked[1].resolve(rows(2));
    await second;
    asked[0].resolve(rows(5));
    await first;
    expect(book.state.profitOrders.items.length).toBe(2);
  });

  it('drop a reply that lands after the books were emptied at sign-out', async () => {
    const { asked, service } = heldService();
    AppInfoManager.instance.token = 'user-token';
    const book = new FuturesUiAggFloatProfitOrderNotifier(c, () => service);
    const load = book.loadFloatProfitOrder();
    book.clearData();
    asked[0].resolve(rows(3));
    await load;
    expect(asked[0].kind).toBe('float');
    expect(book.state.floatProfitOrders.items).toEqual([]);
  });
});
