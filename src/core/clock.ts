// Every timer and clock reading in core, state and chart code goes through `clock`,
// so tests can drive waits, countdowns and batch windows with fake time.

export type TimerHandle = { readonly id: number };

export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle | undefined | null): void;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle | undefined | null): void;
}

class SystemClock implements Clock {
  private readonly native = new Map<number, ReturnType<typeof setTimeout>>();
  private seq = 0;
  now(): number {
    return Date.now();
  }
  setTimeout(fn: () => void, ms: number): TimerHandle {
    const id = ++this.seq;
    this.native.set(
      id,
      globalThis.setTimeout(() => {
        this.native.delete(id);
        fn();
      }, ms),
    );
    return { id };
  }
  clearTimeout(handle: TimerHandle | undefined | null): void {
    if (!handle) return;
    const t = this.native.get(handle.id);
    if (t !== undefined) globalThis.clearTimeout(t);
    this.native.delete(handle.id);
  }
  setInterval(fn: () => void, ms: number): TimerHandle {
    const id = ++this.seq;
    this.native.set(id, globalThis.setInterval(fn, ms));
    return { id };
  }
  clearInterval(handle: TimerHandle | undefined | null): void {
    if (!handle) return;
    const t = this.native.get(handle.id);
    if (t !== undefined) globalThis.clearInterval(t);
    this.native.delete(handle.id);
  }
}

type FakeTimer = { id: number; at: number; fn: () => void; every?: number };

/** Deterministic clock for tests: time moves only through `advance`. */
export class FakeClock implements Clock {
  private timers: FakeTimer[] = [];
  private seq = 0;
  constructor(private current = 0) {}
  now(): number {
    return this.current;
  }
  setTimeout(fn: () => void, ms: number): TimerHandle {
    const id = ++this.seq;
    this.timers.push({ id, at: this.current + Math.max(0, ms), fn });
    return { id };
  }
  clearTimeout(handle: TimerHandle | undefined | null): void {
    if (handle) this.timers = this.timers.filter((t) => t.id !== handle.id);
  }
  setInterval(fn: () => void, ms: number): TimerHandle {
    const id = ++this.seq;
    const every = Math.max(1, ms);
    this.timers.push({ id, at: this.current + every, fn, every });
    return { id };
  }
  clearInterval(handle: TimerHandle | undefined | null): void {
    this.clearTimeout(handle);
  }
  /** Number of timers still waiting. */
  get pending(): number {
    return this.timers.length;
  }
  /** Moves time forward, firing due timers in time order (timers set while firing are honoured). */
  advance(ms: number): void {
    const end = this.current + ms;
    for (;;) {
      let next: FakeTimer | undefined;
      for (const t of this.timers) if (t.at <= end && (!next || t.at < next.at)) next = t;
      if (!next) break;
      this.current = next.at;
      if (next.every) next.at += next.every;
      else this.timers = this.timers.filter((t) => t !== next);
      next.fn();
    }
    this.current = end;
  }
}

let active: Clock = new SystemClock();

/** The process clock; a stable facade so modules can import it once and tests can swap the source. */
export const clock: Clock = {
  now: () => active.now(),
  setTimeout: (fn, ms) => active.setTimeout(fn, ms),
  clearTimeout: (h) => active.clearTimeout(h),
  setInterval: (fn, ms) => active.setInterval(fn, ms),
  clearInterval: (h) => active.clearInterval(h),
};

export function setClock(next: Clock): void {
  active = next;
}

export function resetClock(): void {
  active = new SystemClock();
}
