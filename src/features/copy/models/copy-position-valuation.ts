import { Decimal, decimal, parseDecimal } from '../../../ui/format/decimal';
import { exact, fixedAway } from './copy-decimal-text';

// The live figures of copy positions: unrealised profit, its return on margin, the value and
// coin quantity held at the last price. One pass values every position of a tree on the
// computation pool, from plain snapshots of the held symbols' last prices and configurations;
// it returns only the figures, by position id, so the holder merges them into its own records.
// Every figure is an exact decimal; a row that cannot be valued is blanked alone.

/** What the valuation reads of a symbol's configuration. */
export interface CopyCalConfig {
  underlyingType: string;
  contractSize: string;
  quantityPrecision: number;
  pricePrecision: number;
  quoteCoinDisplayPrecision: number;
  baseCoinDisplayPrecision: number;
}

/** The parts of a position the valuation reads. */
export type CopyCalPosition = Record<
  'positionId' | 'symbol' | 'positionSide' | 'positionSize' | 'availableCloseSize' | 'openPrice' | 'openMargin',
  string
>;

export interface CopyValuationInput {
  /** Symbol to the last price, for the held symbols only. */
  closes: Record<string, string>;
  configs: Record<string, CopyCalConfig>;
  positions: CopyCalPosition[];
}

/**
 * The figures of one position. `valued` false: reset (no ticker or configuration, or no size);
 * `blank`: the row could not be read, only its profit and rate are emptied.
 */
export interface CopyValued {
  positionId: string;
  valued: boolean;
  blank: boolean;
  floatProfit: string;
  floatProfitRate: string;
  lastPrice?: string;
  positionSizeC?: string;
  positionSizeU?: string;
  availableCloseSizeC?: string;
  availableCloseSizeU?: string;
  contractSize?: string;
  quantityPrecision?: number;
  pricePrecision?: number;
  quoteCoinDisplayPrecision?: number;
}

class RowFault extends Error {}

/** A decimal text, or 0 when empty; an unreadable non-empty text is a fault of its row. */
function strictDecimal(t: string): Decimal {
  if (t.trim() === '') return new Decimal(0);
  const d = parseDecimal(t.trim());
  if (!d) throw new RowFault(`"${t}" is not a decimal`);
  return d;
}

/**
 * The unrealised profit of a position at `close`: USDT-margined (close − open) × q for LONG and
 * the reverse for SHORT, rounded half away from zero at the quote coin's display places;
 * coin-margined q × (1/open − 1/close), reversed for SHORT, at the base coin's places. BOTH is 0.
 * q is the size times the configuration's contract size.
 */
export function calPositionPl(
  close: Decimal,
  config: Pick<CopyCalConfig, 'underlyingType' | 'quoteCoinDisplayPrecision' | 'baseCoinDisplayPrecision'> & {
    contractSize: string | Decimal;
  },
  position: { positionSize: string; openPrice: string; positionSide: string },
): Decimal {
  const q = decimal(position.positionSize).times(decimal(config.contractSize));
  const open = decimal(position.openPrice);
  const sign = position.positionSide === 'LONG' ? 1 : position.positionSide === 'SHORT' ? -1 : 0;
  if (sign === 0) return new Decimal(0);
  if (config.underlyingType === 'COIN_BASED') {
    if (open.isZero() || close.isZero()) throw new RowFault('a coin-margined price of 0');
    const pl = new Decimal(1).div(open).minus(new Decimal(1).div(close)).times(q).times(sign);
    return pl.toDecimalPlaces(Math.max(0, config.baseCoinDisplayPrecision), Decimal.ROUND_HALF_UP);
  }
  return close
    .minus(open)
    .times(q)
    .times(sign)
    .toDecimalPlaces(Math.max(0, config.quoteCoinDisplayPrecision), Decimal.ROUND_HALF_UP);
}

/** The return in percent, half away from zero at 2 places; "--" for a margin of 0 or less. */
export function profitRate(profit: Decimal, margin: Decimal): string {
  if (margin.lte(0)) return '--';
  return profit.times(100).div(margin).toFixed(2, Decimal.ROUND_HALF_UP);
}

function reset(id: string): CopyValued {
  return {
    positionId: id,
    valued: false,
    blank: false,
    floatProfit: '',
    floatProfitRate: '',
    contractSize: '1',
    quantityPrecision: 0,
    pricePrecision: 0,
    quoteCoinDisplayPrecision: 0,
  };
}

function valueOne(input: CopyValuationInput, p: CopyCalPosition): CopyValued {
  const closeText = input.closes[p.symbol];
  const config = input.configs[p.symbol];
  const size = decimal(p.positionSize);
  if (closeText === undefined || !config || !size.gt(0)) return reset(p.positionId);
  try {
    const close = new Decimal(closeText);
    const cs = new Decimal(config.contractSize);
    strictDecimal(p.openPrice);
    const margin = strictDecimal(p.openMargin);
    const profit = calPositionPl(close, config, p);
    const held = size.times(cs);
    const closable = decimal(p.availableCloseSize).times(cs);
    const qp = config.quoteCoinDisplayPrecision;
    return {
      positionId: p.positionId,
      valued: true,
      blank: false,
      floatProfit: exact(profit),
      floatProfitRate: profitRate(profit, margin),
      lastPrice: exact(close),
      positionSizeC: exact(held),
      positionSizeU: fixedAway(held.times(close), qp),
      availableCloseSizeC: exact(closable),
      availableCloseSizeU: fixedAway(closable.times(close), qp),
      contractSize: exact(cs),
      quantityPrecision: config.quantityPrecision,
      pricePrecision: config.pricePrecision,
      quoteCoinDisplayPrecision: qp,
    };
  } catch (e) {
    if (!(e instanceof RowFault)) throw e;
    return { positionId: p.positionId, valued: false, blank: true, floatProfit: '', floatProfitRate: '' };
  }
}

/** Values every position, in the order given. */
export function calAllPositionItems(input: CopyValuationInput): CopyValued[] {
  return input.positions.map((p) => valueOne(input, p));
}
