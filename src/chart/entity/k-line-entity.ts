import { doubleToString } from '../format/number-text';

// Value groups the renderers are typed by; only KLineEntity implements them.
export interface CandleEntity {
  open: number;
  high: number;
  low: number;
  close: number;
  maValues: number[] | null;
  emaValues: number[] | null;
  sar: number | null;
  sarRising: boolean | null;
  bollUpper: number | null;
  bollMiddle: number | null;
  bollLower: number | null;
  bollMa: number | null;
}
export interface VolumeEntity {
  open: number;
  close: number;
  vol: number;
  volMa5: number | null;
  volMa10: number | null;
}
export interface KDJEntity {
  k: number | null;
  d: number | null;
  j: number | null;
}
export interface RSIEntity {
  rsiValues: number[] | null;
}
export interface WREntity {
  wrValues: (number | null)[];
}
// Kept for the shape of the record: no CCI is computed or drawn.
export type CCIEntity = object;
export interface OBVEntity {
  obv: number | null;
}
export interface StochRSIEntity {
  stochRsi: number | null;
  stochRsiMa: number | null;
}
export interface MACDEntity extends KDJEntity, RSIEntity, WREntity, CCIEntity, OBVEntity, StochRSIEntity {
  dea: number | null;
  dif: number | null;
  macd: number | null;
}
export interface KEntity extends CandleEntity, VolumeEntity, MACDEntity {}

function readDouble(map: Record<string, unknown>, key: string): number {
  const v = map[key];
  if (typeof v !== 'number') throw new TypeError(`"${key}" must be a floating-point number, got ${typeof v}`);
  return v;
}

/** One candle, oldest first in its list; the indicator calculation writes its values into it. */
export class KLineEntity implements KEntity {
  open = 0;
  high = 0;
  low = 0;
  close = 0;
  vol = 0;
  amount: number | null = null;
  change: number | null = null;
  ratio: number | null = null;
  /** Opening time in epoch milliseconds. */
  time: number | null = null;

  maValues: number[] | null = null;
  emaValues: number[] | null = null;
  sar: number | null = null;
  sarRising: boolean | null = null;
  bollUpper: number | null = null;
  bollMiddle: number | null = null;
  bollLower: number | null = null;
  bollMa: number | null = null;
  volMa5: number | null = null;
  volMa10: number | null = null;
  k: number | null = null;
  d: number | null = null;
  j: number | null = null;
  rsiValues: number[] | null = null;
  wrValues: (number | null)[] = [];
  obv: number | null = null;
  stochRsi: number | null = null;
  stochRsiMa: number | null = null;
  dea: number | null = null;
  dif: number | null = null;
  macd: number | null = null;

  /** Reads "open", "close", "high", "low", "volume", "amount" and "time"; a wrong type throws a TypeError. */
  static fromMap(map: Record<string, unknown>): KLineEntity {
    const e = new KLineEntity();
    e.open = readDouble(map, 'open');
    e.close = readDouble(map, 'close');
    e.high = readDouble(map, 'high');
    e.low = readDouble(map, 'low');
    e.vol = readDouble(map, 'volume');
    const amount = map.amount;
    if (amount !== null && amount !== undefined && typeof amount !== 'number') {
      throw new TypeError(`"amount" must be a floating-point number or empty, got ${typeof amount}`);
    }
    e.amount = (amount as number | null | undefined) ?? null;
    const time = map.time;
    if (time !== null && time !== undefined && !(typeof time === 'number' && Number.isInteger(time))) {
      throw new TypeError(`"time" must be an integer or empty, got ${String(time)}`);
    }
    e.time = (time as number | null | undefined) ?? null;
    e.wrValues = [];
    return e;
  }

  toJson(): Record<string, number | null> {
    return {
      time: this.time,
      open: this.open,
      close: this.close,
      high: this.high,
      low: this.low,
      vol: this.vol,
      amount: this.amount,
      ratio: null,
      change: null,
    };
  }

  toString(): string {
    const t = this.time === null ? 'null' : String(this.time);
    return (
      `K{open: ${doubleToString(this.open)}, high: ${doubleToString(this.high)}, low: ${doubleToString(this.low)}, ` +
      `close: ${doubleToString(this.close)}, vol: ${doubleToString(this.vol)}, time: ${t}, ` +
      `amount: ${doubleToString(this.amount)}, ratio: ${doubleToString(this.ratio)}, change: ${doubleToString(this.change)}}`
    );
  }
}

/** One point of the depth chart: a book level's price and the volume accumulated up to it. */
export class DepthEntity {
  constructor(
    public price: number,
    public vol: number,
  ) {}
  toString(): string {
    return `Data{price: ${doubleToString(this.price)}, vol: ${doubleToString(this.vol)}}`;
  }
}

/** What the info window shows: the selected candle and whether the window stands at the left edge. */
export interface InfoWindowEntity {
  kLineEntity: KLineEntity;
  isLeft: boolean;
}
