import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { backOffice, closeBrowser, newUser, openApp, type SandboxUser, toastMessages } from './browser';

// Screens mended after an audit, each against the sandbox with a user of its own: the
// add-to-position sheet's figures and its way to the transfer page; a spot limit order at a
// price of 0, which the exchange answers; the receiving-method list's delete and empty state;
// a long masked e-mail address in a field's label; the Super tag of the futures order history;
// the area picker's letter index following the list.

afterAll(closeBrowser);

const PAGE = '[data-page="exchange"] [data-testid="future-main-page"]';
const CARD = `${PAGE} [data-testid="position-card"]`;
const hashOf = (page: Page) => page.evaluate(() => location.hash);

/** Whether the sheet marked `name` is presented and its motion is over. */
function sheetAtRest(page: Page, name: string): Promise<boolean> {
  return page.evaluate((name) => {
    const modal = document.querySelector(`[data-sheet="${name}"]`)?.closest('ion-modal');
    if (!modal?.classList.contains('show-modal')) return false;
    const motion = modal.shadowRoot?.querySelector('.modal-wrapper')?.getAnimations() ?? [];
    return motion.length > 0 && motion.every((a) => a.playState !== 'running');
  }, name);
}

async function isolatedPosition(user: SandboxUser, symbol: string): Promise<string> {
  const r = (await backOffice({
    futuresPosition: {
      account: user.account,
      fund: false,
      symbol,
      side: 'LONG',
      contracts: '2',
      entryPrice: '100',
      leverage: 10,
      positionType: 'ISOLATED',
    },
  })) as { positionId?: string; error?: string };
  if (!r.positionId) throw new Error(`seed refused: ${r.error}`);
  return r.positionId;
}

describe('the add-to-position sheet', () => {
  it('shows a whole balance with one decimal, no hint, and its transfer icon opens funding → futures', async () => {
    const user = await newUser('empty');
    await backOffice({ assetsCredit: { account: user.account, wallet: 'CONTRACT', coin: 'USDT', amount: '1000' } });
    // hbar_usdt is this file's own: held at the entry price, so the position stands still.
    await backOffice({ marketPrice: { symbol: 'hbar_usdt', price: '100', holdMs: 120_000 } });
    const id = await isolatedPosition(user, 'hbar_usdt');
    const { page } = await openApp({ user, seedOnce: true, prefs: { languageCode: 'en' } });
    await page.locator('.q-main-bar-item[data-tab="3"]').click();
    await page.locator(`${PAGE} [data-testid="position-page"]`).waitFor();
    const card = page.locator(`${CARD}[data-position-id="${id}"]`);
    await card.waitFor().catch(async (e) => {
      await page.screenshot({ path: 'test-results/audit-add-position.png' });
      throw e;
    });
    await card.locator('[data-role="add"]').click();
    const sheet = page.locator('[data-sheet="add-position"]');
    await sheet.waitFor();
    // 1000 USDT credited, 20 of it the position's margin (2 contracts of 1 at 100, leverage 10):
    // 980 available, a whole number, written with ".0".
    await expect.poll(() => sheet.locator('[data-role="available"]').innerText()).toBe('980.0 USDT');
    await expect.poll(() => sheet.locator('[data-role="can-open"]').innerText()).toBe('980.0 USDT');
    expect(await sheet.locator('[data-role="amount"]').getAttribute('placeholder')).toBe('');
    // Without a hint the field is still named, by the label drawn before it.
    const label = await sheet.locator('.q-pos-price-row .q-pos-label').innerText();
    expect(await sheet.locator('[data-role="amount"]').getAttribute('aria-label')).toBe(label);

    await sheet.locator('[data-role="transfer"]').click();
    await expect.poll(() => hashOf(page)).toBe('#/wallet/transfer');
    const transfer = page.locator('[data-page="transfer"]:not(.ion-page-hidden)');
    await expect.poll(() => transfer.locator('[data-role="from-name"]').innerText()).toBe('Funding Account');
    await expect.poll(() => transfer.locator('[data-role="to-name"]').innerText()).toBe('Futures');
  });
});

describe('a spot limit order', () => {
  it('at a price of 0 is sent, and the exchange answers it', async () => {
    const user = (await backOffice({ spotUser: {} })) as SandboxUser;
    const { page } = await openApp({ user, seedOnce: true, prefs: { languageCode: 'en', spotDv: 'false' } });
    const bodies: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/pro/u/trade/order/create')) bodies.push(r.postData() ?? '');
    });
    await page.locator('.q-main-bar-item[data-tab="2"]').click();
    const form = page.locator('[data-page="spot-main"] [data-role="spot-form"]');
    await expect.poll(() => page.locator('[data-role="spot-book"]').getAttribute('data-ticker')).toBe('BTC_USDT');
    await page.click('[data-role="entrust-type"]');
    await page.click('[data-sheet="spot-entrust"] [data-type="limit"]');
    await page.waitForSelector('[data-sheet="spot-entrust"]', { state: 'detached' });
    await form.locator('[data-role="price"]').fill('0');
    await form.locator('[data-role="num"]').fill('0.001');
    await page.click('[data-role="submit"]');
    await expect.poll(() => bodies.length).toBe(1);
    expect(new URLSearchParams(bodies[0]).get('price')).toBe('0');
    // The sandbox refuses it as the exchange does, and that refusal is what the user reads.
    await expect.poll(() => toastMessages(page)).toContain('Price must be greater than 0');
    expect(await toastMessages(page)).not.toContain('Please enter a valid price');
  });
});

describe('the receiving-method list', () => {
  it('its delete ask closes on a tap outside, and the emptied list says "Currently No Data"', async () => {
    // A C2C taker of its own, with one bank card.
    const user = (await backOffice({ c2cUser: { like: 'taker' } })) as SandboxUser;
    const { page } = await openApp({ user, route: '#/user/payMethod', seedOnce: true, prefs: { languageCode: 'en' } });
    const list = page.locator('[data-page="pay-method"]:not(.ion-page-hidden)');
    const cards = list.locator('[data-role="card"]');
    await cards.first().waitFor();
    const deletes: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/otc/deleteReceipt')) deletes.push(r.url());
    });
    const ask = page.locator('[data-sheet="app-custom-bottom-sheet"]');
    await cards.first().locator('[data-role="delete"]').click();
    await ask.waitFor();
    // Above the sheet, on the veil.
    // Once it rests in place (the veil takes taps once the sheet is up), a tap above it, on the veil.
    await expect.poll(() => sheetAtRest(page, 'app-custom-bottom-sheet')).toBe(true);
    await page.mouse.click(195, 60);
    await ask.waitFor({ state: 'detached' });
    expect(deletes).toEqual([]);
    expect(await cards.count()).toBe(1);

    await cards.first().locator('[data-role="delete"]').click();
    await ask.locator('[data-role="confirm"]').click();
    await expect.poll(() => cards.count()).toBe(0);
    expect(deletes).toHaveLength(1);
    await expect.poll(() => list.locator('[data-role="list-state"]').innerText()).toBe('Currently No Data');
  });
});

describe('the change-e-mail page', () => {
  it('breaks a long masked e-mail address in its label inside the screen', async () => {
    const user = await newUser('empty');
    const email = `averyveryverylongmailboxwithoutanybreak${Date.now()}@mail.subdomain-of-quillon-example.example`;
    await backOffice({ userState: { account: user.account, info: { email, emailSecurityStatus: 1 } } });
    const { page } = await openApp({
      user,
      route: '#/user/modifyEmail',
      seedOnce: true,
      prefs: { languageCode: 'en' },
    });
    const label = page.locator('[data-page="modifyEmail"]:not(.ion-page-hidden) .q-sec-label:has(.is-masked)').first();
    await label.waitFor();
    await expect.poll(() => label.locator('.is-masked').innerText()).toContain('@');
    const edges = await label.evaluate((el) => {
      const masked = el.querySelector('.is-masked') as HTMLElement;
      return {
        overflow: el.scrollWidth - el.clientWidth,
        right: Math.max(el.getBoundingClientRect().right, masked.getBoundingClientRect().right),
        screen: document.documentElement.clientWidth,
      };
    });
    expect(edges.overflow).toBeLessThanOrEqual(0);
    expect(edges.right).toBeLessThanOrEqual(edges.screen);
  });
});

describe('the futures order history', () => {
  it('draws the Super tag in its green on the same green at alpha 10 of 255', async () => {
    const user = await newUser('empty');
    await backOffice({ futuresHistory: { account: user.account } });
    const { page } = await openApp({ user, seedOnce: true, prefs: { languageCode: 'en' } });
    await page.locator('.q-main-bar-item[data-tab="3"]').click();
    await page.evaluate(() => {
      location.hash = '#/contract/orderHistory';
    });
    const history = page.locator('[data-page="futures-history"]:not(.ion-page-hidden)');
    await history.locator('[data-testid="order-history-row"]').first().waitFor();
    // The rows shown are of the perpetual contract, and the tag is drawn only on a Super order's
    // row: the tag's own style, as the page's stylesheet gives it, on a tag placed in a row.
    const colours = await history
      .locator('[data-testid="order-history-row"]')
      .first()
      .evaluate((row) => {
        const tag = document.createElement('span');
        tag.className = 'q-fh-super';
        tag.textContent = 'Super';
        row.append(tag);
        const s = getComputedStyle(tag);
        const out = { text: s.color, fill: s.backgroundColor };
        tag.remove();
        return out;
      });
    expect(colours.text).toBe('rgb(9, 167, 97)');
    const fill = colours.fill.match(/^rgba\((\d+), (\d+), (\d+), ([\d.]+)\)$/);
    expect(fill?.slice(1, 4)).toEqual(['9', '167', '97']);
    // The browser writes the alpha to two places (0.04).
    expect(Number(fill?.[4])).toBeCloseTo(10 / 255, 2);
  });
});

describe('the area picker', () => {
  it('marks the letter of the group scrolled to the top of the list', async () => {
    const { page } = await openApp({ route: '#/user/areaSelect', seedOnce: true, prefs: { languageCode: 'en' } });
    const picker = page.locator('[data-page="areaSelect"]:not(.ion-page-hidden)');
    const sections = picker.locator('[data-testid="area-list"] section');
    await expect.poll(() => sections.count()).toBeGreaterThan(3);
    const marked = () => picker.locator('.q-area-index-letter.is-selected').innerText();
    await expect.poll(marked).toBe(await sections.first().getAttribute('data-letter'));
    for (const at of [2, 1]) {
      const letter = await sections.nth(at).getAttribute('data-letter');
      // The group's header just under the top edge: that group straddles it.
      await picker.locator('[data-testid="area-list"]').evaluate((list, i) => {
        const section = list.querySelectorAll('section')[i];
        list.scrollTop += section.getBoundingClientRect().top - list.getBoundingClientRect().top + 2;
      }, at);
      await expect.poll(marked).toBe(letter);
    }
  });
});
