import { randomUUID } from 'node:crypto';
import { afterAll, describe, expect, it } from 'vitest';
import { backOffice, closeBrowser, fault, newUser, openApp, type SandboxUser, toastMessages } from './browser';
import { heldRows, scrollList } from './virtual-list';

// Lists that hold what the server sends even when part of it is unreadable or a refresh fails.

afterAll(closeBrowser);

const PAGE = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';

describe('the OTC order list', () => {
  it('leaves out only the record holding a number it cannot read (an integer written 1e+21)', async () => {
    const user = (await backOffice({ otcUser: {} })) as SandboxUser;
    const device = randomUUID();
    const order = (id: string, time: number) => ({
      id,
      amount: 70.5,
      coinAmount: 10,
      channel: 'alipay',
      coinType: 'USDT',
      currencyCoin: 'CNY',
      linkUrl: '',
      orderSide: 2,
      price: 7.05,
      status: -1,
      time,
    });
    // JSON writes 1e21 as 1e+21, as a server holding a double would.
    await fault(device, {
      path: '/otc/external/getOtcOrder',
      envelope: {
        code: 0,
        data: {
          items: [order('9001', 1_766_000_000_000), order('9002', 1e21), order('9003', 1_766_000_100_000)],
          total: 3,
          page: 1,
          size: 20,
        },
      },
    });
    const { page, context } = await openApp({
      user,
      route: '#/otc/order',
      prefs: { androidUniqueId: device, languageCode: 'en' },
    });
    const rows = page.locator(`${PAGE}[data-page="otc-order"] [data-role="order"] [data-role="id"]`);
    await expect.poll(() => rows.allTextContents(), { timeout: 30_000 }).toEqual(['ID：9001', 'ID：9003']);
    await fault(device, { clear: true });
    await context.close();
  });
});

describe('the futures fund-flow list', () => {
  it('a failed refresh keeps its rows without a toast; a failed next page ends the list', async () => {
    const user = await newUser('empty');
    await backOffice({ futuresHistory: { account: user.account } });
    const device = randomUUID();
    const { page, context } = await openApp({
      user,
      route: '#/wallet/futures/record',
      prefs: { androidUniqueId: device, languageCode: 'en' },
    });
    const bills = page.locator('[data-page="futures-bills"]');
    const rows = bills.locator('[data-testid="bill-row"]');
    await expect.poll(() => rows.count(), { timeout: 30_000 }).toBeGreaterThan(0);
    // The list draws only the rows in view: what it holds is its length and the rows from its top.
    const records = bills.locator('[data-role="rows"]');
    const held = async () => {
      await scrollList(records, 'top');
      return { count: await heldRows(records), top: (await rows.allTextContents()).slice(0, 5) };
    };
    const before = await held();
    const BILLS = '/futures/fapi/user/v1/balance/bills';
    await fault(device, { path: BILLS, status: 500 });

    // Pull down: the reply fails, the rows stay and nothing is toasted.
    const list = bills.locator('[data-role="refresher"]');
    const box = await list.boundingBox();
    if (!box) throw new Error('no list on screen');
    // On a loaded machine the pull's gesture can miss a drag that comes before it is set up; the
    // user pulls again, and so does the check, until the list's reload has gone out and failed.
    let failed = false;
    for (let pull = 0; pull < 5 && !failed; pull++) {
      const reply = page
        .waitForResponse((r) => new URL(r.url()).pathname === BILLS && r.status() === 500, { timeout: 8_000 })
        .then(
          () => true,
          () => false,
        );
      await page.mouse.move(box.x + box.width / 2, box.y + 40);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width / 2, box.y + 260, { steps: 14 });
      await page.mouse.up();
      failed = await reply;
    }
    expect(failed).toBe(true);
    await expect.poll(() => bills.locator('[data-role="refresh-indicator"] [data-indicator]').count()).toBe(0);
    expect(await held()).toEqual(before);
    expect(await toastMessages(page)).toEqual([]);

    // Pull up: the next page fails, and the list ends as having no more.
    const failedMore = page.waitForResponse((r) => new URL(r.url()).pathname === BILLS && r.status() === 500);
    await scrollList(records, 'end');
    await rows.last().scrollIntoViewIfNeeded();
    await rows.last().hover();
    await page.mouse.wheel(0, 4000);
    await failedMore;
    await expect
      .poll(() => bills.locator('[data-role="load-indicator"] [data-indicator="noMore"]').count(), { timeout: 10_000 })
      .toBe(1);
    expect(await held()).toEqual(before);
    expect(await toastMessages(page)).toEqual([]);
    await fault(device, { clear: true });
    await context.close();
  });
});
