import type { FastifyRequest, RouteHandlerMethod } from 'fastify';
import {
  allUsers,
  closeSession,
  endAccountSessions,
  findUser,
  openSession,
  type RequestEntry,
  requestLogAll,
  requireUser,
  type SandboxUser,
  seedAccounts,
  seededSession,
  sentAt,
  updateUser,
  userOf,
  userRequestLog,
} from '../accounts';
import type { SandboxContext } from '../context';
import { fail, ok } from '../envelope';
import { uploaderOf } from './general';

// The user centre's records: user information, invitation address, futures account, the C2C and
// lead-trader profiles the user load reads, and the receiving methods. Back-office actions for
// tests: {"openSession": account} opens a session, {"closeSession": token} ends one, {"userState":
// {account, info?, otc?, copyTrade?, futuresAccount?, inviteUrl?, frozen?}} edits a user.

let nextReceipt = 1000;

function body(req: FastifyRequest): Record<string, unknown> {
  const b = req.body;
  return b && typeof b === 'object' && !Array.isArray(b) ? (b as Record<string, unknown>) : {};
}

function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '';
}

/** The signed-in user; the guard has already refused a request without one. */
function me(req: FastifyRequest): SandboxUser {
  return userOf(req) as SandboxUser;
}

export function register(ctx: SandboxContext) {
  const { app } = ctx;
  seedAccounts(ctx.seed);
  ctx.onReset(() => seedAccounts(ctx.seed));

  const guarded = { preHandler: requireUser };
  /** Serves a path of another backend area until that area's module serves it itself. */
  const getUnlessServed = (url: string, handler: RouteHandlerMethod) => {
    if (!app.hasRoute({ method: 'GET', url })) app.get(url, guarded, handler);
  };

  app.get('/uc/u/user/infos', guarded, async (req) => ok(me(req).info));
  app.get('/uc/u/user/invited/url', guarded, async (req) => ok(me(req).inviteUrl));
  app.get('/futures/fapi/user/v1/account/info', guarded, async (req) => ok(me(req).futuresAccount));
  getUnlessServed('/futures/fapi/user/v1/copy-trade/user', async (req) => ok(me(req).copyTrade));
  // The lead-trader application: approved (1) for an account with a lead-trader id, else none (-1).
  getUnlessServed('/futures/fapi/user/v1/copy-trade/leader-apply-state-v2', async (req) =>
    ok({ reason: '', state: Number(me(req).copyTrade.leaderId ?? 0) !== 0 ? 1 : -1 }),
  );
  getUnlessServed('/otc/user/info', async (req) => ok(me(req).otc));

  // Receiving methods. Each backend takes its own body encoding and refuses any other.
  app.get('/pro/u/otc/getReceipt', guarded, async (req) => ok(me(req).receipts));

  app.post('/pro/u/otc/deleteReceipt', guarded, async (req: FastifyRequest) => {
    const id = Number(text(body(req).receiptId));
    const u = me(req);
    const before = u.receipts.length;
    u.receipts = u.receipts.filter((r) => r.id !== id);
    return u.receipts.length < before ? ok(null) : fail('Receiving method not found');
  });

  app.post('/pro/u/setReceipt', guarded, async (req: FastifyRequest) => {
    const b = body(req);
    const type = b.type;
    if (type !== 1 && type !== 2) return fail('Unsupported receiving method');
    const name = text(b.name);
    const account = text(b.account);
    if (!name || !account) return fail('Please enter the name and the account');
    if (!text(b.image)) return fail('Please upload the payment QR code');
    // "image" is the C2C "receiptImage": only a picture this user uploaded here.
    if (uploaderOf(text(b.image)) !== me(req).account) return fail('Please upload the payment QR code');
    me(req).receipts.push({
      id: nextReceipt++,
      type,
      name,
      account,
      depositBank: '',
      subbranch: '',
      receiptImage: text(b.image),
      status: 1,
    });
    return ok(null);
  });

  app.post('/pro/u/otc/addReceipt', guarded, async (req: FastifyRequest) => {
    const b = body(req);
    if (text(b.type) !== '0') return fail('Unsupported receiving method');
    const name = text(b.name);
    const account = text(b.account);
    const depositBank = text(b.depositBank);
    if (!name || !account || !depositBank) return fail('Please enter the name, the card number and the bank');
    if (!/^\d{12,19}$/.test(account)) return fail('Invalid bank card number');
    me(req).receipts.push({
      id: nextReceipt++,
      type: 0,
      name,
      account,
      depositBank,
      subbranch: text(b.subbranch),
      receiptImage: '',
      status: 1,
    });
    return ok(null);
  });

  // Development paths: the seeded users with their sessions, and what the guard has seen.
  app.get('/__sandbox/accounts', async () =>
    allUsers().map((u) => ({
      account: u.account,
      uid: u.info.id,
      frozen: u.frozen,
      session: seededSession(u.account) ?? null,
    })),
  );
  // The requests the guard or a public market path saw, with their account and status; "?all=1"
  // every REST request an app sent (faulted ones and unguarded paths too). "?device=…" keeps one
  // device's requests (see fault-scope.ts), "&path=…" one path's, "&since=T" those that arrived
  // at T (ms) or later; "&sent=1" adds to each the time the app sent it ("sentAt", from its sign).
  app.get(
    '/__sandbox/user-requests',
    async (
      req: FastifyRequest<{
        Querystring: { device?: string; path?: string; all?: string; since?: string; sent?: string };
      }>,
    ): Promise<readonly RequestEntry[]> => {
      const { device, path, all, since, sent } = req.query;
      const log: readonly RequestEntry[] = all === '1' || all === 'true' ? requestLogAll() : userRequestLog();
      const from = since === undefined ? undefined : Number(since);
      const kept =
        device === undefined && path === undefined && from === undefined
          ? log
          : log.filter(
              (e) =>
                (device === undefined || e.device === device) &&
                (path === undefined || e.path === path) &&
                (from === undefined || e.at >= from),
            );
      return sent === '1' || sent === 'true' ? kept.map((e) => ({ ...e, sentAt: sentAt(e) })) : kept;
    },
  );

  ctx.faultAction('openSession', (b) => {
    const account = String(b.openSession);
    return findUser(account) ? openSession(account) : null;
  });
  ctx.faultAction('closeSession', (b) => {
    closeSession(String(b.closeSession));
    return true;
  });
  // {"endSession": account}: the back office ends the account's sessions; its tokens are refused.
  ctx.faultAction('endSession', (b) => ({ ended: endAccountSessions(String(b.endSession)) }));
  ctx.faultAction('userState', (b) => {
    const patch = (b.userState ?? {}) as Partial<SandboxUser> & { account?: string };
    const u = updateUser(String(patch.account), (user) => {
      if (patch.info) Object.assign(user.info, patch.info);
      if (patch.otc) Object.assign(user.otc, patch.otc);
      if (patch.copyTrade) Object.assign(user.copyTrade, patch.copyTrade);
      if (patch.futuresAccount) Object.assign(user.futuresAccount, patch.futuresAccount);
      if (patch.inviteUrl !== undefined) user.inviteUrl = patch.inviteUrl;
      if (patch.frozen !== undefined) user.frozen = !!patch.frozen;
    });
    return u ? u.account : null;
  });
}
