import { createHash } from 'node:crypto';
import Decimal from 'decimal.js';
import type { FastifyRequest } from 'fastify';
import { addUser, allUsers, findUser, onAccountsReset, openSession, requireUser, type SandboxUser } from '../accounts';
import type { SandboxContext } from '../context';
import { fail, ok } from '../envelope';
import { accountOf, openSealed } from '../identity';
import { holding, LedgerError, post, seedHoldings } from '../ledger';
import { checkFields, SEALED_WITHDRAWAL } from '../request-rules';
import { checkAuthenticator } from './auth';
import { checkCode, lastCode } from './general';
import { depositChain } from './market';
import { addFundRecord, depositAddress, fundRecordById } from './wallet';

// Withdrawals as the exchange takes them: the day's quota by identity level, the sealed
// request (opened with the sandbox's private key, its time checked and never accepted twice),
// every check of the address or the internal recipient, the amount and the second factors,
// and then the money: a withdrawal to an address is frozen in SPOT until the back office ends
// it; an internal one reaches the recipient's SPOT at once. And the withdraw address book of
// each user (own entries only).
//
// Back office (POST /__sandbox/fault):
//   {"withdrawUser":{"like":"A"|"B"|"C"|"D","addresses"?:N}}  a fresh user with saved addresses:
//       A e-mail and authenticator, 1000 USDT in SPOT; B e-mail only, 1000 USDT;
//       C like A with 9600 of its 10000 USDT quota used today; D a recipient, nothing held;
//       "addresses" saves N more TRC20 ones after the three (remarks "Book 1" to "Book N")
//   {"walletWithdrawStatus":{id,status}}       0 takes the frozen amount out; 7 and 2 return it
// Development path: GET /__sandbox/withdraw-log?account= (the removal requests as they came,
// the withdrawals to an address with their ids and statuses, the shape of each sealed value).

const COIN = 'USDT';
const AMOUNT = /^\d+(\.\d+)?$/;
/** How far the sealed time may be from the sandbox's clock. */
const SEAL_WINDOW_MS = 5 * 60_000;
/** The day's withdrawal limit in USDT by identity level. */
const QUOTA_BY_LEVEL: Record<number, string> = { 0: '2000', 1: '10000', 2: '100000' };
/** One refusal for any recipient that is not another user, so the request cannot probe accounts. */
const NO_RECIPIENT = 'The recipient cannot receive this transfer';

interface SavedAddress {
  id: number;
  account: string;
  coinType: string;
  coinWallet: string;
  memo: string;
  name: string;
  chain: string;
}

interface Pending {
  account: string;
  amount: Decimal;
  status: number;
}

interface RemovalLogEntry {
  account: string;
  key: 'ids' | 'ids[]';
  ids: string[];
  at: number;
}

const addresses = new Map<string, SavedAddress[]>();
let nextAddressId = 1;
/** Amount withdrawn today per account, with the day (UTC) it counts for. */
const used = new Map<string, { day: string; amount: Decimal }>();
/** Digests of every sealed text accepted, so that a replay is refused. */
const seenSeals = new Set<string>();
/** Withdrawals to an address that hold a frozen amount, by record id. */
const pending = new Map<string, Pending>();
const removals: RemovalLogEntry[] = [];
/** The shape of every sealed value received: its pieces and whether each is Base64. */
const seals: { account: string; pieces: number; base64: boolean }[] = [];
let userSeq = 0;

function text(v: unknown): string {
  return typeof v === 'string' || typeof v === 'number' ? String(v) : '';
}

function body(req: FastifyRequest): Record<string, unknown> {
  const b = req.body;
  return typeof b === 'object' && b !== null && !Array.isArray(b) ? (b as Record<string, unknown>) : {};
}

const today = (now = Date.now()) => new Date(now).toISOString().slice(0, 10);

function usedToday(account: string): Decimal {
  const u = used.get(account);
  return u && u.day === today() ? u.amount : new Decimal(0);
}

function addUsed(account: string, amount: Decimal): void {
  used.set(account, { day: today(), amount: usedToday(account).plus(amount) });
}

function quotaOf(u: SandboxUser): Decimal {
  const level = Number(u.info.kycLevel ?? 0);
  return new Decimal(QUOTA_BY_LEVEL[level] ?? QUOTA_BY_LEVEL[0]);
}

const on = (v: unknown) => Number(v) === 1;

/** The recipient of an internal transfer: another user by UID, e-mail or mobile number. */
function recipientOf(txTo: string, sender: SandboxUser): SandboxUser | undefined {
  if (txTo === '') return undefined;
  const u = allUsers().find((x) => x.info.id === txTo || x.info.email === txTo || x.info.tel === txTo);
  return u && u.account !== sender.account && !u.frozen ? u : undefined;
}

/** Refuses blanks, whitespace and control characters inside an address. */
function addressProblem(address: string, chain: string): string | undefined {
  if (address === '') return 'The address cannot be empty';
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is refused
  if (/[\s\u0000-\u001f\u007f]/.test(address)) return 'The address contains invalid characters';
  const config = depositChain(COIN, chain);
  if (!config?.isSupportWithdraw) return 'Withdrawals on this network are suspended';
  if (!new RegExp(config.addrRegexpExpress).test(address)) return 'The address does not match the network';
  return undefined;
}

type Checked =
  | { error: string }
  | {
      internal: boolean;
      to: string;
      chain: string;
      memo: string;
      amount: Decimal;
      fee: Decimal;
      recipient?: SandboxUser;
    };

/** Every check of one opened request, in the exchange's order; codes are only looked at here. */
function checkRequest(u: SandboxUser, p: Record<string, unknown>): Checked {
  const malformed = checkFields(p, SEALED_WITHDRAWAL, true);
  if (malformed) return { error: malformed };
  if (text(p.coinType).toUpperCase() !== COIN) return { error: 'This coin cannot be withdrawn' };
  const internal = text(p.withdrawType) === 'internal';
  const to = text(p.txTo).trim();
  const memo = text(p.memo);
  let chain = '';
  let fee: Decimal;
  let recipient: SandboxUser | undefined;
  // Every network offering withdrawals charges the same internal fee; the first one's is it.
  const first = ['TRC20', 'ERC20', 'BEP20', 'TON'].map((c) => depositChain(COIN, c)).find((c) => c?.isSupportWithdraw);
  if (!first) return { error: 'Withdrawals are suspended' };
  let config = first;
  if (internal) {
    recipient = recipientOf(to, u);
    if (!recipient) return { error: NO_RECIPIENT };
    fee = new Decimal(first.internalWithdrawFee);
  } else {
    chain = text(p.chain);
    const c = depositChain(COIN, chain);
    if (!c?.isSupportWithdraw) return { error: 'Withdrawals on this network are suspended' };
    config = c;
    const bad = addressProblem(to, chain);
    if (bad) return { error: bad };
    if (c.memoNeeded && memo.trim() === '') return { error: 'This network needs a memo' };
    fee = new Decimal(c.withdrawFee);
  }
  const sentFee = text(p.withdrawFee);
  if (!AMOUNT.test(sentFee) || !new Decimal(sentFee).eq(fee)) return { error: 'The fee has changed; try again' };
  const raw = text(p.amount);
  if (!AMOUNT.test(raw)) return { error: 'Invalid amount' };
  const amount = new Decimal(raw);
  if (amount.decimalPlaces() > config.maxPrecision) return { error: 'Too many decimal places' };
  if (amount.lt(config.minWithdrawSingle)) return { error: 'The amount is below the minimum' };
  if (amount.gt(config.maxWithdrawSingle)) return { error: 'The amount is above the single maximum' };
  if (amount.lte(fee)) return { error: 'The amount must be greater than the fee' };
  if (amount.gt(holding(u.account, 'SPOT', COIN).wallet)) return { error: 'Insufficient balance' };
  if (usedToday(u.account).plus(amount).gt(quotaOf(u))) return { error: 'The daily withdrawal limit is reached' };
  const factors = [on(u.info.phoneSecurityStatus), on(u.info.emailSecurityStatus), on(u.info.googleSecurityStatus)];
  if (factors.filter(Boolean).length < 2) return { error: 'Bind two of mobile, e-mail and authenticator first' };
  const tel = text(u.info.tel);
  const email = text(u.info.email);
  if (factors[0] && (text(p.phoneCode) === '' || lastCode(tel) !== text(p.phoneCode)))
    return { error: 'Wrong mobile verification code' };
  if (factors[1] && (text(p.emailCode) === '' || lastCode(email) !== text(p.emailCode)))
    return { error: 'Wrong e-mail verification code' };
  if (factors[2] && !checkAuthenticator(u.account, text(p.googleCode))) return { error: 'Wrong authenticator code' };
  return { internal, to, chain, memo, amount, fee, recipient };
}

/** Opens the sealed form value: the JSON, "#", the time. */
function openRequest(val: string, now: number): { error: string } | { plain: string; data: Record<string, unknown> } {
  let plain: string;
  try {
    plain = openSealed(val);
  } catch {
    return { error: 'The request could not be read' };
  }
  const cut = plain.lastIndexOf('#');
  if (cut < 0) return { error: 'The request could not be read' };
  const time = Number(plain.slice(cut + 1));
  if (!/^\d{1,16}$/.test(plain.slice(cut + 1)) || Math.abs(now - time) > SEAL_WINDOW_MS)
    return { error: 'The request has expired' };
  let data: unknown;
  try {
    data = JSON.parse(plain.slice(0, cut));
  } catch {
    return { error: 'The request could not be read' };
  }
  if (typeof data !== 'object' || data === null || Array.isArray(data))
    return { error: 'The request could not be read' };
  return { plain, data: data as Record<string, unknown> };
}

function writeAddress(a: SavedAddress) {
  return { id: a.id, coinType: a.coinType, coinWallet: a.coinWallet, memo: a.memo, name: a.name, chain: a.chain };
}

function addressesOf(account: string): SavedAddress[] {
  let list = addresses.get(account);
  if (!list) {
    list = [];
    addresses.set(account, list);
  }
  return list;
}

function save(account: string, chain: string, coinWallet: string, name: string): SavedAddress {
  const a = { id: nextAddressId++, account, coinType: COIN, coinWallet, memo: '', name, chain };
  addressesOf(account).push(a);
  return a;
}

const SEEDS: Record<string, { info: Record<string, unknown>; spot?: string; used?: string }> = {
  A: { info: { emailSecurityStatus: 1, googleSecurityStatus: 1, kycLevel: 2, securityLevel: 2 }, spot: '1000' },
  B: { info: { emailSecurityStatus: 1, kycLevel: 2, securityLevel: 1 }, spot: '1000' },
  C: {
    info: { emailSecurityStatus: 1, googleSecurityStatus: 1, kycLevel: 1, securityLevel: 2 },
    spot: '1000',
    used: '9600',
  },
  D: { info: { emailSecurityStatus: 1, kycLevel: 0, securityLevel: 1 } },
};

export function register(ctx: SandboxContext) {
  const { app } = ctx;
  const guarded = { preHandler: requireUser };
  const me = (req: FastifyRequest) => findUser(accountOf(req) as string) as SandboxUser;
  onAccountsReset(() => {
    addresses.clear();
    used.clear();
    pending.clear();
    seenSeals.clear();
  });

  app.get('/pro/u/withdraw/quota', guarded, async (req) => {
    const u = me(req);
    return ok(`${usedToday(u.account).toFixed()}/${quotaOf(u).toFixed()}`);
  });

  app.post('/pro/u/withdraw/create', guarded, async (req) => {
    const u = me(req);
    const val = text(body(req).val);
    if (val === '') return fail('The request could not be read');
    const pieces = val.split(',');
    seals.push({
      account: u.account,
      pieces: pieces.length,
      base64: pieces.every((p) => /^[A-Za-z0-9+/]+={0,2}$/.test(p)),
    });
    const now = Date.now();
    const opened = openRequest(val, now);
    if ('error' in opened) return fail(opened.error);
    const digest = createHash('sha256').update(opened.plain).digest('hex');
    if (seenSeals.has(digest)) return fail('This request has already been received');
    seenSeals.add(digest);
    const c = checkRequest(u, opened.data);
    if ('error' in c) return fail(c.error);
    // The codes are spent only by a request that goes through.
    const p = opened.data;
    if (on(u.info.phoneSecurityStatus)) checkCode(text(u.info.tel), text(p.phoneCode));
    if (on(u.info.emailSecurityStatus)) checkCode(text(u.info.email), text(p.emailCode));
    const amount = c.amount.toFixed();
    try {
      post(
        u.account,
        'SPOT',
        COIN,
        'wallet',
        c.amount.negated().toFixed(),
        c.internal ? 'WITHDRAW_INTERNAL' : 'WITHDRAW',
      );
    } catch (e) {
      if (e instanceof LedgerError) return fail(e.message);
      throw e;
    }
    addUsed(u.account, c.amount);
    const base = { txCoin: COIN, txAmount: Number(amount), memo: c.memo };
    if (c.internal && c.recipient) {
      const arrived = c.amount.minus(c.fee);
      post(c.recipient.account, 'SPOT', COIN, 'wallet', arrived.toFixed(), 'DEPOSIT_INTERNAL');
      const id = addFundRecord({
        ...base,
        account: u.account,
        txType: 1,
        txStatus: 0,
        chain: '',
        txFee: c.fee.toNumber(),
        txToWallet: c.to,
        confirmations: '0',
      });
      addFundRecord({
        ...base,
        account: c.recipient.account,
        txType: 0,
        txStatus: 0,
        chain: '',
        txAmount: arrived.toNumber(),
        txFee: 0,
        txToWallet: text(c.recipient.info.id),
        confirmations: '0',
      });
      return ok(id);
    }
    post(u.account, 'SPOT', COIN, 'frozen', amount, 'WITHDRAW_FREEZE');
    const id = addFundRecord({
      ...base,
      account: u.account,
      txType: 1,
      txStatus: 1,
      chain: c.chain,
      txFee: c.fee.toNumber(),
      txToWallet: c.to,
      confirmations: '0',
    });
    pending.set(id, { account: u.account, amount: c.amount, status: 1 });
    return ok(id);
  });

  // --- Address book ------------------------------------------------------------------------

  app.get('/pro/u/withdraw/address/list', guarded, async (req) => {
    const coin = text((req.query as Record<string, unknown>).coinType).toUpperCase();
    const list = addressesOf(me(req).account).filter((a) => coin === '' || a.coinType === coin);
    return ok(list.map(writeAddress));
  });

  app.post('/pro/u/withdraw/address/add', guarded, async (req) => {
    const b = body(req);
    const account = me(req).account;
    if (text(b.coinType).toUpperCase() !== COIN) return fail('This coin cannot be withdrawn');
    const wallet = text(b.coinWallet).trim();
    const chain = text(b.chain);
    const bad = addressProblem(wallet, chain);
    if (bad) return fail(bad);
    if (addressesOf(account).some((a) => a.chain === chain && a.coinWallet === wallet))
      return fail('This address is already saved');
    save(account, chain, wallet, text(b.name));
    return ok(null);
  });

  app.post('/pro/u/withdraw/address/update', guarded, async (req) => {
    const b = body(req);
    const a = addressesOf(me(req).account).find((x) => String(x.id) === text(b.id));
    if (!a) return fail('Unknown address');
    a.name = text(b.name);
    return ok(null);
  });

  app.post('/pro/u/withdraw/address/remove', guarded, async (req) => {
    const b = body(req);
    const account = me(req).account;
    const key = 'ids[]' in b ? 'ids[]' : 'ids';
    const raw = b[key];
    const ids = (Array.isArray(raw) ? raw : raw === undefined ? [] : [raw]).map(text);
    removals.push({ account, key, ids, at: Date.now() });
    const list = addressesOf(account);
    if (ids.length === 0) return fail('Select address');
    if (ids.some((id) => !list.some((a) => String(a.id) === id))) return fail('Unknown address');
    addresses.set(
      account,
      list.filter((a) => !ids.includes(String(a.id))),
    );
    return ok(null);
  });

  app.get('/__sandbox/withdraw-log', async (req) => {
    const account = text((req.query as Record<string, unknown>).account);
    const withdrawals = [...pending]
      .filter(([, w]) => w.account === account)
      .map(([id, w]) => ({ id, status: w.status }));
    return {
      removals: removals.filter((r) => r.account === account),
      withdrawals,
      seals: seals.filter((x) => x.account === account).map(({ pieces, base64 }) => ({ pieces, base64 })),
    };
  });

  // --- Back office -------------------------------------------------------------------------

  ctx.faultAction('withdrawUser', (b) => {
    const asked = (b.withdrawUser ?? {}) as Record<string, unknown>;
    const like = text(asked.like).toUpperCase();
    const seed = SEEDS[like];
    if (!seed) return { error: 'like must be A, B, C or D' };
    const more = asked.addresses === undefined ? 0 : Number(asked.addresses);
    if (!Number.isInteger(more) || more < 0 || more > 1000) return { error: 'addresses must be a count up to 1000' };
    const account = `withdraw${like.toLowerCase()}${++userSeq}-${Date.now().toString(36)}@quillon.example`;
    const u = addUser(account, { email: account, authType: -10021, ...seed.info });
    if (seed.spot) seedHoldings(account, [{ wallet: 'SPOT', coin: COIN, amount: seed.spot }]);
    if (seed.used) used.set(account, { day: today(), amount: new Decimal(seed.used) });
    if (like !== 'D') {
      save(account, 'TRC20', depositAddress(`${account}/book`, COIN, 'TRC20'), 'Cold wallet');
      save(account, 'ERC20', depositAddress(`${account}/book`, COIN, 'ERC20'), '');
      save(account, 'OMNI', '1Fq3sVnSCzgM8PHRq4wb2Y3n4KjgU2r7Gd', 'Old OMNI');
    }
    for (let i = 1; i <= more; i++)
      save(account, 'TRC20', depositAddress(`${account}/book${i}`, COIN, 'TRC20'), `Book ${i}`);
    return { account, uid: u.info.id, ...openSession(account) };
  });

  ctx.faultAction('walletWithdrawStatus', (b) => {
    const s = (b.walletWithdrawStatus ?? {}) as Record<string, unknown>;
    const id = text(s.id);
    const status = Number(s.status);
    const w = pending.get(id);
    const record = fundRecordById(id);
    if (!w || !record) return { error: 'unknown withdrawal' };
    if (w.status !== 1) return { error: 'already ended' };
    if (status !== 0 && status !== 2 && status !== 7) return { error: 'status must be 0, 2 or 7' };
    const amount = w.amount.toFixed();
    post(w.account, 'SPOT', COIN, 'frozen', `-${amount}`, status === 0 ? 'WITHDRAW' : 'WITHDRAW_RETURN');
    if (status !== 0) post(w.account, 'SPOT', COIN, 'wallet', amount, 'WITHDRAW_RETURN');
    w.status = status;
    record.txStatus = status;
    return { id, status };
  });
}
