import { type ExtraStore, keepable, memoryExtraStore } from './kept-extras';

// The page stack as the app sees it, one entry per history entry of the router, each with the
// extra its caller passed and the caller's wait for a result. Extras are never in the address or
// the browser history: they live here, and a copy of each plain one is kept in the store by the
// entry's key, so a reload of that history entry brings the page back with them (see
// kept-extras). A typed address, a new entry, arrives without any. The entries a step back
// leaves can still be reached by history forward: their extras stay, in memory and where they
// are kept, until a new entry takes their place in the history.

export type HistoryAction = 'PUSH' | 'REPLACE' | 'POP';

export interface NavLocation {
  /** The router's key of the history entry. */
  readonly key: string;
  readonly pathname: string;
  readonly search: string;
  /** The history entry's position, when the history reports it. */
  readonly idx?: number;
}

export interface NavEntry extends NavLocation {
  readonly extra: unknown;
  /** The result that `pop` hands to the caller of `push`. */
  popResult?: unknown;
  /** Settles the caller's wait; called once, when the entry leaves the stack. */
  readonly settle?: (result: unknown) => void;
  /** Called once when the entry leaves the stack (overlay clean-up). */
  onLeave?: () => void;
}

/** A navigation that has been asked for and whose history entry has not arrived yet. */
export interface PendingNav {
  readonly kind: 'push' | 'replace' | 'go';
  /** "/path?query", as it will arrive. */
  readonly location: string;
  readonly extra: unknown;
  readonly settle?: (result: unknown) => void;
}

function locationText(l: { pathname: string; search: string }): string {
  return l.pathname + l.search;
}

/**
 * The stack key of a router location. Entries that the router did not make itself (the first
 * page of a load, an address typed in) all share the key "default"; they are told apart by
 * their location.
 */
export function stackKey(l: { key: string; pathname: string; search: string }): string {
  return l.key === 'default' ? `default:${locationText(l)}` : l.key;
}

/** How long a page asked to leave counts as leaving when the history does not move. */
export const LEAVING_MS = 2_000;

export class NavStack {
  private list: NavEntry[] = [];
  private pending: PendingNav | undefined;
  /** The extras of entries left by a step back, by key: history forward may reach them again. */
  private ahead = new Map<string, unknown>();
  /** Whether the extras of a page at this path may be kept beyond memory (not a secret). */
  mayKeep: (pathname: string) => boolean = () => true;

  constructor(private readonly store: ExtraStore = memoryExtraStore()) {}

  private keep(e: NavLocation, extra: unknown): void {
    if (extra !== undefined && this.mayKeep(e.pathname) && keepable(extra)) this.store.write(e.key, extra);
    else this.store.drop(e.key);
  }

  /** The extra kept for an entry this run did not make (a reload, a step back after one). */
  private kept(l: NavLocation): unknown {
    return this.mayKeep(l.pathname) ? this.store.read(l.key) : undefined;
  }

  /**
   * Adds `values` to the extra map of an entry on the stack (a page's own choices, such as its
   * tab), in memory and where it is kept, so a reload of its history entry brings them back.
   */
  mergeExtra(key: string, values: Record<string, unknown>): void {
    const at = this.list.findIndex((e) => e.key === key);
    if (at < 0) return;
    const e = this.list[at];
    const old = e.extra;
    if (old !== undefined && (typeof old !== 'object' || old === null || Array.isArray(old))) return;
    const extra = { ...(old as Record<string, unknown> | undefined), ...values };
    this.list[at] = { ...e, extra };
    this.keep(e, extra);
  }

  get entries(): readonly NavEntry[] {
    return this.list;
  }

  get top(): NavEntry | undefined {
    return this.list[this.list.length - 1];
  }

  /**
   * The top entry as it was when a navigation away from it was asked for (a step back, a push
   * over it, a replace), until the router follows: the history moves a moment later, and a tap
   * on that page in between must start nothing. Forgotten once the top changes, or after
   * `LEAVING_MS` should the history not move at all.
   */
  private leavingTop: { key: string; at: number } | undefined;

  /** Notes that the top page is on its way: asked to close or to be covered. */
  markTopLeaving(now = Date.now()): void {
    const top = this.top;
    this.leavingTop = top ? { key: top.key, at: now } : undefined;
  }

  /** Whether a navigation away from the page of `key` has been asked for and has not been followed. */
  isLeaving(key: string, now = Date.now()): boolean {
    const l = this.leavingTop;
    return l !== undefined && l.key === key && now - l.at < LEAVING_MS;
  }

  /** True while a navigation has been asked for and its history entry has not arrived. */
  get awaiting(): boolean {
    return this.pending !== undefined;
  }

  entry(key: string): NavEntry | undefined {
    return this.list.find((e) => e.key === key);
  }

  /** Notes the navigation about to be made; one asked for earlier and never arrived is dropped. */
  expect(p: PendingNav): void {
    this.pending?.settle?.(undefined);
    this.pending = p;
  }

  private takePending(l: NavLocation): PendingNav | undefined {
    const p = this.pending;
    if (!p) return undefined;
    this.pending = undefined;
    if (p.location === locationText(l)) return p;
    p.settle?.(undefined);
    return undefined;
  }

  /**
   * Entries leave the stack. Left by a step back (`reachable`), an entry can come back by history
   * forward, so its extras stay; otherwise they are dropped.
   */
  private leave(entries: NavEntry[], reachable = false): void {
    for (const e of entries.reverse()) {
      if (reachable) this.ahead.set(e.key, e.extra);
      else this.store.drop(e.key);
      e.onLeave?.();
      e.settle?.(e.popResult);
    }
  }

  /** A new entry: the history has dropped whatever lay ahead, and with it their extras. */
  private dropAhead(): void {
    for (const key of this.ahead.keys()) this.store.drop(key);
    this.ahead.clear();
  }

  /**
   * Follows the router to a location. Idempotent for the current entry, so it may run on
   * every render. Returns the entry of the location.
   */
  sync(l: NavLocation, action: HistoryAction): NavEntry {
    const top = this.top;
    if (top && top.key === l.key) return top;
    this.leavingTop = undefined;

    const at = this.list.findIndex((e) => e.key === l.key);
    if (at >= 0) {
      // Back to an entry still on the stack: everything above it leaves, reachable forward.
      this.leave(this.list.splice(at + 1), action === 'POP');
      const p = this.pending;
      const found = this.list[at];
      if (p?.kind === 'replace' && p.location === locationText(l)) {
        // The router turned a replace into a step back onto an equal entry.
        this.pending = undefined;
        const next: NavEntry = { ...found, extra: p.extra, settle: p.settle, popResult: undefined };
        this.list[at] = next;
        this.keep(next, p.extra);
        return next;
      }
      return found;
    }

    const p = action === 'POP' ? undefined : this.takePending(l);
    const wasAhead = this.ahead.has(l.key);
    const extra = p ? p.extra : wasAhead ? this.ahead.get(l.key) : this.kept(l);
    this.ahead.delete(l.key);
    const made: NavEntry = { ...l, extra, settle: p?.settle };
    if (action === 'PUSH') this.dropAhead();
    if (action === 'REPLACE') {
      if (p?.kind === 'go') this.leave(this.list.splice(0));
      else this.leave(this.list.splice(-1));
    } else if (action === 'POP' && l.idx !== undefined) {
      // A step to an entry the stack no longer holds: whatever lay at or above it is gone.
      const idx = l.idx;
      const keep = this.list.filter((e) => e.idx === undefined || e.idx < idx);
      this.leave(
        this.list.filter((e) => !keep.includes(e)),
        true,
      );
      this.list = keep;
    }
    this.list.push(made);
    if (p) this.keep(made, p.extra);
    return made;
  }

  /** Tests only. */
  clear(): void {
    this.leave(this.list.splice(0));
    this.dropAhead();
    this.pending = undefined;
    this.leavingTop = undefined;
  }
}
