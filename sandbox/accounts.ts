import type { FastifyReply, FastifyRequest } from 'fastify';
import { requestDevice } from './fault-scope';
import {
  accountOf,
  checkSign,
  clearSessions,
  endSession,
  endSessionsOf,
  identityOf,
  openSealed,
  registerSession,
} from './identity';
import { seededRandom } from './rng';

// The sandbox's accounts: a few seeded users in different identity, security and account states,
// their sessions, and the guard of the signed-in paths. Areas that sign users in, change their
// security settings, profile or identity check import the functions below; nothing outside this
// module touches the store itself.

/** One receiving method as the C2C pages list it. */
export interface SandboxReceipt {
  id: number;
  /** 0 bank card, 1 Alipay, 2 WeChat, 3 PayPal. */
  type: number;
  name: string;
  account: string;
  depositBank: string;
  subbranch: string;
  receiptImage: string;
  status: number;
}

export interface SandboxUser {
  /** The sign-in name: an e-mail address or a mobile number. */
  account: string;
  /** The user-information reply, in its wire form. */
  info: Record<string, unknown>;
  /** The C2C profile ("/otc/user/info"). */
  otc: Record<string, unknown>;
  /** The lead-trader profile ("/user/v1/copy-trade/user"); `id` 0 without a copy-trading account. */
  copyTrade: Record<string, unknown>;
  /** The futures account ("/user/v1/account/info"). */
  futuresAccount: Record<string, unknown>;
  inviteUrl: string;
  receipts: SandboxReceipt[];
  /** A barred account: every signed-in request is refused with HTTP 403. */
  frozen: boolean;
}

/** A session as handed to a client: the user token and the ticket. */
export interface SandboxSession {
  token: string;
  ticket: string;
}

const users = new Map<string, SandboxUser>();
/** The session each seeded user starts with, so tests can sign in without the sign-in flow. */
const seededSessions = new Map<string, SandboxSession>();
const resetHooks: (() => void)[] = [];
let rng = seededRandom(7);
let seeded = false;
let nextReceiptId = 1;

/**
 * One REST request an app sent (not the development paths, not the browsers' pre-flights), for
 * tests that check what their own page asked.
 */
export interface RequestEntry {
  method: string;
  path: string;
  /** Set once the guard or a public market path saw the request: the account it acted for. */
  account?: string | null;
  /** The status the guard or the public path answered with. */
  status?: number;
  at: number;
  /** The device id the request carried (see fault-scope.ts). */
  device: string;
  /** Whether it carried a user token ("Authorization"). */
  token: boolean;
  /** The query of the request as sent ("symbol=btc_usdt&level=50"), when it had one. */
  query?: string;
}
/** A request the guard or a public market path saw: it has its account and status. */
export type UserRequestEntry = RequestEntry & { account: string | null; status: number };

/**
 * One log of every REST request, kept across resets like the socket log (tests running side by
 * side reset the store); the newest entries only, oldest first.
 */
const requestLog: RequestEntry[] = [];
/** The entry of each request under way, so the guard marks the entry its arrival made. */
const entryOf = new WeakMap<object, RequestEntry>();
// Test files run side by side and the market pages poll, so the log keeps a generous tail.
const REQUEST_LOG_LIMIT = 100_000;

function keep(entry: RequestEntry): void {
  requestLog.push(entry);
  if (requestLog.length > REQUEST_LOG_LIMIT) requestLog.splice(0, requestLog.length - REQUEST_LOG_LIMIT);
}

/** The "sign" header each logged request carried, opened only when a test asks when it was sent. */
const signOf = new WeakMap<RequestEntry, string>();
const sentAtOf = new WeakMap<RequestEntry, number | null>();

/** Records a request as it arrives, before any fault or handler acts on it. */
export function logArrival(req: FastifyRequest): void {
  const q = req.url.indexOf('?');
  const entry: RequestEntry = {
    method: req.method,
    path: req.url.split('?')[0],
    at: Date.now(),
    device: requestDevice(req),
    token: !!req.headers.authorization,
    ...(q < 0 ? {} : { query: req.url.slice(q + 1) }),
  };
  const sign = req.headers.sign;
  if (typeof sign === 'string' && sign !== '') signOf.set(entry, sign);
  entryOf.set(req.raw, entry);
  keep(entry);
}

/**
 * When the app sent a logged request: the time its "sign" seals (the app seals its clock as it
 * sends), or null when it carried no sign that opens. A request can arrive well after it was
 * sent on a busy machine; this tells the two apart.
 */
export function sentAt(entry: RequestEntry): number | null {
  const known = sentAtOf.get(entry);
  if (known !== undefined) return known;
  const sign = signOf.get(entry);
  let time: number | null = null;
  if (sign !== undefined) {
    try {
      const text = openSealed(sign, 'sign');
      if (/^\d{1,16}$/.test(text)) time = Number(text);
    } catch {
      // A sign that does not open tells nothing of when it was sent.
    }
  }
  sentAtOf.set(entry, time);
  return time;
}

/** Marks the request's entry with the account and status it was answered for. */
function mark(req: FastifyRequest, account: string | null, status: number, query?: string): void {
  let entry = entryOf.get(req.raw);
  if (!entry) {
    // A request that did not come through the server's arrival hook (an injected one).
    logArrival(req);
    entry = entryOf.get(req.raw) as RequestEntry;
  }
  entry.account = account;
  entry.status = status;
  if (query !== undefined) entry.query = query;
}

function logRequest(req: FastifyRequest, account: string | null, status: number): void {
  mark(req, account, status);
}

/** Records a public market request (no account) with its query. */
export function logPublicRequest(req: FastifyRequest, status: number): void {
  const q = req.url.indexOf('?');
  mark(req, null, status, q < 0 ? '' : req.url.slice(q + 1));
}

function hex(n: number): string {
  let out = '';
  for (let i = 0; i < n; i++) out += Math.floor(rng() * 16).toString(16);
  return out;
}

interface Seed {
  account: string;
  uid: string;
  info: Record<string, unknown>;
  otc?: Record<string, unknown>;
  copyTrade?: Record<string, unknown>;
  futures?: Record<string, unknown>;
  receipts?: Omit<SandboxReceipt, 'id'>[];
  frozen?: boolean;
}

const BASE_INFO = {
  vip: 0,
  userRole: 'user',
  userStatus: 1,
  wechatId: '',
  updateTime: '2024-05-02 09:30:00',
  createTime: '2023-11-03 12:00:00',
  registerFrom: 'app',
  bankAuthStatus: '0',
  headPortrait: '',
  withDrawStatus: 1,
  moneyPasswordStatus: 0,
  udeskSignature: '',
  timUserSig: '',
  userType: 2,
  moneyPwdSwitch: false,
  isOpenLever: false,
  isChannel: false,
  channel: false,
  openLever: false,
  kycFailCount: 0,
  artificialKyc: false,
  backReason: '',
  realName: '',
  tel: '',
  telCountryCode: '',
  email: '',
};

const SEEDS: Seed[] = [
  {
    // Fully verified, every factor bound, lead trader and advertiser.
    account: 'alice@quillon.example',
    uid: '80001001',
    info: {
      email: 'alice@quillon.example',
      tel: '7700900123',
      telCountryCode: '44',
      vip: 2,
      inviteCode: 'QLN7A1',
      username: 'alice@quillon.example',
      realName: 'Alice Martin',
      nickname: 'Alice',
      securityLevel: 3,
      phoneSecurityStatus: 1,
      emailSecurityStatus: 1,
      googleSecurityStatus: 1,
      authType: -10023,
      idNoStatus: 1,
      kycLevel: 2,
      moneyPasswordStatus: 1,
      moneyPwdSwitch: true,
    },
    otc: {
      merchant: true,
      kyc: true,
      otcAuth: true,
      googleAuth: true,
      payMethods: [0, 1],
      payeeNames: ['Alice Martin'],
    },
    copyTrade: { id: 501, leaderId: 9001, nickName: 'AliceTrades', followCapitalMin: '100', canChangeNick: true },
    futures: { allowTransfer: true, allowTrade: true, allowOpenPosition: true, state: 1 },
    receipts: [
      {
        type: 0,
        name: 'Alice Martin',
        account: '6222020200112233445',
        depositBank: 'Quillon Bank',
        subbranch: 'Harbour Street',
        receiptImage: '',
        status: 1,
      },
      {
        type: 1,
        name: 'Alice Martin',
        account: 'alice.pay@quillon.example',
        depositBank: '',
        subbranch: '',
        receiptImage: '/static/qr/alice.png',
        status: 1,
      },
    ],
  },
  {
    // Signed up with a mobile number; nothing verified, no authenticator.
    account: '13800138000',
    uid: '80001002',
    info: {
      tel: '13800138000',
      telCountryCode: '86',
      inviteCode: 'QLN8B2',
      username: '13800138000',
      securityLevel: 1,
      phoneSecurityStatus: 1,
      authType: -10022,
      idNoStatus: 0,
      kycLevel: 0,
    },
    futures: { allowTransfer: true, allowTrade: true, allowOpenPosition: true, state: 0 },
  },
  {
    // Identity check under manual review.
    account: 'carol@quillon.example',
    uid: '80001003',
    info: {
      email: 'carol@quillon.example',
      tel: '912345678',
      telCountryCode: '351',
      inviteCode: 'QLN9C3',
      username: 'carol@quillon.example',
      nickname: 'Carol',
      securityLevel: 2,
      phoneSecurityStatus: 1,
      emailSecurityStatus: 1,
      authType: -10026,
      idNoStatus: 2,
      kycLevel: 1,
      artificialKyc: true,
      kycFailCount: 1,
    },
    otc: { googleAuth: false, kyc: false },
    futures: { allowTransfer: true, allowTrade: false, allowOpenPosition: false, state: 0 },
  },
  {
    // Identity check refused; an unreal (test) user type.
    account: 'dave@quillon.example',
    uid: '80001004',
    info: {
      email: 'dave@quillon.example',
      inviteCode: 'QLN0D4',
      username: 'dave@quillon.example',
      securityLevel: 1,
      emailSecurityStatus: 1,
      authType: -10021,
      idNoStatus: 3,
      kycLevel: 0,
      kycFailCount: 2,
      backReason: 'The document photo is unreadable.',
      userType: 1,
    },
  },
  {
    // Barred: every signed-in request is refused.
    account: 'erin@quillon.example',
    uid: '80001005',
    info: {
      email: 'erin@quillon.example',
      inviteCode: 'QLN1E5',
      username: 'erin@quillon.example',
      securityLevel: 1,
      emailSecurityStatus: 1,
      authType: -10021,
      idNoStatus: -1,
      userStatus: 0,
      withDrawStatus: 0,
    },
    frozen: true,
  },
];

function build(s: Seed): SandboxUser {
  return {
    account: s.account,
    info: { ...BASE_INFO, id: s.uid, ...s.info },
    otc: { googleAuth: false, merchant: false, tel: s.info.tel ?? '', email: s.info.email ?? '', ...s.otc },
    copyTrade: { id: 0, leaderId: 0, nickName: '', avatar: '', ...s.copyTrade },
    futuresAccount: {
      accountId: Number(s.uid) * 10 + 1,
      userId: Number(s.uid),
      allowTransfer: false,
      allowTrade: false,
      allowOpenPosition: false,
      openTime: '2023-11-03T12:00:00Z',
      state: 0,
      ...s.futures,
    },
    // As the exchange sends it: the address the app follows with the user's code.
    inviteUrl: 'https://www.quillon.example/register?inviteCode=',
    receipts: (s.receipts ?? []).map((r) => ({ ...r, id: nextReceiptId++ })),
    frozen: !!s.frozen,
  };
}

/** Puts the store back to its seeded users and sessions (also the sessions of other areas). */
export function seedAccounts(seed = 7): void {
  rng = seededRandom(seed * 104_729 + 11);
  users.clear();
  seededSessions.clear();
  clearSessions();
  nextReceiptId = 1;
  for (const s of SEEDS) {
    const u = build(s);
    users.set(u.account, u);
    seededSessions.set(u.account, openSession(u.account));
  }
  seeded = true;
  for (const fn of resetHooks) fn();
}

function store(): Map<string, SandboxUser> {
  if (!seeded) seedAccounts();
  return users;
}

/** Runs `fn` after every reseed, for areas that keep per-account data of their own. */
export function onAccountsReset(fn: () => void): void {
  resetHooks.push(fn);
}

export function allUsers(): SandboxUser[] {
  return [...store().values()];
}

export function findUser(account: string): SandboxUser | undefined {
  return store().get(account);
}

/** The user of a UID ("80001001"). */
export function userById(uid: string): SandboxUser | undefined {
  return allUsers().find((u) => u.info.id === uid);
}

/** Adds a user (a registration); fails when the account exists. */
export function addUser(account: string, info: Record<string, unknown>): SandboxUser {
  if (store().has(account)) throw new Error(`account ${account} exists`);
  const uid = String(80_002_000 + store().size);
  const u = build({ account, uid, info: { username: account, inviteCode: `QLN${hex(3).toUpperCase()}`, ...info } });
  users.set(account, u);
  return u;
}

/** Changes a user in place; returns the user, or undefined when there is none. */
export function updateUser(account: string, change: (u: SandboxUser) => void): SandboxUser | undefined {
  const u = store().get(account);
  if (u) change(u);
  return u;
}

/** Starts a session for an account: a fresh token and ticket. */
export function openSession(account: string): SandboxSession {
  const session = { token: hex(32), ticket: hex(24) };
  registerSession(session.token, account);
  return session;
}

/** Ends a session: its token is refused from now on. */
export function closeSession(token: string): void {
  endSession(token);
}

/** Ends every session of an account (its tokens are refused from now on); how many ended. */
export function endAccountSessions(account: string): number {
  return endSessionsOf(account);
}

/** The session a seeded user starts with. */
export function seededSession(account: string): SandboxSession | undefined {
  store();
  return seededSessions.get(account);
}

/** The user whose token the request carries, if the session is open. */
export function userOf(req: FastifyRequest): SandboxUser | undefined {
  const account = accountOf(req);
  return account ? store().get(account) : undefined;
}

/** The requests the guard or a public market path has seen, oldest first. */
export function userRequestLog(): readonly UserRequestEntry[] {
  return requestLog.filter((e): e is UserRequestEntry => e.status !== undefined);
}

/** Every REST request logged, oldest first. */
export function requestLogAll(): readonly RequestEntry[] {
  return requestLog;
}

function refuse(req: FastifyRequest, reply: FastifyReply, status: number, msg: string): FastifyReply {
  logRequest(req, accountOf(req) ?? null, status);
  return reply.code(status).send({ code: status, msg, data: null });
}

/** A session the exchange does not know (none, ended, expired): HTTP 200 with the envelope "code" 403. */
function notSignedIn(req: FastifyRequest, reply: FastifyReply, msg: string): FastifyReply {
  logRequest(req, null, 403);
  return reply.code(200).send({ code: 403, msg, data: null });
}

/**
 * Guard of the signed-in paths, as the user backends answer: a "sign" that does not check out
 * gets HTTP 401; a missing, ended or unknown token the envelope "code" 403 (logged with status
 * 403); a barred account HTTP 403. Use as `{ preHandler: requireUser }`.
 */
export async function requireUser(req: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> {
  const sign = checkSign(req);
  if (!sign.ok) return refuse(req, reply, 401, sign.reason);
  if (!identityOf(req).token) return notSignedIn(req, reply, 'not signed in');
  const user = userOf(req);
  if (!user) return notSignedIn(req, reply, 'token expired');
  if (user.frozen) return refuse(req, reply, 403, 'account disabled');
  logRequest(req, user.account, 200);
  return undefined;
}
