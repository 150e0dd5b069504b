// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { mount, unmountAll } from '../../../ui/components/testing/dom-kit';
import { assetsLinks } from '../state/assets-links';
import { AssertBannerHeaderWidget } from './assets-header-widget';

// The copy account's last quick action names what the user is: "My followers" for a lead
// trader, "Following" otherwise. The lead-trader state often answers after the page is drawn.

afterEach(() => {
  unmountAll();
  assetsLinks.isLeadTrader = undefined;
  assetsLinks.watchCopyFigures = undefined;
});

describe('the copy account quick actions', () => {
  it('follow the lead-trader state when it changes after the row is drawn', () => {
    let lead = false;
    const watchers = new Set<() => void>();
    assetsLinks.isLeadTrader = () => lead;
    assetsLinks.watchCopyFigures = (changed) => {
      watchers.add(changed);
      return () => watchers.delete(changed);
    };
    const host = mount(<AssertBannerHeaderWidget type="COPY" />);
    const last = () => host.querySelector('[data-role="quick-actions"] button:last-child')?.getAttribute('data-action');
    expect(last()).toBe('copy_my_follows');
    lead = true;
    act(() => {
      for (const w of watchers) w();
    });
    expect(last()).toBe('copy_my_follower');
    unmountAll();
    expect(watchers.size).toBe(0);
  });

  it('does not watch the lead-trader state on the other accounts', () => {
    let watched = 0;
    assetsLinks.watchCopyFigures = () => {
      watched++;
      return () => {};
    };
    mount(<AssertBannerHeaderWidget type="SPOT" />);
    expect(watched).toBe(0);
  });
});
