import { describe, expect, it } from 'vitest';
import { nameEdit } from './c2c-recive-page';

describe('the name of a new bank card', () => {
  it.each([
    ['', 'A', 'A'],
    ['Ann', 'Ann1', 'Ann'],
    ['Ann', 'Ann ', 'Ann'],
    ['Ann', 'Anne', 'Anne'],
    ['张', '张三', '张三'],
    ['Ann', '', ''],
  ])('%j then %j keeps %j', (before, after, kept) => {
    // One refused character leaves the name as it was; it never empties it.
    expect(nameEdit(before, after)).toBe(kept);
  });
});
