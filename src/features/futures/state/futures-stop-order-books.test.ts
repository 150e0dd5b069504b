/*
 * Runs both stop-order books against list replies that a test holds back and a clock it moves by
 * hand, so each case chooses when a reply lands and when a delayed reload is due. `heldServices`
 * records list requests and cancels; a test answers requests by their index in `asked` and then
 * reads the book's state. Each test starts with a configuration and a ticker for `btc_usdt` alone,
 * so an `eth_usdt` row can never be built. A token must be set before a load is called, since a
 * load without a login returns before it asks.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppInfoManager } from '../../../core/app-info/app-info-manager';
import { FakeClock, resetClock, setClock } from '../../../core/clock';
import { setFeedbackDisplay } from '../../../core/http/feedback';
import { PageInfo } from '../../../core/paging';
import { MemoryBackend } from '../../../core/prefs/key-value-backend';
import { SharedPreferencesUtil } from '../../../core/prefs/shared-preferences-util';
import { Container } from '../../../core/state';
import { Decimal } from '../../../ui/format/decimal';
import { AppUiTicker } from '../../market/models/app-ui-ticker';
import type { OrderService } from '../api/order-service';
import type { OrderServiceChild } from '../api/order-service-child';
import { FuturesUiPosition } from '../models/futures-position';
import { FuturesUiSymbolConfig, readHttpFuturesSymbolConfigs } from '../models/futures-ui-symbol-config';
import { futuresSymbolMapProvider } from './futures-all-symbol-notifier';
import {
  FuturesUiAggFloatProfitOrderNotifier,
  FuturesUiAggProfitOrderNotifier,
  type StopBookServices,
} from './futures-stop-order-books';
import { futuresGlobalTickerMapProvider } from './futures-ui-agg-quotation-notifier';
import { futuresPositionInnerProvider } from './global-position-notifier';

// The take-profit/stop-loss and trailing books: signed out nothing is asked, only the newest
// load's reply is taken, records without a symbol (or a trailing stop without its position) are
// left out, a refused cancel drops its row until the next reload, and a sign-out stops a running reload series.

interface Held {
  kind: string;
  /**
   * The list arguments in call order: underlying type, contract type, then the symbol, which is
   * null when the orders of all symbols are shown.
   */
  query: unknown[];
  resolve: (p: PageInfo<unknown>) => void;
  reject: (e: unknown) => void;
}

/**
 * `cancel` decides how the exchange answers a cancel; by default it accepts. List requests stay
 * pending until a test calls their `resolve` or `reject`.
 */
function heldServices(cancel: () => Promise<unknown> = async () => null) {
  const asked: Held[] = [];
  const sent: string[] = [];
  // The promise body runs at once and a load reaches its list call before its first await, so the
  // entry is in `asked` as soon as the load call returns. Tests can therefore index `asked`
  // without waiting.
  const held =
    (kind: string) =>
    (...query: unknown[]) =>
      new Promise<PageInfo<unknown>>((resolve, reject) => asked.push({ kind, query, resolve, reject }));
  const list = { profitList: held('profit'), floatProfitList: held('float') } as unknown as OrderService;
  const child = {
    cancelProfitStop: (_t: string, id: string) => {
      // Logged before the answer, so `sent` shows a refused request as well as an accepted one.
      sent.push(`cancel ${id}`);
      return cancel();
    },
    cancelFloatProfitOrder: (_t: string, id: string) => {
      sent.push(`cancel-float ${id}`);
      return cancel();
    },
    cancelAllFloatProfitStop: () => {
      sent.push('cancel-all-float');
      return cancel();
    },
  } as unknown as OrderServiceChild;
  const services: StopBookServices = { list: () => list, child: () => child };
  return { asked, sent, services };
}

/**
 * A raw row as the exchange sends it, with quantities in contracts: '3' at a contract size of
 * 0.001 is 0.003 coins. The ids are text because 19 digits do not fit a number exactly. Some
 * trailing-stop tests use the same shape.
 */
const profitRow = (profitId: string, symbol = 'btc_usdt') => ({
  profitId,
  positionId: '9100000000000000123',
  symbol,
  positionSide: 'LONG',
  origQty: '3',
  triggerPriceType: 'LATEST_PRICE',
  triggerProfitPrice: '70000',
  triggerStopPrice: '0',
  positionType: 'CROSSED',
  state: 'NOT_TRIGGERED',
  createdTime: 1,
  updatedTime: 2,
});

/**
 * Both books side by side, so one table-driven test can load and read either through a callback.
 */
interface Books {
  profit: FuturesUiAggProfitOrderNotifier;
  float: FuturesUiAggFloatProfitOrderNotifier;
}

/**
 * The total counts the rows sent, including those a book then leaves out.
 */
const page = (rows: unknown[]) => new PageInfo<unknown>(rows, 1, 100, rows.length);

let c: Container;
let fake: FakeClock;

beforeEach(async () => {
  await SharedPreferencesUtil.init(new MemoryBackend());
  AppInfoManager.instance.resetForTests();
  setFeedbackDisplay({ toast() {}, showOverlay() {}, hideOverlay() {} });
  // A new clock for each test, starting at 0: the cancel test compares `now()` directly with 200,
  // 700 and 1700.
  fake = new FakeClock();
  setClock(fake);
  c = new Container();
  const [config] = readHttpFuturesSymbolConfigs([
    { symbol: 'btc_usdt', contractSize: '0.001', quoteCoinDisplayPrecision: 2, underlyingType: 'U_BASED' },
  ]);
  // The provider's map is filled in place, which tells no listener. A book sees the entry when it
  // next reads the map, so this must be done before a reply is answered.
  (c.read(futuresSymbolMapProvider) as Map<string, FuturesUiSymbolConfig>).set(
    'btc_usdt',
    FuturesUiSymbolConfig.buildByHttpFuturesSymbolConfig(config),
  );
  const row = AppUiTicker.newAppUiTicker();
  row.symbol = 'btc_usdt';
  row.close = new Decimal('65000.5');
  (c.read(futuresGlobalTickerMapProvider) as Map<string, AppUiTicker>).set('btc_usdt', row);
});

afterEach(() => {
  resetClock();
  setFeedbackDisplay(null);
});

/**
 * Lets chains of promise callbacks run to their end without moving the clock. Twenty turns leave
 * room for the several awaits between an answer and the new state.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

describe('the stop-order books', () => {
  it('ask nothing signed out, then take the newest reply of the current selection', async () => {
    const { asked, services } = heldServices();
    const book = new FuturesUiAggProfitOrderNotifier(c, services);
    await book.loadProfitOrder();
    expect(asked).toEqual([]);

    AppInfoManager.instance.token = 'user-token';
    // The signed-out call returned before taking a number, so these loads are 1 and 2. Both are
    // asked; the number matters when a reply comes in.
    const first = book.loadProfitOrder();
    const second = book.loadProfitOrder();
    expect(asked.map((a) => a.query)).toEqual([
      ['U_BASED', 'PERPETUAL', null],
      ['U_BASED', 'PERPETUAL', null],
    ]);
    asked[1].resolve(page([profitRow('1234567890123456789'), profitRow('2', 'eth_usdt')]));
    await second;
    // The older reply lands last. Its number 1 no longer matches the latest, 2, so its three rows
    // must not replace the list already shown.
    asked[0].resolve(page([profitRow('1'), profitRow('2'), profitRow('3')]));
    await first;
    const items = book.state.profitOrders.items;
    // The eth_usdt order has no configuration here and is left out; ids keep every digit.
    expect(items.map((o) => o.profitId)).toEqual(['1234567890123456789']);
    // 3 contracts × 0.001 = 0.003 coins, and 0.003 × 65000.5 = 195.0015, shown as 195 at two
    // decimals. The row is built without a position, so it has no liquidation price to show.
    expect([items[0].origQtyC.toFixed(), items[0].origQtyU.toFixed(), items[0].liquidationPriceStr]).toEqual([
      '0.003',
      '195',
      '--',
    ]);
  });

  it('a trailing-stop poll waits while a load is on its way, so replies slower than the period still land', async () => {
    const { asked, services } = heldServices();
    const book = new FuturesUiAggFloatProfitOrderNotifier(c, services);
    AppInfoManager.instance.token = 'user-token';
    // The count of loads on their way rises before this call returns, so the next polls already
    // see it and resolve at once.
    const first = book.pollFloatProfitOrder();
    // Two more turns of the poll while the first reply is still out ask nothing.
    await book.pollFloatProfitOrder();
    await book.pollFloatProfitOrder();
    expect(asked.map((a) => a.kind)).toEqual(['float']);
    asked[0].resolve(page([]));
    await first;
    const second = book.pollFloatProfitOrder().catch(() => {});
    expect(asked.map((a) => a.kind)).toEqual(['float', 'float']);
    // A failed load lets the next turn ask again.
    asked[1].reject(new Error('down'));
    await second;
    // This load stays unanswered: the test needs to know only that it was asked, which shows the
    // count also falls after a failure.
    void book.pollFloatProfitOrder().catch(() => {});
    expect(asked).toHaveLength(3);
  });

  it('list the orders of a reply that came before the first tickers once their ticker is there', async () => {
    const { asked, services } = heldServices();
    AppInfoManager.instance.token = 'user-token';
    const tickers = c.read(futuresGlobalTickerMapProvider) as Map<string, AppUiTicker>;
    const ticker = tickers.get('btc_usdt') as AppUiTicker;
    // With the ticker gone, both rows of the reply go to the waiting list: one lacks a ticker, the
    // other a configuration too.
    tickers.delete('btc_usdt');
    const book = new FuturesUiAggProfitOrderNotifier(c, services);
    const load = book.loadProfitOrder();
    asked[0].resolve(page([profitRow('1'), profitRow('2', 'eth_usdt')]));
    await load;
    expect(book.state.profitOrders.items).toEqual([]);
    tickers.set('btc_usdt', ticker);
    // Writing to the map notifies nobody, so the test makes the call the quotation listener would
    // make. One waiting row that can now be built is enough to rebuild the whole reply.
    book.updateProfitByTicker(tickers);
    // The eth_usdt order still has no configuration: it stays out.
    expect(book.state.profitOrders.items.map((o) => o.profitId)).toEqual(['1']);
    expect(book.state.profitOrders.items[0].origQtyU.toFixed()).toBe('195');
    // A sign-out forgets what was waiting.
    book.clearData();
    book.updateProfitByTicker(tickers);
    expect(book.state.profitOrders.items).toEqual([]);
  });

  it('drop a reply that lands after the books were emptied at sign-out', async () => {
    const { asked, services } = heldServices();
    AppInfoManager.instance.token = 'user-token';
    const book = new FuturesUiAggFloatProfitOrderNotifier(c, services);
    const load = book.loadFloatProfitOrder();
    // The token stays set, so the login check would still pass. Emptying the book raises its load
    // number and its session, and the pending reply then matches neither.
    book.clearData();
    asked[0].resolve(page([{ profitId: '5', symbol: 'btc_usdt', triggerPriceType: 'LATEST_PRICE', state: 'x' }]));
    await load;
    expect(asked[0].kind).toBe('float');
    expect(book.state.floatProfitOrders.items).toEqual([]);
  });

  it('list a trailing stop only with its position, in coins, with the position side', async () => {
    const { asked, services } = heldServices();
    AppInfoManager.instance.token = 'user-token';
    const position = FuturesUiPosition.newFuturesUiPosition();
    position.positionId = '9100000000000000123';
    position.positionSide = 'LONG';
    // The position has to be held when the reply is read, not when it is asked for. The second
    // row's id, ending in 999, has no entry here and is left out.
    c.read(futuresPositionInnerProvider).uPositionSortMap.set(position.positionId, position);
    const book = new FuturesUiAggFloatProfitOrderNotifier(c, services);
    const load = book.loadFloatProfitOrder();
    const row = (profitId: string, positionId: string) => ({
      profitId,
      positionId,
      symbol: 'btc_usdt',
      positionSide: 'SHORT',
      origQty: '3',
      triggerPriceType: 'LATEST_PRICE',
      state: 'NOT_TRIGGERED',
    });
    asked[0].resolve(page([row('1', '9100000000000000123'), row('2', '9100000000000000999')]));
    await load;
    // The row says SHORT but the position says LONG, and the position wins. The quantity is turned
    // from 3 contracts into 0.003 coins.
    expect(book.state.floatProfitOrders.items.map((o) => [o.profitId, o.origQty, o.positionSide, o.liqPrice])).toEqual([
      ['1', '0.003', 'LONG', '--'],
    ]);
  });

  it.each([
    ['take-profit/stop-loss', (b: Books) => b.profit.loadProfitOrder(), (b: Books) => b.profit.state.profitOrders],
    ['trailing-stop', (b: Books) => b.float.loadFloatProfitOrder(), (b: Books) => b.float.state.floatProfitOrders],
  ] as const)('the %s book leaves out a row it cannot read and lists the rest', async (_n, load, shown) => {
    const { asked, services } = heldServices();
    AppInfoManager.instance.token = 'user-token';
    const position = FuturesUiPosition.newFuturesUiPosition();
    position.positionId = '9100000000000000123';
    // Needed for the trailing-stop case, where a readable row without its position would be left
    // out too; the other book lists rows without one.
    c.read(futuresPositionInnerProvider).uPositionSortMap.set(position.positionId, position);
    const books: Books = {
      profit: new FuturesUiAggProfitOrderNotifier(c, services),
      float: new FuturesUiAggFloatProfitOrderNotifier(c, services),
    };
    const done = load(books);
    // A number as the symbol and an object as the quantity. They sit between two good rows, so row
    // 4 shows that reading goes on after a failure.
    const odd = [
      { ...profitRow('2'), symbol: 5 },
      { ...profitRow('3'), origQty: { n: 1 } },
    ];
    asked[0].resolve(page([profitRow('1'), ...odd, profitRow('4')]));
    await done;
    expect(shown(books).items.map((o) => o.profitId)).toEqual(['1', '4']);
  });

  it('an accepted cancel-all of the trailing stops keeps the rows until the reload brings the list', async () => {
    const { asked, sent, services } = heldServices();
    AppInfoManager.instance.token = 'user-token';
    const position = FuturesUiPosition.newFuturesUiPosition();
    position.positionId = '9100000000000000123';
    c.read(futuresPositionInnerProvider).uPositionSortMap.set(position.positionId, position);
    const book = new FuturesUiAggFloatProfitOrderNotifier(c, services);
    const load = book.loadFloatProfitOrder();
    asked[0].resolve(page([profitRow('1'), profitRow('2')]));
    await load;
    // Not awaited here: the promise ends only after the delayed reloads, and those wait for the
    // clock to be moved below.
    const done = book.cancelAllFloatProfitStop();
    await settle();
    expect(sent).toEqual(['cancel-all-float']);
    // An order the exchange kept would otherwise read as cancelled until the reload.
    expect(book.state.floatProfitOrders.items.map((o) => o.profitId)).toEqual(['1', '2']);
    fake.advance(200);
    await settle();
    asked[1].resolve(page([profitRow('2')]));
    await settle();
    expect(book.state.floatProfitOrders.items.map((o) => o.profitId)).toEqual(['2']);
    // Index in `asked` and the gap since the previous reload. Index 0 was the first load and 1 the
    // reload at 200 ms.
    for (const [i, t] of [
      [2, 500],
      [3, 1000],
    ]) {
      fake.advance(t);
      await settle();
      asked[i].resolve(page([profitRow('2')]));
      await settle();
    }
    await done;
  });

  const accept = async (): Promise<unknown> => null;
  // A function, so the rejection is made when the cancel is sent; one made in advance would count
  // as unhandled.
  const refuse = (): Promise<unknown> => Promise.reject(new Error('refused'));
  it.each([
    ['accepted', accept, []],
    ['refused', refuse, ['1']],
  ] as const)(
    'a %s cancel drops the row, reloads at 200, 700 and 1700 ms',
    async (_n, cancel: () => Promise<unknown>, left) => {
      const { asked, sent, services } = heldServices(cancel);
      AppInfoManager.instance.token = 'user-token';
      const book = new FuturesUiAggProfitOrderNotifier(c, services);
      const load = book.loadProfitOrder();
      asked[0].resolve(page([profitRow('1')]));
      await load;
      const done = book.cancelProfitStop(book.state.profitOrders.items[0]);
      await settle();
      expect(sent).toEqual(['cancel 1']);
      // The row goes at once either way; the server's list (`left`) comes back with the first reload.
      expect(book.state.profitOrders.items.map((o) => o.profitId)).toEqual([]);
      const times: number[] = [];
      // Each pair stops 1 ms short of a reload and then reaches it: 199 + 1 = 200, 499 + 1 more is
      // 700, 999 + 1 more is 1700. A reload that came early would record a wrong time.
      for (const t of [199, 1, 499, 1, 999, 1]) {
        fake.advance(t);
        await settle();
        // `asked` holds the first load plus one entry per recorded reload, so a greater length
        // means this step sent a new one.
        if (asked.length > times.length + 1) {
          times.push(fake.now());
          asked.at(-1)?.resolve(page(left.map((id) => profitRow(id))));
          await settle();
        }
      }
      await done;
      expect(times).toEqual([200, 700, 1700]);
      expect(book.state.profitOrders.items.map((o) => o.profitId)).toEqual(left);
    },
  );

  it('a sign-out during the delayed reloads leaves the book empty', async () => {
    const { asked, services } = heldServices();
    AppInfoManager.instance.token = 'user-token';
    const book = new FuturesUiAggProfitOrderNotifier(c, services);
    const series = book.loadProfitOrderDelay();
    fake.advance(200);
    await settle();
    asked[0].resolve(page([profitRow('1')]));
    await settle();
    expect(book.state.profitOrders.items.length).toBe(1);
    book.clearData();
    // The next user is signed in, so the login check alone would let the old series go on; the
    // changed session has to end it.
    AppInfoManager.instance.token = 'next-user';
    // More than the 500 + 1000 ms the series had left, so a reload still due would have been asked
    // by now.
    fake.advance(2000);
    await settle();
    await series;
    expect(asked.length).toBe(1);
    expect(book.state.profitOrders.items).toEqual([]);
  });
});
