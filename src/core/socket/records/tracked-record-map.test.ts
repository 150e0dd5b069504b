/*
 * Checks the sending map and its mirror as a pair: records go in by key, takeDelta packs the
 * changed rows, and apply turns each delta into a snapshot that is compared with a plain Map given
 * the same writes. Deltas must reach the mirror in the order they were taken, since each builds on
 * the slots and batches of the one before. Other cases look at when rows are decoded, where the
 * sender says each row lives, and which decimal texts get an ordering number.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../../../sandbox/rng';
import { deltaTransfer, orderingNumber, RecordMapMirror, TrackedRecordMap } from './tracked-record-map';
import { WsFuturesTicker } from './ws-futures-ticker';

const plain = (m: ReadonlyMap<string, WsFuturesTicker>) => [...m].map(([k, t]) => `${k}=${t.c.toFixed()}`);
/** The snapshot's numbers of the last price, as the texts they stand for. */
const sent = (m: ReadonlyMap<string, WsFuturesTicker> & { number(k: string, f: string): number }) =>
  [...m.keys()].map((k) => `${k}=${m.number(k, 'c')}`);

describe('ticker snapshots across the port', () => {
  it('give the interface, after every snapshot, exactly the full map the worker holds, and never change an earlier one', () => {
    const rnd = seededRandom(5);
    const worker = new TrackedRecordMap<WsFuturesTicker>(['c']);
    // The field list must match the worker's in content and order: the mirror finds a number at
    // row × field count + field index.
    const mirror = new RecordMapMirror(WsFuturesTicker.fromRow, ['c']);
    const reference = new Map<string, WsFuturesTicker>();
    const handedOut: [ReturnType<typeof mirror.apply>, string[], string[]][] = [];
    for (let round = 0; round < 60; round++) {
      // After a clear the next delta has reset set and slots restart at 0. The mirror then starts
      // a new key list, so snapshots from earlier rounds keep the old keys.
      if (round === 25) {
        worker.clear();
        reference.clear();
      }
      // Every seventh round draws 300 times from 400 keys, so many repeat, and a key set twice
      // still sends one row. Other rounds make 0 to 39 changes, so an empty delta can occur too.
      const changes = round % 7 === 0 ? 300 : Math.floor(rnd() * 40);
      for (let i = 0; i < changes; i++) {
        const s = `c${Math.floor(rnd() * 400)}_usdt`;
        const t = WsFuturesTicker.fromJson({ s, c: (rnd() * 100).toFixed(3), t: round });
        worker.set(s, t);
        reference.set(s, t);
      }
      const got = mirror.apply(structuredClone(worker.takeDelta()));
      expect(plain(got)).toEqual(plain(reference));
      expect(got.size).toBe(reference.size);
      const someKey = [...reference.keys()][0];
      if (someKey) expect(got.get(someKey)?.equals(reference.get(someKey))).toBe(true);
      expect(got.has('nope')).toBe(false);
      // The last prices also came as numbers, without reading a row.
      expect(sent(got)).toEqual([...reference].map(([k, t]) => `${k}=${Number(t.decimalText('c'))}`));
      // Both give NaN for different reasons: the first key has no slot, and "v" is not among the
      // fields this pair sends.
      expect([got.number('nope', 'c'), got.number(someKey ?? '', 'v')]).toEqual([Number.NaN, Number.NaN]);
      handedOut.push([got, plain(got), sent(got)]);
    }
    // Compared again only after all rounds, so a later delta that wrote into lists held by an
    // earlier snapshot would show here.
    for (const [m, asItWas, numbers] of handedOut) expect([plain(m), sent(m)]).toEqual([asItWas, numbers]);
  });

  it('makes a record only for a row that is read, and the same record while the row is unchanged', () => {
    const worker = new TrackedRecordMap<WsFuturesTicker>();
    let made = 0;
    const mirror = new RecordMapMirror((row: string) => {
      made++;
      return WsFuturesTicker.fromRow(row);
    });
    const put = (s: string, c: string) => worker.set(s, WsFuturesTicker.fromJson({ s, c }));
    for (let i = 0; i < 200; i++) put(`c${i}_usdt`, String(i));
    const first = mirror.apply(structuredClone(worker.takeDelta()));
    expect(made).toBe(0);
    const a = first.get('c7_usdt');
    expect([a?.c.toFixed(), made]).toEqual(['7', 1]);
    put('c8_usdt', '80');
    put('new_usdt', '1');
    const second = mirror.apply(structuredClone(worker.takeDelta()));
    // c7 did not change: the later snapshot hands out the very same record.
    expect(second.get('c7_usdt')).toBe(a);
    expect([second.get('c8_usdt')?.c.toFixed(), first.get('c8_usdt')?.c.toFixed()]).toEqual(['80', '8']);
    // Both snapshots share one key list, which by now holds new_usdt at slot 200. The first still
    // answers false because its own size is 200 and slots from there on are not its own.
    expect([first.has('new_usdt'), first.size, second.size, [...second.keys()].at(-1)]).toEqual([
      false,
      200,
      201,
      'new_usdt',
    ]);
    // A delta naming a slot the mirror never heard of is refused, not stored.
    expect(() =>
      mirror.apply({
        reset: false,
        added: '',
        rows: Uint8Array.of(120),
        ends: Int32Array.of(1),
        slots: Int32Array.of(999),
      }),
    ).toThrow(/slot/);
  });
});

describe('where the rows of a batch that changes some slots are', () => {
  const put = (worker: TrackedRecordMap<WsFuturesTicker>, s: string, c: string) =>
    worker.set(s, WsFuturesTicker.fromJson({ s, c }));

  it('are worked out by the sender and moved through the port with the rows', () => {
    const worker = new TrackedRecordMap<WsFuturesTicker>(['c']);
    for (let i = 0; i < 50; i++) put(worker, `c${i}_usdt`, String(i));
    worker.takeDelta();
    put(worker, 'c3_usdt', '30');
    const delta = worker.takeDelta();
    const { places } = delta;
    // The first delta held all 50 slots in order, so it filled place 0 and sent no places. The
    // second has one row: no place is free, so it takes place 1, slot 3 points to row 0 there, and
    // slot 4 stays in place 0.
    expect(
      places && [places.batch, places.batchOf.length, places.batchOf[3], places.rowOf[3], places.batchOf[4]],
    ).toEqual([1, 50, 1, 0, 0]);
    const taken = structuredClone(delta, { transfer: deltaTransfer(delta) });
    // A moved buffer is left with length 0 on the sending side. Both lists are views of one
    // buffer, which deltaTransfer must name once, as a transfer list with duplicates throws.
    expect([places?.batchOf.byteLength, places?.rowOf.byteLength, taken.places?.batchOf.length]).toEqual([0, 0, 50]);
  });

  it('are refused missing from such a batch once the sender has told them', () => {
    const worker = new TrackedRecordMap<WsFuturesTicker>();
    const mirror = new RecordMapMirror(WsFuturesTicker.fromRow);
    for (const s of ['a', 'b', 'c']) put(worker, s, '1');
    mirror.apply(worker.takeDelta());
    put(worker, 'b', '2');
    mirror.apply(worker.takeDelta());
    put(worker, 'c', '3');
    const { places: _, ...bare } = worker.takeDelta();
    expect(() => mirror.apply(bare)).toThrow(/without their places/);
  });
});

describe('orderingNumber', () => {
  it.each([
    ['65000.12', 65000.12],
    ['-0.0125', -0.0125],
    ['0', 0],
    ['000120.500', 120.5],
    ['0.000000012345', 1.2345e-8],
    ['1.5e-7', 1.5e-7],
    ['123456789012345', 123456789012345],
    // More than 15 significant digits: two such decimals may share their nearest number.
    ['1234567890.123456', Number.NaN],
    ['0.1000000000000001', Number.NaN],
    // Out of the plain numbers' range.
    ['1e400', Number.NaN],
    ['1e-400', Number.NaN],
  ])('%s gives %d', (text, number) => {
    // toBe compares with Object.is, so an expected NaN matches NaN. "1e-400" parses to 0 but has a
    // nonzero digit, hence NaN, while "0" has none and stays 0.
    expect(orderingNumber(text)).toBe(number);
  });
});
