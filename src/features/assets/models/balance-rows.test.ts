/*
 * Checks the path of a balance from server reply or push to screen row, and from the whole record
 * to its stored text and back. The cases pin down where amounts are cut, which fields a push must
 * leave alone, and which faulty inputs throw and which fall back to a fresh record. Most
 * expectations compare exact decimal text, so a lost digit shows up.
 */
import { describe, expect, it } from 'vitest';
import { Decimal } from '../../../core/money/decimal';
import { WsFuturesBalance } from '../../../core/socket/records/ws-futures-balance';
import { decode } from '../../../core/wire';
import { FuturesUiBalance, httpGlobalBalanceReader, OtcUiBalance, SpotUiBalance } from './balance-rows';
import { GlobalUiBalance, mapOf } from './global-ui-balance';
import { transferNameToAccountType, WalletAccountType } from './wallet-account-type';

describe('balance reply and rows', () => {
  it('a reply with only one list reads the others as empty; a bad element or a number fails the whole reply', () => {
    const r = decode(httpGlobalBalanceReader.req(), { tigerBalance: [{ coin: 'btc', balance: '0.123456789' }] });
    expect([r.financialBalance, r.otcBalance, r.spotBalance, r.tigerSpuerBalance, r.copyBalance]).toEqual([
      [],
      [],
      [],
      [],
      [],
    ]);
    // At precision 4 the balance 0.123456789 becomes 0.1234; rounding to nearest would give
    // 0.1235. The coin is upper-cased on the way, and the reply's estimatedCynAmount and profit
    // land in fields with other names.
    const row = new FuturesUiBalance();
    FuturesUiBalance.buildByHttpGlobalBalance(
      row,
      { ...r.tigerBalance[0], estimatedCynAmount: new Decimal(7), profit: new Decimal(-2) },
      4,
    );
    expect([
      row.coin,
      row.balance.toFixed(),
      row.estimatedCurrencyCodeAmount.toFixed(),
      row.crossedProfit.toFixed(),
    ]).toEqual(['BTC', '0.1234', '7', '-2']);
    // Three ways to fail: a JSON number where decimal text is expected, a null element, and text
    // that is no decimal.
    for (const bad of [
      { tigerBalance: [{ coin: 'usdt', balance: 12 }] },
      { spotBalance: [null] },
      { otcBalance: [{ balance: 'x1' }] },
    ]) {
      expect(() => decode(httpGlobalBalanceReader.req(), bad)).toThrow();
    }
  });

  it('a funding push sets available, frozen and their sum, cut to the precision', () => {
    // 10.123456 is cut to 10.1234 before the frozen 1 is added, so the sum is 11.1234 and the
    // estimated total repeats it.
    const row = new OtcUiBalance();
    OtcUiBalance.buildByWsOtcBalance(
      row,
      { coin: 'USDT', balance: new Decimal('10.123456'), freeze: new Decimal(1) },
      4,
    );
    expect([row.availableBalance, row.freeze, row.balance, row.estimatedTotalAmount].map((v) => v.toFixed())).toEqual([
      '10.1234',
      '1',
      '11.1234',
      '11.1234',
    ]);
  });

  it('a futures push with only coin and type reads zeros and keeps bonus; a spot push leaves the valued fields', () => {
    const row = new FuturesUiBalance();
    // Set beforehand so that a push that resets the bonus can be told from one that keeps it.
    row.bonus = new Decimal(5);
    FuturesUiBalance.buildByWsBalance(row, WsFuturesBalance.fromJson({ coin: 'usdt', underlyingType: 1 }), 4);
    expect([row.coin, row.balance.toFixed(), row.bonus.toFixed()]).toEqual(['USDT', '0', '5']);
    const spot = new SpotUiBalance();
    // The push carries neither of these two fields, so 9 and 3 must survive it.
    spot.estimatedTotalAmountC = new Decimal(9);
    spot.estimatedFreeze = new Decimal(3);
    SpotUiBalance.buildByWsSpotBalance(spot, {
      coin: 'BTC',
      balance: new Decimal(1),
      freeze: new Decimal(0),
      availableBalance: new Decimal(1),
      estimatedTotalAmount: new Decimal(60000),
      estimatedAvailableAmount: new Decimal(60000),
    });
    expect([spot.estimatedTotalAmountC.toFixed(), spot.estimatedFreeze.toFixed()]).toEqual(['9', '3']);
  });

  it('rows and the whole record travel through JSON unchanged; risk as a number, amounts as text', () => {
    const row = new FuturesUiBalance();
    row.coin = 'USDT';
    // Has more digits than a double can hold, so any detour through a JavaScript number would
    // change the text.
    row.balance = new Decimal('123.000000000000000001');
    row.crossedRisk = 0.0625;
    const json = row.toJson();
    expect(json.crossedRisk).toBe(0.0625);
    expect(json.balance).toBe('123.000000000000000001');
    expect(FuturesUiBalance.fromJson(json).toJson()).toEqual(json);
    expect(row).not.toBe(FuturesUiBalance.fromJson(json));

    const b = new GlobalUiBalance();
    b.hasLoad = true;
    b.tigerBalances = [row];
    b.tigerBalancesMap = mapOf([row]);
    b.phaseRate = new Decimal('0.5');
    const text = JSON.stringify(b.toJson());
    const back = GlobalUiBalance.newGlobalUiBalance(text);
    // The loaded flag is stored as true but comes back false: a restored copy does not count as
    // loaded.
    expect(back.hasLoad).toBe(false);
    expect(back.phaseRate.toFixed()).toBe('0.5');
    expect(back.tigerBalancesMap.get('USDT')?.balance.toFixed()).toBe('123.000000000000000001');
    // Only the flag differs, so it is put back before comparing. Overwriting a spread key keeps
    // its position, which matters because the comparison is on text and therefore on key order.
    expect(JSON.stringify({ ...back.toJson(), hasLoad: true })).toBe(text);
  });

  // A single field that does not fit, such as the number 12 for an amount, discards the whole
  // stored copy; a copy with just one list is accepted.
  it.each([
    ['', 0],
    ['   ', 0],
    ['not json', 0],
    ['{"spotTotalAmount": 12}', 0],
    ['[1]', 0],
    ['{"otcBalances":[{"coin":"USDT","balance":"2"}]}', 1],
  ])('a stored copy %j starts with %i funding rows and never throws', (stored, rows) => {
    const b = GlobalUiBalance.newGlobalUiBalance(stored);
    expect(b.otcBalances.length).toBe(rows);
    expect(b.hasLoad).toBe(false);
  });

  // The match is case-sensitive: lower-case "contract" already falls through to the funding
  // account.
  it('account codes map exactly, anything else to the funding account', () => {
    expect(transferNameToAccountType('CONTRACT')).toBe(WalletAccountType.ACCOUNT_CONTRACT);
    expect(transferNameToAccountType('contract')).toBe(WalletAccountType.ACCOUNT_OTC);
    expect(transferNameToAccountType('')).toBe(WalletAccountType.ACCOUNT_OTC);
  });
});
