// Reply envelopes as the exchange's backends send them.

/** The common success envelope ("code" 0 with "data"). */
export function ok<T>(data: T, msg = 'success') {
  return { code: 0, msg, data };
}

/** A business failure: "code" -1 with the server's message. */
export function fail(msg: string, code = -1) {
  return { code, msg, data: null };
}

/**
 * True when a reply the sandbox is about to send took the request: HTTP 200 with the success
 * envelope (code 0 or 200). A refusal of any kind is not taken.
 */
export function takenReply(status: number, payload: unknown): boolean {
  if (status !== 200) return false;
  let body: unknown = payload;
  if (typeof payload === 'string' || Buffer.isBuffer(payload)) {
    try {
      body = JSON.parse(payload.toString());
    } catch {
      return false;
    }
  }
  const code = typeof body === 'object' && body !== null ? (body as { code?: unknown }).code : undefined;
  return code === 0 || code === 200;
}
