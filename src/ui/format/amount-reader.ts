import { textOf } from '../../i18n';
import { Decimal } from './decimal';
import type { TextFieldValue } from './input-formatters';

// The one reader of every amount, price, quantity, leverage, rate and margin field, and the one
// check a money form runs before it sends.
//
// A field holds a plain decimal: ASCII digits with at most one "." and at most the field's
// decimals after it. A keystroke that would leave anything else is ignored, as a calculator
// ignores a key it has no use for. A pasted or set text (several characters at once) is taken
// whole or refused whole, with the reason: it is never reinterpreted by dropping characters,
// so "1e3" never becomes 13 nor "1,5" 15.

/** What a field accepts. */
export interface AmountFormat {
  /** The most decimal places; 0 for whole numbers (leverage, counts); none: no limit. */
  readonly decimals?: number;
}

/** Why a text is not a plain decimal of its field. */
export type AmountFault =
  'spaces' | 'sign' | 'exponent' | 'comma' | 'digits' | 'letters' | 'points' | 'whole' | 'decimals';

const FAULT_KEYS: Readonly<Record<AmountFault, string>> = {
  spaces: 'amount_refused_spaces',
  sign: 'amount_refused_sign',
  exponent: 'amount_refused_exponent',
  comma: 'amount_refused_comma',
  digits: 'amount_refused_digits',
  letters: 'amount_refused_letters',
  points: 'amount_refused_points',
  whole: 'amount_refused_whole',
  decimals: 'amount_refused_decimals',
};

/** The user's-language reason for a fault. */
export function amountFaultText(fault: AmountFault): string {
  return textOf(FAULT_KEYS[fault]);
}

// Any white space, the no-break and thin spaces and the zero-width ones included.
const SPACE = /[\s\u00a0\u2000-\u200b\u202f\u205f\u2060\u3000\ufeff]/;
const SIGN = /[+\-\u2212\u2012\u2013\u2014\ufe63\uff0b\uff0d]/;
const EXPONENT = /\d\s*[eE]|[eE]\s*[+\-\u2212]?\d/;
const COMMA = /[,\u060c\u066b\u066c\uff0c\u3001]/;
const ASCII_DIGIT = /[0-9]/;
const ANY_DIGIT = /\p{Nd}/u;

/** Why `text` is not a plain decimal of the field, or undefined when it is one (or empty). */
export function amountFault(text: string, format: AmountFormat = {}): AmountFault | undefined {
  if (text === '') return undefined;
  if (SPACE.test(text)) return 'spaces';
  if (EXPONENT.test(text)) return 'exponent';
  if (SIGN.test(text)) return 'sign';
  if (COMMA.test(text)) return 'comma';
  for (const ch of text) {
    if (ch === '.' || ASCII_DIGIT.test(ch)) continue;
    // Arabic-Indic, Devanagari, full-width and other digits: the same value in another script
    // is still refused, so that what is sent is exactly what is shown.
    return ANY_DIGIT.test(ch) ? 'digits' : 'letters';
  }
  const point = text.indexOf('.');
  if (point !== text.lastIndexOf('.')) return 'points';
  if (!ASCII_DIGIT.test(text)) return 'letters';
  if (point < 0 || format.decimals === undefined) return undefined;
  const fraction = text.length - point - 1;
  if (format.decimals === 0) return 'whole';
  return fraction > format.decimals ? 'decimals' : undefined;
}

/** True when a keystroke may leave this text in the field: a plain decimal being typed. */
function typeable(text: string, format: AmountFormat): boolean {
  if (text === '' || text === '.') return true;
  if (text.startsWith('00')) return false;
  if (!/^[0-9]*\.?[0-9]*$/.test(text)) return false;
  const point = text.indexOf('.');
  if (point < 0 || format.decimals === undefined) return true;
  return format.decimals > 0 && text.length - point - 1 <= format.decimals;
}

/** What a field does with one edit. */
export type AmountEdit =
  | { readonly kind: 'take'; readonly value: TextFieldValue }
  | { readonly kind: 'ignore' }
  | { readonly kind: 'refuse'; readonly fault: AmountFault };

/** The part of `after` that an edit of `before` put in, and the kept text around it. */
function diff(before: string, after: string): { head: string; inserted: string; tail: string } {
  let start = 0;
  while (start < before.length && start < after.length && before[start] === after[start]) start++;
  let end = 0;
  while (
    end < before.length - start &&
    end < after.length - start &&
    before[before.length - 1 - end] === after[after.length - 1 - end]
  )
    end++;
  return {
    head: before.slice(0, start),
    inserted: after.slice(start, after.length - end),
    tail: before.slice(before.length - end),
  };
}

function take(text: string, caret: number): AmountEdit {
  // A lone point typed first reads as "0.".
  if (text === '.') return { kind: 'take', value: { text: '0.', selectionStart: 2, selectionEnd: 2 } };
  return { kind: 'take', value: { text, selectionStart: caret, selectionEnd: caret } };
}

/**
 * An edit seen by the field's change event. One character put in (or none: a deletion) is a
 * keystroke; more at once is a paste, a drop or a text set by an input tool, read whole.
 */
export function readAmountEdit(before: TextFieldValue, after: TextFieldValue, format: AmountFormat = {}): AmountEdit {
  if (before.text === after.text) return { kind: 'take', value: after };
  const { head, inserted } = diff(before.text, after.text);
  // Deleting never makes a text that is not a number; it is always taken.
  if (inserted === '') return { kind: 'take', value: after };
  if ([...inserted].length === 1) {
    return typeable(after.text, format) ? take(after.text, after.selectionStart) : { kind: 'ignore' };
  }
  const fault = amountFault(after.text, format);
  if (fault) return { kind: 'refuse', fault };
  return take(after.text, head.length + inserted.length);
}

/** A paste into the field's selection, read whole. */
export function readAmountPaste(before: TextFieldValue, pasted: string, format: AmountFormat = {}): AmountEdit {
  const start = Math.min(before.selectionStart, before.selectionEnd);
  const end = Math.max(before.selectionStart, before.selectionEnd);
  const text = before.text.slice(0, start) + pasted + before.text.slice(end);
  if (pasted === '') return { kind: 'ignore' };
  const fault = amountFault(text, format);
  if (fault) return { kind: 'refuse', fault };
  return take(text, start + pasted.length);
}

/** A text set from outside the keyboard (an input tool, a test's fill), read whole. */
export function readAmountText(text: string, format: AmountFormat = {}): AmountEdit {
  const fault = amountFault(text, format);
  return fault ? { kind: 'refuse', fault } : take(text, text.length);
}

// ---------------------------------------------------------------------------------------------
// Before sending

/** Why a form does not send its amount. */
export type SendFault = 'empty' | 'zero' | 'invalid' | 'decimals' | 'over';

/** What a money form knows of one amount. */
export interface SendRule {
  /** The most decimal places the coin or symbol allows. */
  readonly decimals?: number;
  /** The most that may be sent, where the screen knows it (a balance, a closable size). */
  readonly available?: Decimal | string;
  /** The form's own texts for some faults, where the screen already names them. */
  readonly messages?: Partial<Record<SendFault, string>>;
}

export type SendCheck =
  | { readonly ok: true; readonly value: Decimal }
  | { readonly ok: false; readonly fault: SendFault; readonly message: string };

const SEND_KEYS: Readonly<Record<Exclude<SendFault, 'invalid' | 'decimals'>, string>> = {
  empty: 'amount_empty',
  zero: 'amount_zero',
  over: 'amount_over_available',
};

function refusal(fault: SendFault, rule: SendRule, reason?: AmountFault): SendCheck {
  const own = rule.messages?.[fault];
  let message: string;
  if (own !== undefined) message = own;
  else if (fault === 'invalid') message = amountFaultText(reason ?? 'letters');
  else if (fault === 'decimals') message = amountFaultText(rule.decimals === 0 ? 'whole' : 'decimals');
  else message = textOf(SEND_KEYS[fault]);
  return { ok: false, fault, message };
}

/**
 * The one check before a money form sends an amount: refused when empty, not a plain
 * decimal, zero, with more decimals than allowed or above what is available.
 */
export function checkAmountToSend(text: string, rule: SendRule = {}): SendCheck {
  if (text === '' || text === '.') return refusal('empty', rule);
  const fault = amountFault(text);
  if (fault) return refusal('invalid', rule, fault);
  const value = new Decimal(text.endsWith('.') ? text.slice(0, -1) : text);
  if (value.isZero()) return refusal('zero', rule);
  if (rule.decimals !== undefined && value.decimalPlaces() > Math.max(0, rule.decimals))
    return refusal('decimals', rule);
  if (rule.available !== undefined && value.gt(rule.available)) return refusal('over', rule);
  return { ok: true, value };
}
