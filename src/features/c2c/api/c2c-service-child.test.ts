import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpRequest } from '../../../core/http/http-request';
import { C2cServiceChild } from './c2c-service-child';

// The order's payment details and its chat are reply lists: a record that cannot be read is
// left out and the rest shown; a reply that is no list still fails.

afterEach(() => {
  vi.restoreAllMocks();
});

const chat = (id: number, note: unknown) => ({ id, orderId: '77', source: 1, type: 0, note, createTime: 1 });

describe('C2C order lists', () => {
  it.each([
    [
      'payment details',
      (s: C2cServiceChild) => s.getC2cReceipt('77'),
      [
        { id: 5, name: 'Card', type: 0 },
        { id: 6, name: { first: 'x' }, type: 0 },
        { id: 7, name: 'Pay', type: 1 },
      ],
      (r: { id: unknown }) => String(r.id),
    ],
    [
      'chat messages',
      (s: C2cServiceChild) => s.getReplyList('77'),
      [chat(5, 'hello'), chat(6, 42), chat(7, 'paid')],
      (r: { id: unknown }) => String(r.id),
    ],
  ] as const)('reads the %s row by row, leaving out a row it cannot read', async (_n, call, rows, idOf) => {
    const get = vi.spyOn(HttpRequest.instance, 'get').mockResolvedValue(rows);
    const list = (await call(new C2cServiceChild())) as readonly { id: unknown }[];
    expect(list.map(idOf)).toEqual(['5', '7']);
    get.mockResolvedValue({ rows });
    await expect(call(new C2cServiceChild())).rejects.toThrow('expected an array');
  });
});
