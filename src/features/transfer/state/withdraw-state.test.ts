/*
 * Drives the withdrawal page's notifier and the address list's notifier with their outside calls
 * replaced by recording fakes. setup writes coins, balances and a user straight into the states of
 * a real Container, then returns the notifier with a log of toasts, results, sent texts and
 * counters. A typical withdrawal test loads the coins, calls withdraw, plays the code sheet
 * through confirm, lets the pending promises run and reads the log. Sending is faked but sealing
 * is not: the text is sealed with the key file read here and opened again to compare it.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { openSealed } from '../../../../sandbox/identity';
import { formEncode } from '../../../core/http/http-request';
import { RequestFailure, RequestFailureKind } from '../../../core/http/request-failure';
import { JsonNumberText, parseWireJson } from '../../../core/http/wire-json';
import { Container } from '../../../core/state';
import { Decimal } from '../../../ui/format/decimal';
import { SpotUiBalance } from '../../assets/models/balance-rows';
import { GlobalUiBalance } from '../../assets/models/global-ui-balance';
import { globalBalanceProvider } from '../../assets/state/global-balance-notifier';
import { CoinConfigInner, CoinConfigWithChainInner, UiCoinConfigState } from '../../market/models/ui-coin-config-state';
import { coinConfigProvider } from '../../market/state/coin-config-notifier';
import type { UiUserInfo } from '../../user/models/ui-user-info';
import { globalUserInfoProvider } from '../../user/state/global-user-info-notifier';
import { addressProblem, HttpWithdrawAddress, readWithdrawAddresses, WithdrawType } from '../models/withdraw';
import { HttpGlobalWithdrawQuotaConfig } from '../models/withdraw-quota';
import {
  AssertWithDrawPageStateNotifier,
  DAILY_LIMIT_TEXT,
  readQuota,
  realAmount,
  type WithdrawDeps,
  type WithdrawRequest,
} from './assert-withdraw-page-notifier';
import { AssetAddressRecordListNotifier } from './withdraw-address-notifiers';

// The withdrawal's state and its rules: the arrival amount, the quota reply, the offered
// networks, the checks in order with their edges, the sealed text, one request at a time, and
// every outcome; and the address book's list with its marks.

const PUBLIC_KEY = readFileSync(
  resolve(import.meta.dirname, '../../../../public/assets/key/rsa_public_key.pem'),
  'utf8',
);
/**
 * A T and 33 more characters, exactly what the pattern in chain() accepts, so one added character
 * is enough to make it invalid.
 */
const TRC = 'TJRabPrwbZy45sbavfcjinPJC18kjpRTv8';

/**
 * Builds the object on the class's prototype without running its constructor, so getters and
 * methods work while a test names only the fields it changes. The overrides are spread last and
 * win over the defaults.
 */
function chain(name: string, o: Partial<Record<string, unknown>> = {}): CoinConfigWithChainInner {
  return Object.assign(Object.create(CoinConfigWithChainInner.prototype), {
    chain: name,
    coinType: 'USDT',
    coinFullName: 'Tether',
    logosUrl: '',
    isSupportWithdraw: true,
    memoNeeded: false,
    maxPrecision: 6,
    minWithdrawSingle: new Decimal(10),
    maxWithdrawSingle: new Decimal(5000),
    withdrawFee: new Decimal(1),
    internalWithdrawFee: new Decimal('0.5'),
    blockConfirm: 20,
    addrRegexpExpress: '^T[1-9A-HJ-NP-Za-km-z]{33}$',
    ...o,
  }) as CoinConfigWithChainInner;
}

/**
 * By default the user has email and Google on, 1000 is available, and user and balances are
 * already there. The options turn these off one by one.
 */
function setup(
  opts: { factors?: [number, number, number]; available?: string; userLoaded?: boolean; balanceLoaded?: boolean } = {},
) {
  const c = new Container();
  // BTC comes first and the wanted coin is written in lower case, so a choice by position or by
  // exact case would fail. OMNI is closed to withdrawal and has to drop out of the offered
  // networks.
  const coins = new UiCoinConfigState(new Decimal(0), new Decimal(0), [
    new CoinConfigInner('BTC', true, true, [chain('BTC')]),
    new CoinConfigInner('usdt', true, true, [
      chain('OMNI', { isSupportWithdraw: false }),
      chain('TRC20'),
      chain('TON', {
        memoNeeded: true,
        withdrawFee: new Decimal(2),
        minWithdrawSingle: new Decimal(20),
        blockConfirm: 6,
        addrRegexpExpress: '',
      }),
    ]),
  ]);
  // The cast writes the state directly, which spares the test a load through the network.
  (c.notifier(coinConfigProvider) as unknown as { state: UiCoinConfigState }).state = coins;
  const balance = new GlobalUiBalance();
  balance.hasLoad = opts.balanceLoaded ?? true;
  const row = new SpotUiBalance();
  row.coin = 'usdt';
  row.availableBalance = new Decimal(opts.available ?? '1000');
  balance.spotBalancesMap.set('usdt', row);
  (c.notifier(globalBalanceProvider) as unknown as { state: GlobalUiBalance }).state = balance;
  // The order is phone, email, Google.
  const [p, e, g] = opts.factors ?? [0, 1, 1];
  const on = (v: number) => (v ? 'ENABLE' : 'DISABLE');
  const user = {
    id: '80001004',
    phoneSecurityStatus: on(p),
    emailSecurityStatus: on(e),
    googleSecurityStatus: on(g),
    email: 'a@quillon.example',
    tel: '',
    telCountryCode: '',
  } as unknown as UiUserInfo;
  // This is the state object the container holds. Setting userInfo on it later is how a test makes
  // the record arrive.
  const held = c.notifier(globalUserInfoProvider).state as { userInfo?: UiUserInfo };
  if (opts.userLoaded !== false) held.userInfo = user;
  const log = {
    toasts: [] as string[],
    results: [] as [boolean, string][],
    sent: [] as string[],
    closed: 0,
    asked: 0,
    busy: 0,
    userLoads: 0,
  };
  /** The user record's load: by default it brings the record. */
  let loadUser: () => Promise<void> = async () => {
    held.userInfo = user;
  };
  // Stays undefined until the code sheet is asked for, so confirming before that does nothing.
  let confirm: ((a: string, b: string, cc: string, d: string) => void) | undefined;
  let send: (val: string) => Promise<void> = async (val) => {
    log.sent.push(val);
  };
  const deps: WithdrawDeps = {
    ui: {
      toast: (t) => log.toasts.push(t),
      askCodes: (_u, onConfirm) => {
        log.asked++;
        confirm = onConfirm;
        return { close: () => log.closed++ };
      },
      // Goes into the same list as showResult under a fixed word, so one comparison shows which
      // sheet appeared and that no other did.
      showUnknown: () => log.results.push([false, 'unknown']),
      showResult: (ok, _amount, _coin, message) => log.results.push([ok, message]),
      busy: () => {
        // Counts overlays open now, not overlays ever shown: 0 at the end of a test means each one
        // was dismissed.
        log.busy++;
        return {
          dismiss() {
            log.busy--;
          },
        };
      },
    },
    loadUser: () => {
      log.userLoads++;
      return loadUser();
    },
    // The wrapper looks up send at call time, so a replacement through setSend works after the
    // notifier has been given its deps. loadUser is wrapped for the same reason.
    send: (v) => send(v),
    // Leaves 400 for the day, the figure the daily limit cases are built around.
    quota: async () => '9600/10000',
    publicKey: () => PUBLIC_KEY,
    // A fixed clock makes the time after the # in the sealed text predictable.
    now: () => 1_800_000_000_000,
  };
  const n = new AssertWithDrawPageStateNotifier(c);
  n.deps = deps;
  return {
    n,
    c,
    log,
    deps,
    confirm: (...codes: [string, string, string, string]) => confirm?.(...codes),
    setSend: (f: (val: string) => Promise<void>) => {
      send = f;
    },
    setLoadUser: (f: () => Promise<void>) => {
      loadUser = f;
    },
  };
}

/**
 * Passes the checks against setup's defaults, so a test states only the field it is about. With a
 * price of 1 the amount counts unchanged against the daily quota.
 */
const req = (o: Partial<WithdrawRequest> = {}): WithdrawRequest => ({
  address: TRC,
  amount: '100',
  price: new Decimal(1),
  coin: 'usdt',
  memo: '',
  type: WithdrawType.withdrawAddress,
  ...o,
});

describe('withdraw rules', () => {
  it.each([
    ['10', '1', '9'],
    ['1', '1', '0'],
    ['', '1', '0'],
    ['0.3', '0.1', '0.2'],
    ['9.0', '0', '9'],
    ['1..2', '1', '0'],
    ['.', '1', '0'],
    // A field still being typed stands for its number.
    ['12.', '1', '11'],
    ['.5', '0.1', '0.4'],
  ])('arrival of %s less %s is %s', (amount, fee, want) => {
    // The result never falls below zero, even for an empty field less a fee of 1. Text that is no
    // number counts as 0, and trailing zeros are dropped, as 9.0 becoming 9 shows.
    expect(realAmount(amount, fee)).toBe(want);
  });

  it.each([
    ['120.5/50000', ['120.5', '50000']],
    ['120.5', ['0', '1000000']],
    ['1/2/3', ['0', '1000000']],
    ['', ['0', '1000000']],
    [42, ['0', '1000000']],
  ])('a quota reply of %j reads as %j', (reply, want) => {
    // Only a text of exactly two parts is taken. One part, three parts, an empty text or a number
    // all fall back to 0 used of 1000000.
    expect(readQuota(reply)).toEqual(want);
  });

  it.each([
    ['', 'withdraw_tip01'],
    [`${TRC}x`, 'withdraw_address_invalid'],
    ['T JRabPrwbZy45sbavfcjinPJC18kjpRTv8', 'withdraw_address_invalid'],
    ['TJRabPrwbZy45sbavfcjinPJC18kjpRTv\u0007', 'withdraw_address_invalid'],
    ['TJRabPrwbZy45sbavfcjinPJC18kjpRTé', 'withdraw_address_invalid'],
    [TRC, undefined],
  ])('the address %j: %s', (address, want) => {
    // The answer is a message key, or undefined for a good address. The control character case
    // still has 34 characters, so its length alone would not give it away.
    expect(addressProblem(address, '^T[1-9A-HJ-NP-Za-km-z]{33}$')).toBe(want);
  });

  // A missing quota equals a quota of 0, while a boolean throws instead of being turned into a
  // number.
  it('reads a level quota from integers or texts, absent as 0, anything else refused', () => {
    const q = HttpGlobalWithdrawQuotaConfig.fromJson({ kycLevel: 1, quota: '50000.5' });
    expect(q.toString()).toBe('HttpGlobalWithdrawQuotaConfig(level: 1, quota: 50000.5)');
    expect(q.toJson()).toEqual({ kycLevel: '1', quota: '50000.5' });
    expect(
      HttpGlobalWithdrawQuotaConfig.fromJson({}).equals(HttpGlobalWithdrawQuotaConfig.fromJson({ quota: '0' })),
    ).toBe(true);
    expect(() => HttpGlobalWithdrawQuotaConfig.fromJson({ quota: true })).toThrow(
      'Invalid type for Decimal conversion',
    );
  });

  // The number 7.0 is the same value as 7 in JavaScript, and the id is held as the text 7. Missing
  // fields become empty texts, not undefined.
  it('reads saved addresses with missing fields and whole-number ids', () => {
    expect(HttpWithdrawAddress.fromJson({ id: 7.0, coinWallet: 'x' }).toJson()).toEqual({
      id: '7',
      coinType: '',
      coinWallet: 'x',
      memo: '',
      name: '',
      chain: '',
    });
  });
});

// Ids are held as text because a plain number cannot carry every integer above 2^53. The third
// case is written as a bigint so that the test itself does not round it.
describe('saved address ids', () => {
  it.each([
    ['a whole number', 12, '12'],
    ['a fraction, cut to an integer', 7.9, '7'],
    ['an id beyond 2^53, every digit kept', 9007199254740993123n, '9007199254740993123'],
    ['an exponent form', new JsonNumberText('1.2e3'), '1200'],
    ['absent', undefined, '0'],
  ])('reads %s', (_, id, held) => {
    expect(HttpWithdrawAddress.fromJson({ id, chain: 'TRC20' }).id).toBe(held);
  });

  // The second row has its id as text and the third has a number for a name, so two of four rows
  // remain, in their order. A reply that is no list, or a list entry that is no object, throws
  // instead of being skipped.
  it('reads the book row by row: a long id keeps its digits, an odd row is left out, a non-list fails', () => {
    const reply = parseWireJson(
      '[{"id":9007199254740993123,"chain":"TRC20","name":"Long"},{"id":"4","name":"Odd"},{"id":5,"name":9},{"id":6,"name":"Short"}]',
    );
    expect(readWithdrawAddresses(reply).map((a) => `${a.id} ${a.name}`)).toEqual([
      '9007199254740993123 Long',
      '6 Short',
    ]);
    expect(() => readWithdrawAddresses({ list: [] })).toThrow('not a list');
    expect(() => readWithdrawAddresses(['x'])).toThrow();
  });
});

describe('withdraw state', () => {
  it('offers the upper-case USDT with its withdrawable networks only; a network change moves every figure', async () => {
    const { n } = setup();
    await n.loadAllCoin();
    expect(n.state.coinList.map((x) => x.coin)).toEqual(['usdt']);
    // OMNI is gone, so index 0 is TRC20 and index 1 is TON; the index counts offered networks, not
    // configured ones.
    expect(n.state.canSelectNetwork).toEqual(['TRC20', 'TON']);
    expect([n.state.fee, n.state.minWithdraw, n.state.availableAmount]).toEqual(['1', '10', '1000']);
    // The quota is asked for separately, and this turn lets its reply reach the state.
    await Promise.resolve();
    expect([n.state.singleDayWithdrawed, n.state.singDayWithdrawLimit]).toEqual(['9600', '10000']);
    n.changeNetworkIndex(1);
    expect([n.state.network?.chain, n.state.fee, n.state.minWithdraw, n.state.blockConfirm]).toEqual([
      'TON',
      '2',
      '20',
      6,
    ]);
    // A negative index is ignored and the network chosen before stays.
    n.changeNetworkIndex(-1);
    expect(n.state.network?.chain).toBe('TON');
  });

  it('a balance that arrives later fills the coin row and the available amount', async () => {
    const { n, c } = setup();
    await n.loadAllCoin();
    const later = new GlobalUiBalance();
    const row = new SpotUiBalance();
    row.coin = 'usdt';
    row.availableBalance = new Decimal('250.5');
    row.estimatedAvailableAmount = new Decimal('250.5');
    later.spotBalancesMap.set('usdt', row);
    // Replacing the whole state is what the notifier listens for. Nothing calls loadAllCoin again,
    // so the new 250.5 can only come through that listener.
    (c.notifier(globalBalanceProvider) as unknown as { state: GlobalUiBalance }).state = later;
    expect(n.state.availableAmount).toBe('250.5');
    // The items also contain rows flagged isLetter, which are left out so that only coin rows are
    // compared.
    expect(n.state.coinModel.items.filter((r) => !r.isLetter).map((r) => r.coinAmount)).toEqual(['250.5']);
  });

  it('checks in order; equal values pass; one unit past each edge fails with its message', async () => {
    const { n, log } = setup({ available: '3000' });
    await n.loadAllCoin();
    await Promise.resolve();
    const user = {
      phoneSecurityStatus: 'DISABLE',
      emailSecurityStatus: 'ENABLE',
      googleSecurityStatus: 'ENABLE',
    } as UiUserInfo;
    const fails = (r: Partial<WithdrawRequest>) => n.check(req(r), user);
    expect(fails({ amount: '10' })).toBeUndefined();
    expect(fails({ amount: '9.999999' })).toBe('The withdrawal amount cannot be less than 10.');
    // This also exceeds the 400 left for the day, so the message shows that the balance is checked
    // before the daily quota.
    expect(fails({ amount: '3000.000001' })).toBe('The withdrawal amount cannot be greater than balance.');
    // Decimal would read 1e3 as 1000; the check refuses the exponent form all the same.
    expect(fails({ amount: '1e3' })).toBe('Please enter a valid withdrawal amount');
    // Seven decimals against the network's maxPrecision of 6.
    expect(fails({ amount: '10.1234567' })).toBe('The withdrawal amount has too many decimal places');
    // The day's quota: 9600 used of 10000.
    expect(fails({ amount: '400' })).toBeUndefined();
    expect(fails({ amount: '400.000001' })).toBe(`${DAILY_LIMIT_TEXT}10000`);
    // The quota is counted at the price: 200 at 2 is 400, and 9600 + 400 is exactly 10000. In the
    // next case 200.5 at 2 is 401, one over.
    expect(fails({ amount: '200', price: new Decimal(2) })).toBeUndefined();
    expect(fails({ amount: '200.5', price: new Decimal(2) })).toBe(`${DAILY_LIMIT_TEXT}10000`);
    // Internal: the recipient must be plain text, the amount above the internal fee.
    expect(fails({ type: WithdrawType.internalTransfer, address: 'bob é' })).toBe(
      'Please enter a valid UID, email or phone number',
    );
    n.changeNetworkIndex(1);
    // TON needs a memo, and a single space counts as none.
    expect(fails({ address: 'EQabc', memo: ' ' })).toBe('Please enter the MEMO');
    // check only returns its message; showing it is left to the caller.
    expect(log.toasts).toEqual([]);
  });

  it('holds the amount against the balance only once the balances have come', async () => {
    const user = {
      phoneSecurityStatus: 'DISABLE',
      emailSecurityStatus: 'ENABLE',
      googleSecurityStatus: 'ENABLE',
    } as UiUserInfo;
    const known = setup({ available: '50' });
    await known.n.loadAllCoin();
    expect(known.n.check(req({ amount: '60' }), user)).toBe('The withdrawal amount cannot be greater than balance.');
    // Not loaded yet: the "0" held meanwhile is no balance; the server holds the amount against its own.
    const waiting = setup({ available: '0', balanceLoaded: false });
    await waiting.n.loadAllCoin();
    // 60 is more than the 0 held, yet it passes because hasLoad is false.
    expect(waiting.n.check(req({ amount: '60' }), user)).toBeUndefined();
  });

  it('single limit, fee and factors', async () => {
    const { n } = setup({ available: '9000' });
    await n.loadAllCoin();
    const u = (g: string) =>
      ({ phoneSecurityStatus: 'ENABLE', emailSecurityStatus: 'DISABLE', googleSecurityStatus: g }) as UiUserInfo;
    // 5000 equals the network's maximum and so passes the single limit, then stops at the daily
    // one. The next case, a hair higher, gets the single limit's message, which fixes the order of
    // the two.
    expect(n.check(req({ amount: '5000' }), u('ENABLE'))).toMatch(/daily|单日/);
    expect(n.check(req({ amount: '5000.000001' }), u('ENABLE'))).toBe(
      'The single withdrawal quantity cannot be greater than 5000U',
    );
    // Only the phone is on here, one factor where two are needed.
    expect(n.check(req({ amount: '100' }), u('DISABLE'))).toBe(
      'Please bind two of mobile phone number, Google, email.',
    );
  });

  it('a confirmation before the user record has arrived waits for it under the overlay, then asks for the codes', async () => {
    const s = setup({ userLoaded: false });
    await s.n.loadAllCoin();
    await Promise.resolve();
    // The checks that need no user still answer at once.
    s.n.withdraw(req({ address: '' }));
    expect(s.log.toasts).toEqual(['The withdrawal address cannot be empty']);
    // A request that already fails on its address must not cost a load of the user record.
    expect(s.log.userLoads).toBe(0);
    let arrive: () => void = () => {};
    // The load hangs on this promise until arrive is called, which gives the test time to look at
    // the waiting state.
    const loaded = new Promise<void>((r) => {
      arrive = r;
    });
    s.setLoadUser(async () => {
      await loaded;
      (s.c.notifier(globalUserInfoProvider).state as { userInfo?: UiUserInfo }).userInfo = {
        id: '80001004',
        phoneSecurityStatus: 'DISABLE',
        emailSecurityStatus: 'ENABLE',
        googleSecurityStatus: 'ENABLE',
      } as UiUserInfo;
    });
    s.n.withdraw(req());
    // A second tap while the record loads starts nothing more.
    s.n.withdraw(req());
    // One load, one open overlay and no code sheet yet, in spite of the two calls.
    expect([s.log.userLoads, s.log.busy, s.log.asked]).toEqual([1, 1, 0]);
    arrive();
    // A zero timer fires after the queued promise callbacks have run, so the whole chain behind
    // the load has settled by then.
    await new Promise((r) => setTimeout(r, 0));
    expect([s.log.busy, s.log.asked]).toEqual([0, 1]);
    expect(s.log.toasts).toEqual(['The withdrawal address cannot be empty']);
  });

  // A failure shows its own message, a load that succeeds without a record falls back to the
  // general one, and a cancelled request stays silent.
  it.each([
    [
      'a failed load',
      () =>
        Promise.reject(
          new RequestFailure({
            kind: RequestFailureKind.receiveTimeout,
            message: 'Timed out',
            request: { url: '', method: 'GET' },
          }),
        ),
      ['Timed out'],
    ],
    ['a load that brings no record', () => Promise.resolve(), ['Network Error']],
    [
      'an ended session (the sign-in page opens instead)',
      () =>
        Promise.reject(
          new RequestFailure({ kind: RequestFailureKind.cancelled, message: '', request: { url: '', method: 'GET' } }),
        ),
      [],
    ],
  ])('a user record that cannot be had: %s', async (_name, load, toasts) => {
    const s = setup({ userLoaded: false });
    await s.n.loadAllCoin();
    s.setLoadUser(load);
    s.n.withdraw(req());
    await new Promise((r) => setTimeout(r, 0));
    expect(s.log.toasts).toEqual(toasts);
    // Whatever the cause, the overlay has to be gone and neither the code sheet nor a request may
    // follow.
    expect([s.log.busy, s.log.asked, s.log.sent.length]).toEqual([0, 0, 0]);
  });

  // Only Google is on. The factor check cannot run before the record is there, so it has to be
  // made after the load.
  it('a record that arrives showing too few factors says so', async () => {
    const s = setup({ userLoaded: false, factors: [0, 0, 1] });
    await s.n.loadAllCoin();
    s.n.withdraw(req());
    await new Promise((r) => setTimeout(r, 0));
    expect(s.log.toasts).toEqual(['Please bind two of mobile phone number, Google, email.']);
    expect(s.log.asked).toBe(0);
  });

  it('seals the map in its order, asks once, sends one request for two confirmations, closes its own sheet', async () => {
    const { n, log, confirm, setSend } = setup();
    await n.loadAllCoin();
    // The request stays open until release is called, so the second confirmation falls while the
    // first is still under way.
    let release: () => void = () => {};
    setSend(
      (val) =>
        new Promise<void>((r) => {
          log.sent.push(val);
          release = r;
        }),
    );
    // The spaces around the amount have to be gone from the sealed text below.
    n.withdraw(req({ amount: ' 100 ' }));
    expect(log.asked).toBe(1);
    // The third code comes out as emailCode and the fourth as googleCode in the text compared
    // below.
    confirm('', '', '123456', '654321');
    confirm('', '', '123456', '654321');
    await Promise.resolve();
    expect(log.sent).toHaveLength(1);
    release();
    await new Promise((r) => setTimeout(r, 0));
    expect(log.results).toEqual([[true, '']]);
    // The code sheet is closed once, although it was confirmed twice.
    expect(log.closed).toBe(1);
    const plain = openSealed(log.sent[0]);
    // Compared as text instead of parsed JSON, which also fixes the order of the keys and keeps
    // amount and fee as strings.
    expect(plain).toBe(
      `{"coinType":"usdt","txTo":"${TRC}","amount":"100","memo":"","password":"","emailCode":"123456",` +
        `"googleCode":"654321","chain":"TRC20","withdrawFee":"1"}#1800000000000`,
    );
  });

  // The amount goes out as typed: leading and trailing zeros stay, and only outer spaces and a
  // dangling point are removed.
  it.each([
    ['10.50', '10.50'],
    ['0100.0', '0100.0'],
    [' 10.50 ', '10.50'],
    ['12.', '12'],
  ])('an amount typed as "%s" is sent as "%s"', async (typed, sent) => {
    const { n } = setup();
    await n.loadAllCoin();
    const text = n.requestText(req({ amount: typed }), { password: '', phone: '', email: '1', google: '' }, 5);
    // The part before the # is the JSON; the time given as the last argument follows it.
    expect(JSON.parse(text.split('#')[0]).amount).toBe(sent);
  });

  it('an internal transfer sends no chain and no memo, and the internal fee', async () => {
    const { n } = setup();
    await n.loadAllCoin();
    const text = n.requestText(
      req({ type: WithdrawType.internalTransfer, address: '80001004', memo: 'ignored' }),
      { password: '', phone: '', email: '1', google: '' },
      5,
    );
    // The chain key is absent, while memo is still there but emptied. The fee is TRC20's
    // internalWithdrawFee of 0.5, not its withdrawFee of 1.
    expect(text).toBe(
      '{"coinType":"usdt","txTo":"80001004","amount":"100","memo":"","password":"","emailCode":"1",' +
        '"withdrawType":"internal","withdrawFee":"0.5"}#5',
    );
  });

  it.each([
    [
      'a business refusal',
      () =>
        Promise.reject(
          new RequestFailure({
            kind: RequestFailureKind.other,
            message: 'Wrong code',
            request: { url: '', method: 'POST' },
          }),
        ),
      'Wrong code',
    ],
    [
      'a failure without a text',
      () =>
        Promise.reject(new RequestFailure({ kind: RequestFailureKind.other, request: { url: '', method: 'POST' } })),
      'Network Error',
    ],
    ['a broken reply', () => Promise.reject(new TypeError('x')), 'Network Error'],
  ])('%s shows the failure sheet with its message', async (_name, send, message) => {
    // The last case rejects with an ordinary TypeError, whose own text x must not reach the user.
    const s = setup();
    await s.n.loadAllCoin();
    s.setSend(send as () => Promise<void>);
    s.n.withdraw(req());
    s.confirm('', '', '1', '2');
    await new Promise((r) => setTimeout(r, 0));
    expect(s.log.results).toEqual([[false, message]]);
    // The code sheet is closed after a failure as well as after a success.
    expect(s.log.closed).toBe(1);
  });

  // The failures are built by functions, so each object and its outcome promise come into being
  // only when the request is sent.
  it.each([
    [
      'no reply (the outcome is not known): the not-known sheet, never the failure one',
      () =>
        new RequestFailure({
          kind: RequestFailureKind.receiveTimeout,
          message: 'No reply yet',
          request: { url: '', method: 'POST' },
          outcomeUnknown: true,
          outcome: Promise.resolve('not-done'),
        }),
      [[false, 'unknown']],
    ],
    [
      'a resend the user declined: nothing at all',
      () =>
        new RequestFailure({
          kind: RequestFailureKind.cancelled,
          message: '',
          request: { url: '', method: 'POST' },
          declined: true,
        }),
      [],
    ],
  ])('%s', async (_name, failure, results) => {
    const s = setup();
    await s.n.loadAllCoin();
    s.setSend(() => Promise.reject(failure()));
    s.n.withdraw(req());
    s.confirm('', '', '1', '2');
    await new Promise((r) => setTimeout(r, 0));
    // In the first case the later finding is not-done, and still no failure result joins the list.
    expect(s.log.results).toEqual(results);
    expect(s.log.toasts).toEqual([]);
    expect(s.log.closed).toBe(1);
  });

  it.each([
    ['no key', ''],
    ['an unreadable key', 'not a key'],
  ])('a sealing failure (%s) shows the failure sheet and sends nothing', async (_name, key) => {
    const s = setup();
    await s.n.loadAllCoin();
    // Replaced only after setup and loading, which works because the key is asked for through deps
    // when the request is prepared.
    s.deps.publicKey = () => key;
    s.n.withdraw(req());
    s.confirm('', '', '1', '2');
    await new Promise((r) => setTimeout(r, 0));
    // Sealing comes before sending, so a key that cannot be used stops the request before anything
    // leaves.
    expect(s.log.sent).toEqual([]);
    expect(s.log.results).toEqual([[false, 'The withdrawal request could not be prepared']]);
  });
});

describe('address book list', () => {
  it('marks rows, selects all, removes only the checked ids and answers false with nothing checked', async () => {
    const removed: string[][] = [];
    const n = new AssetAddressRecordListNotifier({
      withdrawAddressList: async () => [3, 5, 8].map((id) => HttpWithdrawAddress.fromJson({ id, chain: 'TRC20' })),
      withdrawAddressRemove: async (ids) => {
        removed.push([...ids]);
      },
      withdrawAddressUpdate: async () => {},
    });
    // Nothing is loaded yet, so no row is checked and the service is not called; removed stays
    // empty up to the real deletion.
    expect(await n.deleteAddress()).toBe(false);
    await n.initData();
    expect(n.isAllChecked()).toBe(false);
    n.onChecked(0);
    n.onChecked(1);
    n.onChecked(2);
    expect(n.state.allChecked).toBe(true);
    // Takes the mark off id 5 again, which leaves 3 and 8 to be removed and 5 as the one row still
    // in the list.
    n.onChecked(1);
    expect(n.state.allChecked).toBe(false);
    expect(await n.deleteAddress()).toBe(true);
    expect(removed).toEqual([['3', '8']]);
    expect(n.state.addressList.map((r) => r.id)).toEqual(['5']);
    n.checkAll(true);
    n.checkAll(false);
    expect(n.state.addressList.every((r) => !r.checked)).toBe(true);
    expect(await n.loadMore()).toBe(true);
  });

  it('sends a long id back with every digit in the removal form', async () => {
    const removed: string[][] = [];
    const n = new AssetAddressRecordListNotifier({
      // The reply goes through parseWireJson because JSON.parse would round the long id before the
      // list ever saw it.
      withdrawAddressList: async () => readWithdrawAddresses(parseWireJson('[{"id":9007199254740993123},{"id":6}]')),
      withdrawAddressRemove: async (ids) => {
        removed.push([...ids]);
      },
      withdrawAddressUpdate: async () => {},
    });
    await n.initData();
    n.checkAll(true);
    expect(await n.deleteAddress()).toBe(true);
    // The form repeats the key for each id instead of joining them into one value.
    expect(removed.map((ids) => formEncode({ ids }))).toEqual(['ids=9007199254740993123&ids=6']);
  });

  it('keeps the rows shown while a load is out, and two loads at once give the book once', async () => {
    // One resolver for each call, in call order, so the test decides when each load gets its
    // reply.
    const replies: Array<(ids: number[]) => void> = [];
    const n = new AssetAddressRecordListNotifier({
      withdrawAddressList: () =>
        new Promise((done) => replies.push((ids) => done(ids.map((id) => HttpWithdrawAddress.fromJson({ id }))))),
      withdrawAddressRemove: async () => {},
      withdrawAddressUpdate: async () => {},
    });
    const first = n.initData();
    // The resolver is already there, because initData runs up to its first await as soon as it is
    // called.
    replies[0]([3, 5, 8]);
    await first;
    const shown = n.state;
    const again = [n.initData(), n.initData()];
    expect(shown.addressList.map((r) => r.id)).toEqual(['3', '5', '8']);
    replies[1]([3, 5, 8]);
    replies[2]([3, 5, 8]);
    await Promise.all(again);
    // Three rows and not six: each reply replaces the list instead of adding to it.
    expect(n.state.addressList.map((r) => r.id)).toEqual(['3', '5', '8']);
    // The ids are equal, but the state has to be a new object, which proves that the later replies
    // were really taken in.
    expect(n.state).not.toBe(shown);
  });
});
