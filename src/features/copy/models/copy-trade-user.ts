import { asField, bool, type Field, list, text } from '../../../core/wire';
import { Decimal, parseDecimal } from '../../../ui/format/decimal';
import { type WireRecord, whole, wireRecord } from './copy-wire-record';

// The signed-in user's lead-trader profile and the labels a lead trader may put on it.

/** A decimal given as a JSON string; a number, or a text that is no decimal, fails. Default zero. */
export function decimalString(): Field<Decimal> {
  return asField((v) => {
    if (v === undefined || v === null) return new Decimal(0);
    if (typeof v !== 'string') throw new Error(`expected a decimal text, got ${typeof v}`);
    const d = parseDecimal(v.trim());
    if (!d) throw new Error(`"${v}" is not a decimal`);
    return d;
  });
}

const TAG = { id: whole(), label: text() };
export const HttpCopyAvatarTag = wireRecord('HttpCopyAvatarTag', TAG);
export type HttpCopyAvatarTag = WireRecord<typeof TAG>;

const USER = {
  avatar: text(),
  followCapitalMin: decimalString(),
  autoUnfollow: bool(),
  canChangeNick: bool(),
  labels: list(asField(HttpCopyAvatarTag.fromJson)),
  labelIds: text(),
  leaderId: whole(),
  leftNickChangeNum: whole(),
  nickName: text(),
  id: whole(),
};
/** The lead-trader profile; `id` 0 means the user has no copy-trading account. */
export const HttpCopyTradeuser = wireRecord('HttpCopyTradeuser', USER, { identity: true });
export type HttpCopyTradeuser = WireRecord<typeof USER>;

/** The labels of `labels` whose id is among the ","-separated `labelIds` (others ignored). */
export function chosenLabels(u: Pick<HttpCopyTradeuser, 'labels' | 'labelIds'>): HttpCopyAvatarTag[] {
  const ids = new Set(
    u.labelIds
      .split(',')
      .map((s) => s.trim())
      .filter((s) => /^-?\d+$/.test(s))
      .map(Number),
  );
  return u.labels.filter((t) => ids.has(t.id));
}
