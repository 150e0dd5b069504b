/*
 * Signs in a user whose withdrawal address book holds two hostile labels, opens the address choice
 * sheet, and measures where the browser drew them. openAddressBook plants the labels as a canned
 * reply for one device and clicks through to the sheet; storedOrderLefts then turns a label into
 * the left edges of its letters. The reply has to be planted under the same device id the app is
 * opened with, before the app can ask for the list. Both themes run the same checks and leave a
 * screenshot.
 */
import { randomUUID } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { backOffice, closeBrowser, fault, openApp, type SandboxUser } from './browser';
import { shotsDir } from './shots';

// Text that other people write, shown apart from what is around it: a direction override in a
// label cannot turn the letters after it around, and a label of any length stays in its row.

afterAll(closeBrowser);

const SHOTS = shotsDir('user-texts');
mkdirSync(SHOTS, { recursive: true });
const MAIN = '[data-page="main"]:not(.ion-page-hidden)';
const WITHDRAW = '[data-page="withdraw"]:not(.ion-page-hidden)';
const FORM = `${WITHDRAW} [data-role="form-withdrawAddress"]`;
const CHOICE = '[data-sheet="address-choice"]';
/**
 * Eleven stored characters: "abc", the right-to-left override U+202E, then "gnp.exe". Drawn
 * without protection, the letters after the override run backwards and the label reads as
 * "abcexe.png".
 */
const SPOOF = 'abc\u202Egnp.exe';

/** The left edges of a text's visible characters, in the order they are stored. */
function storedOrderLefts(el: Locator): Promise<number[]> {
  // A Range around one character at a time gives that character's own box, which the element's box
  // could not tell. Characters without width, such as the override itself, are left out, and edges
  // are rounded to a tenth of a pixel.
  return el.evaluate((node) => {
    const lefts: number[] = [];
    const walk = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    for (let t = walk.nextNode(); t; t = walk.nextNode()) {
      const text = t.textContent ?? '';
      for (let i = 0; i < text.length; i++) {
        const r = document.createRange();
        r.setStart(t, i);
        r.setEnd(t, i + 1);
        const box = r.getBoundingClientRect();
        if (box.width > 0) lefts.push(Math.round(box.left * 10) / 10);
      }
    }
    return lefts;
  });
}

async function openAddressBook(theme: 'light' | 'dark'): Promise<Page> {
  const user = (await backOffice({ withdrawUser: { like: 'A' } })) as SandboxUser;
  const device = randomUUID();
  const entry = (id: number, name: string, chain: string, coinWallet: string) => ({
    id,
    coinType: 'USDT',
    coinWallet,
    memo: '',
    name,
    chain,
  });
  await fault(device, {
    path: '/pro/u/withdraw/address/list',
    envelope: {
      code: 0,
      data: [
        entry(1, SPOOF, 'TRC20', 'TJRabPrwbZy45sbavfcjinPJC18kjpRTv8'),
        entry(2, 'L'.repeat(10_000), 'ERC20', '0x52908400098527886E0F7030069857D2E4169EE7'),
      ],
    },
  });
  const { page } = await openApp({
    user,
    theme,
    prefs: { themeModel: theme, languageCode: 'en', androidUniqueId: device },
  });
  await page.locator(MAIN).waitFor({ timeout: 60_000 });
  await page.locator(`${MAIN} .q-main-bar-item[data-tab="4"]`).click();
  await page.locator(`${MAIN} [data-page="assets"] [data-action="withdraw_coins"]`).first().click();
  await page.locator('[data-page="withdraw-coin"]:not(.ion-page-hidden) [data-role="coin"][data-coin="USDT"]').click();
  await page.locator(FORM).waitFor();
  await page.locator(`${FORM} [data-role="address-book"]`).click();
  await expect.poll(() => page.locator(`${CHOICE} [data-role="address-row"]`).count(), { timeout: 20_000 }).toBe(2);
  return page;
}

describe('labels that others write', () => {
  it.for(['light', 'dark'] as const)(
    'an override inside a label reorders nothing, and a 10,000-letter label ends inside its row (%s)',
    async (theme) => {
      const page = await openAddressBook(theme);
      const spoofName = page.locator(`${CHOICE} [data-role="address-row"][data-id="1"] [data-role="name"]`);
      // Kept whole, and drawn in the order it is stored: "abc", then "gnp.exe" left to right.
      expect(await spoofName.textContent()).toBe(SPOOF);
      const lefts = await storedOrderLefts(spoofName);
      // Eleven characters are stored and the override has no width, so ten edges remain.
      expect(lefts).toHaveLength(10);
      // Sorting a copy keeps the measured order intact for the comparison. Letters drawn backwards
      // would give falling edges and differ from the sorted list.
      expect(lefts).toEqual([...lefts].sort((a, b) => a - b));

      const row = page.locator(`${CHOICE} [data-role="address-row"][data-id="2"]`);
      // An element without a box becomes all zeros, so a missing name or tag fails the width
      // checks below instead of throwing here.
      const box = async (l: Locator) => (await l.boundingBox()) ?? { x: 0, y: 0, width: 0, height: 0 };
      const rowBox = await box(row);
      const name = await box(row.locator('[data-role="name"]'));
      const chain = await box(row.locator('[data-role="chain"]'));
      const edit = await box(row.locator('[data-role="edit-remarks"]'));
      expect(name.width).toBeGreaterThan(50);
      expect(name.x).toBeGreaterThanOrEqual(rowBox.x);
      // The label, then its network tag, both left of the pencil.
      expect(name.x + name.width).toBeLessThanOrEqual(chain.x);
      expect(chain.width).toBeGreaterThan(10);
      expect(chain.x + chain.width).toBeLessThanOrEqual(edit.x);
      // Together with the checks above this pins the whole chain from left to right: row edge,
      // name, tag, pencil, row edge. A 10,000-letter name that pushed its neighbours out would
      // break it.
      expect(edit.x + edit.width).toBeLessThanOrEqual(rowBox.x + rowBox.width);
      await page.waitForTimeout(400);
      await page.screenshot({ path: `${SHOTS}/address-choice-${theme}.png` });
      await page.context().close();
    },
  );
});
