/*
 * Runs the app's own balance and price services against a sandbox started once for all tests, and
 * sets up server state through fault actions. Each test first makes a user of its own with
 * `userLike`, so one test's ledger entries do not reach the next. The price configuration is
 * shared instead, and is therefore put back before each test. Expected amounts follow from the
 * money that the sandbox seeds for alice.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setFeedbackDisplay } from '../../src/core/http/feedback';
import { AssetPriceService } from '../../src/features/assets/api/asset-price-service';
import { GlobalBalanceService } from '../../src/features/assets/api/global-balance-service';
import { WalletAccountType } from '../../src/features/assets/models/wallet-account-type';
import { startTestSandbox, type TestSandbox, useSandboxIdentity } from '../../src/testing/sandbox-harness';
import { onLedgerEntry, post } from '../ledger';

// The balances of the sandbox through the app's own services: the list read from the ledger,
// every change a ledger entry, and the price configuration with its faults.

let sb: TestSandbox;
const ALL = [
  WalletAccountType.ACCOUNT_SPOT,
  WalletAccountType.ACCOUNT_CONTRACT,
  WalletAccountType.ACCOUNT_OTC,
  WalletAccountType.ACCOUNT_COPY,
];

beforeAll(async () => {
  sb = await startTestSandbox();
  setFeedbackDisplay({ toast() {}, showOverlay() {}, hideOverlay() {} });
});
afterAll(async () => {
  setFeedbackDisplay(null);
  await sb.close();
});
// The price test ends with cny at "0", and without this reset a later test would start from that.
beforeEach(() => sb.fault({ assetPrice: { reset: true } }));

/**
 * Makes a user and writes its token and ticket into the identity that the services sign in with,
 * so it has to run before the first service call of a test.
 */
async function userLike(like: 'alice' | 'empty') {
  const made = (await sb.fault({ assetsUser: { like } })) as {
    result: { account: string; token: string; ticket: string };
  };
  const info = await useSandboxIdentity(sb.url);
  info.token = made.result.token;
  info.ticket = made.result.ticket;
  return made.result.account;
}

describe('the balance list', () => {
  it('lists the asked accounts from the ledger: futures coins lower case, others as held', async () => {
    await userLike('alice');
    const r = await GlobalBalanceService.instance.balanceList(ALL);
    // Futures balances already contain the frozen part: 1000 held with 50 frozen leaves 950
    // available.
    expect(r.tigerBalance.map((x) => [x.coin, x.balance.toFixed(), x.availableBalance.toFixed()])).toEqual([
      ['usdt', '1000', '950'],
      ['btc', '0.05', '0.05'],
    ]);
    // Spot keeps the frozen part beside the free one, so the balance is their sum: 250.5 + 10 =
    // 260.5.
    expect(r.spotBalance.map((x) => [x.coin, x.balance.toFixed(), x.freeze.toFixed()])).toEqual([
      ['USDT', '260.5', '10'],
      ['BTC', '0.02', '0'],
    ]);
    // Alice does hold 40 USDT in FINANCIAL; the list is empty because `ALL` does not ask for that
    // account.
    expect(r.tigerSpuerBalance).toEqual([]);
    expect(r.financialBalance).toEqual([]);
  });

  it('a new user holds nothing; a credit is one entry, shows in the list and is told to listeners', async () => {
    const account = await userLike('empty');
    expect((await GlobalBalanceService.instance.balanceList(ALL)).otcBalance).toEqual([]);
    const told: string[] = [];
    const stop = onLedgerEntry((e) => told.push(`${e.wallet} ${e.coin} ${e.amount} ${e.balanceAfter}`));
    await sb.fault({ assetsCredit: { account, wallet: 'OTC', coin: 'usdt', amount: '100' } });
    // 100 held cannot cover a debit of 101. The refusal comes back as an error text, and `told`
    // below shows that listeners hear nothing of it.
    const refused = (await sb.fault({ assetsCredit: { account, wallet: 'OTC', coin: 'USDT', amount: '-101' } })) as {
      result: { error?: string };
    };
    stop();
    expect(refused.result.error).toMatch(/Insufficient/);
    expect(told).toEqual(['OTC USDT 100 100']);
    expect(() => post(account, 'SPOT', 'USDT', 'wallet', '1e', 'X')).toThrow();
    const r = await GlobalBalanceService.instance.balanceList(ALL);
    expect(r.otcBalance.map((x) => `${x.coin} ${x.balance.toFixed()}`)).toEqual(['USDT 100']);
  });
});

describe('the price configuration', () => {
  it('gives eight decimal texts; without cny the load fails', async () => {
    await userLike('empty');
    await sb.fault({ assetPrice: { cny: '7.2' } });
    expect((await AssetPriceService.instance.assetPrices()).cny.toFixed()).toBe('7.2');
    await sb.fault({ assetPrice: { dropCny: true } });
    await expect(AssetPriceService.instance.assetPrices()).rejects.toThrow(/cny/);
    // A zero price has to fail the load just as a missing one does.
    await sb.fault({ assetPrice: { cny: '0' } });
    await expect(AssetPriceService.instance.assetPrices()).rejects.toThrow(/cny/);
  });
});
