/*
 * Drives the receiving-method list through a real notifier over a hand-written service, so each
 * test decides what the server answers, when it answers and whether it fails. State is read
 * straight from the notifier, without the container. The tests follow the mapping of entries to
 * cards, the phase after a load, and which reply counts when loads and deletes overlap.
 */
import { expect, it } from 'vitest';
import { ReceiptInfos } from '../models/receipt-infos';
import { PayMethodPageStateNotifier } from './pay-method-page-notifier';

const receipt = (m: Record<string, unknown>) => ReceiptInfos.fromMap(m);

it('a load lists every kind alike, with "--" for an empty account or branch', async () => {
  const n = new PayMethodPageStateNotifier({
    getReceiptInfo: async () => [
      receipt({ id: 1, name: 'Ann', account: '6217000011112222', depositBank: 'Q Bank', subbranch: 'North', type: 0 }),
      receipt({ name: 'Ann', type: 2 }),
    ],
    delReceiptInfo: async () => {},
  });
  await n.loadAll();
  // The second receipt came without id, bank, account and branch: its id reads as -1n and its bank
  // stays empty, while account and branch turn into "--".
  expect(n.state.items).toEqual([
    { id: 1n, name: 'Ann', depositBank: 'Q Bank', account: '6217000011112222', subbranch: 'North' },
    { id: -1n, name: 'Ann', depositBank: '', account: '--', subbranch: '--' },
  ]);
});

it('a failed load keeps the list; a refused delete keeps the card; sign-out empties it', async () => {
  let fail = false;
  const n = new PayMethodPageStateNotifier({
    getReceiptInfo: async () => {
      if (fail) throw new Error('down');
      return [receipt({ id: 1, type: 0 }), receipt({ id: 2, type: 1 })];
    },
    delReceiptInfo: async (id) => {
      if (id === 2n) throw new Error('in use');
    },
  });
  expect(n.state.phase).toBe('waiting');
  await n.loadAll();
  expect(n.state.phase).toBe('loaded');
  fail = true;
  await n.loadAll();
  expect(n.state.items.map((x) => x.id)).toEqual([1n, 2n]);
  expect(n.state.phase).toBe('failed');
  // The card is removed only after the awaited service call, so this rejection leaves both cards;
  // deleting 1 then leaves [2n].
  await expect(n.delReceiptInfo(2n)).rejects.toThrow('in use');
  await n.delReceiptInfo(1n);
  expect(n.state.items.map((x) => x.id)).toEqual([2n]);
  n.clearData();
  expect(n.state.items).toEqual([]);
});

it('an empty answer is loaded, a failed first load is failed, and a retry waits until it answers', async () => {
  // Reassigned between loads, which works because the service calls it through a closure and looks
  // it up each time.
  let answer: () => Promise<ReceiptInfos[]> = async () => {
    throw new Error('down');
  };
  const n = new PayMethodPageStateNotifier({ getReceiptInfo: () => answer(), delReceiptInfo: async () => {} });
  await n.loadAll();
  expect(n.state).toEqual({ items: [], phase: 'failed' });
  let release: (v: ReceiptInfos[]) => void = () => {};
  answer = () => new Promise((r) => (release = r));
  // Not awaited, because the waiting phase is set before the first await and must be visible while
  // the answer is still open.
  const retry = n.loadAll();
  expect(n.state.phase).toBe('waiting');
  release([]);
  await retry;
  expect(n.state).toEqual({ items: [], phase: 'loaded' });
});

it('keeps the list of the latest load or delete: an older reply that answers last is dropped', async () => {
  // Resolvers in the order of the calls: 0 and 1 are the two loads, 2 is the load asked before the
  // delete.
  const replies: ((v: ReceiptInfos[]) => void)[] = [];
  const n = new PayMethodPageStateNotifier({
    getReceiptInfo: () => new Promise((r) => replies.push(r)),
    delReceiptInfo: async () => {},
  });
  const cards = (...ids: number[]) => ids.map((id) => receipt({ id, type: 0 }));
  // Two loads: the second answers first, then the first with the list from before.
  const first = n.loadAll();
  const second = n.loadAll();
  replies[1](cards(1, 2));
  await second;
  // The first load holds number 1 and the second raised the count to 2, so this longer list is
  // dropped.
  replies[0](cards(1, 2, 3));
  await first;
  expect(n.state.items.map((x) => x.id)).toEqual([1n, 2n]);
  // A load asked before a delete and answered after it would bring the deleted card back.
  const before = n.loadAll();
  await n.delReceiptInfo(2n);
  // This load holds number 3 and the accepted delete raised the count to 4, so card 2 stays gone.
  replies[2](cards(1, 2));
  await before;
  expect(n.state.items.map((x) => x.id)).toEqual([1n]);
});
