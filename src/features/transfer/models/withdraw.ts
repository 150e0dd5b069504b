import { JsonNumberText } from '../../../core/http/wire-json';
import { Decimal } from '../../../core/money/decimal';
import { readEach } from '../../../core/wire/fields';
import type { CoinConfigWithChainInner } from '../../market/models/ui-coin-config-state';

// The withdrawal's records: its two forms, one offered coin, and the saved addresses of the
// address book as the server sends them and as the list pages hold them.

export const WithdrawType = {
  /** To an outside address on the chosen network. */
  withdrawAddress: 'withdrawAddress',
  /** To another user of the exchange, named by UID, e-mail or phone number. */
  internalTransfer: 'internalTransfer',
} as const;
export type WithdrawType = (typeof WithdrawType)[keyof typeof WithdrawType];

export class WithDrawCoinItem {
  constructor(
    readonly coin: string,
    readonly coinFullName: string,
    readonly url: string,
    readonly chainConfigs: CoinConfigWithChainInner[],
    readonly valueU: string | undefined,
    readonly valueC: string | undefined,
    readonly symbolUnit: string,
  ) {}

  toString(): string {
    return (
      `WithDrawCoinItem{coin: ${this.coin}, coinFullName: ${this.coinFullName}, url: ${this.url}, ` +
      `chainConfigs: [${this.chainConfigs.map((c) => c.toString()).join(', ')}], valueU: ${this.valueU}, ` +
      `valueC: ${this.valueC}, symbolUnit: ${this.symbolUnit}}`
    );
  }
}

function textField(o: Record<string, unknown>, k: string): string {
  const v = o[k];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new TypeError(`"${k}" is not a text`);
  return v;
}

/**
 * A saved address's id as its decimal digits: any JSON number, cut to an integer. Held as text
 * so that a 64-bit id keeps every digit and goes back to the server as it came.
 */
function addressId(v: unknown): string {
  if (v === undefined || v === null) return '0';
  if (typeof v === 'bigint') return v.toString();
  if (typeof v === 'number' && Number.isFinite(v)) return BigInt(Math.trunc(v)).toString();
  if (v instanceof JsonNumberText) return new Decimal(v.text).trunc().toFixed();
  throw new TypeError('"id" is not a number');
}

/** One saved address as the server sends it. */
export class HttpWithdrawAddress {
  constructor(
    /** The server's key, as decimal digits. */
    readonly id: string,
    readonly coinType: string,
    readonly coinWallet: string,
    readonly memo: string,
    readonly name: string,
    readonly chain: string,
  ) {}

  static fromJson(v: unknown): HttpWithdrawAddress {
    if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new TypeError('address is not an object');
    const o = v as Record<string, unknown>;
    return new HttpWithdrawAddress(
      addressId(o.id),
      textField(o, 'coinType'),
      textField(o, 'coinWallet'),
      textField(o, 'memo'),
      textField(o, 'name'),
      textField(o, 'chain'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      coinType: this.coinType,
      coinWallet: this.coinWallet,
      memo: this.memo,
      name: this.name,
      chain: this.chain,
    };
  }

  equals(o: HttpWithdrawAddress): boolean {
    return (
      o.id === this.id &&
      o.coinType === this.coinType &&
      o.coinWallet === this.coinWallet &&
      o.memo === this.memo &&
      o.name === this.name &&
      o.chain === this.chain
    );
  }

  toString(): string {
    return (
      `HttpWithdrawAddress(id: ${this.id}, coinType: ${this.coinType}, coinWallet: ${this.coinWallet}, ` +
      `memo: ${this.memo}, name: ${this.name}, chain: ${this.chain})`
    );
  }
}

/**
 * The address book reply: a list of saved addresses, read row by row (a row that cannot be read
 * is left out, the rest kept); anything but a list fails.
 */
export function readWithdrawAddresses(data: unknown): HttpWithdrawAddress[] {
  if (!Array.isArray(data)) throw new TypeError('address list reply is not a list');
  return readEach(data, (v) => HttpWithdrawAddress.fromJson(v), 'addresses');
}

/** One row of the address book on screen; `checked` is its mark on the delete page. */
export class WithDrawAddressItemWarpper {
  checked = false;
  constructor(
    public id: string,
    public coinType: string,
    public coinWallet: string,
    public memo: string,
    public name: string,
    public chain: string,
  ) {}

  static of(a: HttpWithdrawAddress): WithDrawAddressItemWarpper {
    return new WithDrawAddressItemWarpper(a.id, a.coinType, a.coinWallet, a.memo, a.name, a.chain);
  }

  /** The row from a route extra (its plain fields); undefined when they are not all there. */
  static fromExtra(v: unknown): WithDrawAddressItemWarpper | undefined {
    if (v instanceof WithDrawAddressItemWarpper) return v;
    try {
      return WithDrawAddressItemWarpper.of(HttpWithdrawAddress.fromJson(v));
    } catch {
      return undefined;
    }
  }

  toString(): string {
    return (
      `WithDrawAddressItemWarpper{id: ${this.id}, coinType: ${this.coinType}, coinWallet: ${this.coinWallet}, ` +
      `memo: ${this.memo}, name: ${this.name}, chain: ${this.chain}, checked: ${this.checked}}`
    );
  }
}

// --- Input rules ------------------------------------------------------------------------------

/** A plain decimal amount: digits, at most one point with digits on both sides. */
export const PLAIN_AMOUNT = /^\d+(\.\d+)?$/;

/**
 * Why an address (already trimmed) cannot be used on a network, as a message key; undefined
 * when it can. Blanks, control characters and anything outside printable ASCII are refused
 * (addresses are ASCII, and the sealed request must fit its blocks), then the network's own
 * pattern is applied when it has one.
 */
export function addressProblem(
  address: string,
  pattern: string,
): 'withdraw_tip01' | 'withdraw_address_invalid' | undefined {
  if (address === '') return 'withdraw_tip01';
  if (!/^[\x21-\x7e]+$/.test(address)) return 'withdraw_address_invalid';
  if (pattern !== '') {
    let re: RegExp | undefined;
    try {
      re = new RegExp(pattern);
    } catch {
      re = undefined;
    }
    if (re && !re.test(address)) return 'withdraw_address_invalid';
  }
  return undefined;
}

/** A memo may hold only printable ASCII (blanks inside refused too); "" passes here. */
export function memoIsValid(memo: string): boolean {
  return memo === '' || /^[\x21-\x7e]+$/.test(memo);
}
