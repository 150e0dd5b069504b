import { type MoneyAttempt, registerOutcomeCheck } from '../../../core/http/money-reply-outcome';
import type { Decimal } from '../../../core/money/decimal';
import { container } from '../../../core/state';
import { type ClaimBefore, claimFinding, userStatusOf, withdrawalFinding } from './welfare-claim-check';
import { welfareRewardProvider } from './welfare-reward-notifier';
import { welfareTaskProvider } from './welfare-task-notifier';

// The money paths of the welfare centre and their checks: for a claim, the task list read again
// (the cards follow it), compared with the module's state as the claim went out; for the bonus
// withdrawal, the bonus read again (the rewards card follows it), compared with the bonus held
// as it went out.

function claimBefore(): ClaimBefore | undefined {
  const n = container.notifier(welfareTaskProvider);
  const moduleId = n.takeSending();
  if (moduleId === undefined) return undefined;
  return { moduleId, userStatus: userStatusOf(n.state.taskGroups, moduleId) };
}

async function checkClaim(a: MoneyAttempt, before: ClaimBefore | undefined) {
  const groups = await container.notifier(welfareTaskProvider).loadTaskList();
  return claimFinding(a, before, groups);
}

registerOutcomeCheck(/\/user\/v1\/activity\/user\/record\/(claim|apply)$/, checkClaim, claimBefore);

/** The bonus the rewards card holds as the withdrawal goes out; undefined before any answer. */
function bonusBefore(): Decimal | undefined {
  const s = container.notifier(welfareRewardProvider).state;
  return s.loaded ? s.rewardModel.canExtractAmount : undefined;
}

async function checkWithdrawal(_a: MoneyAttempt, before: Decimal | undefined) {
  const after = await container.notifier(welfareRewardProvider).loadReward();
  return withdrawalFinding(before, after?.canExtractAmount);
}

registerOutcomeCheck(/\/user\/v1\/activity\/user\/record\/extract$/, checkWithdrawal, bonusBefore);
