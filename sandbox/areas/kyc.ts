import type { FastifyReply, FastifyRequest } from 'fastify';
import { addUser, findUser, onAccountsReset, openSession, requireUser, type SandboxUser, userOf } from '../accounts';
import type { SandboxContext } from '../context';
import { fail, ok } from '../envelope';
import { seededRandom } from '../rng';

// Identity verification: the face check's transactions ("/uc/u/user/identity/init" and
// "/result"), the verification kit's access token ("/uc/u/user/sumSub/token") and the manual
// real-name submission ("/uc/u/user/identity/auth", which ends "under review"). Stand-ins of
// the two outside services live under "/outside/": the face service, to which the app's
// browser face check hands a transaction, and the kit provider, which reads the applicant and
// takes the document step with the access token.
//
// Back-office actions (POST /__sandbox/fault):
//   {"kycUser": {info?}}                          a new user (own account) with a session
//   {"kycOutcome": {account, face?, kit?}}         how the next checks end: face "pass" | "fail",
//                                                  kit "approve" | "review" | "reject"
//   {"kycReview": {account, approve, reason?}}     decides a review under way
//   {"kycExpireTokens": account}                   every kit token of the account expires
// Development path: GET /__sandbox/kyc lists transactions, kit submissions and submissions.

type FaceOutcome = 'pass' | 'fail';
type KitOutcome = 'approve' | 'review' | 'reject';

interface Transaction {
  id: string;
  account: string;
  docType: string;
  metaInfo: string;
  /** issued → captured (the face service has the check and its verdict) → decided (the result was read). */
  state: 'issued' | 'captured' | 'decided';
  outcome?: FaceOutcome;
}

interface KitToken {
  token: string;
  account: string;
  expiresAt: number;
}

interface Submission {
  account: string;
  params: Record<string, string>;
  at: number;
}

interface KitSubmission {
  account: string;
  idDocType: string;
  country: string;
  locale: string;
  at: number;
}

const FACE_DOC_TYPES = ['00000001', '01000000'];
const KIT_TOKEN_TTL_MS = 10 * 60_000;
const REJECT_REASON = 'The document photos are not clear enough. Please take them again.';

// Status codes of the user record.
const UN_AUTH = 0;
const AUTH_ED = 1;
const AUTH_ING = 2;
const AUTH_NO = 3;
const HIGH_AUTH_ED = 2;

function body(req: FastifyRequest): Record<string, unknown> {
  const b = req.body;
  return b && typeof b === 'object' && !Array.isArray(b) ? (b as Record<string, unknown>) : {};
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

function isAddress(v: string): boolean {
  try {
    const url = new URL(v);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

function me(req: FastifyRequest): SandboxUser {
  return userOf(req) as SandboxUser;
}

/** A verification may start unless one is under review or the user is verified already. */
function startRefusal(u: SandboxUser): string | undefined {
  if (u.info.idNoStatus === AUTH_ING) return 'Certification review in progress';
  if (u.info.idNoStatus === AUTH_ED) return 'Identity already verified';
  return undefined;
}

function approve(u: SandboxUser): void {
  u.info.idNoStatus = AUTH_ED;
  u.info.kycLevel = HIGH_AUTH_ED;
  u.info.backReason = '';
}

function reject(u: SandboxUser, reason: string): void {
  u.info.idNoStatus = AUTH_NO;
  u.info.backReason = reason;
  u.info.kycFailCount = Number(u.info.kycFailCount ?? 0) + 1;
}

export function register(ctx: SandboxContext) {
  const { app } = ctx;
  const rng = seededRandom(ctx.seed * 6007 + 3);
  const hex = (n: number) => Array.from({ length: n }, () => Math.floor(rng() * 16).toString(16)).join('');

  const transactions = new Map<string, Transaction>();
  const kitTokens = new Map<string, KitToken>();
  const faceOutcomes = new Map<string, FaceOutcome>();
  const kitOutcomes = new Map<string, KitOutcome>();
  const submissions: Submission[] = [];
  const kitSubmissions: KitSubmission[] = [];
  let userSeq = 0;

  const clear = () => {
    transactions.clear();
    kitTokens.clear();
    faceOutcomes.clear();
    kitOutcomes.clear();
    submissions.length = 0;
    kitSubmissions.length = 0;
  };
  ctx.onReset(clear);
  // The reseeded users have no verification under way.
  onAccountsReset(clear);

  // --- The face check -------------------------------------------------------------------

  app.post('/uc/u/user/identity/init', { preHandler: requireUser }, async (req: FastifyRequest) => {
    const b = body(req);
    const u = me(req);
    const docType = text(b.docType);
    const metaInfo = text(b.metaInfo);
    if (!FACE_DOC_TYPES.includes(docType)) return fail('Unsupported document type');
    if (metaInfo === '') return fail('Device information is missing');
    const refusal = startRefusal(u);
    if (refusal) return fail(refusal);
    const id = `tx${hex(20)}`;
    transactions.set(id, { id, account: u.account, docType, metaInfo, state: 'issued' });
    return ok({ transactionId: id, transactionUrl: `http://${req.headers.host ?? '127.0.0.1'}/outside/face/${id}` });
  });

  // The face service's stand-in: takes the check of a transaction and, as the real service's
  // callback does, tells the backend its verdict at once.
  app.post('/outside/face/verify', async (req, reply: FastifyReply) => {
    const t = transactions.get(text(body(req).transactionId));
    if (!t) return reply.code(404).send({ code: '2001', message: 'unknown transaction' });
    if (t.state === 'issued') {
      t.state = 'captured';
      t.outcome = faceOutcomes.get(t.account) ?? 'pass';
      const u = findUser(t.account);
      if (u && t.outcome === 'pass') approve(u);
      else if (u) reject(u, 'The face did not match the document.');
    }
    return { code: '1000', message: 'check complete' };
  });

  app.post('/uc/u/user/identity/result', { preHandler: requireUser }, async (req: FastifyRequest) => {
    const u = me(req);
    const t = transactions.get(text(body(req).transactionId));
    if (!t || t.account !== u.account) return fail('Unknown verification');
    if (t.state === 'issued') return ok('The face check was not completed');
    t.state = 'decided';
    return ok(t.outcome === 'pass' ? 'Identity verified' : 'Identity verification failed');
  });

  // --- The verification kit -------------------------------------------------------------

  app.get('/uc/u/user/sumSub/token', { preHandler: requireUser }, async (req) => {
    const u = me(req);
    const token = `kit-${hex(32)}`;
    kitTokens.set(token, { token, account: u.account, expiresAt: Date.now() + KIT_TOKEN_TTL_MS });
    // The backend hands the provider's answer on as a text.
    return ok(JSON.stringify({ token, userId: String(u.info.id) }));
  });

  /** The applicant of a kit request's token, or the kit's refusal. */
  const applicantOf = (req: FastifyRequest, reply: FastifyReply): SandboxUser | undefined => {
    const t = kitTokens.get(String(req.headers['x-access-token'] ?? ''));
    if (!t || t.expiresAt <= Date.now()) {
      reply.code(401).send({ code: 'token-expired', message: 'The access token has expired' });
      return undefined;
    }
    const u = findUser(t.account);
    if (!u) reply.code(401).send({ code: 'token-expired', message: 'Unknown applicant' });
    return u;
  };

  const reviewState = (u: SandboxUser) => {
    const s = u.info.idNoStatus;
    if (s === AUTH_ED) return { reviewStatus: 'completed', reviewAnswer: 'GREEN' };
    if (s === AUTH_NO) return { reviewStatus: 'completed', reviewAnswer: 'RED' };
    if (s === AUTH_ING) return { reviewStatus: 'pending', reviewAnswer: '' };
    return { reviewStatus: 'init', reviewAnswer: '' };
  };

  app.get('/outside/kit/applicant', async (req, reply) => {
    const u = applicantOf(req, reply);
    if (!u) return reply;
    // A refused applicant may try again: the kit then starts from the document step.
    const state = u.info.idNoStatus === AUTH_NO ? { reviewStatus: 'init', reviewAnswer: '' } : reviewState(u);
    return { applicantId: `app-${String(u.info.id)}`, levelName: 'basic-kyc-level', ...state };
  });

  app.post('/outside/kit/submit', async (req, reply) => {
    const u = applicantOf(req, reply);
    if (!u) return reply;
    const b = body(req);
    const idDocType = text(b.idDocType);
    if (!['ID_CARD', 'PASSPORT', 'DRIVERS'].includes(idDocType)) {
      return reply.code(400).send({ message: 'Unsupported document type' });
    }
    if (u.info.idNoStatus === AUTH_ING || u.info.idNoStatus === AUTH_ED) {
      return reply.code(409).send({ message: 'The applicant has been submitted already' });
    }
    kitSubmissions.push({
      account: u.account,
      idDocType,
      country: text(b.country),
      locale: text(b.locale),
      at: Date.now(),
    });
    const outcome = kitOutcomes.get(u.account) ?? 'approve';
    if (outcome === 'approve') approve(u);
    else if (outcome === 'reject') reject(u, REJECT_REASON);
    else u.info.idNoStatus = AUTH_ING;
    return { actionId: `act-${hex(12)}`, ...reviewState(u) };
  });

  // --- The manual real-name submission ---------------------------------------------------

  app.post('/uc/u/user/identity/auth', { preHandler: requireUser }, async (req: FastifyRequest) => {
    const u = me(req);
    const b = body(req);
    const params = {
      idNoImg: text(b.idNoImg),
      country: text(b.country),
      idType: text(b.idType),
      realName: text(b.realName),
      idNo: text(b.idNo),
    };
    const refusal = startRefusal(u);
    if (refusal) return fail(refusal);
    if (!['0', '1', '2'].includes(params.idType)) return fail('Unsupported document type');
    if (params.realName.trim() === '' || params.idNo.trim() === '') return fail('Please enter the name and the number');
    if (!/^\d{1,4}$/.test(params.country)) return fail('Please select a country or region');
    const images = params.idNoImg.split(',');
    const needed = params.idType === '0' ? [0, 1] : [0];
    if (images.length !== 3 || needed.some((i) => !isAddress(images[i])))
      return fail('Please upload the document photos');
    submissions.push({ account: u.account, params, at: Date.now() });
    u.info.idNoStatus = AUTH_ING;
    u.info.realName = params.realName;
    return ok(true);
  });

  // --- Back office ------------------------------------------------------------------------

  ctx.faultAction('kycUser', (b) => {
    const info = ((b.kycUser ?? {}) as { info?: Record<string, unknown> }).info ?? {};
    const account = `kyc${++userSeq}-${hex(6)}@quillon.example`;
    addUser(account, {
      email: account,
      emailSecurityStatus: 1,
      securityLevel: 1,
      authType: -10021,
      idNoStatus: UN_AUTH,
      kycLevel: 0,
      ...info,
    });
    return { account, ...openSession(account) };
  });

  ctx.faultAction('kycOutcome', (b) => {
    const o = (b.kycOutcome ?? {}) as { account?: string; face?: FaceOutcome; kit?: KitOutcome };
    const account = String(o.account);
    if (o.face) faceOutcomes.set(account, o.face);
    if (o.kit) kitOutcomes.set(account, o.kit);
    return true;
  });

  ctx.faultAction('kycReview', (b) => {
    const r = (b.kycReview ?? {}) as { account?: string; approve?: boolean; reason?: string };
    const u = findUser(String(r.account));
    if (!u || u.info.idNoStatus !== AUTH_ING) return false;
    if (r.approve) approve(u);
    else reject(u, typeof r.reason === 'string' ? r.reason : REJECT_REASON);
    return true;
  });

  ctx.faultAction('kycExpireTokens', (b) => {
    const account = String(b.kycExpireTokens);
    for (const t of kitTokens.values()) if (t.account === account) t.expiresAt = 0;
    return true;
  });

  app.get('/__sandbox/kyc', async () => ({
    transactions: [...transactions.values()],
    kitSubmissions,
    submissions,
    kitTokens: kitTokens.size,
  }));
}
