// Filters that an input field runs on every edit: given the value before and after the edit,
// they return the value the field keeps. A rejected edit keeps the old value; they never throw.

/** The text of a field and its caret or selection (offsets in UTF-16 units). */
export interface TextFieldValue {
  readonly text: string;
  readonly selectionStart: number;
  readonly selectionEnd: number;
}

export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextFieldValue, newValue: TextFieldValue): TextFieldValue;
}

/** A value whose caret sits after its last character. */
export function caretAtEnd(text: string): TextFieldValue {
  return { text, selectionStart: text.length, selectionEnd: text.length };
}

/** Digits with at most one "." and limits on the digits before and after it (codes: 6 and 2). */
export class NumberTextInputFormatter implements TextInputFormatter {
  constructor(
    readonly integerDigits = 6,
    readonly fractionDigits = 2,
  ) {}

  formatEditUpdate(oldValue: TextFieldValue, newValue: TextFieldValue): TextFieldValue {
    const cleaned = newValue.text.replace(/[^0-9.]/g, '');
    const parts = cleaned.split('.');
    let accepted: boolean;
    if (parts.length > 2) accepted = false;
    else if (parts.length === 2)
      accepted = parts[0].length <= this.integerDigits && parts[1].length <= this.fractionDigits;
    else accepted = cleaned.length <= this.integerDigits;
    return caretAtEnd(accepted ? cleaned : oldValue.text);
  }
}

/** At most `precision` decimals, one ".", no leading "00"; "." alone becomes "0.". */
export class PrecisionLimitFormatter implements TextInputFormatter {
  private readonly allowed: RegExp;

  constructor(
    readonly precision: number,
    pattern: RegExp | string = '[0-9.]',
  ) {
    this.allowed = new RegExp(typeof pattern === 'string' ? pattern : pattern.source);
  }

  formatEditUpdate(oldValue: TextFieldValue, newValue: TextFieldValue): TextFieldValue {
    const text = newValue.text;
    if (text === '') return caretAtEnd('');
    if (!this.allowed.test(text)) return oldValue;
    if (text === '.') return caretAtEnd('0.');
    const dots = text.split('.').length - 1;
    if (dots === 1) return text.length - text.indexOf('.') - 1 <= this.precision ? newValue : oldValue;
    if (dots > 1) return oldValue;
    return text.startsWith('00') ? oldValue : newValue;
  }
}

export const RegExpUtil = {
  /** True when the text is one or more of the digits 0-9 and nothing else. */
  isNumericString(text: string): boolean {
    return /^[0-9]+$/.test(text);
  },
};
