import { type MoneyAttempt, registerOutcomeCheck } from '../../../core/http/money-reply-outcome';
import { container } from '../../../core/state';
import { CopyMainService } from '../api/copy-main-service';
import { copyFollowedIdsProvider, followsLeader } from './copy-followed-ids';
import { copyMyFollowProvider } from './copy-my-follow-notifier';
import { closeFinding, type FollowBefore, followFinding, unfollowFinding } from './copy-outcome-checks';

// The copy-trading changes that move money, one row a path, with the record each changes: the
// followed traders (and the relation, for an edit) and the follower's copy positions. The
// readings go through the screens' holders where they have one, so the pages follow them.

function followBefore(a: MoneyAttempt): FollowBefore | undefined {
  const id = a.fields.leaderId;
  if (id === undefined || !container.has(copyFollowedIdsProvider)) return undefined;
  const n = container.notifier(copyFollowedIdsProvider);
  return n.loaded ? { following: followsLeader(n.state, id) } : undefined;
}

async function followingNow(a: MoneyAttempt): Promise<boolean> {
  const n = container.notifier(copyFollowedIdsProvider);
  await n.reload();
  return followsLeader(n.state, a.fields.leaderId ?? '');
}

async function checkFollow(a: MoneyAttempt, before: FollowBefore | undefined) {
  const following = await followingNow(a);
  const relation =
    before?.following && following ? await CopyMainService.leaderRelation(Number(a.fields.leaderId)) : undefined;
  const fields = relation && {
    followType: relation.followType,
    followVal: relation.followVal,
    leverage: String(relation.leverage),
    symbols: relation.symbols,
  };
  return followFinding(a, before, following, fields);
}

async function checkUnfollow(a: MoneyAttempt, before: FollowBefore | undefined) {
  return unfollowFinding(before, await followingNow(a));
}

function heldPositions(): ReadonlySet<string> | undefined {
  if (!container.has(copyMyFollowProvider)) return undefined;
  // The open copies as the page draws them, by position id (the map changes in place: copied now).
  return new Set(container.read(copyMyFollowProvider).uPositionSortMap.keys());
}

async function checkClose(a: MoneyAttempt, held: ReadonlySet<string> | undefined) {
  const open = await CopyMainService.followOrderList(1);
  void container
    .notifier(copyMyFollowProvider)
    .initLoad()
    .catch(() => {});
  return closeFinding(a, held, new Set(open.map((o) => o.positionId)));
}

export const COPY_OUTCOME_CHECKS = [
  () => registerOutcomeCheck(/\/user\/v1\/copy-trade\/choose-leader$/, checkFollow, followBefore),
  () => registerOutcomeCheck(/\/user\/v1\/copy-trade\/cancel-choose-leader$/, checkUnfollow, followBefore),
  () => registerOutcomeCheck(/\/trade\/v1\/copy-trade\/close(-all)?$/, checkClose, heldPositions),
];

for (const register of COPY_OUTCOME_CHECKS) register();
