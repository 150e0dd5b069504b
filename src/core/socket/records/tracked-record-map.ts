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

/** The receiving side: applies row deltas and hands out copies of the whole map. */
export class RecordMapMirror<R> {
  private map = new Map<string, R>();

  /** `keyField` is the position of the key (the symbol) in a row. */
  constructor(
    private readonly fromRow: (row: string) => R,
    private readonly keyField: number,
  ) {}

  /** Applies the delta and returns a copy of the whole map that later deltas never touch. */
  apply(delta: RowDelta): Map<string, R> {
    if (delta.reset) this.map = new Map();
    for (const row of splitRows(delta.rows)) this.map.set(rowField(row, this.keyField), this.fromRow(row));
    return new Map(this.map);
  }
}
