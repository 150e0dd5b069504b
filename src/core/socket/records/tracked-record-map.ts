import { ROW_SEP, splitRows } from './wire-reader';

// A map of stream records by symbol that remembers which entries changed since the last
// snapshot, so a snapshot posts only those rows, in a compact form: every key gets a slot
// number the first time it is set, the changed rows travel as UTF-8 bytes with their end
// offsets and slots, all typed arrays that the port moves rather than copies, and only the
// keys of new slots travel as text. The receiving side keeps the bytes as they came and makes
// a record of a row only when a screen reads it. A map may also send chosen decimal fields of
// each changed row as numbers beside its bytes, so that a list can be ordered by them without
// reading any row.
//
// The map also keeps, as the receiving side will, where the latest row of each slot lives
// (which of the receiver's batches, which row in it), and sends those two lists with a delta
// that changes only some slots: the receiver takes them as they come instead of copying and
// writing lists of every slot on the interface thread.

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
  /** With a delta that changes only some slots: where every slot's row is once it is taken. */
  places?: SlotPlaces;
}

/**
 * Where the row of every slot is once a delta is taken: the receiver keeps its batches in a
 * list, the delta's own batch going to place `batch`; slot `s` has row `rowOf[s]` of the batch
 * at place `batchOf[s]`. The places in `freed` hold a batch no slot uses any more.
 */
export interface SlotPlaces {
  batch: number;
  batchOf: Int32Array;
  rowOf: Int32Array;
  freed: Int32Array;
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
  /** The record of each slot. */
  private bySlot: R[] = [];
  /** 1 for each slot set since the last delta: a delta lists its rows in slot order. */
  private dirty = new Uint8Array(64);
  private dirtyCount = 0;
  private wasReset = false;
  private newKeys: string[] = [];
  /** Where the receiver holds each slot's row (see `SlotPlaces`), and how many slots use each place. */
  private batchOf = new Int32Array(64);
  private rowOf = new Int32Array(64);
  private live: number[] = [];

  /** `numbers`: decimal fields each delta also carries as numbers, in this order. */
  constructor(private readonly numbers: readonly string[] = []) {}

  get size(): number {
    return this.map.size;
  }

  set(key: string, record: R): void {
    this.map.set(key, record);
    let slot = this.slotOf.get(key);
    if (slot === undefined) {
      slot = this.bySlot.length;
      this.slotOf.set(key, slot);
      this.newKeys.push(key);
      this.bySlot.push(record);
      if (slot === this.dirty.length) {
        const grown = new Uint8Array(slot * 2);
        grown.set(this.dirty);
        this.dirty = grown;
      }
    } else this.bySlot[slot] = record;
    if (this.dirty[slot] === 0) {
      this.dirty[slot] = 1;
      this.dirtyCount++;
    }
  }

  clear(): void {
    this.map.clear();
    this.slotOf.clear();
    this.bySlot = [];
    this.dirty.fill(0);
    this.dirtyCount = 0;
    this.newKeys = [];
    this.live = [];
    this.wasReset = true;
  }

  /**
   * Moves the `n` rows of a delta (of `slots`, `size` slots in all) to one batch of the
   * receiver: no places when it holds every slot in order (the receiver needs none then).
   */
  private place(slots: Int32Array, n: number, size: number): SlotPlaces | undefined {
    const before = size - this.newKeys.length;
    if (this.batchOf.length < size) {
      const length = Math.max(size, this.batchOf.length * 2);
      const batchOf = new Int32Array(length);
      const rowOf = new Int32Array(length);
      batchOf.set(this.batchOf);
      rowOf.set(this.rowOf);
      this.batchOf = batchOf;
      this.rowOf = rowOf;
    }
    const { batchOf, rowOf, live } = this;
    if (n === size) {
      // Every slot, in slot order: the receiver reads slot s at row s of this batch.
      batchOf.fill(0, 0, size);
      for (let s = 0; s < size; s++) rowOf[s] = s;
      this.live = [size];
      return undefined;
    }
    if (n === 0 && before === size) return undefined;
    let b = live.indexOf(0);
    if (b < 0) {
      b = live.length;
      live.push(0);
    }
    for (let k = 0; k < n; k++) {
      const slot = slots[k];
      if (slot < before) live[batchOf[slot]]--;
      batchOf[slot] = b;
      rowOf[slot] = k;
    }
    live[b] = n;
    let freed = 0;
    for (let i = 0; i < live.length; i++) if (live[i] === 0) freed++;
    // The three lists share one buffer: the port moves one buffer, not three.
    const lists = new Int32Array(2 * size + freed);
    lists.set(batchOf.subarray(0, size));
    lists.set(rowOf.subarray(0, size), size);
    let at = 2 * size;
    for (let i = 0; i < live.length; i++) if (live[i] === 0) lists[at++] = i;
    return {
      batch: b,
      batchOf: lists.subarray(0, size),
      rowOf: lists.subarray(size, 2 * size),
      freed: lists.subarray(2 * size),
    };
  }

  takeDelta(): RowDelta {
    const n = this.dirtyCount;
    const ends = new Int32Array(n);
    const slots = new Int32Array(n);
    const texts = new Array<string>(n);
    const { bySlot, dirty } = this;
    let length = 0;
    let i = 0;
    for (let slot = 0; i < n; slot++) {
      if (dirty[slot] === 0) continue;
      dirty[slot] = 0;
      const row = bySlot[slot].toRow();
      texts[i] = row;
      length += row.length;
      ends[i] = length;
      slots[i] = slot;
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
    const places = this.place(slots, n, bySlot.length);
    if (places) delta.places = places;
    const fields = this.numbers;
    if (fields.length > 0) {
      const numbers = new Float64Array(n * fields.length);
      let at = 0;
      for (let r = 0; r < n; r++) {
        const record = bySlot[slots[r]] as R & WithDecimals;
        for (const f of fields) numbers[at++] = orderingNumber(record.decimalText(f));
      }
      delta.numbers = numbers;
    }
    this.newKeys = [];
    this.dirtyCount = 0;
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
  const p = d.places;
  if (p)
    for (const list of [p.batchOf, p.rowOf, p.freed])
      if (!buffers.includes(list.buffer as ArrayBuffer)) buffers.push(list.buffer as ArrayBuffer);
  return buffers;
}

// A snapshot says, for each slot, which of its batches holds the row and where in that batch,
// in two lists of small integers. A delta that changes every slot starts new lists (none at
// all when its rows come in slot order, as a `TrackedRecordMap` sends them). Any other comes,
// from a `TrackedRecordMap`, with both lists already worked out by the sender, moved through
// the port and taken as they are: the interface thread then does no work for the slots the
// delta leaves alone; a delta of some slots without them is refused. A snapshot handed out
// earlier keeps its own lists. A batch keeps the records made from its rows, so a row read
// through any snapshot gives one record.

interface Batch<R> {
  /** A number of its own, so a row's place (batch and index) names one version of the row. */
  readonly id: number;
  readonly rows: Uint8Array;
  readonly ends: Int32Array;
  /** The number fields of its rows, row after row, when they came. */
  readonly numbers: Float64Array | undefined;
  /** Records made from its rows so far, by row index. */
  records: (R | undefined)[] | undefined;
}

/**
 * Where the row of each slot is: row `rowOf[slot]` (`slot` without `rowOf`) of batch
 * `batches[batchOf[slot]]` (the first without `batchOf`). Never changed once made; a batch
 * that no slot uses is left out (undefined), and its place in `batches` taken by a later one.
 */
interface Places<R> {
  readonly batches: readonly (Batch<R> | undefined)[];
  readonly batchOf: ArrayLike<number> | undefined;
  readonly rowOf: ArrayLike<number> | undefined;
}

const NO_PLACES: Places<never> = { batches: [], batchOf: undefined, rowOf: undefined };

let batchIds = 0;
/** Rows a batch may hold before the version numbers of two batches could meet. */
const ROWS_PER_BATCH = 1 << 21;

/** Keys of one slot numbering, shared by every snapshot of it: it only grows. */
class SlotKeys {
  readonly slot = new Map<string, number>();
  readonly keys: string[] = [];

  add(keys: readonly string[]): void {
    for (const k of keys) {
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
    private readonly places: Places<R>,
    readonly size: number,
    private readonly decode: (row: string) => R,
    private readonly fields: readonly string[] = [],
  ) {}

  private at(slot: number): R {
    const b = this.batchAt(slot);
    const k = this.rowAt(slot);
    b.records ??= new Array(b.ends.length);
    let r = b.records[k];
    if (r === undefined) {
      r = this.decode(fromUtf8.decode(b.rows.subarray(k === 0 ? 0 : b.ends[k - 1], b.ends[k])));
      b.records[k] = r;
    }
    return r;
  }

  private batchAt(slot: number): Batch<R> {
    const { batches, batchOf } = this.places;
    return batches[batchOf === undefined ? 0 : batchOf[slot]] as Batch<R>;
  }

  private rowAt(slot: number): number {
    const rowOf = this.places.rowOf;
    return rowOf === undefined ? slot : rowOf[slot];
  }

  /**
   * A number that names the version of the row of `key` without reading it: equal in two
   * snapshots exactly when the row is the same one (undefined when the key has no row).
   */
  rowVersion(key: string): number | undefined {
    const s = this.slots.slot.get(key);
    if (s === undefined || s >= this.size) return undefined;
    return this.batchAt(s).id * ROWS_PER_BATCH + this.rowAt(s);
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
    const numbers = this.batchAt(s).numbers;
    return numbers ? numbers[this.rowAt(s) * this.fields.length + f] : Number.NaN;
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
  private places: Places<R> = NO_PLACES;
  private size = 0;

  /** `numbers`: the number fields the sending map's deltas carry (see `TrackedRecordMap`). */
  constructor(
    private readonly fromRow: (row: string) => R,
    private readonly numbers: readonly string[] = [],
  ) {}

  /**
   * Applies the delta; the snapshot returned is never changed by later deltas. A delta that
   * names a slot the mirror does not have, or adds a key without its row, is refused.
   */
  apply(delta: RowDelta): RowSnapshot<R> {
    const { slots, ends, numbers } = delta;
    const added = splitRows(delta.added);
    const keys = delta.reset ? new SlotKeys() : this.slots;
    const was = delta.reset ? NO_PLACES : this.places;
    const before = delta.reset ? 0 : this.size;
    const size = keys.keys.length + added.length;
    let places = was;
    if (slots.length > 0 || size > before) {
      if (slots.length >= ROWS_PER_BATCH) throw new Error(`row delta: ${slots.length} rows`);
      const fit = numbers?.length === slots.length * this.numbers.length;
      const batch: Batch<R> = {
        id: ++batchIds,
        rows: delta.rows,
        ends,
        numbers: fit ? numbers : undefined,
        records: undefined,
      };
      if (slots.length === size) {
        places = wholeBatch(batch, slots);
      } else {
        // The sender works out where every slot's row is for a delta that changes some slots.
        checkSlots(slots, before, size);
        if (!delta.places) throw new Error('row delta: some slots without their places');
        places = sentPlaces(was, batch, delta.places, size);
      }
    }
    keys.add(added);
    this.slots = keys;
    this.places = places;
    this.size = size;
    return new RowSnapshot(keys, places, size, this.fromRow, this.numbers);
  }
}

function badSlot(slot: number, size: number): never {
  throw new Error(`row delta: slot ${slot} of ${size}`);
}

/** The places of a batch that holds a row of every slot (each once). */
function wholeBatch<R>(batch: Batch<R>, slots: Int32Array): Places<R> {
  const size = slots.length;
  let k = 0;
  while (k < size && slots[k] === k) k++;
  // In slot order: the row of a slot is at its own index.
  if (k === size) return { batches: [batch], batchOf: undefined, rowOf: undefined };
  const rowOf: number[] = [];
  for (let s = 0; s < size; s++) rowOf.push(-1);
  for (k = 0; k < size; k++) {
    const slot = slots[k];
    if (!(slot >= 0 && slot < size) || rowOf[slot] !== -1) badSlot(slot, size);
    rowOf[slot] = k;
  }
  return { batches: [batch], batchOf: undefined, rowOf };
}

/** Refuses a delta that names a slot past `size` or leaves a slot from `before` on without a row. */
function checkSlots(slots: Int32Array, before: number, size: number): void {
  let filled = 0;
  for (let k = 0; k < slots.length; k++) {
    const slot = slots[k];
    if (!(slot >= 0 && slot < size)) badSlot(slot, size);
    if (slot >= before) filled++;
  }
  if (filled < size - before) throw new Error(`row delta: ${size - before - filled} keys added without a row`);
}

/** The places the sender worked out for a delta, checked to fit, with the delta's batch in its place. */
function sentPlaces<R>(was: Places<R>, batch: Batch<R>, sent: SlotPlaces, size: number): Places<R> {
  const { batchOf, rowOf, freed } = sent;
  const at = sent.batch;
  if (batchOf.length !== size || rowOf.length !== size || !(at >= 0 && at <= was.batches.length))
    throw new Error(`row delta: places of ${batchOf.length} slots for ${size}`);
  const batches = was.batches.slice();
  batches[at] = batch;
  for (let i = 0; i < freed.length; i++) if (freed[i] !== at) batches[freed[i]] = undefined;
  return { batches, batchOf, rowOf };
}
