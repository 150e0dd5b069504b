import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { backOffice, newUser, openApp, type SandboxUser, sandbox } from './browser';
import { shotsDir } from './shots';

// How the Home browser test files open the page, read its requests and tap its controls.

export const SHOTS = shotsDir('h50');
mkdirSync(SHOTS, { recursive: true });

export const MAIN = '[data-page="main"]:not(.ion-page-hidden)';
export const HOME = `${MAIN} [data-page="home"]`;
export const BANNERS = '/pro/p/banner/list';

export interface RequestEntry {
  method: string;
  path: string;
  query?: string;
  at: number;
}

export async function requests(device: string, path: string): Promise<RequestEntry[]> {
  const all = (await sandbox(`/__sandbox/user-requests?device=${encodeURIComponent(device)}`)) as RequestEntry[];
  return all.filter((e) => e.path === path);
}

export async function screenshot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

export async function openHome(opts: { theme?: 'light' | 'dark'; user?: SandboxUser; device?: string } = {}) {
  const theme = opts.theme ?? 'light';
  const opened = await openApp({
    theme,
    user: opts.user,
    prefs: { themeModel: theme, ...(opts.device ? { androidUniqueId: opts.device } : {}) },
  });
  await opened.page.waitForSelector(`${HOME} [data-role="home-body"]`, { timeout: 20_000 });
  return opened;
}

/** A tap delivered to the element itself, for dialogs that may lie under another one. */
export async function press(page: Page, selector: string): Promise<void> {
  await page
    .locator(selector)
    .first()
    .evaluate((e) => (e as HTMLElement).click());
}

export function hash(page: Page): Promise<string> {
  return page.evaluate(() => decodeURIComponent(location.hash));
}

/** Taps, expects the location, and comes back to the main page. */
export async function tapLeadsTo(page: Page, selector: string, location: string): Promise<void> {
  await page.locator(selector).first().click();
  await expect.poll(() => hash(page), { timeout: 10_000 }).toContain(location);
  await page.goBack();
  await expect.poll(() => page.locator(MAIN).count(), { timeout: 10_000 }).toBe(1);
  await expect.poll(() => hash(page)).not.toContain(location);
}

/** The banner the carousel shows now (the id of the slide in view). */
export function activeBanner(page: Page): Promise<string | null> {
  return page.locator(`${HOME} [data-role="home-banners"] .swiper-slide-active`).first().getAttribute('data-banner');
}

export async function bannerImages(page: Page): Promise<string[]> {
  return page
    .locator(`${HOME} [data-role="home-banners"] img`)
    .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src));
}

export async function fundedUser(): Promise<SandboxUser> {
  const u = await newUser('empty');
  for (const [wallet, amount] of [
    ['CONTRACT', '1000'],
    ['SPOT', '250.5'],
  ])
    expect(
      ((await backOffice({ assetsCredit: { account: u.account, wallet, coin: 'USDT', amount } })) as { error?: string })
        ?.error,
    ).toBeUndefined();
  return u;
}

/** A new user with the identity state and phone given (1 verified, 2 under review, 3 refused). */
export function kycUser(idNoStatus: number, tel = ''): Promise<SandboxUser> {
  return backOffice({
    kycUser: { info: { idNoStatus, tel, kycLevel: idNoStatus === 1 ? 1 : 0 } },
  }) as Promise<SandboxUser>;
}
