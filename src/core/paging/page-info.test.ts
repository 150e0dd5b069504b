/*
 * Checks how the page wrappers read a reply and what they hold when empty. A fault in a page's own
 * members rejects the whole page with a `ReplyDecodeError` that names the path, while a record
 * with an unreadable field costs only that item. The tests share one small record reader, `row`.
 */
import { describe, expect, it } from 'vitest';
import { ReplyDecodeError } from '../http/request-failure';
import { id, record } from '../wire/fields';
import { PageInfo, PageInfoNextPre, PageTotalInfo, ScrollPageInfo } from './page-info';

/**
 * `id` is required and comes out as text, so a 3 in the reply is compared with '3'.
 */
const row = record({ id: id.req() });

describe('paged wrappers', () => {
  it('reads an empty first page and a page of items in server order', () => {
    const empty = PageInfo.fromJson({ items: [], page: 1, ps: 10, total: 0 }, row);
    expect([empty.items, empty.page, empty.ps, empty.total]).toEqual([[], 1, 10, 0]);
    // The reader may also be a plain function; this one reduces each item to its id, so the page
    // holds strings.
    const p = PageInfo.fromJson({ items: [{ id: 2 }, { id: '1' }], page: 2, ps: 2, total: 9 }, (j) => row.read(j).id);
    expect(p.items).toEqual(['2', '1']);
    const s = ScrollPageInfo.fromJson({ items: [{ id: 3 }], hasPrev: true, hasNext: false }, row);
    expect([s.items[0].id, s.hasPrev, s.hasNext]).toEqual(['3', true, false]);
  });

  // Each case breaks one member and keeps the others valid, so the path shows which check failed.
  // In 'items.1' the number is the index of the bad item.
  it.each([
    ['numbered page without total', () => PageInfo.fromJson({ items: [], page: 1, ps: 10 }, row), 'total'],
    ['count of another type', () => PageInfo.fromJson({ items: [], page: '1', ps: 10, total: 0 }, row), 'page'],
    ['items not an array', () => PageInfo.fromJson({ items: {}, page: 1, ps: 10, total: 0 }, row), 'items'],
    [
      'flag given as text',
      () => PageInfoNextPre.fromJson({ items: [], hasPrev: false, hasNext: 'true' }, row),
      'hasNext',
    ],
    [
      'an item that is no record',
      () => ScrollPageInfo.fromJson({ items: [{ id: 1 }, 'x'], hasPrev: false, hasNext: false }, row),
      'items.1',
    ],
  ])('%s fails as a whole', (_n, read, path) => {
    expect(read).toThrow(ReplyDecodeError);
    // Reads a second time to look at the path. The check above has already failed if nothing is
    // thrown, so this block cannot pass by silence.
    try {
      read();
    } catch (e) {
      expect((e as ReplyDecodeError).path).toBe(path);
    }
  });

  it('a record the reader rejects is left out and the rest of the page is kept', () => {
    const s = ScrollPageInfo.fromJson({ items: [{ id: 1 }, {}, { id: 3 }], hasPrev: false, hasNext: true }, row);
    expect([s.items.map((i) => i.id), s.hasNext]).toEqual([['1', '3'], true]);
    // An `id` of the wrong type drops the item just as a missing one does. `total` stays at the
    // server's 2 although one item is held.
    const p = PageInfo.fromJson({ items: [{ id: true }, { id: 2 }], page: 1, ps: 10, total: 2 }, row);
    expect([p.items.map((i) => i.id), p.total]).toEqual([['2'], 2]);
  });

  it('clear and newPage start where each wrapper says', () => {
    const p = PageInfo.newPage<string>();
    expect([p.page, p.ps, p.total, p.items]).toEqual([1, 10, 0, []]);
    p.items.push('a');
    p.clear();
    expect([p.page, p.ps, p.total, p.items]).toEqual([1, 12, 0, []]);
    // Here the items come last in the constructor; `PageInfo` takes them first.
    const t = new PageTotalInfo<string>(3, 20, 50, ['x']);
    t.clear();
    expect([t.page, t.ps, t.total, t.items]).toEqual([1, 10, 0, []]);
    const n = new PageInfoNextPre(['x'], true, true);
    n.clear();
    expect([n.items, n.hasPrev, n.hasNext]).toEqual([[], false, false]);
  });
});
