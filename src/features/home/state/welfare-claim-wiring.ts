import { type MoneyAttempt, registerOutcomeCheck } from '../../../core/http/money-reply-outcome';
import { container } from '../../../core/state';
import { type ClaimBefore, claimFinding, userStatusOf } from './welfare-claim-check';
import { welfareTaskProvider } from './welfare-task-notifier';

// The claim paths of the welfare centre and their check: the task list read again (the cards
// follow it), compared with the module's state as the claim went out.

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
