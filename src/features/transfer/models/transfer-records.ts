/*
 * Turns untyped JSON into value objects for transfers, and those objects back into JSON. For both
 * HTTP records a shape constant describes the fields, a reader built from it decodes the input,
 * and the decoded fields go to the constructor by position. A past transfer is first checked for
 * numeric ids and amounts, then decoded, and the UI record is built from that result, so both
 * views share one reading path. Ids and amounts are Decimal in memory and leave as text.
 */
import { decimal, decode, int, list, type RecordOf, record, text } from '../../../core/wire';
import { Decimal } from '../../../ui/format/decimal';

// The transfer area's wire records: the coins each account can move, and one past transfer
// as the server sends it and as the records page holds it.

const SUPPORT_COIN_SHAPE = { coins: list(text.req()), userWalletType: text() };
const supportCoinReader = record(SUPPORT_COIN_SHAPE);

export class HttpTransferSupportCoinNew {
  constructor(
    readonly coins: readonly string[] = [],
    readonly userWalletType: string = '',
  ) {}

  static fromJson(json: unknown): HttpTransferSupportCoinNew {
    const r = decode(supportCoinReader, json);
    return new HttpTransferSupportCoinNew(r.coins, r.userWalletType);
  }

  toJson(): Record<string, unknown> {
    // The spread gives the caller its own array, so changing the JSON object leaves this record's
    // list untouched.
    return { coins: [...this.coins], userWalletType: this.userWalletType };
  }

  /**
   * Order counts: BTC, ETH does not equal ETH, BTC. The length test is needed because `every`
   * walks only the other list, so a shorter list that is a prefix of this one would otherwise
   * match.
   */
  equals(o: HttpTransferSupportCoinNew): boolean {
    return (
      o.userWalletType === this.userWalletType &&
      o.coins.length === this.coins.length &&
      o.coins.every((c, i) => c === this.coins[i])
    );
  }

  toString(): string {
    return `HttpTransferSupportCoinNew(coins: [${this.coins.join(', ')}], userWalletType: ${this.userWalletType})`;
  }
}

const RECORD_SHAPE = {
  id: decimal(),
  fromWalletType: text(),
  toWalletType: text(),
  coin: text(),
  amount: decimal(),
  createdTime: int(),
};
const recordReader = record(RECORD_SHAPE);
type RecordFields = RecordOf<typeof RECORD_SHAPE>;

/** "id" and "amount" must come as text: a number in their place makes the reply unreadable. */
function refuseNumbers(json: unknown): void {
  // Anything that is not an object passes here and is left to `decode`, which runs next; absent
  // and null fields pass too.
  if (typeof json !== 'object' || json === null) return;
  const o = json as Record<string, unknown>;
  for (const k of ['id', 'amount']) {
    if (typeof o[k] === 'number' || typeof o[k] === 'bigint') {
      throw new TypeError(`"${k}" must be a decimal text`);
    }
  }
}

export class HttpTransferRecord implements RecordFields {
  constructor(
    readonly id: Decimal = new Decimal(0),
    readonly fromWalletType: string = '',
    readonly toWalletType: string = '',
    readonly coin: string = '',
    readonly amount: Decimal = new Decimal(0),
    readonly createdTime: number = 0,
  ) {}

  static fromJson(json: unknown): HttpTransferRecord {
    // This has to come before decoding, while the raw JSON type can still be seen: an id of "12"
    // goes on, an id of 12 throws.
    refuseNumbers(json);
    const r = decode(recordReader, json);
    return new HttpTransferRecord(r.id, r.fromWalletType, r.toWalletType, r.coin, r.amount, r.createdTime);
  }

  toJson(): Record<string, unknown> {
    // `toFixed` writes plain digits without an exponent, and as text, which is the form `fromJson`
    // accepts for these two fields.
    return {
      id: this.id.toFixed(),
      fromWalletType: this.fromWalletType,
      toWalletType: this.toWalletType,
      coin: this.coin,
      amount: this.amount.toFixed(),
      createdTime: this.createdTime,
    };
  }

  equals(o: HttpTransferRecord): boolean {
    return (
      o.id.eq(this.id) &&
      o.fromWalletType === this.fromWalletType &&
      o.toWalletType === this.toWalletType &&
      o.coin === this.coin &&
      o.amount.eq(this.amount) &&
      o.createdTime === this.createdTime
    );
  }

  toString(): string {
    return (
      `HttpTransferRecord(id: ${this.id.toFixed()}, fromWalletType: ${this.fromWalletType}, ` +
      `toWalletType: ${this.toWalletType}, coin: ${this.coin}, amount: ${this.amount.toFixed()}, ` +
      `createdTime: ${this.createdTime})`
    );
  }
}

export class UiTransferRecord {
  /**
   * The id comes last here but first in HttpTransferRecord. Both id and amount are Decimal, so the
   * compiler would not notice them swapped in a positional call.
   */
  constructor(
    readonly fromWalletType: string = '',
    readonly toWalletType: string = '',
    readonly coin: string = '',
    readonly amount: Decimal = new Decimal(0),
    readonly createdTime: number = 0,
    readonly id: Decimal = new Decimal(0),
  ) {}

  static fromJson(json: unknown): UiTransferRecord {
    const h = HttpTransferRecord.fromJson(json);
    return UiTransferRecord.buildByHttp(h);
  }

  static buildByHttp(h: HttpTransferRecord): UiTransferRecord {
    return new UiTransferRecord(h.fromWalletType, h.toWalletType, h.coin, h.amount, h.createdTime, h.id);
  }

  toJson(): Record<string, unknown> {
    return {
      fromWalletType: this.fromWalletType,
      toWalletType: this.toWalletType,
      coin: this.coin,
      amount: this.amount.toFixed(),
      createdTime: this.createdTime,
      id: this.id.toFixed(),
    };
  }

  toString(): string {
    return (
      `UiTransferRecord(fromWalletType: ${this.fromWalletType}, toWalletType: ${this.toWalletType}, ` +
      `coin: ${this.coin}, amount: ${this.amount.toFixed()}, createdTime: ${this.createdTime}, id: ${this.id.toFixed()})`
    );
  }
}
