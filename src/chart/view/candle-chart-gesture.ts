/*
 * A state machine takes raw pointer downs, moves, lifts and cancels and calls the gesture
 * handlers. The first finger down enters `pending`; a move past the slop, the long-press timer or
 * the lift then decides what the touch becomes, and a second finger switches to `pinch`. An ended
 * gesture leaves the mode at `spent`, so a finger still down starts nothing by itself, and
 * `finish` returns to `idle` once the last pointer has gone. Positions live in `pointers`, keyed
 * by id, and calls for an unknown id are ignored.
 */
import type { ChartClock } from './chart-clock';

export interface ChartGestureHandlers {
  onTapUp(x: number, y: number): void;
  onLongPressStart(x: number, y: number): void;
  onLongPressMove(x: number, y: number): void;
  onLongPressEnd(): void;
  onDragDown(): void;
  onDragUpdate(dx: number): void;
  onDragEnd(velocity: number): void;
  onPinchStart(focalX: number): void;
  onPinchUpdate(factor: number): void;
  onPinchEnd(): void;
}

export const LONG_PRESS_MS = 500;
/** Movement that turns a touch into a drag (and cancels a tap or a long press). */
export const TOUCH_SLOP = 18;
/** The same for a mouse, which holds still far better than a finger. */
export const MOUSE_SLOP = 4;
const VELOCITY_WINDOW_MS = 100;
const MIN_FLING_VELOCITY = 50;
const MAX_FLING_VELOCITY = 8000;

interface Tracked {
  x: number;
  y: number;
  startX: number;
  startY: number;
}

type Mode = 'idle' | 'pending' | 'drag' | 'longPress' | 'pinch' | 'spent';

/**
 * Turns pointer events (touch, pen or mouse) into the chart's gestures: a tap on lift, a long
 * press after 500 ms with its moves and end, a horizontal drag with its velocity, and a
 * two-finger pinch. A second finger always pinches, even over a drag that had already begun.
 */
export class CandleChartGesture {
  private readonly pointers = new Map<number, Tracked>();
  private mode: Mode = 'idle';
  private longPressTimer: unknown = null;
  /**
   * Kept apart from `mode` because a second finger can turn a long press into a pinch; the flag
   * remembers that `onLongPressEnd` is still owed.
   */
  private longPressActive = false;
  private lastDragX = 0;
  private samples: { t: number; x: number }[] = [];
  private pinchDistance = 1;
  private slop = TOUCH_SLOP;

  constructor(
    private readonly h: ChartGestureHandlers,
    private readonly clock: ChartClock,
  ) {}

  pointerDown(id: number, x: number, y: number, time: number, pointerType = 'touch'): void {
    this.pointers.set(id, { x, y, startX: x, startY: y });
    if (this.pointers.size === 1) {
      this.slop = pointerType === 'mouse' ? MOUSE_SLOP : TOUCH_SLOP;
      this.mode = 'pending';
      this.longPressActive = false;
      this.samples = [{ t: time, x }];
      // Sent for the first finger before the gesture is known, so a tap or long press gets it too;
      // the chart controller uses it to stop a running fling.
      this.h.onDragDown();
      this.longPressTimer = this.clock.setTimeout(() => {
        this.longPressTimer = null;
        if (this.mode !== 'pending') return;
        const p = this.pointers.get(id);
        if (!p) return;
        this.mode = 'longPress';
        this.longPressActive = true;
        // The finger may have drifted within the slop since it went down, so its latest position
        // is passed on.
        this.h.onLongPressStart(p.x, p.y);
      }, LONG_PRESS_MS);
      return;
    }
    if (this.pointers.size === 2 && this.mode !== 'pinch') {
      this.cancelLongPressTimer();
      const [a, b] = [...this.pointers.values()];
      // At least 1, because `pointerMove` divides by this distance.
      this.pinchDistance = Math.max(1, Math.hypot(a.x - b.x, a.y - b.y));
      // A drag taken over here gets no `onDragEnd`, so it does not fling.
      this.mode = 'pinch';
      this.h.onPinchStart((a.x + b.x) / 2);
    }
  }

  pointerMove(id: number, x: number, y: number, time: number): void {
    const p = this.pointers.get(id);
    if (!p) return;
    p.x = x;
    p.y = y;
    switch (this.mode) {
      case 'pending': {
        const dx = x - p.startX;
        const dy = y - p.startY;
        if (Math.abs(dx) > this.slop) {
          this.cancelLongPressTimer();
          this.mode = 'drag';
          // The distance spent passing the slop is not scrolled, which avoids a jump: down at 100,
          // a move to 119 only starts the drag, and the next move to 125 reports 6.
          this.lastDragX = x;
          this.samples = [{ t: time, x }];
        } else if (Math.abs(dy) > this.slop) {
          // A vertical move belongs to the page's scrolling.
          this.cancelLongPressTimer();
          this.mode = 'spent';
        }
        return;
      }
      case 'drag': {
        const dx = x - this.lastDragX;
        this.lastDragX = x;
        this.samples.push({ t: time, x });
        if (this.samples.length > 20) this.samples.shift();
        if (dx !== 0) this.h.onDragUpdate(dx);
        return;
      }
      case 'longPress':
        this.h.onLongPressMove(x, y);
        return;
      case 'pinch': {
        const [a, b] = [...this.pointers.values()];
        if (!b) return;
        // The factor is relative to the pinch's start, not to the previous move: fingers 100 apart
        // at first and 150 now give 1.5.
        this.h.onPinchUpdate(Math.max(1, Math.hypot(a.x - b.x, a.y - b.y)) / this.pinchDistance);
        return;
      }
      default:
        return;
    }
  }

  pointerUp(id: number, x: number, y: number, time: number): void {
    if (!this.pointers.has(id)) return;
    this.pointers.delete(id);
    switch (this.mode) {
      case 'pending':
        this.cancelLongPressTimer();
        this.h.onTapUp(x, y);
        this.mode = 'spent';
        break;
      case 'drag':
        // The lift counts as a sample, so a finger that rested over 100 ms before lifting leaves
        // one recent sample and a velocity of 0.
        this.samples.push({ t: time, x });
        this.h.onDragEnd(this.velocity(time));
        this.mode = 'spent';
        break;
      case 'longPress':
        this.h.onLongPressEnd();
        this.longPressActive = false;
        this.mode = 'spent';
        break;
      case 'pinch':
        if (this.pointers.size < 2) {
          this.h.onPinchEnd();
          this.mode = 'spent';
        }
        break;
      default:
        break;
    }
    if (this.pointers.size === 0) this.finish();
  }

  /**
   * A cancelled touch produces neither a tap nor a fling, but a running long press is still
   * closed.
   */
  pointerCancel(id: number): void {
    if (!this.pointers.has(id)) return;
    this.pointers.delete(id);
    if (this.mode === 'longPress') {
      this.h.onLongPressEnd();
      this.longPressActive = false;
    }
    if (this.mode === 'pinch' && this.pointers.size < 2) this.h.onPinchEnd();
    this.cancelLongPressTimer();
    this.mode = 'spent';
    if (this.pointers.size === 0) this.finish();
  }

  private finish(): void {
    // Reached with the flag set when a pinch took over a long press; the end is reported once all
    // fingers are up.
    if (this.longPressActive) this.h.onLongPressEnd();
    this.longPressActive = false;
    this.cancelLongPressTimer();
    this.mode = 'idle';
  }

  private cancelLongPressTimer(): void {
    if (this.longPressTimer !== null) this.clock.clearTimeout(this.longPressTimer);
    this.longPressTimer = null;
  }

  /** Horizontal velocity over the last 100 ms, in pixels per second; slow drags do not fling. */
  private velocity(now: number): number {
    const recent = this.samples.filter((s) => now - s.t <= VELOCITY_WINDOW_MS);
    if (recent.length < 2) return 0;
    const first = recent[0];
    const last = recent[recent.length - 1];
    const dt = last.t - first.t;
    if (dt <= 0) return 0;
    // For example, 30 pixels in 60 ms give 500 pixels per second; the sign keeps the direction.
    const v = ((last.x - first.x) / dt) * 1000;
    if (Math.abs(v) < MIN_FLING_VELOCITY) return 0;
    return Math.max(-MAX_FLING_VELOCITY, Math.min(MAX_FLING_VELOCITY, v));
  }

  dispose(): void {
    this.cancelLongPressTimer();
    this.pointers.clear();
    this.mode = 'idle';
  }
}
