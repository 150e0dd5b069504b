import type { Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { backOffice, closeBrowser, newUser, openApp, type SandboxUser, sandbox } from './browser';

// Lists whose length the server decides draw only the rows in view: a few hundred positions or
// orders leave a bounded number of rows in the document, scrolling brings the later ones in,
// and a row far down answers its taps as the first one does. Each test seeds its own user.

afterAll(closeBrowser);

const PAGE = '[data-page="exchange"] [data-testid="future-main-page"]';
const SCROLLER = `${PAGE} .q-fmain-scroll`;
const CARD = `${PAGE} [data-testid="position-card"]`;
const SHEET_CLOSE = '[data-sheet="close-position"]';
/** More rows than any phone screen holds many times over. */
const POSITIONS = 300;
/** The most open orders the exchange lists on one page. */
const ORDERS = 100;
/** Rows in view on a 844 px screen with a few drawn beyond either edge: far fewer than the list. */
const DRAWN_MAX = 30;

async function openFutures(user: SandboxUser): Promise<Page> {
  const { page } = await openApp({ user, seedOnce: true, prefs: { languageCode: 'en' } });
  await page.locator('.q-main-bar-item[data-tab="3"]').click();
  await page.locator(`${PAGE} [data-testid="position-page"]`).waitFor();
  return page;
}

/** Scrolls the futures page to its end (again, as rows drawn find their heights) until `row` is in view. */
async function scrollUntil(page: Page, row: Locator): Promise<void> {
  await expect
    .poll(
      async () => {
        await page.locator(SCROLLER).evaluate((el) => {
          el.scrollTop = el.scrollHeight;
        });
        return row.isVisible();
      },
      { timeout: 20_000 },
    )
    .toBe(true);
}

describe('long futures lists', () => {
  it('a position list of hundreds draws a screenful, and the last position closes as the first does', async () => {
    const user = await newUser('empty');
    await backOffice({ assetsCredit: { account: user.account, wallet: 'CONTRACT', coin: 'USDT', amount: '100000' } });
    const seeded = (await backOffice({
      futuresPosition: {
        account: user.account,
        fund: false,
        symbol: 'xrp_usdt',
        side: 'LONG',
        contracts: '3',
        entryPrice: '1',
        positionModel: 'DISAGGREGATION',
        count: POSITIONS,
      },
    })) as { positionIds?: string[]; error?: string };
    expect(seeded.positionIds?.length, seeded.error).toBe(POSITIONS);
    const ids = seeded.positionIds ?? [];
    const page = await openFutures(user);
    await expect
      .poll(() => page.locator(`${PAGE} [data-testid="futures-tab-0"]`).innerText())
      .toContain(`(${POSITIONS})`);
    await page.locator(CARD).first().waitFor();
    expect(await page.locator(CARD).count()).toBeLessThanOrEqual(DRAWN_MAX);

    // Newest first, as the exchange lists them: the oldest is the last row.
    const last = page.locator(`${CARD}[data-position-id="${ids[0]}"]`);
    await scrollUntil(page, last);
    expect(await page.locator(CARD).count()).toBeLessThanOrEqual(DRAWN_MAX);
    // The first rows have left the document.
    expect(await page.locator(`${CARD}[data-position-id="${ids[POSITIONS - 1]}"]`).count()).toBe(0);

    await last.locator('[data-role="close"]').click();
    await page.locator(SHEET_CLOSE).waitFor();
    expect(await page.locator(`${SHEET_CLOSE} [data-role="quantity"]`).inputValue()).not.toBe('');
    await page.locator(`${SHEET_CLOSE} [data-role="confirm"]`).click();
    await expect
      .poll(async () => {
        const r = (await sandbox(`/__sandbox/futures/positions?account=${encodeURIComponent(user.account)}`)) as {
          positions: { positionId: string }[];
        };
        return r.positions.some((p) => p.positionId === ids[0]);
      })
      .toBe(false);
    await expect.poll(() => last.count()).toBe(0);
  });

  it('a full page of open orders draws a screenful, and the last order cancels as the first does', async () => {
    const user = await newUser('empty');
    await backOffice({ assetsCredit: { account: user.account, wallet: 'CONTRACT', coin: 'USDT', amount: '100000' } });
    const seeded = (await backOffice({
      futuresOrder: {
        account: user.account,
        symbol: 'xrp_usdt',
        side: 'BUY',
        price: '0.5',
        qty: '1',
        kind: 'limit',
        count: ORDERS,
      },
    })) as { ids?: string[]; error?: string };
    expect(seeded.ids?.length, seeded.error).toBe(ORDERS);
    const page = await openFutures(user);
    await page.locator(`${PAGE} [data-testid="futures-tab-2"]`).click();
    const rows = page.locator(`${PAGE} [data-testid="order-row"][data-kind="LIMIT"]`);
    await rows.first().waitFor();
    expect(await rows.count()).toBeLessThanOrEqual(DRAWN_MAX);

    // The sandbox lists them in the order they were placed.
    const open = async () =>
      (
        (await sandbox(`/__sandbox/futures-open?account=${encodeURIComponent(user.account)}`)) as {
          orderId?: string;
        }[]
      ).map((o) => o.orderId);
    const lastId = (await open()).at(-1);
    const last = page.locator(`${PAGE} [data-testid="order-row"][data-id="${lastId}"]`);
    await scrollUntil(page, last);
    expect(await rows.count()).toBeLessThanOrEqual(DRAWN_MAX);

    await last.locator('[data-role="cancel"]').click();
    await page.getByText('Cancel the delegation?').waitFor();
    await page
      .locator('[data-sheet="app-bottom-sheet"] [data-role="confirm"], .q-sheet-foot [data-role="confirm"]')
      .first()
      .click();
    await expect.poll(async () => (await open()).includes(lastId)).toBe(false);
    await expect.poll(async () => (await open()).length).toBe(ORDERS - 1);
  });
});
