import Decimal from 'decimal.js';
import type { AccessorKey } from './accessor-keys';
import type { Localisation } from './localisation';
import { entryText } from './message-lookup';

/** A decimal argument as the catalogues take it; they show it in plain digits without trailing zeros. */
function decimalArg(value: Decimal | string): Decimal {
  return value instanceof Decimal ? value : new Decimal(value);
}

/**
 * The texts of the current UI language. Every instance answers alike, from the language loaded
 * last; a key that the language lacks answers with its English text. One read-only member per
 * message key, one method per message that takes values.
 */
class StringsBase {
  constructor(private readonly l10n: Localisation) {}

  /**
   * The text of a key given as text: the key itself when the current language has no plain
   * text for it. A message that takes values has no text without them, so it also shows the key.
   */
  textOf(key: string): string {
    const entry = this.l10n.entry(key);
    return typeof entry === 'string' ? entry : key;
  }

  /** @internal the plain text of an accessor key, English when the language lacks it. */
  plain(key: string): string {
    const entry = this.l10n.entry(key);
    if (typeof entry === 'string') return entry;
    const english = this.l10n.catalogues.english.messages.get(key);
    return typeof english === 'string' ? english : key;
  }

  /** @internal a placeholder message filled with its values, the English one when the language lacks it. */
  filled(key: string, args: readonly unknown[]): string {
    const entry = this.l10n.entry(key);
    if (typeof entry === 'function') return entryText(entry, args);
    const english = this.l10n.catalogues.english.messages.get(key);
    return english === undefined ? key : entryText(english, args);
  }

  a11y_unread_notifications(count: number): string {
    return this.filled('a11y_unread_notifications', [count]);
  }

  a11y_use_last_price(price: string): string {
    return this.filled('a11y_use_last_price', [price]);
  }

  avg_entrust_price(unit: string): string {
    return this.filled('avg_entrust_price', [unit]);
  }

  c2c_freeze_usdt(amount: string): string {
    return this.filled('c2c_freeze_usdt', [amount]);
  }

  copy_complete_rate_day(days: number): string {
    return this.filled('copy_complete_rate_day', [days]);
  }

  copy_earnings_move(days: number): string {
    return this.filled('copy_earnings_move', [days]);
  }

  copy_earnings_rate_day(days: number): string {
    return this.filled('copy_earnings_rate_day', [days]);
  }

  copy_fixed_margin_hint(lower: string, upper: string): string {
    return this.filled('copy_fixed_margin_hint', [lower, upper]);
  }

  copy_fixed_ratio_hint(lower: string, upper: string): string {
    return this.filled('copy_fixed_ratio_hint', [lower, upper]);
  }

  copy_leverage_max_tip(maxLeverage: string): string {
    return this.filled('copy_leverage_max_tip', [maxLeverage]);
  }

  copy_retracement_rate_day(days: number): string {
    return this.filled('copy_retracement_rate_day', [days]);
  }

  copy_stop_loss_hint(upper: string): string {
    return this.filled('copy_stop_loss_hint', [upper]);
  }

  copy_take_profit_hint(upper: string): string {
    return this.filled('copy_take_profit_hint', [upper]);
  }

  copy_total_followed_yeid_day(days: number): string {
    return this.filled('copy_total_followed_yeid_day', [days]);
  }

  copy_win_rate_day(days: number): string {
    return this.filled('copy_win_rate_day', [days]);
  }

  dio_error(failure: string): string {
    return this.filled('dio_error', [failure]);
  }

  entrust_quota(unit: string): string {
    return this.filled('entrust_quota', [unit]);
  }

  entrust_volume(unit: string): string {
    return this.filled('entrust_volume', [unit]);
  }

  hour24_amount(baseCoin: string): string {
    return this.filled('hour24_amount', [baseCoin]);
  }

  hour24_volume(quoteCoin: string): string {
    return this.filled('hour24_volume', [quoteCoin]);
  }

  newest_version(version: string): string {
    return this.filled('newest_version', [version]);
  }

  open_order_by_margin_desc(unit: string): string {
    return this.filled('open_order_by_margin_desc', [unit]);
  }

  /** `minimum` is a floating-point figure: a whole value shows as "100.0". */
  otc_buy_least(minimum: number): string {
    return this.filled('otc_buy_least', [minimum]);
  }

  otc_create_order_check1(minimum: number, maximum: number): string {
    return this.filled('otc_create_order_check1', [minimum, maximum]);
  }

  otc_create_order_check2(minimum: number, maximum: number): string {
    return this.filled('otc_create_order_check2', [minimum, maximum]);
  }

  otc_input_hint(minimum: number, maximum: number): string {
    return this.filled('otc_input_hint', [minimum, maximum]);
  }

  re_get_auth_code(secondsLeft: number): string {
    return this.filled('re_get_auth_code', [secondsLeft]);
  }

  /** The minimum shows in plain digits without trailing zeros ("0.50" shows "0.5"). */
  recharge_label_2(minimumDeposit: Decimal | string, coin: string, confirmations: number): string {
    return this.filled('recharge_label_2', [decimalArg(minimumDeposit), coin, confirmations]);
  }

  task_bonus_withdrawal_threshold(amount: string): string {
    return this.filled('task_bonus_withdrawal_threshold', [amount]);
  }

  total_amount(unit: string): string {
    return this.filled('total_amount', [unit]);
  }

  traded_volume_value(unit: string): string {
    return this.filled('traded_volume_value', [unit]);
  }

  trust_margin(unitInBrackets: string): string {
    return this.filled('trust_margin', [unitInBrackets]);
  }

  withdraw_label(minimum: string, confirmations: number): string {
    return this.filled('withdraw_label', [minimum, confirmations]);
  }

  withdraw_tip02(minimum: string): string {
    return this.filled('withdraw_tip02', [minimum]);
  }

  withdraw_tip06(singleMaximum: Decimal | string): string {
    return this.filled('withdraw_tip06', [decimalArg(singleMaximum)]);
  }
}

// The accessor keys' members: a name that neither an instance nor the methods above answer
// reaches this stand-in beneath the prototype, which reads it as a message key. (A list of every
// key's member would put a thousand names into the first screen's code.)
const objectMembers = Object.prototype;
Object.setPrototypeOf(
  StringsBase.prototype,
  new Proxy(Object.create(objectMembers) as object, {
    get(_target, name, receiver: StringsBase) {
      if (typeof name !== 'string' || name in objectMembers) return Reflect.get(objectMembers, name, receiver);
      return receiver.plain(name);
    },
  }),
);

/** `S`: the methods above and one read-only member per accessor key (read through the prototype). */
export type LocalizedStrings = StringsBase & Readonly<Record<AccessorKey, string>>;
export const LocalizedStrings = StringsBase as new (l10n: Localisation) => LocalizedStrings;
