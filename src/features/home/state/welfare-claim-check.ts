import type { MoneyAttempt, OutcomeFinding } from '../../../core/http/money-reply-outcome';
import type { Decimal } from '../../../core/money/decimal';
import type { TaskGroups } from '../models/welfare-model';

// Whether a claim (a task taken on, or its reward) that got no reply was carried out: the user's
// state on that module as the task list showed it when the claim went out, against the list read
// again. Only the claim moves a module on from "not taken" or "reward waiting", so a change of
// that state is this claim's outcome.

/** The module a claim is for, and the user's state on it when the claim went out. */
export interface ClaimBefore {
  moduleId: string;
  /** Undefined when the list held no such module. */
  userStatus: string | undefined;
}

/** The user's state on a module of the groups, or undefined when no group holds it. */
export function userStatusOf(groups: TaskGroups, moduleId: string): string | undefined {
  for (const group of groups.values())
    for (const welfare of group) for (const m of welfare.activityModuleVos) if (m.id === moduleId) return m.userStatus;
  return undefined;
}

/** Done when the module's state moved on since the claim went out; not done when it did not. */
export function claimFinding(
  _attempt: MoneyAttempt,
  before: ClaimBefore | undefined,
  after: TaskGroups,
): OutcomeFinding {
  if (!before || before.userStatus === undefined) return 'unknown';
  const now = userStatusOf(after, before.moduleId);
  if (now === undefined) return 'unknown';
  return now === before.userStatus ? 'not-done' : 'done';
}

/**
 * Whether a withdrawal of the bonus that got no reply was carried out: the bonus held when it
 * went out against the bonus read again. Only a withdrawal lowers the bonus (it takes all of it);
 * the same bonus means it did not go through; a higher one (a reward came in meanwhile) tells
 * nothing either way.
 */
export function withdrawalFinding(before: Decimal | undefined, after: Decimal | undefined): OutcomeFinding {
  if (before === undefined || after === undefined) return 'unknown';
  if (after.lt(before)) return 'done';
  return after.eq(before) ? 'not-done' : 'unknown';
}
