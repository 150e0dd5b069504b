import type { BrowserContext } from 'playwright-core';
import { afterEach, beforeEach } from 'vitest';
import { openAppContexts } from './browser';

// An app a test opens stays alive until the test closes it: its polls, streams and timers go on
// and take the machine's time from the tests after it. Each test of a file whose tests run one
// after another has the apps it opened closed when it ends; those opened before it (in a
// `beforeAll`, shared by the file's tests) stay. Tests that run side by side close their own.

let before: Set<BrowserContext> | undefined;

beforeEach(({ task }) => {
  before = task.concurrent ? undefined : new Set(openAppContexts);
});

afterEach(async ({ task }) => {
  const kept = before;
  before = undefined;
  if (task.concurrent || kept === undefined) return;
  const opened = [...openAppContexts].filter((c) => !kept.has(c));
  await Promise.all(opened.map((c) => c.close().catch(() => {})));
});
