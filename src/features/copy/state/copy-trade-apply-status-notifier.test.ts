/*
 * Checks how the application state record reads its JSON and how the notifier publishes, fails and
 * resets. The fetch goes in through the constructor, so each test decides when and how a reply
 * arrives without importing the service.
 */
import { describe, expect, it } from 'vitest';
import { HttpApplyStateModel } from '../models/http-apply-state-model';
import { CopyTradeApplyStatusNotifier } from './copy-trade-apply-status-notifier';

describe('the lead-trader application state', () => {
  it('reads a state of 2.0 as 2, a missing one as 0, and refuses a state given as text', () => {
    expect(HttpApplyStateModel.fromJson({ state: 2.0, reason: 'x' }).state).toBe(2);
    expect(HttpApplyStateModel.fromJson({}).state).toBe(0);
    expect(() => HttpApplyStateModel.fromJson({ state: '2' })).toThrow();
    const a = HttpApplyStateModel.fromJson({ state: 1, reason: '' });
    expect(a.equals(new HttpApplyStateModel('', 1))).toBe(true);
    expect(a.hashCode()).toBe(new HttpApplyStateModel('', 1).hashCode());
    expect(String(a)).toBe('HttpApplyStateModel(reason: , state: 1)');
  });

  it('starts as no lead trader, rebuilds readers even on an equal reply, and keeps its value when a load fails', async () => {
    // The notifier's fetch calls whatever this variable holds at that moment, so the reply can be
    // swapped between loads.
    let reply: () => Promise<HttpApplyStateModel> = () => Promise.resolve(new HttpApplyStateModel('', 1));
    const n = new CopyTradeApplyStatusNotifier(() => reply());
    expect(n.state.isLeader).toBe(false);
    const seen: HttpApplyStateModel[] = [];
    n.addListener((s) => seen.push(s));
    await n.startLoadData();
    expect(n.state.isLeader).toBe(true);
    await n.loadData();
    // Each load publishes twice, first the reply and then its copyWith copy: 2 loads × 2 = 4
    // calls, with four distinct objects although all of them hold state 1.
    expect(seen.length).toBe(4);
    expect(new Set(seen).size).toBe(4);

    reply = () => Promise.reject(new Error('offline'));
    // The rejection skips publish and passes through loadData to the caller, so the listener count
    // stays at 4.
    await expect(n.loadData()).rejects.toThrow('offline');
    expect(n.state.state).toBe(1);
    expect(seen.length).toBe(4);
  });
});

describe('the lead-trader role at sign-out', () => {
  it('goes back to the start value and drops a load that was still running', async () => {
    let release: (m: HttpApplyStateModel) => void = () => {};
    const n = new CopyTradeApplyStatusNotifier(() => Promise.resolve(new HttpApplyStateModel('', 1)));
    await n.startLoadData();
    expect(n.state.state).toBe(1);
    n.reset();
    expect(n.state.state).toBe(0);
    const m = new CopyTradeApplyStatusNotifier(() => new Promise((r) => (release = r)));
    const late = m.loadData();
    m.reset();
    // loadData took epoch 0 and reset raised it to 1, so this reply resolves the load but is not
    // published.
    release(new HttpApplyStateModel('', 1));
    await late;
    expect(m.state.state).toBe(0);
  });
});
