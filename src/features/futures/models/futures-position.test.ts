/*
 * Checks that PositionIdMap yields its entries from the largest id to the smallest, whatever order
 * they were added in and whichever way it is read. Each test fills a fresh map with otherwise
 * default positions and compares what it reads with an expected id list.
 */
import { describe, expect, it } from 'vitest';
import { FuturesUiPosition, PositionIdMap } from './futures-position';

/**
 * The id is stored as given, without positionIdText, so it must already be canonical; readings
 * compares it with the map key.
 */
const position = (id: string): FuturesUiPosition => {
  const p = FuturesUiPosition.newFuturesUiPosition();
  p.positionId = id;
  return p;
};

/** Every way of reading the map, each of which must see the largest id first. */
const readings = (m: PositionIdMap): string[][] => {
  const byForEach: string[] = [];
  m.forEach((_, k) => {
    byForEach.push(k);
  });
  return [
    [...m.keys()],
    [...m.values()].map((p) => p.positionId),
    [...m.entries()].map(([k]) => k),
    [...m].map(([k]) => k),
    Array.from(m, ([k]) => k),
    byForEach,
  ];
};

describe('PositionIdMap', () => {
  // Comparing as text would put '3' ahead of '20', and comparing as doubles would make
  // 9007199254740993 equal to 9007199254740992; only whole-number order passes these rows.
  it.each([
    ['largest first', ['30', '20', '10'], ['30', '20', '10']],
    ['smallest first', ['10', '20', '30'], ['30', '20', '10']],
    [
      'mixed',
      ['20', '9007199254740993', '3', '9007199254740992', '100'],
      ['9007199254740993', '9007199254740992', '100', '20', '3'],
    ],
    [
      'ids past 2^53 that differ by one',
      ['9007199254740992', '9007199254740993'],
      ['9007199254740993', '9007199254740992'],
    ],
    ['negative ids', ['-5', '7', '-1'], ['7', '-1', '-5']],
  ])('reads largest id first when added %s', (_, added, expected) => {
    const m = new PositionIdMap();
    for (const id of added) m.set(id, position(id));
    for (const read of readings(m)) expect(read).toEqual(expected);
  });

  it('keeps the order through replacing, deleting and adding after a read', () => {
    const m = new PositionIdMap();
    for (const id of ['5', '1', '9']) m.set(id, position(id));
    expect([...m.keys()]).toEqual(['9', '5', '1']);
    const again = position('5');
    m.set('5', again);
    expect(m.get('5')).toBe(again);
    m.delete('1');
    m.set('3', position('3'));
    m.set('2', position('2'));
    m.set('7', position('7'));
    expect([...m.keys()]).toEqual(['9', '7', '5', '3', '2']);
    // One id leaves and another arrives, so the size is 5 at both reads; an order remembered by
    // size alone would still list '2'.
    m.delete('2');
    m.set('4', position('4'));
    expect([...m.keys()]).toEqual(['9', '7', '5', '4', '3']);
    m.clear();
    m.set('1', position('1'));
    m.set('8', position('8'));
    expect([...m.keys()]).toEqual(['8', '1']);
    expect(m.size).toBe(2);
  });

  it('orders ten thousand positions added smallest first', () => {
    const m = new PositionIdMap();
    const ids = Array.from({ length: 10_000 }, (_, i) => String(1_000_000_000_000_000_000n + BigInt(i * 7919)));
    for (const id of ids) m.set(id, position(id));
    expect([...m.keys()]).toEqual([...ids].reverse());
  });
});
