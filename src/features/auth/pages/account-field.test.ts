/*
 * Checks the formatter of the account field by giving it the text before and after an edit, and
 * comparing what it keeps.
 */
import { describe, expect, it } from 'vitest';
import { caretAtEnd } from '../../../ui/format/input-formatters';
import { accountTextLimit } from './login-widgets';

describe('the account field', () => {
  const limit = accountTextLimit(10);
  const edit = (before: string, after: string) => limit.formatEditUpdate(caretAtEnd(before), caretAtEnd(after)).text;

  // Blanks are dropped wherever they stand, and a text over the limit of 10 is cut rather than
  // refused.
  it.each([
    ['typing', 'ada@q', 'ada@qu', 'ada@qu'],
    ['a paste with spaces around', '', '  ada@q.ex \n', 'ada@q.ex'],
    ['a space typed inside', 'ada', 'ad a', 'ada'],
    ['a long paste', '', 'x'.repeat(10_000), 'x'.repeat(10)],
    ['typing on at the limit', 'x'.repeat(10), `${'x'.repeat(10)}y`, 'x'.repeat(10)],
    ['deleting', 'abc', 'ab', 'ab'],
  ])('%s', (_name, before, after, kept) => {
    expect(edit(before, after)).toBe(kept);
  });
});
