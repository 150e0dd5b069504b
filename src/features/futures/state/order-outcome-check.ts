import { appInfoManager } from '../../../core/app-info/app-info-manager';
import { HttpRequest } from '../../../core/http/http-request';
import { type MoneyAttempt, type OutcomeFinding, registerOutcomeCheck } from '../../../core/http/money-reply-outcome';
import { CLOCK_SLACK_MS, goneFinding, newRecordFinding } from '../../../core/http/outcome-findings';
import { PageInfoNextPre } from '../../../core/paging';
import { type Container, container } from '../../../core/state';
import { Decimal } from '../../../ui/format/decimal';
import type { ContractType, FuturesUnderlyingType } from '../../user/models/futures-market-types';
import { userCurrentDataProvider } from '../../user/state/user-current-data-notifier';
import { OrderService } from '../api/order-service';
import { PositionService } from '../api/position-service';
import { readFutureHistory } from '../models/future-history';
import { futuresSymbolKeyProvider } from './futures-all-symbol-notifier';
import { futuresActiveOrderProvider, futuresPlanOrderProvider } from './futures-order-notifiers';

// Whether a futures request that got no reply was carried out, read from the record it changes.
// As the request goes out, what the app already holds of that record is noted (the ids of the
// open, plan and stop orders it lists, the position's size, side and margin); afterwards the
// record is read again and only what changed since can be this attempt's outcome. A record that
// was there before is never it; where nothing tells the attempt apart, the finding is 'unknown'.
// The lists and positions on screen are reloaded as well, so they show it either way.

/** What the position book holds (the position area fills these in when it loads). */
export const futuresOutcomeLinks: {
  /** The positions held now, of both underlyings, by id. */
  positions?: () => ReadonlyMap<string, HeldPosition>;
  /** The position area's reload of a symbol's positions, then the balances. */
  reloadPositions?: (symbol: string, type: FuturesUnderlyingType) => unknown;
  /** The take-profit/stop-loss and trailing books: their held ids and their reloads. */
  profitIds?: () => readonly string[];
  trailingIds?: () => readonly string[];
  reloadStops?: () => unknown;
} = {};

export interface HeldPosition {
  positionId: string;
  symbol: string;
  positionSide: string;
  positionSize: Decimal;
  isolatedMargin: Decimal;
  underlyingType: FuturesUnderlyingType;
}

interface OrderLike {
  id?: string;
  symbol?: string;
  orderSide?: string;
  origQty?: unknown;
  createdTime?: number | null;
}

function sameSize(a: unknown, b: string): boolean {
  try {
    return new Decimal(String(a)).eq(new Decimal(b));
  } catch {
    return false;
  }
}

/** Whether `row` is of the order `attempt` asked for (its symbol, side and size), whenever made. */
export function isOrderOfAttempt(row: OrderLike, attempt: MoneyAttempt): boolean {
  const f = attempt.fields;
  return (
    row.symbol === f.symbol &&
    row.orderSide === f.orderSide &&
    f.origQty !== undefined &&
    sameSize(row.origQty, f.origQty)
  );
}

/** Whether `row` is the order `attempt` asked for, made since it went out (with the clock slack). */
export function isAttemptedOrder(row: OrderLike, attempt: MoneyAttempt): boolean {
  return isOrderOfAttempt(row, attempt) && (row.createdTime ?? 0) >= attempt.sentAt - CLOCK_SLACK_MS;
}

/** A position as read before and after: its size on its side (zero once closed). */
export interface PositionReading {
  side: string;
  size: Decimal;
}

/**
 * The finding for a market close or a reverse of `qty` contracts: the position's size on its side
 * went down by exactly that (or it is gone when that was all of it); unchanged is not done; any
 * other change (another close, a liquidation) does not tell this attempt apart.
 */
export function closeFinding(before: PositionReading | undefined, after: Decimal, qty: Decimal): OutcomeFinding {
  if (!before || qty.lte(0)) return 'unknown';
  if (after.eq(before.size)) return 'not-done';
  return before.size.minus(after).eq(qty) ? 'done' : 'unknown';
}

/** The finding for a change of margin: the position's margin moved by the amount sent. */
export function marginFinding(before: Decimal | undefined, after: Decimal | undefined, delta: Decimal): OutcomeFinding {
  if (before === undefined || after === undefined) return 'unknown';
  if (after.eq(before)) return 'not-done';
  return after.minus(before).eq(delta) ? 'done' : 'unknown';
}

/** The finding for a close of every position in scope: all gone is done, all as before is not. */
export function closeAllFinding(before: readonly PositionReading[], after: readonly (Decimal | undefined)[]) {
  if (before.length === 0) return 'unknown' as const;
  const closed = before.filter((_, i) => (after[i] ?? new Decimal(0)).isZero()).length;
  const unchanged = before.filter((b, i) => after[i]?.eq(b.size)).length;
  if (closed === before.length) return 'done' as const;
  return unchanged === before.length ? ('not-done' as const) : ('unknown' as const);
}

function quietly(run: () => unknown): void {
  try {
    void Promise.resolve(run()).catch(() => {});
  } catch {
    // A reload's failure is its own.
  }
}

const decimal = (v: unknown): Decimal | undefined => {
  try {
    return v === undefined || v === null || v === '' ? undefined : new Decimal(String(v));
  } catch {
    return undefined;
  }
};

const idText = (v: unknown): string | undefined =>
  typeof v === 'string' || typeof v === 'number' || typeof v === 'bigint' ? String(v) : undefined;

/** The underlying a request went to, by its backend's prefix. */
const typeOfPath = (path: string): FuturesUnderlyingType =>
  path.includes('/futures/dapi/') ? 'COIN_BASED' : 'U_BASED';

/** The underlying of a symbol, as its configuration says (else the request's backend). */
function typeOf(c: Container, a: MoneyAttempt): FuturesUnderlyingType {
  const symbol = a.fields.symbol ?? '';
  if (symbol !== '') {
    const t = c.read(futuresSymbolKeyProvider(symbol)).underlyingType;
    if (t) return t;
  }
  return typeOfPath(a.path);
}

/**
 * The first page of the symbol's finished orders, as the order history reads it. Read here rather
 * than through the history pages' service, so that the order-placing code brings none of theirs.
 */
async function finishedOrders(contractType: ContractType, symbol: string, type: FuturesUnderlyingType) {
  const q = new URLSearchParams();
  q.set('limit', '10');
  q.set('contractType', contractType);
  q.set('symbol', symbol);
  const host = appInfoManager.getFuturesApiHostByUnderType(type);
  const data = await HttpRequest.instance.get(`${host}/trade/v1/order/list-history?${q.toString()}`);
  return PageInfoNextPre.fromJson(data, readFutureHistory).items;
}

async function readPositions(type: FuturesUnderlyingType, symbol?: string) {
  const list = await PositionService.instance.positionList(type, symbol || null);
  return list.filter((p) => !p.positionSize.isZero());
}

export { goneFinding, newRecordFinding };

// --- What is noted before -------------------------------------------------------------------

interface Before {
  /** The ids of the records of the path's list that the app held. */
  ids: ReadonlySet<string>;
  /** The position the request names, as held. */
  position?: HeldPosition;
  /** The positions in scope of a close-all, as held. */
  positions?: readonly HeldPosition[];
  contractType: ContractType;
  type: FuturesUnderlyingType;
}

function heldPositions(): ReadonlyMap<string, HeldPosition> {
  return futuresOutcomeLinks.positions?.() ?? new Map();
}

const activeIds = (c: Container) =>
  c.has(futuresActiveOrderProvider)
    ? c.read(futuresActiveOrderProvider).activeOrderPageInfo.items.map((o) => String(o.orderId))
    : [];
const planIds = (c: Container) =>
  c.has(futuresPlanOrderProvider)
    ? c.read(futuresPlanOrderProvider).entrustOrders.items.map((o) => String(o.entrustId))
    : [];

// --- The table: one row a path, each with what it notes and how it checks ----------------------

interface Row {
  /** The request's path end, and (for one path that does several things) which of them. */
  path: RegExp;
  when?: (a: MoneyAttempt) => boolean;
  /** The ids of the list the check reads, as the app holds them now. */
  held?: (c: Container) => readonly string[];
  check: (a: MoneyAttempt, before: Before, c: Container) => Promise<OutcomeFinding>;
}

const REVERSE_SOURCE = '4';
const isReverse = (a: MoneyAttempt) => a.fields.sourceType === REVERSE_SOURCE;
const isMarketClose = (a: MoneyAttempt) =>
  (a.fields.positionId ?? '') !== '' && !isReverse(a) && a.fields.orderType === 'MARKET';

/** A market close or a reverse: the position's size on its side, before and after. */
async function checkClose(a: MoneyAttempt, before: Before): Promise<OutcomeFinding> {
  const held = before.position;
  if (!held) return 'unknown';
  quietly(() => futuresOutcomeLinks.reloadPositions?.(held.symbol, held.underlyingType));
  quietly(() => futuresOutcomeLinks.reloadStops?.());
  const after = await readPositions(held.underlyingType, held.symbol);
  const same = after.find((p) => p.positionId === held.positionId && p.positionSide === held.positionSide);
  const qty = decimal(a.fields.origQty) ?? new Decimal(0);
  return closeFinding({ side: held.positionSide, size: held.positionSize }, same?.positionSize ?? new Decimal(0), qty);
}

/** A new order or plan order (a limit close too): a listed order of its symbol, side and size not held before. */
async function checkNewOrder(a: MoneyAttempt, before: Before, c: Container): Promise<OutcomeFinding> {
  const symbol = a.fields.symbol ?? '';
  if (symbol === '') return 'unknown';
  const type = typeOf(c, a);
  quietly(() => c.notifier(futuresActiveOrderProvider).loadActiveOrder());
  quietly(() => c.notifier(futuresPlanOrderProvider).loadProfitOrderDelay());
  quietly(() => futuresOutcomeLinks.reloadPositions?.(symbol, type));
  const plan = a.path.endsWith('/create-plan');
  const rows: OrderLike[] = plan
    ? (await OrderService.instance.entrustList(type, symbol)).items.map((r) => ({ ...r, id: String(r.entrustId) }))
    : (
        await Promise.all([
          OrderService.instance
            .orderList(type, before.contractType, symbol)
            .then((p) => p.items.map((r) => ({ ...r, id: String(r.orderId) }))),
          finishedOrders(before.contractType, symbol, type).then((items) =>
            items.map((r) => ({ ...r, id: r.orderId === undefined ? undefined : String(r.orderId) }) as OrderLike),
          ),
        ])
      ).flat();
  return newRecordFinding(rows, before.ids, (r) => isOrderOfAttempt(r, a), a.sentAt);
}

/** A cancel of one open order, or of all of a symbol's: the open orders gone. */
async function checkOrderCancel(a: MoneyAttempt, before: Before, c: Container): Promise<OutcomeFinding> {
  quietly(() => c.notifier(futuresActiveOrderProvider).loadActiveOrder());
  const after = await OrderService.instance.orderList(before.type, before.contractType, a.fields.symbol || null);
  const ids = a.fields.orderId ? [a.fields.orderId] : [...before.ids];
  return goneFinding(ids, new Set(after.items.map((r) => String(r.orderId))));
}

/** A cancel of a plan order, or of all of a symbol's: the plan orders gone. */
async function checkPlanCancel(a: MoneyAttempt, before: Before, c: Container): Promise<OutcomeFinding> {
  quietly(() => c.notifier(futuresPlanOrderProvider).loadProfitOrderDelay());
  const after = await OrderService.instance.entrustList(before.type, a.fields.symbol || null);
  const ids = a.fields.entrustId ? [a.fields.entrustId] : [...before.ids];
  return goneFinding(ids, new Set(after.items.map((r) => String(r.entrustId))));
}

interface StopRow {
  id?: string;
  positionId?: string;
  symbol?: string;
  createdTime?: number | null;
  triggerProfitPrice?: Decimal;
  triggerStopPrice?: Decimal;
}

function stopRows(items: readonly unknown[]): StopRow[] {
  return items.flatMap((r) => {
    if (typeof r !== 'object' || r === null) return [];
    const o = r as Record<string, unknown>;
    return [
      {
        id: idText(o.profitId),
        positionId: idText(o.positionId),
        symbol: typeof o.symbol === 'string' ? o.symbol : undefined,
        createdTime: typeof o.createdTime === 'number' ? o.createdTime : null,
        triggerProfitPrice: decimal(o.triggerProfitPrice),
        triggerStopPrice: decimal(o.triggerStopPrice),
      },
    ];
  });
}

/** The take-profit/stop-loss or trailing list of the attempt's scope. */
async function readStops(a: MoneyAttempt, before: Before, trailing: boolean): Promise<StopRow[]> {
  quietly(() => futuresOutcomeLinks.reloadStops?.());
  const read = trailing ? OrderService.instance.floatProfitList : OrderService.instance.profitList;
  const page = await read.call(OrderService.instance, before.type, before.contractType, a.fields.symbol || null);
  return stopRows(page.items);
}

/** A new take-profit/stop-loss or trailing stop: a listed one of its position not held before. */
const checkStopCreate = (trailing: boolean) => async (a: MoneyAttempt, before: Before) => {
  const rows = await readStops(a, before, trailing);
  const ofAttempt = (r: StopRow) =>
    a.fields.positionId ? r.positionId === a.fields.positionId : r.symbol === a.fields.symbol;
  return newRecordFinding(rows, before.ids, ofAttempt, a.sentAt);
};

/** A changed take-profit/stop-loss: its prices now those sent. */
async function checkStopEdit(a: MoneyAttempt, before: Before): Promise<OutcomeFinding> {
  const row = (await readStops(a, before, false)).find((r) => r.id === a.fields.profitId);
  if (!row) return 'unknown';
  const sent = (v: string | undefined, now: Decimal | undefined) => {
    const d = decimal(v);
    return d === undefined ? (now ?? new Decimal(0)).isZero() : now?.eq(d) === true;
  };
  return sent(a.fields.triggerProfitPrice, row.triggerProfitPrice) &&
    sent(a.fields.triggerStopPrice, row.triggerStopPrice)
    ? 'done'
    : 'unknown';
}

/** A cancel of a stop (or of all in scope): the stops gone. */
const checkStopCancel = (trailing: boolean) => async (a: MoneyAttempt, before: Before) => {
  const rows = await readStops(a, before, trailing);
  const ids = a.fields.profitId ? [a.fields.profitId] : [...before.ids];
  return goneFinding(ids, new Set(rows.flatMap((r) => (r.id === undefined ? [] : [r.id]))));
};

/** Close-all: every position in scope, as held, gone afterwards. */
async function checkCloseAll(a: MoneyAttempt, before: Before): Promise<OutcomeFinding> {
  const held = before.positions ?? [];
  quietly(() => futuresOutcomeLinks.reloadPositions?.(a.fields.symbol ?? '', before.type));
  quietly(() => futuresOutcomeLinks.reloadStops?.());
  const after = await readPositions(before.type, a.fields.symbol);
  return closeAllFinding(
    held.map((p) => ({ side: p.positionSide, size: p.positionSize })),
    held.map(
      (p) => after.find((q) => q.positionId === p.positionId && q.positionSide === p.positionSide)?.positionSize,
    ),
  );
}

/** A change of margin: the position's margin moved by the amount, in its direction. */
async function checkMargin(a: MoneyAttempt, before: Before): Promise<OutcomeFinding> {
  const held = before.position;
  const amount = decimal(a.fields.margin);
  if (!held || amount === undefined) return 'unknown';
  quietly(() => futuresOutcomeLinks.reloadPositions?.(held.symbol, held.underlyingType));
  const after = (await readPositions(held.underlyingType, held.symbol)).find((p) => p.positionId === held.positionId);
  const delta = a.fields.type === 'SUB' ? amount.neg() : amount;
  return marginFinding(held.isolatedMargin, after ? (after.isolatedMargin ?? new Decimal(0)) : undefined, delta);
}

const profitIds = () => futuresOutcomeLinks.profitIds?.() ?? [];
const trailingIds = () => futuresOutcomeLinks.trailingIds?.() ?? [];

/** Every futures money path, with the record its check reads. */
export const FUTURES_OUTCOME_CHECKS: readonly Row[] = [
  // A market close and a reverse name their position: its size on its side.
  { path: /\/trade\/v1\/order\/create$/, when: (a) => isReverse(a) || isMarketClose(a), check: checkClose },
  // A new order (a limit close too): the open orders and the order history.
  { path: /\/trade\/v1\/order\/create$/, held: activeIds, check: checkNewOrder },
  { path: /\/trade\/v1\/entrust\/create-plan$/, held: planIds, check: checkNewOrder },
  { path: /\/trade\/v1\/order\/cancel(-all)?$/, held: activeIds, check: checkOrderCancel },
  { path: /\/trade\/v1\/entrust\/cancel(-all)?-plan$/, held: planIds, check: checkPlanCancel },
  { path: /\/trade\/v1\/entrust\/create-profit$/, held: profitIds, check: checkStopCreate(false) },
  { path: /\/trade\/v1\/entrust\/update-profit-stop$/, held: profitIds, check: checkStopEdit },
  { path: /\/trade\/v1\/entrust\/cancel(-all)?-profit-stop$/, held: profitIds, check: checkStopCancel(false) },
  { path: /\/trade\/v1\/entrust\/create-move-profit$/, held: trailingIds, check: checkStopCreate(true) },
  { path: /\/trade\/v1\/entrust\/cancel(-all)?-move-profit$/, held: trailingIds, check: checkStopCancel(true) },
  { path: /\/user\/v1\/position\/close-all$/, check: checkCloseAll },
  { path: /\/user\/v1\/position\/margin$/, check: checkMargin },
];

function rowOf(a: MoneyAttempt): Row | undefined {
  return FUTURES_OUTCOME_CHECKS.find((r) => r.path.test(a.path) && (r.when?.(a) ?? true));
}

const copyOf = (p: HeldPosition): HeldPosition => ({
  positionId: p.positionId,
  symbol: p.symbol,
  positionSide: p.positionSide,
  positionSize: p.positionSize,
  isolatedMargin: p.isolatedMargin,
  underlyingType: p.underlyingType,
});

/** What the app holds, as a futures money request goes out: only memory, nothing is asked. */
export function noteFutures(a: MoneyAttempt, c: Container = container): Before {
  const u = c.read(userCurrentDataProvider);
  const row = rowOf(a);
  // Copies of the figures as they are now: the book's records change in place with its pushes.
  const positions = new Map([...heldPositions()].map(([id, p]) => [id, copyOf(p)]));
  const position = a.fields.positionId ? positions.get(a.fields.positionId) : undefined;
  const type = position?.underlyingType ?? (a.fields.symbol ? typeOf(c, a) : u.underlyingType);
  const inScope = a.path.endsWith('/close-all')
    ? [...positions.values()].filter(
        (p) => p.underlyingType === type && (!a.fields.symbol || p.symbol === a.fields.symbol),
      )
    : undefined;
  return {
    ids: new Set(row?.held?.(c) ?? []),
    position,
    positions: inScope,
    contractType: (a.fields.contractType as ContractType | undefined) ?? u.contractType,
    type,
  };
}

export function checkFutures(a: MoneyAttempt, before: Before | undefined, c: Container = container) {
  const row = rowOf(a);
  if (!row || !before) return Promise.resolve<OutcomeFinding>('unknown');
  return row.check(a, before, c);
}

/** The futures paths: the order, plan and stop paths and the position's close-all and margin. */
const FUTURES_PATHS =
  /\/trade\/v1\/(order\/(create|cancel|cancel-all)|entrust\/(create-plan|cancel-plan|cancel-all-plan|create-profit|update-profit-stop|cancel-profit-stop|cancel-all-profit-stop|create-move-profit|cancel-move-profit|cancel-all-move-profit))$|\/user\/v1\/position\/(close-all|margin)$/;

let registered: (() => void) | undefined;

/** Makes the REST client check every futures money path by its row (once, whoever asks first). */
export function registerFuturesOrderCheck(reloadPositions?: (symbol: string, type: FuturesUnderlyingType) => unknown) {
  if (reloadPositions) futuresOutcomeLinks.reloadPositions ??= reloadPositions;
  if (!registered) {
    const off = registerOutcomeCheck<Before | undefined>(
      FUTURES_PATHS,
      (a, before) => checkFutures(a, before),
      (a) => noteFutures(a),
    );
    registered = () => {
      off();
      registered = undefined;
    };
  }
  return registered;
}
