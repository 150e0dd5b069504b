/*
 * Drives the deposit page's notifier and the record models without a server. Address requests are
 * promises that a test settles by hand or leaves open, so the test decides in which order replies
 * arrive. The coin table is written straight into the container's coin notifier, and the page
 * notifier, built on the same container, takes its coins and network terms from there. The record
 * tests only convert raw fields into models and need no container.
 */
import { describe, expect, it } from 'vitest';
import { Container } from '../../../core/state';
import { Decimal } from '../../../ui/format/decimal';
import { CoinConfigInner, CoinConfigWithChainInner, UiCoinConfigState } from '../../market/models/ui-coin-config-state';
import { coinConfigProvider } from '../../market/state/coin-config-notifier';
import type { AssetsRechargeAddress } from '../api/assert-service';
import {
  DepositWithdrawRecord,
  DWStatus,
  dwStatusKey,
  getLastPartOfUrl,
  readHttpWithdrawRecord,
} from '../models/deposit-records';
import { AssertRechargePageStateNotifier } from './assert-recharge-page-notifier';

// The deposit state and the record models: late address replies, the chosen network's terms,
// a failed address, and the record fields read as decimals of the record's own coin.

function chain(name: string, min: number, confirm: number, deposit = true): CoinConfigWithChainInner {
  // The object gets the class's prototype but its constructor never runs, so nothing beyond the
  // fields listed here is initialised. The cast hides a missing one from the compiler.
  return Object.assign(Object.create(CoinConfigWithChainInner.prototype), {
    chain: name,
    coinType: 'USDT',
    coinFullName: 'Tether',
    logosUrl: '',
    isSupportDeposit: deposit,
    memoNeeded: false,
    minimumDepositAmount: new Decimal(min),
    blockConfirm: confirm,
  }) as CoinConfigWithChainInner;
}

function withCoins(c: Container): void {
  const n = c.notifier(coinConfigProvider);
  // USDT has two networks open for deposits and one closed, while XRP's only network is closed.
  // That is why the tests expect a coin list of USDT alone.
  const state = new UiCoinConfigState(new Decimal(0), new Decimal(0), [
    new CoinConfigInner('USDT', true, true, [
      chain('TRC20', 1, 20),
      chain('ERC20', 10, 12),
      chain('OMNI', 50, 3, false),
    ]),
    new CoinConfigInner('XRP', true, false, [chain('XRP', 1, 1, false)]),
  ]);
  // The cast opens the state for writing from outside. The assignment must reach listeners, since
  // the first test has a page already open when the table arrives.
  (n as unknown as { state: UiCoinConfigState }).state = state;
}

describe('deposit state', () => {
  it('fills the coin list when the coin table arrives after the page has opened', () => {
    const c = new Container();
    const n = new AssertRechargePageStateNotifier(c, { getRechargeAddress: () => new Promise(() => {}) });
    const table = c.notifier(coinConfigProvider) as unknown as { loadCoinConfig: () => Promise<void> };
    // Replaced before loadAllRechargeCoin runs, so a load started through this method never
    // settles and the coins can only come from withCoins.
    table.loadCoinConfig = () => new Promise(() => {});
    n.loadAllRechargeCoin();
    expect(n.state.coinList).toEqual([]);
    withCoins(c);
    expect(n.state.coinList.map((x) => x.coin)).toEqual(['USDT']);
    expect(n.state.coinModel.items.length).toBeGreaterThan(0);
  });

  it('offers coins with a depositable network; a late reply for an earlier network is dropped; terms follow the network', async () => {
    const c = new Container();
    withCoins(c);
    // Requests are kept in the order they were made: index 0 is the one for TRC20, 1 the one for
    // ERC20, 2 the one that fails.
    const waiting: { chain: string; resolve: (a: AssetsRechargeAddress) => void; reject: (e: Error) => void }[] = [];
    const n = new AssertRechargePageStateNotifier(c, {
      getRechargeAddress: (_coin, chain) => new Promise((resolve, reject) => waiting.push({ chain, resolve, reject })),
    });
    n.loadAllRechargeCoin();
    expect(n.state.coinList.map((x) => x.coin)).toEqual(['USDT']);
    const first = n.changeCoin('USDT');
    // Checked before any reply: choosing the coin selects its first network and that network's
    // terms at once, while the address stays empty until its request is answered.
    expect([n.state.canSelectNetwork[n.state.networkIndex], n.state.chargeAddress]).toEqual(['TRC20', '']);
    expect([n.state.minRechargeAmount?.toFixed(), n.state.blockConfirm]).toEqual(['1', 20]);
    const second = n.changeNetworkIndex(1);
    expect([n.state.minRechargeAmount?.toFixed(), n.state.blockConfirm]).toEqual(['10', 12]);
    // Only account differs between replies and address is empty, so the final check on
    // chargeAddress also shows that the displayed address is read from account.
    const addr = (account: string): AssetsRechargeAddress => ({
      coinType: 'USDT',
      address: '',
      account,
      memo: '',
      minChainDepositAmt: '',
    });
    // The replies are settled in reverse order. If the older one were still applied, 'Ttrc' would
    // replace '0xerc' although ERC20 is the chosen network.
    waiting[1].resolve(addr('0xerc'));
    await second;
    waiting[0].resolve(addr('Ttrc'));
    await first;
    expect(n.state.chargeAddress).toBe('0xerc');
    // A failed request: a message, no address, no memo.
    const third = n.changeNetworkIndex(2);
    waiting[2].reject(new Error('down'));
    // This await completes normally: the notifier turns the failed request into addressError
    // instead of rejecting to its caller.
    await third;
    expect(n.state.chargeAddress).toBe('');
    expect(n.state.addressError).not.toBe('');
  });
});

describe('deposit terms and a kept network', () => {
  it('knows no terms before the coin table; a coin chosen on a named network takes that network, an unknown name the first', () => {
    const c = new Container();
    const n = new AssertRechargePageStateNotifier(c, { getRechargeAddress: () => new Promise(() => {}) });
    expect([n.state.minRechargeAmount, n.state.blockConfirm]).toEqual([undefined, undefined]);
    // Chosen before its coin is listed: no network, and still no terms.
    void n.changeCoin('USDT', 'ERC20');
    expect([n.state.canSelectNetwork, n.state.minRechargeAmount, n.state.blockConfirm]).toEqual([
      [],
      undefined,
      undefined,
    ]);
    withCoins(c);
    // The promise is not awaited because its address request never settles and the test would
    // hang. The checks that follow therefore see only what changeCoin sets before the reply.
    void n.changeCoin('USDT', 'ERC20');
    expect([
      n.state.canSelectNetwork[n.state.networkIndex],
      n.state.minRechargeAmount?.toFixed(),
      n.state.blockConfirm,
    ]).toEqual(['ERC20', '10', 12]);
    void n.changeCoin('USDT', 'NOPE');
    expect(n.state.canSelectNetwork[n.state.networkIndex]).toBe('TRC20');
  });
});

describe('deposit and withdrawal records', () => {
  it('reads amounts and fees as decimals of their own text; a missing status is a system error', () => {
    // The record has no txStatus, and its amount and fee are JavaScript numbers; the link is a
    // full URL of which the model keeps the last segment.
    const h = readHttpWithdrawRecord({
      id: '9',
      txCoin: 'BTC',
      txAmount: 0.5,
      txFee: 2,
      explorerLink: 'https://x/tx/ab',
    });
    const r = DepositWithdrawRecord.buildByHttpDepositWithdrawRecord(h);
    expect([r.amount.toFixed(), r.txFee.toFixed(), r.coin, r.status, r.explorerLink]).toEqual([
      '0.5',
      '2',
      'BTC',
      DWStatus.STATUS_SYSTEM_ERROR,
      'ab',
    ]);
    // The sum is 0.30000000000000004, and it still reads as success, the status of code 0, rather
    // than as an unknown code.
    expect(
      DepositWithdrawRecord.buildByHttpDepositWithdrawRecord(readHttpWithdrawRecord({ txStatus: 0.1 + 0.2 })).status,
    ).toBe(DWStatus.STATUS_D_W_SUCCESS);
    // JavaScript turns 1e-7 into the text "1e-7", so the reading must accept exponent form and
    // toFixed must write the digits out in full.
    expect(
      DepositWithdrawRecord.buildByHttpDepositWithdrawRecord(
        readHttpWithdrawRecord({ txAmount: 1e-7 }),
      ).amount.toFixed(),
    ).toBe('0.0000001');
  });

  // Codes 0 and -1 each give a deposit or a withdrawal key depending on the tab. The last two rows
  // hold codes without a status of their own, which fall back to the system error.
  it.each([
    [0, false, 'STATUS_D_SUCCESS'],
    [0, true, 'STATUS_W_SUCCESS'],
    [-1, false, 'STATUS_D_FAILED'],
    [-1, true, 'STATUS_W_FAILED'],
    [3, false, 'STATUS_D_CONFIRMING'],
    [7, true, 'STATUS_REJECT'],
    [9, true, 'STATUS_BALANCE_CHANGE_ERROR'],
    [6, false, 'STATUS_SYSTEM_ERROR'],
    [-2, true, 'STATUS_SYSTEM_ERROR'],
  ])('code %s on the %s tab gives %s', (code, withdraw, key) => {
    const r = DepositWithdrawRecord.buildByHttpDepositWithdrawRecord(readHttpWithdrawRecord({ txStatus: code }));
    expect(dwStatusKey(r.status, withdraw)).toBe(key);
  });

  it('takes the last path segment of an explorer link', () => {
    expect(getLastPartOfUrl('abc')).toBe('abc');
    expect(getLastPartOfUrl('https://x/tx/abc')).toBe('abc');
    // Nothing follows the final slash, so the result is empty, not the segment before it.
    expect(getLastPartOfUrl('https://x/tx/')).toBe('');
    // fromJson takes the status by name, unlike the HTTP reading above, which takes a numeric
    // code; an unknown name also ends as the system error.
    expect(DepositWithdrawRecord.fromJson({ status: 'NOPE' }).status).toBe(DWStatus.STATUS_SYSTEM_ERROR);
    expect(DepositWithdrawRecord.fromJson({ amount: null }).amount.toFixed()).toBe('0');
  });
});
