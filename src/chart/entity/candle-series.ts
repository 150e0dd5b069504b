import type { KLineEntity } from './k-line-entity';

/** Held candles that can still change in place: the newest, and the one it just closed. */
export const LIVE_CANDLES = 2;

const same = (a: number, b: number) => a === b || (Number.isNaN(a) && Number.isNaN(b));

/** Grows a column to at least `cap` entries, keeping the first `keep`. */
export function growColumn(col: Float64Array<ArrayBuffer>, cap: number, keep: number): Float64Array<ArrayBuffer> {
  if (col.length >= cap) return col;
  const next = new Float64Array(cap);
  next.set(col.subarray(0, Math.min(keep, col.length)));
  return next;
}

/**
 * The candle values of one chart in typed columns (empty time and amount are NaN), beside the
 * records they came from. `sync` tells from which index the candles changed, so indicators
 * recompute only from there.
 */
export class CandleSeries {
  length = 0;
  capacity = 0;
  open = new Float64Array(0);
  high = new Float64Array(0);
  low = new Float64Array(0);
  close = new Float64Array(0);
  vol = new Float64Array(0);
  amount = new Float64Array(0);
  time = new Float64Array(0);
  records: readonly KLineEntity[] = [];
  /** Bumped on every change, so drawing code can skip work when nothing changed. */
  version = 0;

  static from(list: readonly KLineEntity[]): CandleSeries {
    const s = new CandleSeries();
    s.sync(list);
    return s;
  }

  private reserve(n: number): void {
    if (n <= this.capacity) return;
    const cap = Math.max(n, Math.ceil(this.capacity * 1.5), 64);
    const keep = this.length;
    this.open = growColumn(this.open, cap, keep);
    this.high = growColumn(this.high, cap, keep);
    this.low = growColumn(this.low, cap, keep);
    this.close = growColumn(this.close, cap, keep);
    this.vol = growColumn(this.vol, cap, keep);
    this.amount = growColumn(this.amount, cap, keep);
    this.time = growColumn(this.time, cap, keep);
    this.capacity = cap;
  }

  /**
   * Takes the list (oldest first) and returns the first index whose candle differs from what was
   * held; the new length when the held candles are a prefix of the list (nothing to recompute
   * before it). The newest `LIVE_CANDLES` held candles are compared by value, so a live candle
   * changed in place is seen; older ones are history, compared by value only where the list
   * holds another record than before (a changed old candle comes as a new record).
   */
  sync(list: readonly KLineEntity[]): number {
    const n = list.length;
    const old = this.length;
    const common = Math.min(n, old);
    const held = this.records;
    const historyEnd = Math.max(0, old - LIVE_CANDLES);
    let first = common;
    for (let i = 0; i < common; i++) {
      const e = list[i];
      if (i < historyEnd && e === held[i]) continue;
      if (
        !same(this.close[i], e.close) ||
        !same(this.open[i], e.open) ||
        !same(this.high[i], e.high) ||
        !same(this.low[i], e.low) ||
        !same(this.vol[i], e.vol) ||
        !same(this.time[i], e.time ?? Number.NaN) ||
        !same(this.amount[i], e.amount ?? Number.NaN)
      ) {
        first = i;
        break;
      }
    }
    this.records = list;
    if (first === old && n === old) return n;
    this.reserve(n);
    for (let i = first; i < n; i++) {
      const e = list[i];
      this.open[i] = e.open;
      this.high[i] = e.high;
      this.low[i] = e.low;
      this.close[i] = e.close;
      this.vol[i] = e.vol;
      this.time[i] = e.time ?? Number.NaN;
      this.amount[i] = e.amount ?? Number.NaN;
    }
    this.length = n;
    this.version++;
    return first;
  }
}

/**
 * Joins a page of older candles in front of the held ones. The server answers "older than t"
 * inclusively, so the candle at the seam can come twice: older candles at or after the first
 * held candle's time are dropped.
 */
export function prependOlder(older: readonly KLineEntity[], current: readonly KLineEntity[]): KLineEntity[] {
  if (current.length === 0) return [...older];
  const firstTime = current[0].time;
  if (firstTime === null) return [...older, ...current];
  const kept = older.filter((c) => c.time === null || c.time < firstTime);
  return [...kept, ...current];
}
