import { clock } from '../clock';
import { feedbackDisplay, loadingOverlay, toast } from './feedback';
import { RequestFailure, RequestFailureKind } from './request-failure';
import { requestTexts } from './request-texts';

// Requests that move money (orders, cancels, closes, transfers, withdrawals, C2C and OTC steps,
// copy-trading changes, claims), known by their path, so that no screen has to say so. Such a
// request that got no reply (a time-out, a dropped connection) may well have been carried out:
// its outcome is unknown, never a failure. The user is told so; the records it touches are read
// again at once and a few seconds later, and what they show is said. While the outcome is
// unknown, the same action asks once more before it goes out.

// The texts this path tells, by message key; the English ones until the UI's texts are set.
const ENGLISH = {
  money_outcome_unknown: 'No reply yet: whether it went through is not known. Checking your records…',
  money_outcome_done: 'Checked: it went through, your records show it.',
  money_outcome_not_done: 'Checked: your records do not show it so far. Check again before repeating it.',
  money_outcome_unchecked: 'Your records could not be checked. Look at them before repeating it.',
  money_outcome_ask_again: 'An earlier order may still be placed. Send this one as well?',
};
const textOf = (key: keyof typeof ENGLISH) => requestTexts.textOf(key) ?? ENGLISH[key];

/** What the money path tells, in the UI's language. */
export const outcomeTexts = {
  /** A money request without a reply: the outcome is not known yet, the records are being read. */
  outcomeUnknown: () => textOf('money_outcome_unknown'),
  /** The records show the request carried out. */
  outcomeDone: () => textOf('money_outcome_done'),
  /** The records do not show it carried out (so far). */
  outcomeNotDone: () => textOf('money_outcome_not_done'),
  /** The records could not be read: the user is to look before doing it again. */
  outcomeUnchecked: () => textOf('money_outcome_unchecked'),
  /** Asked before the same action goes out again while an earlier one is unknown. */
  outcomeAskAgain: () => textOf('money_outcome_ask_again'),
};

/** A money request as sent: its path, its fields (body and query) and when it went out. */
export interface MoneyAttempt {
  /** The path of the address, without host or query. */
  path: string;
  fields: Readonly<Record<string, string>>;
  sentAt: number;
}

/** What a check of the records found: done, not (yet) done, or nothing could be read. */
export type OutcomeFinding = 'done' | 'not-done' | 'unknown';

export type OutcomeCheck = (attempt: MoneyAttempt) => Promise<OutcomeFinding>;

interface MoneyKind {
  /** The paths of this kind (matched against the path's end). */
  path: RegExp;
  /** What makes two requests "the same action": a new one asks again while one is unknown. */
  same: (a: MoneyAttempt) => string;
}

const field = (a: MoneyAttempt, ...names: string[]) => names.map((n) => a.fields[n] ?? '').join('|');
/** New orders of one symbol and side, whichever order form (ordinary, plan, spot) sent them. */
const newOrder = (market: string) => (a: MoneyAttempt) =>
  `order:${market}:${field(a, 'symbol', 'orderSide', 'direction')}`;
const byPath = (a: MoneyAttempt) => a.path;

const MONEY_KINDS: readonly MoneyKind[] = [
  { path: /\/trade\/v1\/(order\/create|entrust\/create-plan)$/, same: newOrder('futures') },
  { path: /\/trade\/order\/create$/, same: newOrder('spot') },
  // Cancels, stops, their edits, closes and margin: the same target asks again.
  { path: /\/trade\/v1\/(order|entrust)\/[\w-]+$/, same: (a) => `${a.path}:${field(a, 'orderId', 'symbol')}` },
  { path: /\/trade\/order\/cancel$/, same: (a) => `${a.path}:${field(a, 'orderId')}` },
  { path: /\/trade\/v1\/copy-trade\/[\w-]+$/, same: byPath },
  { path: /\/user\/v1\/position\/(close-all|margin)$/, same: (a) => `${a.path}:${field(a, 'symbol', 'positionId')}` },
  {
    path: /\/user\/v1\/copy-trade\/(choose-leader|cancel-choose-leader|create|set-user|remove-follower-leader|cancel-leader|leader-edit-symbol)$/,
    same: byPath,
  },
  { path: /\/withdraw\/create$/, same: byPath },
  { path: /\/wallet\/transfer$/, same: (a) => `${a.path}:${field(a, 'coin', 'fromWalletType', 'toWalletType')}` },
  { path: /\/user\/v1\/activity\/[\w/-]+$/, same: byPath },
  { path: /\/otc\/order\/(createV2|cancel|confirmPayment|confirmReceipt(\/v2)?)$/, same: byPath },
  { path: /\/otc\/external\/(createOtcOrder|cancel)$/, same: (a) => `${a.path}:${field(a, 'orderSide')}` },
  { path: /\/otc\/advertising\/(create|update|publish|soldOut)$/, same: byPath },
];

function pathOf(address: string): string {
  try {
    return new URL(address).pathname;
  } catch {
    return address.split('?')[0] ?? address;
  }
}

function kindOf(method: string, address: string): MoneyKind | undefined {
  if (method === 'GET') return undefined;
  const path = pathOf(address);
  return MONEY_KINDS.find((k) => k.path.test(path));
}

/** Whether a request of this method and address moves money. */
export function isMoneyRequest(method: string, address: string): boolean {
  return kindOf(method, address) !== undefined;
}

/** The fields of a request: its query and its body (a form text, JSON text or a map). */
export function fieldsOf(body: unknown, query?: Record<string, unknown>): Record<string, string> {
  const out: Record<string, string> = {};
  const put = (k: string, v: unknown) => {
    if (v !== undefined && v !== null && typeof v !== 'object') out[k] = String(v);
  };
  for (const [k, v] of Object.entries(query ?? {})) put(k, v);
  if (typeof body === 'string' && body.trim() !== '') {
    const text = body.trim();
    if (text.startsWith('{')) {
      try {
        for (const [k, v] of Object.entries(JSON.parse(text) as Record<string, unknown>)) put(k, v);
      } catch {
        // Not JSON: nothing to read.
      }
    } else for (const [k, v] of new URLSearchParams(text)) put(k, v);
  } else if (typeof body === 'object' && body !== null && !(body instanceof FormData)) {
    for (const [k, v] of Object.entries(body as Record<string, unknown>)) put(k, v);
  }
  return out;
}

/** The transport failures after which a request may have been carried out all the same. */
export function leavesOutcomeUnknown(e: unknown): e is RequestFailure {
  if (!(e instanceof RequestFailure)) return false;
  const K = RequestFailureKind;
  return (
    e.kind === K.connectTimeout ||
    e.kind === K.sendTimeout ||
    e.kind === K.receiveTimeout ||
    e.kind === K.connectionError
  );
}

/** How long an unknown outcome is held when no check found the request carried out. */
export const UNKNOWN_HELD_MS = 120_000;
/** The second reading of the records, after the first at once. */
export const SECOND_CHECK_MS = 4_000;
/** The finding is told no sooner than this after "not known yet", so that both are read. */
export const TOLD_APART_MS = 2_500;

interface Unknown {
  attempt: MoneyAttempt;
  until: number;
}

const checks: { path: RegExp; check: OutcomeCheck }[] = [];
const unknowns = new Map<string, Unknown>();
let confirmAgain: ((text: string) => Promise<boolean>) | undefined;
/** Moves on when every unknown outcome is forgotten: the readings under way then tell nothing. */
let generation = 0;

/**
 * Registers how the records show whether a request of these paths was carried out (the area
 * that owns the records does this). The check reads again what the request touches, so the
 * lists and balances on screen follow too.
 */
export function registerOutcomeCheck(path: RegExp, check: OutcomeCheck): () => void {
  const entry = { path, check };
  checks.push(entry);
  return () => {
    const i = checks.indexOf(entry);
    if (i >= 0) checks.splice(i, 1);
  };
}

/** How the app asks "send it anyway?" (a dialog of the UI kit); without one, it does not send. */
export function setOutcomeConfirm(ask: ((text: string) => Promise<boolean>) | undefined): void {
  confirmAgain = ask;
}

function sameKey(kind: MoneyKind, a: MoneyAttempt): string {
  return kind.same(a);
}

/** Whether an earlier request of the same action still has an unknown outcome. */
export function isOutcomeUnknown(method: string, address: string, fields: Record<string, string>): boolean {
  const kind = kindOf(method, address);
  if (!kind) return false;
  const key = sameKey(kind, { path: pathOf(address), fields, sentAt: 0 });
  const u = unknowns.get(key);
  if (!u) return false;
  if (clock.now() > u.until) {
    unknowns.delete(key);
    return false;
  }
  return true;
}

/**
 * Before a money request goes out: true to send. While an earlier one of the same action is
 * unknown, the user is asked once more; a "no" (or no way to ask) sends nothing.
 */
export async function mayResend(method: string, address: string, fields: Record<string, string>): Promise<boolean> {
  if (!isOutcomeUnknown(method, address, fields)) return true;
  if (!confirmAgain) return false;
  try {
    const ask = confirmAgain;
    return await besideOverlay(() => ask(outcomeTexts.outcomeAskAgain()));
  } catch {
    return false;
  }
}

/** The failure the caller gets for a declined resend: nothing was sent, nothing to show. */
export function declinedFailure(address: string, method: string): RequestFailure {
  return new RequestFailure({ kind: RequestFailureKind.cancelled, request: { url: address, method } });
}

/**
 * The REST client's step before a request goes out: the failure that stops it when it moves money
 * and the user declines to send it again (see `mayResend`); undefined to send it.
 */
export async function declinedBeforeSending(
  method: string,
  address: string,
  money: boolean,
  body: unknown,
  query?: Record<string, unknown>,
): Promise<RequestFailure | undefined> {
  if (!money && !isMoneyRequest(method, address)) return undefined;
  return (await mayResend(method, address, fieldsOf(body, query))) ? undefined : declinedFailure(address, method);
}

/**
 * Runs `ask` (a question to the user, a dialog) with the overlay put aside, so the dialog can be
 * tapped; the overlay comes back afterwards if its openings are still held.
 */
async function besideOverlay<T>(ask: () => Promise<T>): Promise<T> {
  const showing = loadingOverlay.isShowing();
  if (showing) feedbackDisplay().hideOverlay();
  try {
    return await ask();
  } finally {
    if (showing && loadingOverlay.isShowing()) feedbackDisplay().showOverlay();
  }
}

function run(check: OutcomeCheck | undefined, attempt: MoneyAttempt): Promise<OutcomeFinding> {
  if (!check) return Promise.resolve('unknown');
  return check(attempt).catch((): OutcomeFinding => 'unknown');
}

const wait = (ms: number) => new Promise<void>((r) => clock.setTimeout(r, ms));

/** The same transport failure of a money request, told as an outcome not known yet. */
function asOutcomeUnknown(failure: RequestFailure, message: string): RequestFailure {
  return new RequestFailure({
    kind: failure.kind,
    message,
    request: failure.request,
    reply: failure.reply,
    cause: failure.cause,
    outcomeUnknown: true,
  });
}

/**
 * A money request got no reply: the caller gets this failure (its text says the outcome is not
 * known yet, and it carries `outcomeUnknown`), and the records are read again at once and after
 * SECOND_CHECK_MS. Resolves with the finding once it has been told.
 */
export function outcomeUnknown(
  failure: RequestFailure,
  method: string,
  address: string,
  fields: Record<string, string>,
  sentAt: number,
): { failure: RequestFailure; settled: Promise<OutcomeFinding> } {
  const unknown = asOutcomeUnknown(failure, outcomeTexts.outcomeUnknown());
  const kind = kindOf(method, address);
  if (!kind) return { failure: unknown, settled: Promise.resolve('unknown') };
  const attempt: MoneyAttempt = { path: pathOf(address), fields, sentAt };
  const key = sameKey(kind, attempt);
  const held: Unknown = { attempt, until: clock.now() + UNKNOWN_HELD_MS };
  unknowns.set(key, held);
  const check = checks.find((c) => c.path.test(attempt.path))?.check;
  const toldAt = clock.now();
  const mine = generation;
  const settled = (async (): Promise<OutcomeFinding> => {
    let finding = await run(check, attempt);
    if (finding !== 'done') {
      await wait(SECOND_CHECK_MS);
      finding = await run(check, attempt);
    }
    const gap = TOLD_APART_MS - (clock.now() - toldAt);
    if (gap > 0) await wait(gap);
    if (mine !== generation) return finding;
    if (finding === 'done' && unknowns.get(key) === held) unknowns.delete(key);
    toast(
      finding === 'done'
        ? outcomeTexts.outcomeDone()
        : finding === 'not-done'
          ? outcomeTexts.outcomeNotDone()
          : outcomeTexts.outcomeUnchecked(),
    );
    return finding;
  })();
  return { failure: unknown, settled };
}

/**
 * The REST client's step after a request got no reply: the failure a money request gets instead
 * (see `outcomeUnknown`); undefined for any other request.
 */
export function unknownInstead(
  failure: RequestFailure,
  method: string,
  address: string,
  money: boolean,
  body: unknown,
  query: Record<string, unknown> | undefined,
  sentAt: number,
): RequestFailure | undefined {
  if (!money && !isMoneyRequest(method, address)) return undefined;
  return outcomeUnknown(failure, method, address, fieldsOf(body, query), sentAt).failure;
}

/** Tests only: every unknown outcome forgotten. */
export function forgetUnknownOutcomes(): void {
  generation++;
  unknowns.clear();
}
