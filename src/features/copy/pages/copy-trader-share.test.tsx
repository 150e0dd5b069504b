// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryBackend } from '../../../core/prefs/key-value-backend';
import { SharedPreferencesUtil } from '../../../core/prefs/shared-preferences-util';
import { container, notifierProvider, StateNotifier } from '../../../core/state';
import { mount, unmountAll } from '../../auth/pages/testing/dom';
import { CopyTradeUiLeader, LeaderStatsModel } from '../models/lead-trader-records';
import { CopyTraderShareWidget } from './copy-trader-share';

// The trader poster draws the window's figures only once the server has sent them.

class Bundle extends StateNotifier<CopyTradeUiLeader> {
  constructor() {
    super(new CopyTradeUiLeader());
  }
  /**
   * Replaces the whole bundle, which is how the test stands in for an answer from the server.
   */
  set(b: CopyTradeUiLeader): void {
    this.state = b;
  }
}
const bundleProvider = notifierProvider(() => new Bundle(), { name: 'posterTestBundle' });

// Each case starts on an empty in-memory store and a reset container, so no bundle from the case
// before can fill the poster.
beforeEach(async () => {
  await SharedPreferencesUtil.init(new MemoryBackend({}));
  container.reset();
});
afterEach(unmountAll);

/**
 * A missing element gives undefined, not '--', so the waiting case also proves that the three
 * figures are drawn.
 */
const figures = (host: HTMLElement) =>
  ['poster-rate', 'poster-capital', 'poster-followers'].map(
    (role) => host.querySelector(`[data-role="${role}"]`)?.textContent,
  );

describe('the trader poster', () => {
  // A rate of 0.1234 is shown times 100 as 12.34%. Zero followers must read '0', not '--', and a
  // follower count left out of the answer also reads '0'.
  it.each([
    { name: 'statistics not come yet', known: false, stats: {}, shown: ['--', '--', '--'] },
    {
      name: 'statistics of a trader without followers',
      known: true,
      stats: { recentRate: '0.1234', capital: '5000', totalFollowerCount: 0 },
      shown: ['12.34%', '5000', '0'],
    },
    { name: 'an unreadable rate', known: true, stats: { recentRate: 'x', capital: '1' }, shown: ['%', '1', '0'] },
  ])('$name: $shown', ({ known, stats, shown }) => {
    // Mounted before the bundle is set, so the figures must follow an update; act flushes that
    // render before they are read.
    const host = mount(<CopyTraderShareWidget source={bundleProvider} />);
    const b = new CopyTradeUiLeader();
    b.stats = LeaderStatsModel.fromJson(stats);
    b.statsKnown = known;
    act(() => container.notifier(bundleProvider).set(b));
    expect(figures(host)).toEqual(shown);
  });
});
