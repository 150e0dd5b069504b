/*
 * Drives the spot, funding, futures and copy bill notifiers over HTTP against a test sandbox and
 * compares their state with what the sandbox recorded. The notifiers live in one shared container,
 * so the lists are cleared and the identity is set again before each test. A test typically seeds
 * movements with `bills`, acts on a notifier, then reads the sent queries through `requests` or
 * the booked entries through `ledger`. Faults set for the device delay, fail or replace the
 * replies of one path, which is how the overlapping loads are staged.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setFeedbackDisplay } from '../../../core/http/feedback';
import { container } from '../../../core/state';
import { startTestSandbox, type TestSandbox, useSandboxIdentity } from '../../../testing/sandbox-harness';
import { userCurrentDataProvider } from '../../user/state/user-current-data-notifier';
import {
  AssertsFundDynNotifier,
  AssertsFundFuturesPageNotifier,
  assertsFundFuturesPageProvider,
  assertsFundOtcPageProvider,
  assertsFundSpotRecordPageProvider,
  CopyBillsProviderNotifier,
  copyBillsProvider,
} from './fund-record-notifiers';

// The four fund-record lists against the sandbox's ledger: the queries as sent, cursor paging
// to the end, the filters, the futures bases, and the overlaps and failures of their loads.

let sb: TestSandbox;
/**
 * Both are set again before each test and scope the helpers: `requests` reads by device, `bills`
 * and `ledger` by account.
 */
let device = '';
let account = '';

/**
 * A request as the sandbox logged it. `query` is the raw query text, so comparisons also pin the
 * parameter order and the difference between `id` and `id=`.
 */
interface BillRequest {
  path: string;
  query: string;
}

beforeAll(async () => {
  sb = await startTestSandbox();
  setFeedbackDisplay({ toast() {}, showOverlay() {}, hideOverlay() {} });
});
afterAll(async () => {
  setFeedbackDisplay(null);
  await sb.close();
});

beforeEach(async () => {
  const made = (await sb.fault({ assetsUser: { like: 'alice' } })) as {
    result: { account: string; token: string; ticket: string };
  };
  // The harness identity supplies the device id; its token and ticket are replaced so that
  // requests go out as the account just obtained.
  const info = await useSandboxIdentity(sb.url);
  info.token = made.result.token;
  info.ticket = made.result.ticket;
  account = made.result.account;
  device = info.asiUuid;
  // Some tests end with a fault still set, so the device's faults are dropped here.
  await sb.fault({ clear: true, device });
  // Tests below switch to the coin-margined base or the SUPER contract type, and both change the
  // futures queries, so the default is put back.
  container.notifier(userCurrentDataProvider).changeFuturesSymbol('U_BASED', 'PERPETUAL', 'btc_usdt', '15m');
  container.notifier(assertsFundFuturesPageProvider).clearData();
  container.notifier(assertsFundSpotRecordPageProvider).clearData();
  container.notifier(assertsFundOtcPageProvider).clearData();
  container.notifier(copyBillsProvider).clearData();
});

/**
 * Adds movements to the current account. A refused seed comes back as an `error` text, and
 * checking it here stops a test before it compares against a ledger that was never filled.
 */
async function bills(body: Record<string, unknown>): Promise<void> {
  const r = (await sb.fault({ assetsBills: { account, ...body } })) as { result: { error?: string } };
  expect(r.result.error).toBeUndefined();
}

/**
 * Returns the device's logged bill requests from `since` on, leaving out those of the setup.
 * `since` is the test's own `Date.now()`, so `at` has to be in the same clock and unit.
 */
async function requests(since: number): Promise<BillRequest[]> {
  const r = await fetch(`${sb.url}/__sandbox/bills-log?device=${device}`);
  return ((await r.json()) as (BillRequest & { at: number })[]).filter((e) => e.at >= since);
}

interface LedgerEntry {
  id: string;
  wallet: string;
  coin: string;
  part: string;
  billType: string;
  amount: string;
  balanceAfter: string;
}

/**
 * Entries of one wallet, and of one coin if given, reversed to line up with the lists, which show
 * the newest movement first.
 */
async function ledger(wallet: string, coin?: string): Promise<LedgerEntry[]> {
  const r = await fetch(`${sb.url}/__sandbox/ledger?account=${encodeURIComponent(account)}`);
  const all = ((await r.json()) as { entries: LedgerEntry[] }).entries;
  return all.filter((e) => e.wallet === wallet && (!coin || e.coin === coin)).reverse();
}

/**
 * List ids are the ledger id plus 2^53, past what a number holds exactly. Ledger id 1 becomes
 * 9007199254740993, which a number would round to 9007199254740992, so ids have to stay texts all
 * the way.
 */
const wireId = (id: string) => (BigInt(id) + 2n ** 53n).toString();

describe('spot and funding lists', () => {
  it('page through a coin to the end, each row the ledger entry, then ask nothing more', async () => {
    await bills({ wallet: 'SPOT', coin: 'BTC', n: 30 });
    const spot = container.notifier(assertsFundSpotRecordPageProvider);
    await spot.initData();
    expect(spot.state.typeCode).toBe('ALL');
    const since = Date.now();
    await spot.open('BTC');
    expect(spot.state.pageInfo.items).toHaveLength(12);
    const more: boolean[] = [];
    // With 31 entries at 12 a page the list grows 12, 24, 31. Both calls add rows and return true,
    // and the second leaves `hasNext` false, which ends the loop.
    while (spot.state.pageInfo.hasNext) more.push(await spot.loadMore('BTC'));
    expect(more).toEqual([true, true]);
    expect(await spot.loadMore('BTC')).toBe(false);
    const sent = await requests(since);
    // 30 movements and the seed's opening entry.
    const held = spot.state.pageInfo.items;
    expect(held).toHaveLength(31);
    // The cursor is the id of the last row held: index 11 after the first page, index 23 after the
    // second. There is no fourth query, so the `loadMore` that returned false sent nothing.
    expect(sent.map((r) => r.query)).toEqual([
      'coin=BTC&type=ALL&startTime&endTime&id&direction=NEXT&limit=12',
      `coin=BTC&type=ALL&startTime&endTime&id=${held[11].id}&direction=NEXT&limit=12`,
      `coin=BTC&type=ALL&startTime&endTime&id=${held[23].id}&direction=NEXT&limit=12`,
    ]);
    const expected = await ledger('SPOT', 'BTC');
    expect(held.map((r) => [r.id, r.coin, r.availableChange.toFixed(), r.frozenChange.toFixed()])).toEqual(
      expected.map((e) => [wireId(e.id), 'BTC', e.amount, '0']),
    );
    expect(held[30].typeName).toBe('Opening balance');
  });

  it('reads funding changes from decimal texts, negatives included', async () => {
    await bills({ wallet: 'OTC', coin: 'USDT', n: 2, amounts: ['5', '-2.25'], type: 'C2C_SELL' });
    const otc = container.notifier(assertsFundOtcPageProvider);
    await otc.initData();
    await otc.open('');
    // Newest first, so the amount seeded second, -2.25, heads the list.
    const [last, first] = otc.state.pageInfo.items;
    expect([last.availableChange.toFixed(), last.typeName, first.availableChange.toFixed()]).toEqual([
      '-2.25',
      'C2C sell',
      '5',
    ]);
  });

  it('a failed first page leaves an empty list marked failed; a retry loads', async () => {
    const spot = container.notifier(assertsFundSpotRecordPageProvider);
    await spot.initData();
    await sb.fault({ device, path: '/pro/u/balance/bill/spot', status: 500 });
    // A failed load both rejects to the caller and sets `failed` in the state; the `initLoad` that
    // succeeds later resets it.
    await expect(spot.open('')).rejects.toBeDefined();
    expect([spot.state.failed, spot.state.pageInfo.items.length]).toEqual([true, 0]);
    await sb.fault({ clear: true, device });
    await spot.initLoad('');
    expect(spot.state.failed).toBe(false);
    expect(spot.state.pageInfo.items.length).toBeGreaterThan(0);
  });

  it('without bill types every first page fails', async () => {
    const otc = new AssertsFundDynNotifier({
      billTypes: async () => {
        throw new Error('down');
      },
      // Throws a text of its own, so the match on 'no bill types' below also proves that no page
      // was asked for.
      page: async () => {
        throw new Error('never asked');
      },
    });
    await expect(otc.initData()).rejects.toThrow('down');
    await expect(otc.initLoad('')).rejects.toThrow('no bill types');
    expect(otc.state.typeCode).toBe('');
  });
});

describe('bill types', () => {
  it('a list opened before its types arrived loads them first', async () => {
    const spot = container.notifier(assertsFundSpotRecordPageProvider);
    const since = Date.now();
    // Nothing called `initData` here and the lists were cleared before the test, so both loads
    // start without types. The log below holds a single spot request for the two of them.
    await Promise.all([spot.open(''), spot.initLoad('')]);
    expect(spot.state.typeCode).toBe('ALL');
    expect(spot.state.pageInfo.items.length).toBeGreaterThan(0);
    const copy = container.notifier(copyBillsProvider);
    await copy.initLoad();
    // Copy bills have one menu, the type, where the futures list has two titles, coin and type.
    expect(copy.state.menuTitles).toEqual(['All']);
    expect((await requests(since)).map((r) => r.path)).toEqual([
      '/pro/u/balance/bill/spot',
      '/futures/fapi/user/v1/balance/bills',
    ]);
  });
});

describe('overlapping loads', () => {
  it('a pull-down during a load-more shows the fresh first page only, without duplicates', async () => {
    await bills({ wallet: 'SPOT', coin: 'USDT', n: 30 });
    const spot = container.notifier(assertsFundSpotRecordPageProvider);
    await spot.initData();
    await spot.open('USDT');
    const firstIds = spot.state.pageInfo.items.map((r) => r.id);
    // Holds the load-more reply back long enough for the second pull-up and the refresh to be
    // asked while it is pending.
    await sb.fault({ device, path: '/pro/u/balance/bill/spot', delayMs: 300 });
    const more = spot.loadMore('USDT');
    // A second pull-up while the first is under way asks nothing more.
    const again = spot.loadMore('USDT');
    const refresh = spot.initLoad('USDT');
    await Promise.all([more, again, refresh]);
    // `firstIds` has 12 ids. A late load-more reply appended to the refreshed page would leave
    // more rows than that.
    expect(spot.state.pageInfo.items.map((r) => r.id)).toEqual(firstIds);
  });

  it('of two first pages the one asked last decides, whichever answers last', async () => {
    await bills({ wallet: 'CONTRACT', coin: 'USDT', n: 3, type: 'FUNDING_FEE' });
    const futures = container.notifier(assertsFundFuturesPageProvider);
    await futures.initData();
    await futures.initLoad();
    await sb.fault({ device, path: '/futures/fapi/user/v1/balance/bills', delayMs: 300 });
    const slow = futures.changeTradeType(0);
    // Cleared before the second change, so that one is answered without delay while the first can
    // still be waiting.
    await sb.fault({ clear: true, device });
    // `changeTradeType` takes a position in `typeList`, not a code, so the position is looked up.
    const fundingFee = futures.state.typeList.findIndex((t) => t.code === 'FUNDING_FEE');
    await futures.changeTradeType(fundingFee);
    // Waits for the older load as well; checked any earlier, a stale reply could still overwrite
    // the list unnoticed.
    await slow;
    expect(futures.state.pageInfo.items.map((r) => r.type)).toEqual(['Funding fee', 'Funding fee', 'Funding fee']);
  });

  it('a reply that lands after the list was cleared is dropped', async () => {
    const otc = container.notifier(assertsFundOtcPageProvider);
    await otc.initData();
    await sb.fault({ device, path: '/otc/balance/history', delayMs: 200 });
    const load = otc.open('');
    // Runs while the reply is still held back by the 200 ms delay. The pending `open` then has to
    // resolve without an error and refill neither the rows nor the types.
    otc.clearData();
    await load;
    expect(otc.state.pageInfo.items).toHaveLength(0);
    expect(otc.state.typeList).toHaveLength(0);
  });

  it('a next page whose one row has a decimal sent as a JSON number adds nothing and keeps the list', async () => {
    await bills({ wallet: 'SPOT', coin: 'USDT', n: 20 });
    const spot = container.notifier(assertsFundSpotRecordPageProvider);
    await spot.initData();
    await spot.open('USDT');
    const held = spot.state.pageInfo.items.map((r) => r.id);
    // `availableChange` is the number 5 here, where the list reads decimals from texts such as
    // '5'.
    const envelope = {
      code: 0,
      msg: 'success',
      data: { hasPrev: true, hasNext: false, items: [{ id: '1', coin: 'USDT', availableChange: 5, type: 'ALL' }] },
    };
    await sb.fault({ device, path: '/pro/u/balance/bill/spot', envelope });
    // The unreadable row is left out; the page itself is read, and says there is no more.
    await spot.loadMore('USDT');
    expect(spot.state.pageInfo.items.map((r) => r.id)).toEqual(held);
    // The account has at least 20 USDT movements and 12 are held, so only the substituted reply
    // can have turned `hasNext` false.
    expect(spot.state.pageInfo.hasNext).toBe(false);
  });
});

describe('futures and copy lists', () => {
  it('send the filters: default titles, coin type bare or USDT, SUPER account, the chosen code', async () => {
    const futures = container.notifier(assertsFundFuturesPageProvider);
    await futures.initData();
    const since = Date.now();
    await futures.initLoad();
    expect(futures.state.menuTitles).toEqual(['All Coin', 'All Type']);
    // Position 1 in the coin menu is USDT, which turns the bare `coinType` of the first query into
    // `coinType=USDT`.
    await futures.changeSymbol(1);
    // This change sends no request by itself; the next load picks it up as `balanceType=SUPER`.
    container.notifier(userCurrentDataProvider).changeFuturesContractType('SUPER');
    const fee = futures.state.typeList.findIndex((t) => t.code === 'TRADE_FEE');
    await futures.changeTradeType(fee);
    expect(futures.state.menuTitles).toEqual(['USDT', 'Trading fee']);
    const sent = await requests(since);
    expect(sent.map((r) => `${r.path}?${r.query}`)).toEqual([
      '/futures/fapi/user/v1/balance/bills?coinType&type=ALL&balanceType=CONTRACT&startTime&endTime&id=&direction=NEXT&limit=12',
      '/futures/fapi/user/v1/balance/bills?coinType=USDT&type=ALL&balanceType=CONTRACT&startTime&endTime&id=&direction=NEXT&limit=12',
      '/futures/fapi/user/v1/balance/bills?coinType=USDT&type=TRADE_FEE&balanceType=SUPER&startTime&endTime&id=&direction=NEXT&limit=12',
    ]);
  });

  it('a coin-margined user asks the coin-margined base for bills, the USDT base for types', async () => {
    container.notifier(userCurrentDataProvider).changeFuturesSymbol('COIN_BASED', 'PERPETUAL', 'btcusd', '15m');
    // An instance of its own, outside the container, created after the user was switched to the
    // coin-margined base.
    const futures = new AssertsFundFuturesPageNotifier();
    await futures.initData();
    expect(futures.state.typeList.length).toBeGreaterThan(0);
    const since = Date.now();
    await futures.initLoad();
    // The copy notifier gets its types from the function it is given, here the ones the futures
    // list already loaded. Both lists then ask the same `dapi` path.
    const copy = new CopyBillsProviderNotifier(async () => futures.state.typeList);
    await copy.initLoad();
    expect((await requests(since)).map((r) => r.path)).toEqual([
      '/futures/dapi/user/v1/balance/bills',
      '/futures/dapi/user/v1/balance/bills',
    ]);
  });

  it('copy bills ask the COPY account on every page with the futures types and no coin', async () => {
    // 14 movements are two more than a page holds, so one `loadMore` is needed to reach the end.
    await bills({ wallet: 'COPY', coin: 'USDT', n: 14, type: 'FUNDING_FEE' });
    const futures = container.notifier(assertsFundFuturesPageProvider);
    await futures.initData();
    const copy = container.notifier(copyBillsProvider);
    const since = Date.now();
    await copy.initLoad();
    const fee = copy.state.typeList.findIndex((t) => t.code === 'FUNDING_FEE');
    await copy.changeTradeType(fee);
    expect(copy.state.menuTitles).toEqual(['Funding fee']);
    expect(await copy.loadMore()).toBe(true);
    expect(copy.state.pageInfo.items).toHaveLength(14);
    const sent = await requests(since);
    // The cursor differs from run to run, so its digits are masked. The first page's empty `id=`
    // has no digits and stays as it is, which keeps the two cases apart.
    expect(sent.map((r) => r.query.replace(/&id=\d+/, '&id=…'))).toEqual([
      'coinType&type=ALL&balanceType=COPY&startTime&endTime&id=&direction=NEXT&limit=12',
      'coinType&type=FUNDING_FEE&balanceType=COPY&startTime&endTime&id=&direction=NEXT&limit=12',
      'coinType&type=FUNDING_FEE&balanceType=COPY&startTime&endTime&id=…&direction=NEXT&limit=12',
    ]);
    // The list is filtered by type, so the ledger is too; `afterAmount` has to equal the balance
    // booked with each entry.
    const expected = (await ledger('COPY')).filter((e) => e.billType === 'FUNDING_FEE');
    expect(copy.state.pageInfo.items.map((r) => [r.amount.toFixed(), r.afterAmount.toFixed()])).toEqual(
      expected.map((e) => [e.amount, e.balanceAfter]),
    );
  });
});

describe('sign-in and sign-out', () => {
  it('sign-in loads every list its bill types; sign-out empties all four, so nothing carries to the next user', async () => {
    const { userLinks } = await import('../../user/state/user-links');
    const links = ['futuresFundRecords', 'spotFundRecords', 'otcFundRecords', 'copyBills'] as const;
    // The optional call lets an absent link pass silently, but that list would then hold no types
    // and fail the check below.
    await Promise.all(links.map((l) => userLinks.signIn[l]?.()));
    const futures = container.notifier(assertsFundFuturesPageProvider);
    const spot = container.notifier(assertsFundSpotRecordPageProvider);
    const otc = container.notifier(assertsFundOtcPageProvider);
    const copy = container.notifier(copyBillsProvider);
    const lists = [futures, spot, otc, copy];
    expect(lists.map((l) => l.state.typeList.length > 0)).toEqual([true, true, true, true]);
    // Fills all four lists, so that the empty result after sign-out means something.
    await Promise.all([futures.initLoad(), spot.open(''), otc.open(''), copy.initLoad()]);
    expect(lists.map((l) => l.state.pageInfo.items.length > 0)).toEqual([true, true, true, true]);
    // Two sign-out links are called and four lists have to end empty, so between them these two
    // must also clear the spot and copy lists.
    userLinks.signOut.futuresFundRecords?.();
    userLinks.signOut.otcFundRecords?.();
    expect(lists.map((l) => [l.state.typeList.length, l.state.pageInfo.items.length])).toEqual([
      [0, 0],
      [0, 0],
      [0, 0],
      [0, 0],
    ]);
  });
});
