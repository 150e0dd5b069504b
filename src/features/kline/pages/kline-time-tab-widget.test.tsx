// @vitest-environment happy-dom

import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { mount, tap, unmountAll } from '../../../ui/components/testing/dom-kit';
import { SurfaceHost } from '../../../ui/sheets/surface-host';
import { closeAllSurfaces } from '../../../ui/sheets/surface-stack';
import { KlineInterval } from '../models/kline-interval';
import { KlineTimeTabWidget } from './kline-time-tab-widget';

// Surfaces close first, inside act, while each mounted SurfaceHost can still render the change.
// The panel is looked up across the whole document, so one left open could be found by the next
// test.
afterEach(() => {
  act(() => closeAllSurfaces());
  unmountAll();
});

const FUTURES = KlineInterval.futuresDefaultSortedCases();
const SPOT = KlineInterval.spotDefaultSortedCases();

/**
 * Mounts the strip beside its own SurfaceHost, which the panel needs in order to appear. Interval
 * choices and depth taps go into the single list `seen`, so a test can check their order as well
 * as their number.
 */
function strip(list: readonly KlineInterval[], code: string, withDepth = false) {
  const seen: string[] = [];
  const host = mount(
    <>
      <KlineTimeTabWidget
        intervals={list}
        interval={KlineInterval.fromString(code)}
        onChanged={(iv) => seen.push(iv.code)}
        onDepthTap={withDepth ? () => seen.push('depth') : undefined}
      />
      <SurfaceHost plain />
    </>,
  );
  const depth = () => host.querySelector<HTMLElement>('[data-role="interval-depth"]');
  const more = () => host.querySelector<HTMLElement>('[data-role="interval-more"]');
  const tab = (c: string) => host.querySelector<HTMLElement>(`[data-interval="${c}"]`);
  // Requiring data-interval keeps the depth entry out, since that entry carries data-selected too.
  const selected = () =>
    [...host.querySelectorAll('[data-interval][data-selected="true"]')].map((e) => e.getAttribute('data-interval'));
  const panel = () => document.querySelector<HTMLElement>('[data-role="interval-panel"]');
  // Gives an empty list while the panel is closed.
  const cells = () => [...(panel()?.querySelectorAll<HTMLElement>('button') ?? [])];
  return { seen, more, tab, selected, panel, cells, depth };
}

describe('interval strip', () => {
  // Codes are case-sensitive: 1M is a tab and 1m a panel cell for futures, and the other way round
  // for spot. Tabs are checked for presence only, panel cells for exact order.
  it.each([
    [FUTURES, ['1M', '1mk', '15m', '1h', '4h', '1d'], ['1m', '5m', '30m', '1w']],
    [SPOT, ['1mk', '15m', '1h', '4h', '1d', '1m'], ['5m', '30m', '1w', '1M']],
  ])('shows six tabs and the rest in the panel', (list, tabs, rest) => {
    const s = strip(list, '15m');
    for (const c of tabs) expect(s.tab(c)).not.toBeNull();
    expect(s.more()?.textContent).toBe('More');
    tap(s.more() as HTMLElement);
    expect(s.cells().map((c) => c.textContent)).toEqual(rest);
    expect(s.panel()?.closest('[data-role="interval-panel-layer"]')).not.toBeNull();
  });

  it('a stored interval of no list selects nothing, and the panel marks no cell', () => {
    const s = strip(FUTURES, '2h');
    expect(s.selected()).toEqual([]);
    expect(s.more()?.textContent).toBe('More');
    tap(s.more() as HTMLElement);
    expect(s.cells().filter((c) => c.getAttribute('data-selected') === 'true')).toEqual([]);
  });

  it('a panel choice relabels the seventh entry until a tab is tapped; the selected tab reports again', () => {
    const s = strip(FUTURES, '15m');
    tap(s.more() as HTMLElement);
    // The futures panel holds 1m, 5m, 30m, 1w, so index 1 is 5m.
    tap(s.cells()[1]);
    expect(s.seen).toEqual(['5m']);
    expect(s.panel()).toBeNull();
    expect(s.more()?.textContent).toBe('5m');
    tap(s.tab('1h') as HTMLElement);
    expect(s.more()?.textContent).toBe('More');
    // 15m is still the interval passed in, yet the tap must reach onChanged.
    tap(s.tab('15m') as HTMLElement);
    expect(s.seen).toEqual(['5m', '1h', '15m']);
  });

  it('a tap on the dim layer closes the panel without a choice', () => {
    const s = strip(SPOT, '1h');
    tap(s.more() as HTMLElement);
    tap(document.querySelector<HTMLElement>('[data-role="interval-dim"]') as HTMLElement);
    expect(s.panel()).toBeNull();
    expect(s.seen).toEqual([]);
    expect(s.more()?.textContent).toBe('More');
    // A tap inside the panel between cells keeps it open.
    tap(s.more() as HTMLElement);
    // The tap lands on the panel element itself, not on one of its buttons.
    tap(s.panel() as HTMLElement);
    expect(s.panel()).not.toBeNull();
  });
});

describe('interval strip with a depth entry', () => {
  it('depth unselects every interval; a second tap, a tab or a panel choice leaves it', () => {
    // Without onDepthTap the strip has no depth entry.
    expect(strip(FUTURES, '15m').depth()).toBeNull();
    const s = strip(FUTURES, '15m', true);
    expect(s.depth()?.textContent).toBe('Depth');
    tap(s.depth() as HTMLElement);
    expect(s.selected()).toEqual([]);
    expect(s.depth()?.getAttribute('data-selected')).toBe('true');
    tap(s.depth() as HTMLElement);
    expect(s.selected()).toEqual(['15m']);
    tap(s.depth() as HTMLElement);
    tap(s.tab('15m') as HTMLElement);
    expect(s.depth()?.getAttribute('data-selected')).toBe('false');
    tap(s.depth() as HTMLElement);
    tap(s.more() as HTMLElement);
    tap(s.cells()[1]);
    expect(s.depth()?.getAttribute('data-selected')).toBe('false');
    expect(s.more()?.textContent).toBe('5m');
    // The depth taps that turn it on, off and on again each report; leaving through 15m or 5m adds
    // only that code, and opening the panel adds nothing.
    expect(s.seen).toEqual(['depth', 'depth', 'depth', '15m', 'depth', '5m']);
  });
});
