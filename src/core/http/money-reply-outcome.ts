import { clock } from '../clock';
import { feedbackDisplay, loadingOverlay, toast } from './feedback';
import { fieldsOf, type MoneyAttempt, pathOf, registerSnapshot } from './money-before';
import { type OutcomeFinding, RequestFailure, RequestFailureKind } from './request-failure';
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
  money_outcome_ask_order:
    'No reply came for this order the last time, and it may already be placed. Send this order again?',
  money_outcome_ask_close:
    'No reply came for this close the last time, and the position may already be closed. Send this close again?',
  money_outcome_ask_reverse:
    'No reply came for this reverse the last time, and the position may already be reversed. Send this reverse again?',
  money_outcome_ask_cancel:
    'No reply came for this cancel the last time, and the order may already be cancelled. Send this cancel again?',
  money_outcome_ask_stop:
    'No reply came for this take-profit/stop-loss change the last time, and it may already be made. Send this change again?',
  money_outcome_ask_margin:
    'No reply came for this change of margin the last time, and it may already be made. Send this change of margin again?',
  money_outcome_ask_transfer:
    'No reply came for this transfer the last time, and the money may already have moved. Send this transfer again?',
  money_outcome_ask_withdrawal:
    'No reply came for this withdrawal the last time, and it may already be under way. Send this withdrawal again?',
  money_outcome_ask_claim:
    'No reply came for this claim the last time, and the reward may already be yours. Send this claim again?',
  money_outcome_ask_c2c:
    'No reply came for this step of the C2C order the last time, and it may already be done. Send this step again?',
  money_outcome_ask_otc:
    'No reply came for this OTC order the last time, and it may already be placed. Send this order again?',
  money_outcome_ask_ad:
    'No reply came for this change of the advertisement the last time, and it may already be made. Send this change again?',
  money_outcome_ask_copy:
    'No reply came for this copy-trading change the last time, and it may already be made. Send this change again?',
};
const textOf = (key: keyof typeof ENGLISH) => requestTexts.textOf(key) ?? ENGLISH[key];

/** What a money action is, as the question before sending it again names it. */
export type MoneyAction =
  | 'order'
  | 'close'
  | 'reverse'
  | 'cancel'
  | 'stop'
  | 'margin'
  | 'transfer'
  | 'withdrawal'
  | 'claim'
  | 'c2c'
  | 'otc'
  | 'ad'
  | 'copy';

/** The question before sending an action again, by action. */
const ASK_AGAIN: Readonly<Record<MoneyAction, keyof typeof ENGLISH>> = {
  order: 'money_outcome_ask_order',
  close: 'money_outcome_ask_close',
  reverse: 'money_outcome_ask_reverse',
  cancel: 'money_outcome_ask_cancel',
  stop: 'money_outcome_ask_stop',
  margin: 'money_outcome_ask_margin',
  transfer: 'money_outcome_ask_transfer',
  withdrawal: 'money_outcome_ask_withdrawal',
  claim: 'money_outcome_ask_claim',
  c2c: 'money_outcome_ask_c2c',
  otc: 'money_outcome_ask_otc',
  ad: 'money_outcome_ask_ad',
  copy: 'money_outcome_ask_copy',
};

/** What the money path tells, in the UI's language. */
export const outcomeTexts = {
  /** A money request without a reply: the outcome is not known yet, the records are being read. */
  outcomeUnknown: () => textOf('money_outcome_unknown'),
  /** The records show the request carried out. */
  outcomeDone: () => textOf('money_outcome_done'),
  /** The records do not show it carried out (so far). */
  outcomeNotDone: () => textOf('money_outcome_not_done'),
  /** The records could not be read, or nothing in them tells this attempt apart. */
  outcomeUnchecked: () => textOf('money_outcome_unchecked'),
  /** Asked before the same action goes out again while an earlier one is unknown; it names the action. */
  outcomeAskAgain: (action: MoneyAction = 'order') => textOf(ASK_AGAIN[action]),
};

export type { MoneyAttempt, OutcomeFinding };
export { fieldsOf };

export type OutcomeCheck<B = unknown> = (attempt: MoneyAttempt, before: B) => Promise<OutcomeFinding>;

interface MoneyKind {
  /** The paths of this kind (matched against the path's end). */
  path: RegExp;
  /** What makes two requests "the same action": a new one asks again while one is unknown. */
  same: (a: MoneyAttempt) => string;
  /** The action, as the question before sending it again names it. */
  action: (a: MoneyAttempt) => MoneyAction;
}

const field = (a: MoneyAttempt, ...names: string[]) => names.map((n) => a.fields[n] ?? '').join('|');
/** New orders of one symbol and side, whichever order form (ordinary, plan, spot) sent them. */
const newOrder = (market: string) => (a: MoneyAttempt) =>
  `order:${market}:${field(a, 'symbol', 'orderSide', 'direction')}`;
const byPath = (a: MoneyAttempt) => a.path;
const is = (action: MoneyAction) => () => action;

/** The source type of a reverse's closing leg. */
const REVERSE_SOURCE = '4';
/** What a futures order request does: a new order, the close of a position (it names it), or a reverse. */
function futuresOrderAction(a: MoneyAttempt): MoneyAction {
  if (a.fields.sourceType === REVERSE_SOURCE) return 'reverse';
  return (a.fields.positionId ?? '') !== '' ? 'close' : 'order';
}

const MONEY_KINDS: readonly MoneyKind[] = [
  {
    path: /\/trade\/v1\/(order\/create|entrust\/create-plan)$/,
    // A reverse turns the position to the other side: the next reverse of the symbol is the same
    // action although its side (and the position's id) differ. A close is the same by its position.
    same: (a) => {
      const action = futuresOrderAction(a);
      if (action === 'reverse') return `reverse:${field(a, 'symbol')}`;
      if (action === 'close') return `close:${field(a, 'positionId')}`;
      return newOrder('futures')(a);
    },
    action: futuresOrderAction,
  },
  { path: /\/trade\/order\/create$/, same: newOrder('spot'), action: is('order') },
  // Cancels, stops, their edits: the same target asks again.
  {
    path: /\/trade\/v1\/(order|entrust)\/[\w-]+$/,
    same: (a) => `${a.path}:${field(a, 'orderId', 'symbol')}`,
    action: (a) => (/\/cancel[\w-]*$/.test(a.path) ? 'cancel' : 'stop'),
  },
  { path: /\/trade\/order\/cancel$/, same: (a) => `${a.path}:${field(a, 'orderId')}`, action: is('cancel') },
  { path: /\/trade\/v1\/copy-trade\/[\w-]+$/, same: byPath, action: is('copy') },
  {
    path: /\/user\/v1\/position\/close-all$/,
    same: (a) => `${a.path}:${field(a, 'symbol', 'contractType')}`,
    action: is('close'),
  },
  {
    path: /\/user\/v1\/position\/margin$/,
    same: (a) => `${a.path}:${field(a, 'symbol', 'positionId')}`,
    action: is('margin'),
  },
  {
    path: /\/user\/v1\/copy-trade\/(choose-leader|cancel-choose-leader|create|set-user|remove-follower-leader|cancel-leader|leader-edit-symbol)$/,
    same: byPath,
    action: is('copy'),
  },
  { path: /\/withdraw\/create$/, same: byPath, action: is('withdrawal') },
  {
    path: /\/wallet\/transfer$/,
    same: (a) => `${a.path}:${field(a, 'coin', 'fromWalletType', 'toWalletType')}`,
    action: is('transfer'),
  },
  // The welfare bonus withdrawal, then every other welfare action (a claim).
  { path: /\/user\/v1\/activity\/user\/record\/extract$/, same: byPath, action: is('withdrawal') },
  { path: /\/user\/v1\/activity\/[\w/-]+$/, same: byPath, action: is('claim') },
  { path: /\/otc\/order\/(createV2|cancel|confirmPayment|confirmReceipt(\/v2)?)$/, same: byPath, action: is('c2c') },
  {
    path: /\/otc\/external\/(createOtcOrder|cancel)$/,
    same: (a) => `${a.path}:${field(a, 'orderSide')}`,
    action: is('otc'),
  },
  { path: /\/otc\/advertising\/(create|update|publish|soldOut)$/, same: byPath, action: is('ad') },
];

function kindOf(method: string, address: string): MoneyKind | undefined {
  if (method === 'GET') return undefined;
  const path = pathOf(address);
  return MONEY_KINDS.find((k) => k.path.test(path));
}

/** Whether a request of this method and address moves money. */
export function isMoneyRequest(method: string, address: string): boolean {
  return kindOf(method, address) !== undefined;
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
 * that owns the records does this). `snapshot` notes, as the request goes out, what the app
 * already holds of those records (its lists, positions, balances; no request); the check reads
 * them again afterwards and compares: only what changed since can be this attempt's outcome, and
 * where nothing tells the attempt apart it finds 'unknown', never 'done'. The check's reading
 * reloads what the request touches, so the lists and balances on screen follow too.
 */
export function registerOutcomeCheck<B>(
  path: RegExp,
  check: (attempt: MoneyAttempt, before: B) => Promise<OutcomeFinding>,
  snapshot?: (attempt: MoneyAttempt) => B,
): () => void {
  const entry = { path, check: check as OutcomeCheck };
  checks.push(entry);
  const unnote = snapshot ? registerSnapshot(path, snapshot) : undefined;
  return () => {
    const i = checks.indexOf(entry);
    if (i >= 0) checks.splice(i, 1);
    unnote?.();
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
  const kind = kindOf(method, address);
  const action = kind ? kind.action({ path: pathOf(address), fields, sentAt: 0 }) : 'order';
  try {
    const ask = confirmAgain;
    return await besideOverlay(() => ask(outcomeTexts.outcomeAskAgain(action)));
  } catch {
    return false;
  }
}

/**
 * The failure the caller gets for a declined resend: nothing was sent and nothing failed, so it
 * carries no text to show (an empty one, which no toast shows) and is known by `isDeclinedResend`.
 */
export function declinedFailure(address: string, method: string): RequestFailure {
  return new RequestFailure({
    kind: RequestFailureKind.cancelled,
    message: '',
    request: { url: address, method },
    declined: true,
  });
}

export { isDeclinedResend } from './request-failure';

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

function run(check: OutcomeCheck | undefined, attempt: MoneyAttempt, before: unknown): Promise<OutcomeFinding> {
  if (!check) return Promise.resolve('unknown');
  try {
    return check(attempt, before).catch((): OutcomeFinding => 'unknown');
  } catch {
    return Promise.resolve('unknown');
  }
}

const wait = (ms: number) => new Promise<void>((r) => clock.setTimeout(r, ms));

/** The same transport failure of a money request, told as an outcome not known yet. */
function asOutcomeUnknown(failure: RequestFailure, message: string, outcome: Promise<OutcomeFinding>): RequestFailure {
  return new RequestFailure({
    kind: failure.kind,
    message,
    request: failure.request,
    reply: failure.reply,
    cause: failure.cause,
    outcomeUnknown: true,
    outcome,
  });
}

/** The findings a screen shows in its own result place, which are then not toasted as well. */
const toldInPlace = new WeakSet<Promise<OutcomeFinding>>();

/**
 * A screen that shows a finding in its own result place (a result sheet) says so before the
 * finding comes, so the same words are not toasted over it as well.
 */
export function tellInPlace(finding: Promise<OutcomeFinding>): void {
  toldInPlace.add(finding);
}

/**
 * A money request got no reply: the caller gets this failure (its text says the outcome is not
 * known yet, it carries `outcomeUnknown` and the finding to come as `outcome`), and the records
 * are read again at once and after SECOND_CHECK_MS, compared with `before` (what the request's
 * snapshot noted as it went out). `settled` (the same as the failure's `outcome`) resolves with
 * the finding once it has been told.
 */
export function outcomeUnknown(
  failure: RequestFailure,
  method: string,
  address: string,
  fields: Record<string, string>,
  sentAt: number,
  before?: unknown,
): { failure: RequestFailure; settled: Promise<OutcomeFinding> } {
  const kind = kindOf(method, address);
  if (!kind) {
    const settled = Promise.resolve<OutcomeFinding>('unknown');
    return { failure: asOutcomeUnknown(failure, outcomeTexts.outcomeUnknown(), settled), settled };
  }
  const attempt: MoneyAttempt = { path: pathOf(address), fields, sentAt };
  const key = sameKey(kind, attempt);
  const held: Unknown = { attempt, until: clock.now() + UNKNOWN_HELD_MS };
  unknowns.set(key, held);
  const check = checks.find((c) => c.path.test(attempt.path))?.check;
  const toldAt = clock.now();
  const mine = generation;
  const self: { settled?: Promise<OutcomeFinding> } = {};
  const settled = (async (): Promise<OutcomeFinding> => {
    let finding = await run(check, attempt, before);
    if (finding !== 'done') {
      await wait(SECOND_CHECK_MS);
      finding = await run(check, attempt, before);
    }
    const gap = TOLD_APART_MS - (clock.now() - toldAt);
    if (gap > 0) await wait(gap);
    if (mine !== generation) return finding;
    if (finding === 'done' && unknowns.get(key) === held) unknowns.delete(key);
    if (self.settled && toldInPlace.has(self.settled)) return finding;
    toast(
      finding === 'done'
        ? outcomeTexts.outcomeDone()
        : finding === 'not-done'
          ? outcomeTexts.outcomeNotDone()
          : outcomeTexts.outcomeUnchecked(),
    );
    return finding;
  })();
  self.settled = settled;
  return { failure: asOutcomeUnknown(failure, outcomeTexts.outcomeUnknown(), settled), settled };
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
  before?: unknown,
): RequestFailure | undefined {
  if (!money && !isMoneyRequest(method, address)) return undefined;
  return outcomeUnknown(failure, method, address, fieldsOf(body, query), sentAt, before).failure;
}

/** Tests only: every unknown outcome forgotten. */
export function forgetUnknownOutcomes(): void {
  generation++;
  unknowns.clear();
}
