import { afterAll, describe, it } from 'vitest';
import { closeBrowser, toastMessages } from './browser';
import { burst, futuresRows, type Row, sent, spotRows } from './one-tap-rows';

// One action, one request: every money action of the app, tapped as people and slow phones tap
// it. Each row runs twice, each time with an account and a device of its own: three clicks in
// the same tick (before the page can redraw), and two taps 30 ms apart on the same spot. The
// sandbox counts the requests that device sent, and the outcome in the sandbox and on screen is
// that of one action. The pinned symbols are this file's own.

afterAll(closeBrowser);

const rows: Row[] = [...futuresRows, ...spotRows];

describe.each(['three clicks in one tick', 'two taps 30 ms apart'] as const)('%s send one request', (kind) => {
  it.for(rows.map((r) => [r.name, r] as const))('%s', { timeout: 180_000 }, async ([, row], { expect }) => {
    const { opened, target, check } = await row.arm(expect);
    try {
      const before = (await sent(opened.device, row.path)).length;
      await burst(opened.page, target, kind);
      try {
        await check();
      } catch (e) {
        await opened.page.screenshot({ path: `test-results/shots/one-tap-${row.name.replace(/\W+/g, '-')}.png` });
        // What the page toasted and sent, beside the failure.
        console.log(row.name, await toastMessages(opened.page), await sent(opened.device, row.path));
        throw e;
      }
      expect((await sent(opened.device, row.path)).length - before).toBe(1);
    } finally {
      await opened.close();
    }
  });
});
