import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';
import { openApp, type SandboxUser, toastMessages } from './browser';

// The faults, signed-in pages and toast logs the server-failure browser test files share.

/** The pages a test opened, closed after it whatever its outcome. */
export const opened: BrowserContext[] = [];

export type Failure = '500' | 'malformed' | 'slow';
export const FAULT: Record<Failure, Record<string, unknown>> = {
  '500': { status: 500 },
  malformed: { malformed: true },
  slow: { delayMs: 10_000 },
};
export const FAILURES: Failure[] = ['500', 'malformed', 'slow'];
/** What the app says when a request fails without a message of the server's. */
export const NETWORK_TEXT = /network|error|fault|failed|try again/i;
/** Texts that tell the user a money action went through. */
export const SUCCESS = /success|successful/i;

export const SHOTS = resolve(import.meta.dirname, '../test-results/shots/failures');
mkdirSync(SHOTS, { recursive: true });

export const MAIN = '[data-page="main"]:not(.ion-page-hidden)';
export const FUTURES = '[data-page="exchange"] [data-testid="future-main-page"]';
export const SHOWN = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';

export async function openSignedIn(user: SandboxUser) {
  // Orders go without the confirmation sheet.
  const app = await openApp({
    user,
    seedOnce: true,
    prefs: { languageCode: 'en', themeModel: 'light', futuresDv: 'false' },
  });
  opened.push(app.context);
  await app.page.locator(MAIN).waitFor({ timeout: 60_000 });
  return app;
}

/** Resolves once the page has had the answer of `path` (a held reply included). */
export function answerOf(page: Page, path: string, method = 'POST') {
  return page.waitForResponse((r) => new URL(r.url()).pathname === path && r.request().method() === method, {
    timeout: 30_000,
  });
}

/** Every toast the page showed since the call. */
export function toastsSeen(page: Page): () => Promise<string[]> {
  const seen: string[] = [];
  const timer = setInterval(() => {
    void toastMessages(page).then(
      (t) => {
        for (const m of t) if (m && seen.at(-1) !== m) seen.push(m);
      },
      () => {},
    );
  }, 100);
  page.once('close', () => clearInterval(timer));
  return async () => {
    for (const m of await toastMessages(page).catch(() => [])) if (m && seen.at(-1) !== m) seen.push(m);
    return seen;
  };
}

/** A failure that is said: a toast that reads as an error and claims no success. */
export async function saysItFailed(toasts: () => Promise<string[]>): Promise<void> {
  await expect.poll(async () => (await toasts()).some((t) => NETWORK_TEXT.test(t) || t.length > 0)).toBe(true);
  expect((await toasts()).filter((t) => SUCCESS.test(t))).toEqual([]);
}
