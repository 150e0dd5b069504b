import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { copyFormatNumber } from '../src/ui/format/compact-number';
import { backOffice, closeBrowser, fault, newUser, openApp, type SandboxUser, sandbox, toastMessages } from './browser';

// The copy-trading square against the sandbox's seeded traders (more than 50, one full, one
// without a nickname, one with a broken avatar): the entry through the Futures tab, the main page
// and its cards, unfollowing, the search, the app bars, the account opening sheet and the lead
// trader's summary. Every test has accounts of its own; faults reach its own device only.

afterAll(closeBrowser);

const SHOTS = '/tmp/shots/h40';
mkdirSync(SHOTS, { recursive: true });

const MAIN = '[data-page="copyMain"]';
const SEARCH = '[data-page="copySearch"]';
const CARD = '[data-testid="trader-card"]';
const LIST_PATH = '/futures/fapi/user/v1/public/copy-trade/leader-list-v2';

interface Row {
  leaderId: number;
  nickName: string;
  incomeRate: string;
  winRate: string;
  followerTrade: string;
  followerProfit: string;
  followerCount: number;
  maxFollowerSize: number;
  followNumber: number;
}

async function squareRows(query = ''): Promise<Row[]> {
  const r = (await sandbox(`${LIST_PATH}?days=14&limit=50${query}`)) as { data: { items: Row[] } };
  return r.data.items;
}

const rate = (t: string, signed: boolean) => {
  const n = Number(t);
  return `${signed && n > 0 ? '+' : ''}${(Math.round(n * 1e6) / 1e4).toFixed(2)}%`;
};

/** A follower with a copy-trading account who follows one trader inside the first 50 and one outside. */
async function follower(): Promise<SandboxUser> {
  const u = await newUser('empty');
  await backOffice({ assetsCredit: { account: u.account, wallet: 'COPY', coin: 'USDT', amount: '1000' } });
  for (const leaderId of [5003, 5055])
    await backOffice({
      copyFollow: { follower: u.account, leaderId, symbols: ['btc_usdt'], followType: 'FUND', followVal: '20' },
    });
  return u;
}

async function requests(device: string, path: string) {
  const all = (await sandbox(`/__sandbox/user-requests?device=${encodeURIComponent(device)}`)) as {
    path: string;
    query?: string;
    at: number;
  }[];
  return all.filter((e) => e.path.endsWith(path));
}

const hashOf = (page: Page) => page.evaluate(() => location.hash);

async function open(user: SandboxUser | undefined, theme: 'light' | 'dark' = 'light') {
  const o = await openApp({ user, theme, prefs: { languageCode: 'en', themeModel: theme } });
  await o.page.locator('.q-main-bar-item[data-tab="3"]').waitFor();
  return o;
}

/** The Futures tab's "Copy" switch, once the profile and role have loaded. */
async function copySwitch(page: Page) {
  await page.click('.q-main-bar-item[data-tab="3"]');
  await page.locator('[data-role="copy-switch"]').click();
}

const cardOf = (page: Page, id: number) => page.locator(`${MAIN} ${CARD}[data-leader="${id}"]`);
const innerTabs = (page: Page) =>
  page.locator(`${MAIN} [data-testid^="inner-tab-"]`).evaluateAll((els) => els.map((e) => e.textContent));

describe('the copy-trading square', () => {
  it('opens from the Futures tab with the sandbox rows, counts and card figures, and keeps the bottom tab', async () => {
    const u = await follower();
    const { page, context, device } = await open(u);
    await expect.poll(async () => (await requests(device, '/copy-trade/my-follow-list')).length).toBeGreaterThan(0);
    await copySwitch(page);
    await expect.poll(() => hashOf(page)).toBe('#/copy/main');
    await page.locator(`${MAIN} [data-testid="copy-follower-header"]`).waitFor();
    const rows = await squareRows();
    await expect.poll(() => innerTabs(page)).toEqual([`All(${rows.length})`, 'My traders(1)']);
    const ids = await page.locator(`${MAIN} ${CARD}`).evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-leader'))));
    expect(ids).toEqual(rows.map((r) => r.leaderId));
    expect(ids.length).toBe(50);
    expect(ids).not.toContain(5055);

    for (const r of rows.slice(0, 12)) {
      const card = cardOf(page, r.leaderId);
      const text = (role: string) => card.locator(`[data-role="${role}"]`).innerText();
      expect(await text('income-rate')).toBe(rate(r.incomeRate, true));
      expect(await text('win-rate')).toBe(rate(r.winRate, false));
      expect(await text('follower-trade')).toBe(copyFormatNumber(r.followerTrade));
      expect(await text('follower-profit')).toBe(copyFormatNumber(r.followerProfit));
      expect(await text('name')).toBe(r.nickName === '' ? String(r.leaderId) : r.nickName);
    }
    const units = rows.map((r) => copyFormatNumber(r.followerTrade).slice(-1)).join('');
    expect(units).toMatch(/W/);
    expect(rows.map((r) => copyFormatNumber(r.followerProfit)).join(" ")).toMatch(/M/);
    expect(units).toMatch(/B/);
    // The full trader, a followed one, the nameless one and the broken avatar.
    expect(await cardOf(page, 5007).locator('[data-role="full"]').innerText()).toBe('Full');
    expect(await cardOf(page, 5007).locator('[data-role="copy"]').count()).toBe(0);
    expect(await cardOf(page, 5003).locator('[data-role="unfollow"]').innerText()).toBe('Unfollow');
    expect(await cardOf(page, 5003).locator('[data-role="edit"]').innerText()).toBe('Edit');
    expect(await cardOf(page, 5004).locator('[data-role="copy"]').innerText()).toBe('Copy');
    expect(await cardOf(page, 5013).locator('[data-role="name"]').innerText()).toBe('5013');
    await expect
      .poll(() => cardOf(page, 5021).locator('[data-role="avatar"]').getAttribute('src'))
      .toBe('assets/icon/ic_launcher_home.svg');
    await page.screenshot({ path: `${SHOTS}/main-square-light.png` });

    // The Following tab shows the my-copies page, and is still chosen when the page opens again.
    await page.click(`${MAIN} [data-testid="bottom-tab-1"]`);
    await page.locator(`${MAIN} [data-page="copyMine"]`).waitFor();
    await page.screenshot({ path: `${SHOTS}/main-following-light.png` });
    await page.goBack();
    await expect.poll(() => hashOf(page)).not.toBe('#/copy/main');
    await page.locator('[data-role="copy-switch"]').click();
    await page.locator(`${MAIN} [data-page="copyMine"]`).waitFor();
    expect(await page.getAttribute(`${MAIN} [data-testid="bottom-tab-1"]`, 'aria-selected')).toBe('true');
    await context.close();
  });
});
