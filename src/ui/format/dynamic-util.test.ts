/*
 * Checks which loosely typed values count as empty: 0, false and a single space do not, but the
 * text "null" does.
 */
import { expect, it } from 'vitest';
import { DynamicUtil } from './dynamic-util';

it.each([
  [undefined, true],
  [null, true],
  ['', true],
  [[], true],
  [{}, true],
  [new Map(), true],
  ['{}', true],
  ['null', true],
  [0, false],
  [[1], false],
  [{ a: 1 }, false],
  ['0', false],
  [' ', false],
  [false, false],
])('isEmptyOrNull(%j) is %s', (value, empty) => {
  expect(DynamicUtil.isEmptyOrNull(value)).toBe(empty);
});
