import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../../../sandbox/rng';
import { RecordMapMirror, TrackedRecordMap } from './tracked-record-map';
import { WsFuturesTicker } from './ws-futures-ticker';

const plain = (m: ReadonlyMap<string, WsFuturesTicker>) => [...m].map(([k, t]) => `${k}=${t.c.toFixed()}`);

describe('ticker snapshots across the port', () => {
  it('give the interface, after every snapshot, exactly the full map the worker holds, and never change an earlier one', () => {
    const rnd = seededRandom(5);
    const worker = new TrackedRecordMap<WsFuturesTicker>();
    const mirror = new RecordMapMirror(WsFuturesTicker.fromRow, 0);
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
});
