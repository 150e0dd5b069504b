/*
 * Checks which account pair the transfer quick action presets for each type, and that it opens the
 * transfer page. The mocked `push` collects locations in `pushed`, the `transferInit` link
 * collects the pair, and both are reset after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WalletAccountType } from '../models/wallet-account-type';
import { assetsLinks } from '../state/assets-links';

const pushed: string[] = [];
vi.mock('../../../shell/router/navigation', () => ({
  push: (location: string) => {
    pushed.push(location);
    return Promise.resolve(undefined);
  },
}));

const { quickActions } = await import('./assets-header-widget');

afterEach(() => {
  pushed.length = 0;
  assetsLinks.transferInit = undefined;
});

describe('the transfer quick action', () => {
  it.each([
    ['SPOT', 'ACCOUNT_OTC', 'ACCOUNT_SPOT'],
    ['OTC', 'ACCOUNT_SPOT', 'ACCOUNT_OTC'],
    ['FUTURES', 'ACCOUNT_OTC', 'ACCOUNT_CONTRACT'],
    ['SUPER', 'ACCOUNT_OTC', 'ACCOUNT_SUPER'],
    ['COPY', 'ACCOUNT_OTC', 'ACCOUNT_COPY'],
    ['TOTAL', 'ACCOUNT_OTC', 'ACCOUNT_SPOT'],
  ] as const)('%s opens the transfer page preset from %s to %s', (type, from, to) => {
    const presets: string[] = [];
    assetsLinks.transferInit = async (f, t) => {
      presets.push(`${f.name}>${t.name}`);
    };
    // Not awaited, so both the push and the preset have to happen before `transfer` returns.
    quickActions.transfer(type);
    expect(pushed).toEqual(['/wallet/transfer']);
    expect(presets).toEqual([`${WalletAccountType[from].name}>${WalletAccountType[to].name}`]);
  });
});
