// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { DashedLineWidget } from './dashed-line-widget';
import { DebouncedInkWell } from './debounced-ink-well';
import { MyButton } from './my-button';
import { myTextStyle, Style } from './my-text';
import { BAR_GREEN, BAR_GREY, ProcessPainter } from './process-painter';
import { SingleCommitScrollView } from './single-commit-scroll-view';
import { fakeClockPerTest, mount, q, rerender, tap } from './testing/dom-kit';
import { carouselStep, TextCarouselWidget } from './text-carousel-widget';

/**
 * A function, called as fakeClock() at each use. Tests move time with advance() in milliseconds
 * and read outstanding timers from pending.
 */
const fakeClock = fakeClockPerTest();

// The taps fall at 0, 500 and 1200 ms. The last one must run although it is only 700 ms after the
// ignored tap, so an ignored tap must not prolong the one-second wait.
it('DebouncedInkWell runs the first tap, ignores taps for a second, keeps its first callback', () => {
  const first = vi.fn();
  const later = vi.fn();
  const host = mount(<DebouncedInkWell onTap={first} child={<b>★</b>} />);
  tap(q(host, 'button'));
  fakeClock().advance(500);
  tap(q(host, 'button'));
  expect(first).toHaveBeenCalledTimes(1);
  // Both props differ here, yet the widget stored the debounced callback and the child in useState
  // initialisers, which run on the first render only. Hence the next tap still reaches `first` and
  // the star stays.
  rerender(host, <DebouncedInkWell onTap={later} child={<i>x</i>} />);
  fakeClock().advance(700);
  tap(q(host, 'button'));
  expect(first).toHaveBeenCalledTimes(2);
  expect(later).not.toHaveBeenCalled();
  expect(q(host, 'button').textContent).toBe('★');
});

describe('MyText', () => {
  it('takes the given size over the kind, and the last row without a kind', () => {
    // The colour still comes from the title row; only the size is replaced.
    expect(myTextStyle({ style: Style.title, fontSize: 20 })).toMatchObject({
      fontSize: 'calc(20 * var(--q-unit))',
      color: 'var(--q-font10-color)',
    });
    expect(myTextStyle({})).toMatchObject({
      fontSize: 'calc(12 * var(--q-unit))',
      color: 'var(--q-font59-color)',
      fontWeight: 400,
    });
  });
});

describe('buttons', () => {
  it('MyButton ignores taps while loading or disabled', () => {
    const onTap = vi.fn();
    const host = mount(<MyButton label="Go" onTap={onTap} loading />);
    tap(q(host, 'button'));
    // Dropping `loading` in the same render leaves `disabled` alone to block the second tap.
    rerender(host, <MyButton label="Go" onTap={onTap} disabled />);
    tap(q(host, 'button'));
    expect(onTap).not.toHaveBeenCalled();
  });

  it('SingleCommitScrollView shows no button without a label, and a harmless one without a callback', () => {
    expect(mount(<SingleCommitScrollView content={<p />} />).querySelector('[data-role="commit"]')).toBeNull();
    const host = mount(<SingleCommitScrollView content={<p />} label="Submit" />);
    // With no callback given, the tap must leave the button in place with its label.
    tap(q(host, '[data-role="commit"]'));
    expect(q(host, '[data-role="commit"]').textContent).toBe('Submit');
  });
});

it('DashedLineWidget draws the number of dashes it is given', () => {
  const host = mount(
    <DashedLineWidget axis="horizontal" dashLength={2} dashThickness={1} dashCount={60} color="grey" />,
  );
  expect(q(host, '[data-role="dashed-line"]').children).toHaveLength(60);
});

describe('ProcessPainter', () => {
  it('at 0 paints the green part as the slant only; at 100 the grey part starts past the edge', () => {
    // The green shape comes first and the grey second. At 0 the top edge has no length, but the
    // lower one still reaches x = 5 at y = 6, which leaves a small triangle.
    const [green] = new ProcessPainter(0).shapes(300);
    expect(green.color).toBe(BAR_GREEN);
    expect(green.path.slice(0, 4)).toEqual([
      { op: 'moveTo', x: 0, y: 0 },
      { op: 'lineTo', x: 0, y: 0 },
      { op: 'lineTo', x: 5, y: 6 },
      { op: 'lineTo', x: 0, y: 6 },
    ]);
    const grey = new ProcessPainter(100).shapes(300)[1];
    expect(grey.color).toBe(BAR_GREY);
    // 305 is the full width of 300 plus the slant of 5, so no grey shows at 100.
    expect(grey.path[0]).toEqual({ op: 'moveTo', x: 305, y: 0 });
  });

  it('repaints only for another progress', () => {
    expect(new ProcessPainter(40).shouldRepaint(new ProcessPainter(40))).toBe(false);
    expect(new ProcessPainter(41).shouldRepaint(new ProcessPainter(40))).toBe(true);
  });
});

describe('TextCarouselWidget ticks', () => {
  it('do nothing without notices or before the carousel has a page', () => {
    expect(carouselStep(0, 0)).toBeNull();
    expect(carouselStep(undefined, 3)).toBeNull();
  });

  it('slide to the next page, and after the copy of the first jump back unseen first', () => {
    // With three notices, pages 0 to 2 hold them and page 3 holds the copy of the first.
    expect(carouselStep(0, 3)).toEqual({ jumpToFirst: false, to: 1 });
    // A position caught in mid-slide counts as page 2, so the next target is 3, the copy.
    expect(carouselStep(2.4, 3)).toEqual({ jumpToFirst: false, to: 3 });
    // From the copy, the carousel jumps to page 0, which looks the same, and then slides to 1.
    expect(carouselStep(3, 3)).toEqual({ jumpToFirst: true, to: 1 });
    // One notice: every tick jumps back to it and slides its copy in again.
    expect(carouselStep(1, 1)).toEqual({ jumpToFirst: true, to: 1 });
  });

  it('stop while off screen and start again once shown, loading the notices only once', () => {
    const loadNotice = vi.fn();
    const widget = (running: boolean) => (
      <TextCarouselWidget interval={5} count={2} running={running} loadNotice={loadNotice} itemBuilder={(i) => i} />
    );
    // Mounted off screen, the widget must not leave a timer behind; each later switch of `running`
    // adds or removes exactly one.
    const host = mount(widget(false));
    expect(fakeClock().pending).toBe(0);
    rerender(host, widget(true));
    expect(fakeClock().pending).toBe(1);
    rerender(host, widget(false));
    expect(fakeClock().pending).toBe(0);
    rerender(host, widget(true));
    expect(fakeClock().pending).toBe(1);
    // Two starts have happened by now, so loading must not be tied to each start.
    expect(loadNotice).toHaveBeenCalledTimes(1);
  });
});
