import { ReplyDecodeError } from '../http/request-failure';
import { decode, readEach } from '../wire/fields';
import type { ItemReader } from './page-info';

// One page of a C2C list: "data" holds the items, "pageRequest" the page the server answered
// and its size, "total" the length of the whole list. Every member is required; an item that
// cannot be read is left out, and the rest of the page is kept.

function member(o: Record<string, unknown>, key: string): unknown {
  const v = o[key];
  if (v === undefined || v === null) throw new ReplyDecodeError('required value is missing', key);
  return v;
}

function intOf(v: unknown, key: string): number {
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new ReplyDecodeError('expected an integer', key);
  return v;
}

function objectOf(v: unknown, key: string): Record<string, unknown> {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new ReplyDecodeError('expected an object', key);
  return v as Record<string, unknown>;
}

export class C2cPageInfo<T> {
  constructor(
    public page = 1,
    public size = 10,
    public total = 0,
    public items: T[] = [],
  ) {}

  static fromJson<T>(json: unknown, read: ItemReader<T>): C2cPageInfo<T> {
    const o = objectOf(json, '');
    const data = member(o, 'data');
    if (!Array.isArray(data)) throw new ReplyDecodeError('expected an array', 'data');
    const request = objectOf(member(o, 'pageRequest'), 'pageRequest');
    const page = intOf(member(request, 'page'), 'pageRequest.page');
    const size = intOf(member(request, 'size'), 'pageRequest.size');
    const total = intOf(member(o, 'total'), 'total');
    const items = readEach(data, (item) => decode(read, item), 'data');
    return new C2cPageInfo(page, size, total, items);
  }

  /** The state of a list before its first load. */
  static newPage<T>(): C2cPageInfo<T> {
    return new C2cPageInfo<T>(1, 10, 0, []);
  }

  /** More items exist on the server than are held. */
  get hasMore(): boolean {
    return this.items.length < this.total;
  }
}
