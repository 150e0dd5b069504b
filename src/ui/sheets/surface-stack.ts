import { createContext, type ReactNode, useContext, useState, useSyncExternalStore } from 'react';
import { appInfoManager } from '../../core/app-info/app-info-manager';
import { onSessionEnd, showingSessionEnd } from '../../core/http/session-end';
import { OneRequest, runOnce, setActionGate, tapScoped } from '../components/one-request';

// The open modal surfaces (bottom sheets, dialogs, and the panels and popovers a page drops over
// itself), topmost last. A surface is closed by
// popping it: its own close icon or cancel button, a tap outside or a drag where allowed, the
// back gesture, or the caller's callback. The promise of an opening completes, with the value
// given to the pop, once the surface has gone.

export type SurfaceKind = 'sheet' | 'dialog' | 'panel';

export interface SurfaceOptions {
  readonly kind: SurfaceKind;
  /** A tap on the dimmed background closes the surface. */
  readonly barrierDismissible: boolean;
  /** A downward drag closes the sheet. */
  readonly enableDrag?: boolean;
  /** The toolkit's own sheet look (its background and top corners) instead of a transparent one. */
  readonly defaultLook?: boolean;
  /** Accessible name of the surface. */
  readonly label?: string;
  /**
   * It cannot be declined (a forced update): Escape leaves it open, and only its own action
   * closes it.
   */
  readonly binding?: boolean;
  /**
   * A panel's page element: the panel is drawn inside it (its content lays itself out), so it
   * takes the page's size unit and is hidden with the page. Without it, the document's body.
   */
  readonly within?: Element;
}

export interface SurfaceEntry {
  readonly id: number;
  readonly options: SurfaceOptions;
  readonly content: ReactNode;
  /** False once a pop has been asked for; the host then plays the closing animation. */
  readonly open: boolean;
}

interface Held {
  entry: SurfaceEntry;
  value: unknown;
  resolve: (value: unknown) => void;
  /**
   * The view (page, and tab of it) shown when the surface opened; undefined while the page it
   * was opened for is still on its way (it takes the next view shown).
   */
  view: string | undefined;
  /** The session (user token, empty signed out) it was opened in. */
  session: string;
}

/** What the navigation tells the surfaces of the screen. */
export interface ShownView {
  /** The view shown now (page and tab); undefined before there is a page. */
  current(): string | undefined;
  /** True while a page change has been asked for and has not arrived yet. */
  settling(): boolean;
}

let views: ShownView = { current: () => undefined, settling: () => false };

/** Installed by the navigation: which view is shown. */
export function setShownView(next: ShownView | undefined): void {
  views = next ?? { current: () => undefined, settling: () => false };
}

let held: Held[] = [];
let snapshot: readonly SurfaceEntry[] = [];
let seq = 0;
const listeners = new Set<() => void>();
let hosts = 0;
let placedHosts = 0;
let autoHost: (() => void) | undefined;

function publish(): void {
  snapshot = held.map((h) => h.entry);
  for (const l of [...listeners]) l();
}

/** Installs what mounts a host when a surface opens while none is on screen. */
export function setAutoHost(mount: (() => void) | undefined): void {
  autoHost = mount;
}

/**
 * Called by a host while it is mounted; returns its release. A host the app placed itself
 * takes over from the one mounted of its own.
 */
export function registerSurfaceHost(placed: boolean): () => void {
  hosts++;
  if (placed) placedHosts++;
  publish();
  return () => {
    hosts--;
    if (placed) placedHosts--;
    publish();
  };
}

/** Whether a host the app placed is mounted (the host mounted of its own then shows nothing). */
export function usePlacedHost(): boolean {
  return useSyncExternalStore(
    subscribe,
    () => placedHosts > 0,
    () => placedHosts > 0,
  );
}

/** Opens a surface; completes with the value of the pop that closes it. */
export function openSurface<T = unknown>(content: ReactNode, options: SurfaceOptions): Promise<T | undefined> {
  // What an ended session's action would show after the end (a result sheet, a failure
  // dialog) is not shown: the sign-in page stays alone.
  if (showingSessionEnd()) return Promise.resolve(undefined);
  if (hosts === 0) autoHost?.();
  const id = ++seq;
  return new Promise<T | undefined>((resolve) => {
    held = [
      ...held,
      {
        entry: { id, options, content, open: true },
        value: undefined,
        resolve: resolve as (v: unknown) => void,
        view: views.settling() ? undefined : views.current(),
        session: appInfoManager.token,
      },
    ];
    publish();
  });
}

/** Asks the surface `id` to close with `value`; false when it is not open. */
export function closeSurface(id: number, value?: unknown): boolean {
  const h = held.find((x) => x.entry.id === id);
  if (!h?.entry.open) return false;
  h.value = value;
  h.entry = { ...h.entry, open: false };
  if (hosts === 0) {
    finishSurface(id);
    return true;
  }
  publish();
  return true;
}

/** Whether the surface `id` is on screen and not yet asked to close. */
export function isSurfaceOpen(id: number): boolean {
  return held.some((h) => h.entry.id === id && h.entry.open);
}

/**
 * Whether what the surface `id` does may still act: its view is the one shown and its session
 * the current one. A surface that has gone from the stack says nothing against it (true).
 */
function surfaceBelongs(id: number): boolean {
  const h = held.find((x) => x.entry.id === id);
  if (!h) return true;
  if (h.session !== appInfoManager.token) return false;
  const now = views.current();
  return h.view === undefined || now === undefined || h.view === now;
}

/**
 * A route change or a tab switch has shown another view: every open surface that belongs to a
 * view no longer shown closes (topmost first), so none stays over a page it was not opened for.
 * A surface opened while its page was on its way takes the view now shown.
 */
export function followShownView(): void {
  const now = views.current();
  if (now === undefined) return;
  for (const h of [...held].reverse()) {
    if (!h.entry.open) continue;
    if (h.view === undefined) h.view = now;
    else if (h.view !== now) closeSurface(h.entry.id);
  }
}

// The surface whose content the tap being handled landed in, for the rest of the tap's task:
// an action the tap starts (through the one-request guard) acts only while that surface
// belongs to the view shown and the current session.
const tappedSurface = tapScoped<number>();

setActionGate(() => {
  const tapped = tappedSurface.current();
  return tapped === undefined || surfaceBelongs(tapped);
});

/**
 * A page change asked for by a tap inside a surface is the surface's own (a surface that opens a
 * page and stays over it, rather than closing first): that surface, while it may still
 * act, goes with the page the change shows instead of closing with the page it leaves.
 */
export function carryTappedSurface(): void {
  const tapped = tappedSurface.current();
  const h = tapped === undefined ? undefined : held.find((x) => x.entry.id === tapped);
  if (h?.entry.open && surfaceBelongs(h.entry.id)) h.view = undefined;
}

/**
 * The capture-phase tap filter of a surface's content: once the surface has been asked to close
 * (its confirm already acted), or when its page is no longer shown or its session has ended, a
 * further tap on it, the same tick's included, reaches nothing.
 */
export function dropTapsWhenClosing(id: number, event: { stopPropagation(): void; preventDefault(): void }): void {
  tappedSurface.note(id);
  if (isSurfaceOpen(id) && surfaceBelongs(id)) return;
  event.stopPropagation();
  event.preventDefault();
}

/** Whether a surface is open to be popped. */
export function canPopSurface(): boolean {
  return held.some((h) => h.entry.open);
}

/** The options of the topmost open surface; undefined when there is none. */
export function topSurfaceOptions(): SurfaceOptions | undefined {
  return [...held].reverse().find((h) => h.entry.open)?.entry.options;
}

/** Closes the topmost open surface; does nothing (false) when there is none. */
export function popSurface(value?: unknown): boolean {
  const top = [...held].reverse().find((h) => h.entry.open);
  return top ? closeSurface(top.entry.id, value) : false;
}

/**
 * Closes every open surface at once, topmost first (each opening completes with undefined).
 * Their content takes no tap from here on, and a confirm of theirs acts no more.
 */
export function closeAllSurfaces(): void {
  for (const h of [...held].reverse()) {
    if (h.entry.open) closeSurface(h.entry.id);
  }
}

// A sheet or dialog belongs to the session it was opened in: when the server ends it, none
// stays over the sign-in page, and none can send anything for the session that has gone.
onSessionEnd(closeAllSurfaces);

/** Called by the host once a surface has gone from the screen (also after a tap outside or a drag). */
export function finishSurface(id: number, value?: unknown): void {
  const h = held.find((x) => x.entry.id === id);
  if (!h) return;
  held = held.filter((x) => x !== h);
  publish();
  h.resolve(h.entry.open ? value : h.value);
}

function subscribe(fn: () => void): () => void {
  listeners.add(fn);
  return () => {
    listeners.delete(fn);
  };
}

export function useSurfaces(): readonly SurfaceEntry[] {
  return useSyncExternalStore(
    subscribe,
    () => snapshot,
    () => snapshot,
  );
}

/** The surface a component sits in, with the pop of that surface. */
export interface SurfaceScope {
  readonly id: number;
  close(value?: unknown): void;
}

export const SurfaceContext = createContext<SurfaceScope | undefined>(undefined);

/**
 * The pop of the surface around the component: closes that surface, or nothing when the
 * component is not inside one.
 */
export function useSurfaceClose(): (value?: unknown) => void {
  const scope = useContext(SurfaceContext);
  return (value?: unknown) => {
    if (scope) closeSurface(scope.id, value);
  };
}

/**
 * The confirm of the surface around the component, once only. `confirm(action)` closes the
 * surface and then runs `action`, for the first tap only: a second tap (the same tick's too)
 * does nothing. With `{ keepOpen: true }` the surface stays while the action's promise is
 * unsettled (taps meanwhile do nothing) and the action closes it when it wants. Outside a
 * surface the action runs under a guard of its own. True when the tap acted.
 */
export function useSurfaceConfirm(): (action?: () => unknown, opts?: { keepOpen?: boolean }) => boolean {
  const scope = useContext(SurfaceContext);
  const [own] = useState(() => new OneRequest());
  return (action, opts) => {
    if (!scope) return own.run(() => action?.());
    if (!isSurfaceOpen(scope.id)) return false;
    // At the moment it acts, the surface's page is the one shown and its session the current one.
    if (!surfaceBelongs(scope.id)) {
      closeSurface(scope.id);
      return false;
    }
    return runOnce(`surface:${scope.id}`, () => {
      if (!opts?.keepOpen) closeSurface(scope.id);
      return action?.();
    });
  };
}
