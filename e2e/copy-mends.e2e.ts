import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { backOffice, closeBrowser, newUser, openApp, type SandboxUser } from './browser';

// Copy trading: the follow settings' risk sheet and a trader's profit share.

afterAll(closeBrowser);

const DETAIL = '[data-page="copyTrader"]';
const SET = '[data-page="copyTraderSet"]';
const SHEET = '[data-sheet="copy-tpsl"]';

async function follower(): Promise<SandboxUser> {
  const u = await newUser('empty');
  await backOffice({ assetsCredit: { account: u.account, wallet: 'COPY', coin: 'USDT', amount: '500' } });
  await backOffice({ userState: { account: u.account, copyTrade: { id: 660_001 } } });
  return u;
}

/** Four frames: a sheet a tap opens has been drawn by then. */
const frames = (page: Page) =>
  page.evaluate(
    () =>
      new Promise((r) =>
        requestAnimationFrame(() =>
          requestAnimationFrame(() => requestAnimationFrame(() => requestAnimationFrame(() => r(undefined)))),
        ),
      ),
  );

describe('the risk sheet of the follow settings', () => {
  it.for([
    ['0.1', true],
    ['abc', false],
  ] as const)('with a profit-share rate of %j opens: %s', async ([rate, opens]) => {
    const leader = await newUser('alice');
    const { leaderId } = (await backOffice({
      copyLeader: { account: leader.account, symbols: ['btc_usdt', 'eth_usdt'] },
    })) as { leaderId: number };
    const user = await follower();
    const { page, context } = await openApp({ user, prefs: { languageCode: 'en' } });
    // The trader's settings as a server would send them with this rate.
    await context.route('**/copy-trade/leader-rel-config*', async (route) => {
      const reply = await route.fetch();
      const body = (await reply.json()) as { data?: Record<string, unknown> };
      if (body.data) body.data.profitRate = rate;
      await route.fulfill({ response: reply, json: body });
    });
    await page.locator('.q-main-bar-item[data-tab="3"]').waitFor({ timeout: 60_000 });
    await page.evaluate((id) => {
      location.hash = `#/copy/trader?leaderId=${id}`;
    }, leaderId);
    const bar = page.locator(`${DETAIL} [data-testid="follow-bar"]`);
    await expect.poll(() => bar.innerText(), { timeout: 30_000 }).toBe('Copy');
    await bar.click();
    await page.locator(`${SET} [data-testid="follow-contracts"]`).waitFor();
    await expect.poll(() => page.locator(`${SET} [data-role="profit-share"]`).innerText()).toBe(opens ? '10.00%' : '%');
    await page.locator(`${SET} [data-role="more-set"]`).click();
    await page.locator(`${SET} [data-role="risk"]`).click();
    if (opens) await page.locator(SHEET).waitFor();
    else {
      await frames(page);
      expect(await page.locator(SHEET).count()).toBe(0);
    }
    await context.close();
  });
});
