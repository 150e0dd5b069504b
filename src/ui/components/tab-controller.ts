import { clock, type TimerHandle } from '../../core/clock';

// The selection of a tab bar and its pages: the number of tabs, the selected index and
// whether a change is still moving. A tap animates (listeners hear the change at once with
// `indexIsChanging` true, and again once it has settled); a swipe sets the index directly.

export const TAB_ANIMATION_MS = 300;

export class TabController {
  private current: number;
  private previous: number;
  private changing = false;
  private settleTimer: TimerHandle | undefined;
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    this.current = Math.max(0, Math.min(initialIndex, length - 1));
    this.previous = this.current;
  }

  get index(): number {
    return this.current;
  }

  /** Selects a tab without animation (a settled swipe). */
  set index(i: number) {
    this.change(i, false);
  }

  get previousIndex(): number {
    return this.previous;
  }

  get indexIsChanging(): boolean {
    return this.changing;
  }

  /** Moves to a tab with the animation; the change settles after it. */
  animateTo(i: number, ms = TAB_ANIMATION_MS): void {
    this.change(i, true, ms);
  }

  addListener(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => {
      this.listeners.delete(fn);
    };
  }

  dispose(): void {
    this.disposed = true;
    clock.clearTimeout(this.settleTimer);
    this.listeners.clear();
  }

  private change(i: number, animated: boolean, ms = 0): void {
    if (this.disposed || i < 0 || i >= this.length || i === this.current) return;
    clock.clearTimeout(this.settleTimer);
    this.previous = this.current;
    this.current = i;
    this.changing = animated;
    this.notify();
    if (!animated) return;
    this.settleTimer = clock.setTimeout(() => {
      this.changing = false;
      this.notify();
    }, ms);
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}
