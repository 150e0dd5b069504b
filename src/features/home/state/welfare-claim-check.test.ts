/*
 * Checks how an unanswered claim or bonus withdrawal is judged from the state held before it and
 * the state read afterwards. Each table row names a situation and the finding it must give: done,
 * not-done, or unknown when the evidence is missing or can be read both ways.
 */
import { describe, expect, it } from 'vitest';
import type { MoneyAttempt } from '../../../core/http/money-reply-outcome';
import { Decimal } from '../../../core/money/decimal';
import type { TaskGroups, WelfareModel } from '../models/welfare-model';
import { claimFinding, userStatusOf, withdrawalFinding } from './welfare-claim-check';

const attempt: MoneyAttempt = { path: '/futures/fapi/user/v1/activity/user/record/claim', fields: {}, sentAt: 1 };
/**
 * One group with one module, cast because the lookup reads nothing but the id and userStatus.
 */
const groups = (userStatus: string, id = '1234567890123456789'): TaskGroups =>
  new Map([['Standing', [{ activityModuleVos: [{ id, userStatus }] } as unknown as WelfareModel]]]);

describe('a welfare claim without a reply', () => {
  it.each([
    ['the task taken on ("" → Claimed)', '', groups('Claimed'), 'done'],
    ['the reward claimed (LtWaitClaimed → LtClaimed)', 'LtWaitClaimed', groups('LtClaimed'), 'done'],
    ['the state as before', '', groups(''), 'not-done'],
    ['the module gone from the list', '', groups('Claimed', '1'), 'unknown'],
  ] as const)('%s', (_name, status, after, expected) => {
    const before = { moduleId: '1234567890123456789', userStatus: status };
    expect(claimFinding(attempt, before, after)).toBe(expected);
  });

  it('cannot tell without the state held as it went out', () => {
    expect(claimFinding(attempt, undefined, groups('Claimed'))).toBe('unknown');
    expect(claimFinding(attempt, { moduleId: '9', userStatus: undefined }, groups('Claimed'))).toBe('unknown');
  });

  it('finds a module by its exact long id in any group', () => {
    expect(userStatusOf(groups('Claimed'), '1234567890123456789')).toBe('Claimed');
    // This id ends in 790 instead of 789; as numbers both would round to the same value, so the
    // lookup has to compare them as strings.
    expect(userStatusOf(groups('Claimed'), '1234567890123456790')).toBeUndefined();
  });
});

describe('a bonus withdrawal without a reply', () => {
  // An undefined amount stays undefined instead of becoming 0: 120 against 0 would read as done,
  // though nothing was learnt.
  const d = (v: string | undefined) => (v === undefined ? undefined : new Decimal(v));
  it.each([
    ['the whole bonus gone', '120', '0', 'done'],
    ['the bonus as before', '120', '120', 'not-done'],
    ['a higher bonus (a reward came in meanwhile)', '120', '150', 'unknown'],
    ['no bonus held as it went out', undefined, '0', 'unknown'],
    ['the bonus could not be read again', '120', undefined, 'unknown'],
  ] as const)('%s', (_name, before, after, expected) => {
    expect(withdrawalFinding(d(before), d(after))).toBe(expected);
  });
});
