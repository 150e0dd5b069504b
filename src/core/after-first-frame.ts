import { useEffect, useState } from 'react';

// Work the first frame does not need (starting the socket workers) waits until the page has
// drawn it, so the start-up's script, parse and compile do not compete with that frame. A page
// that draws no frames (hidden at start, or no window at all) does not hold the work back:
// it goes ahead after a short wait, or at once without a window.

const LONGEST_WAIT_MS = 500;

let drawn: Promise<void> | undefined;

/** Resolves once the page's first frame has been drawn (in the task after it). */
export function afterFirstFrame(): Promise<void> {
  drawn ??= new Promise<void>((resolve) => {
    if (typeof requestAnimationFrame !== 'function' || typeof document === 'undefined') {
      resolve();
      return;
    }
    requestAnimationFrame(() => setTimeout(resolve, 0));
    setTimeout(resolve, LONGEST_WAIT_MS);
  });
  return drawn;
}

// The first screen is the main page (after the splash): the parts it loads on its own once it is
// on screen (the Home's moving parts, its links' holders, the toast and loading elements) wait
// for its first frame, so that their fetch and compile do not compete with it. A start that does
// not show the main page (an address typed into the bar, a page that draws nothing) holds them
// back for a few seconds at most.

const FIRST_SCREEN_LONGEST_WAIT_MS = 6_000;

let screen: { shown: Promise<void>; resolve: () => void; done: boolean } | undefined;

function firstScreen(): NonNullable<typeof screen> {
  if (!screen) {
    let resolve = () => {};
    const shown = new Promise<void>((r) => {
      resolve = r;
    });
    const s = { shown, resolve: () => {}, done: false };
    s.resolve = () => {
      s.done = true;
      resolve();
    };
    setTimeout(s.resolve, FIRST_SCREEN_LONGEST_WAIT_MS);
    screen = s;
  }
  return screen;
}

/** Resolves once the main page has drawn its first frame (or after the longest wait). */
export function afterFirstScreen(): Promise<void> {
  return firstScreen().shown;
}

/** Whether the main page's first frame has been drawn (or the longest wait is over). */
export function firstScreenDone(): boolean {
  return firstScreen().done;
}

/** Called once the main page is mounted: its first frame counts as drawn in the task after the next frame. */
export function firstScreenMounted(): void {
  const s = firstScreen();
  if (s.done) return;
  if (typeof requestAnimationFrame !== 'function') s.resolve();
  else requestAnimationFrame(() => setTimeout(s.resolve, 0));
}

/** In a component: false until the first screen has been drawn, then true. */
export function useFirstScreenDone(): boolean {
  const [done, setDone] = useState(firstScreenDone);
  useEffect(() => {
    if (done) return;
    let live = true;
    void afterFirstScreen().then(() => {
      if (live) setDone(true);
    });
    return () => {
      live = false;
    };
  }, [done]);
  return done;
}
