// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';

// The module remembers its one wait, so each case loads it afresh.
async function load() {
  // Clears the module cache so the import below evaluates the module again; otherwise a wait
  // resolved in one case would already be over in the next.
  vi.resetModules();
  return (await import('./after-first-frame')).afterFirstFrame;
}

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('afterFirstFrame', () => {
  it('resolves in the task after the first frame, and stays resolved', async () => {
    vi.useFakeTimers();
    let frame: FrameRequestCallback | undefined;
    // Holds the frame callback back so the case decides when the frame happens.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => {
      frame = cb;
      return 1;
    });
    const afterFirstFrame = await load();
    let done = false;
    void afterFirstFrame().then(() => {
      done = true;
    });
    // One microtask turn is enough for an already resolved promise to run its `then`, so `done`
    // still being false shows that the wait is really pending.
    await Promise.resolve();
    expect(done).toBe(false);
    frame?.(0);
    // Advancing by zero runs timers that are due immediately and the promise callbacks after them,
    // without letting any fallback delay pass.
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);
    await expect(afterFirstFrame()).resolves.toBeUndefined();
  });

  it('does not hold the work back on a page that draws no frame (hidden at start)', async () => {
    vi.useFakeTimers();
    // Accepts the request but never calls back, as on a hidden page, so only a timer can end the
    // wait.
    vi.stubGlobal('requestAnimationFrame', () => 1);
    const afterFirstFrame = await load();
    let done = false;
    void afterFirstFrame().then(() => {
      done = true;
    });
    // Together the two advances pin the fallback at exactly 500 ms: still waiting at 499, done one
    // millisecond later.
    await vi.advanceTimersByTimeAsync(499);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });

  it('resolves at once without frames to wait for', async () => {
    vi.stubGlobal('requestAnimationFrame', undefined);
    const afterFirstFrame = await load();
    await expect(afterFirstFrame()).resolves.toBeUndefined();
  });
});

describe('afterFirstScreen', () => {
  async function loadScreen() {
    vi.resetModules();
    // Returns the whole module, because `afterFirstScreen`, `firstScreenMounted` and
    // `firstScreenDone` must come from the same fresh instance to share their state.
    return await import('./after-first-frame');
  }

  it('waits for the main page to be mounted and its next frame drawn, however early it is asked', async () => {
    vi.useFakeTimers();
    let frame: FrameRequestCallback | undefined;
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => {
      frame = cb;
      return 1;
    });
    const m = await loadScreen();
    let done = false;
    void m.afterFirstScreen().then(() => {
      done = true;
    });
    // The splash's seconds pass without the main page.
    await vi.advanceTimersByTimeAsync(3_000);
    expect(done).toBe(false);
    m.firstScreenMounted();
    // Mounting alone does not end the wait. The 10 ms stay far below the fallback limit, so the
    // frame run below is what resolves it.
    await vi.advanceTimersByTimeAsync(10);
    expect(done).toBe(false);
    expect(m.firstScreenDone()).toBe(false);
    frame?.(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);
    // The synchronous query has to agree with the promise: false while the frame is outstanding,
    // true once it has been drawn.
    expect(m.firstScreenDone()).toBe(true);
  });

  it('goes ahead after a few seconds on a start that never shows the main page', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('requestAnimationFrame', () => 1);
    const m = await loadScreen();
    let done = false;
    void m.afterFirstScreen().then(() => {
      done = true;
    });
    // `firstScreenMounted` is never called here, so the limit alone ends the wait, at 6,000 ms
    // counted from the request.
    await vi.advanceTimersByTimeAsync(5_999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });
});
