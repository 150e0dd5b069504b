/*
 * Drives the app in a browser against the sandbox and checks two copy-trading screens. A test
 * first builds its state through backOffice calls (a leader, a follower with COPY funds), then
 * opens the app as that follower, moves on by setting the location hash and reads data attributes.
 * The first group rewrites a server reply on its way to the page to vary the profit-share rate;
 * the second compares boxes on screen to place an icon. Each test closes its own context, and the
 * shared browser is closed once at the end.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { backOffice, closeBrowser, newUser, openApp, type SandboxUser } from './browser';
import { shotsDir } from './shots';

// Copy trading: the follow settings' risk sheet and a trader's profit share; the share icon of
// the summary rows of my copies.

afterAll(closeBrowser);

const DETAIL = '[data-page="copyTrader"]';
const SET = '[data-page="copyTraderSet"]';
const SHEET = '[data-sheet="copy-tpsl"]';

/**
 * A new account with 500 USDT in its COPY wallet and a copyTrade entry in its user state. Both
 * calls need the account name, and the app is opened only after them, so it starts from this
 * state.
 */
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
  // Each pair is a rate and whether the sheet must open. '0.1' reads 10.00% and opens it; 'abc' is
  // no number, so the share reads a bare % and the tap must open nothing.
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
      // The sandbox's reply is fetched and only profitRate replaced, so the other settings stay
      // real. A reply without data passes unchanged.
      const reply = await route.fetch();
      const body = (await reply.json()) as { data?: Record<string, unknown> };
      if (body.data) body.data.profitRate = rate;
      await route.fulfill({ response: reply, json: body });
    });
    await page.locator('.q-main-bar-item[data-tab="3"]').waitFor({ timeout: 60_000 });
    // Set after the route is registered, so the settings asked for from here on go through the
    // rewrite.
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
    // Opening can be waited for, staying shut cannot. A count taken right after the tap could be 0
    // merely because nothing had been drawn yet.
    if (opens) await page.locator(SHEET).waitFor();
    else {
      await frames(page);
      expect(await page.locator(SHEET).count()).toBe(0);
    }
    // A handler may still be inside fetch or fulfill; its late error is ignored instead of failing
    // the test.
    await context.unrouteAll({ behavior: 'ignoreErrors' });
    await context.close();
  });
});

describe('my copies, summary rows', () => {
  it.for(['light', 'dark'] as const)('carry the share icon at the right end of the title line (%s)', async (theme) => {
    const SHOTS = shotsDir('copy-mends');
    mkdirSync(SHOTS, { recursive: true });
    const PAGE = '[data-page="copyMine"]';
    const leader = await newUser('alice');
    const { leaderId } = (await backOffice({
      copyLeader: { account: leader.account, symbols: ['atom_usdt', 'icp_usdt'] },
    })) as { leaderId: number };
    const user = await newUser('empty');
    await backOffice({ assetsCredit: { account: user.account, wallet: 'COPY', coin: 'USDT', amount: '1000' } });
    await backOffice({
      copyFollow: { follower: user.account, leaderId, symbols: ['atom_usdt'], followType: 'FUND', followVal: '50' },
    });
    // Comes after the follow and in the followed symbol, so the follower gets a copy and the
    // summary has a row.
    await backOffice({ copyLeaderOrder: { leader: leaderId, symbol: 'atom_usdt', side: 'LONG', size: '100' } });
    const { page, context } = await openApp({ user, theme, prefs: { languageCode: 'en', themeModel: theme } });
    await page.locator('.q-main-bar-item[data-tab="3"]').waitFor({ timeout: 60_000 });
    await page.evaluate(() => {
      location.hash = '#/copy/mine';
    });
    await page.locator(`${PAGE} [data-testid="copy-mine-header"]`).waitFor();
    await page.locator(`${PAGE} [data-role="option"]`).click();
    await page.locator(`${PAGE} [role="menuitem"]`).nth(1).click();
    const row = page.locator(`${PAGE} [data-testid="copy-summary-list"] [data-testid="copy-position"]`).first();
    await row.waitFor({ timeout: 30_000 });
    const share = row.locator('[data-role="share"]');
    await expect.poll(() => share.count()).toBe(1);
    // At the end of the title line, past the margin text; the summary has no TP/SL or Close buttons.
    const line = await row.locator('.q-copy-title-line').boundingBox();
    const icon = await share.boundingBox();
    const margin = await row.locator('.q-copy-title-line [data-role="margin"]').boundingBox();
    // boundingBox gives null for an element that is not visible.
    if (!line || !icon || !margin) throw new Error('title line not on screen');
    // Right edges are compared with 2 pixels to spare: an icon at x 340, 20 wide, ends at 360, so
    // a line ending at 361 passes and one ending at 363 fails.
    expect(Math.abs(icon.x + icon.width - (line.x + line.width))).toBeLessThan(2);
    // The gap of over 20 pixels tells an icon pushed to the end from one that merely follows the
    // text.
    expect(icon.x).toBeGreaterThan(margin.x + margin.width + 20);
    expect(await row.locator('[data-role="tpsl"], [data-role="close"]').count()).toBe(0);
    await page.screenshot({ path: `${SHOTS}/mine-summary-${theme}.png` });
    await share.click();
    await expect
      .poll(() => page.locator('[data-dialog], [data-surface="dialog"]').count(), { timeout: 10_000 })
      .toBeGreaterThan(0);
    await context.close();
  });
});
