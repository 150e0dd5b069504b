import { Decimal } from '../../../ui/format/decimal';
import { recordText } from '../../futures/models/futures-fields';

// The shown candle of a chart, as both the spot and the futures pages take it; each market's
// own class fills it from its REST and socket frames.

const UI_KLINE_KEYS = [
  'symbol',
  'pricePrecision',
  'open',
  'close',
  'high',
  'low',
  'amount',
  'volume',
  'typ',
  'time',
] as const;

/** The candle fields that the REST and socket frames of both markets send. */
export interface KlineFrame {
  readonly s: string;
  readonly o: Decimal;
  readonly c: Decimal;
  readonly h: Decimal;
  readonly l: Decimal;
  readonly a: Decimal;
  readonly v: Decimal;
  readonly t: number;
}

/** One candle as the charts take it. */
export class UiKline {
  symbol = '';
  pricePrecision = -1;
  open = new Decimal(0);
  close = new Decimal(0);
  high = new Decimal(0);
  low = new Decimal(0);
  amount = new Decimal(0);
  volume = new Decimal(0);
  typ = '15m';
  time = 0;

  /** Takes the frame's values, the interval `typ` and the symbol's price precision. */
  protected fill(k: KlineFrame, typ: string, pricePrecision: number): this {
    this.symbol = k.s;
    this.pricePrecision = pricePrecision;
    this.open = k.o;
    this.close = k.c;
    this.high = k.h;
    this.low = k.l;
    this.amount = k.a;
    this.volume = k.v;
    this.typ = typ;
    this.time = k.t;
    return this;
  }

  protected text(name: string): string {
    return recordText(name, UI_KLINE_KEYS, this);
  }
}
