/*
 * Checks how the chat state sets time marks, merges reloads and treats replies that arrive late,
 * and that merchant statistics stay with their own advertiser. The pure list functions get fixed
 * messages, while the notifiers get stub services whose loads stay pending until the test settles
 * them. A race therefore starts a load, changes what is held, settles the reply and awaits the
 * load before looking at the state.
 */
import { describe, expect, it } from 'vitest';
import { HttpGlobalC2cChat, HttpGlobalC2cOrderDetail } from '../models/c2c-order-records';
import { MerchantInfoModel } from '../models/merchant-records';
import { C2cChatNotifier, keepUnchanged, markTimes, TIME_MARK_GAP } from './c2c-chat-notifier';
import { C2cMerchantsInfoNotifier } from './c2c-merchant-notifiers';
import { runC2cSignOut } from './c2c-sign-out';

/**
 * `extra` is spread last, so a test can override a default such as the note.
 */
const msg = (id: number, createTime: number, extra: Record<string, unknown> = {}) =>
  HttpGlobalC2cChat.fromJson({ id, orderId: 'A', source: 0, type: 1, note: `m${id}`, createTime, ...extra });
const order = (id: string, merchantId = 1) => HttpGlobalC2cOrderDetail.fromJson({ id, merchantId });

/**
 * One list request still open; its index in `lists` is the order of the calls, not of the answers.
 */
interface Held {
  id: string;
  resolve: (list: HttpGlobalC2cChat[]) => void;
  reject: (e: unknown) => void;
}

/** A chat service whose list replies the test hands out in any order. */
function heldService() {
  const lists: Held[] = [];
  const texts: { id: string; text: string }[] = [];
  // The reply echoes the asked order id, since the notifier drops a message of another order. The
  // id is fixed at 900, so a second successful text in one test would be dropped as a duplicate.
  let nextText: (id: string, text: string) => Promise<HttpGlobalC2cChat> = async (id, text) =>
    HttpGlobalC2cChat.fromJson({ id: 900, orderId: id, source: 0, type: 1, note: text, createTime: 5 });
  return {
    lists,
    texts,
    failTexts() {
      // Swaps the variable that `sendMsgChat` reads on each call, so it also works once a notifier
      // holds the service.
      nextText = async () => {
        throw new Error('refused');
      };
    },
    service: {
      getReplyList: (id: string) =>
        new Promise<HttpGlobalC2cChat[]>((resolve, reject) => lists.push({ id, resolve, reject })),
      sendMsgChat: (id: string, text: string) => {
        texts.push({ id, text });
        return nextText(id, text);
      },
      // Id 901 differs from the text's 900, so a picture sent after a text is not taken for the
      // same message.
      sendImgChat: async (id: string) =>
        HttpGlobalC2cChat.fromJson({
          id: 901,
          orderId: id,
          source: 0,
          type: 2,
          note: 'https://x/p.jpg',
          createTime: 6,
        }),
    },
  };
}

describe('time marks', () => {
  // In the last case the mark at 0 minutes covers 20; 40 is more than 30 past it and gets its own
  // mark; 61 is only 21 past that one and gets none.
  it.each([
    ['exactly 30 minutes apart: only the newest is marked', [0, TIME_MARK_GAP], [true, false]],
    ['one millisecond more: both are marked', [0, TIME_MARK_GAP + 1], [true, true]],
    [
      'a run within 30 minutes counts from the last mark, not from its neighbour',
      [0, 20 * 60_000, 40 * 60_000, 61 * 60_000],
      [true, false, true, false],
    ],
  ])('%s', (_name, ages, marks) => {
    // `ages` are how long before the newest message each one was sent.
    const list = ages.map((age, i) => msg(i + 1, 10_000_000 - age));
    // Handed over oldest first, so the expected order comes from the sort and not from the input.
    const out = markTimes([...list].reverse());
    expect(out.map((m) => m.id)).toEqual(list.map((m) => m.id));
    expect(out.map((m) => m.visiable)).toEqual(marks);
  });
});

it('a reload keeps unchanged messages as the same objects and replaces the changed ones', () => {
  // Sorted newest first: `held[0]` is message 2 with the mark, `held[1]` is message 1 without.
  const held = markTimes([msg(1, 1), msg(2, 2)]);
  const next = markTimes([msg(1, 1), msg(2, 2), msg(3, 3)]);
  const kept = keepUnchanged(held, next);
  expect(kept.map((m) => m.id)).toEqual(['3', '2', '1']);
  expect(kept[2]).toBe(held[1]);
  // Message 2 lost its mark to the new newest one: a new object.
  expect(kept[1]).not.toBe(held[0]);
  expect(kept[1].visiable).toBe(false);
  const changed = keepUnchanged(held, markTimes([msg(1, 1), msg(2, 2, { note: 'edited' })]));
  expect(changed[0]).not.toBe(held[0]);
  expect(changed[1]).toBe(held[1]);
});

describe('C2cChatNotifier', () => {
  it('a new order starts empty, and a late reply of the order before never shows on it', async () => {
    const h = heldService();
    const n = new C2cChatNotifier(h.service);
    await n.initOrder(order('A'));
    const a = n.getReplyList();
    await n.initOrder(order('B'));
    expect(n.state.messages).toEqual([]);
    const b = n.getReplyList();
    // Order A's load has number 2, and opening B raised the shown number to 3, so this reply fails
    // both the order check and the number check.
    h.lists[0].resolve([msg(1, 1)]);
    await a;
    expect(n.state.messages).toEqual([]);
    h.lists[1].resolve([
      HttpGlobalC2cChat.fromJson({ id: 2, orderId: 'B', source: 1, type: 1, note: 'b', createTime: 2 }),
    ]);
    await b;
    expect(n.state.messages.map((m) => m.note)).toEqual(['b']);
  });

  it('overlapping reloads: an older reply answered last is dropped; a failed one keeps the list', async () => {
    const h = heldService();
    const n = new C2cChatNotifier(h.service);
    await n.initOrder(order('A'));
    const first = n.getReplyList();
    const second = n.getReplyList();
    // Opening the order takes number 1 and the loads take 2 and 3. Answering 3 first makes it the
    // shown one, so 2 is then too old.
    h.lists[1].resolve([msg(1, 1), msg(2, 2)]);
    await second;
    h.lists[0].resolve([msg(1, 1)]);
    await first;
    expect(n.state.messages.map((m) => m.id)).toEqual(['2', '1']);
    const third = n.getReplyList();
    h.lists[2].reject(new Error('unreadable'));
    await expect(third).rejects.toThrow('unreadable');
    expect(n.state.messages.map((m) => m.id)).toEqual(['2', '1']);
  });

  it('a sent text goes to the newest end without a mark; a refused one reaches the caller', async () => {
    const h = heldService();
    const n = new C2cChatNotifier(h.service);
    await n.initOrder(order('A'));
    await n.sendMsg('hello');
    expect(h.texts).toEqual([{ id: 'A', text: 'hello' }]);
    expect(n.state.messages[0].note).toBe('hello');
    expect(n.state.messages[0].visiable).toBe(false);
    h.failTexts();
    await expect(n.sendMsg('lost?')).rejects.toThrow('refused');
    expect(n.state.messages).toHaveLength(1);
    expect(await n.sendImg(new Blob(['x']))).toBe(true);
    expect(n.state.messages[0].type).toBe(2);
  });

  it('sign-out empties the chat and drops a reply asked for before it', async () => {
    const h = heldService();
    const n = new C2cChatNotifier(h.service);
    await n.initOrder(order('A'));
    const load = n.getReplyList();
    runC2cSignOut();
    // The sign-out hook clears only the container's notifier; this one is built by hand and has to
    // be cleared directly.
    n.clearData();
    h.lists[0].resolve([msg(1, 1)]);
    await load;
    expect(n.state.orderId).toBe('');
    expect(n.state.messages).toEqual([]);
  });
});

it('statistics of another advertiser than the chat now holds are dropped', async () => {
  let chatMerchant = 7;
  let answer: (m: MerchantInfoModel) => void = () => {};
  const n = new C2cMerchantsInfoNotifier(() => chatMerchant, {
    getMerchantsInfo: () =>
      new Promise<MerchantInfoModel>((r) => {
        // Keeps the resolver of the latest request only, so each request must be answered before
        // the next starts.
        answer = r;
      }),
  });
  const load = n.getMerchantsInfo();
  // The advertiser is read through the callback, so this acts as the chat moving to another one
  // while the request is out.
  chatMerchant = 8;
  answer(MerchantInfoModel.fromJson({ merchantCompletedTotal: 5 }));
  await load;
  expect(n.statisticsOf(8).merchantCompletedTotal).toBe(0);
  expect(n.statisticsOf(7).merchantCompletedTotal).toBe(0);
  // Asked and answered while 8 is held, so the 9 is stored for 8 and 7 still reads 0.
  const again = n.getMerchantsInfo();
  answer(MerchantInfoModel.fromJson({ merchantCompletedTotal: 9 }));
  await again;
  expect(n.statisticsOf(8).merchantCompletedTotal).toBe(9);
  expect(n.statisticsOf(7).merchantCompletedTotal).toBe(0);
});
