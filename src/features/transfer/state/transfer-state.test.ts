/*
 * Runs the transfer page's notifier, the record list's notifier and the start-up links against
 * replies held in memory. Most tests build a notifier by hand with services(), replacing just the
 * call they need to delay or alter. The accounts chosen on the two sides decide which coins are
 * common, the selected coin follows from those, and the amount that may be moved follows from the
 * source account, the coin and the balances. The link test instead goes through module-level hooks
 * and the provider, so it has to reset the hooks itself.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ScrollPageInfo } from '../../../core/paging';
import { Container } from '../../../core/state';
import { ListPhase } from '../../../ui/components/list-load';
import { Decimal } from '../../../ui/format/decimal';
import { FuturesUiBalance, OtcUiBalance } from '../../assets/models/balance-rows';
import { GlobalUiBalance } from '../../assets/models/global-ui-balance';
import { WalletAccountType as W } from '../../assets/models/wallet-account-type';
import { assetsLinks } from '../../assets/state/assets-links';
import { userLinks } from '../../user/state/user-links';
import { HttpTransferRecord, HttpTransferSupportCoinNew } from '../models/transfer-records';
import { canTransferOf } from '../models/transferable';
import { installTransfer, transferHooks } from '../transfer-install';
import {
  AssertTransferPageNotifier,
  assertTransferPageProvider,
  type TransferServices,
  transferCoinsPhase,
} from './assert-transfer-page-notifier';
import { AssertTransferRecordDataStateNotifier } from './assert-transfer-record-notifier';

// The transfer state against stand-in replies: the account lists, the common coins, the
// transferable amount of each account kind, and the records' paging.

const entry = (code: string, coins: string[]) => new HttpTransferSupportCoinNew(coins, code);
/**
 * The common coins in the tests are intersections of these lists: OTC with SPOT gives all four,
 * OTC with SUPER gives BTC, and COPY with FINANCIAL gives none. Changing a list changes those
 * expectations.
 */
const COINS = [
  entry('CONTRACT', ['USDT', 'BTC']),
  entry('SUPER', ['BTC']),
  entry('SPOT', ['USDT', 'BTC', 'ETH', '1INCH']),
  entry('OTC', ['USDT', 'BTC', 'ETH', '1INCH']),
  entry('COPY', ['USDT']),
  entry('FINANCIAL', ['ETH']),
];

function services(over: Partial<TransferServices> = {}): TransferServices {
  return {
    getSupportTransferAccount: async () => ['CONTRACT', 'SUPER', 'SPOT', 'OTC', 'COPY', 'FINANCIAL'],
    // The overrides are spread last, so a test's own function replaces the default of the same
    // name.
    getSupportCoinNew: async () => COINS,
    ...over,
  };
}

function futuresRow(coin: string, available: string, profit: string): FuturesUiBalance {
  const r = new FuturesUiBalance();
  r.coin = coin;
  r.availableBalance = new Decimal(available);
  r.crossedProfit = new Decimal(profit);
  return r;
}

function balanceWith(p: { contract?: FuturesUiBalance; copy?: FuturesUiBalance; otc?: string }): GlobalUiBalance {
  const b = new GlobalUiBalance();
  // The map key is the row's coin exactly as spelt, which lets a test store a row under "usdt" and
  // look it up as "USDT".
  if (p.contract) b.tigerBalancesMap.set(p.contract.coin, p.contract);
  if (p.copy) b.copyBalancesMap.set(p.copy.coin, p.copy);
  if (p.otc) {
    const r = new OtcUiBalance();
    r.coin = 'USDT';
    r.availableBalance = new Decimal(p.otc);
    b.otcBalancesMap.set('USDT', r);
  }
  return b;
}

describe('transferable amount', () => {
  // Futures and copy accounts treat open profit in opposite ways. For futures a profit is held
  // back and a loss ignored: 100 with +30 gives 70, with -30 stays 100. For copy a loss is taken
  // off and a profit ignored: 100 with -30 gives 70, with +30 stays 100. Neither goes below zero:
  // 100 with a futures profit of 150 gives 0.
  it.each([
    ['futures, profit +30', W.ACCOUNT_CONTRACT, '100', '30', '70'],
    ['futures, loss -30', W.ACCOUNT_CONTRACT, '100', '-30', '100'],
    ['futures, profit 150', W.ACCOUNT_CONTRACT, '100', '150', '0'],
    ['copy, profit +30', W.ACCOUNT_COPY, '100', '30', '100'],
    ['copy, loss -30', W.ACCOUNT_COPY, '100', '-30', '70'],
    ['copy, loss -150', W.ACCOUNT_COPY, '100', '-150', '0'],
  ])('%s', (_name, from, available, profit, want) => {
    const row = futuresRow('USDT', available, profit);
    const b = balanceWith(from === W.ACCOUNT_COPY ? { copy: row } : { contract: row });
    expect(canTransferOf(b, from, 'USDT').toFixed()).toBe(want);
    // An empty coin means none is selected, and then nothing can be moved even though the account
    // has a balance row.
    expect(canTransferOf(b, from, '').toFixed()).toBe('0');
  });

  it('finds a row spelt in another case; a coin without a row gives 0', () => {
    // The two rows are spelt in opposite cases, so the lookup is tried both ways: upper-case
    // request on a lower-case key, and the reverse.
    const b = balanceWith({ contract: futuresRow('usdt', '5', '0'), otc: '7.5' });
    expect(canTransferOf(b, W.ACCOUNT_CONTRACT, 'USDT').toFixed()).toBe('5');
    expect(canTransferOf(b, W.ACCOUNT_OTC, 'usdt').toFixed()).toBe('7.5');
    expect(canTransferOf(b, W.ACCOUNT_SPOT, 'USDT').toFixed()).toBe('0');
    expect(canTransferOf(b, W.ACCOUNT_COPY, 'BTC').toFixed()).toBe('0');
  });
});

describe('transfer state', () => {
  let c: Container;
  beforeEach(() => {
    c = new Container();
  });

  it("offers neither side the other side's account, nor SUPER or FINANCIAL; a preset SUPER stays on its side", async () => {
    const n = new AssertTransferPageNotifier(c, services());
    await n.loadSupportAccount();
    // The start pair is OTC to CONTRACT. Each list puts its own side's account first and leaves
    // out the account on the other side, so CONTRACT is missing here and OTC is missing from the
    // next list.
    expect(n.state.fromAccounts).toEqual([W.ACCOUNT_OTC, W.ACCOUNT_SPOT, W.ACCOUNT_COPY]);
    expect(n.state.toAccounts).toEqual([W.ACCOUNT_CONTRACT, W.ACCOUNT_SPOT, W.ACCOUNT_COPY]);
    await n.initData(W.ACCOUNT_OTC, W.ACCOUNT_SUPER);
    await n.loadSupportAccount();
    // SUPER is not offered as a choice, but as the preset destination it has to survive a reload
    // of the account lists, or the page would show a side missing from its own list.
    expect(n.state.toAccounts[0]).toBe(W.ACCOUNT_SUPER);
    expect(n.state.fromAccounts).not.toContain(W.ACCOUNT_SUPER);
    // "USDT" is not common to funding and super futures: no coin selected, nothing to move.
    expect(n.state.allCoins.map((r) => r.coin)).toEqual(['BTC']);
    // BTC is available here, yet it is not selected in place of USDT; the selection stays empty.
    expect(n.state.selectCoin).toBe('');
    expect(n.state.canTransfer.toFixed()).toBe('0');
  });

  it('choosing and swapping keep both lists free of the other side; ignored choices change nothing', async () => {
    const n = new AssertTransferPageNotifier(c, services());
    await n.loadSupportAccount();
    await n.onToSelect(W.ACCOUNT_SPOT);
    expect(n.state.toAccount).toBe(W.ACCOUNT_SPOT);
    // SPOT has left the source list because it is now the destination, and CONTRACT, freed by that
    // choice, comes last although the service names it first.
    expect(n.state.fromAccounts).toEqual([W.ACCOUNT_OTC, W.ACCOUNT_COPY, W.ACCOUNT_CONTRACT]);
    const before = n.state;
    // SPOT is already the destination and OTC already the source, so each call asks for the same
    // account on both sides. The identity check below proves that no new state was published.
    await n.onFromSelect(W.ACCOUNT_SPOT);
    await n.onToSelect(W.ACCOUNT_OTC);
    expect(n.state).toBe(before);
    await n.changeSide();
    expect([n.state.fromAccount, n.state.toAccount]).toEqual([W.ACCOUNT_SPOT, W.ACCOUNT_OTC]);
    // After a swap the lists must be rebuilt along with the accounts: each begins with its new
    // account and lacks the one that moved across.
    expect(n.state.fromAccounts[0]).toBe(W.ACCOUNT_SPOT);
    expect(n.state.toAccounts[0]).toBe(W.ACCOUNT_OTC);
    expect(n.state.fromAccounts).not.toContain(W.ACCOUNT_OTC);
    expect(n.state.toAccounts).not.toContain(W.ACCOUNT_SPOT);
  });

  it.each([
    ['a new source account', (n: AssertTransferPageNotifier) => n.onFromSelect(W.ACCOUNT_SPOT)],
    ['a new destination account', (n: AssertTransferPageNotifier) => n.onToSelect(W.ACCOUNT_SPOT)],
    ['a swap', (n: AssertTransferPageNotifier) => n.changeSide()],
  ])("after %s what may be moved waits for the new pair's coins, then is known", async (_name, change) => {
    let answer: (coins: HttpTransferSupportCoinNew[]) => void = () => {};
    let calls = 0;
    const n = new AssertTransferPageNotifier(
      c,
      services({
        // The first request, made by loadSupportCoinsNew, is answered at once so that the phase
        // reaches loaded; later ones stay open until the test calls answer.
        getSupportCoinNew: () =>
          ++calls === 1 ? Promise.resolve(COINS) : new Promise((resolve) => (answer = resolve)),
      }),
    );
    await n.loadSupportAccount();
    await n.loadSupportCoinsNew();
    expect(c.read(transferCoinsPhase)).toBe(ListPhase.loaded);
    // Not awaited, so the next line sees the phase during the load. It must already be waiting
    // when the call returns, or the old pair's amount could pass as the new one's.
    const changed = change(n);
    expect(c.read(transferCoinsPhase)).toBe(ListPhase.waiting);
    // This works only because the change sends its request before returning. Sent later, answer
    // would still be the empty function and the await below would never finish.
    answer(COINS);
    await changed;
    expect(c.read(transferCoinsPhase)).toBe(ListPhase.loaded);
  });

  it('builds the coin rows sorted with letter headers, digits first; the search applies on focus loss and clears', async () => {
    const n = new AssertTransferPageNotifier(c, services());
    await n.initData(W.ACCOUNT_OTC, W.ACCOUNT_SPOT);
    // Each group of coins is preceded by a row with isLetter set, so four coins make eight rows;
    // code that counts or picks coins has to skip the header rows.
    expect(n.state.coinModel.items.map((r) => (r.isLetter ? `[${r.letter}]` : r.coin))).toEqual([
      '[1]',
      '1INCH',
      '[B]',
      'BTC',
      '[E]',
      'ETH',
      '[U]',
      'USDT',
    ]);
    expect(n.state.selectCoin).toBe('USDT');
    // Setting the text alone filters nothing: all eight rows remain until onFocusChanged applies
    // it. The match ignores case, since "Et" finds ETH.
    n.state.searchController.text = 'Et';
    expect(n.state.coinModel.items).toHaveLength(8);
    n.onFocusChanged();
    expect(n.state.coinModel.items.filter((r) => !r.isLetter).map((r) => r.coin)).toEqual(['ETH']);
    n.clearSearch();
    expect(n.state.searchController.text).toBe('');
    expect(n.state.coinModel.items.filter((r) => !r.isLetter)).toHaveLength(4);
  });

  it('with nothing in common no coin is selected and the held figure is dropped', async () => {
    const n = new AssertTransferPageNotifier(c, services());
    await n.initData(W.ACCOUNT_OTC, W.ACCOUNT_SPOT);
    // The source is OTC and the selected coin USDT, so the OTC row's 12 becomes the amount that
    // may be moved.
    n.updateCanTransfer(balanceWith({ otc: '12' }));
    expect(n.state.canTransfer.toFixed()).toBe('12');
    // COPY offers only USDT and FINANCIAL only ETH. The 12 belonged to the earlier pair and must
    // not remain on show once no coin is selected.
    await n.initData(W.ACCOUNT_COPY, W.ACCOUNT_FINANCIAL);
    expect(n.state.selectCoin).toBe('');
    expect(n.state.coinModel.items).toEqual([]);
    expect(n.state.canTransfer.toFixed()).toBe('0');
  });

  it('a coin reply lacking one of the accounts changes nothing; the accounts are kept', async () => {
    let reply = COINS;
    // The function reads reply at each call, so reassigning the variable later changes what the
    // next load receives.
    const n = new AssertTransferPageNotifier(c, services({ getSupportCoinNew: async () => reply }));
    await n.initData(W.ACCOUNT_OTC, W.ACCOUNT_SPOT);
    reply = COINS.filter((e) => e.userWalletType !== 'COPY');
    // The accounts are set before the coins are loaded, so the rejection leaves COPY as
    // destination while the coin rows are still those of OTC and SPOT.
    await expect(n.initData(W.ACCOUNT_OTC, W.ACCOUNT_COPY)).rejects.toThrow();
    expect(n.state.toAccount).toBe(W.ACCOUNT_COPY);
    expect(n.state.allCoins.map((r) => r.coin)).toEqual(['USDT', 'BTC', 'ETH', '1INCH']);
  });

  it('sign-out puts the holder back to its start and drops a load still on its way', async () => {
    let release: (v: HttpTransferSupportCoinNew[]) => void = () => {};
    const n = new AssertTransferPageNotifier(
      c,
      services({ getSupportCoinNew: () => new Promise((r) => (release = r)) }),
    );
    // The load is started but not awaited, so clearData runs while its coin request is open. The
    // request must go out before initData returns, because release is taken from it.
    const late = n.initData(W.ACCOUNT_SPOT, W.ACCOUNT_COPY);
    n.clearData();
    release(COINS);
    // The dropped load ends quietly instead of rejecting. Were its reply applied, SPOT and COPY
    // would bring back USDT after sign-out.
    await late;
    expect([n.state.fromAccount, n.state.toAccount]).toEqual([W.ACCOUNT_OTC, W.ACCOUNT_CONTRACT]);
    expect(n.state.allCoins).toEqual([]);
    expect(n.state.selectCoin).toBe('');
  });
});

describe('transfer records', () => {
  const record = (id: string) =>
    HttpTransferRecord.fromJson({ id, fromWalletType: 'otc', toWalletType: 'CONTRACT', coin: 'USDT', amount: '1.50' });

  it('pages by cursor; a failed refresh keeps the list; sign-out empties it', async () => {
    const asked: (string | undefined)[] = [];
    let fail = false;
    const n = new AssertTransferRecordDataStateNotifier({
      transferOrdersV2: async (id) => {
        asked.push(id);
        if (fail) throw new Error('down');
        // A call without an id gets the first page, with more to follow; a call with an id gets an
        // empty last page.
        return id === undefined
          ? new ScrollPageInfo([record('9007199254741003'), record('9007199254741002')], false, true)
          : new ScrollPageInfo([], true, false);
      },
    });
    await n.initLoad();
    // These ids lie above 2^53, where a JavaScript number cannot hold odd integers, so the one
    // ending in 1003 would change if it were read as a number.
    expect(n.state.transferOrders.items.map((r) => r.id.toFixed())).toEqual(['9007199254741003', '9007199254741002']);
    // False has two causes. Here a request was made with the last row's id and brought no rows; at
    // the second call the list already knows there is no next page and asks nothing, so asked
    // stays at two entries.
    expect(await n.loadMore()).toBe(false);
    expect(asked).toEqual([undefined, '9007199254741002']);
    expect(await n.loadMore()).toBe(false);
    expect(asked).toHaveLength(2);
    fail = true;
    await expect(n.initLoad()).rejects.toThrow();
    expect(n.state.transferOrders.items).toHaveLength(2);
    n.clearData();
    expect(n.state.transferOrders.items).toEqual([]);
  });

  it('a record whose id or amount comes as a number is unreadable; a missing time reads as 0', () => {
    // Ids and amounts must arrive as text, because a number may have lost digits before this code
    // sees it; throwing keeps an altered value out of the list.
    expect(() => HttpTransferRecord.fromJson({ id: 5, amount: '1' })).toThrow();
    expect(() => HttpTransferRecord.fromJson({ id: '5', amount: 1 })).toThrow();
    expect(HttpTransferRecord.fromJson({ id: '5', amount: '1' }).createdTime).toBe(0);
  });
});

describe('start-up links', () => {
  it('a preset given before the transfer state exists is applied when it is made; sign-out clears it', async () => {
    installTransfer();
    // The hooks are shared by the whole module, so a notifier left by earlier code would receive
    // the preset directly and nothing would be pending.
    transferHooks.state = undefined;
    // If installTransfer had not set this link, the optional call would do nothing and the check
    // on pending would fail.
    await assetsLinks.transferInit?.(W.ACCOUNT_SPOT, W.ACCOUNT_COPY);
    expect(transferHooks.pending).toEqual([W.ACCOUNT_SPOT, W.ACCOUNT_COPY]);
    const c = new Container();
    // Creating the notifier through the provider registers it in the hooks and applies the pending
    // pair. The accounts are in place at once, without waiting for a load.
    const n = c.notifier(assertTransferPageProvider);
    expect(transferHooks.state).toBe(n);
    expect([n.state.fromAccount, n.state.toAccount]).toEqual([W.ACCOUNT_SPOT, W.ACCOUNT_COPY]);
    userLinks.signOut.transfer?.();
    expect([n.state.fromAccount, n.state.toAccount]).toEqual([W.ACCOUNT_OTC, W.ACCOUNT_CONTRACT]);
    // Clears the shared hook again, so that later code in this module does not reach a notifier
    // from this test's container.
    transferHooks.state = undefined;
  });
});
