// @vitest-environment happy-dom
import { act } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { AppOptionMenuWidget } from './app-option-menu-widget';
import { AppSegmentWidget } from './app-segment-widget';
import { _AppPainter, AppTabIndicator } from './app-tab-indicator';
import { _FixedSizePainter, FixedSizeTabIndicator } from './fixed-size-tab-indicator';
import { chosenOptions, MultiSelectorTabWidget, toggleOption } from './multi-selector-tab-widget';
import { MyTabBar } from './my-tab-bar';
import { TabController } from './tab-controller';
import { fakeClockPerTest, mount, q, tap } from './testing/dom-kit';

/**
 * These tests cover the tab controller, the widgets that choose among titles or options, and the
 * painters that place the bar under a tab. Widgets are mounted into a host element, tapped, and
 * judged by their ARIA state and by what their callbacks receive. Tab changes settle only with
 * time, so those tests advance the fake clock by 300 ms. The option functions and painters are
 * called directly, without a mount.
 */
const fakeClock = fakeClockPerTest();

const tabs = (host: HTMLElement) => [...host.querySelectorAll<HTMLElement>('[role="tab"]')];
/**
 * Gives -1 when no tab is marked as selected, so a missing selection cannot pass for the first
 * tab.
 */
const selectedTab = (host: HTMLElement) => tabs(host).findIndex((t) => t.getAttribute('aria-selected') === 'true');

describe('TabController', () => {
  it('reports a tap at once as changing and again once settled; the same index reports nothing', () => {
    const c = new TabController(3);
    const seen: [number, boolean][] = [];
    // Records both values at the moment of each notification; reading them afterwards would show
    // only the settled state.
    c.addListener(() => seen.push([c.index, c.indexIsChanging]));
    c.animateTo(2);
    expect(seen).toEqual([[2, true]]);
    fakeClock().advance(300);
    expect(seen).toEqual([
      [2, true],
      [2, false],
    ]);
    // The index is already 2, so neither the animated nor the direct way adds to the two entries.
    c.animateTo(2);
    c.index = 2;
    expect(seen).toHaveLength(2);
    // Setting the index directly skips the changing state: its last report already carries false,
    // without the clock moving.
    c.index = 0;
    expect(seen.at(-1)).toEqual([0, false]);
  });

  it('starts within its tabs', () => {
    // Three tabs have the indexes 0 to 2, so 9 is brought down to 2 and -1 up to 0.
    expect(new TabController(3, 9).index).toBe(2);
    expect(new TabController(3, -1).index).toBe(0);
  });
});

describe('AppSegmentWidget', () => {
  it('moves to the first of repeated titles and reports the settled index once', () => {
    const onTabChanged = vi.fn();
    const host = mount(
      <AppSegmentWidget
        titles={['A', 'B', 'A']}
        pages={[<p key="1">1</p>, <p key="2">2</p>, <p key="3">3</p>]}
        tabHeight={40}
        initialIndex={1}
        onTabChanged={onTabChanged}
      />,
    );
    expect(selectedTab(host)).toBe(1);
    // The third tab has the title "A" again, and the selection lands on the first tab with that
    // title, index 0.
    tap(tabs(host)[2]);
    expect(selectedTab(host)).toBe(0);
    // The tab is already marked as selected here, but the callback waits until the change has
    // settled.
    expect(onTabChanged).not.toHaveBeenCalled();
    act(() => fakeClock().advance(300));
    expect(onTabChanged.mock.calls).toEqual([[0]]);
    // Tapping the tab that is already selected must add no call, even after the settling time.
    tap(tabs(host)[0]);
    act(() => fakeClock().advance(300));
    expect(onTabChanged).toHaveBeenCalledTimes(1);
  });

  it('gives every title a tip that reports its index without changing the tab', () => {
    const onTipTap = vi.fn();
    const host = mount(
      <AppSegmentWidget
        titles={['A', 'B']}
        pages={[<p key="1" />, <p key="2" />]}
        tabHeight={40}
        onTipTap={onTipTap}
      />,
    );
    const tips = host.querySelectorAll('[data-role="tip"]');
    expect(tips).toHaveLength(2);
    tap(tips[1]);
    expect(onTipTap).toHaveBeenCalledWith(1);
    expect(selectedTab(host)).toBe(0);
  });
});

describe('MultiSelectorTabWidget', () => {
  const options = ['MA', 'EMA', 'BOLL', 'SAR', 'X'];

  it('replaces the fourth choice when four are chosen and changes the list in place', () => {
    const selected = ['MA', 'EMA', 'BOLL', 'SAR'];
    // The list is full at four, so "X" takes the place of "SAR", the last one. The result holds
    // positions in `options`, here 4 for "X".
    expect(toggleOption(options, selected, 'X', true, 4)).toEqual([0, 1, 2, 4]);
    expect(selected).toEqual(['MA', 'EMA', 'BOLL', 'X']);
    // Continues with the list the call above changed: "MA" is chosen there, so toggling it removes
    // it.
    expect(toggleOption(options, selected, 'MA', true, 4)).toEqual([1, 2, 4]);
    expect(selected).toEqual(['EMA', 'BOLL', 'X']);
  });

  it('in single mode reports the one tapped option, chosen or not', () => {
    // "EMA" stays reported although it was chosen already: single mode does not toggle off. An
    // unknown option gives an empty result.
    expect(toggleOption(options, ['EMA'], 'EMA', false, 4)).toEqual([1]);
    expect(toggleOption(options, undefined, 'nope', false, 4)).toEqual([]);
    // In single mode only the first entry of the selected list counts.
    expect(chosenOptions(['EMA', 'MA'], false, 4)).toEqual(['EMA']);
    expect(chosenOptions(undefined, true, 4)).toEqual([]);
  });

  it('draws chosen options in the chosen style and reports taps', () => {
    const onChanged = vi.fn();
    const host = mount(
      <MultiSelectorTabWidget
        direction="horizontal"
        options={options}
        selected={['EMA']}
        isMultiple={false}
        maxSelections={4}
        itemSpacing={8}
        normalStyle={{ color: 'grey' }}
        selectedStyle={{ color: 'blue' }}
        onChanged={onChanged}
      />,
    );
    const buttons = host.querySelectorAll('button');
    expect(buttons[1].getAttribute('aria-pressed')).toBe('true');
    expect((buttons[1].firstElementChild as HTMLElement).style.color).toBe('blue');
    // Single mode reports just the tapped position, 3 for "SAR", without the chosen "EMA".
    tap(buttons[3]);
    expect(onChanged).toHaveBeenCalledWith([3]);
  });
});

describe('indicators', () => {
  it('a fixed-size bar is centred on the bottom of the title box', () => {
    const paint = new FixedSizeTabIndicator('red', 64, 2)
      .createBoxPainter()
      .paint({ dx: 0, dy: 0 }, { width: 100, height: 40 });
    // Centred: (100 - 64) / 2 = 18 on the left, 18 + 64 = 82 on the right. The bar's top is 40 - 2
    // = 38.
    expect([paint.left, paint.left + paint.width, paint.top, paint.top + paint.height]).toEqual([18, 82, 38, 40]);
    // This painter does add the vertical offset: 5 + 40 - 2 = 43.
    expect(new _FixedSizePainter('red', 64, 2).paint({ dx: 10, dy: 5 }, { width: 100, height: 40 }).top).toBe(43);
  });

  it('the app bar is measured from the top of the tab bar, whatever the vertical offset', () => {
    const painter = new AppTabIndicator(20, 3, 'red').createBoxPainter();
    expect(painter).toBeInstanceOf(_AppPainter);
    // Left is 10 + (60 - 20) / 2 = 30. Top is 44 - 3 = 41; with the offset of 7 counted it would
    // be 48.
    expect(painter.paint({ dx: 10, dy: 7 }, { width: 60, height: 44 })).toMatchObject({ left: 30, top: 41, width: 20 });
  });
});

it('MyTabBar starts on its last tab when the initial index is past it', () => {
  const onTap = vi.fn();
  const host = mount(<MyTabBar titles={['A', 'B', 'C']} initialIndex={9} onTap={onTap} />);
  expect(selectedTab(host)).toBe(2);
  tap(tabs(host)[0]);
  expect(onTap).toHaveBeenCalledWith(0);
  // The selection follows the tap without the clock being advanced.
  expect(selectedTab(host)).toBe(0);
});

it('AppOptionMenuWidget reports the tapped chip', () => {
  const onTap = vi.fn();
  const host = mount(<AppOptionMenuWidget options={['All', 'BTC']} height={32} onTap={onTap} />);
  tap(q(host, '.q-option-chip:last-child'));
  expect(onTap).toHaveBeenCalledWith(1);
});
