import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../../../sandbox/rng';
import { RecordMapMirror, TrackedRecordMap } from './tracked-record-map';
import { WsFuturesTicker } from './ws-futures-ticker';

const plain = (m: ReadonlyMap<string, WsFuturesTicker>) => [...m].map(([k, t]) => `${k}=${t.c.toFixed()}`);

describe('ticker snapshots across the port', () => {
  it('give the interface, after every snapshot, exactly the full map the worker holds, and never change an earlier one', () => {
    const rnd = seededRandom(5);
    const worker = new TrackedRecordMap<WsFuturesTicker>();
    const mirror = new RecordMapMirror(WsFuturesTicker.fromRow);
    const reference = new Map<string, WsFuturesTicker>();
    const handedOut: [ReadonlyMap<string, WsFuturesTicker>, string[]][] = [];
    for (let round = 0; round < 60; round++) {
      if (round === 25) {
        worker.clear();
        reference.clear();
      }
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
      handedOut.push([got, plain(got)]);
    }
    for (const [m, asItWas] of handedOut) expect(plain(m)).toEqual(asItWas);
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
