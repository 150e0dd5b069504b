import { toast } from './feedback';
import { isDeclinedResend, type OutcomeFinding, RequestFailure, RequestFailureKind } from './request-failure';

// What a money request came to, as its screen tells it: done, failed with the server's words, not
// known yet (no reply: the records are being read, the finding follows), or nothing at all (the
// user declined to send it again, or it was called off). Only a failure is told as one.

/** What a money request came to, as a screen tells it. */
export type MoneyResult =
  | { kind: 'done' }
  | { kind: 'failed'; message: string }
  | { kind: 'unknown'; finding: Promise<OutcomeFinding> }
  | { kind: 'nothing' };

/** A request that never went out on the user's word, or was called off: nothing to tell. */
export function isCancelledRequest(e: unknown): boolean {
  return isDeclinedResend(e) || (e instanceof RequestFailure && e.kind === RequestFailureKind.cancelled);
}

/** The finding of a request without a reply, as the REST client carries it on the failure. */
export function findingOf(e: unknown): Promise<OutcomeFinding> | undefined {
  if (!(e instanceof RequestFailure) || !e.outcomeUnknown) return undefined;
  return e.outcome ?? Promise.resolve('unknown');
}

/** A failed money request read for its screen; `fallback` when the failure carries no text. */
export function moneyResultOf(e: unknown, fallback: string): MoneyResult {
  if (isCancelledRequest(e)) return { kind: 'nothing' };
  const finding = findingOf(e);
  if (finding) return { kind: 'unknown', finding };
  return { kind: 'failed', message: (e instanceof RequestFailure ? e.userMessage : undefined) || fallback };
}

/** The text a money failure toasts, or undefined when nothing is to be shown. */
export function moneyFailureText(e: unknown): string | undefined {
  if (isCancelledRequest(e)) return undefined;
  if (e instanceof RequestFailure) return e.userMessage ?? e.message;
  return undefined;
}

/**
 * Toasts a failed money request's text, except for one that went nothing out (a declined resend,
 * a request called off). True when `e` was a request failure at all.
 */
export function toastMoneyFailure(e: unknown): boolean {
  if (!(e instanceof RequestFailure)) return false;
  const text = moneyFailureText(e);
  if (text !== undefined) toast(text);
  return true;
}

/**
 * Runs `done` once the records of a request left without a reply are found to show it carried
 * out; nothing for any other failure. The finding itself is told by the REST client.
 */
export function whenFoundDone(e: unknown, done: () => unknown): void {
  const finding = findingOf(e);
  if (!finding) return;
  void finding
    .then((f) => (f === 'done' ? done() : undefined))
    .catch(() => {
      // The continuation's own failure is its own to tell.
    });
}

/**
 * Sends a money request whose outcome goes on one way however it is known to be done: `done`
 * runs after a reply that says so (`accepted` tells such a reply from a refusal in its data),
 * and after a request without a reply once its records are found to show it carried out. A
 * failure still reaches the caller, as does the reply.
 */
export async function sendMoney<T>(
  send: () => Promise<T>,
  done: () => unknown,
  accepted: (reply: T) => boolean = () => true,
): Promise<T> {
  let reply: T;
  try {
    reply = await send();
  } catch (e) {
    whenFoundDone(e, done);
    throw e;
  }
  if (accepted(reply)) await done();
  return reply;
}
