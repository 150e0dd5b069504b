import { Decimal } from '../../../ui/format/decimal';
import type { FuturesCreateOrderType } from '../../user/models/futures-market-types';
import type { EntrustType } from './futures-enums';

// The order form's preview: the largest long and short the available balance allows, the
// margin cost of the typed amount each way, and the liquidation price of each. Exact: every
// figure is held as a fraction of two decimals and divided once, at the end, before it is cut
// to its places, so 0.7 of margin at 3x costs 0.7 and a quotient that is whole stays whole.

/** What the preview reads: the form, the symbol, the position settings, the balance, the price. */
export interface OrderPreviewInput {
  /** The price text of a limit or plan order ("" counts as 0). */
  price: string;
  /** The amount text: a decimal, or a whole percent and "%" set by the slider. */
  num: string;
  /** The slider's percent, 0 to 100. */
  rate: number;
  entrustType: EntrustType;
  createOrderType: FuturesCreateOrderType;
  leverage: number;
  positionType: 'CROSSED' | 'ISOLATED';
  /** The USDT futures balance available ("availableBalanceDisplay"); 0 without a row. */
  available: Decimal;
  /** The symbol's last price. */
  close: Decimal;
  contractSize: Decimal;
  marketTakeBound: Decimal;
  takerFee: Decimal;
  brackets: readonly { maxLeverage: Decimal; maintMarginRate: Decimal }[];
  quoteCoinDisplayPrecision: number;
  pricePrecision: number;
  quoteCoin: string;
}

export interface OrderPreview {
  maxOpenLong: string;
  costLong: string;
  maxOpenShort: string;
  costShort: string;
  liqPriceLong: string;
  liqPriceShort: string;
}

export const EMPTY_PREVIEW: OrderPreview = Object.freeze({
  maxOpenLong: '',
  costLong: '',
  maxOpenShort: '',
  costShort: '',
  liqPriceLong: '',
  liqPriceShort: '',
});

/** n / d with both exact; d = 0 is a figure without a finite value. */
export class Ratio {
  private constructor(
    readonly n: Decimal,
    readonly d: Decimal,
  ) {}

  static of(v: Decimal | number | string): Ratio {
    return new Ratio(new Decimal(v), new Decimal(1));
  }

  get finite(): boolean {
    return !this.d.isZero();
  }

  plus(o: Ratio): Ratio {
    return new Ratio(this.n.times(o.d).plus(o.n.times(this.d)), this.d.times(o.d));
  }
  minus(o: Ratio): Ratio {
    return new Ratio(this.n.times(o.d).minus(o.n.times(this.d)), this.d.times(o.d));
  }
  times(o: Ratio): Ratio {
    return new Ratio(this.n.times(o.n), this.d.times(o.d));
  }
  div(o: Ratio): Ratio {
    return new Ratio(this.n.times(o.d), this.d.times(o.n));
  }

  /** The sign of the value: -1, 0 or 1 (NaN when not finite). */
  sign(): number {
    if (!this.finite) return Number.NaN;
    return this.n.isZero() ? 0 : this.n.isNeg() === this.d.isNeg() ? 1 : -1;
  }

  isZero(): boolean {
    return this.finite && this.n.isZero();
  }

  /** The value, correct to the configured digits. */
  value(): Decimal {
    return this.n.div(this.d);
  }
}

const R0 = Ratio.of(0);
const R1 = Ratio.of(1);
const R100 = Ratio.of(100);

/** The number of decimals of a decimal's shortest text (2 for 0.01, 0 for 100). */
export function decimalPlaces(d: Decimal): number {
  return Math.max(0, d.decimalPlaces());
}

/** At most `places` decimals, cut toward negative infinity; "" when the figure has no finite value. */
export function floorText(r: Ratio, places: number): string {
  if (!r.finite) return '';
  return r.value().toDecimalPlaces(Math.max(0, places), Decimal.ROUND_FLOOR).toFixed();
}

/** Exactly `places` decimals, cut toward negative infinity. */
function paddedFloor(v: Decimal, places: number): string {
  const p = Math.max(0, places);
  return v.toDecimalPlaces(p, Decimal.ROUND_FLOOR).toFixed(p);
}

const DECIMAL = /^(\d+\.?\d*|\.\d+)$/;

/** A typed decimal; "" and anything else count as 0. */
function typed(text: string): Ratio {
  const t = text.trim();
  return DECIMAL.test(t) ? Ratio.of(t) : R0;
}

/** The maintenance rate of the first tier from the end whose leverage covers `leverage`; 0 for none. */
export function maintenanceRate(brackets: OrderPreviewInput['brackets'], leverage: number): Decimal {
  for (let i = brackets.length - 1; i >= 0; i--) {
    if (brackets[i].maxLeverage.gte(leverage)) return brackets[i].maintMarginRate;
  }
  return new Decimal(0);
}

export function orderPreview(i: OrderPreviewInput): OrderPreview {
  const margin = i.createOrderType === 'MARGIN';
  const A = Ratio.of(i.available);
  const L = Ratio.of(i.leverage);
  const U = margin ? Ratio.of(i.contractSize) : R1;
  const m = Ratio.of(maintenanceRate(i.brackets, i.leverage));
  const fee = Ratio.of(i.takerFee);
  const P = typed(i.price);
  const market = i.entrustType === 'market';
  const close = Ratio.of(i.close);
  const bound = Ratio.of(i.marketTakeBound);
  const Pb = market ? close.times(R1.plus(bound)) : P;
  const Ps = market ? close.times(R1.minus(bound)) : P;

  const largest = (price: Ratio) => {
    if (price.isZero() || !price.finite) return R0;
    return margin ? A.times(L) : A.div(price.times(U).div(L)).times(U);
  };
  const ML = largest(Pb);
  const MS = largest(Ps);

  let QL: Ratio;
  let QS: Ratio;
  if (i.num.includes('%')) {
    const rate = Ratio.of(i.rate);
    QL = ML.times(rate).div(R100);
    QS = MS.times(rate).div(R100);
  } else {
    const T = typed(i.num);
    QL = QS = margin ? T.times(L) : T;
  }
  const CL = margin ? QL.div(L) : Pb.times(QL).times(U).div(L);
  const CS = margin ? QS.div(L) : Ps.times(QS).times(U).div(L);

  const N = margin ? i.quoteCoinDisplayPrecision : decimalPlaces(i.contractSize);
  const q = i.quoteCoinDisplayPrecision;
  const unit = ` ${i.quoteCoin.toUpperCase()}`;
  const crossed = i.positionType === 'CROSSED';

  const liquidation = (Q: Ratio, C: Ratio, price: Ratio, long: boolean): Ratio => {
    const n = margin ? C.times(L).div(price).div(U) : Q;
    const D = n.times(price).times(U);
    const E = (crossed ? A : C).minus(D.times(m)).minus(D.times(fee));
    if (!n.finite || !E.finite || !D.finite) return R0;
    if (E.sign() < 0 || n.sign() <= 0) return R0;
    return (long ? D.minus(E) : D.plus(E)).div(n).div(U);
  };
  const LL = liquidation(QL, CL, Pb, true);
  const LS = liquidation(QS, CS, Ps, false);
  const liqText = (r: Ratio, long: boolean) => {
    const v = r.finite ? r.value() : new Decimal(0);
    if (long && v.isNeg()) return '--';
    return `${paddedFloor(v, i.pricePrecision)}${unit}`;
  };

  return {
    maxOpenLong: floorText(margin ? ML.div(L) : ML, N),
    maxOpenShort: floorText(margin ? MS.div(L) : MS, N),
    costLong: floorText(CL, q),
    costShort: floorText(CS, q),
    liqPriceLong: liqText(LL, true),
    liqPriceShort: liqText(LS, false),
  };
}

/**
 * The price after a tap on plus or minus: on the step grid upward, one step down but never
 * below 0. A step of 0 (no configuration yet) is one unit of the last price decimal. Written
 * with exactly `pricePrecision` decimals, cut toward negative infinity.
 */
export function stepPrice(text: string, up: boolean, minStepPrice: Decimal, pricePrecision: number): string {
  const places = Math.max(0, pricePrecision);
  const step = minStepPrice.gt(0) ? minStepPrice : new Decimal(10).pow(-places);
  const t = text.trim();
  const p = DECIMAL.test(t) ? new Decimal(t) : new Decimal(0);
  let next: Decimal;
  if (up) next = p.plus(step).div(step).ceil().times(step);
  else next = p.lte(0) ? new Decimal(0) : Decimal.max(0, p.minus(step));
  return paddedFloor(next, places);
}
