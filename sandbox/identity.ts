import { constants, createPrivateKey, type KeyObject, privateDecrypt } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyReply, FastifyRequest } from 'fastify';

// How the sandbox checks a request the way the exchange's servers do: the "sign" header must
// open, with the sandbox's own private key, to a time within a minute of now; the identity
// headers name the user. Node's own RSA refuses PKCS#1 v1.5 decryption, so a seal is opened
// with the raw key operation and its PKCS#1 v1.5 block is checked here, byte by byte: every
// signed request is opened, and a script implementation of RSA took tens of milliseconds for
// each, which left a sandbox serving several apps behind on a busy machine.

const keyDir = join(dirname(fileURLToPath(import.meta.url)), 'keys');

/** The sandbox's two private keys: "password" seals passwords and withdraw data, "sign" the sign header. */
export type SandboxKey = 'password' | 'sign';

const keys = new Map<SandboxKey, KeyObject>();

function privateKey(which: SandboxKey): KeyObject {
  let k = keys.get(which);
  if (!k) {
    const file = which === 'sign' ? 'fl_rsa_private_key.pem' : 'rsa_private_key.pem';
    k = createPrivateKey(readFileSync(join(keyDir, file), 'utf8'));
    keys.set(which, k);
  }
  return k;
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * The message of one PKCS#1 v1.5 encryption block (RFC 8017 7.2.2): 0x00 0x02, at least eight
 * non-zero padding bytes, 0x00, the message. Anything else is refused.
 */
function unpad(block: Buffer): Buffer {
  if (block[0] !== 0x00 || block[1] !== 0x02) throw new Error('encryption block is invalid');
  const zero = block.indexOf(0x00, 2);
  if (zero < 0 || zero - 2 < 8) throw new Error('encryption block is invalid');
  return block.subarray(zero + 1);
}

/** Opens one sealed text, or several joined by ","; throws when a piece does not open. */
export function openSealed(text: string, which: SandboxKey = 'password'): string {
  const key = privateKey(which);
  const size = Math.ceil((key.asymmetricKeyDetails?.modulusLength ?? 0) / 8);
  let out = '';
  for (const piece of text.split(',')) {
    const sealed = Buffer.from(piece.trim(), 'base64');
    if (sealed.length !== size) throw new Error('sealed text has the wrong length');
    const block = privateDecrypt({ key, padding: constants.RSA_NO_PADDING }, sealed);
    out += utf8.decode(unpad(block));
  }
  return out;
}

/** The longest distance between the sealed time and the sandbox's clock. */
export const SIGN_WINDOW_MS = 60_000;

export type SignCheck = { ok: true; time: number } | { ok: false; reason: string };

function header(req: FastifyRequest, name: string): string | undefined {
  const v = req.headers[name.toLowerCase()];
  return Array.isArray(v) ? v[0] : v;
}

/** Checks the "sign" header of a request. */
export function checkSign(req: FastifyRequest, now = Date.now()): SignCheck {
  const sign = header(req, 'sign');
  if (!sign) return { ok: false, reason: 'missing sign' };
  let text: string;
  try {
    text = openSealed(sign, 'sign');
  } catch {
    return { ok: false, reason: 'sign does not open' };
  }
  if (!/^\d{1,16}$/.test(text)) return { ok: false, reason: 'sign is not a time' };
  const time = Number(text);
  if (Math.abs(now - time) > SIGN_WINDOW_MS) return { ok: false, reason: 'sign time out of window' };
  return { ok: true, time };
}

/** The identity a request carries in its headers. */
export interface RequestIdentity {
  token: string;
  ticket: string;
  lang: string;
  version: string;
  deviceId: string;
  platform: string;
  productName: string;
  tenantId: string;
}

function cookieTicket(req: FastifyRequest): string | undefined {
  const c = header(req, 'cookie');
  const m = c ? /(?:^|;\s*)ticket=([^;]*)/.exec(c) : null;
  return m ? m[1] : undefined;
}

export function identityOf(req: FastifyRequest): RequestIdentity {
  return {
    token: header(req, 'authorization') ?? '',
    // Browsers cannot send the cookie; the "ticket" header carries the same value.
    ticket: header(req, 'ticket') ?? cookieTicket(req) ?? '',
    lang: header(req, 'lang') ?? '',
    version: header(req, 'version') ?? '',
    deviceId: header(req, 'asi-uuid') ?? '',
    platform: header(req, 'platform') ?? '',
    productName: header(req, 'productname') ?? '',
    tenantId: header(req, 'tenant_id') ?? '',
  };
}

/** Sign-in sessions: the sign-in area registers each token it issues. */
const sessions = new Map<string, string>();

export function registerSession(token: string, account: string): void {
  sessions.set(token, account);
}

export function endSession(token: string): void {
  sessions.delete(token);
}

/** Ends every open session of an account, as a back office does; returns how many ended. */
export function endSessionsOf(account: string): number {
  let n = 0;
  for (const [token, owner] of sessions) {
    if (owner !== account) continue;
    sessions.delete(token);
    n++;
  }
  return n;
}

export function clearSessions(): void {
  sessions.clear();
}

/** The account a session token was issued for, if it is still open. */
export function accountOfToken(token: string): string | undefined {
  return sessions.get(token);
}

/** The account signed in with the request's token, if any. */
export function accountOf(req: FastifyRequest): string | undefined {
  const token = identityOf(req).token;
  return token ? sessions.get(token) : undefined;
}

/**
 * Route guard: refuses a request whose "sign" does not check out, as the servers do
 * (HTTP 401). Use as `{ preHandler: requireSign }`.
 */
export async function requireSign(req: FastifyRequest, reply: FastifyReply): Promise<void> {
  const c = checkSign(req);
  if (!c.ok) {
    reply.code(401).send({ code: 401, msg: c.reason, data: null });
    return reply;
  }
}

/**
 * Route guard for signed-in paths: a good "sign" and a known token. An unknown token gets
 * the envelope "code" 403, which sends the app to its sign-in page.
 */
export async function requireUser(req: FastifyRequest, reply: FastifyReply): Promise<void> {
  const c = checkSign(req);
  if (!c.ok) {
    reply.code(401).send({ code: 401, msg: c.reason, data: null });
    return reply;
  }
  if (!accountOf(req)) {
    reply.send({ code: 403, msg: 'not signed in', data: null });
    return reply;
  }
}
