// @vitest-environment happy-dom
import { afterEach, expect, it, vi } from 'vitest';

// The money path's rules come at a quiet moment after the first screen, so that a money request
// left without a reply later is told at once, without waiting for their code.

const fetched = vi.hoisted(() => ({ rules: 0 }));
vi.mock('../../core/http/http-request', async (original) => ({
  ...(await original<typeof import('../../core/http/http-request')>()),
  moneyOutcome: () => {
    fetched.rules++;
    return Promise.resolve({});
  },
}));
vi.mock('../dialogs/outcome-confirm', () => ({ installOutcomeConfirm: () => {} }));

afterEach(() => {
  vi.useRealTimers();
});

it('fetches the money path’s rules a second after the first screen, not before it', async () => {
  vi.useFakeTimers();
  const { firstScreenMounted } = await import('../../core/after-first-frame');
  const { installAppFeedback } = await import('./install-app-feedback');
  installAppFeedback();
  await vi.advanceTimersByTimeAsync(2_000);
  expect(fetched.rules).toBe(0);
  firstScreenMounted();
  await vi.advanceTimersByTimeAsync(500);
  expect(fetched.rules).toBe(0);
  await vi.advanceTimersByTimeAsync(1_000);
  expect(fetched.rules).toBe(1);
});
