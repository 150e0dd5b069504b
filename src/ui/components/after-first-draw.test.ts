// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterFirstDraw, queueAfterFirstDraw } from './after-first-draw';

beforeEach(() => {
  // The module looks these functions up at call time, so fakes installed after its import still
  // take effect.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('afterFirstDraw', () => {
  it('runs in the task after the next frame, not in the frame itself, and once only', () => {
    const run = vi.fn();
    afterFirstDraw(run);
    vi.advanceTimersToNextFrame();
    expect(run).not.toHaveBeenCalled();
    // The frame callback only sets a zero timeout, so `run` needs this further tick.
    vi.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
    // The longest wait passing later runs nothing more.
    vi.advanceTimersByTime(1_000);
    // The 200 ms fallback timer is not cleared when the frame wins; the `done` flag turns its
    // later call into nothing.
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('on a page that draws no frames, runs after a short wait', () => {
    const run = vi.fn();
    afterFirstDraw(run);
    vi.advanceTimersByTime(250);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('cancelled before its frame, never runs', () => {
    const run = vi.fn();
    afterFirstDraw(run)();
    vi.advanceTimersByTime(1_000);
    expect(run).not.toHaveBeenCalled();
  });
});

describe('queueAfterFirstDraw', () => {
  it('renders the parts one a frame, in the order they asked, each once the one before has rendered', () => {
    const ran: string[] = [];
    // The first part becomes current at once and asks for its frame; the other two stay in the
    // waiting list.
    const a = queueAfterFirstDraw(() => ran.push('book'));
    const b = queueAfterFirstDraw(() => ran.push('form'));
    const c = queueAfterFirstDraw(() => ran.push('list'));
    vi.advanceTimersToNextFrame();
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(['book']);
    // The book has not rendered yet: the form waits.
    vi.advanceTimersToNextFrame();
    vi.advanceTimersByTime(1);
    // Only about 16 ms have passed since the book ran, well under the 200 ms after which an
    // unfinished part is passed over.
    expect(ran).toEqual(['book']);
    a.done();
    // The form goes after the next frame, not in the task that said the book was done.
    expect(ran).toEqual(['book']);
    vi.advanceTimersToNextFrame();
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(['book', 'form']);
    b.done();
    // By now the list is current, so a repeated `done` from the form must not end the list's turn.
    b.done();
    vi.advanceTimersToNextFrame();
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(['book', 'form', 'list']);
    // The queue is module state that outlives a test: a part left current here would block the
    // next test's first part.
    c.done();
  });

  it('a part dropped before its turn never runs and holds nothing up; one that never renders is passed after a wait', () => {
    const ran: string[] = [];
    const first = queueAfterFirstDraw(() => ran.push('first'));
    const dropped = queueAfterFirstDraw(() => ran.push('dropped'));
    queueAfterFirstDraw(() => ran.push('last'));
    dropped.cancel();
    vi.advanceTimersToNextFrame();
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(['first']);
    // The first part never says it rendered (its page went away mid-update).
    vi.advanceTimersByTime(250);
    // The first part ran at about 17 ms, so it is passed over near 217 ms, and only then does the
    // last one ask for a frame.
    vi.advanceTimersToNextFrame();
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(['first', 'last']);
    // Being passed over ends a part's turn but keeps its hold on screen updates; this call
    // releases it.
    first.cancel();
  });
});
