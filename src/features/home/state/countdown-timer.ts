import { clock, type TimerHandle } from '../../../core/clock';
import { family, notifierProvider, StateNotifier } from '../../../core/state';

// The countdown of an activity's end: one holder per end time, shared by every card with that
// end time and kept for the run; it ticks once a second on the app clock until the end has
// passed, then stops for good.

export interface CountdownParts {
  readonly d: number;
  readonly h: number;
  readonly m: number;
  readonly s: number;
  /** The ticking has stopped at the end. */
  readonly ended: boolean;
}

const DAY = 86_400_000;

export class CountdownTimer {
  constructor(readonly endTime: number) {}

  /** Milliseconds from now to the end (negative once it has passed). */
  getRemainingTime(): number {
    return this.endTime - clock.now();
  }

  /** The remaining whole days, hours, minutes and seconds; all 0 once the end has passed. */
  getFormattedRemainingTime(): CountdownParts {
    const remaining = this.getRemainingTime();
    if (remaining < 0) return { d: 0, h: 0, m: 0, s: 0, ended: false };
    const d = Math.floor(remaining / DAY);
    const totalHours = Math.floor(remaining / 3_600_000);
    const totalMinutes = Math.floor(remaining / 60_000);
    const totalSeconds = Math.floor(remaining / 1000);
    return {
      d,
      h: totalHours - 24 * d,
      m: totalMinutes - 60 * totalHours,
      s: totalSeconds - 60 * totalMinutes,
      ended: false,
    };
  }
}

const ENDED: CountdownParts = { d: 0, h: 0, m: 0, s: 0, ended: true };

export class CountdownTimerNotifier extends StateNotifier<CountdownParts> {
  private timer: TimerHandle | undefined;

  constructor(private readonly countdown: CountdownTimer) {
    super(countdown.getFormattedRemainingTime());
    this.timer = clock.setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    if (this.countdown.getRemainingTime() < 0) {
      this.state = ENDED;
      clock.clearInterval(this.timer);
      this.timer = undefined;
      return;
    }
    const next = this.countdown.getFormattedRemainingTime();
    const cur = this.state;
    if (next.d !== cur.d || next.h !== cur.h || next.m !== cur.m || next.s !== cur.s) this.state = next;
  }

  /** Whether the periodic timer still runs. */
  get ticking(): boolean {
    return this.timer !== undefined;
  }

  override dispose(): void {
    clock.clearInterval(this.timer);
    this.timer = undefined;
    super.dispose();
  }
}

/** The countdown of one end time (epoch milliseconds). */
export const countdownTimerProvider = family(
  (endTime: number) =>
    notifierProvider(() => new CountdownTimerNotifier(new CountdownTimer(endTime)), { name: `countdown:${endTime}` }),
  (endTime) => String(endTime),
);

/** Whether a countdown shows its row: not ended and not all zero. */
export function countdownShown(p: CountdownParts): boolean {
  return !p.ended && (p.d !== 0 || p.h !== 0 || p.m !== 0 || p.s !== 0);
}
