import { describe, expect, it } from 'vitest';
import {
  type AmountEdit,
  type AmountFault,
  type AmountHold,
  amountFault,
  amountFaultText,
  checkAmountToSend,
  readAmountEdit,
  readAmountPaste,
  readAmountText,
} from './amount-reader';
import type { TextFieldValue } from './input-formatters';

const at = (text: string, caret = text.length, end = caret): TextFieldValue => ({
  text,
  selectionStart: caret,
  selectionEnd: end,
});

describe('a pasted or set text is taken whole or refused whole', () => {
  // [text, decimals, fault or undefined when taken]
  const cases: [string, number | undefined, AmountFault | undefined][] = [
    ['-1', 2, 'sign'],
    ['+5', 2, 'sign'],
    ['\u22123', 2, 'sign'],
    ['1e3', 2, 'exponent'],
    ['1E3', 2, 'exponent'],
    ['1e30', undefined, 'exponent'],
    ['2.5e-3', 8, 'exponent'],
    ['1,5', 2, 'comma'],
    ['0,5', 2, 'comma'],
    ['1,234.5', 2, 'comma'],
    [' 12 ', 2, 'spaces'],
    ['12 ', 2, 'spaces'],
    ['1 000', 2, 'spaces'],
    ['1\u00a0000', 2, 'spaces'],
    ['\t7', 2, 'spaces'],
    ['\u0663', 2, 'digits'],
    ['\u0661\u0662', 2, 'digits'],
    ['\uff11\uff12', 2, 'digits'],
    ['\u096b', 2, 'digits'],
    ['abc', 2, 'letters'],
    ['0x10', 2, 'letters'],
    ['Infinity', 2, 'letters'],
    ['NaN', 2, 'letters'],
    ['12$', 2, 'letters'],
    ['0.10.2', 2, 'points'],
    ['1..2', 2, 'points'],
    ['00.5', 2, 'zeros'],
    ['007', undefined, 'zeros'],
    ['1.234', 2, 'decimals'],
    ['0.000000000001', 8, 'decimals'],
    ['5.5', 0, 'whole'],
    ['5.', 0, undefined],
    ['0.', 0, undefined],
    ['12', 2, undefined],
    ['0.5', 2, undefined],
    ['.5', 2, undefined],
    ['5.', 2, undefined],
    ['1.23', 2, undefined],
    ['100', 0, undefined],
    ['0.000000000001', undefined, undefined],
    ['123456789012345678901234567890', 2, undefined],
    ['', 2, undefined],
  ];
  it.each(cases)('%j (decimals %s) gives %s', (text, decimals, fault) => {
    expect(amountFault(text, { decimals })).toBe(fault);
    const edit = readAmountText(text, { decimals });
    if (fault) expect(edit).toEqual({ kind: 'refuse', fault });
    else expect(edit.kind).toBe('take');
  });

  it('every fault has a text of its own in the user language', () => {
    const texts = new Set(cases.flatMap(([, , f]) => (f ? [amountFaultText(f)] : [])));
    expect(texts.size).toBe(new Set(cases.map(([, , f]) => f).filter(Boolean)).size);
    for (const t of texts) expect(t).not.toMatch(/^amount_/);
  });

  it('a lone point, pasted or set, reads "0." as a typed one does; it is no amount to send', () => {
    expect(readAmountText('.', { decimals: 2 })).toEqual({ kind: 'take', value: at('0.') });
    expect(amountFault('.')).toBe('letters');
    expect(checkAmountToSend('.').ok).toBe(false);
  });

  it('judges a paste by the text it would leave, at the caret or over the selection', () => {
    expect(readAmountPaste(at('1.', 2), '5', { decimals: 2 })).toEqual({ kind: 'take', value: at('1.5') });
    expect(readAmountPaste(at('1.5', 2), '25', { decimals: 2 })).toEqual({ kind: 'refuse', fault: 'decimals' });
    expect(readAmountPaste(at('1.5', 0, 3), '25', { decimals: 2 })).toEqual({ kind: 'take', value: at('25') });
    expect(readAmountPaste(at('3', 1), '.2.', { decimals: 2 })).toEqual({ kind: 'refuse', fault: 'points' });
    expect(readAmountPaste(at('7'), '', { decimals: 2 })).toEqual({ kind: 'ignore' });
  });
});

describe('change events', () => {
  const two = { decimals: 2 };
  // [before, after, outcome: the text kept, or 'ignore', or a fault]
  const cases: [string, string, string][] = [
    ['', '5', '5'],
    ['5', '5.', '5.'],
    ['', '.', '0.'],
    ['5.2', '5.25', '5.25'],
    ['5.25', '5.255', 'ignore'],
    ['5', '5-', 'ignore'],
    ['5', '-5', 'ignore'],
    ['5', '5e', 'ignore'],
    ['5', '5,', 'comma'],
    ['5', '5 ', 'ignore'],
    ['5', '5\u0663', 'digits'],
    ['5.', '5..', 'ignore'],
    ['0', '00', 'ignore'],
    ['12', '1', '1'],
    ['1.5', '15', '15'],
    // Several characters at once (a drop, an input tool, a test's fill): read whole.
    ['12', '1e3', 'exponent'],
    ['', '1,5', 'comma'],
    ['', '-1', 'sign'],
    ['', ' 12 ', 'spaces'],
    ['3', '31e30', 'exponent'],
    ['', '12.5', '12.5'],
  ];
  it.each(cases)('%j then %j: %s', (before, after, outcome) => {
    const edit = readAmountEdit(at(before), at(after), two);
    if (outcome === 'ignore') expect(edit).toEqual({ kind: 'ignore' });
    else if (edit.kind === 'refuse') expect(edit.fault).toBe(outcome);
    else expect(edit.kind === 'take' && edit.value.text).toBe(outcome);
  });

  it('keeps the caret after what was typed in the middle', () => {
    const edit = readAmountEdit(at('15', 1), at('125', 2), two);
    expect(edit).toEqual({ kind: 'take', value: at('125', 2) });
  });
});

// A keyboard on one field: each key is put in at the caret as the browser would, and the field
// keeps what the reader makes of it. "<" moves the caret one place left, "⌫" deletes before it.
function typeKeys(keys: string, decimals: number | undefined, start = '') {
  let value = at(start);
  let hold: AmountHold | undefined;
  const faults: AmountFault[] = [];
  for (const key of keys) {
    const c = value.selectionStart;
    if (key === '<') {
      value = at(value.text, Math.max(0, c - 1));
      continue;
    }
    const text =
      key === '⌫'
        ? value.text.slice(0, c - 1) + value.text.slice(c)
        : value.text.slice(0, c) + key + value.text.slice(c);
    const caret = key === '⌫' ? c - 1 : c + 1;
    const edit: AmountEdit = readAmountEdit(value, at(text, caret), { decimals }, hold);
    hold = edit.kind === 'take' ? undefined : edit.hold;
    if (edit.kind === 'take') value = edit.value;
    if (edit.kind === 'refuse') faults.push(edit.fault);
  }
  return { text: value.text, faults };
}

describe('typed keys never change what the other keys mean', () => {
  // [decimals of the field, keys, text left, refusals said]
  const cases: [number | undefined, string, string, AmountFault[]][] = [
    // Whole-number fields: a point may end the number, a digit after it is refused.
    [0, '5.1', '5.', []],
    [0, '5.12', '5.', []],
    [0, '12', '12', []],
    [0, '.', '0.', []],
    [0, '.5', '0.', []],
    [0, '5..1', '5.', []],
    [0, '5.⌫1', '51', []],
    [0, '5,1', '5', ['comma']],
    [0, '5,.1', '5.', ['comma']],
    [0, '5,x1', '5', ['comma']],
    // A point put in the middle would make a fraction: refused, and the next digit with it.
    [0, '12<.5', '12', ['whole']],
    [0, '12<.5⌫', '2', ['whole']],
    // Fields with decimals.
    [2, '5.1', '5.1', []],
    [2, '1.234', '1.23', []],
    [2, '1.2345', '1.23', []],
    [2, '.5', '0.5', []],
    [2, '00.5', '0.5', []],
    [2, '1..5', '1.5', []],
    [2, '1.2.5', '1.2', ['points']],
    [2, '5,25', '5', ['comma']],
    [2, '5,.25', '5.25', ['comma']],
    [2, '5\u066b25', '5', ['comma']],
    [2, '12345<<<<.6', '12345', ['decimals']],
    [2, '123<<.4', '1.23', []],
    [2, '1-2', '12', []],
    [8, '0.123456789', '0.12345678', []],
    [8, '1.00000001', '1.00000001', []],
    [8, '1,00000001', '1', ['comma']],
    // No limit on the decimals: still one point.
    [undefined, '1.2345678912', '1.2345678912', []],
    [undefined, '1.2.3', '1.2', ['points']],
  ];
  it.each(cases)('decimals %s, keys %j leave %j', (decimals, keys, text, faults) => {
    const typed = typeKeys(keys, decimals);
    expect(typed).toEqual({ text, faults });
  });

  it('a point or comma on a share the slider set ("50%") is ignored as before, with no hold or refusal', () => {
    for (const key of ['.', ',']) {
      for (const decimals of [0, 2]) {
        expect(readAmountEdit(at('50%'), at(`50%${key}`), { decimals })).toEqual({ kind: 'ignore' });
      }
    }
  });

  it('reads "5." of a whole-number field as 5 when it is sent', () => {
    const sent = checkAmountToSend(typeKeys('5.1', 0).text, { decimals: 0 });
    expect(sent.ok && sent.value.toFixed()).toBe('5');
  });
});

describe('the precision filter of every amount field, typed, deleted or pasted alike', () => {
  // [decimals, start text, keys ("<" caret left, "⌫" delete before it), text left, refusals said]
  const typed: [number, string, string, string, AmountFault[]][] = [
    // The filter's own cases at two decimals.
    [2, '', '1.23', '1.23', []],
    [2, '', '5.', '5.', []],
    [2, '', '1.234', '1.23', []],
    [2, '', '001', '01', []],
    [2, '', '01', '01', []],
    [2, '', '.', '0.', []],
    [0, '', '5.', '5.', []],
    [0, '', '5.1', '5.', []],
    // The futures amount: margin at two decimals, contracts of 0.001 and of 1.
    [2, '', '10.123', '10.12', []],
    [3, '', '0.0015', '0.001', []],
    // A leading "00" is refused, typed or left by a deletion, and "00." never forms.
    [2, '', '00', '0', []],
    [2, '', '00.', '0.', []],
    [2, '', '00.5', '0.5', []],
    [2, '1005', '<<<⌫', '1005', []],
    [2, '100', '<<⌫', '100', []],
    [2, '0.5', '<<0', '0.5', []],
    // A deletion that leaves a lone point gives "0.".
    [2, '1.', '<⌫', '0.', []],
    [2, '12.', '<⌫⌫', '0.', []],
    // Letters, signs and spaces are left out without a word; a digit of another script (the
    // full-width "５") is left out and told, as a pasted one is refused.
    [2, '1', 'a- ', '1', []],
    [2, '1', '\uff15', '1', ['digits']],
    [2, '1', '\u0665', '1', ['digits']],
  ];
  it.each(typed)('decimals %s, %j with keys %j leaves %j', (decimals, start, keys, text, faults) => {
    expect(typeKeys(keys, decimals, start)).toEqual({ text, faults });
  });

  // A paste is judged by the text it would leave, by the same rules: [field, pasted, outcome].
  const pasted: [string, string, string | AmountFault][] = [
    ['', '00.', 'zeros'],
    ['', '001', 'zeros'],
    ['', '00', 'zeros'],
    ['', '01', '01'],
    ['', '0.5', '0.5'],
    ['0.5', '0', 'zeros'],
    ['', '.', '0.'],
    ['', '\uff15', 'digits'],
    ['1', '\uff15', 'digits'],
    ['', '1.234', 'decimals'],
    ['', '1..2', 'points'],
  ];
  it.each(pasted)('%j with %j pasted: %s', (before, text, outcome) => {
    // The paste lands at the field's start when it holds text, so "0" before "0.5" gives "00.5".
    const edit = readAmountPaste(at(before, 0), text, { decimals: 2 });
    if (edit.kind === 'refuse') expect(edit.fault).toBe(outcome);
    else expect(edit.kind === 'take' && edit.value.text).toBe(outcome);
  });
});

describe('before sending', () => {
  // [text, rule, fault or the value sent]
  const cases: [string, Parameters<typeof checkAmountToSend>[1], string][] = [
    ['', { decimals: 2 }, 'empty'],
    ['.', { decimals: 2 }, 'empty'],
    ['0', { decimals: 2 }, 'zero'],
    ['0.00', { decimals: 2 }, 'zero'],
    ['0.', { decimals: 2 }, 'zero'],
    ['1.234', { decimals: 2 }, 'decimals'],
    ['1.000000000001', { decimals: 8 }, 'decimals'],
    ['2.5', { decimals: 0 }, 'decimals'],
    ['0.10.2', { decimals: 2 }, 'invalid'],
    ['1e3', {}, 'invalid'],
    ['-1', {}, 'invalid'],
    ['101', { decimals: 2, available: '100' }, 'over'],
    ['100.01', { decimals: 2, available: '100' }, 'over'],
    ['100', { decimals: 2, available: '100' }, '100'],
    ['5.', { decimals: 2 }, '5'],
    ['1.20', { decimals: 2 }, '1.2'],
    ['0.000000000001', {}, '0.000000000001'],
  ];
  it.each(cases)('%j with %j: %s', (text, rule, want) => {
    const r = checkAmountToSend(text, rule);
    if (r.ok) expect(r.value.toFixed()).toBe(want);
    else {
      expect(r.fault).toBe(want);
      expect(r.message).not.toBe('');
      expect(r.message).not.toMatch(/^amount_/);
    }
  });

  it('uses the form’s own texts where it names them', () => {
    const r = checkAmountToSend('', { messages: { empty: 'Withdrawal quantity cannot be empty' } });
    expect(r).toEqual({ ok: false, fault: 'empty', message: 'Withdrawal quantity cannot be empty' });
    const over = checkAmountToSend('9', { available: '1' });
    expect(over.ok === false && over.message).toBe('The amount is more than the available amount');
  });
});
