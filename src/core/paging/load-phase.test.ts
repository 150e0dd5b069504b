/*
 * Drives a `LoadPhaseNotifier` with loads the tests settle themselves, and reads its phase and
 * refusal text between the steps. After a load ends, a test waits for `settled()` before it looks,
 * because the notifier learns of the outcome in a promise callback; read sooner, the old phase
 * would still be there. The first group covers which of several loads counts, the second which
 * failures carry the server's words.
 */
import { describe, expect, it } from 'vitest';
import { RequestFailure, RequestFailureKind } from '../http/request-failure';
import { ListPhase } from './list-phase';
import { LoadPhaseNotifier } from './load-phase';

/** A load the test ends by hand. */
function held() {
  // The promise executor runs synchronously, so both placeholders are replaced before `held`
  // returns.
  let ok: () => void = () => {};
  let fail: () => void = () => {};
  const p = new Promise<void>((resolve, reject) => {
    ok = resolve;
    fail = () => reject(new Error('failed'));
  });
  // Marks a rejection as handled even if nothing else listens; `p` itself still rejects for its
  // followers.
  p.catch(() => {});
  return { p, ok, fail };
}

/**
 * A zero timer fires after the pending promise callbacks have run.
 */
const settled = () => new Promise((r) => setTimeout(r, 0));

describe('a list load phase followed from many places', () => {
  it('waits for the first answer, then takes the newest load’s outcome only', async () => {
    const n = new LoadPhaseNotifier();
    const older = held();
    const newer = held();
    // The older load takes number 1 and the newer one 2; only the load whose number equals the
    // latest may set the phase.
    n.follow(older.p);
    n.follow(newer.p);
    expect(n.state).toBe(ListPhase.waiting);
    newer.ok();
    await settled();
    expect(n.state).toBe(ListPhase.loaded);
    // The older load failing later is no news of the list.
    older.fail();
    await settled();
    expect(n.state).toBe(ListPhase.loaded);
  });

  it('keeps a failure on screen while a further load is out; a retry waits again', async () => {
    const n = new LoadPhaseNotifier();
    const first = held();
    n.follow(first.p);
    first.fail();
    await settled();
    expect(n.state).toBe(ListPhase.failed);
    const poll = held();
    n.follow(poll.p);
    expect(n.state).toBe(ListPhase.failed);
    poll.fail();
    await settled();
    const retry = held();
    // Unlike `follow`, `retry` changes the state at once, before its load has settled.
    n.retry(retry.p);
    expect(n.state).toBe(ListPhase.waiting);
    retry.ok();
    await settled();
    expect(n.state).toBe(ListPhase.loaded);
  });

  it('a new session forgets the outcome and the loads still out', async () => {
    const n = new LoadPhaseNotifier();
    const out = held();
    n.follow(out.p);
    // The load out has number 1 and the reset moves the counter to 2, so its failure no longer
    // matches.
    n.reset();
    out.fail();
    await settled();
    expect(n.state).toBe(ListPhase.waiting);
  });
});

describe('the refusal of a failed load', () => {
  const refused = (msg: string) =>
    new RequestFailure({
      kind: RequestFailureKind.other,
      message: msg,
      request: { url: '/pro/u/balance/list', method: 'GET' },
      reply: { status: 200, body: { code: 7001, msg, data: null } },
    });
  // This body has a `msg` too, but with status 500 it must not be shown as a refusal.
  const broken = () =>
    new RequestFailure({
      kind: RequestFailureKind.other,
      request: { url: '/pro/u/balance/list', method: 'GET' },
      reply: { status: 500, body: { code: 500, msg: 'fault' } },
    });

  it('keeps the server’s words of a refusal, none for a failed connection, and forgets them on a retry', async () => {
    const n = new LoadPhaseNotifier();
    n.follow(Promise.reject(refused('The account is frozen'))).catch(() => {});
    await settled();
    expect([n.state, n.refusal]).toEqual([ListPhase.failed, 'The account is frozen']);
    const retry = held();
    n.retry(retry.p);
    expect([n.state, n.refusal]).toEqual([ListPhase.waiting, undefined]);
    retry.fail();
    await settled();
    expect([n.state, n.refusal]).toEqual([ListPhase.failed, undefined]);
    n.follow(Promise.reject(broken())).catch(() => {});
    await settled();
    expect([n.state, n.refusal]).toEqual([ListPhase.failed, undefined]);
    // A refusal is set first, so that the success after it is seen to clear the text.
    n.follow(Promise.reject(refused('Not here'))).catch(() => {});
    await settled();
    n.follow(Promise.resolve());
    await settled();
    expect([n.state, n.refusal]).toEqual([ListPhase.loaded, undefined]);
  });
});
