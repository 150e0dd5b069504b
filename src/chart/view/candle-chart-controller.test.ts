/*
 * Drives the chart controller and the gesture recogniser without a browser: time comes from a
 * clock moved by hand, frames wait in a queue run by hand, and drawing goes to recording surfaces.
 * setup builds a controller, sizes it and runs the first frames; a test then sends gestures, calls
 * draw and reads the controller's state or the recorded operations. Controllers are collected in a
 * shared list that afterEach disposes of. Nothing scheduled happens by itself, so an effect that
 * waits for a frame needs a draw before its assertion.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MainState, SecondaryState } from '../entity/chart-states';
import { KLineEntity } from '../entity/k-line-entity';
import { IndicatorKind } from '../indicators/indicator-set';
import { RecordingSurface } from '../paint/recording-surface';
import { ChartColors } from '../styles/chart-colors';
import { ChartStyle, FutureChartStyle } from '../styles/chart-style';
import { CandleChartController, type CandleChartProps, resetScrollX } from './candle-chart-controller';
import { CandleChartGesture } from './candle-chart-gesture';
import type { ChartClock, FrameScheduler } from './chart-clock';

/** Time that moves only when told to, with its timers. */
class TestClock implements ChartClock {
  time = 0;
  /**
   * Timeouts and intervals share this list; only intervals carry `every`.
   */
  private timers: { id: number; at: number; fn: () => void; every?: number }[] = [];
  private seq = 0;
  now() {
    return this.time;
  }
  setTimeout(fn: () => void, ms: number) {
    this.timers.push({ id: ++this.seq, at: this.time + ms, fn });
    return this.seq;
  }
  clearTimeout(h: unknown) {
    this.timers = this.timers.filter((t) => t.id !== h);
  }
  setInterval(fn: () => void, ms: number) {
    this.timers.push({ id: ++this.seq, at: this.time + ms, fn, every: ms });
    return this.seq;
  }
  /**
   * One list and one id sequence serve both kinds of timer, so the same removal works.
   */
  clearInterval(h: unknown) {
    this.clearTimeout(h);
  }
  get pending() {
    return this.timers.length;
  }
  /**
   * Fires the due timers in time order and sets the time to each one's due moment first, so now()
   * is right inside the callback. Advancing by 3000 from 0 runs a 1000 ms interval at 1000, 2000
   * and 3000.
   */
  advance(ms: number) {
    const end = this.time + ms;
    for (;;) {
      // Searched again on every round, because a callback may add or clear timers. The sort is
      // stable, so timers due at the same moment fire in the order they were added.
      const next = this.timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at)[0];
      if (!next) break;
      this.time = next.at;
      // The next due time counts from the last due time and not from the end of the advance, so
      // intervals do not drift. The list is settled before the callback runs, so a firing timeout
      // is no longer pending.
      if (next.every) next.at += next.every;
      else this.timers = this.timers.filter((t) => t !== next);
      next.fn();
    }
    this.time = end;
  }
}

/**
 * Holds frame callbacks until a test runs them. The callback itself is the handle, so cancelling
 * removes every queued entry of that function; `requests` goes on counting the cancelled ones.
 */
class TestFrames implements FrameScheduler {
  queue: ((t: number) => void)[] = [];
  requests = 0;
  request(cb: (t: number) => void) {
    this.requests++;
    this.queue.push(cb);
    return cb;
  }
  cancel(h: unknown) {
    this.queue = this.queue.filter((c) => c !== h);
  }
  /** Runs the frames due now (not those they ask for). */
  run(time: number) {
    // Taken out before the loop, so a callback that asks for another frame lands in the new queue
    // and waits for the next run. Iterating the live queue would go on to run those requests too,
    // at the same time value.
    const q = this.queue;
    this.queue = [];
    for (const cb of q) cb(time);
  }
}

const LABELS = {
  dateLabel: 'Date',
  openLabel: 'Open',
  highLabel: 'High',
  lowLabel: 'Low',
  closeLabel: 'Close',
  changeAmountLabel: 'Chg',
  changeLabel: 'Chg%',
  amountLabel: 'Amount',
};

/**
 * Candle i opens at i * period, counted from time 0. Closes lie 0.5 above opens, so the candles
 * rise, and the highs cycle through 101 to 105.
 */
const candles = (n: number, period = 60_000) =>
  Array.from({ length: n }, (_, i) =>
    KLineEntity.fromMap({
      open: 100,
      high: 101 + (i % 5),
      low: 99,
      close: 100.5,
      volume: 5,
      amount: null,
      time: i * period,
    }),
  );

const controllers: CandleChartController[] = [];
// splice(0) empties the list as it hands over its contents, so the next test does not dispose of
// the same controllers again.
afterEach(() => {
  for (const c of controllers.splice(0)) c.dispose();
});

/**
 * `over` replaces single props, and the returned props include it, so a test can spread them into
 * setProps and change one thing. With the default list and size the chart starts at scrollX 240,
 * the number many tests below count from.
 */
function setup(over: Partial<CandleChartProps> = {}, size: [number, number] = [390, 460]) {
  const clock = new TestClock();
  const frames = new TestFrames();
  const base = new RecordingSurface(size[0], size[1]);
  const overlay = new RecordingSurface(size[0], size[1]);
  const onEdgeReached = vi.fn();
  const onSecondaryPaneTap = vi.fn();
  const props: CandleChartProps = {
    candles: candles(200),
    colors: ChartColors.light(),
    style: new ChartStyle(),
    lineMode: false,
    secondaryPaneHeight: 80,
    mainStates: [MainState.MA],
    secondaryStates: [SecondaryState.VOL],
    formatPrice: (v) => v.toFixed(2),
    formatValue: (v, d) => v.toFixed(d),
    infoLabels: LABELS,
    onEdgeReached,
    onSecondaryPaneTap,
    timePeriodMilliseconds: 60_000,
    ...over,
  };
  const c = new CandleChartController(props, base, overlay, clock, frames);
  controllers.push(c);
  c.resize(size[0], size[1]);
  // Frame time and clock are not linked: a fling test passes its own times while the clock stands
  // still.
  const draw = (t = clock.time) => frames.run(t);
  draw();
  return { c, clock, frames, base, overlay, onEdgeReached, onSecondaryPaneTap, props, draw };
}

/**
 * One clear is taken as one redraw of that surface.
 */
const clears = (s: RecordingSurface) => s.ops.filter((o) => o.op === 'clear').length;

describe('zoom', () => {
  // The scale is held between 0.1 and 5, so the factor 10 ends at 5 and 0.05 at 0.1. At 0.1 the
  // chart turns into a line, while 0.2 still shows candles.
  it.each([
    [10, 5, false],
    [0.05, 0.1, true],
    [0.2, 0.2, false],
  ])('a pinch by %d gives %d (line %s)', (factor, scale, line) => {
    const { c, base, draw } = setup();
    c.onPinchStart(195);
    c.onPinchUpdate(factor);
    c.onPinchEnd();
    draw();
    expect(c.scaleX).toBeCloseTo(scale, 12);
    expect(c.zoomLine).toBe(line);
    // The line mode's gradient fill shows whether candles or the close line were drawn.
    const gradientFills = base.ops.filter((o) => o.op === 'fill' && typeof o.paint !== 'number');
    expect(gradientFills.length > 0).toBe(line);
  });

  it('keeps the candle under the focal point in place', () => {
    const { c, draw } = setup();
    const before = c.candleBox(150);
    if (!before) throw new Error('no candle');
    // The focal point is candle 150's own x, so this candle must stay put while the others spread
    // around it.
    c.onPinchStart(before.x);
    c.onPinchUpdate(2);
    draw();
    expect(c.candleBox(150)?.x).toBeCloseTo(before.x, 6);
  });

  it('does not zoom during a long press, though the pinch still hides the cross line', () => {
    const { c } = setup();
    c.onLongPressStart(100, 100);
    c.onPinchStart(150);
    expect(c.crossLineShown).toBe(false);
    // The long press has not been ended, so it still blocks the factor of 3.
    c.onPinchUpdate(3);
    expect(c.scaleX).toBe(1);
  });
});

describe('drag and fling', () => {
  it('moves 100 pixels at zoom 2 by 50 and stops at either end without reporting', () => {
    const { c, draw, onEdgeReached } = setup();
    c.onPinchStart(195);
    c.onPinchUpdate(2);
    c.onPinchEnd();
    draw();
    const start = c.scrollX;
    c.onDragDown();
    // Scroll is kept in unzoomed units: 100 pixels at zoom 2 are 100 / 2 = 50.
    c.onDragUpdate(100);
    expect(c.scrollX).toBeCloseTo(start + 50, 9);
    // Far past either end on purpose: the newest end holds at 0 and the oldest at scrollXLimit.
    c.onDragUpdate(-1e6);
    expect(c.scrollX).toBe(0);
    c.onDragUpdate(1e6);
    expect(c.scrollX).toBe(c.scrollXLimit);
    expect(onEdgeReached).not.toHaveBeenCalled();
  });

  it('flings to the newest end, reports it once and stops', () => {
    const { c, draw, onEdgeReached, frames } = setup();
    c.onDragEnd(-2000); // aims 1000 lower, from 240
    for (let t = 16; t <= 700; t += 16) draw(t);
    expect(c.scrollX).toBe(0);
    // One inner array means exactly one call, and its argument true stands for the newest end.
    expect(onEdgeReached.mock.calls).toEqual([[true]]);
    expect(c.flinging).toBe(false);
    // A frame after the end must not ask for another one, or a chart at rest would keep drawing.
    frames.run(800);
    expect(frames.queue).toHaveLength(0);
  });

  it('slows down along the way and ends after 600 ms', () => {
    // The long list leaves room for the whole fling, so no end cuts it short.
    const { c, draw } = setup({ candles: candles(2000) });
    c.onDragEnd(400); // 200 units towards older candles
    // This frame comes before the first sample; the samples from 1100 to 1700 reach 700 ms past
    // it, beyond the fling's 600.
    draw(1000);
    const xs: number[] = [];
    for (let t = 1100; t <= 1700; t += 100) {
      draw(t);
      xs.push(c.scrollX);
    }
    // After slice(1), index i points at the sample before x, so seven samples give six
    // differences. None may exceed the one before it, apart from 1e-9 for rounding.
    const steps = xs.slice(1).map((x, i) => x - xs[i]);
    for (let i = 1; i < steps.length; i++) expect(steps[i]).toBeLessThanOrEqual(steps[i - 1] + 1e-9);
    // The start at 240 plus half the velocity of 400 gives 440.
    expect(c.scrollX).toBeCloseTo(440, 9);
    expect(c.flinging).toBe(false);
  });

  it('flings to the oldest end, reports it once and stays there', () => {
    const { c, draw, onEdgeReached } = setup();
    // Half of 8000 is 4000 units, further than 200 candles reach, so the fling runs into the
    // limit.
    c.onDragEnd(8000);
    for (let t = 16; t <= 1000; t += 16) draw(t);
    expect(c.scrollX).toBe(c.scrollXLimit);
    expect(onEdgeReached.mock.calls).toEqual([[false]]);
  });
});

describe('taps and the long press', () => {
  it('toggles the cross line with taps in the main pane, except at the same x', () => {
    const { c, draw } = setup();
    c.onTapUp(100, 100);
    draw();
    expect(c.crossLineShown).toBe(true);
    expect(c.infoWindow).not.toBeNull();
    // Only y differs from the first tap, so the line stays; the tap at x 200 below turns it off.
    c.onTapUp(100, 150);
    expect(c.crossLineShown).toBe(true);
    expect(c.tapSelected).toBe(true);
    c.onTapUp(200, 100);
    draw();
    expect(c.crossLineShown).toBe(false);
    expect(c.infoWindow).toBeNull();
  });

  it('reports a tap in the secondary tap area and leaves the cross line; the last 20 pixels do neither', () => {
    const { c, onSecondaryPaneTap } = setup();
    // Main pane 30…410, volume pane 410…490 of a 460 + 80 view? Here: height 460, one pane of 80.
    c.onTapUp(100, 400);
    expect(onSecondaryPaneTap).toHaveBeenCalledTimes(1);
    expect(c.crossLineShown).toBe(false);
    // The view is 460 high, so its last 20 pixels start at 440: this tap lies inside them and the
    // one at 400 above them.
    c.onTapUp(100, 450);
    expect(onSecondaryPaneTap).toHaveBeenCalledTimes(1);
    expect(c.crossLineShown).toBe(false);
  });

  it('keeps the cross line and the window after a long press, the legends back on the newest candle', () => {
    const list = candles(200);
    // Closes that rise with the index give each candle its own average. With equal closes the
    // legend would read the same at any candle, and the last comparison could not tell them apart.
    list.forEach((e, i) => {
      e.close = 100 + i;
    });
    const { c, draw, overlay } = setup({ candles: list });
    c.onLongPressStart(100, 100);
    draw();
    const during = overlay.text(/^MA7: /)?.text;
    c.onLongPressEnd();
    // Reset before the draw, so that the text found afterwards comes from the redraw and not from
    // the long press.
    overlay.reset();
    draw();
    expect(c.crossLineShown).toBe(true);
    expect(c.infoWindow).not.toBeNull();
    expect(overlay.text(/^MA7: /)?.text).not.toBe(during);
  });

  it('moving the finger redraws only the cross-line layer, once per frame', () => {
    const { c, draw, base, overlay, frames } = setup();
    expect(clears(overlay)).toBe(0);
    // The press moves the legends to the cross-line layer: both layers are drawn once.
    c.onLongPressStart(100, 100);
    draw();
    expect(clears(overlay)).toBe(1);
    const baseBefore = clears(base);
    const overlayBefore = clears(overlay);
    const requests = frames.requests;
    // Ten moves without a frame between them must share one request, so the counter rises by 1 and
    // the overlay is cleared once.
    for (let i = 0; i < 10; i++) c.onLongPressMove(100 + i, 100);
    expect(frames.requests).toBe(requests + 1);
    draw();
    expect(clears(base)).toBe(baseBefore);
    expect(clears(overlay)).toBe(overlayBefore + 1);
  });

  it('shows seven rows for a candle without amount, the change in the falling colour', () => {
    const list = candles(100);
    for (const e of list) {
      // Open 100 and close 95 give -5 and -5.00%. The previous close is 95 as well, so a change of
      // -5 can only be measured from the candle's own open.
      e.open = 100;
      e.close = 95;
    }
    const colors = ChartColors.light();
    const { c, draw, overlay } = setup({ candles: list, colors });
    c.onLongPressStart(60, 100);
    draw();
    // The press at x 60 is in the left half, so the window goes to the right: its left edge is 390
    // - 130 - 6 = 254.
    expect(c.infoWindow?.isLeft).toBe(false);
    const change = overlay.text('-5.00');
    const percent = overlay.text('-5.00%');
    expect(change?.color).toBe(colors.dnColor);
    expect(percent?.color).toBe(colors.dnColor);
    expect(overlay.text('Amount')).toBeUndefined();
    const box = overlay.current().find((o) => o.op === 'roundRect' && o.shadow);
    expect(box?.op === 'roundRect' && box.l).toBe(390 - 130 - 6);
    // Seven rows of 18 plus 12 make 138; a row for the amount would make it 156.
    expect(box?.op === 'roundRect' && box.b - box.t).toBe(12 + 7 * 18);
  });

  it('hides the info window in line mode', () => {
    const { c, draw } = setup({ lineMode: true });
    c.onLongPressStart(100, 100);
    draw();
    expect(c.crossLineShown).toBe(true);
    expect(c.infoWindow).toBeNull();
  });
});

describe('frames', () => {
  it('works out a large new list in one frame and draws it in the next', () => {
    // Built by hand because setup already runs a round of frames, and this test looks at what that
    // first round does.
    const clock = new TestClock();
    const frames = new TestFrames();
    const base = new RecordingSurface(390, 460);
    const overlay = new RecordingSurface(390, 460);
    const c = new CandleChartController(
      {
        candles: candles(5000),
        colors: ChartColors.light(),
        style: new ChartStyle(),
        lineMode: false,
        secondaryPaneHeight: 80,
        mainStates: [MainState.MA],
        secondaryStates: [SecondaryState.VOL],
        formatPrice: (v) => v.toFixed(2),
        formatValue: (v, d) => v.toFixed(d),
        infoLabels: LABELS,
      },
      base,
      overlay,
      clock,
      frames,
    );
    controllers.push(c);
    c.resize(390, 460);
    frames.run(0);
    expect(clears(base)).toBe(0);
    expect(c.indicators.isComputed(IndicatorKind.MA)).toBe(true);
    frames.run(16);
    expect(clears(base)).toBe(1);
    // A flush draws at once, whatever is pending.
    c.setProps({ ...c.currentProps, candles: candles(6000, 120_000) });
    // No frame is run after the new list arrives, so the second clear can only come from the flush
    // itself.
    c.flush();
    expect(clears(base)).toBe(2);
  });
});

describe('resets', () => {
  it('returns to the start when the interval changes; zoom and line mode start afresh', () => {
    const { c, props, draw } = setup();
    c.onPinchStart(195);
    c.onPinchUpdate(3);
    c.onPinchEnd();
    c.onDragUpdate(30);
    c.onTapUp(100, 100);
    // Only the period differs from the old props, so it alone causes the reset, which is complete
    // before any frame runs.
    c.setProps({ ...props, timePeriodMilliseconds: 300_000 });
    expect([c.scaleX, c.scaleAtStart, c.scrollX, c.crossLineShown, c.selectX]).toEqual([1, 1, 240, false, 0]);
    c.onPinchStart(195);
    // Ends at 1.1 and not 3.3, which shows that the scale a pinch starts from was reset along with
    // the current one.
    c.onPinchUpdate(1.1);
    c.onPinchEnd();
    expect(c.scaleX).toBeCloseTo(1.1, 12);
    c.onPinchStart(195);
    // Starting from 1.1, this factor gives 0.11, low enough for the line.
    c.onPinchUpdate(0.1);
    c.onPinchEnd();
    expect(c.zoomLine).toBe(true);
    c.setProps({ ...props, timePeriodMilliseconds: 900_000 });
    draw();
    expect(c.zoomLine).toBe(false);
  });

  it('resets every mounted view when a fresh load starts, each clearing its own flag', () => {
    const a = setup();
    const b = setup();
    a.c.onDragUpdate(50);
    b.c.onDragUpdate(80);
    // Each controller reacts to the call on its own next draw: the first is back at 240 while the
    // second still stands at 240 + 80 = 320.
    resetScrollX();
    a.draw();
    expect(a.c.scrollX).toBe(240);
    expect(b.c.scrollX).toBe(320);
    b.draw();
    expect(b.c.scrollX).toBe(240);
  });

  it('resets on an empty list', () => {
    const { c, props } = setup();
    c.onDragUpdate(50);
    // Checked without a draw, so the reset has to happen inside setProps.
    c.setProps({ ...props, candles: [] });
    expect(c.scrollX).toBe(240);
  });

  // Each row pairs a label for the test name with a function that performs the gesture.
  it.each<[string, (c: CandleChartController) => void]>([
    ['a tap', (c) => c.onTapUp(100, 100)],
    ['a long press', (c) => c.onLongPressStart(120, 90)],
    [
      'a long press that moves and ends',
      (c) => {
        c.onLongPressStart(120, 90);
        c.onLongPressMove(150, 95);
        c.onLongPressEnd();
      },
    ],
    [
      'a pinch',
      (c) => {
        c.onPinchStart(195);
        c.onPinchUpdate(0.15);
        c.onPinchEnd();
      },
    ],
    [
      'a drag and fling',
      (c) => {
        c.onDragDown();
        c.onDragUpdate(400);
        c.onDragEnd(3000);
      },
    ],
  ])('stays at the start after %s on the chart while it has no candles', (_, gesture) => {
    const { c, props, clock, draw } = setup({ candles: [] });
    gesture(c);
    // Moving the clock and drawing gives delayed effects of the gesture their chance to act before
    // the candles arrive.
    clock.advance(700);
    draw();
    c.setProps({ ...props, candles: candles(200) });
    draw();
    expect([c.selectX, c.selectY, c.scaleX, c.scaleAtStart, c.zoomLine, c.crossLineShown, c.scrollX]).toEqual([
      0,
      0,
      1,
      1,
      false,
      false,
      240,
    ]);
  });
});

describe('the oldest end', () => {
  it('is not reported on the first open of a list that fills the view', () => {
    const { onEdgeReached, draw } = setup({ candles: candles(150) });
    draw();
    expect(onEdgeReached).not.toHaveBeenCalled();
  });

  it('is reported for a short list that does not reach the start position', () => {
    const { c, onEdgeReached, draw } = setup({ candles: candles(10) });
    draw();
    // false stands for the oldest end. Ten candles allow only 171, below the usual start of 240,
    // so the chart opens at its limit and reports it at once.
    expect(onEdgeReached.mock.calls).toEqual([[false]]);
    expect(c.scrollX).toBeCloseTo(171, 9);
  });

  it('is not reported again on live ticks at the end, only when older candles came in', () => {
    // A wide view whose few candles all fit: the limit stays below 0 as older candles come in.
    const { c, onEdgeReached, draw, props } = setup({ candles: candles(10) }, [844, 390]);
    draw();
    expect(onEdgeReached).toHaveBeenCalledTimes(1);
    // A new array with the same candle times, and only the last close changed below, looks like a
    // live tick.
    const ticked = candles(10);
    ticked[9].close = 101;
    c.setProps({ ...props, candles: ticked });
    draw();
    draw();
    expect(onEdgeReached).toHaveBeenCalledTimes(1);
    // The five added candles get times from -300000 to -60000, so they go before the old first
    // candle at 0 while the newest stays the same.
    const older = [...candles(5).map((e, i) => Object.assign(e, { time: -(5 - i) * 60_000 })), ...ticked];
    c.setProps({ ...props, candles: older });
    draw();
    expect(onEdgeReached).toHaveBeenCalledTimes(2);
  });

  it('keeps a wide view with a negative limit at the newest end instead of breaking the clamp', () => {
    const { c, draw } = setup({ candles: candles(5) }, [844, 390]);
    draw();
    // With the upper limit below the lower bound of 0 the allowed range is inverted; 0 has to win,
    // whichever way the drag goes.
    expect(c.scrollXLimit).toBeLessThan(0);
    expect(c.scrollX).toBe(0);
    c.onDragUpdate(100);
    expect(c.scrollX).toBe(0);
    c.onDragUpdate(-100);
    expect(c.scrollX).toBe(0);
  });
});

describe('countdown', () => {
  it('counts down the current candle every second and wraps into the next period', () => {
    const period = 900_000;
    const list = candles(20, period);
    const { c, clock, props } = setup({ candles: list, style: new FutureChartStyle(), timePeriodMilliseconds: period });
    const lastOpen = list[19].time ?? 0;
    // Only the time jumps here, so a timer set up earlier is now overdue and advance replays it up
    // to the new end. That end is 61 s into the candle, and 900 - 61 = 839 s reads 13:59.
    clock.time = lastOpen + 60_000;
    clock.advance(1000);
    expect(c.countdownText).toBe('13:59');
    // A whole period later the remainder is the same 839 s, although no newer candle has come in.
    clock.advance(period);
    expect(c.countdownText).toBe('13:59');
    // The plain style has the countdown off, so the text keeps its last value while five seconds
    // pass.
    c.setProps({ ...props, style: new ChartStyle() });
    clock.advance(5000);
    expect(c.countdownText).toBe('13:59');
  });

  it('does nothing with fewer than two candles or without a period, and stops with the view', () => {
    // The style asks for a countdown and the default period is set, so it is the single candle
    // that keeps the text empty.
    const { c, clock } = setup({ candles: candles(1), style: new FutureChartStyle() });
    clock.advance(3000);
    expect(c.countdownText).toBe('');
    const pending = clock.pending;
    c.dispose();
    // Exactly one timer belongs to the view, and disposal must clear it.
    expect(clock.pending).toBe(pending - 1);
  });
});

describe('gesture recognition', () => {
  // Handlers log strings into one array, so a single comparison checks the calls, their arguments
  // and their order. The long press follows the test clock, while velocity comes from the times
  // passed with the pointer events.
  function recognizer() {
    const clock = new TestClock();
    const calls: string[] = [];
    const h = {
      onTapUp: (x: number, y: number) => calls.push(`tap ${x},${y}`),
      onLongPressStart: (x: number, y: number) => calls.push(`longStart ${x},${y}`),
      onLongPressMove: (x: number, y: number) => calls.push(`longMove ${x},${y}`),
      onLongPressEnd: () => calls.push('longEnd'),
      onDragDown: () => calls.push('down'),
      onDragUpdate: (dx: number) => calls.push(`drag ${dx}`),
      onDragEnd: (v: number) => calls.push(`end ${Math.round(v)}`),
      onPinchStart: (x: number) => calls.push(`pinchStart ${x}`),
      onPinchUpdate: (f: number) => calls.push(`pinch ${f}`),
      onPinchEnd: () => calls.push('pinchEnd'),
    };
    return { g: new CandleChartGesture(h, clock), clock, calls };
  }

  it('reports a tap on lift', () => {
    const { g, calls } = recognizer();
    g.pointerDown(1, 10, 20, 0);
    // Moves of 5 and 2 pixels stay inside the slop, so this is still a tap, reported where the
    // finger lifts.
    g.pointerMove(1, 15, 22, 50);
    g.pointerUp(1, 15, 22, 80);
    expect(calls).toEqual(['down', 'tap 15,22']);
  });

  it('recognises a long press after 500 ms and follows the finger', () => {
    const { g, clock, calls } = recognizer();
    g.pointerDown(1, 10, 20, 0);
    // 499 and then 1 more pin the threshold to exactly 500 ms.
    clock.advance(499);
    expect(calls).toEqual(['down']);
    clock.advance(1);
    // The move is 50 pixels sideways, well past the slop, yet it counts as following the finger
    // because the long press has already begun.
    g.pointerMove(1, 60, 80, 600);
    g.pointerUp(1, 60, 80, 700);
    expect(calls).toEqual(['down', 'longStart 10,20', 'longMove 60,80', 'longEnd']);
  });

  it('drags horizontally past the slop and flings with the last 100 ms of velocity', () => {
    const { g, clock, calls } = recognizer();
    g.pointerDown(1, 100, 100, 0);
    g.pointerMove(1, 120, 100, 10); // past the 18-pixel slop
    // Three moves give only two drag calls: the one that crosses the slop starts the drag without
    // passing on its own 20 pixels. The velocity is 60 pixels in 30 ms, or 2000 per second.
    g.pointerMove(1, 140, 100, 20);
    g.pointerMove(1, 160, 100, 30);
    g.pointerUp(1, 160, 100, 30);
    clock.advance(1000);
    expect(calls).toEqual(['down', 'drag 20', 'drag 20', 'end 2000']);
  });

  it('leaves a vertical move to the page', () => {
    const { g, clock, calls } = recognizer();
    g.pointerDown(1, 100, 100, 0);
    // 40 pixels down against 2 across makes neither a tap nor a drag, and the second that passes
    // below shows that no long press follows either.
    g.pointerMove(1, 102, 140, 10);
    g.pointerUp(1, 102, 140, 20);
    clock.advance(1000);
    expect(calls).toEqual(['down']);
  });

  it('pinches with a second finger, even over a drag', () => {
    const { g, calls } = recognizer();
    g.pointerDown(1, 100, 100, 0);
    g.pointerMove(1, 130, 100, 10);
    g.pointerDown(2, 230, 100, 20);
    // The fingers stand at 130 and 230, so the pinch starts at the centre 180 with a distance of
    // 100. This move widens it to 200, hence the factor 2.
    g.pointerMove(2, 330, 100, 30);
    g.pointerUp(2, 330, 100, 40);
    // The pinch ended with the first lift, so the remaining finger reports neither a tap nor the
    // end of the earlier drag.
    g.pointerUp(1, 130, 100, 50);
    expect(calls).toEqual(['down', 'pinchStart 180', 'pinch 2', 'pinchEnd']);
  });
});
