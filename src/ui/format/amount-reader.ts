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
  'spaces' | 'sign' | 'exponent' | 'comma' | 'digits' | 'letters' | 'points' | 'zeros' | 'whole' | 'decimals';

const FAULT_KEYS: Readonly<Record<AmountFault, string>> = {
  spaces: 'amount_refused_spaces',
  sign: 'amount_refused_sign',
  exponent: 'amount_refused_exponent',
  comma: 'amount_refused_comma',
  digits: 'amount_refused_digits',
  letters: 'amount_refused_letters',
  points: 'amount_refused_points',
  zeros: 'amount_refused_zeros',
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
  // "00", "007", "00.5": a number never starts with two zeros ("0.5" and "01" are fine).
  if (text.startsWith('00')) return 'zeros';
  if (point < 0 || format.decimals === undefined) return undefined;
  const fraction = text.length - point - 1;
  // "5." in a whole-number field is 5: only a digit after the point is a fraction.
  if (fraction === 0) return undefined;
  if (format.decimals === 0) return 'whole';
  return fraction > format.decimals ? 'decimals' : undefined;
}

/**
 * True when a keystroke may leave this text in the field: a plain decimal being typed. A point
 * may always end the text, a whole-number field's too ("5." is 5); the digits after it are held
 * to the field's decimals, none in a whole-number field, so 5 . 1 there leaves "5." and never 51.
 */
function typeable(text: string, format: AmountFormat): boolean {
  if (text === '' || text === '.') return true;
  if (text.startsWith('00')) return false;
  if (!/^[0-9]*\.?[0-9]*$/.test(text)) return false;
  const point = text.indexOf('.');
  if (point < 0 || format.decimals === undefined) return true;
  return text.length - point - 1 <= Math.max(0, format.decimals);
}

/**
 * A refused key that stood for a decimal point (a point the field cannot take there, or a
 * comma or other separator) holds the field: the digits typed next at the same place would
 * have gone after that point, so they are refused as well rather than joining the whole
 * number at ten times their worth. Any other edit (a point taken there, a deletion, typing
 * elsewhere) ends the hold.
 */
export interface AmountHold {
  /** The field's text while the hold lasts. */
  readonly text: string;
  /** Where the refused key was typed. */
  readonly at: number;
}

/** What a field does with one edit; `hold` is the hold in force after it, if any. */
export type AmountEdit =
  | { readonly kind: 'take'; readonly value: TextFieldValue }
  | { readonly kind: 'ignore'; readonly hold?: AmountHold }
  | { readonly kind: 'refuse'; readonly fault: AmountFault; readonly hold?: AmountHold };

// Keys that write a decimal separator in some keyboard or locale.
const SEPARATOR_KEY = /^[,\u060c\u066b\u066c\uff0c\uff0e\u3001\u3002]$/;
const DIGIT_KEY = /^[0-9]$/;
const OTHER_DIGIT_KEY = /^\p{Nd}$/u;

/** One key put in at `at` of `before`: what refusing it means for the keys after it. */
type Refusal = Exclude<AmountEdit, { kind: 'take' }>;

function refusedKey(before: string, after: string, key: string, at: number, format: AmountFormat): Refusal {
  // A slider's share ("50%") is not a typed number: keys on it are ignored as they always were.
  if (before.includes('%')) return { kind: 'ignore' };
  const hold = { text: before, at };
  if (SEPARATOR_KEY.test(key)) return { kind: 'refuse', fault: 'comma', hold };
  // A digit of another script (a full-width "５"): left out as a pasted one is, and told why.
  if (OTHER_DIGIT_KEY.test(key) && !DIGIT_KEY.test(key)) return { kind: 'refuse', fault: 'digits' };
  if (key !== '.') return { kind: 'ignore' };
  // A point typed twice in a row: the digits after it still go after the one point.
  if (before[at - 1] === '.') return { kind: 'ignore' };
  const fault = amountFault(after, format) ?? 'points';
  return { kind: 'refuse', fault, hold };
}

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
  // A lone point, typed first or left by an edit, reads as "0.".
  if (text === '.') return { kind: 'take', value: { text: '0.', selectionStart: 2, selectionEnd: 2 } };
  return { kind: 'take', value: { text, selectionStart: caret, selectionEnd: caret } };
}

/**
 * An edit seen by the field's change event. One character put in (or none: a deletion) is a
 * keystroke; more at once is a paste, a drop or a text set by an input tool, read whole.
 */
export function readAmountEdit(
  before: TextFieldValue,
  after: TextFieldValue,
  format: AmountFormat = {},
  held?: AmountHold,
): AmountEdit {
  if (before.text === after.text) return { kind: 'take', value: after };
  const { head, inserted } = diff(before.text, after.text);
  // A deletion keeps to the same rules as a key: one that would leave a leading "00" ("1005"
  // without its "1") keeps the text as it was, and one that leaves a lone "." gives "0.".
  if (inserted === '') {
    if (after.text.startsWith('00') && !before.text.includes('%')) return { kind: 'ignore' };
    return after.text === '.' ? take('.', 0) : { kind: 'take', value: after };
  }
  if ([...inserted].length === 1) {
    const here = held !== undefined && held.text === before.text && held.at === head.length;
    if (here && DIGIT_KEY.test(inserted)) return { kind: 'ignore', hold: held };
    if (typeable(after.text, format)) return take(after.text, after.selectionStart);
    const refused = refusedKey(before.text, after.text, inserted, head.length, format);
    // Another key refused at the held place (a letter, a sign) keeps the hold.
    return here && refused.hold === undefined ? { ...refused, hold: held } : refused;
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
  if (text === '.') return take(text, 0);
  const fault = amountFault(text, format);
  if (fault) return { kind: 'refuse', fault };
  return take(text, start + pasted.length);
}

/** A text set from outside the keyboard (an input tool, a test's fill), read whole. */
export function readAmountText(text: string, format: AmountFormat = {}): AmountEdit {
  if (text === '.') return take(text, 0);
  const fault = amountFault(text, format);
  return fault ? { kind: 'refuse', fault } : take(text, text.length);
}

/**
 * The number a field's text stands for, or undefined when it holds none: "12." is 12 and ".5"
 * is 0.5, as a field shows them while they are typed. Every figure drawn from a field (a
 * preview, a receipt, what is sent) reads it here, so none shows 0 for a text still being typed.
 */
export function amountValue(text: string): Decimal | undefined {
  const t = text.trim();
  if (t === '' || t === '.' || amountFault(t) !== undefined) return undefined;
  return new Decimal(t.endsWith('.') ? t.slice(0, -1) : t);
}

/** `amountValue` as plain text ("12." is "12", ".5" is "0.5"); "" when the field holds no number. */
export function amountValueText(text: string): string {
  return amountValue(text)?.toFixed() ?? '';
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
  const value = amountValue(text) ?? new Decimal(0);
  if (value.isZero()) return refusal('zero', rule);
  if (rule.decimals !== undefined && value.decimalPlaces() > Math.max(0, rule.decimals))
    return refusal('decimals', rule);
  if (rule.available !== undefined && value.gt(rule.available)) return refusal('over', rule);
  return { ok: true, value };
}
