import { randomUUID } from 'node:crypto';
import { afterAll, describe, expect, it } from 'vitest';
import { backOffice, closeBrowser, fault, openApp, type SandboxUser } from './browser';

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
