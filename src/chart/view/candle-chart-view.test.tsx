// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MainState } from '../entity/chart-states';
import { ChartColors } from '../styles/chart-colors';
import { ChartStyle } from '../styles/chart-style';
import type { CandleChartHost } from './candle-chart-host';
import { CandleChartView } from './candle-chart-view';

// The test DOM has no 2D canvas: a stand-in host says when it is made and let go.
const hosts = vi.hoisted(() => ({ made: 0, disposed: 0 }));
// Vitest lifts this mock above the imports, so the counters it touches have to come from
// `vi.hoisted`; a plain constant would not be initialised yet when the factory runs.
vi.mock('./candle-chart-host', () => ({
  CandleChartHost: class {
    constructor() {
      hosts.made++;
    }
    /**
     * Has to exist although it does nothing: the view's second layout effect calls it after every
     * render that finds a host, including the first one when the host starts at once.
     */
    setProps() {}
    dispose() {
      hosts.disposed++;
    }
  },
}));

// React reads this global flag to accept `act`; without it each `act` call logs a warning about
// the environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const LABELS = {
  dateLabel: 'Date',
  openLabel: 'Open',
  highLabel: 'High',
  lowLabel: 'Low',
  closeLabel: 'Close',
  changeAmountLabel: 'Change',
  changeLabel: 'Change %',
  amountLabel: 'Amount',
};

let root: Root | undefined;
let box: HTMLElement | undefined;

beforeEach(() => {
  hosts.made = 0;
  hosts.disposed = 0;
});

afterEach(() => {
  // Unmounting inside `act` runs the view's effect cleanup before the next case. A case that
  // unmounts by itself sets `root` to undefined, which skips this step.
  if (root) act(() => root?.unmount());
  box?.remove();
  root = undefined;
});

/** A start schedule the test runs by hand: `run` starts, `cancelled` tells whether it was let go. */
function handSchedule() {
  const s = {
    start: undefined as (() => void) | undefined,
    cancelled: false,
    // Keeps the view's `start` instead of calling it, so the time between mounting and starting
    // can be looked at. The returned cancel only raises a flag and leaves `start` callable.
    startWhen: (start: () => void) => {
      s.start = start;
      return () => {
        s.cancelled = true;
      };
    },
    // Before a view has handed over its `start` this does nothing; afterwards each call invokes
    // the same function again, which is how a repeated start is simulated.
    run: () => act(() => s.start?.()),
  };
  return s;
}

/** Mounts a view and records what its host reference was told, in order. */
function mountView(startWhen: ((start: () => void) => () => void) | undefined) {
  const told: (CandleChartHost | null)[] = [];
  box = document.createElement('div');
  document.body.append(box);
  const r = createRoot(box);
  root = r;
  // `act` returns only after the layout effects have run, so callers can check `told` and the host
  // counters straight after mounting.
  act(() =>
    r.render(
      <CandleChartView
        candles={[]}
        colors={ChartColors.light()}
        style={new ChartStyle()}
        lineMode={false}
        mainChartHeight={230}
        secondaryPaneHeight={84}
        mainStates={[MainState.MA]}
        secondaryStates={[]}
        formatPrice={(v) => v.toFixed(2)}
        formatValue={(v) => v.toFixed(2)}
        infoLabels={LABELS}
        startWhen={startWhen}
        hostRef={(h) => told.push(h)}
      />,
    ),
  );
  // The canvases are counted at the moment of the call, not at mounting, and `told` is the live
  // array that later host calls still append to.
  return { told, canvases: () => box?.querySelectorAll('canvas').length ?? 0 };
}

describe('when the chart view sets up its canvases', () => {
  it('at once by default', () => {
    const { told } = mountView(undefined);
    expect(told).toHaveLength(1);
    expect(told[0]).not.toBeNull();
    expect(hosts.made).toBe(1);
  });

  it('with a start schedule: the view is in place at once, the host comes when the schedule starts it, once', () => {
    const schedule = handSchedule();
    const { told, canvases } = mountView(schedule.startWhen);
    expect(canvases()).toBe(2);
    expect(told).toEqual([]);
    expect(hosts.made).toBe(0);
    schedule.run();
    expect(told).toHaveLength(1);
    expect(told[0]).not.toBeNull();
    // A second start (the schedule's longest wait passing later) makes no second one.
    schedule.run();
    // The view's `start` returns early once its local host is set, so the count stays at one.
    expect(hosts.made).toBe(1);
    act(() => root?.unmount());
    root = undefined;
    // The cleanup reports null before it disposes the host, so `told` ends as the host followed by
    // null.
    expect(told.at(-1)).toBeNull();
    expect(hosts.disposed).toBe(1);
  });

  it('a view closed before its start lets the schedule go and never starts a host', () => {
    const schedule = handSchedule();
    const { told } = mountView(schedule.startWhen);
    act(() => root?.unmount());
    root = undefined;
    // The cancel runs even though no host was ever made. The cleanup then returns before reporting
    // null, which is why `told` stays empty rather than holding a single null.
    expect(schedule.cancelled).toBe(true);
    expect(told).toEqual([]);
    expect(hosts.made).toBe(0);
  });
});
