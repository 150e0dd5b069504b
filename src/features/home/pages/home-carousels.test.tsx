// @vitest-environment happy-dom
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { TabVisibleContext } from '../../../shell/main/main-tab-pages';
import { fakeClockPerTest, mount, rerender } from '../../../ui/components/testing/dom-kit';
import type { HttpBanner } from '../models/banner-model';
import { HomeBanners, HomeNoticeTicker } from './home-carousels';

const fakeClock = fakeClockPerTest();

/**
 * The id also goes into the image address, so two banners differ in the key the carousel builds
 * from its list.
 */
const banner = (id: number): HttpBanner => ({
  id,
  type: 0,
  language: 0,
  platform: 0,
  title: '',
  imageUrl: `https://img.example/${id}.png`,
  linkUrl: '',
  createTime: '',
  isActivated: true,
  orderNo: id,
  bannerType: '',
});

const notices = [{ title: 'Listing', htmlUrl: 'https://news.example/1' }];

// The banner case needs two entries, since a single banner does not loop and would start no timer.
describe('the Home carousels off screen', () => {
  // The banner carousel steps every 3 s and the notice ticker every 5 s, both only while the
  // Home is the tab on screen.
  it.each([
    ['banners', <HomeBanners key="b" banners={[banner(1), banner(2)]} />],
    ['notice ticker', <HomeNoticeTicker key="n" count={1} articles={() => notices} />],
  ] as [string, ReactNode][])('%s: no timer while the Home is hidden, ticking again once shown', (_, part) => {
    // Only the context value changes between renders, while the part stays the same element.
    const at = (shown: boolean) => <TabVisibleContext.Provider value={shown}>{part}</TabVisibleContext.Provider>;
    const host = mount(at(true));
    expect(fakeClock().pending).toBe(1);
    rerender(host, at(false));
    // Hiding must clear the interval itself, not merely skip its steps.
    expect(fakeClock().pending).toBe(0);
    fakeClock().advance(20_000);
    rerender(host, at(true));
    // Exactly one again: a second timer left running would step the carousel twice as often.
    expect(fakeClock().pending).toBe(1);
  });
});
