import { rowField } from './flat-wire-record';
import { joinRows, splitRows } from './wire-reader';

// A map of stream records by symbol that remembers which entries changed since the last
// snapshot, so a snapshot posts only those rows. The receiving side rebuilds the whole map.

export interface RowDelta {
  /** The map was emptied since the last snapshot: the rows replace everything. */
  reset: boolean;
  /** Changed records as compact rows joined into one text. */
  rows: string;
}

export class TrackedRecordMap<R extends { toRow(): string }> {
  readonly map = new Map<string, R>();
  private readonly dirty = new Set<string>();
  private wasReset = false;

  get size(): number {
    return this.map.size;
  }

  set(key: string, record: R): void {
    this.map.set(key, record);
    this.dirty.add(key);
  }

  clear(): void {
    this.map.clear();
    this.dirty.clear();
    this.wasReset = true;
  }

  takeDelta(): RowDelta {
    const rows: string[] = [];
    for (const k of this.dirty) {
      const r = this.map.get(k);
      if (r) rows.push(r.toRow());
    }
    const delta = { reset: this.wasReset, rows: joinRows(rows) };
    this.dirty.clear();
    this.wasReset = false;
    return delta;
  }
}

/**
 * A read-only map made of a shared base and the entries changed since it was taken. Each
 * snapshot gets its own, so later snapshots never change what an earlier one holds, yet handing
 * one out costs the changed entries rather than a copy of thousands. Iteration order is that of
 * a plain map given the same entries in the same order.
 */
export class LayeredMap<V> implements ReadonlyMap<string, V> {
  constructor(
    private readonly base: ReadonlyMap<string, V>,
    private readonly top: ReadonlyMap<string, V>,
    readonly size: number,
  ) {}

  get(key: string): V | undefined {
    const v = this.top.get(key);
    return v !== undefined || this.top.has(key) ? v : this.base.get(key);
  }

  has(key: string): boolean {
    return this.top.has(key) || this.base.has(key);
  }

  *entries(): MapIterator<[string, V]> {
    for (const [k, v] of this.base) yield [k, this.top.has(k) ? (this.top.get(k) as V) : v];
    for (const [k, v] of this.top) if (!this.base.has(k)) yield [k, v];
  }

  *keys(): MapIterator<string> {
    for (const [k] of this.entries()) yield k;
  }

  *values(): MapIterator<V> {
    for (const [, v] of this.entries()) yield v;
  }

  [Symbol.iterator](): MapIterator<[string, V]> {
    return this.entries();
  }

  forEach(fn: (value: V, key: string, map: ReadonlyMap<string, V>) => void): void {
    for (const [k, v] of this.entries()) fn(v, k, this);
  }

  toString(): string {
    return `{${[...this.entries()].map(([k, v]) => `${k}: ${String(v)}`).join(', ')}}`;
  }
}

/** The receiving side: applies row deltas and hands out the whole map of each snapshot. */
export class RecordMapMirror<R> {
  private base = new Map<string, R>();
  private top = new Map<string, R>();
  private added = 0;

  /** `keyField` is the position of the key (the symbol) in a row. */
  constructor(
    private readonly fromRow: (row: string) => R,
    private readonly keyField: number,
  ) {}

  /** Applies the delta; the map returned is never changed by later deltas. */
  apply(delta: RowDelta): ReadonlyMap<string, R> {
    if (delta.reset) {
      this.base = new Map();
      this.top = new Map();
      this.added = 0;
    }
    const rows = splitRows(delta.rows);
    if ((this.top.size + rows.length) * 4 > this.base.size && this.top.size + rows.length > 32) {
      // The changes are a good share of the map: fold them into a new base at once.
      const base = new Map(this.base);
      for (const [k, v] of this.top) base.set(k, v);
      for (const row of rows) base.set(rowField(row, this.keyField), this.fromRow(row));
      this.base = base;
      this.top = new Map();
      this.added = 0;
    } else {
      // The last snapshot handed out the current top: change a copy of it.
      const top = new Map(this.top);
      for (const row of rows) {
        const key = rowField(row, this.keyField);
        if (!top.has(key) && !this.base.has(key)) this.added++;
        top.set(key, this.fromRow(row));
      }
      this.top = top;
    }
    return new LayeredMap(this.base, this.top, this.base.size + this.added);
  }
}
