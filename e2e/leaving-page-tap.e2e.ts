import { afterAll, describe, it } from 'vitest';
import { backOffice, closeBrowser } from './browser';
import { copyPair, followSettings, relations, sent, TRADER, TRADER_SET, toasted } from './one-tap-rows';

// A page whose action has answered and that has been left is still drawn while its leaving
// transition runs, its controls where they were: a tap that lands on one of them then (the
// second tap of a quick double tap, on a slow phone) starts nothing. The follow settings' Save
// acts through the key shared by every control of that follow, which must not take it either.

afterAll(closeBrowser);

const CHOOSE = '/futures/fapi/user/v1/copy-trade/choose-leader';

describe('a tap on a page on its way out', () => {
  it('the follow settings left after an edit: a tap on its Save as it leaves sends nothing', {
    timeout: 120_000,
  }, async ({ expect }) => {
    const { leaderId, follower } = await copyPair(['btc_usdt']);
    await backOffice({
      copyFollow: { follower: follower.account, leaderId, symbols: ['btc_usdt'], followType: 'FUND', followVal: '50' },
    });
    const opened = await followSettings(expect, follower, leaderId, 'Edit');
    try {
      const { page } = opened;
      const amount = page.locator(`${TRADER_SET} [data-role="amount"]`);
      await expect.poll(() => amount.inputValue(), { timeout: 20_000 }).toBe('50');
      await amount.fill('80');
      const before = (await sent(opened.device, CHOOSE)).length;
      // The first tap, then a tap on the same Save the moment the page has been left (the
      // location is the trader's again), while the page still stands in the document.
      const second = await page.evaluate(async (selector) => {
        const save = [...document.querySelectorAll<HTMLElement>(selector)].pop();
        if (!save) throw new Error(`no ${selector}`);
        const start = location.hash;
        save.click();
        await new Promise<void>((done) => {
          const look = () => (location.hash !== start ? done() : requestAnimationFrame(look));
          look();
        });
        const stillThere = save.isConnected;
        save.click();
        return { stillThere, at: location.hash };
      }, `${TRADER_SET} [data-testid="follow-save"]`);
      expect(second).toEqual({ stillThere: true, at: `#/copy/trader?leaderId=${leaderId}` });
      await toasted(expect, page, 'Operation successful');
      await page.locator(`${TRADER}:not(.ion-page-hidden) [data-testid="follow-bar"]`).waitFor();
      expect((await relations(follower.account)).map((r) => [r.leaderId, Number(r.followVal)])).toEqual([
        [leaderId, 80],
      ]);
      // A second request would have been sent in the tap's own task: none went after the first.
      await expect.poll(async () => (await sent(opened.device, CHOOSE)).length - before).toBe(1);
      expect((await sent(opened.device, CHOOSE)).length - before).toBe(1);
    } finally {
      await opened.close();
    }
  });
});
