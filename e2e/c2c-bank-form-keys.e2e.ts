/*
 * Drives the C2C bank-card form in one sandbox browser session: it reads the key hints of the
 * form's inputs in one go, then fills the bank field and follows the focus down the form with
 * Enter. The tip is checked last on the same page, and the context is closed even when a check
 * fails.
 */
import { afterAll, describe, it } from 'vitest';
import { backOffice, closeBrowser, openApp, type SandboxUser } from './browser';

// The C2C bank-card form: every field offers the keyboard's "next" key, which goes on to the
// field below (bank, card number, branch), as the OTC form does; its tip shows the tip picture.

afterAll(closeBrowser);

describe('the C2C bank-card form', () => {
  it.concurrent('offers "next" on every field and moves down the form with it', async ({ expect }) => {
    const user = (await backOffice({ c2cUser: { like: 'taker' } })) as SandboxUser;
    const { page, context } = await openApp({ user, route: '#/c2c/addRecive', prefs: { languageCode: 'en' } });
    try {
      // Ionic keeps pages it has left in the DOM with this class, so a hidden copy must not match.
      const form = '[data-page="c2c-add-recive"]:not(.ion-page-hidden)';
      const bank = page.locator(`${form} [data-role="bank"]`);
      await bank.waitFor({ timeout: 60_000 });
      const hints = await page
        .locator(`${form} input`)
        .evaluateAll((els) => els.map((e) => `${e.getAttribute('data-role')}:${e.getAttribute('enterkeyhint')}`));
      // The expected list is as long as the hints found, so it suits any number of inputs; the
      // next check makes sure that the three named fields are among them.
      expect(hints.map((h) => h.split(':')[1])).toEqual(hints.map(() => 'next'));
      expect(hints.map((h) => h.split(':')[0])).toEqual(expect.arrayContaining(['bank', 'card', 'branch']));
      await bank.fill('North Bank');
      await bank.press('Enter');
      await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-role'))).toBe('card');
      // Typed keys go to whatever has the focus, so the wait for "card" above must come first.
      await page.keyboard.type('6217000011112222');
      await page.keyboard.press('Enter');
      await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-role'))).toBe('branch');
      const tip = page.locator(`${form} [data-role="tip"]`);
      // A picture that failed to load is also "complete"; only a width above 0 shows that it was
      // drawn.
      await expect
        .poll(() =>
          tip
            .locator('img')
            .evaluateAll((imgs) =>
              (imgs as HTMLImageElement[]).map((i) => `${i.getAttribute('src')}:${i.complete && i.naturalWidth > 0}`),
            ),
        )
        .toEqual(['assets/icon/assets/tip_icon.png:true']);
      expect(await tip.innerText()).toBe('Only supports adding your own real nameBank Card');
    } finally {
      await context.close();
    }
  });
});
