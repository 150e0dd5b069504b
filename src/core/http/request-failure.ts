// The failures that the REST client hands to its callers.

/** Numbered failure kinds; the number is shown to the user in the network-error text. */
export const RequestFailureKind = {
  connectTimeout: 0,
  sendTimeout: 1,
  receiveTimeout: 2,
  badCertificate: 3,
  badStatus: 4,
  cancelled: 5,
  connectionError: 6,
  other: 7,
} as const;
export type RequestFailureKind = (typeof RequestFailureKind)[keyof typeof RequestFailureKind];

/** What a reading of the records found for a money request without a reply: done, not (yet) done, or not checked. */
export type OutcomeFinding = 'done' | 'not-done' | 'unknown';

/** The request as a failure carries it: address and method, never the header values. */
export interface FailedRequest {
  url: string;
  method: string;
}

/** The reply of a failed request, when there was one. */
export interface FailedReply {
  status: number;
  body: unknown;
}

export class RequestFailure extends Error {
  readonly kind: RequestFailureKind;
  /** The text for the user; absent when the server sent none. */
  readonly userMessage: string | undefined;
  readonly request: FailedRequest;
  readonly reply: FailedReply | undefined;
  override readonly cause: unknown;
  /** A request that moves money and got no reply: it may have been carried out. */
  readonly outcomeUnknown: boolean;
  /** A request that never left (the device is offline): nothing was sent. */
  readonly notSent: boolean;
  /**
   * A money request the user chose not to send again while an earlier one's outcome is unknown:
   * nothing was sent and nothing failed, so nothing is to be told (see `isDeclinedResend`).
   */
  readonly declined: boolean;
  /**
   * For an outcome not known yet: the finding of the records once it is told, so that the page
   * that sent the request can show it in its own place (and go on as a done reply would).
   */
  readonly outcome: Promise<OutcomeFinding> | undefined;

  constructor(init: {
    kind: RequestFailureKind;
    message?: string;
    request: FailedRequest;
    reply?: FailedReply;
    cause?: unknown;
    outcomeUnknown?: boolean;
    notSent?: boolean;
    declined?: boolean;
    outcome?: Promise<OutcomeFinding>;
  }) {
    super(init.message ?? `request failed (${init.kind})`);
    this.name = 'RequestFailure';
    this.kind = init.kind;
    this.userMessage = init.message;
    this.request = init.request;
    this.reply = init.reply;
    this.cause = init.cause;
    this.outcomeUnknown = init.outcomeUnknown ?? false;
    this.notSent = init.notSent ?? false;
    this.declined = init.declined ?? false;
    this.outcome = init.outcome;
  }

  /** The same failure with another user text. */
  withMessage(message: string | undefined): RequestFailure {
    return new RequestFailure({
      kind: this.kind,
      message,
      request: this.request,
      reply: this.reply,
      cause: this.cause,
      outcomeUnknown: this.outcomeUnknown,
      notSent: this.notSent,
      declined: this.declined,
      outcome: this.outcome,
    });
  }
}

/** A reply that could not be read: not JSON, not an object, or a record of the wrong shape. */
export class ReplyDecodeError extends Error {
  readonly kind = 'decode' as const;
  constructor(
    /** What was wrong, without the place. */
    readonly reason: string,
    /** Where in the reply the reading failed, when known ("items.3.price"). */
    readonly path: string = '',
    override readonly cause?: unknown,
  ) {
    super(path ? `${reason} at ${path}` : reason);
    this.name = 'ReplyDecodeError';
  }
}

export function isRequestFailure(e: unknown): e is RequestFailure {
  return e instanceof RequestFailure;
}

/**
 * The server's own words when a failure is its refusal of the record asked for ("The order does
 * not exist", "Lead trader not found"): the server answered, with a business envelope that says
 * no, and gave a text. Undefined for every other failure (no reply, an HTTP status, a reply that
 * could not be read, a request that never left), which a retry may mend. A page that shows a load
 * failure shows such a refusal as "not found" in these words, never as a network error.
 */
export function refusalText(e: unknown): string | undefined {
  if (!(e instanceof RequestFailure) || e.notSent || e.outcomeUnknown) return undefined;
  if (e.kind !== RequestFailureKind.other || e.reply?.status !== 200) return undefined;
  const body = e.reply.body;
  if (typeof body !== 'object' || body === null || typeof (body as { code?: unknown }).code !== 'number')
    return undefined;
  const text = e.userMessage?.trim();
  return text ? text : undefined;
}

/**
 * Whether `e` is a money request the user declined to send again: nothing went out and nothing
 * failed, so a screen shows nothing for it, as for a cancel.
 */
export function isDeclinedResend(e: unknown): e is RequestFailure {
  return e instanceof RequestFailure && e.declined;
}
