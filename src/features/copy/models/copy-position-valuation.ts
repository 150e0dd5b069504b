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
  return plAt(close, config, q, decimal(position.openPrice), sideOf(position.positionSide));
}

function sideOf(positionSide: string): number {
  return positionSide === 'LONG' ? 1 : positionSide === 'SHORT' ? -1 : 0;
}

/** The profit of `calPositionPl` from the quantity q, the open price and the side's sign. */
function plAt(
  close: Decimal,
  config: Pick<CopyCalConfig, 'underlyingType' | 'quoteCoinDisplayPrecision' | 'baseCoinDisplayPrecision'>,
  q: Decimal,
  open: Decimal,
  sign: number,
): Decimal {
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

/**
 * A return as a row shows it: its sign mark, the rate and "%"; a rate that is not known ("--",
 * for a margin of 0, or none yet) reads "--" alone, never wrapped in the sign and "%".
 */
export function signedRateText(mark: string, rate: string, gap = ''): string {
  const r = rate.trim();
  return r === '' || r === '--' ? '--' : `${mark}${gap}${r}%`;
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

// A pass runs on every quotation, and between passes a position's own texts and its symbol's
// contract size mostly stay: what the figures need of them alone is read once and kept with the
// record (checked against its texts, so a record changed in place is read again).
interface RowParts {
  size: string;
  closable: string;
  open: string;
  margin: string;
  side: string;
  cs: string;
  /** Undefined: the row cannot be read (blanked). */
  read:
    | {
        size: Decimal;
        margin: Decimal;
        open: Decimal;
        q: Decimal;
        sign: number;
        held: Decimal;
        closable: Decimal;
        heldText: string;
        closableText: string;
      }
    | undefined;
}
const rowParts = new WeakMap<CopyCalPosition, RowParts>();

function partsOf(p: CopyCalPosition, csText: string, cs: Decimal): RowParts {
  const was = rowParts.get(p);
  if (
    was !== undefined &&
    was.size === p.positionSize &&
    was.closable === p.availableCloseSize &&
    was.open === p.openPrice &&
    was.margin === p.openMargin &&
    was.side === p.positionSide &&
    was.cs === csText
  )
    return was;
  let read: RowParts['read'];
  try {
    const size = decimal(p.positionSize);
    strictDecimal(p.openPrice);
    const margin = strictDecimal(p.openMargin);
    const q = size.times(decimal(csText));
    const held = size.times(cs);
    const closable = decimal(p.availableCloseSize).times(cs);
    read = {
      size,
      margin,
      open: decimal(p.openPrice),
      q,
      sign: sideOf(p.positionSide),
      held,
      closable,
      heldText: exact(held),
      closableText: exact(closable),
    };
  } catch (e) {
    if (!(e instanceof RowFault)) throw e;
    read = undefined;
  }
  const parts: RowParts = {
    size: p.positionSize,
    closable: p.availableCloseSize,
    open: p.openPrice,
    margin: p.openMargin,
    side: p.positionSide,
    cs: csText,
    read,
  };
  rowParts.set(p, parts);
  return parts;
}

/** A symbol's last price and contract size, read once a pass. */
interface SymbolParts {
  close: Decimal;
  closeText: string;
  cs: Decimal;
  csText: string;
}

function blank(id: string): CopyValued {
  return { positionId: id, valued: false, blank: true, floatProfit: '', floatProfitRate: '' };
}

function valueOne(input: CopyValuationInput, p: CopyCalPosition, symbols: Map<string, SymbolParts>): CopyValued {
  const closeText = input.closes[p.symbol];
  const config = input.configs[p.symbol];
  const size = decimal(p.positionSize);
  if (closeText === undefined || !config || !size.gt(0)) return reset(p.positionId);
  let sym = symbols.get(p.symbol);
  if (sym === undefined) {
    const close = new Decimal(closeText);
    const cs = new Decimal(config.contractSize);
    sym = { close, closeText: exact(close), cs, csText: exact(cs) };
    symbols.set(p.symbol, sym);
  }
  const row = partsOf(p, config.contractSize, sym.cs).read;
  if (row === undefined) return blank(p.positionId);
  try {
    const close = sym.close;
    const profit = plAt(close, config, row.q, row.open, row.sign);
    const qp = config.quoteCoinDisplayPrecision;
    return {
      positionId: p.positionId,
      valued: true,
      blank: false,
      floatProfit: exact(profit),
      floatProfitRate: profitRate(profit, row.margin),
      lastPrice: sym.closeText,
      positionSizeC: row.heldText,
      positionSizeU: fixedAway(row.held.times(close), qp),
      availableCloseSizeC: row.closableText,
      availableCloseSizeU: fixedAway(row.closable.times(close), qp),
      contractSize: sym.csText,
      quantityPrecision: config.quantityPrecision,
      pricePrecision: config.pricePrecision,
      quoteCoinDisplayPrecision: qp,
    };
  } catch (e) {
    if (!(e instanceof RowFault)) throw e;
    return blank(p.positionId);
  }
}

/** Values every position, in the order given. */
export function calAllPositionItems(input: CopyValuationInput): CopyValued[] {
  const symbols = new Map<string, SymbolParts>();
  return input.positions.map((p) => valueOne(input, p, symbols));
}
