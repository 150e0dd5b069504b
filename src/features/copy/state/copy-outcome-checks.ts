import type { MoneyAttempt, OutcomeFinding } from '../../../core/http/money-reply-outcome';
import { goneFinding } from '../../../core/http/outcome-findings';

// Whether a copy-trading change that got no reply was carried out, from the record it changes: a
// follow and an unfollow from the followed traders, an edit of a follow from its relation, a
// close from the copy positions. What the app held as it went out is the comparison.

/** What the app held of the relation with the attempt's trader as it went out. */
export interface FollowBefore {
  following: boolean;
}

/** The relation as the server gives it, in the fields a follow sends. */
export interface RelationFields {
  followType: string;
  followVal: string;
  leverage: string;
  symbols: string;
}

const SENT_FIELDS = ['followType', 'followVal', 'leverage', 'symbols'] as const;

/**
 * A follow (or an edit of one): a trader not followed as it went out and followed now was
 * followed by it. An edit is done only where the relation now carries what it sent and did not
 * before; since the relation held before is not known here, a matching one cannot be told apart
 * from one that was already so.
 */
export function followFinding(
  attempt: MoneyAttempt,
  before: FollowBefore | undefined,
  followingAfter: boolean,
  relationAfter: RelationFields | undefined,
): OutcomeFinding {
  if (!before) return 'unknown';
  if (!before.following) return followingAfter ? 'done' : 'not-done';
  if (!relationAfter) return 'unknown';
  const sent = SENT_FIELDS.filter((k) => attempt.fields[k] !== undefined && attempt.fields[k] !== '');
  const carries = sent.every((k) => relationAfter[k] === attempt.fields[k]);
  return carries ? 'unknown' : 'not-done';
}

/** An unfollow: a trader followed as it went out and no longer followed now. */
export function unfollowFinding(before: FollowBefore | undefined, followingAfter: boolean): OutcomeFinding {
  if (!before?.following) return 'unknown';
  return followingAfter ? 'not-done' : 'done';
}

/**
 * A close of copy positions (one by its id, or all): done when every position it closes, open as
 * it went out, is gone; not done when all are still there; anything between cannot be told.
 */
export function closeFinding(
  attempt: MoneyAttempt,
  heldOpen: ReadonlySet<string> | undefined,
  openAfter: ReadonlySet<string>,
): OutcomeFinding {
  if (!heldOpen) return 'unknown';
  const id = attempt.fields.positionId;
  const targets = id !== undefined ? [id] : [...heldOpen];
  if (targets.some((t) => !heldOpen.has(t))) return 'unknown';
  return goneFinding(targets, openAfter);
}
