/*
 * Checks how a trader's detail page loads when replies are slow, overtaken or refused, and how the
 * follow form sends its request. Fake services echo their arguments into the replies, so an
 * assertion can tell which trader, window or source a value came from. Deferred promises hold a
 * chosen reply back until the test has done something else in between. The detail notifier and the
 * form meet in one container: the first fills the second through copyPageProvider, so several
 * tests read both.
 */
import { describe, expect, it } from 'vitest';
import { RequestFailure, RequestFailureKind } from '../../../core/http/request-failure';
import { Container } from '../../../core/state';
import {
  HttpLeaderConfig,
  HttpLeaderRelation,
  IncomeChartModel,
  LeaderDetailModel,
  LeaderStatsModel,
} from '../models/lead-trader-records';
import { CopyOtherLeaderNotifier } from './copy-other-leader-notifier';
import { CopyPageNotifier, copyPageProvider } from './copy-page-notifier';

/**
 * A promise settled from outside. The executor runs synchronously, so resolve is already set when
 * the function returns, which is what the non-null mark relies on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/** A service whose profile replies for trader 1 wait for `slow`. */
function service(slow: Promise<void>) {
  // The result is a function giving a promise of the service, the shape the notifier's second
  // argument is called with. Tests that need one different method await it once and spread the
  // object.
  return async () => ({
    leaderDetail: async (id: number) => {
      if (id === 1) await slow;
      return LeaderDetailModel.fromJson({ nickName: `T${id}` });
    },
    leaderIncome: async () => [IncomeChartModel.fromJson({ amount: '0.1' })],
    // The rate repeats the number of days asked for, so a figure of 14 can only come from a 14-day
    // request.
    leaderStats: async (_: number, days: number) => LeaderStatsModel.fromJson({ recentRate: String(days) }),
    leaderRelConfig: async (id: number) => HttpLeaderConfig.fromJson({ symbols: [`s${id}`] }),
    leaderRemindInfo: async () => [],
    // The symbols differ from those of leaderRelConfig on purpose: a and b in the form mean it was
    // filled from the relation, s1 that it came from the limits.
    leaderRelation: async (id: number) =>
      HttpLeaderRelation.fromJson({ leaderId: id, leverage: 10, followType: 'RATE', followVal: '0.5', symbols: 'a,b' }),
    leaderRemind: async () => true,
  });
}

describe('trader detail loads', () => {
  it('a slow load of one trader ending after another never publishes nor touches the form', async () => {
    const c = new Container();
    const gate = deferred<void>();
    const n = new CopyOtherLeaderNotifier(c, service(gate.promise) as never);
    const a = n.loadData(1);
    expect(n.state.detail.nickName).toBe('');
    // Trader 2 loads completely while trader 1 still waits; only then is the gate opened, so the
    // older load ends last.
    await n.loadData(2);
    gate.resolve();
    await a;
    expect(n.state.leaderId).toBe(2);
    expect(n.state.detail.nickName).toBe('T2');
    // The form is separate state, so it is checked besides the page: a late s1 here would pair one
    // trader's symbols with another's id.
    expect(c.read(copyPageProvider).symbols).toEqual(['s2']);
    expect(c.read(copyPageProvider).leaderId).toBe(2);
  });

  it('an edit reload that overtakes the first load still names the trader in the form', async () => {
    const c = new Container();
    const gate = deferred<void>();
    const n = new CopyOtherLeaderNotifier(c, service(gate.promise) as never);
    const first = n.loadData(1);
    // Edit tapped while the first load still waits for the profile.
    n.changeEditState(true);
    // This reload starts while the first load is held at the same gate, so one resolve lets both
    // go on. The form must end with the relation's values and still carry id 1, which the request
    // then sends.
    const edit = n.changRecentDays(7);
    gate.resolve();
    await Promise.all([first, edit]);
    const f = c.read(copyPageProvider);
    expect([f.leaderId, f.followType, f.marginRate, f.symbols]).toEqual([1, 'RATE', '0.5', ['a', 'b']]);
    expect(c.notifier(copyPageProvider).request().leaderId).toBe(1);
  });

  it('a Save tapped once the profile shows waits for the limits and the form they fill, a newer load too', async () => {
    const c = new Container();
    const limits = deferred<void>();
    const base = await service(Promise.resolve())();
    const api = async () => ({
      ...base,
      leaderRelConfig: async (id: number) => {
        await limits.promise;
        return base.leaderRelConfig(id);
      },
    });
    const n = new CopyOtherLeaderNotifier(c, api as never);
    void n.loadData(3);
    // The state turns to found some turns after the call, so it is polled. The limits are still
    // held back at this point.
    await expect.poll(() => n.state.found).toBe('found');
    let ready = false;
    // The wait begins before the window change below, so it has to take in a load that started
    // after it.
    const waited = n.whenLoaded().then(() => {
      ready = true;
    });
    // The profile shows (the bar offers Copy) while the limits have not come.
    void n.changRecentDays(14);
    await Promise.resolve();
    // Showing the profile must not be enough to end the wait, because the form is not yet filled.
    expect(ready).toBe(false);
    limits.resolve();
    await waited;
    // Day 14 belongs to the newer load and s3 to the released limits; together they show that the
    // wait covered both.
    expect([n.state.day, n.state.config.symbols, c.read(copyPageProvider).leaderId]).toEqual([14, ['s3'], 3]);
  });

  it('an edit fills the form from the relation; a window change keeps the chip and figures together', async () => {
    const c = new Container();
    const n = new CopyOtherLeaderNotifier(c, service(Promise.resolve()) as never);
    await n.loadData(3, { edit: true });
    const f = c.read(copyPageProvider);
    // The relation's values change shape on the way: followVal lands in marginRate because the
    // type is RATE, the number 10 becomes text and switches automatic leverage off, and the text
    // a,b becomes a list.
    expect([f.followType, f.marginRate, f.leverage, f.autoLeverage, f.symbols]).toEqual([
      'RATE',
      '0.5',
      '10',
      false,
      ['a', 'b'],
    ]);
    const p = n.changRecentDays(14);
    // Read before the promise is awaited, so the chosen window must change at once and not with
    // the reply.
    expect(n.state.day).toBe(14);
    await p;
    expect(n.state.stats.recentRate).toBe('14');
  });

  it('a profile the server refuses is a trader not found: nothing else is asked, no figure is known', async () => {
    const asked: string[] = [];
    // The server did answer here, with status 200 and a code of -1. That reply is what separates
    // this case from the connection error in the next test.
    const refusal = new RequestFailure({
      kind: RequestFailureKind.other,
      message: 'Lead trader not found',
      request: { url: '/leader-detail-v2', method: 'GET' },
      reply: { status: 200, body: { code: -1, msg: 'Lead trader not found' } },
    });
    const api = async () => ({
      leaderDetail: async () => {
        asked.push('detail');
        throw refusal;
      },
      leaderIncome: async () => {
        asked.push('income');
        return [];
      },
      leaderStats: async () => {
        asked.push('stats');
        return LeaderStatsModel.fromJson({});
      },
      leaderRelConfig: async () => {
        asked.push('config');
        return HttpLeaderConfig.fromJson({});
      },
    });
    const n = new CopyOtherLeaderNotifier(new Container(), api as never);
    expect(n.state.found).toBe('wait');
    await n.loadData(424242);
    // Only the profile was asked for: the load stops at the refusal, and statsKnown stays false so
    // that no figure passes for a real one.
    expect([n.state.found, n.state.statsKnown, asked]).toEqual(['missing', false, ['detail']]);
  });

  it('a profile that does not answer is a failed load, not a trader not found', async () => {
    const base = await service(Promise.resolve())();
    const api = async () => ({
      ...base,
      leaderDetail: async () => {
        throw new RequestFailure({
          kind: RequestFailureKind.connectionError,
          request: { url: '/leader-detail-v2', method: 'GET' },
        });
      },
    });
    const n = new CopyOtherLeaderNotifier(new Container(), api as never);
    await n.loadData(5);
    // Without any reply the trader may still exist, so the state is failed, not missing. The other
    // calls go on, which is why statsKnown is true.
    expect([n.state.found, n.state.statsKnown]).toEqual(['failed', true]);
  });

  it('publishes the public figures even when the calls that need a session are refused', async () => {
    const base = await service(Promise.resolve())();
    const signedOut = async () => {
      throw new RequestFailure({
        kind: RequestFailureKind.other,
        request: { url: '/leader-rel-config', method: 'GET' },
        reply: { status: 200, body: { code: 403 } },
      });
    };
    const api = async () => ({ ...base, leaderRelConfig: signedOut, leaderRemindInfo: signedOut });
    const c = new Container();
    const n = new CopyOtherLeaderNotifier(c, api as never);
    await n.loadData(6);
    // The rate of 7 also shows the window a load asks for when none has been chosen.
    expect([n.state.found, n.state.detail.nickName, n.state.statsKnown, n.state.stats.recentRate]).toEqual([
      'found',
      'T6',
      true,
      '7',
    ]);
    expect(n.state.chart).toHaveLength(1);
  });

  it('keeps a reminder list that was read when the follow it edits fails to load', async () => {
    const base = await service(Promise.resolve())();
    const api = async () => ({
      ...base,
      // The reminders answer while the relation fails with status 500, so one failed call of an
      // edit load must not discard what another has read.
      leaderRemindInfo: async () => [8, 9],
      leaderRelation: async () => {
        throw new RequestFailure({
          kind: RequestFailureKind.other,
          request: { url: '/leader-relation', method: 'GET' },
          reply: { status: 500, body: {} },
        });
      },
    });
    const n = new CopyOtherLeaderNotifier(new Container(), api as never);
    await n.loadData(9, { edit: true });
    expect(n.state.remindList).toEqual([8, 9]);
  });
});

describe('follow form', () => {
  it('counts only a true reply as a follow and drops a second send while one runs', async () => {
    const gate = deferred<boolean>();
    let calls = 0;
    let closed = 0;
    const form = new CopyPageNotifier({
      chooseLeader: () => {
        calls++;
        return gate.promise;
      },
      afterFollow: async () => {
        // The step after a follow fails on purpose: the follow has already been accepted, so the
        // result must stay true and the form must still close.
        throw new Error('square reload failed');
      },
      close: () => {
        closed++;
      },
    });
    const first = form.followLeader();
    // Awaited while the first send hangs on the gate, so the refusal must come from the form
    // itself; the count of one call confirms it.
    expect(await form.followLeader()).toBe(false);
    gate.resolve(true);
    expect(await first).toBe(true);
    expect([calls, closed]).toEqual([1, 1]);

    const refused = new CopyPageNotifier({
      chooseLeader: async () => false,
      afterFollow: async () => {},
      close: () => {
        closed++;
      },
    });
    expect(await refused.followLeader()).toBe(false);
    // The counter is shared with the first form, so 1 means that the refused one did not close.
    expect(closed).toBe(1);
  });

  it('sends the value of its mode and no leverage when it follows the trader', () => {
    const form = new CopyPageNotifier();
    form.changeMargin('100');
    form.changeMarginRate('2');
    form.changeLeverage('10');
    // The typed leverage of 10 is left out while automatic leverage is on, and the rate of 2 while
    // the mode is FUND. Both are kept, though: after the switches below they are sent without
    // being typed again.
    expect(form.request()).toMatchObject({ followType: 'FUND', followVal: '100', leverage: '' });
    form.changeFollowType('RATE');
    form.changeAutoLeverage(false);
    expect(form.request()).toMatchObject({ followVal: '2', leverage: '10' });
  });
});
