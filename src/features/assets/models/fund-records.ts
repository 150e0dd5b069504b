import type { Decimal } from '../../../core/money/decimal';
import type { EnumValue } from '../../../core/services';
import { type FieldType, int, record, text } from '../../../core/wire';
import { decimalText, recordJson, recordText } from '../../futures/models/futures-fields';

// The fund records ("bills") of the three backends as they come over the wire, and the two
// rows the record lists show: one for the futures and copy accounts, one for the spot and
// funding accounts. Reading is strict: a member of another JSON kind, or a decimal text that
// does not parse, fails the whole page.

const dec = () => decimalText('0');

const futuresBillShape = {
  id: text(),
  coin: text(),
  balanceType: text(),
  symbol: text(),
  positionId: int(),
  type: text(),
  amount: dec(),
  side: text('ADD'),
  afterAmount: dec(),
  createdTime: int(),
};
export const httpFuturesBalanceBillReader = record(futuresBillShape);
export type HttpFuturesBalanceBill = FieldType<typeof httpFuturesBalanceBillReader>;

const spotBillShape = {
  availableChange: dec(),
  coin: text(),
  createdTime: int(),
  frozeChange: dec(),
  id: text(),
  type: text(),
};
export const httpSpotBillRecordReader = record(spotBillShape);
export type HttpSpotBillRecord = FieldType<typeof httpSpotBillRecordReader>;

const otcBillShape = {
  id: text(),
  businessType: text(),
  coinType: text(),
  availableAmountChange: text(),
  frozenAmountChange: text(),
  businessTime: int(),
  availableAfterChange: text(),
  frozenAfterChange: text(),
  remark: text(),
};
export const httpBillRecordReader = record(otcBillShape);
export type HttpBillRecord = FieldType<typeof httpBillRecordReader>;

/** The JSON form of a wire bill: its keys in order, decimals as their exact value. */
export function billJson(bill: HttpFuturesBalanceBill | HttpSpotBillRecord | HttpBillRecord): Record<string, unknown> {
  const keys = Object.keys(bill) as (keyof typeof bill)[];
  return recordJson(keys, bill as unknown as Record<string, unknown>);
}

const FUTURES_ROW_KEYS = ['id', 'coin', 'type', 'amount', 'afterAmount', 'time'] as const;
const DYN_ROW_KEYS = ['coin', 'id', 'typeName', 'availableChange', 'frozenChange', 'time'] as const;

/** One row of the futures or copy bill list. */
export class AssertsFuturesFundRecord {
  constructor(
    readonly id: string,
    readonly coin: string,
    /** The bill type's display text. */
    readonly type: string,
    readonly amount: Decimal,
    readonly afterAmount: Decimal,
    readonly time: number,
  ) {}

  toString(): string {
    return recordText('AssertsFuturesFundRecord', FUTURES_ROW_KEYS, this);
  }
}

/** One row of the spot or funding record list. */
export class AssertsFundDynRecord {
  constructor(
    readonly coin: string,
    readonly id: string,
    readonly typeName: string,
    readonly availableChange: Decimal,
    readonly frozenChange: Decimal,
    readonly time: number,
  ) {}

  toString(): string {
    return recordText('AssertsFundDynRecord', DYN_ROW_KEYS, this);
  }
}

/** The bill types by code (of two entries with one code the later wins). */
export type BillTypeIndex = Map<string, string>;

export function indexBillTypes(types: readonly EnumValue[]): BillTypeIndex {
  const m: BillTypeIndex = new Map();
  for (const t of types) m.set(t.code, t.value);
  return m;
}

const readDecimalText = decimalText(null).read;

export function futuresRecordOf(b: HttpFuturesBalanceBill, types: BillTypeIndex): AssertsFuturesFundRecord {
  return new AssertsFuturesFundRecord(b.id, b.coin, types.get(b.type) ?? '', b.amount, b.afterAmount, b.createdTime);
}

export function spotRecordOf(b: HttpSpotBillRecord, types: BillTypeIndex): AssertsFundDynRecord {
  return new AssertsFundDynRecord(
    b.coin,
    b.id,
    types.get(b.type) ?? '',
    b.availableChange,
    b.frozeChange,
    b.createdTime,
  );
}

/** A funding bill's changes are texts on the wire; one that is no decimal fails (with its page). */
export function otcRecordOf(b: HttpBillRecord, types: BillTypeIndex): AssertsFundDynRecord {
  return new AssertsFundDynRecord(
    b.coinType,
    b.id,
    types.get(b.businessType) ?? '',
    readDecimalText(b.availableAmountChange),
    readDecimalText(b.frozenAmountChange),
    b.businessTime,
  );
}
