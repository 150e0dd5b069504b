/*
 * Exercises the C2C notifiers and the envelope check with hand-made services in place of the
 * network. The list tests hold each request open and settle them in a chosen order, which shows
 * how late, stale and failed replies affect the state. The other groups check when a new state is
 * published, what a failure keeps or clears, and what remains after a clearing. The access token
 * is shared global state, so it is set before and emptied after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appInfoManager } from '../../../core/app-info/app-info-manager';
import { RequestFailure } from '../../../core/http/request-failure';
import { C2cPageInfo } from '../../../core/paging/c2c-page-info';
import { checkEnvelope } from '../api/c2c-envelope';
import type { StringMap } from '../api/c2c-service';
import { HttpC2cAdvListModel } from '../models/http-c2c-adv-list-model';
import { HttpGlobalC2cSupportCoin } from '../models/http-global-c2c-user-info';
import { MerchantInfoModel, MyMerchantDetailModel } from '../models/merchant-records';
import { C2cAdListNotifier } from './c2c-ad-list-notifier';
import { C2cMerchantsInfoNotifier, C2cMyMerchantsDetailNotifier } from './c2c-merchant-notifiers';
import { C2cNotifier } from './c2c-notifier';

/**
 * One request in flight: the query it was asked with, and the two ways a test can settle it.
 */
interface Pending {
  query: StringMap;
  answer: (items: number, total: number) => void;
  refuse: (e: unknown) => void;
}

/** A list service whose replies the test hands out in any order. */
function heldService() {
  // Requests sit here in the order they were asked, so pending[1] is the second request whatever
  // order the replies are given in.
  const pending: Pending[] = [];
  return {
    pending,
    getAdvertisingList(query: StringMap) {
      return new Promise<C2cPageInfo<HttpC2cAdvListModel>>((resolve, reject) => {
        pending.push({
          query,
          // Builds n advertisements whose ids carry the fiat, page and index, such as usd-1-0, so
          // an assertion can tell which request filled the list. The total is given apart from n,
          // which lets a page of 20 report 45.
          answer: (n, total) =>
            resolve(
              new C2cPageInfo(
                Number(query.page),
                20,
                total,
                Array.from({ length: n }, (_, i) =>
                  HttpC2cAdvListModel.fromJson({ id: `${query.currencyCoinType}-${query.page}-${i}` }),
                ),
              ),
            ),
          refuse: reject,
        });
      });
    },
  };
}

/**
 * Resolves on a timer, by which time promise callbacks already queued have run.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  // Tests start signed in. The public list test blanks the token midway, and the hook below keeps
  // any such change from reaching the next test.
  appInfoManager.token = 'c2c-token';
});
afterEach(() => {
  appInfoManager.token = '';
});

describe('the advertisement lists', () => {
  it('ask page 1 of 20 by side, coin and fiat; the amount only when given, empty text included', async () => {
    const service = heldService();
    const n = new C2cAdListNotifier('S', service);
    void n.loadAdvList('USDT', 'CNY');
    void n.loadAdvList('USDT', 'CNY', '');
    void n.loadAdvList('USDT', 'CNY', '500');
    // The queries are read with no await in between, so each load must reach the service
    // synchronously. An omitted amount leaves gteSingleLimitMin out, while an empty string is
    // still sent.
    expect(service.pending.map((p) => p.query)).toEqual([
      { page: '1', size: '20', direction: 'S', coinType: 'USDT', currencyCoinType: 'CNY' },
      { page: '1', size: '20', direction: 'S', coinType: 'USDT', currencyCoinType: 'CNY', gteSingleLimitMin: '' },
      { page: '1', size: '20', direction: 'S', coinType: 'USDT', currencyCoinType: 'CNY', gteSingleLimitMin: '500' },
    ]);
  });

  it('drop a first page overtaken by a later one, whatever order the replies come in', async () => {
    const service = heldService();
    const n = new C2cAdListNotifier('B', service);
    const cny = n.loadAdvList('USDT', 'CNY');
    const usd = n.loadAdvList('USDT', 'usd');
    // The later request is answered first with 3 of 3, then the earlier one with 20 of 45. If the
    // last reply simply won, the list would end up with the CNY rows and a total of 45.
    service.pending[1].answer(3, 3);
    await usd;
    service.pending[0].answer(20, 45);
    await cny;
    expect(n.state.advs.items.map((a) => a.id)).toEqual(['usd-1-0', 'usd-1-1', 'usd-1-2']);
    expect(n.state.advs.total).toBe(3);
  });

  it('append further pages with the list amount, report more below the total, and drop a page of a replaced list', async () => {
    const service = heldService();
    const n = new C2cAdListNotifier('B', service);
    const first = n.loadAdvList('USDT', 'CNY', '500');
    service.pending[0].answer(20, 45);
    await first;
    const before = n.state;
    const more = n.loadMore('USDT', 'CNY');
    // loadMore is given no amount, so the 500 here must be the one remembered from the first load.
    // Without it, page 2 would come from a differently filtered list.
    expect(service.pending[1].query).toMatchObject({ page: '2', gteSingleLimitMin: '500' });
    service.pending[1].answer(20, 45);
    // The result says whether more remain: 20 + 20 = 40 is below 45, so true; the 5 rows of the
    // next page reach 45, so false.
    expect(await more).toBe(true);
    expect(n.state).not.toBe(before);
    expect(n.state.advs.items).toHaveLength(40);
    const last = n.loadMore('USDT', 'CNY');
    service.pending[2].answer(5, 45);
    expect(await last).toBe(false);
    expect(n.state.advs.items).toHaveLength(45);

    // A further page asked before a fresh load lands on no list.
    const stale = n.loadMore('USDT', 'CNY');
    const fresh = n.loadAdvList('USDT', 'CNY');
    // Index 3 is the stale further page and index 4 the fresh first page. This relies on loadMore
    // sending a request even when 45 of 45 are already held.
    service.pending[4].answer(20, 45);
    await fresh;
    service.pending[3].answer(20, 45);
    expect(await stale).toBe(false);
    expect(n.state.advs.items).toHaveLength(20);
  });

  it('ask signed out as well (the list is public), and keep the list on a failure', async () => {
    const service = heldService();
    const n = new C2cAdListNotifier('B', service);
    const first = n.loadAdvList('USDT', 'CNY');
    service.pending[0].answer(20, 45);
    await first;
    const failed = n.loadAdvList('USDT', 'CNY');
    service.pending[1].refuse(new Error('down'));
    // The failure reaches the caller, yet the 20 rows loaded earlier stay in place.
    await expect(failed).rejects.toThrow('down');
    expect(n.state.advs.items).toHaveLength(20);
    appInfoManager.token = '';
    const signedOut = n.loadAdvList('USDT', 'CNY');
    // A third pending request shows that the load went out although the token is empty.
    expect(service.pending).toHaveLength(3);
    service.pending[2].answer(20, 45);
    await signedOut;
    const more = n.loadMore('USDT', 'CNY');
    expect(service.pending).toHaveLength(4);
    service.pending[3].answer(20, 45);
    expect(await more).toBe(true);
    expect(n.state.advs.items).toHaveLength(40);
  });
});

describe('the supported coins', () => {
  it.each([
    ['coins and fiat', { coinTypes: ['USDT'], currencyCoins: ['CNY'] }, true],
    ['no fiat', { coinTypes: ['USDT', 'BTC'], currencyCoins: [] }, false],
    ['no coins', { coinTypes: [], currencyCoins: ['CNY'] }, false],
  ])('%s: published %s', async (_n, json, published) => {
    const n = new C2cNotifier({ c2cSupportCoin: async () => HttpGlobalC2cSupportCoin.fromJson(json) });
    const before = n.state;
    await n.loadData();
    // Publishing is judged by object identity: a reply lacking either coins or fiat must leave the
    // very same state object in place.
    expect(n.state !== before).toBe(published);
  });

  it('a failure keeps the state', async () => {
    const n = new C2cNotifier({
      c2cSupportCoin: async () => {
        throw new Error('500');
      },
    });
    // Resolves although the service threw: unlike the advertisement list, this notifier doesn't
    // pass the failure on to its caller.
    await n.loadData();
    expect(n.state.supportCoin.coinTypes).toEqual([]);
  });
});

describe('the merchant records', () => {
  it('the application is stored in the same state object; a failure stores none; sign-out empties it', async () => {
    // The service calls whatever function this variable holds at that moment, so the test can
    // change the answer between loads of one notifier.
    let reply: () => Promise<MyMerchantDetailModel | undefined> = async () =>
      MyMerchantDetailModel.fromJson({ status: 2 });
    const n = new C2cMyMerchantsDetailNotifier({ getMyMerchantsDetail: () => reply() });
    const state = n.state;
    await expect(n.getMyMerchantsDetail()).resolves.toBe(true);
    // The record is written into the existing state object, so a change can't be detected by
    // comparing state references here.
    expect(n.state).toBe(state);
    expect(n.state.mMyMerchantDetailModel?.status).toBe(2);
    reply = async () => {
      throw new Error('no');
    };
    // Never throws: it says the server gave nothing.
    await expect(n.getMyMerchantsDetail()).resolves.toBe(false);
    // A failure also removes the record stored before, so the earlier status 2 doesn't linger.
    expect(n.state.mMyMerchantDetailModel).toBeUndefined();
    // The exchange holds no application ("data" null): an answer, with none stored.
    reply = async () => undefined;
    await expect(n.getMyMerchantsDetail()).resolves.toBe(true);
    expect(n.state.mMyMerchantDetailModel).toBeUndefined();
    n.clearData();
    // After a clearing a record is present with status -1, which differs from the undefined left
    // by a failure or an empty answer.
    expect(n.state.mMyMerchantDetailModel?.status).toBe(-1);
  });

  it('a load that answers after sign-out stores nothing', async () => {
    let answer!: (m: MyMerchantDetailModel) => void;
    const n = new C2cMyMerchantsDetailNotifier({
      getMyMerchantsDetail: () => new Promise((r) => (answer = r)),
    });
    const load = n.getMyMerchantsDetail();
    // Clearing happens while the load is pending, and runC2cSignOut isn't called, so clearData
    // itself has to make the late reply stale.
    n.clearData();
    answer(MyMerchantDetailModel.fromJson({ status: 1, name: 'First User' }));
    await load;
    expect(n.state.mMyMerchantDetailModel?.status).toBe(-1);
  });

  it('statistics ask with the chat merchant id, keep the last on failure and empty at sign-out', async () => {
    const asked: StringMap[] = [];
    let ok = true;
    // The first argument supplies the merchant id when asked. Its number 0 goes out as the text
    // '0', so zero isn't treated as a missing id.
    const n = new C2cMerchantsInfoNotifier(() => 0, {
      getMerchantsInfo: async (q) => {
        asked.push(q);
        if (!ok) throw new Error('down');
        return MerchantInfoModel.fromJson({ merchantCompletedTotal: 7 });
      },
    });
    await n.getMerchantsInfo();
    ok = false;
    await expect(n.getMerchantsInfo()).rejects.toThrow('down');
    expect(n.state.mMerchantInfoModel.merchantCompletedTotal).toBe(7);
    expect(asked[0]).toEqual({ merchantId: '0' });
    n.clearData();
    expect(n.state.mMerchantInfoModel.merchantCompletedTotal).toBe(0);
    await tick();
  });
});

describe('the C2C envelope check', () => {
  it.each([
    [{ code: 7, msg: 'maintenance', data: null }, 'maintenance'],
    [{ code: 500, msg: 'fault' }, 'fault'],
  ])('an unknown code fails with its message: %j', (body, msg) => {
    try {
      checkEnvelope(body, 'u', 'GET');
      // This throws inside the try, so a body wrongly let through is caught below and fails the
      // RequestFailure assertion.
      expect.unreachable();
    } catch (e) {
      expect(e).toBeInstanceOf(RequestFailure);
      expect((e as RequestFailure).userMessage).toBe(msg);
    }
  });

  it('an unwrapped value passes unchanged', () => {
    // There is no code member here, so the object isn't taken for an envelope even though it has a
    // data member. toBe requires the same object back, not a copy.
    const page = { data: [], pageRequest: { page: 1, size: 20 }, total: 0 };
    expect(checkEnvelope(page, 'u', 'GET')).toBe(page);
    expect(checkEnvelope(3, 'u', 'GET')).toBe(3);
  });
});
