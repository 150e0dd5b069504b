import type { TextFieldValue, TextInputFormatter } from '../format';

// The filter of the numeric fields: with `decimals`, digits, at most one point and at most
// `decimals` digits after it, beginning with a digit; without, digits and points anywhere.
//
// An edit is taken one character at a time, as typing would: a character the rule refuses is
// refused, and the field keeps what it held, so nothing already typed is lost (the rule
// alone would empty ".12" or cut "1a2" to "1"). Digits past the last allowed decimal place
// are dropped, as when typed. A pasted text is first cleaned of spaces and of thousands
// separators in their proper places ("1,234.5"); full-width digits count as digits. Any other
// character in it refuses the whole paste, so "1,5" never silently becomes 15.

const SPACES = /[\s\u00a0\u200b\u2009\u202f]/g;
const GROUPED = /^\d{1,3}(,\d{3})+(\.\d*)?$/;

export class DecimalInputFormatter implements TextInputFormatter {
  private readonly rule: RegExp;

  constructor(readonly decimals?: number) {
    this.rule = decimals === undefined ? /^[0-9.]*$/ : new RegExp(`^(\\d+\\.?\\d{0,${decimals}})?$`);
  }

  /** Whether the field may hold this text. */
  accepts(text: string): boolean {
    return this.rule.test(text);
  }

  formatEditUpdate(oldValue: TextFieldValue, newValue: TextFieldValue): TextFieldValue {
    const before = oldValue.text;
    const after = newValue.text;
    if (before === after) return newValue;

    let start = 0;
    while (start < before.length && start < after.length && before[start] === after[start]) start++;
    let end = 0;
    while (
      end < before.length - start &&
      end < after.length - start &&
      before[before.length - 1 - end] === after[after.length - 1 - end]
    )
      end++;
    const tail = before.slice(before.length - end);
    let head = before.slice(0, start);
    const inserted = this.clean(after.slice(start, after.length - end));

    if (inserted === '') return this.accepts(head + tail) ? newValue : oldValue;

    for (let i = 0; i < inserted.length; i++) {
      const c = inserted[i];
      if (this.accepts(head + c + tail)) {
        head += c;
        continue;
      }
      // More decimals than allowed: the rest is dropped, as typing would drop it.
      if (this.decimals !== undefined && head.includes('.') && /^\d+$/.test(inserted.slice(i))) break;
      return oldValue;
    }
    const text = head + tail;
    if (text === before) return oldValue;
    return { text, selectionStart: head.length, selectionEnd: head.length };
  }

  private clean(inserted: string): string {
    let s = inserted.normalize('NFKC');
    if (s.length <= 1) return s;
    s = s.replace(SPACES, '');
    if (GROUPED.test(s)) s = s.replaceAll(',', '');
    return s;
  }
}

/** Runs `formatters` in order over one edit. */
export function applyFormatters(
  formatters: readonly TextInputFormatter[] | undefined,
  oldValue: TextFieldValue,
  newValue: TextFieldValue,
): TextFieldValue {
  let v = newValue;
  for (const f of formatters ?? []) v = f.formatEditUpdate(oldValue, v);
  return v;
}
