import { appInfoManager } from '../app-info/app-info-manager';
import { type LoadingTicket, toastFailure } from './feedback';
import { type FailedRequest, ReplyDecodeError, RequestFailure, RequestFailureKind } from './request-failure';
import { requestTexts } from './request-texts';
import { refusalReason, sessionEndedFailure, sessionRefused } from './session-end';
import { parseWireJson } from './wire-json';

export { setSignInOpener } from './session-end';

// The reply envelope shared by every backend, and how a failed request is reported.

/** What the envelope reader needs of a reply. */
export interface RawReply {
  status: number;
  /** The body as received: text, or an already decoded value. */
  body: unknown;
  request: FailedRequest;
  /** The user token the request was sent with; the one in use when not given. */
  session?: string;
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function isInt(v: unknown, ...wanted: number[]): boolean {
  return typeof v === 'number' && Number.isInteger(v) && wanted.includes(v);
}

/**
 * The decoded envelope of a 200 reply (undefined for another 2xx, which carries no value). A
 * "code" 403 ends the session it was sent under and fails here, whichever rule reads the rest.
 */
function envelopeOf(reply: RawReply): Record<string, unknown> | undefined {
  if (reply.status !== 200) return undefined;
  let body = reply.body;
  if (typeof body === 'string') {
    try {
      body = parseWireJson(body.trim());
    } catch (e) {
      throw new ReplyDecodeError('reply is not JSON', '', e);
    }
  }
  if (!isPlainObject(body)) throw new ReplyDecodeError('reply is not a JSON object');
  if (isInt(body.code, 403)) {
    // The exchange no longer knows the session the request was sent under: it ends here, once.
    // Either way the refusal is no value for its caller: a signed-out request fails with the
    // server's text, as a business failure does.
    const session = reply.session ?? appInfoManager.token;
    if (session !== '') {
      sessionRefused(session, refusalReason(body));
      throw sessionEndedFailure(reply.request);
    }
    throw new RequestFailure({
      kind: RequestFailureKind.other,
      message: refusalReason(body),
      request: reply.request,
      reply: { status: reply.status, body },
    });
  }
  return body;
}

export const DioWrapper = {
  /** The value a service reads, or a failure (business failure, unreadable body). */
  responseWrapper(reply: RawReply): unknown {
    const body = envelopeOf(reply);
    if (body === undefined) return undefined;
    if (isInt(body.rc, 0)) return body.result;
    if (isInt(body.code, 0, 200)) return body.data;
    if (isInt(body.returnCode, 0)) return body.result;
    if (isInt(body.code, -1)) {
      const msg = body.msg;
      if (msg !== undefined && msg !== null && typeof msg !== 'string') {
        throw new ReplyDecodeError('business failure "msg" is not a text', 'msg');
      }
      throw new RequestFailure({
        kind: RequestFailureKind.other,
        message: msg ?? undefined,
        request: reply.request,
        reply: { status: reply.status, body },
      });
    }
    return body;
  },

  /**
   * The reply of a request that moves money (a transfer, a withdrawal, a claim of a task, of a
   * reward or of the bonus): it succeeded when, and only when, the envelope's "code" is 0 or 200,
   * whatever its "data" (true, false, null, an id, or none), and gives that data. Anything else
   * fails with the server's text (else the network-error text with "7"): a business failure, a
   * code the reading rule would hand back whole, a reply without a code or without a body. An
   * unknown reply counted as done would tell the user a refused request went through.
   */
  moneyReplyWrapper(reply: RawReply): unknown {
    const body = envelopeOf(reply);
    if (body !== undefined && isInt(body.code, 0, 200)) return body.data;
    const msg = body?.msg;
    throw new RequestFailure({
      kind: RequestFailureKind.other,
      message:
        typeof msg === 'string' && msg.trim() !== '' ? msg : requestTexts.dioError(String(RequestFailureKind.other)),
      request: reply.request,
      reply: { status: reply.status, body: body ?? reply.body },
    });
  },

  /**
   * Reports one failure. The overlay is closed only when this request's own action opened it
   * (`ticket`), so a background request never closes an overlay that the user's action holds.
   */
  /**
   * For an action the user asked for (an order, a withdrawal, a C2C step): a reply that could not
   * be read is a failure the user must hear of, or a tap would seem to have done nothing. The
   * request itself reports no unreadable reply, so that background loads stay quiet.
   */
  reportUnreadableReply(error: unknown): void {
    if (error instanceof ReplyDecodeError) toastFailure(requestTexts.dioError(String(RequestFailureKind.other)));
  },

  handlerDioError(error: unknown, skip = true, ticket?: LoadingTicket): void {
    if (ticket?.open) ticket.dismiss();
    if (!(error instanceof RequestFailure)) return;
    const k = error.kind;
    const K = RequestFailureKind;
    if (
      !skip &&
      (k === K.connectTimeout ||
        k === K.sendTimeout ||
        k === K.receiveTimeout ||
        k === K.badCertificate ||
        k === K.badStatus ||
        k === K.connectionError)
    ) {
      toastFailure(requestTexts.dioError(String(k)), error.userMessage);
    }
    if (skip || k !== K.other) return;
    const status = error.reply?.status;
    if (status === 200 || status === 500) toastFailure(error.userMessage);
    else toastFailure(requestTexts.dioError('7'), error.userMessage);
  },
};
