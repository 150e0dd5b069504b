import type { Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { backOffice, closeBrowser, newUser, openApp, type SandboxUser, sandbox, toastMessages } from './browser';
import { heldRows, reveal } from './virtual-list';

// More lists whose length the server decides: the withdraw address book (its choice sheet and
// its delete page), the receiving methods of C2C and OTC, the merchant centre's advertisements
// and the Trade tab's spot balances. Each holds far more rows than it draws, scrolling brings
// the last one in, and that row answers its taps as the first does. Every test seeds a user of
// its own.

afterAll(closeBrowser);

/** Rows in view on a 844 px screen with a few drawn beyond either edge: far fewer than the lists. */
const DRAWN_MAX = 30;
const PAGE = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';
const shown = (page: Page, name: string, sel = '') => page.locator(`${PAGE}[data-page="${name}"] ${sel}`);

async function toastSays(page: Page, text: string): Promise<void> {
  await expect.poll(async () => (await toastMessages(page)).at(-1), { timeout: 10_000 }).toBe(text);
}

/**
 * `list` holds `held` rows once loaded but draws a bounded few, the first among them; the row
 * at place `held - 1` comes in by scrolling, and the first has left the document by then.
 * Answers that last row.
 */
async function checkLong(list: Locator, row: string, held: number): Promise<Locator> {
  await expect.poll(() => heldRows(list), { timeout: 30_000 }).toBe(held);
  const rows = list.locator(row);
  await rows.first().waitFor();
  expect(await rows.count()).toBeLessThanOrEqual(DRAWN_MAX);
  expect(await list.locator(`[data-index="0"] ${row}`).count()).toBe(1);
  const last = list.locator(`[data-index="${held - 1}"] ${row}`);
  expect(await last.count()).toBe(0);
  await reveal(list, last);
  expect(await rows.count()).toBeLessThanOrEqual(DRAWN_MAX);
  expect(await list.locator(`[data-index="0"] ${row}`).count()).toBe(0);
  return last;
}

// ---- The withdraw address book -------------------------------------------------------------

/** Saved after the seed's three addresses. */
const BOOKED = 200;
const CHOICE = '[data-sheet="address-choice"]';

function bookUser(): Promise<SandboxUser> {
  return backOffice({ withdrawUser: { like: 'A', addresses: BOOKED } }) as Promise<SandboxUser>;
}

describe('the withdraw address book of hundreds', () => {
  it('the choice sheet draws a screenful, and the last address fills the form as the first does', async () => {
    const user = await bookUser();
    const { page, context } = await openApp({ user, prefs: { languageCode: 'en' } });
    const main = '[data-page="main"]:not(.ion-page-hidden)';
    await page.locator(`${main} .q-main-bar-item[data-tab="4"]`).click({ timeout: 60_000 });
    await page.locator(`${main} [data-page="assets"] [data-action="withdraw_coins"]`).first().click();
    await shown(page, 'withdraw-coin', '[data-role="coin"][data-coin="USDT"]').click();
    const form = shown(page, 'withdraw', '[data-role="form-withdrawAddress"]');
    await expect.poll(() => form.locator('[data-role="network-name"]').textContent()).toBe('TRC20');
    await form.locator('[data-role="address-book"]').click();

    const list = page.locator(`${CHOICE} [data-role="addresses"]`);
    const last = await checkLong(list, '[data-role="address-row"]', BOOKED + 3);
    // The sandbox saves them in order, each with its remark.
    expect(await last.locator('[data-role="name"]').textContent()).toBe(`Book ${BOOKED}`);
    const wallet = ((await last.locator('[data-role="wallet"]').textContent()) ?? '').trim();
    expect(wallet).not.toBe('');
    await last.locator('[data-role="choose"]').click();
    await page.locator(CHOICE).waitFor({ state: 'detached' });
    expect(await form.locator('[data-role="address"]').inputValue()).toBe(wallet);
    await context.close();
  });

  it('the delete page draws a screenful, and the last address is marked and deleted as the first is', async () => {
    const user = await bookUser();
    const { page, context } = await openApp({
      user,
      prefs: { languageCode: 'en' },
      route: '#/wallet/editWithdrawAddress',
    });
    const list = shown(page, 'edit-withdraw-address', '[data-role="addresses"]');
    const last = await checkLong(list, '[data-role="delete-row"]', BOOKED + 3);
    expect(await last.textContent()).toContain(`Book ${BOOKED}`);
    const id = await last.getAttribute('data-id');
    await last.click();
    await expect.poll(() => last.getAttribute('data-checked')).toBe('true');
    await shown(page, 'edit-withdraw-address', '[data-role="delete"]').click();
    await expect.poll(() => heldRows(list), { timeout: 10_000 }).toBe(BOOKED + 2);
    const log = (await sandbox(`/__sandbox/withdraw-log?account=${encodeURIComponent(user.account)}`)) as {
      removals: { ids: string[] }[];
    };
    expect(log.removals.map((r) => r.ids)).toEqual([[id]]);
    expect(await list.locator(`[data-role="delete-row"][data-id="${id}"]`).count()).toBe(0);
    await context.close();
  });
});

// ---- Receiving methods ---------------------------------------------------------------------

/** Bank cards added to the taker's own one. */
const CARDS = 150;

describe('receiving methods by the hundred', () => {
  it.each([
    { area: 'C2C', route: '#/c2c/recive', page: 'c2c-recive' },
    { area: 'OTC', route: '#/otc/recive', page: 'otc-recive' },
  ])('$area: a screenful drawn, and the last card deletes by swiping as the first does', async (c) => {
    const user = (await backOffice({ c2cUser: { like: 'taker', bankCards: CARDS } })) as SandboxUser;
    const { page, context } = await openApp({ user, prefs: { languageCode: 'en' }, route: c.route });
    const list = shown(page, c.page, '[data-role="receipts"]');
    const last = await checkLong(list, '[data-role="receipt-row"]', CARDS + 1);
    expect(await last.locator('[data-role="account"]').textContent()).toBe(`6217${String(CARDS).padStart(12, '0')}`);
    const id = await last.getAttribute('data-id');

    // A toast at the top would take the drag.
    await expect.poll(() => page.locator('ion-toast').count(), { timeout: 10_000 }).toBe(0);
    await last.scrollIntoViewIfNeeded();
    const box = (await last.boundingBox()) as { x: number; y: number; width: number; height: number };
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width - 20, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, y, { steps: 8 });
    await page.mouse.up();
    await expect.poll(() => last.getAttribute('data-open')).toBe('true');
    await last.locator('[data-role="delete"]').click();
    await page.locator('[data-sheet="app-custom-bottom-sheet"] [data-role="confirm"]').click();
    await expect.poll(() => heldRows(list), { timeout: 10_000 }).toBe(CARDS);
    expect(await list.locator(`[data-role="receipt-row"][data-id="${id}"]`).count()).toBe(0);
    await context.close();
  });
});

// ---- The merchant centre -------------------------------------------------------------------

/** More advertisements than the centre's one page of 50. */
const ADS = 60;
const AD_PAGE = 50;

describe("the merchant centre's advertisements", () => {
  it('a full page drawn a screenful at a time, and the last row lists its advertisement as the first does', async () => {
    const user = (await backOffice({ c2cUser: { like: 'taker' } })) as SandboxUser;
    await backOffice({ userState: { account: user.account, otc: { merchant: true } } });
    for (let i = 0; i < ADS; i++) {
      const made = (await backOffice({
        c2cAd: {
          account: user.account,
          create: {
            // Bitcoin bought for dollars: the one list of the market that no other test counts,
            // since listing the last advertisement shows it to every taker of this sandbox.
            direction: 'B',
            coinType: 'BTC',
            currencyCoin: 'USD',
            priceParam: '61000',
            totalAmount: String(100 + i),
            singleLimitMin: '10',
            singleLimitMax: '90',
            payMethods: '[0]',
          },
        },
      })) as { id?: string; error?: string };
      expect(made.id, made.error).toBeTruthy();
    }
    const { page, context } = await openApp({ user, prefs: { languageCode: 'en' }, route: '#/c2c/main' });
    await expect.poll(() => shown(page, 'c2c-main').getAttribute('data-ready'), { timeout: 30_000 }).toBe('true');
    await page.evaluate(() => {
      location.hash = '#/c2c/merchantsMain';
    });
    await expect
      .poll(() => shown(page, 'c2c-merchants-main', '[data-role="my-ads"]').textContent(), { timeout: 15_000 })
      .toBe(`My Ads ${ADS}`);
    const list = shown(page, 'c2c-merchants-main', '[data-role="ad-rows"]');
    const last = await checkLong(list, '[data-role="ad-row"]', AD_PAGE);
    expect(await last.getAttribute('data-status')).toBe('1');
    const id = (await last.getAttribute('data-id')) ?? '';
    await last.locator('[data-role="act"]').click();
    await toastSays(page, 'Advertisement Successfully Listed');
    const listed = list.locator(`[data-role="ad-row"][data-id="${id}"]`);
    await reveal(list, listed);
    await expect.poll(() => listed.getAttribute('data-status'), { timeout: 10_000 }).toBe('3');
    await context.close();
  });
});

// ---- Spot balances -------------------------------------------------------------------------

describe('the Trade tab with every coin held', () => {
  it('the other coins are drawn a screenful at a time, and scrolling reaches the last', async () => {
    const user = await newUser('empty');
    const { coins } = (await backOffice({
      assetsCredit: { account: user.account, wallet: 'SPOT', everyCoin: true, amount: '1' },
    })) as { coins: string[] };
    // The current symbol's two coins (BTC and USDT) are listed above the others.
    const others = coins.filter((c) => c !== 'USDT' && c !== 'BTC');
    expect(others.length).toBeGreaterThan(DRAWN_MAX);
    const { page, context } = await openApp({ user, seedOnce: true, prefs: { languageCode: 'en' } });
    await page.locator('.q-main-bar-item[data-tab="2"]').click({ timeout: 60_000 });
    await page.locator('.q-spot-tab[data-tab="1"]').click();
    const list = page.locator('[data-role="spot-assets"] [data-role="other-assets"]');
    const last = await checkLong(list, '[data-role="asset"]', others.length);
    // In the order the exchange lists the balances.
    expect(await last.getAttribute('data-coin')).toBe(others.at(-1));
    await context.close();
  });
});
