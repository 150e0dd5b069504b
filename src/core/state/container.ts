import { type Atom, atom, createStore, type PrimitiveAtom, type WritableAtom } from 'jotai';

// A thin layer over one Jotai store: providers (plain state, notifiers, derived values,
// families) whose values live in atoms of the root container.

type Store = ReturnType<typeof createStore>;

/**
 * The atom of a notifier's state: it holds the state the notifier last published, so a publish
 * is one write of a plain atom and watchers are told of every new state object. It is made with
 * the notifier (which the container builds first), holding the notifier's state at that moment.
 */
type NotifierAtom = WritableAtom<unknown, [unknown], void>;

/** Anything whose current value the container can read and screens can watch. */
export interface Provider<T> {
  readonly kind: 'state' | 'notifier' | 'derived';
  readonly name: string;
  /** The atom that holds the value in a given container. */
  atomIn(c: Container): Atom<T>;
}

export interface StateProvider<T> extends Provider<T> {
  readonly kind: 'state';
  readonly initial: () => T;
}

/** A class that owns one immutable state and publishes a new object on every change. */
export abstract class StateNotifier<S> {
  private current: S;
  private slot?: { store: Store; atom: NotifierAtom };
  private readonly listeners = new Set<(s: S) => void>();
  private disposed = false;

  constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  protected set state(next: S) {
    if (this.disposed) return;
    this.current = next;
    if (this.slot) this.slot.store.set(this.slot.atom, next);
    for (const l of this.listeners) l(next);
  }

  /** Calls `fn` on every new state; returns the unsubscribe. */
  addListener(fn: (s: S) => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  get mounted(): boolean {
    return !this.disposed;
  }

  /** Stops timers and subscriptions; later state changes are ignored. */
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  /** @internal bound by the container when the provider is first read. */
  bind(store: Store, a: NotifierAtom): void {
    this.slot = { store, atom: a };
  }
}

/** What the container needs of any notifier, whatever its state type. */
export interface AnyNotifier {
  readonly state: unknown;
  readonly mounted: boolean;
  dispose(): void;
  bind(store: Store, a: NotifierAtom): void;
}

/** The state type of a notifier class. */
export type StateOf<N> = N extends { readonly state: infer S } ? S : never;

export interface NotifierProvider<N extends AnyNotifier> extends Provider<StateOf<N>> {
  readonly kind: 'notifier';
  readonly create: (c: Container) => N;
  readonly autoDispose: boolean;
}

export interface DerivedProvider<T> extends Provider<T> {
  readonly kind: 'derived';
}

type Getter = <T>(p: Provider<T>) => T;

let seq = 0;

export class Container {
  private store: Store = createStore();
  private readonly atoms = new Map<Provider<unknown>, Atom<unknown>>();
  private readonly notifiers = new Map<Provider<unknown>, AnyNotifier>();

  /** The underlying store, for React's Provider. */
  get jotaiStore(): Store {
    return this.store;
  }

  atomOf<T>(p: Provider<T>): Atom<T> {
    // A notifier's atom starts with the notifier's state: the notifier is built first.
    if (p.kind === 'notifier') this.notifier(p as unknown as NotifierProvider<AnyNotifier>);
    let a = this.atoms.get(p as Provider<unknown>) as Atom<T> | undefined;
    if (!a) {
      a = p.atomIn(this);
      this.atoms.set(p as Provider<unknown>, a as Atom<unknown>);
    }
    return a;
  }

  read<T>(p: Provider<T>): T {
    // A notifier's atom holds nothing but the notifier's state: read it there, without the store.
    if (p.kind === 'notifier') return this.notifier(p as unknown as NotifierProvider<AnyNotifier>).state as T;
    return this.store.get(this.atomOf(p));
  }

  /** Sets a plain state provider. */
  write<T>(p: StateProvider<T>, value: T): void {
    this.store.set(this.atomOf(p) as PrimitiveAtom<T>, value);
  }

  notifier<N extends AnyNotifier>(p: NotifierProvider<N>): N {
    let n = this.notifiers.get(p as Provider<unknown>) as N | undefined;
    if (!n?.mounted) {
      const replacing = n !== undefined;
      n = p.create(this);
      this.notifiers.set(p as Provider<unknown>, n as unknown as AnyNotifier);
      let a = this.atoms.get(p as Provider<unknown>) as NotifierAtom | undefined;
      if (!a) {
        a = p.atomIn(this) as unknown as NotifierAtom;
        this.atoms.set(p as Provider<unknown>, a);
      }
      n.bind(this.store, a);
      // A notifier disposed on its own is replaced: its watchers get the new one's state.
      if (replacing) this.store.set(a, n.state);
    }
    return n;
  }

  /** True when the notifier of `p` has been created and not disposed. */
  has(p: Provider<unknown>): boolean {
    const n = this.notifiers.get(p);
    return !!n && n.mounted;
  }

  /** Calls `fn` with each new value of `p`; returns the unsubscribe. */
  listen<T>(p: Provider<T>, fn: (v: T) => void): () => void {
    this.read(p);
    const a = this.atomOf(p);
    return this.store.sub(a, () => fn(this.store.get(a)));
  }

  /**
   * The value of `p` as screens draw it: while a page body is being drawn (`holdScreenUpdates`),
   * the value it had when a screen first read it in that time, so every part of that render and
   * React's check after it see one value.
   */
  readShown<T>(p: Provider<T>): T {
    const value = this.read(p);
    if (holds === 0) return value;
    const a = this.atomOf(p);
    if (!heldValues.has(a)) heldValues.set(a, value);
    return heldValues.get(a) as T;
  }

  /**
   * Calls `fn` after each new value of `p`, for a screen that draws it: while a page's body is
   * being drawn (`holdScreenUpdates`), the calls wait until it is in. Returns the unsubscribe.
   * `through`, asked at each new value, lets a call go at once despite that hold (a screen's
   * awaited first figures, drawn on their own); such a screen reads the value with `read`.
   */
  watch<T>(p: Provider<T>, fn: () => void, through?: () => boolean): () => void {
    this.read(p);
    const made = ++watches;
    const a = this.atomOf(p);
    const stop = this.store.sub(a, () => toScreen(fn, made, through));
    // A screen drawn during this hold read the held value; one that changed before this watch
    // began fires nothing, so the hold's end tells it.
    if (holds > 0 && heldValues.has(a) && !Object.is(heldValues.get(a), this.store.get(a))) held.set(fn, made);
    return () => {
      stop();
      held.delete(fn);
    };
  }

  /** Drops a notifier (and its state) so the next read builds a fresh one. */
  invalidate(p: Provider<unknown>): void {
    const n = this.notifiers.get(p);
    n?.dispose();
    this.notifiers.delete(p);
    this.atoms.delete(p);
  }

  /** Throws every value away: tests start from a fresh container. */
  reset(): void {
    for (const n of this.notifiers.values()) n.dispose();
    this.notifiers.clear();
    this.atoms.clear();
    this.store = createStore();
  }
}

// A screen's store watch makes React draw at once, even in the middle of a body that is being
// drawn as an interruptible update: React then throws away what it had drawn of the body and
// starts it over (and a value that changed under a render makes React draw it all again at once).
// So while a body is being drawn, every screen reads the values as they were when it first read
// them, its watches wait, and each one that has seen a change is told once when the body is in.
// A change that the screens already drawn follow later (`holdDrawnScreens`) holds only the
// watches made before it: the page it opens watches from its first render and is told at once.

let holds = 0;
let watches = 0;
/** Watches made up to this one wait for the drawn screens' holds; 0 while there is none. */
let drawnUpTo = 0;
let drawnHolds = 0;
const held = new Map<() => void, number>();
const heldValues = new Map<Atom<unknown>, unknown>();

function toScreen(fn: () => void, made: number, through?: () => boolean): void {
  if (made <= drawnUpTo || (holds > 0 && !through?.())) held.set(fn, made);
  else {
    held.delete(fn);
    fn();
  }
}

function tellHeld(): void {
  if (holds > 0) return;
  heldValues.clear();
  for (const [fn, made] of [...held]) {
    if (made <= drawnUpTo) continue;
    held.delete(fn);
    fn();
  }
}

/** A release that acts once, however often it is called. */
function releaseOnce(end: () => void): () => void {
  let released = false;
  return () => {
    if (released) return;
    released = true;
    end();
    tellHeld();
  };
}

/**
 * Holds every screen's store watch (`Container.watch`) while a page body is drawn; the returned
 * release (which may be called more than once) tells the watches that saw a change.
 */
export function holdScreenUpdates(): () => void {
  holds++;
  return releaseOnce(() => holds--);
}

/**
 * Holds the watches of the screens drawn so far, not those made after (a page opening now): the
 * release tells those that saw a change, once no other hold keeps them.
 */
export function holdDrawnScreens(): () => void {
  drawnHolds++;
  drawnUpTo = watches;
  return releaseOnce(() => {
    if (--drawnHolds === 0) drawnUpTo = 0;
  });
}

/** The root container of the process. */
export const container = new Container();

export function stateProvider<T>(initial: T | (() => T), name = `state${++seq}`): StateProvider<T> {
  const init = typeof initial === 'function' ? (initial as () => T) : () => initial;
  return { kind: 'state', name, initial: init, atomIn: () => atom(init()) };
}

export function notifierProvider<N extends AnyNotifier>(
  create: (c: Container) => N,
  opts: { autoDispose?: boolean; name?: string } = {},
): NotifierProvider<N> {
  const p: NotifierProvider<N> = {
    kind: 'notifier',
    name: opts.name ?? `notifier${++seq}`,
    create,
    autoDispose: !!opts.autoDispose,
    atomIn: (c) => {
      const a: WritableAtom<StateOf<N>, [StateOf<N>], void> = atom(
        c.notifier(p).state as StateOf<N>,
        (_get, set, next: StateOf<N>) => set(a, next),
      );
      if (opts.autoDispose) {
        let watched = false;
        a.onMount = () => {
          watched = true;
          return () => {
            watched = false;
            // Nothing watches it any more: drop its state unless it is watched again at once.
            queueMicrotask(() => {
              if (!watched) c.invalidate(p);
            });
          };
        };
      }
      return a;
    },
  };
  return p;
}

/** A value computed from other providers, recomputed when any of them changes. */
export function derivedProvider<T>(compute: (get: Getter) => T, name = `derived${++seq}`): DerivedProvider<T> {
  return {
    kind: 'derived',
    name,
    atomIn: (c) =>
      atom((get) => {
        // (a notifier's atom is taken with its notifier built)
        const getter: Getter = (p) => get(c.atomOf(p));
        return compute(getter);
      }),
  };
}

/** Providers keyed by an argument; one provider per key, made on first use. */
export function family<A, P>(make: (arg: A) => P, key: (arg: A) => string = (a) => JSON.stringify(a)): (arg: A) => P {
  const made = new Map<string, P>();
  return (arg: A) => {
    const k = key(arg);
    let p = made.get(k);
    if (!p) {
      p = make(arg);
      made.set(k, p);
    }
    return p;
  };
}
