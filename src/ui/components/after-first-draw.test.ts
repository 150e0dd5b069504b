// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterFirstDraw } from './after-first-draw';

beforeEach(() => {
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
    vi.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
    // The longest wait passing later runs nothing more.
    vi.advanceTimersByTime(1_000);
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
