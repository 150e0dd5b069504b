import { describe, expect, it } from 'vitest';
import { ListPhase } from './list-phase';
import { LoadPhaseNotifier } from './load-phase';

/** A load the test ends by hand. */
function held() {
  let ok: () => void = () => {};
  let fail: () => void = () => {};
  const p = new Promise<void>((resolve, reject) => {
    ok = resolve;
    fail = () => reject(new Error('failed'));
  });
  p.catch(() => {});
  return { p, ok, fail };
}

const settled = () => new Promise((r) => setTimeout(r, 0));

describe('a list load phase followed from many places', () => {
  it('waits for the first answer, then takes the newest load’s outcome only', async () => {
    const n = new LoadPhaseNotifier();
    const older = held();
    const newer = held();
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
    n.reset();
    out.fail();
    await settled();
    expect(n.state).toBe(ListPhase.waiting);
  });
});
