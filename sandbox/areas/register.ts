import { randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { addUser, allUsers, closeSession, findUser, onAccountsReset, requireUser, userOf } from '../accounts';
import type { SandboxContext } from '../context';
import { fail, ok } from '../envelope';
import { accountOf, identityOf, openSealed, requireSign } from '../identity';
import {
  checkAuthenticator,
  checkPassword,
  demandCodeOf,
  peekJudge,
  sameDialCode,
  setPassword,
  takeJudge,
  userOfAccount,
} from './auth';
import { checkCode, lastCode } from './general';

// Opening an account and the login password: registration with the code sent to the new
// e-mail address or mobile number, the forgotten-password road (the reset names the second
// factors of the account, the second step checks their codes and sets the new password) and
// the change of the password by a signed-in user, with a code of every factor the account has
// switched on. A change ends the session it was made in.
//
// Rules kept here as a real server keeps them:
// - Registration needs the token of an account check of the same name (and dialing code);
//   the token survives a wrong code, so the user may correct it, and is spent on success.
// - Codes are compared first and spent only when every one of a request passes.
// - Every new password meets the strong rule: 10 to 32 characters with a lower-case and an
//   upper-case letter, a digit and another character.
// - A reset challenge is good for 10 minutes and 5 wrong attempts, and only for the reset.
// - Registration codes lock after 5 wrong tries, as sign-in codes do: every code sent to the
//   address is void and a new one must be sent.

const DEMAND_TTL_MS = 10 * 60_000;
const DEMAND_ATTEMPTS = 5;
const EMAIL = /^\w+([-+.]\w+)*@\w+([-.]\w+)*\.\w+([-.]\w+)*$/;

const GOOGLE_DEMANDS = new Set([-10023, -10024, -10025]);
const PHONE_DEMANDS = new Set([-10022, -10024, -10026]);
const EMAIL_DEMANDS = new Set([-10021, -10025, -10026]);

interface ResetDemand {
  account: string;
  /** The account as the client typed it: its send-code buttons name it so. */
  typed: string;
  code: number;
  expires: number;
  attempts: number;
}

const resets = new Map<string, ResetDemand>();

// Accounts of their own for the password pages, so their tests change no one else's password:
// one that proves the authenticator and an e-mail code, one with every factor switched on.
const OWN_ACCOUNTS: { account: string; info: Record<string, unknown> }[] = [
  {
    account: 'ada@quillon.example',
    info: {
      email: 'ada@quillon.example',
      emailSecurityStatus: 1,
      googleSecurityStatus: 1,
      authType: -10025,
      securityLevel: 2,
    },
  },
  {
    account: 'ben@quillon.example',
    info: {
      email: 'ben@quillon.example',
      tel: '66554433',
      telCountryCode: '65',
      emailSecurityStatus: 1,
      phoneSecurityStatus: 1,
      googleSecurityStatus: 1,
      authType: -10023,
      securityLevel: 3,
    },
  },
];

function reset(): void {
  resets.clear();
  recentCodes.clear();
  wrongCodes.clear();
  for (const a of OWN_ACCOUNTS) if (!findUser(a.account)) addUser(a.account, a.info);
}

/** The strong rule of every new password. */
export function isStrongEnough(p: string): boolean {
  return p.length >= 10 && p.length <= 32 && /[a-z]/.test(p) && /[A-Z]/.test(p) && /\d/.test(p) && /[^\w\s]|_/.test(p);
}

function body(req: FastifyRequest): Record<string, string> {
  const b = req.body;
  if (!b || typeof b !== 'object' || Array.isArray(b)) return {};
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(b as Record<string, unknown>)) if (typeof v === 'string') out[k] = v;
  return out;
}

function opened(sealed: string | undefined): string | undefined {
  try {
    return openSealed(sealed ?? '');
  } catch {
    return undefined;
  }
}

/** True when a user signs in with, or has bound, this e-mail address (or number with this code). */
function inUse(name: string, dial: string): boolean {
  const lower = name.toLowerCase();
  return allUsers().some(
    (u) =>
      u.account.toLowerCase() === lower ||
      String(u.info.email ?? '').toLowerCase() === lower ||
      (dial !== '' && String(u.info.tel ?? '') === name && sameDialCode(String(u.info.telCountryCode ?? ''), dial)),
  );
}

// Every code sent lately, per contact: a page with two send buttons for one account (the reset
// of an account that proves an e-mail and a phone code) sends twice, and either code is good.
const RECENT_CODES = 5;
const CODE_TTL_MS = 10 * 60_000;
const recentCodes = new Map<string, { code: string; at: number }[]>();

function noteSentCode(contact: string | undefined): void {
  const code = contact ? lastCode(contact) : undefined;
  if (!contact || !code) return;
  const list = (recentCodes.get(contact) ?? []).filter((c) => c.code !== code);
  list.push({ code, at: Date.now() });
  recentCodes.set(contact, list.slice(-RECENT_CODES));
}

/** The first of `contacts` (empty ones skipped) that was sent `code` lately, if any. */
function sentTo(code: string, contacts: readonly unknown[]): string | undefined {
  if (!/^\d{6}$/.test(code)) return undefined;
  const now = Date.now();
  for (const c of contacts) {
    const contact = String(c ?? '');
    if (contact === '') continue;
    if (lastCode(contact) === code) return contact;
    if (recentCodes.get(contact)?.some((r) => r.code === code && now - r.at <= CODE_TTL_MS)) return contact;
  }
  return undefined;
}

/** Spends the codes of a request that passed: each contact's code is good once. */
function spendCodes(spent: readonly { contact: string; code: string }[]): void {
  for (const { contact, code } of spent) {
    if (lastCode(contact) === code) checkCode(contact, code);
    recentCodes.set(
      contact,
      (recentCodes.get(contact) ?? []).filter((r) => r.code !== code),
    );
  }
}

/** Wrong registration codes per address, counted since its last code was sent. */
const wrongCodes = new Map<string, { forCode: string | undefined; count: number }>();

/** One more wrong code for the address; the fifth voids every code it was sent. */
function noteWrongCode(contact: string): void {
  const sent = lastCode(contact);
  const seen = wrongCodes.get(contact);
  const count = seen && seen.forCode === sent ? seen.count + 1 : 1;
  if (count < DEMAND_ATTEMPTS) {
    wrongCodes.set(contact, { forCode: sent, count });
    return;
  }
  wrongCodes.delete(contact);
  recentCodes.delete(contact);
  if (sent !== undefined) checkCode(contact, sent);
}

function registerAccount(req: FastifyRequest) {
  const f = body(req);
  const token = f.judgeToken ?? '';
  const grant = peekJudge(token);
  const name = (f.username ?? '').trim();
  if (!grant || grant.account !== name) return fail('Registration expired, please try again');
  const byEmail = name.includes('@');
  const dial = (f.telCountryCode ?? '').replace(/^\+/, '');
  if (byEmail && !EMAIL.test(name)) return fail('Please input right email');
  if (!byEmail) {
    if (!/^\d{4,15}$/.test(name)) return fail('Please input right phone number');
    if (!/^\d{1,4}$/.test(dial) || !sameDialCode(grant.countryCode, dial)) {
      return fail('Please choose the country or region');
    }
  }
  if (inUse(name, byEmail ? '' : dial)) return fail('The account already exists');
  const code = f.verifyCode ?? '';
  if (sentTo(code, [name]) === undefined) {
    noteWrongCode(name);
    return fail('Verification code error');
  }
  const password = opened(f.password);
  if (password === undefined || !isStrongEnough(password)) return fail('The password does not meet the requirements');
  const invite = f.inviteCode ?? '';
  if (invite !== '' && !allUsers().some((u) => u.info.inviteCode === invite)) return fail('Invalid referral code');

  takeJudge(token);
  spendCodes([{ contact: name, code }]);
  const contact = byEmail
    ? { email: name, emailSecurityStatus: 1, authType: -10021 }
    : { tel: name, telCountryCode: dial, phoneSecurityStatus: 1, authType: -10022 };
  addUser(name, { ...contact, securityLevel: 1, ...(invite !== '' ? { inviterCode: invite } : {}) });
  setPassword(name, password);
  return ok(null);
}

function resetFirst(req: FastifyRequest) {
  const f = body(req);
  const typed = (f.username ?? '').trim();
  const grant = takeJudge(f.judgeToken ?? '');
  if (!grant || grant.account !== typed) return fail('Verification expired, please try again');
  const u = userOfAccount(grant.account, grant.countryCode);
  if (!u) return fail('Account does not exist');
  const code = demandCodeOf(u);
  const prefix = randomBytes(18).toString('base64url');
  resets.set(prefix, { account: u.account, typed, code, expires: Date.now() + DEMAND_TTL_MS, attempts: 0 });
  return { code, msg: prefix, data: null };
}

function resetSecond(req: FastifyRequest) {
  const f = body(req);
  const prefix = f.prefixAuth ?? '';
  const d = resets.get(prefix);
  if (!d || d.expires < Date.now()) {
    resets.delete(prefix);
    return fail('Verification expired, please reset again');
  }
  const u = findUser(d.account);
  if (!u) return fail('Account does not exist');
  const next = opened(f.newPassword);
  const repeated = opened(f.repeatPassword);
  if (next === undefined || repeated === undefined) return fail('The password does not meet the requirements');
  if (next !== repeated) return fail('The two passwords do not match');
  if (!isStrongEnough(next)) return fail('The password does not meet the requirements');

  // Codes the account's factors ask for; a kind outside the table asks for the account's own code.
  const known = GOOGLE_DEMANDS.has(d.code) || PHONE_DEMANDS.has(d.code) || EMAIL_DEMANDS.has(d.code);
  const spend: { contact: string; code: string }[] = [];
  let wrong: string | undefined;
  if (GOOGLE_DEMANDS.has(d.code) && !checkAuthenticator(d.account, f.googleCode ?? '')) {
    wrong = 'Google verification code error';
  }
  if (!wrong && PHONE_DEMANDS.has(d.code)) {
    const code = f.phoneCode ?? '';
    const to = sentTo(code, [d.typed, u.info.tel]);
    if (to) spend.push({ contact: to, code });
    else wrong = 'Phone verification code error';
  }
  if (!wrong && (EMAIL_DEMANDS.has(d.code) || !known)) {
    const code = f.emailCode ?? '';
    const to = sentTo(code, [d.typed, u.info.email, d.account]);
    if (to) spend.push({ contact: to, code });
    else wrong = 'Email verification code error';
  }
  if (wrong) {
    d.attempts++;
    if (d.attempts >= DEMAND_ATTEMPTS) resets.delete(prefix);
    return fail(wrong);
  }
  spendCodes(spend);
  resets.delete(prefix);
  setPassword(d.account, next);
  return ok(null);
}

function changePassword(req: FastifyRequest) {
  const u = userOf(req);
  if (!u) return fail('not signed in');
  const f = body(req);
  const current = opened(f.password);
  if (current === undefined || !checkPassword(u.account, current)) return fail('Incorrect current password');
  const next = opened(f.newPassword);
  if (next === undefined || !isStrongEnough(next)) return fail('The password does not meet the requirements');

  const spend: { contact: string; code: string }[] = [];
  for (const [on, code, contact, wrong] of [
    [u.info.phoneSecurityStatus, f.phoneCode, u.info.tel, 'Phone verification code error'],
    [u.info.emailSecurityStatus, f.emailCode, u.info.email, 'Email verification code error'],
  ] as const) {
    if (on !== 1) continue;
    const to = sentTo(code ?? '', [contact]);
    if (!to) return fail(wrong);
    spend.push({ contact: to, code: code ?? '' });
  }
  if (u.info.googleSecurityStatus === 1 && !checkAuthenticator(u.account, f.googleCode ?? '')) {
    return fail('Google verification code error');
  }
  spendCodes(spend);
  setPassword(u.account, next);
  // The password the session was opened with is gone: so is the session.
  closeSession(identityOf(req).token);
  return ok(null);
}

export function register(ctx: SandboxContext) {
  const { app } = ctx;
  onAccountsReset(reset);
  reset();
  ctx.onReset(() => recentCodes.clear());
  // Keeps every code the code paths send, beside the last one they remember.
  app.addHook('onResponse', async (req) => {
    if (req.method !== 'POST') return;
    const path = req.url.split('?')[0];
    if (path !== '/uc/p/verify/code' && path !== '/uc/u/verify/code') return;
    noteSentCode(body(req).username || (path === '/uc/u/verify/code' ? accountOf(req) : undefined));
  });

  app.post('/uc/p/register', { preHandler: requireSign }, async (req) => registerAccount(req));
  app.post('/uc/p/reset/first', { preHandler: requireSign }, async (req) => resetFirst(req));
  app.post('/uc/p/reset/second', { preHandler: requireSign }, async (req) => resetSecond(req));
  app.post('/uc/u/user/password/update', { preHandler: requireUser }, async (req) => changePassword(req));
}
