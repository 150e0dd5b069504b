import type { FastifyRequest } from 'fastify';
import { Secret, TOTP } from 'otpauth';
import {
  addUser,
  allUsers,
  findUser,
  onAccountsReset,
  requireUser,
  type SandboxUser,
  updateUser,
  userOf,
} from '../accounts';
import type { SandboxContext } from '../context';
import { fail, ok } from '../envelope';
import { accountOfToken } from '../identity';
import { seededRandom } from '../rng';
import { checkAuthenticator, setAuthenticatorKey } from './auth';
import { checkCode, lastCode } from './general';

// Account security: the authenticator key the user centre issues and binds, the check of the
// current authenticator that a change needs, binding and changing the e-mail address and the
// mobile number with the codes of the new contact, the current contact and every enabled
// factor, and the sign-in history, paged by number.
//
// Rules a real server keeps and this one keeps too:
// - "/google" issues a fresh key each time; only a code of the last key issued binds it.
// - An account with an authenticator changes it only within CHECK_TTL_MS of a successful check
//   of the current one ("/security/google/check", or the step-by-step page's first code); the
//   check is spent by the change.
// - A contact change needs the code sent to the current contact as well as the new one; every
//   enabled factor is asked for. Codes are compared first and spent only when all pass.
// - The history is newest first; "page" in a reply is the page served, "ps" its page size and
//   "total" the rows in all. A sign-in puts its row at the top, so a client paging by number
//   sees the rows it already has move down by one: it drops rows whose id it already shows.
//
// Back-office action for tests: {"signInRecord": {account, loginIp?, loginType?}} adds a
// sign-in to the history as another device would.

const KEY_TTL_MS = 10 * 60_000;
const CHECK_TTL_MS = 5 * 60_000;
const MAX_PAGE_SIZE = 100;
const EMAIL = /^\w+([-+.]\w+)*@\w+([-.]\w+)*\.\w+([-.]\w+)*$/;

/** One row of the sign-in history, in its wire form. */
export interface SignInRecord {
  id: string;
  userId: string;
  loginIp: string;
  loginType: string;
  createTime: number;
  loginoutTime: number | null;
}

interface SecurityState {
  /** The key last issued by "/google", not yet bound. */
  pending?: { secret: Secret; expires: number };
  /** When the current authenticator was last checked. */
  checkedAt?: number;
  /** Newest first; made on first use. */
  history?: SignInRecord[];
}

interface OwnAccount {
  account: string;
  info: Record<string, unknown>;
  /** Seeded sign-in rows. */
  history: number;
}

const DEFAULT_HISTORY = 23;
const ALL_BOUND = {
  emailSecurityStatus: 1,
  phoneSecurityStatus: 1,
  googleSecurityStatus: 1,
  authType: -10023,
  securityLevel: 3,
};

// Accounts of their own for the security pages: some with nothing bound, some with everything.
const OWN_ACCOUNTS: OwnAccount[] = [
  { account: 'zoe@quillon.example', info: { securityLevel: 1 }, history: 0 },
  { account: 'max@quillon.example', info: { securityLevel: 1 }, history: 0 },
  { account: 'leo@quillon.example', info: { securityLevel: 1 }, history: 0 },
  {
    account: 'kai@quillon.example',
    info: { email: 'kai@quillon.example', tel: '87650001', telCountryCode: '65', ...ALL_BOUND },
    history: DEFAULT_HISTORY,
  },
  {
    account: 'ivy@quillon.example',
    info: { email: 'ivy@quillon.example', tel: '87654321', telCountryCode: '65', ...ALL_BOUND },
    history: 25,
  },
];
const LOGIN_TYPES = ['Android', 'iOS', 'Web'];
/** The newest seeded sign-in: 1 June 2024, 08:00 UTC. */
const HISTORY_BASE = Date.UTC(2024, 5, 1, 8, 0, 0);

const states = new Map<string, SecurityState>();
let seed = 7;
let nextRecordId = 0n;

function stateOf(account: string): SecurityState {
  let s = states.get(account);
  if (!s) {
    s = {};
    states.set(account, s);
  }
  return s;
}

function reset(): void {
  states.clear();
  nextRecordId = 1_790_000_000_000_000_001n;
  for (const a of OWN_ACCOUNTS) if (!findUser(a.account)) addUser(a.account, a.info);
}

function recordId(): string {
  const id = nextRecordId;
  nextRecordId += 1n;
  return id.toString();
}

function seededHistory(u: SandboxUser): SignInRecord[] {
  const own = OWN_ACCOUNTS.find((a) => a.account === u.account);
  const rows = own ? own.history : DEFAULT_HISTORY;
  let n = 0;
  for (const ch of u.account) n = (n * 31 + ch.charCodeAt(0)) >>> 0;
  const rng = seededRandom(seed * 65_537 + n);
  const out: SignInRecord[] = [];
  let at = HISTORY_BASE;
  for (let i = 0; i < rows; i++) {
    at -= Math.floor(rng() * 36 + 1) * 3_600_000 + Math.floor(rng() * 3_600) * 1000;
    out.push({
      id: recordId(),
      userId: String(u.info.id ?? ''),
      loginIp: `203.0.113.${Math.floor(rng() * 254) + 1}`,
      loginType: LOGIN_TYPES[Math.floor(rng() * LOGIN_TYPES.length)],
      createTime: at,
      loginoutTime: at + Math.floor(rng() * 120 + 5) * 60_000,
    });
  }
  return out;
}

/** The sign-in history of an account, newest first. */
export function historyOf(account: string): SignInRecord[] {
  const u = findUser(account);
  if (!u) return [];
  const s = stateOf(account);
  s.history ??= seededHistory(u);
  return s.history;
}

/** Adds a sign-in at the top of the history. */
export function recordSignIn(account: string, loginIp: string, loginType: string, at = Date.now()): SignInRecord {
  const u = findUser(account);
  const row: SignInRecord = {
    id: recordId(),
    userId: String(u?.info.id ?? ''),
    loginIp,
    loginType,
    createTime: at,
    loginoutTime: null,
  };
  historyOf(account).unshift(row);
  return row;
}

/** Rows `size` at a time; page 1 is the newest. */
export function historyPage(account: string, page: number, size: number) {
  const all = historyOf(account);
  const items = all.slice((page - 1) * size, page * size);
  return { items, page, ps: size, total: all.length };
}

function loginTypeOf(req: FastifyRequest): string {
  const p = String(req.headers.platform ?? '');
  return p === 'android' ? 'Android' : p === 'iphone' ? 'iOS' : 'Web';
}

function body(req: FastifyRequest): Record<string, string> {
  const b = req.body;
  if (!b || typeof b !== 'object' || Array.isArray(b)) return {};
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(b as Record<string, unknown>)) if (typeof v === 'string') out[k] = v;
  return out;
}

function me(req: FastifyRequest): SandboxUser {
  return userOf(req) as SandboxUser;
}

const on = (v: unknown) => Number(v) === 1;

/** The server's own grade: how many of the three factors are bound (at least LOW). */
function regrade(u: SandboxUser): void {
  const n = [u.info.googleSecurityStatus, u.info.phoneSecurityStatus, u.info.emailSecurityStatus].filter(on).length;
  u.info.securityLevel = Math.max(1, n);
}

function authenticatorFor(account: string, secret: Secret): TOTP {
  return new TOTP({ issuer: 'Quillon', label: account, algorithm: 'SHA1', digits: 6, period: 30, secret });
}

/** True when the code is one of the pending key's codes now (or one step either side). */
function matchesPending(account: string, code: string, now: number): boolean {
  const p = stateOf(account).pending;
  if (!p || p.expires < now || !/^\d{6}$/.test(code)) return false;
  return authenticatorFor(account, p.secret).validate({ token: code, window: 1, timestamp: now }) !== null;
}

function checkFresh(account: string, now: number): boolean {
  const at = stateOf(account).checkedAt;
  return at !== undefined && now - at <= CHECK_TTL_MS;
}

/** Makes the pending key the account's authenticator. */
function bindPending(u: SandboxUser): void {
  const s = stateOf(u.account);
  if (!s.pending) return;
  setAuthenticatorKey(u.account, s.pending.secret);
  s.pending = undefined;
  s.checkedAt = undefined;
  updateUser(u.account, (x) => {
    x.info.googleSecurityStatus = 1;
    regrade(x);
  });
}

/**
 * Binds (no authenticator yet) or changes (a fresh check of the current one) the authenticator
 * with a code of the pending key.
 */
function bindOrChange(u: SandboxUser, code: string, now: number) {
  const s = stateOf(u.account);
  if (!s.pending || s.pending.expires < now) return fail('The key has expired, please get a new one');
  if (on(u.info.googleSecurityStatus) && !checkFresh(u.account, now)) {
    return fail('Please verify your current Google Authenticator first');
  }
  if (!matchesPending(u.account, code, now)) return fail('Google verification code error');
  bindPending(u);
  return ok(null);
}

/** A factor code that the request must carry: the name of the code that is wrong, or null. */
type CodeCheck = { field: string; account: string; code: string; message: string };

function checkFactors(u: SandboxUser, f: Record<string, string>, skip: 'email' | 'phone'): string | null {
  const wanted: CodeCheck[] = [];
  if (skip !== 'phone' && on(u.info.phoneSecurityStatus)) {
    wanted.push({
      field: 'phoneCode',
      account: String(u.info.tel),
      code: f.phoneCode ?? '',
      message: 'Phone verification code error',
    });
  }
  if (skip !== 'email' && on(u.info.emailSecurityStatus)) {
    wanted.push({
      field: 'emailCode',
      account: String(u.info.email),
      code: f.emailCode ?? '',
      message: 'Email verification code error',
    });
  }
  for (const w of wanted) if (w.code === '' || lastCode(w.account) !== w.code) return w.message;
  if (on(u.info.googleSecurityStatus) && !checkAuthenticator(u.account, f.googleCode ?? '')) {
    return 'Google verification code error';
  }
  return null;
}

function sameText(a: unknown, b: string): boolean {
  return String(a ?? '').toLowerCase() === b.toLowerCase();
}

function bareDial(code: string): string {
  return code.trim().replace(/^\+/, '');
}

export function register(ctx: SandboxContext) {
  const { app } = ctx;
  seed = ctx.seed;
  onAccountsReset(reset);
  reset();

  // A completed sign-in goes into the history.
  app.addHook('onSend', async (req, reply, payload) => {
    if (req.method !== 'POST' || req.url.split('?')[0] !== '/uc/p/login/second' || reply.statusCode !== 200) {
      return payload;
    }
    try {
      const token = (JSON.parse(String(payload)) as { data?: { token?: unknown } }).data?.token;
      const account = typeof token === 'string' ? accountOfToken(token) : undefined;
      if (account) recordSignIn(account, req.ip, loginTypeOf(req));
    } catch {
      // not a sign-in reply
    }
    return payload;
  });

  const guarded = { preHandler: requireUser };

  app.get('/uc/u/google', guarded, async (req) => {
    const u = me(req);
    const secret = new Secret({ size: 20 });
    stateOf(u.account).pending = { secret, expires: Date.now() + KEY_TTL_MS };
    return ok(authenticatorFor(u.account, secret).toString());
  });

  app.post('/uc/u/user/security/google/check', guarded, async (req) => {
    const u = me(req);
    if (!on(u.info.googleSecurityStatus)) return fail('Google Authenticator is not bound');
    if (!checkAuthenticator(u.account, body(req).googleCode ?? '')) return fail('Google verification code error');
    stateOf(u.account).checkedAt = Date.now();
    return ok(null);
  });

  app.post('/uc/u/user/security/google/update', guarded, async (req) =>
    bindOrChange(me(req), body(req).googleCode ?? '', Date.now()),
  );

  // The step-by-step pages send every code here: with an authenticator bound, a code of the
  // current one is the check, and a code of the new key after it is the change.
  app.post('/uc/u/user/security/google', guarded, async (req) => {
    const u = me(req);
    const code = body(req).googleCode ?? '';
    const now = Date.now();
    if (!on(u.info.googleSecurityStatus)) return bindOrChange(u, code, now);
    if (checkFresh(u.account, now) && matchesPending(u.account, code, now)) return bindOrChange(u, code, now);
    if (!checkAuthenticator(u.account, code)) return fail('Google verification code error');
    stateOf(u.account).checkedAt = now;
    return ok(null);
  });

  app.post('/uc/u/user/security/email', guarded, async (req) => {
    const u = me(req);
    const f = body(req);
    const email = (f.email ?? '').trim();
    if (!EMAIL.test(email)) return fail('Please input right email');
    const changing = on(u.info.emailSecurityStatus);
    if (changing && sameText(u.info.email, email)) return fail('The new email address is the same as the current one');
    const taken = allUsers().some((x) => x !== u && (sameText(x.info.email, email) || sameText(x.account, email)));
    if (taken) return fail('This email address is already in use');
    const fresh = f.newEmailCode ?? '';
    if (fresh === '' || lastCode(email) !== fresh) return fail('Email verification code error');
    const current = f.emailCode ?? '';
    if (changing && (current === '' || lastCode(String(u.info.email)) !== current)) {
      return fail('Current email verification code error');
    }
    const wrong = checkFactors(u, f, 'email');
    if (wrong) return fail(wrong);
    checkCode(email, fresh);
    if (changing) checkCode(String(u.info.email), current);
    if (on(u.info.phoneSecurityStatus)) checkCode(String(u.info.tel), f.phoneCode ?? '');
    updateUser(u.account, (x) => {
      x.info.email = email;
      x.info.emailSecurityStatus = 1;
      regrade(x);
    });
    return ok(null);
  });

  app.post('/uc/u/user/security/phone', guarded, async (req) => {
    const u = me(req);
    const f = body(req);
    const phone = (f.phone ?? '').trim();
    const dial = bareDial(f.telCountryCode ?? '');
    if (!/^\d{4,15}$/.test(phone)) return fail('Please input right phone number');
    if (!/^\d{1,4}$/.test(dial)) return fail('Please choose the country or region');
    const changing = on(u.info.phoneSecurityStatus);
    if (changing && String(u.info.tel) === phone && bareDial(String(u.info.telCountryCode ?? '')) === dial) {
      return fail('The new phone number is the same as the current one');
    }
    const taken = allUsers().some(
      (x) =>
        x !== u &&
        (x.account === phone ||
          (String(x.info.tel ?? '') === phone && bareDial(String(x.info.telCountryCode ?? '')) === dial)),
    );
    if (taken) return fail('This phone number is already in use');
    const fresh = f.newPhoneCode ?? '';
    if (fresh === '' || lastCode(phone) !== fresh) return fail('Phone verification code error');
    const current = f.phoneCode ?? '';
    if (changing && (current === '' || lastCode(String(u.info.tel)) !== current)) {
      return fail('Current phone verification code error');
    }
    const wrong = checkFactors(u, f, 'phone');
    if (wrong) return fail(wrong);
    checkCode(phone, fresh);
    if (changing) checkCode(String(u.info.tel), current);
    if (on(u.info.emailSecurityStatus)) checkCode(String(u.info.email), f.emailCode ?? '');
    updateUser(u.account, (x) => {
      x.info.tel = phone;
      x.info.telCountryCode = dial;
      x.info.phoneSecurityStatus = 1;
      regrade(x);
    });
    return ok(null);
  });

  app.get('/uc/u/user/login/log', guarded, async (req) => {
    const q = req.query as Record<string, string | undefined>;
    const page = Number(q.page ?? 1);
    const size = Number(q.size ?? 10);
    if (!Number.isInteger(page) || page < 1 || !Number.isInteger(size) || size < 1 || size > MAX_PAGE_SIZE) {
      return fail('Invalid page');
    }
    return ok(historyPage(me(req).account, page, size));
  });

  ctx.faultAction('signInRecord', (b) => {
    const r = (b.signInRecord ?? {}) as Record<string, unknown>;
    const account = String(r.account ?? '');
    if (!findUser(account)) return null;
    return recordSignIn(account, String(r.loginIp ?? '198.51.100.7'), String(r.loginType ?? 'Web'));
  });
}
