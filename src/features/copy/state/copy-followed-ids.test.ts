/*
 * Drives one notifier through a good reload, a failed one and a sign-out during a request; the
 * injected fetch looks up `reply` at each call, so a step changes the answer by reassigning it.
 */
import { describe, expect, it } from 'vitest';
import { CopyFollowedIdsNotifier, followsLeader } from './copy-followed-ids';

describe('the followed lead-trader ids', () => {
  it('holds every followed id, keeps them when a reload fails and drops a reply that lands after a sign-out', async () => {
    let reply: () => Promise<string[]> = () => Promise.resolve(['7', '100061', '7']);
    const n = new CopyFollowedIdsNotifier(() => reply());
    expect(n.state).toEqual([]);
    await n.reload();
    expect(n.state).toEqual(['7', '100061']);
    expect(followsLeader(n.state, 100061)).toBe(true);
    expect(followsLeader(n.state, '8')).toBe(false);

    reply = () => Promise.reject(new Error('offline'));
    await expect(n.reload()).rejects.toThrow('offline');
    expect(n.state).toEqual(['7', '100061']);

    let release: (ids: string[]) => void = () => {};
    reply = () => new Promise((r) => (release = r));
    const late = n.reload();
    // clear() raises the generation that the pending reload noted at its start, so when "9"
    // arrives the two differ and nothing is published.
    n.clear();
    release(['9']);
    await late;
    expect(n.state).toEqual([]);
  });
});
