/*
 * Checks that the rows open in the futures order form decide the order-book row count wherever the
 * form is reached from. Each case stores its rows through setOrderFormRows, then reads the count
 * back through perpetualBookRows, the Assets tab's trade action or goTrade. The container and
 * UserCurrentActionMem are shared by all the cases, so each one writes its own rows first.
 */
import { describe, expect, it, vi } from 'vitest';
import { container } from '../../../core/state';
import { UserCurrentActionMem } from '../../user/models/ui-user-current-data';
import { userCurrentDataProvider } from '../../user/state/user-current-data-notifier';

// Navigation is replaced by calls that resolve at once, so the trade actions can run without a
// router.
vi.mock('../../../shell/router/navigation', () => ({
  push: () => Promise.resolve(undefined),
  go: () => Promise.resolve(undefined),
  pop: () => Promise.resolve(undefined),
  replace: () => Promise.resolve(undefined),
}));

/**
 * Loading this module also fills in the two depth-row functions on assetsLinks, as a side effect
 * at its top level.
 */
const { setOrderFormRows } = await import('./order-form-rows');
const { quickActions } = await import('../../assets/pages/assets-header-widget');
const { perpetualBookRows } = await import('../../kline/state/book-extra-rows');
const { goTrade } = await import('../../transfer/pages/transfer-result');
const { WalletAccountType } = await import('../../assets/models/wallet-account-type');

/**
 * The count is 7 plus both row fields, so a plan order with the block open gives 7 + 1 + 1 = 9.
 */
const CASES = [
  ['nothing open', { tpSlOpen: false, tpSlRows: 0, triggerRows: 0 }, 7],
  ['take-profit/stop-loss open', { tpSlOpen: true, tpSlRows: 1, triggerRows: 0 }, 8],
  ['a plan order', { tpSlOpen: false, tpSlRows: 0, triggerRows: 1 }, 8],
  ['a plan order with take-profit/stop-loss open', { tpSlOpen: true, tpSlRows: 1, triggerRows: 1 }, 9],
] as const;

describe("a detail page closing gives the trading page the form's row count", () => {
  it.each(CASES)('%s', (_, rows, count) => {
    setOrderFormRows(rows, container.read(userCurrentDataProvider).currentSymbol);
    expect(perpetualBookRows()).toBe(count);
  });
});

describe("the Assets tab's Trade keeps the futures form's order-book row count", () => {
  it.each(CASES)('%s', (_, rows, count) => {
    const symbol = container.read(userCurrentDataProvider).currentSymbol;
    setOrderFormRows(rows, symbol);
    // Something else set another count meanwhile (a super futures page, 5).
    UserCurrentActionMem.futuresDeepMem.deepNum = 5;
    quickActions.trade(false);
    expect(UserCurrentActionMem.futuresDeepMem.deepNum).toBe(count);
    // With true the count must stay as it was left, so 5 has to be written back first.
    quickActions.trade(true);
    expect(UserCurrentActionMem.futuresDeepMem.deepNum).toBe(5);
  });
});

describe('"Go Trade" after a transfer into the futures account counts the take-profit/stop-loss rows only', () => {
  // Here triggerRows is left out, as in tpSlDepthRows: a plan order with the block open gives 7 +
  // 1 = 8, not 9.
  it.each([
    ['nothing open', { tpSlOpen: false, tpSlRows: 0, triggerRows: 0 }, 7],
    ['take-profit/stop-loss open', { tpSlOpen: true, tpSlRows: 1, triggerRows: 0 }, 8],
    ['a plan order', { tpSlOpen: false, tpSlRows: 0, triggerRows: 1 }, 7],
    ['a plan order with take-profit/stop-loss open', { tpSlOpen: true, tpSlRows: 1, triggerRows: 1 }, 8],
  ] as const)('%s', (_, rows, count) => {
    setOrderFormRows(rows, container.read(userCurrentDataProvider).currentSymbol);
    UserCurrentActionMem.futuresDeepMem.deepNum = 5;
    goTrade(WalletAccountType.ACCOUNT_CONTRACT);
    expect(UserCurrentActionMem.futuresDeepMem.deepNum).toBe(count);
    goTrade(WalletAccountType.ACCOUNT_SUPER);
    expect(UserCurrentActionMem.futuresDeepMem.deepNum).toBe(5);
  });
});
