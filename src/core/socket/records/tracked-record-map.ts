import { ROW_SEP, splitRows } from './wire-reader';

// A map of stream records by symbol that remembers which entries changed since the last
// snapshot, so a snapshot posts only those rows, in a compact form: every key gets a slot
// number the first time it is set, the changed rows travel as UTF-8 bytes with their end
// offsets and slots, all typed arrays that the port moves rather than copies, and only the
// keys of new slots travel as text. The receiving side keeps the bytes as they came and makes
// a record of a row only when a screen reads it. A map may also send chosen decimal fields of
// each changed row as numbers beside its bytes, so that a list can be ordered by them without
// reading any row.

export interface RowDelta {
  /** The map was emptied since the last snapshot: slots start again from 0. */
  reset: boolean;
  /** Keys of the slots added by this delta, in slot order, joined by the row separator. */
  added: string;
  /** The changed rows, one after another, as UTF-8. */
  rows: Uint8Array;
  /** End offset of each row in `rows`. */
  ends: Int32Array;
  /** Slot of each row. */
  slots: Int32Array;
  /** The map's number fields of each row, row after row (NaN: see `orderingNumber`). */
  numbers?: Float64Array;
}

/** A record whose decimal fields can be read as their wire text. */
interface WithDecimals {
  decimalText(key: string): string;
}

const SIGNIFICANT_MAX = 15;

/**
 * The number of a decimal text when it orders and equals as the decimal does: 15 significant
 * digits or fewer (any two such decimals have two different nearest numbers, in their order),
 * in the range of plain numbers. Otherwise NaN: the reader then takes the decimal itself.
 */
export function orderingNumber(text: string): number {
  let digits = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i) - 48;
    if (c === 53 || c === 21) break; // "e" or "E": the exponent
    if (c > 0 || (c === 0 && digits > 0)) digits++;
  }
  const n = Number(text);
  return digits <= SIGNIFICANT_MAX && Number.isFinite(n) && (digits === 0 || Math.abs(n) > 1e-300) ? n : Number.NaN;
}

export class TrackedRecordMap<R extends { toRow(): string } & Partial<WithDecimals>> {
  readonly map = new Map<string, R>();
  private readonly slotOf = new Map<string, number>();
  private readonly dirty = new Set<string>();
  private announced = 0;
  private wasReset = false;
  private newKeys: string[] = [];

  /** `numbers`: decimal fields each delta also carries as numbers, in this order. */
  constructor(private readonly numbers: readonly string[] = []) {}

  get size(): number {
    return this.map.size;
  }

  set(key: string, record: R): void {
    this.map.set(key, record);
    if (!this.slotOf.has(key)) {
      this.slotOf.set(key, this.slotOf.size);
      this.newKeys.push(key);
    }
    this.dirty.add(key);
  }

  clear(): void {
    this.map.clear();
    this.slotOf.clear();
    this.dirty.clear();
    this.newKeys = [];
    this.announced = 0;
    this.wasReset = true;
  }

  takeDelta(): RowDelta {
    const n = this.dirty.size;
    const ends = new Int32Array(n);
    const slots = new Int32Array(n);
    const texts = new Array<string>(n);
    let length = 0;
    let i = 0;
    for (const k of this.dirty) {
      const row = (this.map.get(k) as R).toRow();
      texts[i] = row;
      length += row.length;
      ends[i] = length;
      slots[i] = this.slotOf.get(k) as number;
      i++;
    }
    let rows = utf8.encode(texts.join(''));
    if (rows.length !== length) {
      // Some text is not ASCII: offsets in bytes differ from offsets in characters.
      rows = new Uint8Array(length * 3);
      let at = 0;
      for (let r = 0; r < n; r++) {
        at += utf8.encodeInto(texts[r], rows.subarray(at)).written;
        ends[r] = at;
      }
      rows = rows.slice(0, at);
    }
    const delta: RowDelta = { reset: this.wasReset, added: this.newKeys.join(ROW_SEP), rows, ends, slots };
    const fields = this.numbers;
    if (fields.length > 0) {
      const numbers = new Float64Array(n * fields.length);
      let at = 0;
      for (const k of this.dirty) {
        const record = this.map.get(k) as R & WithDecimals;
        for (const f of fields) numbers[at++] = orderingNumber(record.decimalText(f));
      }
      delta.numbers = numbers;
    }
    this.announced += this.newKeys.length;
    this.newKeys = [];
    this.dirty.clear();
    this.wasReset = false;
    return delta;
  }
}

const utf8 = new TextEncoder();
const fromUtf8 = new TextDecoder();

/** The buffers of a delta, for a port to move instead of copying. */
export function deltaTransfer(d: RowDelta): ArrayBuffer[] {
  const buffers = [d.rows.buffer, d.ends.buffer, d.slots.buffer] as ArrayBuffer[];
  if (d.numbers) buffers.push(d.numbers.buffer as ArrayBuffer);
  return buffers;
}

// Slots live in chunks; a delta copies only the chunks it writes, so a snapshot handed out
// earlier keeps its own chunks. A slot holds the batch text its row is in (with the row's
// place, which also names the row's version) and, once read, its record.
const CHUNK_BITS = 6;
const CHUNK = 1 << CHUNK_BITS;

interface Batch {
  /** A number of its own, so a row's place (batch and index) names one version of the row. */
  readonly id: number;
  readonly rows: Uint8Array;
  readonly ends: Int32Array;
  /** The number fields of its rows, row after row, when they came. */
  readonly numbers: Float64Array | undefined;
}

let batchIds = 0;
/** Rows a batch may hold before the version numbers of two batches could meet. */
const ROWS_PER_BATCH = 1 << 21;

class Chunk<R> {
  constructor(
    readonly batch: (Batch | undefined)[] = new Array(CHUNK),
    readonly at: Int32Array = new Int32Array(CHUNK),
    readonly record: (R | undefined)[] = new Array(CHUNK),
  ) {}

  copy(): Chunk<R> {
    return new Chunk(this.batch.slice(), this.at.slice(), this.record.slice());
  }
}

/** Keys of one slot numbering, shared by every snapshot of it: it only grows. */
class SlotKeys {
  readonly slot = new Map<string, number>();
  readonly keys: string[] = [];

  add(list: string): void {
    for (const k of splitRows(list)) {
      this.slot.set(k, this.keys.length);
      this.keys.push(k);
    }
  }
}

/**
 * One snapshot of a mirrored map: immutable to its readers, though later snapshots share
 * its unchanged chunks. A row becomes a record on first read, and the record is the same
 * object for every snapshot that holds that row, so readers can tell unchanged rows by
 * identity. Iteration follows the order keys were first set in, as a plain map's does.
 */
export class RowSnapshot<R> implements ReadonlyMap<string, R> {
  constructor(
    private readonly slots: SlotKeys,
    private readonly chunks: readonly Chunk<R>[],
    readonly size: number,
    private readonly decode: (row: string) => R,
    private readonly fields: readonly string[] = [],
  ) {}

  private at(slot: number): R {
    const c = this.chunks[slot >>> CHUNK_BITS];
    const i = slot & (CHUNK - 1);
    let r = c.record[i];
    if (r === undefined) {
      const b = c.batch[i] as Batch;
      const k = c.at[i];
      r = this.decode(fromUtf8.decode(b.rows.subarray(k === 0 ? 0 : b.ends[k - 1], b.ends[k])));
      c.record[i] = r;
    }
    return r;
  }

  /**
   * A number that names the version of the row of `key` without reading it: equal in two
   * snapshots exactly when the row is the same one (undefined when the key has no row).
   */
  rowVersion(key: string): number | undefined {
    const s = this.slots.slot.get(key);
    if (s === undefined || s >= this.size) return undefined;
    const c = this.chunks[s >>> CHUNK_BITS];
    const i = s & (CHUNK - 1);
    return (c.batch[i] as Batch).id * ROWS_PER_BATCH + c.at[i];
  }

  /**
   * The number field `field` of the row of `key`, without reading the row: NaN when the map
   * does not send that field, the key has no row, or the decimal has no number that orders as
   * it does (`orderingNumber`).
   */
  number(key: string, field: string): number {
    const f = this.fields.indexOf(field);
    const s = this.slots.slot.get(key);
    if (f < 0 || s === undefined || s >= this.size) return Number.NaN;
    const c = this.chunks[s >>> CHUNK_BITS];
    const numbers = (c.batch[s & (CHUNK - 1)] as Batch).numbers;
    return numbers ? numbers[c.at[s & (CHUNK - 1)] * this.fields.length + f] : Number.NaN;
  }

  /** Whether `other` holds the same keys in the same slots (a later snapshot that added and dropped none). */
  sameKeysAs(other: RowSnapshot<R>): boolean {
    return this.slots === other.slots && this.size === other.size;
  }

  get(key: string): R | undefined {
    const s = this.slots.slot.get(key);
    return s === undefined || s >= this.size ? undefined : this.at(s);
  }

  has(key: string): boolean {
    const s = this.slots.slot.get(key);
    return s !== undefined && s < this.size;
  }

  *entries(): MapIterator<[string, R]> {
    for (let s = 0; s < this.size; s++) yield [this.slots.keys[s], this.at(s)];
  }

  *keys(): MapIterator<string> {
    for (let s = 0; s < this.size; s++) yield this.slots.keys[s];
  }

  *values(): MapIterator<R> {
    for (let s = 0; s < this.size; s++) yield this.at(s);
  }

  [Symbol.iterator](): MapIterator<[string, R]> {
    return this.entries();
  }

  forEach(fn: (value: R, key: string, map: ReadonlyMap<string, R>) => void): void {
    for (let s = 0; s < this.size; s++) fn(this.at(s), this.slots.keys[s], this);
  }

  toString(): string {
    return `{${[...this.entries()].map(([k, v]) => `${k}: ${String(v)}`).join(', ')}}`;
  }
}

/** The receiving side: applies row deltas and hands out a snapshot of the whole map for each. */
export class RecordMapMirror<R> {
  private slots = new SlotKeys();
  private chunks: Chunk<R>[] = [];

  /** `numbers`: the number fields the sending map's deltas carry (see `TrackedRecordMap`). */
  constructor(
    private readonly fromRow: (row: string) => R,
    private readonly numbers: readonly string[] = [],
  ) {}

  /** Applies the delta; the snapshot returned is never changed by later deltas. */
  apply(delta: RowDelta): RowSnapshot<R> {
    if (delta.reset) {
      this.slots = new SlotKeys();
      this.chunks = [];
    }
    if (delta.added !== '') this.slots.add(delta.added);
    const size = this.slots.keys.length;
    const chunks = this.chunks.slice();
    const fresh = new Uint8Array(chunks.length + 1 + (size >>> CHUNK_BITS));
    const { slots, ends, numbers } = delta;
    if (slots.length > 0) {
      if (slots.length >= ROWS_PER_BATCH) throw new Error(`row delta: ${slots.length} rows`);
      const fit = numbers?.length === slots.length * this.numbers.length;
      const batch: Batch = { id: ++batchIds, rows: delta.rows, ends, numbers: fit ? numbers : undefined };
      for (let k = 0; k < slots.length; k++) {
        const slot = slots[k];
        if (slot >= size) throw new Error(`row delta: slot ${slot} of ${size}`);
        const ci = slot >>> CHUNK_BITS;
        let c = chunks[ci];
        if (fresh[ci] === 0) {
          c = c === undefined ? new Chunk<R>() : c.copy();
          chunks[ci] = c;
          fresh[ci] = 1;
        }
        const i = slot & (CHUNK - 1);
        c.batch[i] = batch;
        c.at[i] = k;
        c.record[i] = undefined;
      }
    }
    this.chunks = chunks;
    return new RowSnapshot(this.slots, chunks, size, this.fromRow, this.numbers);
  }
}
