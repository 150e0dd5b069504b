import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { backOffice, closeBrowser, openApp, type SandboxUser, shot } from './browser';

// Texts that other people write and the app shows: a counterparty's chat messages, an
// advertisement's remark and the exchange's notices. Each is shown as the text it is; none runs
// script, adds an element or opens an address the app does not allow. The pages note any script
// that does run in `window.__pwned`, and every dialog a script would open.

afterAll(closeBrowser);

const HOSTILE = [
  `<img src=x onerror="window.__pwned='img'">`,
  `<script>window.__pwned='script'</script>`,
  `"><svg onload="window.__pwned='svg'"></svg>`,
  `javascript:window.__pwned='link'`,
];

const PAGE = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';
const on = (page: Page, name: string) => page.locator(`${PAGE}[data-page="${name}"]`);

async function openAs(user: SandboxUser, route: string, theme: 'light' | 'dark' = 'light') {
  const opened = await openApp({
    user,
    route,
    theme,
    seedOnce: true,
    prefs: { languageCode: 'en', themeModel: theme },
  });
  const dialogs: string[] = [];
  opened.page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  return { ...opened, dialogs };
}

/** Nothing ran: no script's mark, no dialog, and no element a text could have made. */
async function nothingRan(page: Page, dialogs: string[], within: string): Promise<void> {
  expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
  expect(dialogs).toEqual([]);
  expect(await page.locator(`${within} img[src="x"], ${within} svg[onload], ${within} script`).count()).toBe(0);
}

const go = (page: Page, hash: string) =>
  page.evaluate((to) => {
    location.hash = to;
  }, hash);

describe('the order chat', () => {
  it("shows the counterparty's and the user's own hostile texts as text", async () => {
    const taker = (await backOffice({ c2cUser: { like: 'taker' } })) as SandboxUser;
    const { page, context, dialogs } = await openAs(taker, '#/c2c/order');
    // The seeded order with Mira Chen, awaiting payment.
    const rows = on(page, 'c2c-order').locator('[data-role="order"]', { hasText: 'Mira Chen' });
    await rows.first().waitFor({ timeout: 30_000 });
    const id = (await rows.last().getAttribute('data-id')) as string;
    for (const text of HOSTILE.slice(0, 3)) await backOffice({ c2cChat: { id, as: 'advertiser', text } });
    await go(page, `#/c2c/orderDetail/${id}`);
    const detail = on(page, 'c2c-order-detail');
    await expect.poll(() => detail.getAttribute('data-ready'), { timeout: 20_000 }).toBe('true');
    await detail.locator('[data-role="chat"]').click();
    const chat = on(page, 'c2c-chat');
    await expect.poll(() => chat.getAttribute('data-id'), { timeout: 20_000 }).toBe(id);
    const notes = () => chat.locator('[data-role="message"] [data-role="note"]').allTextContents();
    for (const text of HOSTILE.slice(0, 3)) await expect.poll(notes, { timeout: 20_000 }).toContain(text);
    // The user's own text goes out and comes back as it was typed.
    await chat.locator('[data-role="text"]').fill(HOSTILE[3]);
    await chat.locator('[data-role="send"]').click();
    await expect.poll(notes, { timeout: 20_000 }).toContain(HOSTILE[3]);
    await nothingRan(page, dialogs, `${PAGE}[data-page="c2c-chat"]`);
    await shot(page, 'hostile-chat-light');
    await context.close();
  });
});

describe('an advertisement remark', () => {
  it('reads back into the editor as text', async () => {
    const u = (await backOffice({ c2cUser: { like: 'taker' } })) as SandboxUser;
    await backOffice({ userState: { account: u.account, otc: { merchant: true } } });
    const remark = HOSTILE.join(' ');
    const made = (await backOffice({
      c2cAd: {
        account: u.account,
        create: {
          direction: 'B',
          coinType: 'USDT',
          currencyCoin: 'CNY',
          priceParam: '7.2',
          totalAmount: '20',
          singleLimitMin: '100',
          singleLimitMax: '5000',
          payMethods: '[0]',
          registeredDays: '0',
          remark,
        },
      },
    })) as { id: string };
    const { page, context, dialogs } = await openAs(u, '#/c2c/main');
    // The centre reads the supported coins that the landing page loads.
    await expect.poll(() => on(page, 'c2c-main').getAttribute('data-ready'), { timeout: 30_000 }).toBe('true');
    await go(page, '#/c2c/merchantsMain');
    const row = on(page, 'c2c-merchants-main').locator(`[data-role="ad-row"][data-id="${made.id}"]`);
    await row.waitFor({ timeout: 30_000 });
    await row.locator('[data-role="edit"]').click();
    const editor = on(page, 'c2c-merchants-edit-ads').locator('[data-role="ad-editor"]');
    await editor.waitFor();
    await expect.poll(() => editor.locator('textarea').inputValue(), { timeout: 15_000 }).toBe(remark);
    await nothingRan(page, dialogs, PAGE);
    await context.close();
  });
});

describe('the notices', () => {
  it('show hostile titles as text, and a script address in a notice opens nothing', async () => {
    const u = (await backOffice({ c2cUser: { like: 'taker' } })) as SandboxUser;
    const { page, context, dialogs } = await openAs(u, '#/home_test');
    // This page's own notice replies carry the hostile titles; nothing else sees them.
    await page.route('**/pro/p/notice/list*', async (route) => {
      const reply = await route.fetch();
      const body = (await reply.json()) as { data: { articles: { title: string; html_url: string }[] } };
      body.data.articles.forEach((a, i) => {
        a.title = HOSTILE[i % HOSTILE.length];
        if (i === 0) a.html_url = `javascript:window.__pwned='notice'`;
      });
      await route.fulfill({ response: reply, json: body });
    });
    await page.reload();
    await go(page, '#/');
    const ticker = page.locator('[data-page="main"] [data-role="home-notice"]');
    await expect
      .poll(
        async () => {
          const shown = (await ticker.textContent()) ?? '';
          return HOSTILE.some((h) => shown.includes(h));
        },
        { timeout: 30_000 },
      )
      .toBe(true);
    await go(page, '#/notice');
    const titles = on(page, 'home-notice').locator('[data-role="notice"] [data-role="title"]');
    await expect.poll(() => titles.allTextContents(), { timeout: 20_000 }).toEqual(HOSTILE.slice(0, 3));
    await nothingRan(page, dialogs, PAGE);
    // The first notice's address is a script: the web view refuses it.
    await titles.first().click();
    await on(page, 'webview').locator('[data-role="refused"]').waitFor({ timeout: 20_000 });
    expect(await on(page, 'webview').locator('iframe').count()).toBe(0);
    await nothingRan(page, dialogs, PAGE);
    await context.close();
  });
});
