/*
 * Drives the wallet routes through the app's client services and then checks the sandbox ledger
 * directly, so a reply and the balances behind it are tested together. One sandbox is started for
 * the whole file, while newUser makes a fresh account per test and signs the shared identity in as
 * it. Credits, prices, positions and deposits are set up through sb.fault, which takes the account
 * by name, whereas the services act for whoever newUser signed in last. The tests therefore keep
 * the account name that newUser returns.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setFeedbackDisplay } from '../../src/core/http/feedback';
import { WalletAccountType } from '../../src/features/assets/models/wallet-account-type';
import { AssertService, AssertServiceTool, OtcService } from '../../src/features/transfer/api/assert-service';
import { DepositWithdrawRecord, DWStatus } from '../../src/features/transfer/models/deposit-records';
import { startTestSandbox, type TestSandbox, useSandboxIdentity } from '../../src/testing/sandbox-harness';
import { entriesOf, holding } from '../ledger';

// The wallet paths through the app's own services: the account and coin lists, every refusal
// of a transfer, the move on both sides, the records by cursor, the deposit addresses and the
// deposit back office.

let sb: TestSandbox;
const { ACCOUNT_OTC: OTC, ACCOUNT_CONTRACT: CONTRACT, ACCOUNT_COPY: COPY, ACCOUNT_SPOT: SPOT } = WalletAccountType;

beforeAll(async () => {
  sb = await startTestSandbox();
  // Empty handlers stand in for the app's toast and overlay while these tests run; afterAll puts
  // null back before the sandbox closes.
  setFeedbackDisplay({ toast() {}, showOverlay() {}, hideOverlay() {} });
});
afterAll(async () => {
  setFeedbackDisplay(null);
  await sb.close();
});

/**
 * Makes an account through the back office and writes its token and ticket into the shared
 * identity object. Service calls after this act as the new user until newUser runs again, so a
 * test that needs two users has to finish with the first one before calling it a second time.
 */
async function newUser(): Promise<string> {
  const made = (await sb.fault({ assetsUser: { like: 'empty' } })) as {
    result: { account: string; token: string; ticket: string };
  };
  const info = await useSandboxIdentity(sb.url);
  info.token = made.result.token;
  info.ticket = made.result.ticket;
  return made.result.account;
}

/**
 * Amounts go in as decimal text, so the ledger comparisons further down can be exact.
 */
async function credit(account: string, wallet: string, amount: string, coin = 'USDT') {
  await sb.fault({ assetsCredit: { account, wallet, coin, amount } });
}

describe('transfers', () => {
  it('lists all six accounts and one coin entry per account', async () => {
    await newUser();
    // toEqual compares arrays in order, so this pins the sequence of the account codes as well as
    // their presence.
    expect(await AssertService.getSupportTransferAccount()).toEqual([
      'CONTRACT',
      'SUPER',
      'SPOT',
      'OTC',
      'COPY',
      'FINANCIAL',
    ]);
    const coins = await AssertService.getSupportCoinNew();
    expect(coins.map((c) => c.userWalletType)).toEqual(['CONTRACT', 'SUPER', 'SPOT', 'OTC', 'COPY', 'FINANCIAL']);
    expect(coins.every((c) => c.coins.every((x) => x === x.toUpperCase()))).toBe(true);
  });

  it('refuses every bad transfer and moves nothing', async () => {
    const account = await newUser();
    // Ten USDT are enough for the 1 USDT cases, so those must fail for their own reason and not
    // for lack of funds; only the 10.01 case is meant to run into the balance.
    await credit(account, 'OTC', '10');
    // The wallet route words a malformed amount as "Invalid amount", so the "is not a decimal"
    // texts come from another layer. The remaining messages match what checkTransfer answers.
    const cases: [string, string, WalletAccountType, WalletAccountType, RegExp][] = [
      ['1', 'USDT', OTC, OTC, /differ/],
      ['1', 'ETH', OTC, CONTRACT, /cannot be transferred/],
      ['1..2', 'USDT', OTC, CONTRACT, /amount "1\.\.2" is not a decimal/],
      ['-1', 'USDT', OTC, CONTRACT, /amount "-1" is not a decimal/],
      ['1e2', 'USDT', OTC, CONTRACT, /amount "1e2" is not a decimal/],
      ['0', 'USDT', OTC, CONTRACT, /greater than 0/],
      ['0.000000001', 'USDT', OTC, CONTRACT, /decimal places/],
      ['10.01', 'USDT', OTC, CONTRACT, /insufficient transferable balance/],
    ];
    for (const [amount, coin, from, to, message] of cases) {
      const [ok, said] = await AssertServiceTool.transfer(amount, coin, from, to);
      expect(ok).toBe(false);
      expect(said).toMatch(message);
    }
    // Only the code is swapped on a copy of the OTC entry. The expected message shows "bank", so
    // the code has been put in lower case by the time it is refused.
    const unknown = { ...OTC, code: 'BANK' } as unknown as WalletAccountType;
    expect((await AssertServiceTool.transfer('1', 'USDT', unknown, OTC))[1]).toMatch(
      /fromWalletType "bank" is not a lower-case wallet code/,
    );
    // The balance alone would not prove that nothing moved: a debit followed by its undo also ends
    // at 10. The entry list must be free of TRANSFER rows too.
    expect(holding(account, 'OTC', 'USDT').wallet.toFixed()).toBe('10');
    expect(entriesOf(account).filter((e) => e.billType.startsWith('TRANSFER'))).toEqual([]);
  });

  it('moves the amount on both sides with an entry each, and records it on top', async () => {
    const account = await newUser();
    await credit(account, 'OTC', '20');
    // The coin is given in lower case on purpose, yet the ledger is read under USDT. From 20,
    // taking 12.345678 leaves 7.654322.
    expect(await AssertServiceTool.transfer('12.345678', 'usdt', OTC, SPOT)).toEqual([true, '']);
    expect(holding(account, 'OTC', 'USDT').wallet.toFixed()).toBe('7.654322');
    expect(holding(account, 'SPOT', 'USDT').wallet.toFixed()).toBe('12.345678');
    // The debit is posted before the credit, hence OTC first, with a negative amount.
    expect(
      entriesOf(account)
        .filter((e) => e.billType.startsWith('TRANSFER'))
        .map((e) => [e.wallet, e.amount]),
    ).toEqual([
      ['OTC', '-12.345678'],
      ['SPOT', '12.345678'],
    ]);
    const first = await OtcService.transferOrdersV2();
    expect(first.items).toHaveLength(10);
    expect(first.hasNext).toBe(true);
    const top = first.items[0];
    expect([top.fromWalletType, top.toWalletType, top.coin, top.amount.toFixed()]).toEqual([
      'OTC',
      'SPOT',
      'USDT',
      '12.345678',
    ]);
    // The compared value is 2^53. The id is held as a decimal type because a plain number above
    // that point could lose its last digits.
    expect(top.id.gt('9007199254740992')).toBe(true);
    // Cursor paging to the end: 26 records, strictly below each cursor, newest first.
    const all = [...first.items];
    // With 25 seeded records and the new one, pages of ten come as 10, 10 and 6, and the last has
    // hasNext false. The cursor is the id of the last row already held.
    let page = first;
    while (page.hasNext) {
      page = await OtcService.transferOrdersV2(all[all.length - 1].id.toFixed());
      all.push(...page.items);
    }
    expect(all).toHaveLength(26);
    // A strict comparison between neighbours catches a row repeated at a page boundary as well as
    // a wrong order.
    expect(all.every((r, i) => i === 0 || r.id.lt(all[i - 1].id))).toBe(true);
  });

  it('holds back a futures cross profit and a copy cross loss at the live price', async () => {
    const account = await newUser();
    await credit(account, 'CONTRACT', '100');
    await credit(account, 'COPY', '100');
    // The price is set before the positions are opened because the reply to the first one already
    // carries its profit at the live price: 100 - 70 = 30 for a quantity of 1.
    await sb.fault({ marketPrice: { symbol: 'ltc_usdt', price: '100', holdMs: 60_000 } });
    const long = (await sb.fault({
      futuresPosition: { account, wallet: 'CONTRACT', symbol: 'ltc_usdt', qty: '1', entryPrice: '70' },
    })) as { result: { crossProfit?: string; error?: string } };
    expect(long.result).toEqual({ crossProfit: '30' });
    // Entered at 130 with the price at 100, this position loses 30. The copy account holds back
    // losses, so 70 of its 100 may leave, the same figure as for the contract account.
    await sb.fault({ futuresPosition: { account, wallet: 'COPY', symbol: 'ltc_usdt', qty: '1', entryPrice: '130' } });
    // The refused 70.01 comes first, so the accepted 70 also shows that the refusal took nothing.
    // Two transfers of 70 make the 140 checked at the end.
    for (const from of [CONTRACT, COPY]) {
      expect((await AssertServiceTool.transfer('70.01', 'USDT', from, OTC))[1]).toBe(
        'insufficient transferable balance',
      );
      expect(await AssertServiceTool.transfer('70', 'USDT', from, OTC)).toEqual([true, '']);
    }
    expect(holding(account, 'OTC', 'USDT').wallet.toFixed()).toBe('140');
  });
});

describe('deposits', () => {
  it('gives a fixed address per user, coin and chain in its format; a memo only on the memo chain; none without deposits', async () => {
    await newUser();
    const trc = await AssertServiceTool.getRechargeAddress('USDT', 'TRC20');
    expect(trc.account).toMatch(/^T[1-9A-HJ-NP-Za-km-z]{33}$/);
    expect(trc.memo).toBe('');
    expect((await AssertServiceTool.getRechargeAddress('USDT', 'TRC20')).account).toBe(trc.account);
    expect((await AssertServiceTool.getRechargeAddress('USDT', 'ERC20')).account).toMatch(/^0x[0-9a-f]{40}$/);
    // The data part of this address form has no 1, b, i or o, hence the gaps in the class.
    expect((await AssertServiceTool.getRechargeAddress('BTC', 'BTC')).account).toMatch(/^bc1q[02-9ac-hj-np-z]{38}$/);
    expect((await AssertServiceTool.getRechargeAddress('USDT', 'TON')).memo).toMatch(/^\d{9}$/);
    await expect(AssertServiceTool.getRechargeAddress('USDT', 'OMNI')).rejects.toThrow(/suspended/);
    // The account name is part of the text an address is derived from, so a second user must get a
    // different one for the same coin and chain.
    await newUser();
    expect((await AssertServiceTool.getRechargeAddress('USDT', 'TRC20')).account).not.toBe(trc.account);
  });

  it('lists 25 records per type with every status; a back-office deposit confirms and credits spot', async () => {
    const account = await newUser();
    const statuses = new Set<string>();
    for (const type of [0, 1]) {
      const rows: DepositWithdrawRecord[] = [];
      let page = await AssertServiceTool.depositWithdrawRecordsV2(type);
      rows.push(...page.items.map((h) => DepositWithdrawRecord.buildByHttpDepositWithdrawRecord(h)));
      while (page.hasNext) {
        // The next page is asked for with the id of the last converted row, so the model has to
        // keep that id exact.
        page = await AssertServiceTool.depositWithdrawRecordsV2(type, rows[rows.length - 1].id);
        rows.push(...page.items.map((h) => DepositWithdrawRecord.buildByHttpDepositWithdrawRecord(h)));
      }
      // The 25 seeds of a type run through a cycle of ten statuses, so the first ten rows already
      // hold each status once.
      expect(rows).toHaveLength(25);
      for (const r of rows) statuses.add(r.status);
      expect(rows.every((r) => /^[0-9a-f]{64}$/.test(r.explorerLink))).toBe(true);
      if (type === 0) expect(rows.find((r) => r.coin === 'BTC')?.amount.toFixed()).toBe('0.5');
    }
    // The set is compared with the number of members in DWStatus; two server codes mapped to one
    // model status would make it smaller.
    expect(statuses.size).toBe(Object.keys(DWStatus).length);
    const made = (await sb.fault({ walletDeposit: { account, coin: 'USDT', chain: 'TRC20', amount: '25.5' } })) as {
      result: { id: string };
    };
    const top = (await AssertServiceTool.depositWithdrawRecordsV2(0)).items[0];
    // The new record is on top because it was given the highest id. It stands at 3, under
    // confirmation, and its amount arrives as a number.
    expect([top.id, top.txStatus, top.txAmount]).toEqual([made.result.id, 3, 25.5]);
    await sb.fault({ walletConfirmDeposit: { id: made.result.id } });
    expect((await AssertServiceTool.depositWithdrawRecordsV2(0)).items[0].txStatus).toBe(0);
    // The confirmation posts the credit. The total equals this one deposit, since the new user had
    // no USDT in SPOT.
    expect(holding(account, 'SPOT', 'USDT').wallet.toFixed()).toBe('25.5');
  });
});
