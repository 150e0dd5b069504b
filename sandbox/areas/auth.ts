import { createHash, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { Secret, TOTP } from 'otpauth';
import { addUser, allUsers, findUser, onAccountsReset, openSession, type SandboxUser } from '../accounts';
import type { SandboxContext } from '../context';
import { fail, ok } from '../envelope';
import { openSealed, requireSign } from '../identity';
import { checkCode } from './general';

// Sign-in: the captcha check, the account check ("/name/judge"), the first step with the
// RSA-sealed password and the second step with the factor the account asks for; and the
// country list. Every account gets a password and an authenticator key; the factor kind of
// the sign-in is the one the user record names ("authType"), or a code to the account itself
// when the record names none.
//
// Development paths: GET /__sandbox/totp?account= (the authenticator's current code and key).

/** The password of every seeded account. */
export const SANDBOX_PASSWORD = 'Quillon#2024';

/** The captcha id that "/gt/init" hands out; a result for any other id is refused. */
export const SANDBOX_CAPTCHA_ID = 'sandbox-captcha-id';

const CAPTCHA_PIECE_TOLERANCE = 5;
const CAPTCHA_MAX_AGE_S = 300;
const JUDGE_TTL_MS = 10 * 60_000;
const DEMAND_TTL_MS = 10 * 60_000;
const DEMAND_ATTEMPTS = 5;

/** The kind of sign-in factor an account without a factor of its own gets: a code to the account. */
export const ACCOUNT_CODE_DEMAND = -10030;

interface Credentials {
  password: string;
  secret: Secret;
}

interface JudgeGrant {
  account: string;
  countryCode: string;
  expires: number;
}

interface FactorDemand {
  account: string;
  /** The account as the client typed it: the send-code request names it so. */
  typed: string;
  code: number;
  expires: number;
  attempts: number;
}

const credentials = new Map<string, Credentials>();
const judgeGrants = new Map<string, JudgeGrant>();
const demands = new Map<string, FactorDemand>();
const usedLots = new Set<string>();
let seed = 7;

/** Dialing codes arrive as "65" or "+65"; both are the same code. */
export function sameDialCode(a: string, b: string): boolean {
  const bare = (s: string) => s.trim().replace(/^\+/, '');
  return bare(a) === bare(b);
}

function keyOf(account: string): Secret {
  const hex = createHash('sha256').update(`totp:${seed}:${account}`).digest('hex').slice(0, 40);
  return Secret.fromHex(hex);
}

function credentialsOf(account: string): Credentials {
  let c = credentials.get(account);
  if (!c) {
    c = { password: SANDBOX_PASSWORD, secret: keyOf(account) };
    credentials.set(account, c);
  }
  return c;
}

/** The authenticator of an account, as its app would hold it. */
export function authenticatorOf(account: string): TOTP {
  return new TOTP({
    issuer: 'Quillon',
    label: account,
    algorithm: 'SHA1',
    digits: 6,
    period: 30,
    secret: credentialsOf(account).secret,
  });
}

/** True when the code is the account's authenticator code now (or one step either side). */
export function checkAuthenticator(account: string, code: string): boolean {
  return /^\d{6}$/.test(code) && authenticatorOf(account).validate({ token: code, window: 1 }) !== null;
}

/** Makes `secret` the account's authenticator key from now on (a bound or changed authenticator). */
export function setAuthenticatorKey(account: string, secret: Secret): void {
  credentialsOf(account).secret = secret;
}

export function setPassword(account: string, password: string): void {
  credentialsOf(account).password = password;
}

export function checkPassword(account: string, password: string): boolean {
  return credentialsOf(account).password === password;
}

/**
 * Checks a captcha result text: the service's map for our captcha id, fresh, its lot number not
 * used before, a slide that meets the gap, and the digest over all of it. Spends the lot.
 */
export function checkCaptcha(resultText: string, now = Date.now()): boolean {
  let m: Record<string, unknown>;
  try {
    const v: unknown = JSON.parse(resultText);
    if (!v || typeof v !== 'object' || Array.isArray(v)) return false;
    m = v as Record<string, unknown>;
  } catch {
    return false;
  }
  const lot = m.lot_number;
  const output = m.captcha_output;
  const token = m.pass_token;
  const genTime = m.gen_time;
  const id = m.captcha_id;
  if ([lot, output, token, genTime, id].some((x) => typeof x !== 'string')) return false;
  if (id !== SANDBOX_CAPTCHA_ID || usedLots.has(lot as string)) return false;
  const age = now / 1000 - Number(genTime);
  if (!Number.isFinite(age) || age < -30 || age > CAPTCHA_MAX_AGE_S) return false;
  const slide = /^(\d+):(\d+)$/.exec(Buffer.from(output as string, 'base64').toString('utf8'));
  if (!slide || Math.abs(Number(slide[1]) - Number(slide[2])) > CAPTCHA_PIECE_TOLERANCE) return false;
  const digest = createHash('sha256').update(`${lot}|${output}|${genTime}|${id}`).digest('hex');
  if (digest !== token) return false;
  usedLots.add(lot as string);
  return true;
}

/** The user an account check names: an e-mail address, or a mobile number with its code. */
export function userOfAccount(userName: string, countryCode: string): SandboxUser | undefined {
  const name = userName.trim();
  const u = findUser(name);
  if (!u || name.includes('@')) return u;
  return sameDialCode(String(u.info.telCountryCode ?? ''), countryCode) ? u : undefined;
}

/** Issues the token of a passed account check. */
export function grantJudge(account: string, countryCode: string, now = Date.now()): string {
  const token = randomBytes(16).toString('hex');
  judgeGrants.set(token, { account, countryCode, expires: now + JUDGE_TTL_MS });
  return token;
}

/** The account a judge token was issued for, when it is still good; the token stays good. */
export function peekJudge(token: string, now = Date.now()): JudgeGrant | undefined {
  const g = judgeGrants.get(token);
  return g && g.expires >= now ? g : undefined;
}

/** The account a judge token was issued for, when it is still good; spends the token. */
export function takeJudge(token: string, now = Date.now()): JudgeGrant | undefined {
  const g = judgeGrants.get(token);
  judgeGrants.delete(token);
  return g && g.expires >= now ? g : undefined;
}

/** The second-factor demand of an account: the kind its record names, else a code to the account. */
export function demandCodeOf(u: SandboxUser): number {
  const code = Number(u.info.authType);
  return Number.isInteger(code) && code <= -10021 && code >= -10026 ? code : ACCOUNT_CODE_DEMAND;
}

/** Opens a demand and returns its challenge text (the "prefixAuth"). */
export function openDemand(account: string, code: number, typed = account, now = Date.now()): string {
  const prefix = randomBytes(18).toString('base64url');
  demands.set(prefix, { account, typed, code, expires: now + DEMAND_TTL_MS, attempts: 0 });
  return prefix;
}

const AUTHENTICATOR_DEMANDS = new Set([-10023, -10024, -10025]);
const PHONE_DEMANDS = new Set([-10022, -10026]);

function body(req: FastifyRequest): Record<string, string> {
  const b = req.body;
  if (!b || typeof b !== 'object' || Array.isArray(b)) return {};
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(b as Record<string, unknown>)) if (typeof v === 'string') out[k] = v;
  return out;
}

/** A code sent to the account, under its own name or as the client typed it. */
function checkSentCode(d: FactorDemand, code: string): boolean {
  return checkCode(d.account, code) || (d.typed !== d.account && checkCode(d.typed, code));
}

/** Checks the code that a demand asks for; the name of the field that was wrong, or null. */
function checkDemandCode(d: FactorDemand, f: Record<string, string>): string | null {
  const u = findUser(d.account);
  if (!u) return 'account';
  if (AUTHENTICATOR_DEMANDS.has(d.code)) return checkAuthenticator(d.account, f.googleCode ?? '') ? null : 'googleCode';
  if (PHONE_DEMANDS.has(d.code)) {
    // A mobile account's code goes with its own dialing code; an e-mail account's with any.
    const tel = f.telCountryCode ?? '';
    if (!d.account.includes('@') && !sameDialCode(tel, String(u.info.telCountryCode ?? ''))) return 'telCountryCode';
    return checkSentCode(d, f.phoneCode ?? '') ? null : 'phoneCode';
  }
  return checkSentCode(d, f.emailCode ?? '') ? null : 'emailCode';
}

interface ExtraAccount {
  account: string;
  info: Record<string, unknown>;
}

// Accounts of their own for the sign-in road, one per factor kind, by e-mail and by mobile.
const EXTRA_ACCOUNTS: ExtraAccount[] = [
  {
    account: 'mia@quillon.example',
    info: { email: 'mia@quillon.example', emailSecurityStatus: 1, authType: -10021, securityLevel: 1 },
  },
  {
    account: 'noah@quillon.example',
    info: {
      email: 'noah@quillon.example',
      emailSecurityStatus: 1,
      googleSecurityStatus: 1,
      authType: -10023,
      securityLevel: 2,
    },
  },
  {
    account: 'ava@quillon.example',
    info: {
      email: 'ava@quillon.example',
      emailSecurityStatus: 1,
      googleSecurityStatus: 1,
      authType: -10025,
      securityLevel: 2,
    },
  },
  {
    account: 'olivia@quillon.example',
    info: {
      email: 'olivia@quillon.example',
      tel: '61234567',
      telCountryCode: '65',
      emailSecurityStatus: 1,
      phoneSecurityStatus: 1,
      authType: -10026,
      securityLevel: 2,
    },
  },
  { account: 'liam@quillon.example', info: { email: 'liam@quillon.example', securityLevel: 1 } },
  {
    account: '91234567',
    info: { tel: '91234567', telCountryCode: '65', phoneSecurityStatus: 1, authType: -10022, securityLevel: 1 },
  },
  {
    account: '81234567',
    info: {
      tel: '81234567',
      telCountryCode: '65',
      phoneSecurityStatus: 1,
      googleSecurityStatus: 1,
      authType: -10024,
      securityLevel: 2,
    },
  },
  { account: '98765432', info: { tel: '98765432', telCountryCode: '852', securityLevel: 1 } },
];

function resetAuth(): void {
  credentials.clear();
  judgeGrants.clear();
  demands.clear();
  usedLots.clear();
  for (const a of EXTRA_ACCOUNTS) if (!findUser(a.account)) addUser(a.account, a.info);
  for (const u of allUsers()) credentialsOf(u.account);
}

export function register(ctx: SandboxContext) {
  const { app } = ctx;
  seed = ctx.seed;
  onAccountsReset(resetAuth);
  resetAuth();

  app.get('/uc/p/name/judge', { preHandler: requireSign }, async (req) => {
    const q = req.query as Record<string, string | undefined>;
    if (!checkCaptcha(q.geetest ?? '')) return fail('Captcha verification failed, please try again');
    const countryCode = q.countryCode ?? '';
    const u = userOfAccount(q.userName ?? '', countryCode);
    // A free name gets a token too: registration goes on with it.
    if (!u) return ok({ exist: false, judgeToken: grantJudge((q.userName ?? '').trim(), countryCode) });
    return ok({ exist: true, judgeToken: grantJudge(u.account, countryCode) });
  });

  app.post('/uc/p/login/first', { preHandler: requireSign }, async (req) => {
    const f = body(req);
    const grant = takeJudge(f.judgeToken ?? '');
    if (!grant || grant.account !== (f.username ?? '').trim()) return fail('Sign-in expired, please try again');
    let password: string;
    try {
      password = openSealed(f.password ?? '');
    } catch {
      return fail('Incorrect account or password');
    }
    const u = findUser(grant.account);
    if (!u || !checkPassword(u.account, password)) return fail('Incorrect account or password');
    if (u.frozen) return fail('This account has been disabled');
    const code = demandCodeOf(u);
    return { code, msg: openDemand(u.account, code, f.username ?? u.account), data: null };
  });

  app.post('/uc/p/login/second', { preHandler: requireSign }, async (req) => {
    const f = body(req);
    const prefix = f.prefixAuth ?? '';
    const d = demands.get(prefix);
    if (!d || d.expires < Date.now()) {
      demands.delete(prefix);
      return fail('Verification expired, please sign in again');
    }
    const wrong = checkDemandCode(d, f);
    if (wrong) {
      d.attempts++;
      if (d.attempts >= DEMAND_ATTEMPTS) demands.delete(prefix);
      return fail(wrong === 'googleCode' ? 'Google verification code error' : 'Verification code error');
    }
    demands.delete(prefix);
    const session = openSession(d.account);
    return ok({ token: session.token, ticket: session.ticket });
  });

  app.get('/uc/p/country/list', { preHandler: requireSign }, async () => ok(COUNTRIES));

  app.get('/__sandbox/totp', async (req) => {
    const account = String((req.query as Record<string, string>).account ?? '');
    if (!findUser(account)) return { account, code: null, secret: null };
    const totp = authenticatorOf(account);
    return { account, code: totp.generate(), secret: totp.secret.base32 };
  });
}

function country(id: number, en: string, zh: string, locale: string, code: string) {
  return { id, en, zh, locale, code, status: 1 };
}

// Countries and regions as the user centre lists them: the exchange's own order, which puts
// the Chinese regions first only on the client.
export const COUNTRIES = [
  country(1, 'Singapore', '新加坡', 'SG', '65'),
  country(2, 'Hong Kong', '中国香港', 'HK', '852'),
  country(3, 'United States', '美国', 'US', '1'),
  country(4, 'United Kingdom', '英国', 'GB', '44'),
  country(5, 'Macao', '中国澳门', 'MO', '853'),
  country(6, 'Japan', '日本', 'JP', '81'),
  country(7, 'Korea', '韩国', 'KR', '82'),
  country(8, 'China', '中国大陆', 'CN', '86'),
  country(9, 'Taiwan', '中国台湾', 'TW', '886'),
  country(10, 'Thailand', '泰国', 'TH', '66'),
  country(11, 'Vietnam', '越南', 'VN', '84'),
  country(12, 'Indonesia', '印度尼西亚', 'ID', '62'),
  country(13, 'Malaysia', '马来西亚', 'MY', '60'),
  country(14, 'Philippines', '菲律宾', 'PH', '63'),
  country(15, 'India', '印度', 'IN', '91'),
  country(16, 'Australia', '澳大利亚', 'AU', '61'),
  country(17, 'New Zealand', '新西兰', 'NZ', '64'),
  country(18, 'Canada', '加拿大', 'CA', '1'),
  country(19, 'Brazil', '巴西', 'BR', '55'),
  country(20, 'Argentina', '阿根廷', 'AR', '54'),
  country(21, 'Mexico', '墨西哥', 'MX', '52'),
  country(22, 'Chile', '智利', 'CL', '56'),
  country(23, 'Colombia', '哥伦比亚', 'CO', '57'),
  country(24, 'Peru', '秘鲁', 'PE', '51'),
  country(25, 'Germany', '德国', 'DE', '49'),
  country(26, 'France', '法国', 'FR', '33'),
  country(27, 'Italy', '意大利', 'IT', '39'),
  country(28, 'Spain', '西班牙', 'ES', '34'),
  country(29, 'Portugal', '葡萄牙', 'PT', '351'),
  country(30, 'Netherlands', '荷兰', 'NL', '31'),
  country(31, 'Belgium', '比利时', 'BE', '32'),
  country(32, 'Switzerland', '瑞士', 'CH', '41'),
  country(33, 'Austria', '奥地利', 'AT', '43'),
  country(34, 'Sweden', '瑞典', 'SE', '46'),
  country(35, 'Norway', '挪威', 'NO', '47'),
  country(36, 'Denmark', '丹麦', 'DK', '45'),
  country(37, 'Finland', '芬兰', 'FI', '358'),
  country(38, 'Poland', '波兰', 'PL', '48'),
  country(39, 'Czech Republic', '捷克', 'CZ', '420'),
  country(40, 'Greece', '希腊', 'GR', '30'),
  country(41, 'Turkey', '土耳其', 'TR', '90'),
  country(42, 'Russia', '俄罗斯', 'RU', '7'),
  country(43, 'Ukraine', '乌克兰', 'UA', '380'),
  country(44, 'Bulgaria', '保加利亚', 'BG', '359'),
  country(45, 'Romania', '罗马尼亚', 'RO', '40'),
  country(46, 'Hungary', '匈牙利', 'HU', '36'),
  country(47, 'Ireland', '爱尔兰', 'IE', '353'),
  country(48, 'Israel', '以色列', 'IL', '972'),
  country(49, 'United Arab Emirates', '阿联酋', 'AE', '971'),
  country(50, 'Saudi Arabia', '沙特阿拉伯', 'SA', '966'),
  country(51, 'Qatar', '卡塔尔', 'QA', '974'),
  country(52, 'Egypt', '埃及', 'EG', '20'),
  country(53, 'South Africa', '南非', 'ZA', '27'),
  country(54, 'Nigeria', '尼日利亚', 'NG', '234'),
  country(55, 'Kenya', '肯尼亚', 'KE', '254'),
  country(56, 'Morocco', '摩洛哥', 'MA', '212'),
  country(57, 'Pakistan', '巴基斯坦', 'PK', '92'),
  country(58, 'Bangladesh', '孟加拉国', 'BD', '880'),
  country(59, 'Sri Lanka', '斯里兰卡', 'LK', '94'),
  country(60, 'Cambodia', '柬埔寨', 'KH', '855'),
  country(61, 'Myanmar', '缅甸', 'MM', '95'),
  country(62, 'Laos', '老挝', 'LA', '856'),
  country(63, 'Mongolia', '蒙古', 'MN', '976'),
  country(64, 'Kazakhstan', '哈萨克斯坦', 'KZ', '7'),
  country(65, 'Nepal', '尼泊尔', 'NP', '977'),
  country(66, 'Iceland', '冰岛', 'IS', '354'),
  country(67, 'Luxembourg', '卢森堡', 'LU', '352'),
  country(68, 'Venezuela', '委内瑞拉', 'VE', '58'),
  country(69, 'Uruguay', '乌拉圭', 'UY', '598'),
  country(70, 'Estonia', '爱沙尼亚', 'EE', '372'),
];
