/*
 * Checks that createOrder gives up before sending when no contract count can be worked out. The
 * fresh container holds no last price, the toast presenter collects texts in told, and a replaced
 * fetch records whatever would have gone out.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { appInfoManager } from '../../../core/app-info/app-info-manager';
import { container } from '../../../core/state';
import { setToastPresenter } from '../../../ui/toast/app-toast';
import { createOrder } from './create-order';
import { futurePageProvider } from './future-page-notifier';

// An open tap before the order can be sized (no last price yet) tells the user it is still
// loading, and sends nothing.

const told: string[] = [];

beforeEach(() => {
  container.reset();
  appInfoManager.resetForTests();
  // Without a login createOrder returns false before any toast, and the case would not reach the
  // sizing.
  appInfoManager.token = 'signed-in';
  told.length = 0;
  setToastPresenter((r) => told.push(r.text));
});
afterEach(() => {
  setToastPresenter(null);
  appInfoManager.resetForTests();
});

it('a market order with no last price yet says it is loading and sends nothing', async () => {
  const sent: string[] = [];
  const fetchWas = globalThis.fetch;
  globalThis.fetch = ((input: RequestInfo | URL) => {
    sent.push(String(input));
    return Promise.reject(new Error('no network here'));
  }) as typeof fetch;
  try {
    container.notifier(futurePageProvider).changeNum('20');
    expect(await createOrder(true)).toBe(false);
  } finally {
    // Put back even when an assertion throws, so that later tests do not inherit the stub.
    globalThis.fetch = fetchWas;
  }
  expect(told).toEqual(['Loading...']);
  expect(sent).toEqual([]);
});
