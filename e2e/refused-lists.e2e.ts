import { randomUUID } from 'node:crypto';
import type { Page } from 'playwright-core';
import { afterAll, describe, it } from 'vitest';
import { closeBrowser, fault, newUser, openApp, type SandboxUser } from './browser';

// A page whose list the server refuses (its business failure, code -1, with its words) shows those words, as
// not found and without a Retry, never "Network Error": the Assets tab's account figures, a fund
// record list, the market list, the C2C order list and the futures order history. Each case has
// its own device, whose fault refuses that one request from the first load on.

afterAll(closeBrowser);

const SHOWN = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';
const MAIN = '[data-page="main"]:not(.ion-page-hidden)';

interface Case {
  name: string;
  /** The list request the server refuses. */
  path: string;
  /** Signed in as a user of its own, or signed out. */
  signedIn: boolean;
  route: string;
  /** The steps from the opened page to the list. */
  reach?: (page: Page) => Promise<void>;
  /** Where the page draws the list's state. */
  place: string;
  /** The state the place is drawn in: a list's `data-status`, or a figure's `data-figure`. */
  status: { attr: 'data-status' | 'data-figure'; value: string };
}

const CASES: Case[] = [
  {
    name: "the Assets tab's futures account",
    path: '/pro/u/balance/list',
    signedIn: true,
    route: '',
    reach: async (page) => {
      await page.locator(`${MAIN} .q-main-bar-item[data-tab="4"]`).click({ timeout: 60_000 });
      await page.locator(`${MAIN} [data-page="assets"] .q-segment-item`).nth(2).click();
    },
    place: `${MAIN} [data-page="assets"] [data-assets-page="futures"] [data-role="futures-equity"] [data-role="load-failure"]`,
    status: { attr: 'data-figure', value: 'refused' },
  },
  {
    name: 'the copy account fund records',
    path: '/futures/fapi/user/v1/balance/bills',
    signedIn: true,
    route: '#/copy/bills',
    place: `${SHOWN}[data-page="copy-bills"] [data-role="list-state"]`,
    status: { attr: 'data-status', value: 'notFound' },
  },
  {
    name: 'the market list',
    path: '/pro/p/symbol/list',
    signedIn: false,
    route: '',
    reach: async (page) => {
      await page.locator('.q-main-bar-item[data-tab="1"]').click({ timeout: 60_000 });
      await page.locator('[data-page="market"] .q-market-tabs .q-tab').nth(1).click();
    },
    place: '[data-page="market"] [data-role="load-failed"][data-market="spot"] [data-role="list-state"]',
    status: { attr: 'data-status', value: 'notFound' },
  },
  {
    name: 'the C2C order list',
    path: '/otc/order/list',
    signedIn: true,
    route: '#/c2c/order',
    place: `${SHOWN} .q-c2o-tab[data-tab="running"] [data-role="list-state"]`,
    status: { attr: 'data-status', value: 'notFound' },
  },
  {
    name: 'the futures order history',
    path: '/futures/fapi/trade/v1/order/list-history',
    signedIn: true,
    route: '#/contract/orderHistory',
    place: `${SHOWN}[data-page="futures-history"] [data-testid="order-history"] [data-role="list-state"]`,
    status: { attr: 'data-status', value: 'notFound' },
  },
];

describe('a list the server refuses', () => {
  it.concurrent.for(CASES.map((c) => [c.name, c] as const))(
    '%s shows the server’s words, not a network error',
    { timeout: 120_000 },
    async ([, c], { expect }) => {
      const words = `Refused for ${randomUUID().slice(0, 8)}`;
      const device = randomUUID();
      await fault(device, { path: c.path, envelope: { code: -1, msg: words, data: null } });
      const user: SandboxUser | undefined = c.signedIn ? await newUser('alice') : undefined;
      const { page, context } = await openApp({
        user,
        route: c.route,
        prefs: { androidUniqueId: device, languageCode: 'en', themeModel: 'light' },
      });
      try {
        await c.reach?.(page);
        const place = page.locator(c.place);
        await place.waitFor({ timeout: 60_000 });
        await expect.poll(() => place.getAttribute(c.status.attr), { timeout: 30_000 }).toBe(c.status.value);
        expect(await place.innerText()).toContain(words);
        expect(await place.innerText()).not.toContain('Network Error');
        // Asking again gets the same answer: no Retry.
        expect(await place.locator('[data-role="retry"], [data-role="figure-retry"]').count()).toBe(0);
      } finally {
        await fault(device, { clear: true });
        await context.close();
      }
    },
  );
});

describe('a list refused on a change of its filter', () => {
  it('the futures order history, refused once a symbol is picked, shows the server’s words', async ({ expect }) => {
    const words = `Refused for ${randomUUID().slice(0, 8)}`;
    const device = randomUUID();
    const user = await newUser('alice');
    const { page, context } = await openApp({
      user,
      route: '#/contract/orderHistory',
      prefs: { androidUniqueId: device, languageCode: 'en', themeModel: 'light' },
    });
    try {
      const tab = page.locator(`${SHOWN}[data-page="futures-history"] [data-testid="order-history"]`);
      // The first page has come (rows, or the empty state) before the filter changes.
      await tab.locator('[data-role="rows"], [data-role="list-state"]:not([data-status="waiting"])').first().waitFor({
        timeout: 60_000,
      });
      await fault(device, {
        path: '/futures/fapi/trade/v1/order/list-history',
        envelope: { code: -1, msg: words, data: null },
      });
      await tab.locator('.q-option-chip').click();
      const sheet = page.locator('[data-sheet="search-sheet"]').last();
      await sheet.getByText('BTCUSDT', { exact: true }).first().click();
      const state = tab.locator('[data-role="list-state"]');
      await expect.poll(() => state.getAttribute('data-status'), { timeout: 30_000 }).toBe('notFound');
      expect(await state.innerText()).toContain(words);
      expect(await state.locator('[data-role="retry"]').count()).toBe(0);
    } finally {
      await fault(device, { clear: true });
      await context.close();
    }
  });
});

describe('the C2C order list refused on a change of its side', () => {
  it('shows the server’s words', async ({ expect }) => {
    const words = `Refused for ${randomUUID().slice(0, 8)}`;
    const device = randomUUID();
    // A user of no orders: the list is empty, so its state shows.
    const user = await newUser('empty');
    const { page, context } = await openApp({
      user,
      route: '#/c2c/order',
      prefs: { androidUniqueId: device, languageCode: 'en', themeModel: 'light' },
    });
    try {
      const tab = page.locator(`${SHOWN} .q-c2o-tab[data-tab="running"]`);
      await tab.locator('[data-role="orders"], [data-role="list-state"]:not([data-status="waiting"])').first().waitFor({
        timeout: 60_000,
      });
      await fault(device, { path: '/otc/order/list', envelope: { code: -1, msg: words, data: null } });
      await tab.locator('[data-role="side-filter"]').click();
      await page.locator('[data-sheet="c2c-order-filter"] [data-index="1"]').click();
      const state = tab.locator('[data-role="list-state"]');
      await expect.poll(() => state.getAttribute('data-status'), { timeout: 30_000 }).toBe('notFound');
      expect(await state.innerText()).toContain(words);
    } finally {
      await fault(device, { clear: true });
      await context.close();
    }
  });
});
