import Decimal from 'decimal.js';
import type { FastifyRequest } from 'fastify';
import { findUser, logPublicRequest, requireUser, type SandboxUser, userOf } from '../accounts';
import type { SandboxContext } from '../context';
import { fail, ok } from '../envelope';
import { faultDevice, requestDevice } from '../fault-scope';
import { accountOf } from '../identity';
import { seedHoldings } from '../ledger';
import { type SquareLeader, copyTradeShared as shared } from './copy-trade';

// The lead-trader square: the public list of lead traders with their 14-day figures, the follow
// list, the application state, the opening of a copy-trading account and the lead trader's profit
// share. Fifty-five traders are seeded beside the accounts' own lead traders (ids 5001-5055), so
// the list always has more than the 50 rows one reply carries: 5007 is full, 5013 has no nickname,
// 5021 has an avatar address that answers 404, and 5055 (like the accounts' own lead traders, ids
// 9000 and up) is outside the first 50 rows of the unsorted order (by leaderId). 5001, first of
// the unsorted order, has a win rate of 0.5, 12 of 100 followers and a 7-day followers' margin of
// 12345.678 (plus what followers commit), the figures the Home tab's lead-trader card shows.
//
// "leader-list-v2" orders, all descending with ties by leaderId ascending:
//   COMPREHENSIVE  score = 0.4 × incomeRate + 0.3 × winRate + 0.2 × followerProfit / 10⁵
//                          + 0.1 × followerTrade / 10⁷ (exact decimals)
//   INCOME, WIN_RATE, FOLLOWER_PROFIT, FOLLOWER_TRADE  that one figure
//   no "sortType"  leaderId ascending
// "nickName" keeps the rows whose nickname holds it, case-insensitively, spaces included.
//
// Back office (POST /__sandbox/fault):
//   {"copyApplyState":{account,state}}  the account's lead-trader application state (0, 1, 2, or -1 for none)
//   {"copyOpen":{account}}  opens the account's copy-trading account, as its own "create" does
//   {"copySquareFirst":leaderId,"device"|"account":…}  puts that trader first in every order, for
//                                    that device's (or account's) requests only; 0 lifts it

const P = '/futures/fapi';
type Body = Record<string, unknown>;

interface Figures {
  incomeRate: Decimal;
  winRate: Decimal;
  followerProfit: Decimal;
  followerTrade: Decimal;
  /** The followers the trader is seeded with, and those who have left him. */
  followerCount: number;
  followNumber: number;
  avatar: 'none' | 'broken';
}

const FIRST = 5001;
const COUNT = 55;
const FULL = 5007;
const NAMELESS = 5013;
const BROKEN_AVATAR = 5021;
const CARD_MARGIN = '12345.678';
/** The trader put first per caller: "device:…" or "account:…" to a leaderId. */
const firstOf = new Map<string, number>();
const figures = new Map<number, Figures>();

const NAMES = [
  'Atlas',
  'Birch',
  'Cobalt',
  'Delta',
  'Ember',
  'Fjord',
  'Garnet',
  'Harbor',
  'Indigo',
  'Juniper',
  'Kestrel',
];

/** The figures of seeded trader n (1-based): spread so that every order differs and units W/M/B appear. */
function seededFigures(n: number): Figures {
  const rate = ((n * 37) % 211) - 60; // -60..150
  return {
    incomeRate: n === 4 ? new Decimal(0) : new Decimal(rate).div(1000).plus(new Decimal(n).div(1e6)),
    winRate: n === 1 ? new Decimal('0.5') : new Decimal((n * 53) % 97).div(100),
    followerProfit: new Decimal(((n * 7919) % 20_011) - 6000)
      .times(n % 9 === 0 ? 300 : 1)
      .plus(new Decimal(n).div(100)),
    followerTrade: new Decimal((n * 104_729) % 9_000_011).times(n % 11 === 0 ? 5000 : 1).div(10),
    followerCount: n === FULL - FIRST + 1 ? 80 : n === 1 ? 12 : (n * 3) % 70,
    followNumber: (n * 17) % 400,
    avatar: n === BROKEN_AVATAR - FIRST + 1 ? 'broken' : 'none',
  };
}

function seed(): void {
  figures.clear();
  for (let n = 1; n <= COUNT; n++) {
    const leaderId = FIRST + n - 1;
    const nickName = leaderId === NAMELESS ? '' : `${NAMES[n % NAMES.length]}${leaderId % 2 ? 'Fox' : 'Owl'}${n}`;
    const f = seededFigures(n);
    shared.addLeader({
      leaderId,
      nickName,
      symbols: ['btc_usdt', 'eth_usdt'],
      maxFollowerSize: leaderId === FULL ? 80 : 100,
      // The trader's followers are part of his record, so the list and the detail agree.
      seatsTaken: f.followerCount,
      formerFollowers: f.followNumber,
    });
    figures.set(leaderId, f);
  }
  shared.setSeededMargin(FIRST, new Decimal(CARD_MARGIN));
}

/** The trader the caller asked to see first (its device before its account), if any. */
function callerFirst(req: FastifyRequest): number | undefined {
  const device = requestDevice(req);
  const account = accountOf(req);
  return (
    (device ? firstOf.get(`device:${device}`) : undefined) ?? (account ? firstOf.get(`account:${account}`) : undefined)
  );
}

function originOf(req: FastifyRequest): string {
  return `http://${req.headers.host ?? '127.0.0.1'}`;
}

/** One square row as the viewer sees it. */
function row(l: SquareLeader, viewer: string | undefined, origin: string): Record<string, unknown> {
  const base = shared.card(l, viewer);
  const f = figures.get(l.leaderId);
  if (!f) return base;
  return {
    ...base,
    incomeRate: f.incomeRate.toFixed(),
    winRate: f.winRate.toFixed(),
    followerProfit: f.followerProfit.toFixed(),
    totalFollowerProfit: f.followerProfit.toFixed(),
    followerTrade: f.followerTrade.toFixed(),
    totalFollowerTrade: f.followerTrade.toFixed(),
    income: f.followerProfit.toFixed(),
    avatar: f.avatar === 'broken' ? `${origin}/static/avatars/missing-${l.leaderId}.png` : '',
  };
}

const num = (r: Record<string, unknown>, k: string) => new Decimal(String(r[k] ?? '0') || '0');

function score(r: Record<string, unknown>): Decimal {
  return num(r, 'incomeRate')
    .times('0.4')
    .plus(num(r, 'winRate').times('0.3'))
    .plus(num(r, 'followerProfit').div(1e5).times('0.2'))
    .plus(num(r, 'followerTrade').div(1e7).times('0.1'));
}

const SORTS: Record<string, (r: Record<string, unknown>) => Decimal> = {
  COMPREHENSIVE: score,
  INCOME: (r) => num(r, 'incomeRate'),
  WIN_RATE: (r) => num(r, 'winRate'),
  FOLLOWER_PROFIT: (r) => num(r, 'followerProfit'),
  FOLLOWER_TRADE: (r) => num(r, 'followerTrade'),
};

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

function me(req: FastifyRequest): string {
  return accountOf(req) as string;
}

export function register(ctx: SandboxContext) {
  const { app } = ctx;
  shared.onReset(seed);
  const guarded = { preHandler: requireUser };

  app.get(`${P}/user/v1/public/copy-trade/leader-list-v2`, async (req) => {
    logPublicRequest(req, 200);
    const query = (req.query ?? {}) as Body;
    const limit = Number(text(query.limit));
    if (text(query.days) !== '14' || !Number.isInteger(limit) || limit <= 0) return fail('Invalid days or limit');
    const sortType = text(query.sortType);
    const by = SORTS[sortType];
    if (sortType !== '' && !by) return fail('Invalid sortType');
    const name = text(query.nickName).toLowerCase();
    const viewer = accountOf(req);
    const origin = originOf(req);
    const rows = shared
      .leaders()
      .filter((l) => name === '' || l.nickName.toLowerCase().includes(name))
      .map((l) => row(l, viewer, origin));
    const byId = (a: Record<string, unknown>, b: Record<string, unknown>) => Number(a.leaderId) - Number(b.leaderId);
    rows.sort(by ? (a, b) => by(b).comparedTo(by(a)) || byId(a, b) : byId);
    const first = callerFirst(req);
    const at = rows.findIndex((r) => Number(r.leaderId) === first);
    if (at > 0) rows.unshift(...rows.splice(at, 1));
    return ok({ items: rows.slice(0, Math.min(limit, 50)), hasPrev: false, hasNext: rows.length > limit });
  });

  app.get(`${P}/user/v1/copy-trade/leader-apply-state-v2`, guarded, async (req) => {
    const state = shared.applyState(me(req)) ?? (shared.leaderOf(me(req)) ? 1 : -1);
    return ok({ reason: state === 2 ? (shared.applyReason(me(req)) ?? 'Not enough trading history') : '', state });
  });

  // Opens the copy-trading account once: an empty COPY wallet and a profile whose id is not 0.
  app.post(`${P}/user/v1/copy-trade/create`, guarded, async (req) => {
    const u = userOf(req) as SandboxUser;
    if (Number(u.copyTrade.id ?? 0)) return fail('The copy trading account is already open');
    seedHoldings(me(req), [{ wallet: 'COPY', coin: 'USDT', amount: '0' }]);
    u.copyTrade.id = 600_000 + Number(u.info.id ?? 0);
    return ok(true);
  });

  // The lead trader's profit share, `profitRate` a fraction (0.1 is 10 %).
  app.get(`${P}/user/v1/copy-trade/my-profit-stats`, guarded, async (req) => {
    const l = shared.leaderOf(me(req));
    return ok({
      profitFuture: '0',
      profitRate: l ? l.profitRate.toNumber() : 0,
      profitTotal: l ? shared.sharedOf(l.leaderId).toFixed() : '0',
      profitYesterday: l ? shared.sharedOf(l.leaderId).div(7).toDecimalPlaces(4).toFixed() : '0',
    });
  });

  ctx.faultAction('copyOpen', (body) => {
    const account = text(((body.copyOpen ?? {}) as Body).account);
    const u = findUser(account);
    if (!u) return { error: 'unknown account' };
    if (!Number(u.copyTrade.id ?? 0)) {
      seedHoldings(account, [{ wallet: 'COPY', coin: 'USDT', amount: '0' }]);
      u.copyTrade.id = 600_000 + Number(u.info.id ?? 0);
    }
    return { id: u.copyTrade.id };
  });

  ctx.faultAction('copyApplyState', (body) => {
    const b = (body.copyApplyState ?? {}) as Body;
    const account = text(b.account);
    if (!findUser(account)) return { error: 'unknown account' };
    shared.setApplyState(account, Number(b.state));
    return { ok: true };
  });

  // Scoped to one caller only, so no other test sees a changed square.
  ctx.faultAction('copySquareFirst', (body) => {
    const leaderId = Number(body.copySquareFirst);
    const device = faultDevice(body);
    const account = text(body.account);
    if (!device && !account) return { error: 'copySquareFirst needs a "device" or an "account"' };
    if (account && !findUser(account)) return { error: 'unknown account' };
    const key = device ? `device:${device}` : `account:${account}`;
    if (leaderId === 0) {
      firstOf.delete(key);
      return { ok: true };
    }
    if (!shared.leaders().some((l) => l.leaderId === leaderId)) return { error: 'unknown leaderId' };
    firstOf.set(key, leaderId);
    return { ok: true };
  });
  ctx.onReset(() => firstOf.clear());
  ctx.onDeviceReset((device) => firstOf.delete(`device:${device}`));
}
