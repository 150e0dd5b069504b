import { createContext, useContext, useEffect, useMemo, useRef, useState } from 'react';

// One request per action: while an action's answer has not come, further taps start nothing.
// Every control that sends an order, a cancel, a transfer, a withdrawal, a C2C or OTC step, a
// copy-trading change or a claim runs its action through this guard: a button of its own
// (`useOneRequest`, `useOneTap`), or a key shared by every control acting on the same thing
// (`runOnce`), so two buttons or two sheets for one position still send one close. A sheet's or
// dialog's confirm goes through the surface's own guard (`useSurfaceConfirm` in
// `ui/sheets/surface-stack.ts`).

/**
 * What every guarded action asks before it runs: false drops the tap (the sheet it came from
 * no longer belongs to the page shown or to the current session). Installed by the surfaces.
 */
let gate: () => boolean = () => true;

/**
 * Whether the page around a control is still the one shown; the router gives each page its own.
 * A page on its way out (closed, its leaving transition still drawing it) or covered by another
 * keeps its controls mounted, and a tap that still lands on one of them starts nothing: the
 * page's action has already answered, or belongs to a page no longer in front.
 */
export const ActionPageContext = createContext<() => boolean>(() => true);

export function setActionGate(next: (() => boolean) | undefined): void {
  gate = next ?? (() => true);
}

/**
 * A value that holds for the tap being handled: set as the tap comes in, it is there for the rest
 * of the tap's task, for all the tap starts, and gone after it.
 */
export function tapScoped<T>(): { note(value: T): void; current(): T | undefined } {
  let held: T | undefined;
  return {
    note(value) {
      held = value;
      setTimeout(() => {
        if (held === value) held = undefined;
      }, 0);
    },
    current: () => held,
  };
}

// The page the tap being handled landed on: every guarded action the tap starts, however it is
// guarded (a button's own guard, a key shared app-wide), acts only while that page is the one
// shown. A page whose action has answered and that is on its way out (its leaving transition
// still drawing its controls where they were) takes a late second tap on them, and that tap
// must start nothing, as it must on a page that is covered.
const tappedPage = tapScoped<() => boolean>();

/**
 * Called by the page element in the capture phase of every tap inside it (`AppPage`), with its
 * page's check (`ActionPageContext`). The main page, at the bottom of the stack, is never on its
 * way out, and its taps are not noted.
 */
export function notePageTap(pageShown: () => boolean): void {
  tappedPage.note(pageShown);
}

/** Whether a guarded action may start now: the surface and the page it was tapped on still act. */
function mayAct(): boolean {
  const page = tappedPage.current();
  return gate() && (page === undefined || page());
}

function isThenable(v: unknown): v is PromiseLike<unknown> {
  return typeof v === 'object' && v !== null && typeof (v as { then?: unknown }).then === 'function';
}

/**
 * Runs `action` through `hold`: `hold` is told true before and false once the promise the
 * action returns has settled (at once for an action that returns none or throws).
 */
function held(action: () => unknown, hold: (on: boolean) => void): void {
  hold(true);
  let result: unknown;
  try {
    result = action();
  } catch (e) {
    hold(false);
    throw e;
  }
  if (isThenable(result))
    result.then(
      () => hold(false),
      () => hold(false),
    );
  else hold(false);
}

export class OneRequest {
  private running = false;

  constructor(
    private readonly onBusy: (busy: boolean) => void = () => {},
    private readonly pageShown: () => boolean = () => true,
  ) {}

  get busy(): boolean {
    return this.running;
  }

  /**
   * Runs `action` unless one is under way; false when the tap was dropped. The guard holds until
   * the promise the action returns settles (an action that returns none ends at once).
   */
  run(action: () => unknown): boolean {
    if (this.running || !this.pageShown() || !mayAct()) return false;
    held(action, (on) => {
      this.running = on;
      this.onBusy(on);
    });
    return true;
  }
}

const runningKeys = new Set<string>();

/**
 * Runs `action` unless an action of the same key is under way anywhere in the app; false when
 * the tap was dropped. The key names what is acted on ("futures-close:<position id>"), so every
 * control and sheet acting on it shares the one guard.
 */
export function runOnce(key: string, action: () => unknown): boolean {
  if (runningKeys.has(key) || !mayAct()) return false;
  held(action, (on) => {
    if (on) runningKeys.add(key);
    else runningKeys.delete(key);
  });
  return true;
}

/** Whether an action of `key` is under way. */
export function isRunning(key: string): boolean {
  return runningKeys.has(key);
}

/** The guard of one button, kept across renders; `busy` re-renders the button while it holds. */
export function useOneRequest(): { busy: boolean; run: (action: () => unknown) => boolean } {
  const [busy, setBusy] = useState(false);
  const mounted = useRef(true);
  const shown = useContext(ActionPageContext);
  const pageShown = useRef(shown);
  pageShown.current = shown;
  const guard = useMemo(
    () =>
      new OneRequest(
        (b) => {
          if (mounted.current) setBusy(b);
        },
        () => pageShown.current(),
      ),
    [],
  );
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(() => ({ busy, run: (action: () => unknown) => guard.run(action) }), [busy, guard]);
}

/**
 * A tap handler of one control that runs `action` once per answer: taps while the promise of
 * the previous one is unsettled do nothing. With a `key`, the guard is the app-wide one of that
 * key (`runOnce`). The handler always calls the latest `action` given.
 */
export function useOneTap<A extends unknown[]>(action: (...args: A) => unknown, key?: string): (...args: A) => void {
  const latest = useRef(action);
  latest.current = action;
  const keyRef = useRef(key);
  keyRef.current = key;
  const shown = useContext(ActionPageContext);
  const pageShown = useRef(shown);
  pageShown.current = shown;
  const [guard] = useState(() => new OneRequest(undefined, () => pageShown.current()));
  return useMemo(
    () =>
      (...args: A) => {
        if (!pageShown.current()) return;
        const run = () => latest.current(...args);
        if (keyRef.current === undefined) guard.run(run);
        else runOnce(keyRef.current, run);
      },
    [guard],
  );
}

/** Wraps `action` so that calls while its previous promise is unsettled do nothing (code outside React). */
export function oneAtATime<A extends unknown[]>(action: (...args: A) => unknown): (...args: A) => boolean {
  const guard = new OneRequest();
  return (...args: A) => guard.run(() => action(...args));
}
