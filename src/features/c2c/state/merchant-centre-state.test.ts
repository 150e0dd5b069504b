/*
 * Tests the merchant centre's notifiers with stub services, capturing toasts and overlays through
 * a replaced feedback display. The application tests follow a record from merging and checking to
 * sending, reloading and opening the review page. The advertisement tests check the parameters
 * built from a form, what a failed create returns, and how list filters become queries. The toast
 * list, overlay counter, display and token are shared by all tests, so the hooks reset them around
 * each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appInfoManager } from '../../../core/app-info/app-info-manager';
import { setFeedbackDisplay } from '../../../core/http/feedback';
import { RequestFailure, RequestFailureKind } from '../../../core/http/request-failure';
import { C2cPageInfo } from '../../../core/paging/c2c-page-info';
import { Container } from '../../../core/state';
import { Decimal } from '../../../ui/format/decimal';
import type { StringMap } from '../api/c2c-service';
import { C2cAdvMyModel } from '../models/merchant-records';
import { AddCreateNotifier, adParams, initialAdForm } from './ad-create-notifier';
import { C2cAdvMyListNotifier } from './c2c-adv-my-list-notifier';
import { c2cMyMerchantsDetailProvider } from './c2c-merchant-notifiers';
import { copyFormWith, type FormApplyData, FormApplyNotifier, formApplyToJson } from './form-apply-notifier';

// The merchant centre's state: the application record with its checks and its one-at-a-time
// submission, the advertisement form's requests, and the own-advertisement list's filters.

const toasts: string[] = [];
/**
 * Rises on show and falls on hide, so 0 after a call means that no overlay was left open.
 */
let overlays = 0;
beforeEach(() => {
  toasts.length = 0;
  overlays = 0;
  setFeedbackDisplay({
    toast: (t) => toasts.push(t ?? ''),
    showOverlay: () => overlays++,
    hideOverlay: () => overlays--,
  });
  appInfoManager.token = 'merchant-token';
});
afterEach(() => {
  setFeedbackDisplay(null);
  appInfoManager.token = '';
});

/**
 * A refusal by the server as the notifiers see it. It has to be a RequestFailure, because
 * submitForm toasts a message only for that type and ends silently on other errors.
 */
const business = (msg: string) =>
  new RequestFailure({ kind: RequestFailureKind.other, message: msg, request: { url: 'x', method: 'POST' } });

/**
 * Fills the nine rows that the first step checks, and nothing that only the second step asks for.
 */
const FILLED: FormApplyData = {
  nickName: 'abc',
  name: 'Una Berg',
  address: '1 Harbour Street',
  tel: '6125550147',
  email: 'u@quillon.example',
  wechat: 'wx',
  emergencyName: 'Sam',
  relation: 'Brother',
  emergencyTel: '6125550100',
};
/**
 * The six rows that the second step adds, level and margin coin included. Together with FILLED
 * they make a record that passes validateSecondStep.
 */
const PICTURES: FormApplyData = {
  addressImage: 'http://h/a.png',
  authImage: 'http://h/b.png',
  authVideo: 'http://h/v.mp4',
  hkbImage: 'http://h/c.png',
  level: 'V1',
  marginCoinType: 'USDT',
};

describe('the application record', () => {
  it('writes present fields only, in the wire order, and keeps a field once set', () => {
    expect(formApplyToJson({})).toEqual({});
    expect(formApplyToJson({ id: 3001 })).toEqual({ id: 3001 });
    const f = copyFormWith(
      { authImage: 'http://h/x.png', nickName: 'a' },
      { authImage: undefined, wechat: 'w', nickName: '' },
    );
    // Only undefined counts as absent: authImage keeps its address, while the empty nickName
    // replaces 'a'. That is how a user can empty a field already filled.
    expect(f).toEqual({ authImage: 'http://h/x.png', nickName: '', wechat: 'w' });
    // The input starts with wechat, but the keys come out in the order of FORM_APPLY_KEYS, because
    // the loop runs over that list and not over the record.
    expect(Object.keys(formApplyToJson({ wechat: 'w', address: 'a', id: 1, name: 'n' }))).toEqual([
      'address',
      'id',
      'name',
      'wechat',
    ]);
  });

  // The expected toast is the label and the message joined with no space, for the first failing
  // row only. Values aren't trimmed, so three spaces pass the nickname row and the check stops at
  // the empty name.
  it.each([
    ['an empty record stops at the nickname', {}, 'first', 'NicknameCannot Be Empty'],
    [
      'spaces count as filled; an empty name stops',
      { ...FILLED, nickName: '   ', name: '' },
      'first',
      'NameCannot Be Empty',
    ],
    ['step 2 repeats step 1 first', { ...PICTURES, wechat: 'w' }, 'second', 'NicknameCannot Be Empty'],
    [
      'the address proof comes before the other pictures',
      { ...FILLED },
      'second',
      'Address Proof ImageCannot Be Empty',
    ],
    [
      'an emptied picture stops on its row',
      { ...FILLED, ...PICTURES, authImage: '' },
      'second',
      'Authentication ImageCannot Be Empty',
    ],
    ['a filled record passes', { ...FILLED, ...PICTURES }, 'second', undefined],
  ] as const)('%s', (_name, record, step, toast) => {
    const n = new FormApplyNotifier({ applyMerchants: async () => {} }, new Container());
    n.updateForm(record);
    const ok = step === 'first' ? n.validateFirstStep() : n.validateSecondStep();
    // With no toast shown, at(-1) gives undefined, so the passing row also proves that nothing was
    // toasted.
    expect([ok, toasts.at(-1)]).toEqual([toast === undefined, toast]);
  });

  it('sends one application at a time, reloads the stored one, then opens the review page once', async () => {
    const c = new Container();
    const sent: unknown[] = [];
    let answer: () => void = () => {};
    const n = new FormApplyNotifier(
      {
        applyMerchants: (form) => {
          sent.push(form);
          // The promise stays open until the test calls answer, which keeps the submission in
          // flight while further taps arrive.
          return new Promise<void>((r) => {
            answer = r;
          });
        },
      },
      c,
    );
    let loads = 0;
    // Replaces the method on the instance held by this container. submitForm looks up the same
    // provider in the same container, so it calls this counter instead of making a real request.
    c.notifier(c2cMyMerchantsDetailProvider).getMyMerchantsDetail = async () => {
      loads++;
      return true;
    };
    n.updateForm({ ...FILLED, ...PICTURES, id: 3001 });
    let reviews = 0;
    const nav = { openReview: () => reviews++ };
    // Not awaited, since it can't finish before answer() runs. The call has already set the
    // submitting flag by the time it returns, so the next two return at once without sending.
    const first = n.submitForm(nav);
    await n.submitForm(nav);
    await n.submitForm(nav);
    answer();
    await first;
    // One each: the ignored taps add no request, no reload and no second opening of the review
    // page.
    expect([sent.length, loads, reviews]).toEqual([1, 1, 1]);
    expect(sent[0]).toMatchObject({ id: 3001, nickName: 'abc', level: 'V1' });
  });

  it('a refused application toasts its message and opens nothing; the next tap sends again', async () => {
    let calls = 0;
    const n = new FormApplyNotifier(
      {
        applyMerchants: async () => {
          calls++;
          throw business('Your application is under review');
        },
      },
      new Container(),
    );
    n.updateForm({ ...FILLED, ...PICTURES });
    let reviews = 0;
    await n.submitForm({ openReview: () => reviews++ });
    await n.submitForm({ openReview: () => reviews++ });
    // Two calls show that the flag is released after a failure as well. The throw skips both the
    // reload and openReview, so the review count stays 0.
    expect([calls, reviews, toasts.at(-1)]).toEqual([2, 0, 'Your application is under review']);
  });
});

describe('the advertisement form', () => {
  // Holds typed values, such as a Decimal amount and a boolean needKyc, which adParams must turn
  // into text for the request.
  const form = {
    ...initialAdForm(),
    id: '77',
    coinType: 'USDT',
    currencyCoin: 'USD',
    direction: 'S',
    payMethods: '[2,0]',
    priceParam: '7.2',
    priceType: 1,
    singleLimitMax: '5000',
    singleLimitMin: '100',
    totalAmount: new Decimal('12.5'),
    needKyc: false,
  };

  it('a create sends twelve parameters without id, an update thirteen with id first', () => {
    const create = adParams(form, false);
    const update = adParams(form, true);
    expect(Object.keys(create)).toHaveLength(12);
    expect(Object.keys(update)).toEqual(['id', ...Object.keys(create)]);
    // registeredDays isn't set in the form above, so its '0' comes from a default. A false needKyc
    // is sent as the text 'false' and not left out.
    expect(create).toMatchObject({ totalAmount: '12.5', registeredDays: '0', needKyc: 'false', priceType: '1' });
  });

  it.each([
    [
      'a business failure toasts the server message',
      () => Promise.reject(business('Quantity must be above 0')),
      'Quantity must be above 0',
    ],
    [
      'a reply that is no object counts as a failure',
      () => Promise.resolve(null),
      'TypeError: the reply holds no advertisement',
    ],
  ])('%s and gives an empty result, under an overlay that closes', async (_n, reply, toast) => {
    // The same reply serves both endpoints, though only the create is called here.
    const n = new AddCreateNotifier({ createOtcAdCreate: reply, updateOtcAdCreate: reply });
    n.updateForm(form);
    // createAd resolves with an empty object on either failure, so a caller must look at the
    // result and can't rely on a rejection.
    expect(await n.createAd()).toEqual({});
    expect([toasts.at(-1), overlays]).toEqual([toast, 0]);
  });

  it('an update carries the held id when the form names none', async () => {
    const seen: unknown[] = [];
    const n = new AddCreateNotifier({
      createOtcAdCreate: async () => ({}),
      updateOtcAdCreate: async (q) => {
        seen.push(q);
        return { id: '77' };
      },
    });
    n.updateForm(form);
    // The second form names id as undefined, which must not erase the '77' held from the first,
    // while its new remark is taken over. Without the id the update wouldn't say which
    // advertisement it changes.
    n.updateForm({ ...form, id: undefined, remark: 'again' });
    expect(await n.updateAd()).toEqual({ id: '77' });
    expect(seen[0]).toMatchObject({ id: '77', remark: 'again' });
  });
});

describe('the own advertisements', () => {
  // Called afresh in each test, so recorded queries don't mix. Listing succeeds and delisting is
  // refused, which lets one service show both outcomes.
  function listService() {
    const queries: StringMap[] = [];
    return {
      queries,
      getMyAdvertisingList: async (q: StringMap) => {
        queries.push(q);
        // Returns one item with a total of 60 whatever the query, so the assertions on filters
        // look at the recorded queries and not at the rows.
        return new C2cPageInfo(1, 50, 60, [C2cAdvMyModel.fromJson({ id: '1', totalAmount: 12.5 })]);
      },
      publishAd: async () => {},
      removedAd: async () => {
        throw business('Only a listed advertisement can be taken down');
      },
    };
  }

  it('"ALL" and "0" send no filter; Buy and Listed send B and 3; signed out sends nothing', async () => {
    const s = listService();
    const n = new C2cAdvMyListNotifier(s);
    await n.loadAdvMyList({ direction: 'ALL', status: '0' });
    await n.loadAdvMyList({ direction: 'B', status: '3' });
    // Called without filters straight after B and 3, and its query holds neither, so filters
    // aren't carried over from the previous load.
    await n.loadAdvMyList();
    appInfoManager.token = '';
    await n.loadAdvMyList({ direction: 'S' });
    expect(s.queries).toEqual([
      { page: '1', size: '50' },
      { page: '1', size: '50', direction: 'B', status: '3' },
      { page: '1', size: '50' },
    ]);
    // The signed-out load sent nothing and also left the earlier page in place. The amount arrives
    // as the number 12.5 and is read back through toFixed as a decimal.
    expect([n.state.page.total, n.state.page.items[0].totalAmount.toFixed()]).toEqual([60, '12.5']);
  });

  it('toasts each outcome of list and delist; sign-out empties the list', async () => {
    const n = new C2cAdvMyListNotifier(listService());
    await n.loadAdvMyList();
    await n.publishAd('1');
    // Resolves although the service refuses: the failure ends as a toast and isn't passed to the
    // caller.
    await n.removedAd('1');
    expect(toasts).toEqual(['Advertisement Successfully Listed', 'Only a listed advertisement can be taken down']);
    n.clearData();
    expect(n.state.page.items).toEqual([]);
  });
});
