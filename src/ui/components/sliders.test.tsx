// @vitest-environment happy-dom
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CopyOrderSliderWidget } from './copy-order-slider-widget';
import { FutureLeverSliderWidget } from './future-lever-slider-widget';
import { FutureSliderWidget } from './future-slider-widget';
import {
  copyOrderSliderShapes,
  futureLeverSliderShapes,
  futureSliderShapes,
  type SliderShapeSet,
  sliderWidgetShapes,
  spotSliderShapes,
} from './slider-shape-set';
import { SliderWidget } from './slider-widget';
import { markValues } from './slider-widget-shapes';
import { SpotSliderWidget } from './spot-slider-widget';
import { mount, unmountAll } from './testing/dom-kit';

// The five sliders on their one core: what each set draws, and which marks count as covered.
// Dragging is Ionic's range, which the browser tests drive; here a plain range stands in.

vi.mock('@ionic/react', () => ({
  IonRange: (p: { min: number; max: number; value: number; 'aria-label'?: string }) => (
    <input type="range" min={p.min} max={p.max} value={p.value} aria-label={p['aria-label']} readOnly />
  ),
}));

// The tests never unmount what they mount, and the last suite mounts two sliders in one case, so
// removal is left to this hook.
afterEach(() => unmountAll());

/**
 * A string passes through `givenColour` unchanged, so the same constant serves as input and as
 * expected colour. The numeric form is covered by the spot row below, where 0xff52a353 must come
 * out as #52a353.
 */
const given = '#abcdef';

describe('slider shape sets', () => {
  // Each row holds a name, the built set and a flattened view of what it should draw. In the three
  // ring rows `covered` and `active` agree because `ringSet` uses one colour for both.
  it.each<[string, SliderShapeSet, Record<string, unknown>]>([
    [
      'SliderWidget',
      sliderWidgetShapes(),
      {
        paint: { kind: 'bar', width: 4, height: 8, radius: 1.5 },
        covered: 'var(--q-fl-slider-active-background)',
        open: 'var(--q-fl-slider-background)',
        active: 'var(--q-fl-slider-active-background)',
        size: { width: 8, height: 8 },
        tooltip: { bodyWidth: 34, fill: 'var(--q-fl-primary-bg)' },
        thumb: 'icon',
      },
    ],
    [
      'CopyOrderSliderWidget',
      copyOrderSliderShapes(),
      {
        paint: { kind: 'dot', radius: 4 },
        covered: 'var(--q-font10-color)',
        open: 'var(--q-background-count-down)',
        active: 'var(--q-font10-color)',
        size: { width: 4, height: 4 },
        tooltip: { bodyWidth: 50, fill: '#6c717f' },
        thumb: 'icon',
      },
    ],
    [
      'FutureLeverSliderWidget',
      futureLeverSliderShapes(given),
      {
        paint: { kind: 'ring', radius: 6, innerRadius: 2, innerColour: 'var(--q-scheme-bg-level-primary)' },
        covered: 'var(--q-scheme-primary)',
        open: given,
        active: 'var(--q-scheme-primary)',
        size: { width: 16, height: 8 },
        tooltip: null,
        thumb: 'disc',
      },
    ],
    [
      'SpotSliderWidget',
      spotSliderShapes(0xff52a353),
      {
        paint: { kind: 'ring', radius: 6, innerRadius: 2, innerColour: 'var(--q-scheme-bg-level-primary)' },
        covered: '#52a353',
        open: 'var(--q-scheme-border-primary)',
        active: '#52a353',
        size: { width: 8, height: 8 },
        tooltip: null,
        thumb: 'disc',
      },
    ],
    [
      'FutureSliderWidget',
      futureSliderShapes(),
      {
        paint: { kind: 'ring', radius: 6, innerRadius: 2, innerColour: 'var(--q-scheme-bg-level-primary)' },
        covered: 'var(--q-positive)',
        open: 'var(--q-scheme-border-primary)',
        active: 'var(--q-positive)',
        size: { width: 8, height: 8 },
        tooltip: null,
        thumb: 'disc',
      },
    ],
  ])('%s draws its own marks, track, bubble and thumb', (name, set, want) => {
    expect(set.name).toBe(name);
    // Ring sets have no tooltip. The `&&` below keeps that null so it can match `tooltip: null`;
    // for the other two sets only the bubble's width and fill are compared.
    const t = set.tooltipShape;
    expect({
      paint: set.dividerShape.paint,
      covered: set.dividerShape.covered,
      open: set.dividerShape.open,
      active: set.trackShape.activeColour,
      size: set.dividerShape.preferredSize,
      tooltip: t && { bodyWidth: t.bodyWidth, fill: t.fill },
      thumb: set.thumbShape.kind,
    }).toEqual(want);
  });

  it('the copy slider shows only its icon as the thumb; the ring sliders draw a disc', () => {
    expect(copyOrderSliderShapes().thumbShape.kind).toBe('icon');
    // The disc's border takes the covered colour. `toMatchObject` leaves size, fill and border
    // width unchecked.
    expect(futureSliderShapes().thumbShape).toMatchObject({ kind: 'disc', border: 'var(--q-positive)' });
  });

  it("names the knob image by the page's address, not the stylesheet's (the built sheet sits under assets/)", () => {
    const host = mount(<CopyOrderSliderWidget themePath="theme_white" max={100} value={10} onChanged={() => {}} />);
    const style = host.querySelector<HTMLElement>('.q-slider [style*="--q-knob-image"]')?.getAttribute('style') ?? '';
    // If the style or the property is absent, the result is an empty string, and the test fails on
    // the comparison below instead of throwing here.
    const url = /--q-knob-image:\s*url\("([^"]+)"\)/.exec(style)?.[1] ?? '';
    expect(url).toBe(new URL('assets/theme_white/futures/icon_future_thumb.png', document.baseURI).href);
  });

  it('marks the divisions from the minimum to the maximum, both ends included', () => {
    expect(markValues(100)).toEqual([0, 25, 50, 75, 100]);
    // With a minimum of 1 the step is 124 / 4 = 31, counted from the minimum: 1, 32, 63, 94. The
    // last mark is the maximum itself, not a computed sum.
    expect(markValues(125, 4, 1)).toEqual([1, 32, 63, 94, 125]);
  });

  it('counts a mark as covered by a thumb on it, also where the division arithmetic rounds it past', () => {
    const marks = markValues(1.1, 11);
    // Proves that the rounding case really occurs. Were this mark exactly 0.3, the check below
    // would pass even without the tolerance in `isCovered`.
    expect(marks[3]).toBeGreaterThan(0.3);
    const host = mount(<FutureSliderWidget max={1.1} divisions={11} value={0.3} onChanged={() => {}} />);
    const covered = [...host.querySelectorAll('.q-slider-mark')].map((m) => m.getAttribute('data-covered'));
    // The marks at 0, 0.1, 0.2 and about 0.3 are covered. The one at 0.4 must stay open, which
    // shows that the tolerance does not reach the next division.
    expect(covered.slice(0, 5)).toEqual(['true', 'true', 'true', 'true', 'false']);
  });
});

describe('a mark exactly under the thumb', () => {
  // Each case gives the slider, a way to render it at a value, the value of its third of five
  // marks, and the set its colours must come from. For the leverage slider that mark is 1 + 124 *
  // 2 / 4 = 63. A set that takes a colour must be built with the one passed to the widget, since
  // the fills are compared.
  const cases: [string, (value: number) => ReactElement, number, SliderShapeSet][] = [
    [
      'SliderWidget',
      (v) => <SliderWidget max={100} value={v} isPercent themePath="icon" onChanged={() => {}} />,
      50,
      sliderWidgetShapes(),
    ],
    [
      'CopyOrderSliderWidget',
      (v) => <CopyOrderSliderWidget value={v} themePath="icon" onChanged={() => {}} />,
      50,
      copyOrderSliderShapes(),
    ],
    [
      'FutureLeverSliderWidget',
      (v) => <FutureLeverSliderWidget min={1} max={125} value={v} openDividerColour={given} onChanged={() => {}} />,
      63,
      futureLeverSliderShapes(given),
    ],
    [
      'SpotSliderWidget',
      (v) => <SpotSliderWidget value={v} colour={given} onChanged={() => {}} />,
      50,
      spotSliderShapes(given),
    ],
    ['FutureSliderWidget', (v) => <FutureSliderWidget value={v} onChanged={() => {}} />, 50, futureSliderShapes()],
  ];

  it.each(cases)('%s draws it covered, and open a hair before', (_name, render, onMark, set) => {
    // Each call mounts a new slider and searches only its own host, so the marks of the earlier
    // one are not counted.
    const drawn = (value: number) => {
      const host = mount(render(value));
      const marks = [...host.querySelectorAll('.q-slider-mark')];
      return {
        covered: marks.map((m) => m.getAttribute('data-covered')),
        fills: marks.map((m) => m.firstElementChild?.getAttribute('fill')),
      };
    };
    const at = drawn(onMark);
    expect(at.covered).toEqual(['true', 'true', 'true', 'false', 'false']);
    const { covered, open } = set.dividerShape;
    // The state attribute and the painted colour are checked separately, so a mark flagged as
    // covered but filled with the open colour would fail here. Only the first child's fill is
    // read; a ring's `innerColour` is not compared.
    expect(at.fills).toEqual([covered, covered, covered, open, open]);
    // The step back must exceed the tolerance of a billionth of the range. For a range of 100 that
    // is 0.0000001, so at 49.999 the mark at 50 is open again.
    expect(drawn(onMark - 0.001).covered).toEqual(['true', 'true', 'false', 'false', 'false']);
  });
});
