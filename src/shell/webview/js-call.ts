// The one page-script handler of the web view, "jsCall": a loaded page may close the view or
// ask for the sign-in page, and nothing else.

export type JsHandler = (...args: unknown[]) => unknown;

/** A "jsCall" argument whose "method" or "body" is not a text. */
export class JsCallArgumentError extends TypeError {}

function readCall(arg: unknown): { method: string; body: string } {
  const o = (typeof arg === 'object' && arg !== null ? arg : {}) as Record<string, unknown>;
  if (typeof o.method !== 'string' || typeof o.body !== 'string') {
    throw new JsCallArgumentError('jsCall expects the texts "method" and "body"');
  }
  return { method: o.method, body: o.body };
}

/** Answers every call while the first page is still loading, and does nothing. */
export const echoJsCall: JsHandler = (arg) => {
  const { method, body } = readCall(arg);
  return `Received ${method} with body ${body}`;
};

/** What the real handler may do to the app. */
export interface JsCallActions {
  canPop(): boolean;
  pop(): void;
  /** Opens the sign-in page on top of the view. */
  openSignIn(): void;
}

/** What the real handler returns; pages must not rely on its wording. */
export const JS_CALL_ACK = 'ok';

/** The real handler, installed once the first page has loaded. */
export function jsCallHandler(actions: JsCallActions): JsHandler {
  return (arg) => {
    const { method, body } = readCall(arg);
    if (method === 'toPage') {
      if (body === '1000') {
        if (actions.canPop()) actions.pop();
      } else if (body === '1001') {
        actions.openSignIn();
      }
    }
    return JS_CALL_ACK;
  };
}
