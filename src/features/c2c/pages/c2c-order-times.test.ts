import { format } from 'date-fns';
import { describe, expect, it } from 'vitest';
import { timeMark } from './c2c-chat-page';
import { orderRowTime } from './c2c-order-main-page';

// A time the server sends as any JSON number is drawn as a date; one no date can be made of
// must show "--" instead of throwing while the row draws.
describe('the times of the order lists and the chats', () => {
  const sent = new Date(2026, 11, 31, 23, 59, 58).getTime();
  it.each([
    ['an order-list row', orderRowTime, sent, '2026-12-31 23:59:58'],
    ['a chat message', timeMark, sent, '2026/12/31 23:59'],
    ['an order-list row at the epoch', orderRowTime, 0, format(new Date(0), 'yyyy-MM-dd HH:mm:ss')],
    ['a chat message at the epoch', timeMark, 0, format(new Date(0), 'yyyy/MM/dd HH:mm')],
    ['an order-list row past the calendar', orderRowTime, 1e21, '--'],
    ['a chat message past the calendar', timeMark, 1e21, '--'],
    ['an order-list row before it', orderRowTime, -1e21, '--'],
    ['a chat message just past its last day', timeMark, 8.64e15 + 1, '--'],
  ])('%s', (_name, shown, ms, want) => {
    expect(shown(ms)).toBe(want);
  });
});
