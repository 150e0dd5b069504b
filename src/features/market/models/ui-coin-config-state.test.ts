/*
 * Follows a coin configuration reply from raw JSON through the reader into UiCoinConfigState, and
 * on to the lists of coins offered for deposit and withdrawal. The reader fills in absent fields
 * and rejects malformed ones, so the state builder can copy switches and convert amounts without
 * checks of its own. The list functions then combine each coin's switch with those of its chains.
 */
import { describe, expect, it } from 'vitest';
import { readHttpCoinConfig, sameCoinConfig } from './http-coin-config';
import { depositCoins, UiCoinConfigState, withdrawCoins } from './ui-coin-config-state';

/**
 * The given settings are spread last, so they can override the default coinType. The settings
 * object is present even when empty.
 */
const chain = (chain: string, vo: Record<string, unknown>) => ({ chain, coinConfigVO: { coinType: 'X', ...vo } });

describe('coin configuration', () => {
  it('a reply without "configs" is an empty table; amounts become exact decimals', () => {
    expect(readHttpCoinConfig({}).configs).toEqual([]);
    const reply = readHttpCoinConfig({
      maxUsdtWithdrawAmountOneDay: 100000,
      configs: [{ coinType: 'USDT', config: [chain('TRC20', { withdrawFee: 0.0005, minWithdrawSingle: 5 })] }],
    });
    // buildByHttpCoins fills the state in place and returns it, which allows the chained call.
    const state = new UiCoinConfigState().buildByHttpCoins(reply);
    const c = state.coinConfigList[0].chainCoinConfigs[0];
    expect(c.withdrawFee.toFixed()).toBe('0.0005');
    expect(c.minWithdrawSingle.toFixed()).toBe('5');
    expect(state.maxWithdrawAmountOneDayU.toFixed()).toBe('100000');
    // The reply leaves this limit out, and it reads as zero.
    expect(state.maxNoKycWithdrawAmountOneDayU.toFixed()).toBe('0');
  });

  // The defaults differ by field, so an absent switch cannot be treated as false across the board.
  it('missing switches: no memo means a memo is needed, no frozen flag means not frozen', () => {
    const reply = readHttpCoinConfig({ configs: [{ coinType: 'BTC', config: [chain('BTC', {})] }] });
    const vo = reply.configs[0].config[0].coinConfigVO;
    expect(vo.memoNeeded).toBe(true);
    expect(vo.isFrozenTransfer).toBe(false);
    expect(vo.isSupportTrade).toBe(true);
  });

  it('a coin or chain that leaves out its deposit or withdraw switch supports it; only false turns it off', () => {
    const reply = readHttpCoinConfig({
      configs: [
        // No switches anywhere: offered for both.
        { coinType: 'AAA', config: [chain('A', {})] },
        // The coin says no to both; its chain says nothing.
        { coinType: 'USDT', isSupportDeposit: false, isSupportWithdraw: false, config: [chain('TRC20', {})] },
        // The coin says nothing; one chain says no to both, the other nothing.
        {
          coinType: 'usdt',
          config: [chain('ERC20', { isSupportDeposit: false, isSupportWithdraw: false }), chain('TRC20', {})],
        },
        // No chains: nothing to offer.
        { coinType: 'BTC' },
      ],
    });
    const state = new UiCoinConfigState().buildByHttpCoins(reply);
    // These flags are the coin's own, untouched by its chains. 'USDT' and 'usdt' stay separate
    // entries, in the reply's order.
    expect(state.coinConfigList.map((c) => [c.supportDeposit, c.supportWithdraw])).toEqual([
      [true, true],
      [false, false],
      [true, true],
      [true, true],
    ]);
    expect(state.coinConfigList[3].chainCoinConfigs).toEqual([]);
    // 'USDT' drops out through its own switch although its chain allows deposits, 'usdt' loses
    // only ERC20, and BTC drops out because no chain is left to offer.
    expect(depositCoins(state).map((e) => [e.coin.coinType, e.chains.map((c) => c.chain)])).toEqual([
      ['AAA', ['A']],
      ['usdt', ['TRC20']],
    ]);
    // AAA supports withdrawal but is not USDT. The code is compared in upper case, so 'usdt'
    // qualifies and keeps its spelling.
    expect(withdrawCoins(state).map((e) => [e.coin.coinType, e.chains.map((c) => c.chain)])).toEqual([
      ['usdt', ['TRC20']],
    ]);
  });

  // Absent and malformed are different things: a missing list is accepted, but 'yes' is not taken
  // for a boolean nor '5' for a number.
  it('fails on a chain without its settings or a value of the wrong kind', () => {
    expect(() => readHttpCoinConfig({ configs: [{ coinType: 'A', config: [{ chain: 'A' }] }] })).toThrow();
    expect(() => readHttpCoinConfig({ configs: [{ coinType: 'A', isSupportDeposit: 'yes' }] })).toThrow();
    expect(() => readHttpCoinConfig({ maxUsdtWithdrawAmountOneDay: '5' })).toThrow();
    expect(sameCoinConfig(readHttpCoinConfig({ configs: [] }), readHttpCoinConfig({}))).toBe(true);
  });
});
