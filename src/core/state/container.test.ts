/*
 * These tests pin down how state travels from a provider through the container's store to whoever
 * watches it. A notifier publishes a new object, the store passes it to listeners, derived values
 * and screen watches, and disposal or reset leads to a fresh notifier. The last group covers
 * holds, during which screens keep reading an old value and their calls are put off until release.
 * The root container is shared by the whole file, so each group resets it before every test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  container,
  derivedProvider,
  family,
  holdDrawnScreens,
  holdScreenUpdates,
  type NotifierProvider,
  notifierProvider,
  StateNotifier,
  stateProvider,
} from './container';

class Counter extends StateNotifier<{ n: number }> {
  constructor() {
    super({ n: 0 });
  }
  inc() {
    this.state = { ...this.state, n: this.state.n + 1 };
  }
}

/**
 * The providers are made once for the file and hold no values themselves; reset empties the
 * container, and the next read builds the value again.
 */
const counterProvider = notifierProvider((_c) => new Counter());
const doubled = derivedProvider((get) => get(counterProvider).n * 2);
const flag = stateProvider(false);

describe('container', () => {
  beforeEach(() => container.reset());

  it('publishes a new state object on each change and derives from it', () => {
    const before = container.read(counterProvider);
    container.notifier(counterProvider).inc();
    const after = container.read(counterProvider);
    // The identity matters as much as the number: the store tells watchers nothing when it is
    // given the same object.
    expect(after).not.toBe(before);
    expect(after.n).toBe(1);
    expect(container.read(doubled)).toBe(2);
  });

  it('notifies listeners and starts fresh after reset', () => {
    const seen: number[] = [];
    container.listen(counterProvider, (s) => seen.push(s.n));
    container.notifier(counterProvider).inc();
    container.notifier(counterProvider).inc();
    // Starting to listen makes no call for the current state, so the list begins with the first
    // change.
    expect(seen).toEqual([1, 2]);
    container.write(flag, true);
    container.reset();
    expect(container.read(counterProvider).n).toBe(0);
    expect(container.read(flag)).toBe(false);
  });

  it('keeps one provider per family key', () => {
    const f = family((sym: string) => stateProvider(sym));
    // The container files values under the provider object, so a second object for the same key
    // would mean a second, separate state.
    expect(f('BTC')).toBe(f('BTC'));
    expect(container.read(f('ETH'))).toBe('ETH');
  });
});

class Again extends StateNotifier<{ n: number }> {
  constructor() {
    super({ n: 0 });
  }
  /** Changes the state in place and publishes the same object. */
  again() {
    // The number does change, but the object stays the same one, and the store compares by
    // identity.
    this.state.n++;
    this.state = this.state;
  }
  inc() {
    this.state = { n: this.state.n + 1 };
  }
}

/**
 * Wide enough for Counter and Again alike, so one set of watchers serves both.
 */
type CountProvider = NotifierProvider<StateNotifier<{ n: number }>>;

// How a screen, a derived value and code outside React each watch a notifier.
const WATCHERS: [string, (p: CountProvider, seen: unknown[]) => () => void][] = [
  ['container.listen', (p, seen) => container.listen(p, (s) => seen.push(s))],
  [
    "the store, as a screen's hook does",
    (p, seen) => {
      container.read(p);
      const a = container.atomOf(p);
      // A store subscription passes no value to its callback, so the value is read back from the
      // atom.
      return container.jotaiStore.sub(a, () => seen.push(container.jotaiStore.get(a)));
    },
  ],
  [
    'a derived provider',
    (p, seen) =>
      container.listen(
        derivedProvider((get) => get(p)),
        (s) => seen.push(s),
      ),
  ],
];

describe('watching a notifier', () => {
  beforeEach(() => container.reset());

  it.each(WATCHERS)('tells %s of every new state once, as the object published', (_name, watch) => {
    const seen: unknown[] = [];
    const stop = watch(counterProvider, seen);
    const n = container.notifier(counterProvider);
    const published: unknown[] = [];
    for (let i = 0; i < 3; i++) {
      n.inc();
      published.push(n.state);
      // The store is already up to date when inc returns; nothing here is awaited.
      expect(container.jotaiStore.get(container.atomOf(counterProvider))).toBe(n.state);
    }
    expect(seen).toEqual(published);
    // toEqual would accept copies, so each entry is also checked to be the very object that was
    // published.
    for (const [i, s] of seen.entries()) expect(s).toBe(published[i]);
    stop();
    n.inc();
    expect(seen).toHaveLength(3);
  });

  it.each(WATCHERS)('tells %s nothing when the same object is published again', (_name, watch) => {
    // A screen's hook would not draw an unchanged value again either: a change is a new object.
    const p = notifierProvider(() => new Again());
    const seen: unknown[] = [];
    watch(p, seen);
    const n = container.notifier(p) as Again;
    n.again();
    expect(seen).toEqual([]);
    n.inc();
    // again raised the shared object to 1 without a call, so the first new object carries 2.
    expect(seen).toEqual([{ n: 2 }]);
  });

  it('starts watchers on the state a notifier published while it was built', () => {
    class Early extends StateNotifier<{ n: number }> {
      constructor() {
        super({ n: 0 });
        // This runs before the container has bound the notifier to its atom, so nothing is written
        // to the store; the atom picks up 5 because it is made from the state afterwards.
        this.state = { n: 5 };
      }
    }
    const p = notifierProvider(() => new Early());
    const d = derivedProvider((get) => get(p).n + 1);
    expect(container.read(d)).toBe(6);
    expect(container.jotaiStore.get(container.atomOf(p))).toEqual({ n: 5 });
  });

  it('hands watchers the state of a notifier that replaces a disposed one', () => {
    const seen: number[] = [];
    container.listen(counterProvider, (s) => seen.push(s.n));
    const first = container.notifier(counterProvider);
    first.inc();
    first.inc();
    first.dispose();
    // A disposed notifier ignores state changes, so this adds no entry to the list.
    first.inc();
    const second = container.notifier(counterProvider);
    expect(second).not.toBe(first);
    // The 0 comes from asking for the notifier again: the disposed one is replaced, and the new
    // state is written to the atom the listener already watches.
    expect(seen).toEqual([1, 2, 0]);
    second.inc();
    expect(seen).toEqual([1, 2, 0, 1]);
    expect(container.read(counterProvider)).toBe(second.state);
  });

  it('drops the state of an auto-disposed notifier once nothing watches it', async () => {
    const p = notifierProvider(() => new Counter(), { autoDispose: true });
    const stop = container.listen(p, () => {});
    container.notifier(p).inc();
    expect(container.read(p).n).toBe(1);
    stop();
    // Losing the last watcher queues the cleanup as a microtask; this await lets it run first.
    await Promise.resolve();
    // Checked before the read below, which would itself build a new notifier.
    expect(container.has(p)).toBe(false);
    expect(container.read(p).n).toBe(0);
  });
});

describe('screen watches while a page body is drawn', () => {
  // Reset does not touch the holds, which live outside the container, so each test has to release
  // the ones it takes.
  beforeEach(() => container.reset());

  it('wait until the last hold ends, are told once, and screens read one value meanwhile', () => {
    const p = stateProvider(0);
    const told: number[] = [];
    const stop = container.watch(p, () => told.push(container.readShown(p)));
    const outer = holdScreenUpdates();
    const inner = holdScreenUpdates();
    // This first read under the hold fixes the value screens see; made after the writes, it would
    // fix 2 instead of 0.
    expect(container.readShown(p)).toBe(0);
    container.write(p, 1);
    container.write(p, 2);
    // Code that is no screen reads the value as it is; screens keep theirs.
    expect([container.read(p), container.readShown(p), told]).toEqual([2, 0, []]);
    inner();
    // The second call does nothing. If it counted, the two holds would be gone and the watch would
    // be told too early.
    inner();
    expect(told).toEqual([]);
    outer();
    // Two writes lead to one call, and the held value is cleared before it, so the callback reads
    // 2.
    expect([told, container.readShown(p)]).toEqual([[2], 2]);
    // No hold: told at once.
    container.write(p, 3);
    expect(told).toEqual([2, 3]);
    stop();
  });

  it('a watch let through is told at once during a body hold, not while the drawn screens wait', () => {
    const p = stateProvider(0);
    let through = true;
    const told: number[] = [];
    const stop = container.watch(
      p,
      () => told.push(container.read(p)),
      () => through,
    );
    const body = holdScreenUpdates();
    container.write(p, 1);
    // through is asked at each change, so the same watch now waits although its first call went
    // straight out.
    through = false;
    container.write(p, 2);
    expect(told).toEqual([1]);
    body();
    expect(told).toEqual([1, 2]);
    // Made before a change that the drawn screens follow later: it waits for that, let through or not.
    through = true;
    // Covers the watches made up to this moment, so the existing one is held whatever through
    // returns.
    const drawn = holdDrawnScreens();
    container.write(p, 3);
    expect(told).toEqual([1, 2]);
    drawn();
    expect(told).toEqual([1, 2, 3]);
    stop();
  });

  it('a screen drawn during a hold that starts watching after a change is told at its end', () => {
    // A page drawn while a body holds reads the held value; a reply that lands between that render
    // and the watch its effect makes fires no watch, so the hold's end has to tell it.
    const p = stateProvider(0);
    const release = holdScreenUpdates();
    const drawn = container.readShown(p);
    container.write(p, 1);
    const told: number[] = [];
    const stop = container.watch(p, () => told.push(container.readShown(p)));
    // The watch began after the write, so the store has nothing to report to it; the difference
    // between the held 0 and the current 1 is what marks it for the release.
    expect([drawn, container.readShown(p), told]).toEqual([0, 0, []]);
    release();
    expect(told).toEqual([1]);
    stop();
  });

  it('a watch stopped during a hold is not told at its end', () => {
    const p = stateProvider(0);
    let told = 0;
    const stop = container.watch(p, () => told++);
    const release = holdScreenUpdates();
    container.write(p, 1);
    // Its call is already waiting at this point, so stopping must remove that as well as the store
    // subscription.
    stop();
    release();
    expect(told).toBe(0);
  });
});
