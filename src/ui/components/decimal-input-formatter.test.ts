import { describe, expect, it } from 'vitest';
import { caretAtEnd, type TextFieldValue } from '../format';
import { DecimalInputFormatter } from './decimal-input-formatter';

/** One edit: the text `into` with [start, end) replaced by `text`. */
function edit(f: DecimalInputFormatter, into: string, text: string, at: [number, number] = [into.length, into.length]) {
  const old: TextFieldValue = { text: into, selectionStart: at[0], selectionEnd: at[1] };
  // The caret lands just after the inserted text, as a browser leaves it.
  const caret = at[0] + text.length;
  const next = { text: into.slice(0, at[0]) + text + into.slice(at[1]), selectionStart: caret, selectionEnd: caret };
  return f.formatEditUpdate(old, next);
}

function typed(f: DecimalInputFormatter, text: string): string {
  let v = '';
  for (const c of text) v = edit(f, v, c).text;
  return v;
}

describe('with two decimals', () => {
  const f = new DecimalInputFormatter(2);

  it.each([
    ['12.345', '12.34'],
    ['.', ''],
    ['1a2', '12'],
    ['1.2.3', '1.23'],
    ['007', '007'],
    ['１２．５', '12.5'],
  ])('typing %s keeps %s', (input, kept) => {
    expect(typed(f, input)).toBe(kept);
  });

  it.each([
    ['.5', ''],
    ['12.345', '12.34'],
    ['1,234.56', '1234.56'],
    [' 12.5 ', '12.5'],
    ['1,5', ''],
    ['$12', ''],
    ['abc', ''],
  ])('pasting %s into an empty field gives "%s"', (input, kept) => {
    expect(edit(f, '', input).text).toBe(kept);
  });

  it('never loses what is already in the field', () => {
    // A point before the digits, a letter or a third decimal in the middle: refused, text kept.
    expect(edit(f, '12', '.', [0, 0]).text).toBe('12');
    // 12.934 breaks the rule and the 9 counts as a surplus decimal, so it is dropped and the old
    // value returned.
    expect(edit(f, '12.34', '9', [3, 3]).text).toBe('12.34');
    expect(edit(f, '12.34', 'x', [1, 1]).text).toBe('12.34');
    // A paste refused as a whole keeps the field and its caret.
    const before = { text: '8', selectionStart: 1, selectionEnd: 1 };
    // The 1 fits but the comma does not, and the whole paste is undone. toBe demands the same
    // object, caret included.
    expect(f.formatEditUpdate(before, caretAtEnd('81,5'))).toBe(before);
    // Deleting the digit in front of the point would leave ".5": refused.
    expect(edit(f, '1.5', '', [0, 1]).text).toBe('1.5');
  });

  it('takes edits that keep the rule, with the caret after the insertion', () => {
    expect(edit(f, '1.5', '2', [0, 1])).toEqual({ text: '2.5', selectionStart: 1, selectionEnd: 1 });
    expect(edit(f, '12.34', '7', [0, 5]).text).toBe('7');
    // A trailing point must pass, or no decimals could be typed after it.
    expect(edit(f, '12.3', '', [3, 4]).text).toBe('12.');
    expect(edit(f, '1', '0.5', [1, 1]).text).toBe('10.5');
  });
});

describe('without a limit on decimals', () => {
  const f = new DecimalInputFormatter();

  it('keeps digits and points anywhere, as typed', () => {
    expect(typed(f, '1.2.3')).toBe('1.2.3');
    expect(typed(f, '.5')).toBe('.5');
    expect(typed(f, '1-2')).toBe('12');
  });

  it('refuses a paste with other characters', () => {
    expect(edit(f, '3', 'abc4').text).toBe('3');
    // The comma is removed as a thousands separator before the rule is applied.
    expect(edit(f, '', '1,000').text).toBe('1000');
  });
});

it('with no decimals allows a trailing point but no digit after it', () => {
  const f = new DecimalInputFormatter(0);
  expect(typed(f, '12.3')).toBe('12.');
  expect(f.accepts('12')).toBe(true);
  expect(f.accepts('12.5')).toBe(false);
});
