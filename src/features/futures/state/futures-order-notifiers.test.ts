/*
 * Drives the two order notifiers against an order service whose replies the test holds back and
 * settles by hand, so overlapping loads can be answered in any order. Before each test a new
 * container gets one configured symbol, btc_usdt, with its ticker, and a token counts the user as
 * signed in. A test starts a load without awaiting it, settles that load's entry in the pending
 * list, and only then awaits it. Awaiting first would hang, because nothing else answers the
 * request.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppInfoManager } from '../../../core/app-info/app-info-manager';
import { PageInfo } from '../../../core/paging';
import { MemoryBackend } from '../../../core/prefs/key-value-backend';
import { SharedPreferencesUtil } from '../../../core/prefs/shared-preferences-util';
import { Container } from '../../../core/state';
import { Decimal } from '../../../ui/format/decimal';
import { AppUiTicker } from '../../market/models/app-ui-ticker';
import type { OrderService } from '../api/order-service';
import { HttpFuturesOrder, HttpFuturesPlanOrder } from '../models/futures-order';
import { FuturesUiSymbolConfig, readHttpFuturesSymbolConfigs } from '../models/futures-ui-symbol-config';
import { futuresSymbolMapProvider } from './futures-all-symbol-notifier';
import { FuturesActiveOrderNotifier, FuturesUiAggEntrustOrderNotifier } from './futures-order-notifiers';
import {
  futuresGlobalQuotationStateProvider,
  futuresGlobalTickerMapProvider,
} from './futures-ui-agg-quotation-notifier';

// Open and plan orders: only the newest load's reply is taken, nothing from before a sign-out,
// a failed or unreadable load leaves the list as it was, and open orders follow the tickers.

interface Pending {
  query: unknown[];
  resolve: (v: PageInfo<HttpFuturesOrder>) => void;
  reject: (e: unknown) => void;
}

/**
 * Both list calls push into one array in call order, so pending[0] is the first request whichever
 * method sent it. A signed-in load reaches the service before its first await, which is why the
 * entry exists as soon as the load call returns.
 */
function heldService() {
  const pending: Pending[] = [];
  const service = {
    orderList: (...query: unknown[]) =>
      new Promise((resolve, reject) => pending.push({ query, resolve, reject } as Pending)),
    entrustList: (...query: unknown[]) =>
      new Promise((resolve, reject) => pending.push({ query, resolve, reject } as unknown as Pending)),
  } as unknown as OrderService;
  return { pending, service };
}

/**
 * Id 8 becomes an eth_usd order, a symbol that gets neither ticker nor configuration here. The
 * total is one more than the rows given, so a test can tell the server's total from a count of the
 * list.
 */
const page = (...ids: string[]) =>
  new PageInfo(
    ids.map((orderId) =>
      HttpFuturesOrder.fromJson({ orderId, symbol: orderId === '8' ? 'eth_usd' : 'btc_usdt', origQty: '10' }),
    ),
    1,
    100,
    ids.length + 1,
  );

let c: Container;

beforeEach(async () => {
  await SharedPreferencesUtil.init(new MemoryBackend());
  AppInfoManager.instance.resetForTests();
  // Without a token a load returns before it asks the service, and the pending list would stay
  // empty.
  AppInfoManager.instance.token = 'user-token';
  c = new Container();
  const [config] = readHttpFuturesSymbolConfigs([
    { symbol: 'btc_usdt', contractSize: '0.001', quoteCoinDisplayPrecision: 2, underlyingType: 'U_BASED' },
  ]);
  c.read(futuresSymbolMapProvider as never);
  // The map held by the container is filled in place, so a notifier built on the same container
  // finds this configuration when it builds rows.
  (c.read(futuresSymbolMapProvider) as Map<string, FuturesUiSymbolConfig>).set(
    'btc_usdt',
    FuturesUiSymbolConfig.buildByHttpFuturesSymbolConfig(config),
  );
  const row = AppUiTicker.newAppUiTicker();
  row.symbol = 'btc_usdt';
  row.close = new Decimal('65000.5');
  (c.read(futuresGlobalTickerMapProvider) as Map<string, AppUiTicker>).set('btc_usdt', row);
});

const ids = (n: FuturesActiveOrderNotifier) => n.state.activeOrderPageInfo.items.map((o) => o.orderId);

describe('open orders', () => {
  it('takes only the newest reply: a slower earlier one never brings back a cancelled order', async () => {
    const { pending, service } = heldService();
    const n = new FuturesActiveOrderNotifier(c, () => service);
    const first = n.loadActiveOrder();
    const second = n.loadActiveOrder();
    pending[1].resolve(page('2'));
    await second;
    // This load has sequence number 1 while the newest is 2, so its reply is discarded even though
    // it arrives last.
    pending[0].resolve(page('1', '2'));
    await first;
    expect(ids(n)).toEqual(['2']);
    // Comes from the reply to the second load, one id plus one; the discarded reply would have
    // made it 3.
    expect(n.state.activeOrderPageInfo.total).toBe(2);
    // 10 contracts of 0.001 at 65000.5 come to 650.005, which two decimal places round to 650.01.
    expect(n.state.activeOrderPageInfo.items[0].origQtyU.toFixed()).toBe('650.01');
  });

  it('re-values open orders in place when the all-symbol quotation publishes', async () => {
    const { pending, service } = heldService();
    const n = new FuturesActiveOrderNotifier(c, () => service);
    const load = n.loadActiveOrder();
    pending[0].resolve(page('1'));
    await load;
    const order = n.state.activeOrderPageInfo.items[0];
    (c.read(futuresGlobalTickerMapProvider) as Map<string, AppUiTicker>).get('btc_usdt')!.close = new Decimal('70000');
    const quotation = c.notifier(futuresGlobalQuotationStateProvider);
    (quotation as unknown as { publish(): void }).publish();
    // Identity matters here: the wrapper around the page is replaced on a publish, but the row
    // object is updated and kept. At 70000 its value is 10 × 0.001 × 70000 = 700.
    expect(n.state.activeOrderPageInfo.items[0]).toBe(order);
    expect(order.origQtyU.toFixed()).toBe('700');
  });

  it('asks for every symbol with no symbol; skips rows without ticker or configuration', async () => {
    const { pending, service } = heldService();
    const n = new FuturesActiveOrderNotifier(c, () => service);
    const load = n.loadActiveOrder();
    expect(pending[0].query).toEqual(['U_BASED', 'PERPETUAL', null]);
    pending[0].resolve(page('1', '8'));
    await load;
    expect(ids(n)).toEqual(['1']);
    // Two ids give a reply total of 3, and the skipped eth_usd row does not lower it.
    expect(n.state.activeOrderPageInfo.total).toBe(3);
  });

  it('lists the orders of a reply that came before the first tickers as soon as their ticker publishes', async () => {
    const { pending, service } = heldService();
    const tickers = c.read(futuresGlobalTickerMapProvider) as Map<string, AppUiTicker>;
    const ticker = tickers.get('btc_usdt') as AppUiTicker;
    // The ticker is taken out while the configuration stays, so both orders of the reply are left
    // waiting, and the publish after it is put back rebuilds the list from the kept reply.
    tickers.delete('btc_usdt');
    const n = new FuturesActiveOrderNotifier(c, () => service);
    const load = n.loadActiveOrder();
    pending[0].resolve(page('1', '8'));
    await load;
    expect(ids(n)).toEqual([]);
    tickers.set('btc_usdt', ticker);
    (c.notifier(futuresGlobalQuotationStateProvider) as unknown as { publish(): void }).publish();
    // The eth_usd order still has no configuration and stays out; the built row is kept in place after.
    expect(ids(n)).toEqual(['1']);
    const order = n.state.activeOrderPageInfo.items[0];
    expect(order.origQtyU.toFixed()).toBe('650.01');
    (c.notifier(futuresGlobalQuotationStateProvider) as unknown as { publish(): void }).publish();
    // Order 8 still waits, but its symbol has no ticker, so this publish takes the in-place path;
    // another rebuild would have made a new row object.
    expect(n.state.activeOrderPageInfo.items[0]).toBe(order);
  });

  it('keeps the list on a failed or unreadable load, and drops a reply that lands after sign-out', async () => {
    const { pending, service } = heldService();
    const n = new FuturesActiveOrderNotifier(c, () => service);
    const load = n.loadActiveOrder();
    pending[0].resolve(page('1'));
    await load;
    const failed = n.loadActiveOrder();
    pending[1].reject(new Error('status 500'));
    await expect(failed).rejects.toThrow('status 500');
    const bad = n.loadActiveOrder();
    // The row with order id "no" cannot be built and throws. The new list is assigned only after
    // every row is built, so order 1 from the first load survives.
    pending[2].resolve(
      new PageInfo(
        [
          HttpFuturesOrder.fromJson({ orderId: '1' }),
          { ...HttpFuturesOrder.fromJson({ symbol: 'btc_usdt' }), orderId: 'no' },
        ],
        1,
        10,
        2,
      ),
    );
    await expect(bad).rejects.toThrow();
    expect(ids(n)).toEqual(['1']);

    const late = n.loadActiveOrder();
    n.clearData();
    AppInfoManager.instance.token = '';
    pending[3].resolve(page('9'));
    await late;
    expect(n.state.activeOrderPageInfo).toMatchObject({ items: [], page: 0, ps: 10, total: 0 });
    // Signed out, the load ends before calling the service, so the count stays at the four earlier
    // requests.
    await n.loadActiveOrder();
    expect(pending).toHaveLength(4);
  });

  it('plan orders: a reply from before sign-out does not refill the list', async () => {
    const { pending, service } = heldService();
    const n = new FuturesUiAggEntrustOrderNotifier(c, () => service);
    const load = n.loadProfitOrder();
    expect(pending[0].query).toEqual(['U_BASED', null]);
    // The token is left in place, so only the session number raised by clearData can make the load
    // drop this reply.
    n.clearData();
    (pending[0].resolve as unknown as (v: PageInfo<HttpFuturesPlanOrder>) => void)(
      new PageInfo(
        [HttpFuturesPlanOrder.fromJson({ entrustId: '3', symbol: 'btc_usdt', createdTime: 1, ordinary: true })],
        1,
        10,
        1,
      ),
    );
    await load;
    expect(n.state.entrustOrders.items).toEqual([]);
  });
});
