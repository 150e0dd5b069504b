import { ReplyDecodeError } from '../http/request-failure';
import { decode, type Field, readEach } from '../wire/fields';

// Pages of backend lists: numbered pages with a total, or cursor pages that only say whether
// there is a page before and after. Every member is required and must have its JSON type;
// an item the reader rejects is left out, and the rest of the page is kept.

export type ItemReader<T> = Field<T> | ((json: unknown) => T);

function objectOf(json: unknown): Record<string, unknown> {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new ReplyDecodeError('page is not a JSON object');
  }
  return json as Record<string, unknown>;
}

function intMember(o: Record<string, unknown>, key: string): number {
  const v = o[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new ReplyDecodeError('expected an integer', key);
  return v;
}

function boolMember(o: Record<string, unknown>, key: string): boolean {
  const v = o[key];
  if (typeof v !== 'boolean') throw new ReplyDecodeError('expected a boolean', key);
  return v;
}

function itemsOf<T>(o: Record<string, unknown>, read: ItemReader<T>): T[] {
  const v = o.items;
  if (!Array.isArray(v)) throw new ReplyDecodeError('expected an array', 'items');
  return readEach(v, (item) => decode(read, item), 'items');
}

/** A numbered page. */
export class PageInfo<T> {
  constructor(
    public items: T[] = [],
    public page = 1,
    public ps = 10,
    public total = 0,
  ) {}

  static fromJson<T>(json: unknown, read: ItemReader<T>): PageInfo<T> {
    const o = objectOf(json);
    const page = intMember(o, 'page');
    const ps = intMember(o, 'ps');
    const total = intMember(o, 'total');
    return new PageInfo(itemsOf(o, read), page, ps, total);
  }

  static newPage<T>(): PageInfo<T> {
    return new PageInfo<T>([], 1, 10, 0);
  }

  clear(): void {
    this.items = [];
    this.page = 1;
    this.ps = 12;
    this.total = 0;
  }
}

/** A cursor page. */
export class ScrollPageInfo<T> {
  constructor(
    public items: T[] = [],
    public hasPrev = false,
    public hasNext = false,
  ) {}

  static fromJson<T>(json: unknown, read: ItemReader<T>): ScrollPageInfo<T> {
    const o = objectOf(json);
    const hasPrev = boolMember(o, 'hasPrev');
    const hasNext = boolMember(o, 'hasNext');
    return new ScrollPageInfo(itemsOf(o, read), hasPrev, hasNext);
  }

  static newPage<T>(): ScrollPageInfo<T> {
    return new ScrollPageInfo<T>([], false, false);
  }
}

/** A cursor page, as the services that use this name read it. */
export class PageInfoNextPre<T> {
  constructor(
    public items: T[] = [],
    public hasPrev = false,
    public hasNext = false,
  ) {}

  static fromJson<T>(json: unknown, read: ItemReader<T>): PageInfoNextPre<T> {
    const o = objectOf(json);
    const hasPrev = boolMember(o, 'hasPrev');
    const hasNext = boolMember(o, 'hasNext');
    return new PageInfoNextPre(itemsOf(o, read), hasPrev, hasNext);
  }

  clear(): void {
    this.items = [];
    this.hasPrev = false;
    this.hasNext = false;
  }
}

/** A numbered list that a list state fills page by page; never read from JSON. */
export class PageTotalInfo<T> {
  constructor(
    public page = 1,
    public ps = 10,
    public total = 0,
    public items: T[] = [],
  ) {}

  clear(): void {
    this.items = [];
    this.page = 1;
    this.ps = 10;
    this.total = 0;
  }
}
