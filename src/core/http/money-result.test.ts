/*
 * Checks when sendMoney runs its continuation: after a reply that is accepted, or after a failure
 * whose outcome promise resolves to 'done'. A mock counts the runs, and the reply or failure must
 * reach the caller either way.
 */
import { describe, expect, it, vi } from 'vitest';
import { sendMoney } from './money-result';
import { type OutcomeFinding, RequestFailure, RequestFailureKind } from './request-failure';

// One continuation for a money request known to be done, by its reply or by its records.

function noReply(finding: OutcomeFinding): RequestFailure {
  // Both outcome fields matter: without outcomeUnknown, findingOf returns undefined and even a
  // 'done' finding would run nothing.
  return new RequestFailure({
    kind: RequestFailureKind.receiveTimeout,
    message: 'No reply yet',
    request: { url: 'https://x/pro/u/otc/order/confirmPayment', method: 'POST' },
    outcomeUnknown: true,
    outcome: Promise.resolve(finding),
  });
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('sendMoney', () => {
  it('goes on after a done reply, and not after one its data refuses', async () => {
    const done = vi.fn();
    expect(
      await sendMoney(
        async () => true,
        done,
        (r) => r,
      ),
    ).toBe(true);
    expect(done).toHaveBeenCalledTimes(1);
    expect(
      await sendMoney(
        async () => false,
        done,
        (r) => r,
      ),
    ).toBe(false);
    // Still 1: the refused reply is returned but adds no run.
    expect(done).toHaveBeenCalledTimes(1);
  });

  it.each<[string, unknown, number]>([
    ['no reply, found done', noReply('done'), 1],
    ['no reply, found not done', noReply('not-done'), 0],
    ['no reply, not known', noReply('unknown'), 0],
    [
      'refused by the server',
      new RequestFailure({
        kind: RequestFailureKind.badStatus,
        message: 'no',
        request: { url: 'x', method: 'POST' },
      }),
      0,
    ],
  ])('%s: the failure reaches the caller, and the continuation runs %i time(s)', async (_name, failure, runs) => {
    const done = vi.fn();
    await expect(
      sendMoney(async () => {
        throw failure;
      }, done),
    ).rejects.toBe(failure);
    // sendMoney rejects without waiting for the finding, so the continuation may run after the
    // rejection; the timer lets pending promise callbacks finish before the count.
    await settle();
    expect(done).toHaveBeenCalledTimes(runs);
  });
});
