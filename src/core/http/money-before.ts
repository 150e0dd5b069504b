// What the app held before a money request went out, for the check of its outcome. Each money
// area says how to note it (its lists, positions, balances: only what is already in memory, never
// a request), and the REST client notes it at the moment the request goes out, with no wait in
// between. Kept apart from the outcome rules so that it is at hand before they have been fetched.

/** A money request as sent: its path, its fields (body and query) and when it went out. */
export interface MoneyAttempt {
  /** The path of the address, without host or query. */
  path: string;
  fields: Readonly<Record<string, string>>;
  sentAt: number;
}

type Snapshot = (attempt: MoneyAttempt) => unknown;

const snapshots: { path: RegExp; take: Snapshot }[] = [];

/** Notes, for requests of these paths, what the records held before they went out. */
export function registerSnapshot(path: RegExp, take: Snapshot): () => void {
  const entry = { path, take };
  snapshots.push(entry);
  return () => {
    const i = snapshots.indexOf(entry);
    if (i >= 0) snapshots.splice(i, 1);
  };
}

/** The path of an address, without host or query. */
export function pathOf(address: string): string {
  try {
    return new URL(address).pathname;
  } catch {
    return address.split('?')[0] ?? address;
  }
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

/** What was held before a request goes out: what its path's area notes, or undefined. */
export interface HeldBefore {
  before: unknown;
}

/**
 * Called as a request goes out (synchronously, right before it is sent): what the area of its
 * path held then. Undefined for a read, or a path no area notes. A snapshot that throws notes
 * nothing (its check then has nothing to tell the attempt apart by).
 */
export function noteBefore(
  method: string,
  address: string,
  body: unknown,
  query: Record<string, unknown> | undefined,
  sentAt: number,
): HeldBefore | undefined {
  if (method === 'GET' || snapshots.length === 0) return undefined;
  const path = pathOf(address);
  const entry = snapshots.find((s) => s.path.test(path));
  if (!entry) return undefined;
  try {
    return { before: entry.take({ path, fields: fieldsOf(body, query), sentAt }) };
  } catch {
    return { before: undefined };
  }
}
