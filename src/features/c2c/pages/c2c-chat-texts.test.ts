/*
 * Pins the pure text helpers of the C2C pages with tables of inputs and expected results, mostly
 * at rounding edges and filter boundaries; nothing is rendered or loaded.
 */
import { describe, expect, it } from 'vitest';
import { accountEdit } from './c2c-add-receive-common-page';
import { ratePercent, safeImageAddress, timeMark } from './c2c-chat-page';
import { amountText, wholeMinutes } from './c2c-merchants-info-page';

describe('figures of the chat and the statistics page', () => {
  it.each([
    ['0.955', '96%'],
    ['0.985', '99%'],
    // 0.145 × 100 is 14.4999… as a double.
    ['0.145', '14%'],
    ['1', '100%'],
    ['0', '0%'],
    ['n/a', '0%'],
    ['', '0%'],
  ])('rate %j shows %s', (rate, shown) => {
    expect(ratePercent(rate)).toBe(shown);
  });

  // Halves round up: 90 s is 1.5 and gives 2, while 89 s is about 1.48 and gives 1.
  it.each([
    [90, 2],
    [89, 1],
    [29, 0],
    [30, 1],
    [0, 0],
  ])('%i seconds are %i minutes', (seconds, minutes) => {
    expect(wholeMinutes(seconds)).toBe(minutes);
  });

  it.each([
    [1000, '1000.0'],
    [0, '0.0'],
    [12.5, '12.5'],
  ])('margin %d reads %s', (amount, text) => {
    expect(amountText(amount)).toBe(text);
  });

  it('time marks use the local date pattern', () => {
    // Month 0 is January, and the date is built in local time, so the result holds in any time
    // zone.
    expect(timeMark(new Date(2026, 0, 5, 9, 7).getTime())).toBe('2026/01/05 09:07');
  });
});

// The javascript and data addresses parse but fail the protocol check; the tag and the empty text
// do not parse at all.
it.each([
  ['https://img.example/a.png', true],
  ['http://127.0.0.1:8787/static/chat/1', true],
  ['blob:http://127.0.0.1:5173/abc', true],
  ['javascript:alert(1)', false],
  ['data:image/png;base64,AAAA', false],
  ['<img src=x onerror=alert(1)>', false],
  ['', false],
])('a picture from %j is loaded: %s', (note, loaded) => {
  expect(safeImageAddress(note) !== undefined).toBe(loaded);
});

it('the QR account drops ideographs, CJK punctuation and full-width forms, and keeps ASCII', () => {
  expect(accountEdit('ab中文c。１２3＠x-y_z@q.cn')).toBe('abc3x-y_z@q.cn');
});
