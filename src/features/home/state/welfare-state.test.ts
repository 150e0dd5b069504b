/*
 * Exercises the countdown, the welfare tasks, the bonus and the reward records with a clock moved
 * by hand. Toasts go to an array instead of the screen, so their texts and number can be compared.
 * Where calls overlap, a reply is held open while a second call or a sign-out happens, and the
 * published state shows which answer counted. The last test takes its notifiers from a Container
 * and signs out through appInfoManager, so it covers the path from the sign-out event to the
 * emptied states.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appInfoManager } from '../../../core/app-info/app-info-manager';
import { FakeClock, resetClock, setClock } from '../../../core/clock';
import { RequestFailure, RequestFailureKind } from '../../../core/http/request-failure';
import { Decimal } from '../../../core/money/decimal';
import { Container } from '../../../core/state';
import { setToastPresenter } from '../../../ui/toast/app-toast';
import type { WelfareService } from '../api/welfare-service';
import { type TaskGroups, WelfareModels } from '../models/welfare-model';
import { CountdownTimer, countdownShown, countdownTimerProvider } from './countdown-timer';
import {
  canWithdraw,
  WelfareRewardNotifier,
  WelfareRewardRecordNotifier,
  welfareRewardProvider,
  welfareRewardRecordProvider,
} from './welfare-reward-notifier';
import { WelfareTaskNotifier, welfareTaskProvider } from './welfare-task-notifier';

const DAY = 86_400_000;
const REQ = { url: 'https://h/x', method: 'POST' };
let fake: FakeClock;
const toasts: string[] = [];

beforeEach(() => {
  fake = new FakeClock(1_700_000_000_000);
  setClock(fake);
  toasts.length = 0;
  setToastPresenter((r) => toasts.push(r.text));
});
afterEach(() => {
  resetClock();
  setToastPresenter(null);
});

/** A promise the test settles by hand. */
function held<T>() {
  // The Promise executor runs at once, so both functions are assigned before `held` returns; the
  // `!` tells the compiler so.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Waits one real timer turn, which lets the queued promise callbacks run first; the fake clock
 * does not hold it up.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function groups(...keys: string[]): TaskGroups {
  return WelfareModels.groupsFromJson(Object.fromEntries(keys.map((k) => [k, []])));
}

describe('the countdown', () => {
  // Days are not capped: 30 hours read 1 day 6 hours, and 100 days stay 100. Less than a second,
  // like 500 ms, rounds down to zeros, and an end already passed gives zeros rather than negative
  // parts.
  it.each([
    [2 * DAY + 3 * 3_600_000 + 4 * 60_000 + 5000, [2, 3, 4, 5]],
    [30 * 3_600_000, [1, 6, 0, 0]],
    [100 * DAY, [100, 0, 0, 0]],
    [500, [0, 0, 0, 0]],
    [-1, [0, 0, 0, 0]],
  ])('%d ms ahead reads %j', (ahead, parts) => {
    const p = new CountdownTimer(fake.now() + ahead).getFormattedRemainingTime();
    expect([p.d, p.h, p.m, p.s]).toEqual(parts);
    expect(countdownShown(p)).toBe(parts.some((n) => n !== 0));
  });

  it('ticks once a second, is shared by equal end times, and stops for good after the end', () => {
    const c = new Container();
    const end = fake.now() + 2500;
    const n = c.notifier(countdownTimerProvider(end));
    expect(c.notifier(countdownTimerProvider(end))).toBe(n);
    // With 2500 ms left it reads 2, then 1500 reads 1 and 500 reads 0. At 500 the countdown is
    // already hidden; by the tick that falls 500 ms past the end, `ended` is set and the timer has
    // stopped.
    expect(n.state.s).toBe(2);
    fake.advance(1000);
    expect(n.state.s).toBe(1);
    fake.advance(1000);
    expect([n.state.s, countdownShown(n.state)]).toEqual([0, false]);
    fake.advance(1000);
    expect(n.state.ended).toBe(true);
    expect(n.ticking).toBe(false);
  });
});

describe('WelfareTaskNotifier', () => {
  function service(over: Partial<WelfareService>) {
    return () => over as WelfareService;
  }

  it('keeps the groups on a failed load and sends one claim until its reload has answered', async () => {
    const claim = held<unknown>();
    const reload = held<TaskGroups>();
    let claims = 0;
    let loads = 0;
    const n = new WelfareTaskNotifier(
      service({
        getActivityModuleListing: () => {
          loads++;
          // The first listing answers at once; the second, asked for after the claim, stays held
          // so the test can try another claim in between.
          return loads === 1 ? Promise.resolve(groups('Standing', 'Wrenhand')) : reload.promise;
        },
        getClaimTask: () => {
          claims++;
          return claim.promise;
        },
      }),
    );
    await n.getTaskList();
    expect([...n.state.taskGroups.keys()]).toEqual(['Standing', 'Wrenhand']);
    void n.claimTask('9');
    void n.claimTask('9');
    expect(claims).toBe(1);
    claim.resolve(undefined);
    await flush();
    expect(toasts).toEqual(['Claim Successful']);
    void n.claimTask('9');
    expect(claims).toBe(1);
    // A failed reload must release the lock too, or the module could not be claimed again; the
    // earlier groups stay.
    reload.reject(new Error('malformed'));
    await flush();
    expect([...n.state.taskGroups.keys()]).toEqual(['Standing', 'Wrenhand']);
    expect(n.isLocked('9')).toBe(false);
  });

  it('toasts a refusal with its message (none without one) and unlocks the module', async () => {
    let next: unknown = new RequestFailure({ kind: RequestFailureKind.other, message: 'Pool closed', request: REQ });
    const n = new WelfareTaskNotifier(service({ getRewardFund: () => Promise.reject(next) }));
    await n.getRewardFund('77', '9');
    next = new RequestFailure({ kind: RequestFailureKind.other, request: REQ });
    await n.getRewardFund('77', '9');
    expect(toasts).toEqual(['Pool closed']);
    expect(n.isLocked('9')).toBe(false);
  });

  it('drops a listing that answers after sign-out', async () => {
    const late = held<TaskGroups>();
    const n = new WelfareTaskNotifier(service({ getActivityModuleListing: () => late.promise }));
    const load = n.getTaskList();
    n.clearData();
    late.resolve(groups('Standing'));
    await load;
    expect(n.state.taskGroups.size).toBe(0);
  });
});

describe('the bonus', () => {
  const reward = (amount: string, threshold: string) => ({
    canExtractAmount: new Decimal(amount),
    extractThreshold: new Decimal(threshold),
  });

  // The bonus must be above 0 and reach the threshold, equality included. The row with 0 at
  // threshold 0 fails the first condition though it meets the second.
  it.each([
    ['100', '100', true],
    ['99.99', '100', false],
    ['37.5', '100', false],
    ['0', '0', false],
    ['120', '100', true],
  ])('offers the withdrawal of %s at threshold %s: %s', (amount, threshold, offered) => {
    expect(canWithdraw({ rewardModel: reward(amount, threshold), loaded: true, withdrawing: false })).toBe(offered);
  });

  it('offers nothing before the first answer, and runs one withdrawal at a time', async () => {
    const answer = held<unknown>();
    let sent = 0;
    let bonus = reward('120', '100');
    const n = new WelfareRewardNotifier(
      () =>
        ({
          getWithdrawFund: () => Promise.resolve(bonus),
          withdrawFund: () => {
            sent++;
            return answer.promise;
          },
        }) as unknown as WelfareService,
    );
    expect(canWithdraw(n.state)).toBe(false);
    expect(await n.withdrawFund()).toBe(false);
    await n.getWithdrawFund();
    // withdrawFund sets `withdrawing` before its first await, so the second call sees it and
    // returns false, with `sent` still 1.
    const first = n.withdrawFund();
    expect(await n.withdrawFund()).toBe(false);
    expect(sent).toBe(1);
    // Changed before the answer is released, because the reload that follows the withdrawal reads
    // `bonus` then: the 0 ends up in the state and closes the offer.
    bonus = reward('0', '100');
    answer.resolve(undefined);
    expect(await first).toBe(true);
    expect(toasts).toEqual(['Withdraw Success']);
    expect([n.state.rewardModel.canExtractAmount.toFixed(), canWithdraw(n.state)]).toEqual(['0', false]);
  });

  it('shows the answer to the latest records query only', async () => {
    const answers = [held<never[]>(), held<never[]>()];
    let i = 0;
    const n = new WelfareRewardRecordNotifier(
      () => ({ getRecordRewardsList: () => answers[i++].promise }) as unknown as WelfareService,
    );
    const older = n.getRecordRewardsList('Withdrawn', '1');
    const newer = n.getRecordRewardsList('', '1');
    const latest = WelfareModels.recordsFromJson([{ amount: 1, status: 'Received' }]);
    // The newer query answers first; the older one's number no longer equals the latest, so its
    // empty list is dropped. toBe asks for the very array the newer reply held.
    answers[1].resolve(latest as never[]);
    await newer;
    answers[0].resolve([]);
    await older;
    expect(n.state.records).toBe(latest);
  });
});

describe('sign-out', () => {
  it('empties the task groups, the bonus and the records of the user who leaves', async () => {
    const c = new Container();
    const tasks = c.notifier(welfareTaskProvider);
    const rewards = c.notifier(welfareRewardProvider);
    const records = c.notifier(welfareRewardRecordProvider);
    Object.assign(tasks, {
      service: () => ({ getActivityModuleListing: () => Promise.resolve(groups('Standing')) }),
    });
    // The provider makes the notifier with its default service, so the field is replaced on the
    // instance; `private` and `readonly` bind only at compile time.
    Object.assign(rewards, {
      service: () => ({
        getWithdrawFund: () => Promise.resolve(WelfareModels.rewardFromJson({ canExtractAmount: 120 })),
      }),
    });
    Object.assign(records, {
      service: () => ({
        getRecordRewardsList: () => Promise.resolve(WelfareModels.recordsFromJson([{ amount: 3, status: 'Received' }])),
      }),
    });
    // The states must be filled first, or finding them empty after sign-out would show nothing.
    await Promise.all([tasks.getTaskList(), rewards.getWithdrawFund(), records.getRecordRewardsList('', '0')]);
    expect(tasks.state.taskGroups.size).toBe(1);
    appInfoManager.loginOut();
    expect(tasks.state.taskGroups.size).toBe(0);
    expect(records.state.records.length).toBe(0);
    expect(rewards.state.loaded).toBe(false);
    expect(rewards.state.rewardModel.canExtractAmount.toFixed()).toBe('0');
  });
});
