// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appInfoManager } from '../../../core/app-info/app-info-manager';
import { mount, tap, unmountAll } from '../../auth/pages/testing/dom';
import { HomeMainNotifier } from '../state/home-main-notifier';
import { HomeTraderCard } from './home-trader-card';

/**
 * Vitest lifts vi.mock above the imports, so the array its push writes to is made with vi.hoisted;
 * a plain const would not be initialised yet when the factory runs.
 */
const pushed = vi.hoisted(() => [] as string[]);
vi.mock('../../../shell/router/navigation', () => ({
  push: (location: string) => {
    pushed.push(location);
    return Promise.resolve(undefined);
  },
}));

afterEach(() => {
  unmountAll();
  // Emptied in place because the mocked push keeps this same array; otherwise a path pushed in one
  // test would still be there in the next.
  pushed.length = 0;
  vi.restoreAllMocks();
});

const trader = {
  leaderId: 41,
  nickName: 'Steady Sam',
  avatar: '',
  winRate: '0.5',
  followerCount: 12,
  maxFollowerSize: 100,
};

describe('HomeTraderCard', () => {
  it('shows followers, the win rate with its ring and the amount as received; asks once per trader', () => {
    const asked = vi.spyOn(HomeMainNotifier.prototype, 'loadTraderDataOnce').mockImplementation(() => {});
    const host = mount(<HomeTraderCard trader={trader} amount="12345.678" />);
    const text = (role: string) => host.querySelector(`[data-role="${role}"]`)?.textContent;
    expect(text('trader-name')).toBe('Steady Sam');
    expect(text('trader-followers')).toBe('12/100');
    // winRateOf turns 0.5 into 50.00 and the card adds the percent sign; the ring gets 50 / 100 =
    // 0.5.
    expect(text('trader-rate')).toBe('50.00%');
    expect(host.querySelector('[data-role="trader-ring"]')?.getAttribute('data-fill')).toBe('0.5');
    expect(text('trader-amount')).toBe('$12345.678');
    expect(asked.mock.calls).toEqual([[41]]);
  });

  it('shows "--" for the amount before its own statistics and for a rate that is no number, and leads a visitor to sign-in', () => {
    vi.spyOn(HomeMainNotifier.prototype, 'loadTraderDataOnce').mockImplementation(() => {});
    vi.spyOn(appInfoManager, 'isLogin').mockReturnValue(false);
    // With no number to parse, winRateOf falls back to "--" and a fill of 0.
    const host = mount(<HomeTraderCard trader={{ ...trader, winRate: '' }} amount={undefined} />);
    expect(host.querySelector('[data-role="trader-amount"]')?.textContent).toBe('--');
    expect(host.querySelector('[data-role="trader-rate"]')?.textContent).toBe('--');
    expect(host.querySelector('[data-role="trader-ring"]')?.getAttribute('data-fill')).toBe('0');
    tap(host.querySelector('[data-role="home-trader"]'));
    expect(pushed).toEqual(['/user/login']);
  });
});
