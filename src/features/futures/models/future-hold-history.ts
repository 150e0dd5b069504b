// One closed (or partly closed) futures position, as the position history lists it. The id keeps
// every digit as text; decimals stay the texts the exchange sent, shown as received.

export interface FutureHoldHistory {
  id: string | undefined;
  symbol: string | undefined;
  symbolDisplayName: string | undefined;
  contractType: string;
  positionType: string | undefined;
  positionSide: string | undefined;
  entryPrice: string | undefined;
  closePrice: string | undefined;
  maxPositionSize: string | undefined;
  closeOrderSize: string | undefined;
  realizedProfit: string | undefined;
  tradeFee: string | undefined;
  takeOver: boolean | undefined;
  createdTime: number | undefined;
  updatedTime: number | undefined;
  finished: boolean | undefined;
  profitRate: string | undefined;
  marginFrozen: string;
  positionModel: string;
  leverage: number;
}

type Json = Record<string, unknown>;

function text(o: Json, k: string): string | undefined {
  const v = o[k];
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'string') return v;
  // A number (or a long integer) keeps the digits it came with.
  if (typeof v === 'number' || typeof v === 'bigint') return String(v);
  if (typeof v === 'object' && /^-?\d+(\.\d+)?$/.test(String(v))) return String(v);
  throw new Error(`${k} is not a text`);
}

function flag(o: Json, k: string): boolean | undefined {
  const v = o[k];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'boolean') throw new Error(`${k} is not a boolean`);
  return v;
}

function whole(o: Json, k: string): number | undefined {
  const v = o[k];
  if (v === undefined || v === null) return undefined;
  const n = Number(v);
  if (!Number.isFinite(n)) throw new Error(`${k} is not a number`);
  return Math.trunc(n);
}

export function readFutureHoldHistory(json: unknown): FutureHoldHistory {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new Error('history is not an object');
  const o = json as Json;
  return {
    id: text(o, 'id'),
    symbol: text(o, 'symbol'),
    symbolDisplayName: text(o, 'symbolDisplayName'),
    contractType: text(o, 'contractType') ?? 'PERPETUAL',
    positionType: text(o, 'positionType'),
    positionSide: text(o, 'positionSide'),
    entryPrice: text(o, 'entryPrice'),
    closePrice: text(o, 'closePrice'),
    maxPositionSize: text(o, 'maxPositionSize'),
    closeOrderSize: text(o, 'closeOrderSize'),
    realizedProfit: text(o, 'realizedProfit'),
    tradeFee: text(o, 'tradeFee'),
    takeOver: flag(o, 'takeOver'),
    createdTime: whole(o, 'createdTime'),
    updatedTime: whole(o, 'updatedTime'),
    finished: flag(o, 'finished'),
    profitRate: text(o, 'profitRate'),
    marginFrozen: text(o, 'marginFrozen') ?? '',
    positionModel: text(o, 'positionModel') ?? 'AGGREGATION',
    leverage: whole(o, 'leverage') ?? 100,
  };
}

/** How the record's position was closed: its message key. */
export function closeTypeKey(h: Pick<FutureHoldHistory, 'takeOver' | 'finished'>): string {
  if (h.takeOver === true && h.finished === true) return 'warehouse';
  if (h.takeOver === false && h.finished === true) return 'position_all_close';
  return 'position_part_close';
}
