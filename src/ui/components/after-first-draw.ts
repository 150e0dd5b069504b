import { startTransition, useEffect, useRef, useState } from 'react';
import { holdDrawnScreens, holdScreenUpdates } from '../../core/state';

// Parts of a screen that its first frame can do without (a book, a list, a chart) render after
// that frame has been drawn, as an interruptible update, so the tap that opened the screen is
// answered by one short task instead of a long one. A page that draws no frames (hidden) still
// gets its parts after a short wait.

const LONGEST_WAIT_MS = 200;

/** Runs `run` once, in the task after the next frame (or after the longest wait); returns the cancel. */
export function afterFirstDraw(run: () => void): () => void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    run();
  };
  let inner: ReturnType<typeof setTimeout> | undefined;
  const frame =
    typeof requestAnimationFrame === 'function'
      ? requestAnimationFrame(() => {
          inner = setTimeout(once, 0);
        })
      : undefined;
  const wait = setTimeout(once, frame === undefined ? 0 : LONGEST_WAIT_MS);
  return () => {
    done = true;
    if (frame !== undefined) cancelAnimationFrame(frame);
    clearTimeout(inner);
    clearTimeout(wait);
  };
}

// Parts asking to render after the first draw come in one at a time, a frame apart, in the order
// they asked (a page asks for its parts in the order they stand on screen): each part's render,
// commit, style and layout is then a task of its own instead of all of them in one.

// While a part renders, the screens' store watches wait (`holdScreenUpdates`): a stream's update
// landing in the middle would otherwise make React start the part's render over. They wait until
// the part says it has rendered or is dropped, however long a slow phone takes to draw it (the
// next part may start meanwhile), or at most a few seconds for a part that never says so.

const HOLD_LONGEST_MS = 3_000;

interface WaitingPart {
  run: () => void;
  /** Lets the parts queued after it go first (the screens beneath a page that is drawing). */
  last?: boolean;
  cancel?: () => void;
  release?: () => void;
}

const waiting: WaitingPart[] = [];
let current: WaitingPart | undefined;
let released: ReturnType<typeof setTimeout> | undefined;

function nextPart(): void {
  if (current) return;
  // The first part that does not go last; the ones that do keep their order behind it.
  const first = waiting.findIndex((p) => !p.last);
  const [part] = waiting.splice(Math.max(first, 0), 1);
  if (!part) return;
  current = part;
  part.cancel = afterFirstDraw(() => {
    const release = holdScreenUpdates();
    const longest = setTimeout(release, HOLD_LONGEST_MS);
    part.release = () => {
      clearTimeout(longest);
      release();
    };
    part.run();
    // A part whose render never commits (its update dropped) does not hold up the rest.
    released = setTimeout(() => partDone(part, false), LONGEST_WAIT_MS);
  });
}

function partDone(part: WaitingPart, rendered = true): void {
  if (rendered) part.release?.();
  const i = waiting.indexOf(part);
  if (i >= 0) waiting.splice(i, 1);
  if (current !== part) return;
  part.cancel?.();
  clearTimeout(released);
  current = undefined;
  nextPart();
}

/**
 * Queues `run` to go after the next drawn frame once the parts queued before it have rendered
 * (with `last`, those queued after it too, unless they go last as well); `done` says the part has
 * rendered (the next part then waits for the next frame), `cancel` drops it. Either may be called
 * more than once.
 */
export function queueAfterFirstDraw(run: () => void, last = false): { done: () => void; cancel: () => void } {
  const part: WaitingPart = { run, last };
  waiting.push(part);
  nextPart();
  return { done: () => partDone(part), cancel: () => partDone(part) };
}

/**
 * False on the first render of the calling component, true once its first frame is drawn and the
 * parts that asked before it have rendered. The switch is an interruptible update. With `wait`
 * false on the first render, true from the start.
 */
export function useAfterFirstDraw(wait = true): boolean {
  // Without the wait (decided on the first render): true at once.
  const [drawn, setDrawn] = useState(!wait);
  const part = useRef<{ done: () => void; cancel: () => void } | undefined>(undefined);
  // biome-ignore lint/correctness/useExhaustiveDependencies: decided once, on the first render
  useEffect(() => {
    if (drawn) return;
    const queued = queueAfterFirstDraw(() => startTransition(() => setDrawn(true)));
    part.current = queued;
    return queued.cancel;
  }, []);
  useEffect(() => {
    if (drawn) part.current?.done();
  }, [drawn]);
  return drawn;
}

// What a tap hands to the page it pushes (a symbol switch's loads and streams) waits for that
// page's frame: the router's next frame-first page lets it go once its first frame is drawn.
const PUSH_LONGEST_WAIT_MS = 1_000;
const afterPushed: (() => void)[] = [];
let afterPushedWait: ReturnType<typeof setTimeout> | undefined;

/** Called by the router's frame-first page once its first frame is drawn (`PageFrameFirst`). */
export function letPushedGo(): void {
  clearTimeout(afterPushedWait);
  afterPushedWait = undefined;
  for (const run of afterPushed.splice(0)) run();
}

/**
 * Runs `run` once the page a push is opening has drawn its first frame: after the next page
 * the router draws frame first, or after a short longest wait when no page comes.
 */
export function afterPushedPageFrame(run: () => void): void {
  afterPushed.push(run);
  afterPushedWait ??= setTimeout(letPushedGo, PUSH_LONGEST_WAIT_MS);
}

/**
 * Runs `change` (a tap's change of what is selected, and the push of the page that shows it)
 * with the screens' store watches held: until the new page's first frame (`afterPushedPageFrame`)
 * every screen waits, so the tap's task and the frame draw the new page once; after that frame
 * the new page is told at once of what comes (its candles, its book), while the screens already
 * drawn follow the change once the parts of the pages queued by the time their turn comes have
 * rendered. The new page reads the changed values as it draws.
 */
export function drawChangeAfterFirstDraw<T>(change: () => T): T {
  const releaseAll = holdScreenUpdates();
  const release = holdDrawnScreens();
  // A change that throws, or a page that never draws, holds nothing for long.
  const longest = setTimeout(() => {
    releaseAll();
    release();
  }, HOLD_LONGEST_MS);
  // They are out of sight: every part of the new page queued before their turn draws first.
  const follow = () => {
    releaseAll();
    const part = queueAfterFirstDraw(() => {
      clearTimeout(longest);
      release();
      part.done();
    }, true);
  };
  let changed: T;
  try {
    changed = change();
  } catch (e) {
    // No page comes: the screens follow after the next frame.
    follow();
    throw e;
  }
  afterPushedPageFrame(follow);
  return changed;
}
