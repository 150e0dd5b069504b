/*
 * Checks two edit filters by handing each an old and a new field value and comparing what the
 * field keeps. `typed` builds those values, with the caret at the end unless a test places it
 * elsewhere. The first filter strips foreign characters before it applies its digit limits, while
 * the second strips nothing and judges the text as typed.
 */
import { describe, expect, it } from 'vitest';
import {
  caretAtEnd,
  NumberTextInputFormatter,
  PrecisionLimitFormatter,
  RegExpUtil,
  type TextFieldValue,
} from './input-formatters';

const typed = (text: string, caret = text.length): TextFieldValue => ({
  text,
  selectionStart: caret,
  selectionEnd: caret,
});

describe('NumberTextInputFormatter (6 and 2)', () => {
  const f = new NumberTextInputFormatter(6, 2);
  it.each([
    ['123456.78', '123456.78'],
    ['1234567', '12'],
    ['1.234', '12'],
    ['12a3', '123'],
    ['1.2.3', '12'],
    ['1234567.1', '12'],
    ['.5', '.5'],
    ['', ''],
  ])('%j after "12" becomes %j', (next, kept) => {
    // The caret goes in at 1, so equality with `caretAtEnd` shows that it moves to the end for
    // kept and refused edits alike.
    const out = f.formatEditUpdate(typed('12'), typed(next, 1));
    expect(out).toEqual(caretAtEnd(kept));
  });
});

describe('PrecisionLimitFormatter', () => {
  const two = new PrecisionLimitFormatter(2, '[0-9.]');
  const old = typed('1');
  it.each([
    ['1.23', '1.23'],
    ['5.', '5.'],
    ['01', '01'],
    ['1.234', '1'],
    ['001', '1'],
    ['1..2', '1'],
    ['abc', '1'],
    ['', ''],
  ])('precision 2: %j gives %j', (next, result) => {
    expect(two.formatEditUpdate(old, typed(next)).text).toBe(result);
  });

  it('turns a lone "." into "0." and keeps an accepted edit unchanged, caret included', () => {
    expect(two.formatEditUpdate(typed(''), typed('.'))).toEqual(caretAtEnd('0.'));
    const edit = typed('1.2', 1);
    // `toBe` demands the very same object, not an equal copy.
    expect(two.formatEditUpdate(old, edit)).toBe(edit);
  });

  it('with precision 0 accepts "5." and refuses "5.1"', () => {
    // The limit counts characters after the dot: "5." has 0 and "5.1" has 1.
    const zero = new PrecisionLimitFormatter(0);
    expect(zero.formatEditUpdate(typed('5'), typed('5.')).text).toBe('5.');
    expect(zero.formatEditUpdate(typed('5.'), typed('5.1')).text).toBe('5.');
  });
});

it.each([
  ['0123', true],
  ['', false],
  ['12.3', false],
  ['-1', false],
  ['١٢', false],
])('isNumericString(%j) is %s', (text, result) => {
  expect(RegExpUtil.isNumericString(text)).toBe(result);
});
