import { decode, double, int, record, text } from '../../../core/wire';
import { textOf } from '../../../i18n';
import { Decimal } from '../../../ui/format/decimal';

// Deposit and withdrawal records: one as the server sends it, one as the screens hold it, and
// the statuses with their texts.

export const DWStatus = {
  STATUS_D_W_SUCCESS: 'STATUS_D_W_SUCCESS',
  STATUS_W_SUBMITTED: 'STATUS_W_SUBMITTED',
  STATUS_W_CANCEL: 'STATUS_W_CANCEL',
  STATUS_D_W_FAILED: 'STATUS_D_W_FAILED',
  STATUS_D_CONFIRMING: 'STATUS_D_CONFIRMING',
  STATUS_W_PASS: 'STATUS_W_PASS',
  STATUS_W_UNDER_WAY: 'STATUS_W_UNDER_WAY',
  STATUS_SYSTEM_ERROR: 'STATUS_SYSTEM_ERROR',
  STATUS_REJECT: 'STATUS_REJECT',
  STATUS_BALANCE_CHANGE_ERROR: 'STATUS_BALANCE_CHANGE_ERROR',
} as const;
export type DWStatus = (typeof DWStatus)[keyof typeof DWStatus];
const STATUS_NAMES = Object.values(DWStatus) as readonly string[];

const BY_CODE: Record<number, DWStatus> = {
  0: DWStatus.STATUS_D_W_SUCCESS,
  1: DWStatus.STATUS_W_SUBMITTED,
  2: DWStatus.STATUS_W_CANCEL,
  [-1]: DWStatus.STATUS_D_W_FAILED,
  3: DWStatus.STATUS_D_CONFIRMING,
  4: DWStatus.STATUS_W_PASS,
  5: DWStatus.STATUS_W_UNDER_WAY,
  7: DWStatus.STATUS_REJECT,
  9: DWStatus.STATUS_BALANCE_CHANGE_ERROR,
};

/** The status of a server code; a code outside the table (or none) is a system error. */
export function dwStatusOfCode(code: number | undefined): DWStatus {
  return (code === undefined ? undefined : BY_CODE[code]) ?? DWStatus.STATUS_SYSTEM_ERROR;
}

/** The status of a value name; any other text is a system error. */
export function dwStatusOfName(name: unknown): DWStatus {
  return typeof name === 'string' && STATUS_NAMES.includes(name) ? (name as DWStatus) : DWStatus.STATUS_SYSTEM_ERROR;
}

/** The message key of a status on the deposit or the withdrawal tab. */
export function dwStatusKey(status: DWStatus, isWithdraw: boolean): string {
  if (status === DWStatus.STATUS_D_W_SUCCESS) return isWithdraw ? 'STATUS_W_SUCCESS' : 'STATUS_D_SUCCESS';
  if (status === DWStatus.STATUS_D_W_FAILED) return isWithdraw ? 'STATUS_W_FAILED' : 'STATUS_D_FAILED';
  return status;
}

export function getIntlStr(status: DWStatus, isWithdraw: boolean): string {
  return textOf(dwStatusKey(status, isWithdraw));
}

/** The last path segment of a text; a text without "/" whole. */
export function getLastPartOfUrl(url: string): string {
  const parts = url.split('/');
  return parts.length < 2 ? url : (parts[parts.length - 1] ?? '');
}

/** Statuses shown with the alarm icon; the others show the confirmed icon. */
export const ALARM_STATUSES: ReadonlySet<DWStatus> = new Set([
  DWStatus.STATUS_W_CANCEL,
  DWStatus.STATUS_D_W_FAILED,
  DWStatus.STATUS_SYSTEM_ERROR,
  DWStatus.STATUS_REJECT,
  DWStatus.STATUS_BALANCE_CHANGE_ERROR,
]);

const HTTP_SHAPE = {
  id: text(),
  txNetworkId: text(),
  txFromWallet: text(),
  txToWallet: text(),
  txCoin: text(),
  txStatus: int(),
  createdTime: int(),
  txAmount: double(),
  txNetworkTime: int(),
  confirmations: text(),
  explorerLink: text(),
  memo: text(),
  txFee: double(),
  chain: text(),
  addressLink: text(),
  txType: int(),
};
const httpReader = record(HTTP_SHAPE);

export interface HttpWithdrawRecord {
  readonly id: string;
  readonly txNetworkId: string;
  readonly txFromWallet: string;
  readonly txToWallet: string;
  readonly txCoin: string;
  /** Undefined when the reply carries no status. */
  readonly txStatus: number | undefined;
  readonly createdTime: number;
  readonly txAmount: number;
  /** The amount as the reply wrote it (its digits, not a double's rounding). */
  readonly txAmountText: string;
  readonly txNetworkTime: number;
  readonly confirmations: string;
  readonly explorerLink: string;
  readonly memo: string;
  readonly txFee: number;
  readonly txFeeText: string;
  readonly chain: string;
  readonly addressLink: string;
  readonly txType: number;
}

function numberText(v: unknown, n: number): string {
  // A number's own text as the reply carries it; the shortest form of the double otherwise.
  if (typeof v === 'string' && /^-?\d+(\.\d+)?$/.test(v)) return v;
  return new Decimal(String(n)).toFixed();
}

export function readHttpWithdrawRecord(json: unknown): HttpWithdrawRecord {
  const r = decode(httpReader, json);
  const o = (typeof json === 'object' && json !== null ? json : {}) as Record<string, unknown>;
  const status = o.txStatus === undefined || o.txStatus === null ? undefined : r.txStatus;
  return {
    ...r,
    txStatus: status,
    txAmountText: numberText(o.txAmount, r.txAmount),
    txFeeText: numberText(o.txFee, r.txFee),
  };
}

/** One record as the record screens and the detail page show it. */
export class DepositWithdrawRecord {
  coin = '';
  createdTime = 0;
  id = '';
  status: DWStatus = DWStatus.STATUS_SYSTEM_ERROR;
  type = 0;
  address = '';
  chain = '';
  explorerLink = '';
  confirmations = '';
  amount: Decimal = new Decimal(0);
  txFee: Decimal = new Decimal(0);

  static buildByHttpDepositWithdrawRecord(h: HttpWithdrawRecord): DepositWithdrawRecord {
    const r = new DepositWithdrawRecord();
    r.coin = h.txCoin;
    r.createdTime = h.createdTime;
    r.id = h.id;
    r.status = dwStatusOfCode(h.txStatus);
    r.type = h.txType;
    r.address = h.txToWallet;
    r.chain = h.chain;
    r.amount = new Decimal(h.txAmountText);
    r.confirmations = h.confirmations;
    r.explorerLink = getLastPartOfUrl(h.explorerLink);
    r.txFee = new Decimal(h.txFeeText);
    return r;
  }

  static fromJson(json: Record<string, unknown>): DepositWithdrawRecord {
    const r = new DepositWithdrawRecord();
    const t = (k: string) => (typeof json[k] === 'string' ? (json[k] as string) : '');
    const n = (k: string) => (typeof json[k] === 'number' ? Math.trunc(json[k] as number) : 0);
    const d = (k: string) => {
      const v = json[k];
      try {
        return typeof v === 'string' || typeof v === 'number' ? new Decimal(v) : new Decimal(0);
      } catch {
        return new Decimal(0);
      }
    };
    r.coin = t('coin');
    r.createdTime = n('createdTime');
    r.id = t('id');
    r.status = dwStatusOfName(json.status);
    r.type = n('type');
    r.address = t('address');
    r.chain = t('chain');
    r.explorerLink = t('explorerLink');
    r.confirmations = t('confirmations');
    r.amount = d('amount');
    r.txFee = d('txFee');
    return r;
  }

  toJson(): Record<string, unknown> {
    return {
      coin: this.coin,
      createdTime: this.createdTime,
      id: this.id,
      status: this.status,
      type: this.type,
      address: this.address,
      chain: this.chain,
      explorerLink: this.explorerLink,
      confirmations: this.confirmations,
      amount: this.amount.toFixed(),
      txFee: this.txFee.toFixed(),
    };
  }

  toString(): string {
    return `DepositWithdrawRecord(${Object.entries(this.toJson())
      .map(([k, v]) => `${k}: ${v}`)
      .join(', ')})`;
  }
}
