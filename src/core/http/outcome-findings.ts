import type { OutcomeFinding } from './request-failure';

// The comparisons that the money areas' checks share: a record read after a request without a
// reply against what the app held before it went out. Only what changed since can be the
// attempt's outcome; what was there before never is.

/**
 * A new record made this long before the request went out may be an earlier one of the same
 * kind, or this one stamped by a server clock that lags: it is told as not known either way.
 */
export const CLOCK_SLACK_MS = 60_000;

/**
 * The finding for a new record (an order, a plan, a stop): among the records read after, those of
 * the attempt that the app did not hold before; one made after the request went out is this
 * attempt's, one made just before may be an earlier one (not known), none means not (yet) done.
 */
export function newRecordFinding<R extends { id?: string; createdTime?: number | null }>(
  after: readonly R[],
  heldBefore: ReadonlySet<string>,
  ofAttempt: (r: R) => boolean,
  sentAt: number,
): OutcomeFinding {
  const fresh = after.filter((r) => ofAttempt(r) && !(r.id !== undefined && heldBefore.has(r.id)));
  if (fresh.some((r) => typeof r.createdTime === 'number' && r.createdTime >= sentAt)) return 'done';
  if (fresh.some((r) => typeof r.createdTime !== 'number' || r.createdTime >= sentAt - CLOCK_SLACK_MS))
    return 'unknown';
  return 'not-done';
}

/** The finding for a record the request removes (a cancel): gone is done, still there is not. */
export function goneFinding(ids: readonly string[], after: ReadonlySet<string>): OutcomeFinding {
  if (ids.length === 0) return 'unknown';
  const left = ids.filter((id) => after.has(id)).length;
  if (left === 0) return 'done';
  return left === ids.length ? 'not-done' : 'unknown';
}
