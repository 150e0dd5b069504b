/*
 * Checks the readers of announcement pages and in-app messages on plain objects and on parsed JSON
 * text. The notice tests vary one complete article to separate fields that may be absent from
 * those that refuse the page. The message tests follow 64-bit ids from the reply to the body of
 * the read mark, where losing a digit would name another message.
 */
import { describe, expect, it } from 'vitest';
import { parseWireJson } from '../../../core/http/wire-json';
import { httpMessageReader, znxReadParam } from './message-model';
import { emptyNotice, httpNoticeFromJson } from './notice-model';

/**
 * A complete article in wire names. `over` is spread last, so a key given as undefined replaces
 * the default and reads as missing.
 */
const article = (over: Record<string, unknown> = {}) => ({
  id: 9000,
  url: 'https://h/a.json',
  html_url: 'https://h/a.html',
  author_id: 7,
  comments_disabled: true,
  draft: false,
  promoted: false,
  position: 0,
  vote_sum: 0,
  vote_count: 0,
  section_id: 12,
  created_at: '2024-01-10T08:00:00Z',
  updated_at: '2024-01-10T08:00:00Z',
  name: 'n',
  title: 'Title',
  source_locale: 'en-us',
  locale: 'en-us',
  outdated: false,
  outdated_locales: [],
  edited_at: '2024-01-10T08:00:00Z',
  user_segment_id: null,
  permission_group_id: 3,
  body: '<p>x</p>',
  ...over,
});

describe('notice page', () => {
  it('reads an empty object with the paging defaults and no articles', () => {
    expect(emptyNotice()).toEqual({
      count: 0,
      nextPage: '',
      page: 1,
      pageCount: 1,
      perPage: 1,
      previousPage: false,
      articles: [],
      sortBy: '',
      sortOrder: '',
    });
  });

  it('takes null paging fields as their defaults and keeps drafts, outdated articles and ones without body', () => {
    const n = httpNoticeFromJson({
      previous_page: null,
      next_page: null,
      articles: [article({ draft: true }), article({ outdated: true, body: undefined }), article({ body: null })],
    });
    expect([n.previousPage, n.nextPage]).toEqual([false, '']);
    // Both an absent and a null body become the empty text, and the articles keep their reply
    // order.
    expect(n.articles.map((a) => [a.draft, a.outdated, a.body])).toEqual([
      [true, false, '<p>x</p>'],
      [false, true, ''],
      [false, false, ''],
    ]);
    expect(n.articles[0].createdAt.toISOString()).toBe('2024-01-10T08:00:00.000Z');
    // `toEqual` ignores freezing, so the read-only list needs its own check.
    expect(Object.isFrozen(n.articles)).toBe(true);
  });

  it.each([
    ['a missing author_id', { author_id: undefined }],
    ['a text id', { id: '9000' }],
    ['a date that does not parse', { created_at: 'yesterday' }],
    ['a missing edited_at', { edited_at: undefined }],
  ])('refuses the whole page for %s', (_, over) => {
    // The valid article comes first to show that one bad article costs the page its good ones as
    // well.
    expect(() => httpNoticeFromJson({ articles: [article(), article(over)] })).toThrow();
  });

  it('refuses a previous_page that is not a boolean', () => {
    expect(() => httpNoticeFromJson({ previous_page: 'no', articles: [] })).toThrow();
  });
});

describe('message record', () => {
  it('keeps every digit of a 19-digit id and reads the defaults', () => {
    // The text goes through `parseWireJson` because `JSON.parse` would round this id to a double
    // before the reader saw it.
    const v = parseWireJson('{"id":1234567890123456789,"createdTime":1700000000123.9,"title":"t"}');
    const m = httpMessageReader.read(v);
    // Absent ids default to the text "0", not the number 0, and the fraction of `createdTime` is
    // cut off, not rounded up.
    expect(m).toEqual({
      aggType: '',
      allScope: false,
      content: '',
      createdTime: 1700000000123,
      detailType: '',
      extras: {},
      id: '1234567890123456789',
      read: false,
      tenantId: '0',
      title: 't',
      userId: '0',
    });
  });

  // Truncation goes toward zero, so -3.5 gives -3 where rounding down would give -4.
  it.each([
    [{ id: 987 }, '987'],
    [{ id: 12.9 }, '12'],
    [{ id: -3.5 }, '-3'],
  ])('reads id %j as %s', (json, id) => {
    expect(httpMessageReader.read(json).id).toBe(id);
  });

  // The first id is the largest signed 64-bit integer. For 1e+21 the digits must be written out,
  // since `String` of that double would keep the exponent. The last id lies beyond 64 bits and is
  // still read, so the reader enforces no range.
  it.each([
    ['{"id":9223372036854775807}', '9223372036854775807'],
    ['{"id":1e+21}', '1000000000000000000000'],
    ['{"id":12345678901234567890.5}', '12345678901234567890'],
  ])('reads the id of the reply %s with every digit', (json, id) => {
    expect(httpMessageReader.read(parseWireJson(json)).id).toBe(id);
  });

  // Ids are held as text but must arrive as JSON numbers, so even the digits "12" in quotes are
  // refused. An array is refused for `extras` although its `typeof` is "object".
  it('refuses a value of another JSON type', () => {
    expect(() => httpMessageReader.read({ id: '12' })).toThrow();
    expect(() => httpMessageReader.read({ read: 'true' })).toThrow();
    expect(() => httpMessageReader.read({ extras: [] })).toThrow();
  });

  // A bigint holds the 19 digits exactly; a number here would send the mark for a rounded id.
  it('builds the read mark with the id as a bigint', () => {
    expect(znxReadParam('1234567890123456789')).toEqual({ id: 1234567890123456789n });
  });
});
