/*
 * Checks when and to whom the buses deliver. Firing only queues a microtask, so each test awaits a
 * resolved promise before it looks at what the handlers recorded.
 */
import { describe, expect, it } from 'vitest';
import { EventBus } from './event-bus';
import { EventBusUtils, eventBus, ScanResultEvent, UpdateFutureOrder, UpdateWithdrawAddressEvent } from './events';

describe('event buses', () => {
  it('deliver after the firing step, by type, to the subscriptions open when fired', async () => {
    const seen: string[] = [];
    const stopScan = eventBus.on(ScanResultEvent, (e) => seen.push(`scan:${e.result}:${e.source}`));
    const stopAll = eventBus.on((e) => seen.push(`any:${e.kind}`));
    eventBus.fire(new ScanResultEvent('0xabc', 'withdraw'));
    eventBus.fire(new UpdateFutureOrder());
    // Opened after both events were fired, so it is in neither event's list of receivers.
    const late = eventBus.on(UpdateWithdrawAddressEvent, () => seen.push('late'));
    expect(seen).toEqual([]);
    await Promise.resolve();
    expect(seen).toEqual(['scan:0xabc:withdraw', 'any:ScanResultEvent', 'any:UpdateFutureOrder']);
    stopScan();
    stopAll();
    late();
  });

  it('a subscription cancelled before delivery gets nothing; nobody listening loses the event', async () => {
    const bus = new EventBus<number>();
    // With no subscriber the event is dropped at once, not kept for the one added next.
    bus.fire(1);
    const seen: number[] = [];
    const stop = bus.on((n) => seen.push(n));
    bus.fire(2);
    // The handler was on the list when 2 was fired, but delivery checks again that it is still
    // subscribed.
    stop();
    await Promise.resolve();
    expect(seen).toEqual([]);
  });

  it('the second bus is one object carrying tab indexes', async () => {
    expect(EventBusUtils.getInstance()).toBe(EventBusUtils.getInstance());
    const seen: number[] = [];
    const stop = EventBusUtils.getInstance().on((n) => seen.push(n));
    EventBusUtils.getInstance().fire(1);
    await Promise.resolve();
    stop();
    expect(seen).toEqual([1]);
  });
});
