// Reply envelopes as the exchange's backends send them.

/** The common success envelope ("code" 0 with "data"). */
export function ok<T>(data: T, msg = 'success') {
  return { code: 0, msg, data };
}

/** A business failure: "code" -1 with the server's message. */
export function fail(msg: string, code = -1) {
  return { code, msg, data: null };
}
