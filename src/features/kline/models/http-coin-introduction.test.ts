/*
 * Checks the coin introduction record from decoding to display: defaults, rejected values, the
 * round trip through JSON, equality, and the texts for dates and amounts. Nearly every case goes
 * through one helper that decodes plain JSON with the record's reader, so the field rules are
 * tested together with the functions that use the result. The issue date gets the most cases
 * because it holds both an instant and whether its text carried a zone.
 */
import { describe, expect, it } from 'vitest';
import { decode } from '../../../core/wire/fields';
import {
  amountText,
  coinIntroductionEquals,
  coinIntroductionText,
  coinIntroductionToJson,
  emptyCoinIntroduction,
  httpCoinIntroductionReader,
  releaseDateText,
} from './http-coin-introduction';

const read = (json: unknown) => decode(httpCoinIntroductionReader, json);

describe('coin introduction record', () => {
  it('takes the defaults for missing and null keys', () => {
    const r = read({ coin: null, totalAmount: null });
    expect(r).toMatchObject({ id: 0, coin: '', coinName: '', description: '', totalAmount: 0, flowAmount: 0 });
    expect(releaseDateText(r.issueDate)).toBe('2023-11-03');
    // Null keys and missing keys must end up the same, as the empty record is read from an object
    // without keys.
    expect(coinIntroductionEquals(r, emptyCoinIntroduction())).toBe(true);
  });

  // A zoned date is shown by its UTC day: 23:30 at +08:00 is held as 15:30 UTC, still the 14th.
  // One without a zone is built and shown in local time.
  it.each([
    ['2017-07-14 00:00:00', '2017-07-14'],
    ['2017-07-14T23:30:00Z', '2017-07-14'],
    ['2017-07-14T23:30:00+08:00', '2017-07-14'],
    ['2009-01-03T18:15:05.123Z', '2009-01-03'],
    ['2017-07-14', '2017-07-14'],
  ])('shows the issue date %s as %s', (issueDate, shown) => {
    expect(releaseDateText(read({ issueDate }).issueDate)).toBe(shown);
  });

  // Month 13 matches the date pattern and is refused by the range check after it; the bare number
  // is refused for its type before any parsing.
  it.each([
    [{ coin: 42 }],
    [{ totalAmount: '5' }],
    [{ id: 'one' }],
    [{ issueDate: 'yesterday' }],
    [{ issueDate: '2017-13-01 00:00:00' }],
    [{ issueDate: 20170714 }],
    [[]],
    ['text'],
  ])('fails the whole reading for %j', (json) => {
    expect(() => read(json)).toThrow();
  });

  it('truncates the id and reads any number as a total', () => {
    const r = read({ id: 12.9, totalAmount: 250, flowAmount: 1.5e22 });
    expect(r.id).toBe(12);
    // A whole number still shows one decimal, and 1.5e22 below keeps its exponent form.
    expect(amountText(r.totalAmount)).toBe('250.0');
    expect(amountText(r.flowAmount)).toBe('1.5e+22');
    expect(amountText(read({}).flowAmount)).toBe('0.0');
    expect(amountText(21000000)).toBe('21000000.0');
  });

  it('writes the fifteen keys in order and reads back equal', () => {
    const json = { id: 3, coin: 'BTC', coinName: 'Bitcoin', issueDate: '2009-01-03T18:15:05Z', totalAmount: 21e6 };
    const r = read(json);
    const out = coinIntroductionToJson(r);
    // The order comes from the declaration order of the record's shape, so moving a field there
    // changes this output.
    expect(Object.keys(out)).toEqual([
      'id',
      'coin',
      'coinName',
      'coinType',
      'blockLink',
      'projectLink',
      'githubLink',
      'whitePaperLink',
      'mechanism',
      'issuePrice',
      'issueDate',
      'description',
      'teamDescription',
      'totalAmount',
      'flowAmount',
    ]);
    expect(out.issueDate).toBe('2009-01-03T18:15:05.000Z');
    expect(coinIntroductionEquals(read(out), r)).toBe(true);
    // Without a zone the date is written without "Z", so reading it back restores the local kind
    // as well as the instant.
    const local = read({ issueDate: '2015-07-30 15:26:13' });
    expect(coinIntroductionEquals(read(coinIntroductionToJson(local)), local)).toBe(true);
    expect(coinIntroductionText(r)).toMatch(/^HttpCoinIntroduction\(id: 3, coin: BTC, coinName: Bitcoin, /);
  });

  it.each([
    ['2009-01-03T18:15:05Z', '2009-01-03 18:15:05.000Z'],
    ['2015-07-30 15:26:13', '2015-07-30 15:26:13.000'],
  ])('writes the issue date %s in its text as %s', (issueDate, text) => {
    // The surrounding commas pin the whole value, so a stray or missing "Z" fails the row.
    expect(coinIntroductionText(read({ issueDate }))).toContain(`, issueDate: ${text}, `);
  });

  it('is equal for the same JSON and differs on teamDescription alone', () => {
    const json = { coin: 'ETH', issueDate: '2015-07-30 15:26:13', teamDescription: 'a' };
    expect(coinIntroductionEquals(read(json), read(json))).toBe(true);
    expect(coinIntroductionEquals(read(json), read({ ...json, teamDescription: 'b' }))).toBe(false);
    // The same instant held as UTC and as local time is not the same record.
    const utc = read({ issueDate: '2015-07-30T15:26:13Z' });
    // Cutting the "Z" keeps the clock digits but makes them local time. On a machine set to UTC
    // both instants agree, and only the zone flag tells the records apart.
    const asLocal = read({ issueDate: new Date('2015-07-30T15:26:13Z').toISOString().replace('Z', '') });
    expect(coinIntroductionEquals(utc, asLocal)).toBe(false);
  });
});
