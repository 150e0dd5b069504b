import { ReplyDecodeError } from '../../../core/http/request-failure';
import { decode, record, text } from '../../../core/wire';
import { bigId, wholeNumber } from './model-fields';

// One receiving method of the user (the account a C2C buyer pays to).

/** Kinds of receiving method; the position in this list is the wire code. */
export type ReceiptType = 'BANKCARD' | 'ALIPAY' | 'WECHAT' | 'PAYPAL';
export const ReceiptType = {
  values: ['BANKCARD', 'ALIPAY', 'WECHAT', 'PAYPAL'] as const satisfies readonly ReceiptType[],
  code: (t: ReceiptType): number => ReceiptType.values.indexOf(t),
};

const reader = record({
  account: text(),
  depositBank: text(),
  id: bigId(-1n),
  name: text(),
  subbranch: text(),
  type: wholeNumber(0),
}).req();

export interface ReceiptInfos {
  readonly account: string;
  readonly depositBank: string;
  /** 64-bit; -1 when the reply has none. */
  readonly id: bigint;
  readonly name: string;
  readonly subbranch: string;
  readonly type: ReceiptType;
}

export const ReceiptInfos = {
  fromMap(map: unknown): ReceiptInfos {
    const r = decode(reader, map);
    const type = ReceiptType.values[r.type];
    if (type === undefined) throw new ReplyDecodeError(`receipt type ${r.type} is not known`, 'type');
    return Object.freeze({
      account: r.account,
      depositBank: r.depositBank,
      id: r.id,
      name: r.name,
      subbranch: r.subbranch,
      type,
    });
  },
};
