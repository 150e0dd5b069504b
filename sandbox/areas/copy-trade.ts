/*
 * Keeps lead traders, follow relations, copies and their histories in module-level maps and
 * arrays, and serves the copy-trade routes from them. Work starts from the position book: a change
 * reaches `onChange`, waits in a queue, and `handleChange` compares it with the stored lead record
 * to open copies or close them in proportion. The queue drains in a microtask, or at once through
 * `settle`, which callers use around a trade when their answer must include the copies. Market
 * ticks enter separately through `onTick` to fire triggers. `copyTradeShared` gives the square
 * area access to the same state.
 */
import Decimal from 'decimal.js';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { findUser, logPublicRequest, onAccountsReset, requireUser, type SandboxUser, userOf } from '../accounts';
import type { SandboxContext } from '../context';
import { fail, ok } from '../envelope';
import {
  applyFill,
  closeAt,
  closedOf,
  onPositionChange,
  openPosition,
  type PositionSide,
  positionById,
  positionsOf,
  type SandboxPosition,
} from '../futures-book';
import { accountOf } from '../identity';
import { available, holding, LedgerError, post, seedHoldings } from '../ledger';
import { futuresSymbols, hasSymbol, lastPrice, onMarketMove, symbolInfo } from '../market-sim';
import { pushFuturesUser } from '../user-push';
import { uploaderOf } from './general';

// Copy trading on the USDT-margined backend: lead traders, follow relations, and the copy
// engine on the shared futures position book. A lead trader's open or increase (any of their
// futures positions on a symbol they lead) is copied to every follower of that symbol: the margin
// is the follower's fixed amount (FUND) or the lead margin times the ratio (RATE), the leverage
// the follower's own or the leader's, the contracts floored from the exact value; a copy below one
// contract or short of COPY money is skipped. A copy is an isolated position of the follower's
// COPY wallet, linked to the lead position by its track number. A lead reduce or close reduces or
// closes the copies in proportion at the same price; the profit goes to COPY, the leader's share
// of a gain from the follower's COPY to the leader's, and both sides get history rows. Every
// change is pushed as "user.follower.order" / "user.leader.order" (the book and the ledger push
// "user.position" and "user.balance").
//
// Back office (POST /__sandbox/fault):
//   {"copyLeader":{account,symbols?,profitRate?,nickName?,labels?,income?:"young"|"negative"|"flat",
//       maxFollowerSize?,seatsTaken?}}  makes an account a lead trader
//   {"copySeats":{leaderId,n}}  n follower seats taken by followers outside the sandbox's model
//   {"copyFollow":{follower,leaderId,symbols,followType,followVal,leverage?}}  a follow relation
//   {"copyLeaderOrder":{leader,symbol,side:"LONG"|"SHORT",size,leverage?}}  a lead position opened
//       (or grown) at the last price, its margin credited first; answers the copies made
//   {"copyLeaderClose":{leader,positionId,size?}}  a lead position closed (or reduced) at the last price
//   {"copySeed":true}  the seeded relations, copies and history (also made on a seeded account's
//       first copy-trade request)
// Development paths: GET /__sandbox/copy-frames?account= (the copy frames pushed to an account),
// GET /__sandbox/copy?account= (its relations, copies and closed lead orders).

const P = '/futures/fapi';
type Body = Record<string, unknown>;

/**
 * One lead trader, stored in `leaders` under `leaderId`. `account` is either a sandbox account or
 * a made-up name (`seed:…` or a square address) with nobody behind it, so code that looks up the
 * user of a leader must cope with finding none.
 */
interface Leader {
  leaderId: number;
  account: string;
  nickName: string;
  symbols: string[];
  /** The leader's share of a follower's gain, a fraction. */
  profitRate: Decimal;
  maxFollowerSize: number;
  /**
   * Epoch milliseconds; the detail page's count of lead days is worked out from it.
   */
  since: number;
  /** The profile's labels, shown on the detail page. */
  labels: string[];
  /** The shape of the income curve: a full window of varied points unless named. */
  income?: IncomeKind;
  /** Seats held by followers the sandbox does not model (back office "copySeats"). */
  seatsTaken: number;
  /** Followers who have left, counted in the total followed number. */
  formerFollowers?: number;
}

/**
 * One follower's link to one leader. `follow` keeps at most one per pair: following again replaces
 * the object but carries over the id, the start time and the three totals. Ending the relation
 * drops the totals with it, while copies already open live on in `links`.
 */
interface Relation {
  id: string;
  follower: string;
  followerId: number;
  leaderId: number;
  symbols: string[];
  followType: 'FUND' | 'RATE';
  /**
   * Decimal text whose meaning depends on `followType`: an amount of USDT per copy for FUND, a
   * multiplier of the lead margin for RATE.
   */
  followVal: string;
  /**
   * 0 means no leverage of the follower's own, and `openCopies` then takes the lead position's.
   */
  leverage: number;
  triggerProfitRate: string;
  triggerStopRate: string;
  since: number;
  /**
   * Running total of the margin put into copies. Closing a copy does not lower it.
   */
  marginU: Decimal;
  /**
   * Net result of closed copies, after the leader's share has been taken off.
   */
  profitU: Decimal;
  /**
   * Total share paid to the leader; `sharedOf` adds it up over a leader's relations.
   */
  divideU: Decimal;
}

/**
 * Absolute prices as decimal text, with "" for a trigger that is not set. Copies and lead records
 * both extend this, so `crossed` and the update route treat them alike.
 */
interface Triggers {
  triggerProfitPrice: string;
  triggerStopPrice: string;
  triggerPriceType: string;
}

/** What a history row says of its position, kept because a closed position leaves the book. */
type PositionShape = Pick<SandboxPosition, 'symbol' | 'positionSide' | 'positionType' | 'leverage'>;

/**
 * Copies the four fields into a new object, so the result keeps its values whatever later happens
 * to the book's position.
 */
const shapeOf = (p: PositionShape): PositionShape => ({
  symbol: p.symbol,
  positionSide: p.positionSide,
  positionType: p.positionType,
  leverage: p.leverage,
});

/**
 * Ties one position in a follower's COPY wallet to the lead position it came from. It stays in
 * `links` while the copy is open. A growing lead position yields a further link for each increase,
 * so one follower can hold several under the same `trackNo`.
 */
interface CopyLink extends Triggers {
  shape: PositionShape;
  id: string;
  orderId: string;
  trackNo: string;
  positionId: string;
  leadPositionId: string;
  leaderId: number;
  account: string;
  /**
   * Contracts at opening. It stays as it was when the copy is partly closed; the live quantity
   * comes from the book.
   */
  openSize: Decimal;
  openMargin: Decimal;
  openPrice: Decimal;
  /**
   * Adds up the net profit of every partial close made by `closeCopy`, after the leader's share.
   */
  realizedPnl: Decimal;
  openTime: number;
}

/**
 * The engine's memory of a lead position, keyed in `leads` by position id. `qty`, `entry` and
 * `margin` hold the state at the last handled change, and `handleChange` finds out what happened
 * by comparing the book with them. Updating them too early or skipping an update would give the
 * followers wrong amounts.
 */
interface LeadRecord extends Triggers {
  shape: PositionShape;
  id: string;
  orderId: string;
  trackNo: string;
  positionId: string;
  leaderId: number;
  account: string;
  qty: Decimal;
  entry: Decimal;
  margin: Decimal;
  /**
   * Sum of all increases so far. Reductions lower `qty` but not this.
   */
  openSize: Decimal;
  realizedPnl: Decimal;
  openTime: number;
}

/**
 * A finished row in wire form, built once at the close and served unchanged afterwards. `id` is
 * repeated inside `row` because the client sends it back as the cursor of the next page.
 */
interface HistoryRow {
  id: string;
  account: string;
  leaderId: number;
  row: Record<string, unknown>;
}

const leaders = new Map<number, Leader>();
let relations: Relation[] = [];
let links: CopyLink[] = [];
const leads = new Map<string, LeadRecord>();
let followerHistory: HistoryRow[] = [];
let leaderHistory: HistoryRow[] = [];
/**
 * Application state per account: 0 under review, 1 leading, 2 rejected, -1 for none. A stored -1
 * also tells `leaderOfAccount` not to revive a cancelled trader from the id still in the profile.
 */
const applyState = new Map<string, number>();
const frames: { account: string; channel: string; data: Record<string, unknown>; at: number }[] = [];
// Ids above 2^53 as text, so a client that reads them as doubles shows it.
const FIRST_ID = 8_200_000_000_000_000_001n;
/**
 * One counter serves relations, links, lead records, orders and history rows. Ids therefore rise
 * in order of creation, which is what lets the cursor pages sort and cut by id alone.
 */
let nextId = FIRST_ID;
let seeded = false;
const ALICE = 'alice@quillon.example';
const SEEDED_ACCOUNTS = [ALICE, '13800138000', 'carol@quillon.example', 'dave@quillon.example'];
const ZERO = new Decimal(0);

/**
 * The counter is a BigInt because adding 1 to a double of this size would have no effect.
 */
const newId = () => String(nextId++);

/**
 * Reads an untyped request value as text. Null, undefined, objects and arrays all become "", so
 * callers test for one kind of missing value.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : '';
}

/**
 * Looks up the lead trader of an account, and may create one: when the profile carries a usable
 * `leaderId` that no trader holds yet, `makeLeader` is called. A plain read can therefore change
 * `leaders`, the profile and the application state.
 */
function leaderOfAccount(account: string): Leader | undefined {
  const held = [...leaders.values()].find((l) => l.account === account);
  if (held) return held;
  // A profile given a lead-trader id by the back office ({"userState":…}) leads from then on.
  const user = findUser(account);
  const id = Number(user?.copyTrade.leaderId ?? 0);
  // `leaders.has(id)` is checked because the id may already belong to another trader, whom
  // `makeLeader` would overwrite.
  if (!user || !Number.isSafeInteger(id) || id <= 0 || leaders.has(id) || applyState.get(account) === -1)
    return undefined;
  return makeLeader(account);
}

function uidOf(account: string): number {
  return Number(findUser(account)?.info.id ?? 0);
}

/** The next lead trader id to give; ids are never given twice, also after a trader has cancelled. */
const FIRST_LEADER_ID = 9100;
let nextLeaderId = FIRST_LEADER_ID;

/**
 * Steps over ids already in use, since a profile can bring an id of its own from outside this
 * counter. If 9100 is taken, 9101 is given and 9102 becomes the next candidate.
 */
function newLeaderId(): number {
  while (leaders.has(nextLeaderId)) nextLeaderId++;
  return nextLeaderId++;
}

/**
 * Makes an account a lead trader and fills in what its profile lacks. The account must exist, as
 * the result of the lookup is used unchecked. Calling it again for the same account keeps the id
 * but builds a new record, so options left out fall back to their defaults rather than to the
 * earlier values.
 */
function makeLeader(account: string, opts: Body = {}): Leader {
  const user = findUser(account) as SandboxUser;
  const existing = Number(user.copyTrade.leaderId ?? 0);
  // An id of 0 or none in the profile means a new one is drawn.
  const leaderId = existing || newLeaderId();
  const leader: Leader = {
    leaderId,
    account,
    nickName: text(opts.nickName) || text(user.copyTrade.nickName) || `Leader${leaderId}`,
    symbols: Array.isArray(opts.symbols) ? opts.symbols.map(text) : ['btc_usdt', 'eth_usdt'],
    profitRate: new Decimal(text(opts.profitRate) || '0.1'),
    maxFollowerSize: Number.isInteger(opts.maxFollowerSize) ? Number(opts.maxFollowerSize) : 100,
    since: Date.now() - 40 * 86_400_000,
    labels: Array.isArray(opts.labels) ? opts.labels.map(text) : ['Steady'],
    income: incomeKindOf(opts.income),
    seatsTaken: Number.isInteger(opts.seatsTaken) ? Number(opts.seatsTaken) : 0,
  };
  leaders.set(leaderId, leader);
  user.copyTrade.leaderId = leaderId;
  // A lead trader needs an open copy account, and 0 stands for a closed one. With leader id 9100
  // the account id becomes 109100.
  if (!Number(user.copyTrade.id ?? 0)) user.copyTrade.id = leaderId + 100_000;
  if (!user.copyTrade.nickName) user.copyTrade.nickName = leader.nickName;
  user.copyTrade.labels = [
    { id: 1, label: 'Steady' },
    { id: 2, label: 'Trend' },
    { id: 3, label: 'Scalper' },
  ];
  // `??=` fills a missing value only, so a choice the user has saved survives a second call.
  user.copyTrade.labelIds ??= '1';
  user.copyTrade.followCapitalMin ??= '10';
  // Overwrites a stored -1 or 2, so a trader who had cancelled or been rejected counts as leading
  // again.
  applyState.set(account, 1);
  return leader;
}

// --- Trader profiles, follow limits and seats ---------------------------------------------------

type IncomeKind = 'young' | 'negative' | 'flat';

/**
 * Unknown names give undefined, which `incomePoints` treats as the varied curve.
 */
function incomeKindOf(v: unknown): IncomeKind | undefined {
  const t = text(v);
  return t === 'young' || t === 'negative' || t === 'flat' ? t : undefined;
}

/** Every trader's follow limits, as texts, the way the server sends them. */
const FOLLOW_LIMITS = {
  followCapitalMax: '1000',
  followCapitalMin: '10',
  followLeverageMax: '125',
  followLeverageMin: '1',
  followRatioMax: '5',
  followRatioMin: '0.1',
};

/** Traders without an account of their own, to browse the detail pages with. */
const PROFILE_SEEDS: [number, string, Partial<Leader>][] = [
  [7101, 'FullHouse', { seatsTaken: 100 }],
  [7102, 'FiveLabels', { labels: ['Steady', 'Trend', 'Scalper', 'Swing', 'Hedger'] }],
  [
    7103,
    'EightSymbols',
    { symbols: ['btc_usdt', 'eth_usdt', 'bnb_usdt', 'sol_usdt', 'xrp_usdt', 'ada_usdt', 'doge_usdt', 'dot_usdt'] },
  ],
  [7104, 'Newcomer', { income: 'young' }],
  [7105, 'RoughWeek', { income: 'negative' }],
  [7106, 'Flatliner', { income: 'flat' }],
];

/**
 * `extra` is spread last so that its fields win over the defaults. The `seed:` prefix on the
 * account is more than a label: `capitalOf` tests for it.
 */
function seedProfiles(): void {
  for (const [leaderId, nickName, extra] of PROFILE_SEEDS) {
    leaders.set(leaderId, {
      leaderId,
      account: `seed:${leaderId}`,
      nickName,
      symbols: ['btc_usdt', 'eth_usdt'],
      profitRate: new Decimal('0.1'),
      maxFollowerSize: 100,
      since: Date.now() - 120 * 86_400_000,
      labels: ['Steady', 'Trend'],
      seatsTaken: 0,
      ...extra,
    });
  }
}

/** The seats in use: the modelled followers and those the back office placed. */
function seatsUsed(l: Leader): number {
  // With 12 seats seeded and one relation in the sandbox, the count is 13. The list, the detail
  // page and the seat limit all go through here, which keeps them in agreement.
  return relations.filter((r) => r.leaderId === l.leaderId).length + l.seatsTaken;
}

/** Everyone who has followed the trader: the current followers and those who left. */
function everFollowed(l: Leader): number {
  return seatsUsed(l) + (l.formerFollowers ?? 0);
}

/**
 * Traders marked `seed:` have no wallet to read, so they show a fixed capital; others show the
 * balance of their CONTRACT wallet.
 */
function capitalOf(l: Leader): string {
  return l.account.startsWith('seed:') ? '25000' : holding(l.account, 'CONTRACT', 'USDT').wallet.toFixed();
}

/** The statistics that differ by window, so a screen shows which window it holds. */
function windowFigures(l: Leader, days: number) {
  const byDays: Record<number, { recentRate: string; winRate: string; maxRetraction: number }> = {
    7: { recentRate: '0.1234', winRate: '0.6789', maxRetraction: 0.0821 },
    14: { recentRate: '0.0456', winRate: '0.5', maxRetraction: -1 },
    30: { recentRate: '0.3021', winRate: '0.6012', maxRetraction: 0.1532 },
  };
  // A window without figures of its own, such as 10 days, gets those of 7 days.
  const f = byDays[days] ?? byDays[7];
  // Putting a minus sign in front of the text works because every rate in the table is positive.
  return l.income === 'negative' ? { ...f, recentRate: `-${f.recentRate}` } : f;
}

/** The income curve of a window, oldest first; a young trader has only his last three days. */
function incomePoints(l: Leader, days: number): { amount: string; time: number }[] {
  const day = 86_400_000;
  // Rounds down to midnight UTC today, then goes back so that today is the last point. For 7 days
  // the first point lies six days ago.
  const start = Math.floor(Date.now() / day) * day - (days - 1) * day;
  const all = Array.from({ length: days }, (_, i) => {
    // The same trader and index always give the same value, so the curve is stable between
    // requests. The result runs from -30 to 66. For trader 7103 at index 0, 220193 % 97 = 3, so
    // the base is -27 and the varied amount is -0.027.
    const base = ((l.leaderId * 31 + i * 17) % 97) - 30;
    const amount =
      l.income === 'flat'
        ? '0.05'
        : l.income === 'negative'
          ? new Decimal(-(Math.abs(base) + 5)).div(1000).toFixed()
          : new Decimal(base).div(1000).toFixed();
    return { amount, time: start + i * day };
  });
  // The full window is computed first and cut afterwards, so the remaining points keep the times
  // and amounts they would have in the longer curve.
  return l.income === 'young' ? all.slice(-3) : all;
}

/**
 * Accepts digits with an optional fraction. Signs, exponents and a bare leading dot fail, so text
 * that passes can go to the Decimal constructor without throwing and is never negative.
 */
const DECIMAL = /^\d+(\.\d+)?$/;

/** Why a follow request is refused, rule by rule, with exact decimals; undefined when it passes. */
function chooseRefusal(follower: string, l: Leader, b: Body): string | undefined {
  // The symbols arrive as one comma-separated query value. Empty pieces are dropped, because
  // splitting "" yields one empty string instead of an empty list.
  const symbols = text(b.symbols)
    .split(',')
    .filter((x) => x !== '');
  if (symbols.length === 0) return 'Choose at least one contract to follow';
  if (symbols.some((x) => !l.symbols.includes(x))) return 'A chosen contract is not open to copying of this trader';
  const type = text(b.followType);
  const val = text(b.followVal);
  if (type !== 'FUND' && type !== 'RATE') return 'Invalid followType';
  const [min, max] =
    type === 'FUND'
      ? [FOLLOW_LIMITS.followCapitalMin, FOLLOW_LIMITS.followCapitalMax]
      : [FOLLOW_LIMITS.followRatioMin, FOLLOW_LIMITS.followRatioMax];
  // The pattern is tested first so that text like "abc" never reaches the Decimal constructor.
  // Both limits are inclusive: 10 and 1000 pass for FUND, 0.1 and 5 for RATE.
  if (!DECIMAL.test(val) || new Decimal(val).lt(min) || new Decimal(val).gt(max))
    return type === 'FUND'
      ? `The margin must be between ${min} and ${max}`
      : `The ratio must be between ${min} and ${max}`;
  // A leverage that is left out is accepted and means the leader's own; one that is sent must be a
  // whole number within the limits.
  const lev = b.leverage === undefined ? '' : text(b.leverage);
  if (
    b.leverage !== undefined &&
    (!/^\d+$/.test(lev) ||
      Number(lev) < Number(FOLLOW_LIMITS.followLeverageMin) ||
      Number(lev) > Number(FOLLOW_LIMITS.followLeverageMax))
  )
    return `Leverage must be a whole number between ${FOLLOW_LIMITS.followLeverageMin} and ${FOLLOW_LIMITS.followLeverageMax}`;
  for (const [k, name] of [
    ['triggerProfitRate', 'take-profit'],
    ['triggerStopRate', 'stop-loss'],
  ] as const) {
    // Both ratios are optional. When sent, 0 and 100 themselves are accepted.
    if (b[k] === undefined) continue;
    const t = text(b[k]);
    if (!DECIMAL.test(t) || new Decimal(t).gt(100)) return `The ${name} ratio must be between 0 and 100`;
  }
  const user = findUser(follower);
  if (!user || !Number(user.copyTrade.id ?? 0)) return 'Open a copy trading account first';
  if (leaderOfAccount(follower)) return 'A lead trader cannot follow other traders';
  // Someone who already follows this trader holds a seat, so they can change their settings even
  // when the trader is full.
  const held = relations.some((r) => r.follower === follower && r.leaderId === l.leaderId);
  if (!held && seatsUsed(l) >= l.maxFollowerSize) return 'This trader has no free follower seat';
  return undefined;
}

// --- Wire forms -------------------------------------------------------------------------------

function copyFrame(
  p: Pick<SandboxPosition, 'positionId' | 'symbol' | 'positionSide' | 'positionType' | 'leverage'>,
  o: {
    /**
     * Contracts now held, sent out as `openSize`. It reaches 0 in the last frame of a position,
     * unlike the `openSize` of an order row, which keeps the opened amount.
     */
    qty: Decimal;
    margin: Decimal;
    entry: Decimal;
    realizedPnl: Decimal;
    openTime: number;
    working: boolean;
    /**
     * Left out for a position that was just opened; the frame then says "0".
     */
    closePrice?: Decimal;
  },
) {
  return {
    positionId: p.positionId,
    closePrice: (o.closePrice ?? ZERO).toFixed(),
    fee: '0',
    openLeverage: p.leverage,
    openMargin: o.margin.toFixed(),
    openPrice: o.entry.toFixed(),
    openSize: o.qty.toFixed(),
    openTime: o.openTime,
    positionSide: p.positionSide,
    positionType: p.positionType,
    realizedPnl: o.realizedPnl.toFixed(),
    symbol: p.symbol,
    working: o.working,
  };
}

function pushCopy(
  account: string,
  channel: 'user.follower.order' | 'user.leader.order',
  data: Record<string, unknown>,
) {
  frames.push({ account, channel, data, at: Date.now() });
  // Drops the oldest frames once 20000 are exceeded, so a long run does not grow without end.
  if (frames.length > 20_000) frames.splice(0, frames.length - 20_000);
  pushFuturesUser(account, channel, data);
}

/**
 * Builds the row shared by followers and lead traders, live or closed. Identity and triggers come
 * from the stored record `o`, the amounts from `now`, and the closing fields from `closed`, which
 * is absent for a live row.
 */
function orderRow(
  o: {
    id: string;
    orderId: string;
    positionId: string;
    trackNo: string;
    openTime: number;
    realizedPnl: Decimal;
    openSize: Decimal;
  } & Triggers,
  p: Pick<SandboxPosition, 'symbol' | 'positionSide' | 'positionType' | 'leverage'>,
  now: { qty: Decimal; entry: Decimal; margin: Decimal; closeOrderSize: Decimal },
  closed?: { price: Decimal; size: Decimal; time: number },
): Record<string, unknown> {
  // Profit over margin, to four places: 4.5 on a margin of 30 gives 0.15. A margin of 0 gives 0
  // and avoids dividing by zero.
  const rate = now.margin.gt(0) ? o.realizedPnl.div(now.margin).toDecimalPlaces(4, Decimal.ROUND_HALF_UP) : ZERO;
  return {
    symbolName: p.symbol,
    positionType: p.positionType,
    positionSide: p.positionSide,
    openLeverage: p.leverage,
    id: o.id,
    orderId: o.orderId,
    positionId: o.positionId,
    trackNo: o.trackNo,
    openTime: o.openTime,
    closeTime: closed?.time ?? 0,
    openPrice: now.entry.toFixed(),
    closePrice: closed ? closed.price.toFixed() : '0',
    openMargin: now.margin.toFixed(),
    realizedPnl: o.realizedPnl.toFixed(),
    profitRate: rate.toFixed(),
    openSize: o.openSize.toFixed(),
    closeSize: (closed?.size ?? ZERO).toFixed(),
    positionSize: now.qty.toFixed(),
    closeOrderSize: now.closeOrderSize.toFixed(),
    availableCloseSize: Decimal.max(0, now.qty.minus(now.closeOrderSize)).toFixed(),
    triggerProfitPrice: o.triggerProfitPrice,
    triggerStopPrice: o.triggerStopPrice,
    triggerPriceType: o.triggerPriceType,
  };
}

/**
 * Turns a link into a row from the live position if the book still has it, otherwise from the
 * values stored at opening. In the second case the quantity is 0, so code writing history puts the
 * closed size into `positionSize` itself.
 */
function followRow(l: CopyLink, closed?: { price: Decimal; size: Decimal; time: number; pnl: Decimal }) {
  const p = positionById(l.positionId);
  const leader = leaders.get(l.leaderId);
  const now = p
    ? { qty: p.qty, entry: p.entryPrice, margin: p.isolatedMargin, closeOrderSize: p.closeOrderSize }
    : { qty: ZERO, entry: l.openPrice, margin: l.openMargin, closeOrderSize: ZERO };
  // Refreshes the stored shape while the position can still be read, so that a row written after
  // it has left the book shows its latest leverage and type.
  if (p) l.shape = shapeOf(p);
  // A history row reports the profit of this close alone, so `closed.pnl` replaces the running
  // total in a copy of the link and leaves the link as it is.
  const base = orderRow(closed ? { ...l, realizedPnl: closed.pnl } : l, l.shape, now, closed);
  return { ...base, leaderNickname: leader?.nickName ?? '', avatar: '' };
}

/**
 * The lead trader's counterpart of `followRow`, with the same fallback to stored values once the
 * position has left the book.
 */
function leadRow(r: LeadRecord, closed?: { price: Decimal; size: Decimal; time: number; pnl: Decimal }) {
  const p = positionById(r.positionId);
  const now = p
    ? { qty: p.qty, entry: p.entryPrice, margin: p.isolatedMargin, closeOrderSize: p.closeOrderSize }
    : { qty: ZERO, entry: r.entry, margin: r.margin, closeOrderSize: ZERO };
  if (p) r.shape = shapeOf(p);
  const base = orderRow(closed ? { ...r, realizedPnl: closed.pnl } : r, r.shape, now, closed);
  // Counts links that still exist, so the number falls as followers' copies close.
  return { ...base, followOrderCount: links.filter((l) => l.leadPositionId === r.positionId).length };
}

// --- The copy engine --------------------------------------------------------------------------

interface CopyOutcome {
  /**
   * What became of one follower for one lead increase: either `skipped` holds the reason, or the
   * other three describe the copy that was opened.
   */
  follower: string;
  positionId?: string;
  margin?: string;
  contracts?: string;
  skipped?: string;
}

/**
 * Copies one increase of a lead position to the followers of its symbol. `leadMargin` is the
 * margin this increase added, not the whole position's, so a RATE follower matches the new part
 * and not the old one again. A skipped follower does not stop the rest.
 */
function openCopies(lead: LeadRecord, p: Readonly<SandboxPosition>, price: Decimal, leadMargin: Decimal) {
  const out: CopyOutcome[] = [];
  const leader = leaders.get(lead.leaderId) as Leader;
  // The amount of the coin in one contract; times the price it gives a contract's value in USDT.
  const cs = new Decimal(symbolInfo('futures', p.symbol).contractSize);
  for (const r of relations) {
    if (r.leaderId !== leader.leaderId || !r.symbols.includes(p.symbol)) continue;
    const leverage = r.leverage || p.leverage;
    // FUND commits its full amount again on each increase. RATE scales with the lead: a lead
    // margin of 30 at a ratio of 0.5 gives 15.
    const margin = r.followType === 'FUND' ? new Decimal(r.followVal) : leadMargin.times(r.followVal);
    // Margin times leverage is the value to buy. With 15 at 20x, a price of 60000 and a contract
    // size of 0.0001, that is 300 / 6 = 50 contracts. Fractions are cut: 400 / 6.1 = 65.57…
    // becomes 65, while the margin charged stays the full amount.
    const contracts = margin.times(leverage).div(price.times(cs)).floor();
    if (contracts.lt(1)) {
      out.push({ follower: r.follower, skipped: 'below the minimum quantity' });
      continue;
    }
    // Checked before anything is written, so a follower short of money is left exactly as before.
    if (available('COPY', holding(r.follower, 'COPY', 'USDT')).lt(margin)) {
      out.push({ follower: r.follower, skipped: 'COPY balance short' });
      continue;
    }
    // The margin is set aside before the fill. Were the ledger to throw here, no position would be
    // left standing without its margin.
    post(r.follower, 'COPY', 'USDT', 'isolatedMargin', margin.toFixed(), 'COPY_MARGIN');
    const now = Date.now();
    // A report from the book about this new copy is merely queued by `onChange`, so the link below
    // is in place by the time `handleChange` sees it and recognises it as a copy.
    const copy = applyFill({
      account: r.follower,
      type: 'U_BASED',
      wallet: 'COPY',
      symbol: p.symbol,
      positionSide: p.positionSide,
      positionType: 'ISOLATED',
      positionModel: 'DISAGGREGATION',
      leverage,
      qty: contracts,
      price,
      margin,
      time: now,
    });
    const link: CopyLink = {
      shape: shapeOf(copy),
      id: newId(),
      orderId: newId(),
      trackNo: lead.trackNo,
      positionId: copy.positionId,
      leadPositionId: lead.positionId,
      leaderId: leader.leaderId,
      account: r.follower,
      openSize: contracts,
      openMargin: margin,
      openPrice: price,
      realizedPnl: ZERO,
      openTime: now,
      triggerProfitPrice: '',
      triggerStopPrice: '',
      triggerPriceType: '',
    };
    links.push(link);
    r.marginU = r.marginU.plus(margin);
    pushCopy(
      r.follower,
      'user.follower.order',
      copyFrame(copy, { qty: copy.qty, margin, entry: price, realizedPnl: ZERO, openTime: now, working: true }),
    );
    out.push({
      follower: r.follower,
      positionId: copy.positionId,
      margin: margin.toFixed(),
      contracts: contracts.toFixed(),
    });
  }
  return out;
}

/** Closes `qty` contracts of a copy at `price`: profit to COPY, the leader's share of a gain, history. */
function closeCopy(l: CopyLink, qty: Decimal, price: Decimal): void {
  const p = positionById(l.positionId);
  // A copy that has already left the book needs nothing more, so the call ends without an error.
  if (!p) return;
  // Never closes more than the copy holds, even when the caller asks for more.
  const size = Decimal.min(qty, p.qty);
  // A proportional reduction can round down to 0 contracts; then there is no trade, no history row
  // and no frame.
  if (size.lt(1)) return;
  // Taken before `closeAt`, because afterwards the position may be gone and the frame below still
  // has to describe it. The margin and entry price are read here for the same reason.
  const shape = { ...p };
  const margin = p.isolatedMargin;
  const entry = p.entryPrice;
  const profit = closeAt(l.positionId, size, price);
  const leader = leaders.get(l.leaderId);
  let share = ZERO;
  if (profit.gt(0) && leader) {
    // Only a gain is shared. Rounding down at eight places means the follower never pays more than
    // the exact share: a profit of 5 at a rate of 0.1 gives 0.5.
    share = profit.times(leader.profitRate).toDecimalPlaces(8, Decimal.ROUND_DOWN);
    if (share.gt(0)) {
      // The same amount leaves one COPY wallet and enters the other, so the sum of the two stays
      // unchanged.
      post(l.account, 'COPY', 'USDT', 'wallet', share.neg().toFixed(), 'PROFIT_SHARE');
      post(leader.account, 'COPY', 'USDT', 'wallet', share.toFixed(), 'PROFIT_SHARE');
    }
  }
  const net = profit.minus(share);
  l.realizedPnl = l.realizedPnl.plus(net);
  // The follower may have stopped following while this copy was open. The relation is then
  // missing, and the result is recorded in the link and the history alone.
  const r = relations.find((x) => x.follower === l.account && x.leaderId === l.leaderId);
  if (r) {
    r.profitU = r.profitU.plus(net);
    r.divideU = r.divideU.plus(share);
  }
  const time = Date.now();
  // The row is built after the trade, so `followRow` reports what remains; `positionSize` is
  // overwritten with the number of contracts closed now.
  followerHistory.push({
    id: newId(),
    account: l.account,
    leaderId: l.leaderId,
    row: { ...followRow(l, { price, size, time, pnl: net }), id: '', positionSize: size.toFixed() },
  });
  // Puts the entry's own id into the row, so the id a client reads and the one the cursor compares
  // are the same.
  followerHistory[followerHistory.length - 1].row.id = followerHistory[followerHistory.length - 1].id;
  const still = positionById(l.positionId);
  // A full close removes the link at once. The book's report of that close, handled later from the
  // queue, then finds no link and cannot add a second history row. After a partial close the link
  // stays.
  if (!still) links = links.filter((x) => x !== l);
  pushCopy(
    l.account,
    'user.follower.order',
    copyFrame(shape, {
      qty: still ? still.qty : ZERO,
      margin: still ? still.isolatedMargin : margin,
      entry,
      realizedPnl: l.realizedPnl,
      openTime: l.openTime,
      working: !!still,
      closePrice: price,
    }),
  );
}

/**
 * A book change as it was reported, held until the queue is worked through. `closed` says that the
 * position has ended, whatever quantity `p` still shows.
 */
interface Change {
  p: Readonly<SandboxPosition>;
  closed: boolean;
}

let queue: Change[] = [];
let scheduled = false;

/**
 * Receives every change from the book and just stores it. Handling it here would open copies in
 * the middle of the trade that caused the change; the microtask runs after the current code has
 * finished. The flag keeps several changes in one go down to a single microtask.
 */
function onChange(p: Readonly<SandboxPosition>, closed: boolean): void {
  queue.push({ p, closed });
  if (scheduled) return;
  scheduled = true;
  queueMicrotask(runQueue);
}

function runQueue(): void {
  scheduled = false;
  // The queue is swapped before handling, because opening or closing copies changes the book and
  // can add entries. Those go into the new queue and are scheduled on their own. If `settle` has
  // already emptied the queue, the waiting microtask finds nothing to do.
  const batch = queue;
  queue = [];
  for (const c of batch) {
    try {
      handleChange(c);
    } catch (e) {
      // A ledger refusal ends the handling of that one change and the batch goes on. Anything else
      // is passed on as an error.
      if (!(e instanceof LedgerError)) throw e;
    }
  }
}

/**
 * The outcome of the latest lead increase, left here by `handleChange` so that `settle` can return
 * it.
 */
let lastOutcome: CopyOutcome[] = [];

/**
 * Decides what a book change means. A position with a link is a copy; otherwise a CONTRACT
 * position of a lead trader, on a symbol they lead, is a lead position. For the latter the stored
 * quantity tells an increase from a reduction. Everything else is ignored.
 */
function handleChange({ p, closed }: Change): void {
  // A copy closed some other way (a liquidation, an ordinary close): its link ends with a row.
  const link = links.find((l) => l.positionId === p.positionId);
  if (link) {
    // Changes to a copy that remains open need no work, since `openCopies` and `closeCopy` have
    // already recorded what they did.
    if (closed) {
      links = links.filter((l) => l !== link);
      // The book's record of the closed position supplies the real price, size and profit. If none
      // is found, the last price and zeros take their place.
      const h = closedOf(p.account).find((x) => x.positionId === p.positionId);
      const price = new Decimal(h?.closePrice ?? lastPrice('futures', p.symbol));
      followerHistory.push({
        id: newId(),
        account: link.account,
        leaderId: link.leaderId,
        row: followRow(link, {
          price,
          size: new Decimal(h?.qty ?? '0'),
          time: Date.now(),
          pnl: new Decimal(h?.realizedProfit ?? '0'),
        }),
      });
      const last = followerHistory[followerHistory.length - 1];
      last.row.id = last.id;
      last.row.positionSize = new Decimal(h?.qty ?? '0').toFixed();
      pushCopy(
        link.account,
        'user.follower.order',
        copyFrame(p, {
          qty: ZERO,
          margin: link.openMargin,
          entry: p.entryPrice,
          realizedPnl: link.realizedPnl,
          openTime: link.openTime,
          working: false,
          closePrice: price,
        }),
      );
    }
    // Leaves here in either case, so a copy is never taken for a lead position, even when its
    // owner leads others.
    return;
  }
  const leader = leaderOfAccount(p.account);
  // Limiting this to the CONTRACT wallet keeps positions held in COPY from being copied onwards.
  if (!leader || p.wallet !== 'CONTRACT' || p.type !== 'U_BASED' || !leader.symbols.includes(p.symbol)) return;
  let lead = leads.get(p.positionId);
  // A closed position counts as 0 contracts, whatever size the reported object still carries.
  const qty = closed ? ZERO : p.qty;
  // First sight of this position. The record starts with a quantity of 0, so the whole position
  // then counts as an increase and is copied in full. A position that is first seen when already
  // closed has nothing to copy.
  if (!lead) {
    if (closed) return;
    lead = {
      shape: shapeOf(p),
      id: newId(),
      orderId: newId(),
      trackNo: newId(),
      positionId: p.positionId,
      leaderId: leader.leaderId,
      account: p.account,
      qty: ZERO,
      entry: ZERO,
      margin: ZERO,
      openSize: ZERO,
      realizedPnl: ZERO,
      openTime: p.openTime,
      triggerProfitPrice: '',
      triggerStopPrice: '',
      triggerPriceType: '',
    };
    leads.set(p.positionId, lead);
  }
  if (qty.gt(lead.qty)) {
    const delta = qty.minus(lead.qty);
    // Recovers the price of the added contracts from the two averages. If 100 contracts at 60000
    // become 200 at an average of 60500, the new ones cost (60500 × 200 − 60000 × 100) / 100 =
    // 61000.
    const price = p.entryPrice.times(qty).minus(lead.entry.times(lead.qty)).div(delta);
    const leadMargin = p.isolatedMargin.minus(lead.margin);
    // Stored before the copies are made but after the differences are taken. An error while
    // copying then cannot make the next change count this increase again.
    Object.assign(lead, { qty, entry: p.entryPrice, margin: p.isolatedMargin, openSize: lead.openSize.plus(delta) });
    lastOutcome = openCopies(lead, p, price, leadMargin);
  } else if (qty.lt(lead.qty)) {
    const h = closedOf(p.account).find((x) => x.positionId === p.positionId);
    const price = new Decimal(h?.closePrice ?? lastPrice('futures', p.symbol));
    const reduced = lead.qty.minus(qty);
    const pnl = new Decimal(h?.realizedProfit ?? '0');
    lead.realizedPnl = lead.realizedPnl.plus(pnl);
    // `filter` yields a separate array, which matters because `closeCopy` replaces `links` while
    // this loop runs.
    for (const l of links.filter((x) => x.leadPositionId === p.positionId)) {
      const copy = positionById(l.positionId);
      if (!copy) continue;
      // A lead cut from 100 to 70 takes 50 × 30 / 100 = 15 contracts from a copy of 50. Fractions
      // are cut, so a copy of 5 loses 1 and not 1.5. A full lead close takes the whole copy, which
      // leaves no remainder behind.
      const size = closed ? copy.qty : copy.qty.times(reduced).div(lead.qty).floor();
      closeCopy(l, size, price);
    }
    leaderHistory.push({
      id: newId(),
      account: lead.account,
      leaderId: lead.leaderId,
      row: leadRow(lead, { price, size: reduced, time: Date.now(), pnl }),
    });
    const last = leaderHistory[leaderHistory.length - 1];
    last.row.id = last.id;
    last.row.positionSize = reduced.toFixed();
    // Must come after the loop, since the proportion above divides by the old quantity.
    lead.qty = qty;
    lead.margin = closed ? ZERO : p.isolatedMargin;
    if (closed) leads.delete(p.positionId);
  } else {
    // Same quantity, so just the margin moved. Storing it keeps that movement out of the next
    // increase's added margin, and no frame is sent.
    lead.margin = p.isolatedMargin;
    return;
  }
  pushCopy(
    lead.account,
    'user.leader.order',
    copyFrame(p, {
      qty,
      margin: p.isolatedMargin,
      entry: p.entryPrice,
      realizedPnl: lead.realizedPnl,
      openTime: lead.openTime,
      working: !closed,
    }),
  );
}

/** Runs the queued book changes now (the back office answers with their outcome). */
function settle(): CopyOutcome[] {
  // Cleared first, so an empty list comes back when no lead increase was waiting. Callers that
  // need the outcome of one trade call this before the trade as well, to flush older changes.
  lastOutcome = [];
  runQueue();
  return lastOutcome;
}

// --- Triggers ---------------------------------------------------------------------------------

/** A take-profit or stop-loss price: "" (none) or a positive decimal on its side of the last price. */
function checkTrigger(t: string, side: PositionSide, last: Decimal, kind: 'profit' | 'stop'): string | undefined {
  // Empty text passes, as it is how a trigger is removed.
  if (t === '') return undefined;
  if (!/^\d+(\.\d+)?$/.test(t) || new Decimal(t).lte(0)) return 'The trigger price must be a positive number';
  // True when the trigger must lie above the last price: the take-profit of a long or the
  // stop-loss of a short. The other two combinations must lie below it.
  const up = (side === 'LONG') === (kind === 'profit');
  const v = new Decimal(t);
  // A price equal to the last one is refused too, because `crossed` fires at equality and would
  // close the position on the next tick.
  if (up ? v.lte(last) : v.gte(last)) {
    return kind === 'profit'
      ? 'The take-profit price is on the wrong side of the last price'
      : 'The stop-loss price is on the wrong side of the last price';
  }
  return undefined;
}

/**
 * Tells whether the last price has reached either trigger. Reaching it exactly is enough, and an
 * unset trigger never fires.
 */
function crossed(t: Triggers, side: PositionSide, last: Decimal): boolean {
  const tp = t.triggerProfitPrice === '' ? undefined : new Decimal(t.triggerProfitPrice);
  const sl = t.triggerStopPrice === '' ? undefined : new Decimal(t.triggerStopPrice);
  if (side === 'LONG') return (!!tp && last.gte(tp)) || (!!sl && last.lte(sl));
  return (!!tp && last.lte(tp)) || (!!sl && last.gte(sl));
}

/**
 * Runs on each market move. Copies are checked before lead positions, so when both are crossed in
 * one tick the copy closes by its own trigger first and the lead close finds it gone.
 */
function onTick(): void {
  // The loop walks a snapshot, because `closeCopy` changes `links` along the way.
  for (const l of [...links]) {
    const p = positionById(l.positionId);
    if (!p || (l.triggerProfitPrice === '' && l.triggerStopPrice === '')) continue;
    const last = new Decimal(lastPrice('futures', p.symbol));
    if (crossed(l, p.positionSide, last)) closeCopy(l, p.qty, last);
  }
  for (const lead of [...leads.values()]) {
    const p = positionById(lead.positionId);
    if (!p || (lead.triggerProfitPrice === '' && lead.triggerStopPrice === '')) continue;
    const last = new Decimal(lastPrice('futures', p.symbol));
    if (crossed(lead, p.positionSide, last)) {
      closeAt(p.positionId, p.qty, last);
      // Handles the lead close at once, so its followers' copies close within the same tick.
      settle();
    }
  }
}

// --- Seeds ------------------------------------------------------------------------------------

function resetState(): void {
  // Brings the copy-trading state back to its start, with alice as a lead trader and the browsing
  // profiles in place. The relations and copies of the seeded accounts are not made here;
  // `ensureSeeded` adds them on demand.
  leaders.clear();
  relations = [];
  links = [];
  leads.clear();
  followerHistory = [];
  leaderHistory = [];
  applyState.clear();
  queue = [];
  nextId = FIRST_ID;
  nextLeaderId = FIRST_LEADER_ID;
  seeded = false;
  if (findUser(ALICE)) makeLeader(ALICE, { nickName: 'AliceTrades' });
  seedProfiles();
  // Listeners run last, so the traders they add land in a map that has already been cleared.
  for (const fn of resetListeners) fn();
}

/**
 * Stores a follow relation and returns it, or returns the reason for refusing as text; callers
 * tell the two apart by type. It does not look at free seats or at whether a copy account is open.
 * `chooseRefusal` does that for the app's route, and the back office goes without.
 */
function follow(follower: string, leaderId: number, b: Body): Relation | string {
  const leader = leaders.get(leaderId);
  if (!leader) return 'Lead trader not found';
  if (leader.account === follower) return 'You cannot follow yourself';
  // The back office sends an array, the app's query a comma-separated text.
  const symbols = Array.isArray(b.symbols) ? b.symbols.map(text) : text(b.symbols).split(',');
  if (symbols.length === 0 || symbols.some((s) => !leader.symbols.includes(s)))
    return 'Symbol not open to copy trading';
  const followType = text(b.followType);
  if (followType !== 'FUND' && followType !== 'RATE') return 'Invalid followType';
  const followVal = text(b.followVal);
  if (!/^\d+(\.\d+)?$/.test(followVal) || new Decimal(followVal).lte(0)) return 'Invalid followVal';
  const v = new Decimal(followVal);
  if (followType === 'FUND' && (v.lt(FOLLOW_LIMITS.followCapitalMin) || v.gt(FOLLOW_LIMITS.followCapitalMax)))
    return `The margin must be between ${FOLLOW_LIMITS.followCapitalMin} and ${FOLLOW_LIMITS.followCapitalMax}`;
  if (followType === 'RATE' && (v.lt('0.1') || v.gt(5))) return 'The ratio must be between 0.1 and 5';
  const lev = text(b.leverage);
  if (lev !== '' && (!/^\d+$/.test(lev) || Number(lev) < 1 || Number(lev) > 125))
    return 'Leverage must be between 1 and 125';
  for (const k of ['triggerProfitRate', 'triggerStopRate']) {
    const t = text(b[k]);
    if (t !== '' && !/^\d+(\.\d+)?$/.test(t)) return `Invalid ${k}`;
  }
  const held = relations.find((r) => r.follower === follower && r.leaderId === leaderId);
  const r: Relation = {
    id: held?.id ?? newId(),
    follower,
    followerId: uidOf(follower),
    leaderId,
    symbols,
    followType,
    followVal,
    leverage: lev === '' ? 0 : Number(lev),
    triggerProfitRate: text(b.triggerProfitRate),
    triggerStopRate: text(b.triggerStopRate),
    since: held?.since ?? Date.now(),
    marginU: held?.marginU ?? ZERO,
    profitU: held?.profitU ?? ZERO,
    divideU: held?.divideU ?? ZERO,
  };
  // The old relation is replaced by a new one at the end of the list, and its id and totals have
  // been carried over above. When there was none, the filter removes nothing.
  relations = [...relations.filter((x) => x !== held), r];
  const user = findUser(follower);
  // A follow made by the back office may come before the account was opened, so an id other than 0
  // is given here.
  if (user && !Number(user.copyTrade.id ?? 0)) user.copyTrade.id = 700_000 + relations.length;
  return r;
}

/** The seeded copy trading: a follower with one leader and two copies, alice with three followers. */
function ensureSeeded(): void {
  if (seeded) return;
  // Set before the work starts, so trades made during seeding or a second request cannot begin it
  // again. `resetState` clears it.
  seeded = true;
  const alice = leaderOfAccount(ALICE);
  if (!alice) return;
  const followers: [string, Body][] = [
    ['13800138000', { symbols: ['btc_usdt', 'eth_usdt'], followType: 'FUND', followVal: '50' }],
    ['carol@quillon.example', { symbols: ['btc_usdt'], followType: 'RATE', followVal: '0.5' }],
    ['dave@quillon.example', { symbols: ['btc_usdt'], followType: 'FUND', followVal: '20', leverage: '10' }],
  ];
  for (const [account, b] of followers) {
    if (!findUser(account)) continue;
    // Money and relations come before the lead orders below, since an order is copied just to
    // those who follow, and can pay, at that moment.
    seedHoldings(account, [{ wallet: 'COPY', coin: 'USDT', amount: '1000' }]);
    follow(account, alice.leaderId, b);
  }
  const open = (symbol: string, side: PositionSide, size: string) => {
    const p = openPosition({
      account: ALICE,
      type: 'U_BASED',
      symbol,
      positionSide: side,
      positionType: 'CROSSED',
      positionModel: 'DISAGGREGATION',
      leverage: 20,
      qty: new Decimal(size),
      price: new Decimal(lastPrice('futures', symbol)),
      fund: true,
    });
    // Makes the copies of this position before the next one opens, which keeps ids and balances
    // the same in every run with the same prices.
    settle();
    return p;
  };
  open('btc_usdt', 'LONG', '2000');
  open('eth_usdt', 'SHORT', '300');
  const closedOne = open('btc_usdt', 'SHORT', '1000');
  // Opened and closed straight away, which gives the followers of BTC and the leader their first
  // history rows.
  closeAt(closedOne.positionId, closedOne.qty, new Decimal(lastPrice('futures', 'btc_usdt')));
  settle();
  seedFollowerHistory(open);
}

// --- The seeded follower's closed copies ------------------------------------------------------

/** The follower history's page size when the request names none. */
const FOLLOWER_HISTORY_PAGE = 10;

/**
 * 24 more ETH lead trades opened and closed at once (ETH is followed by the seeded follower only),
 * so that follower's history holds 25 closed copies: a first page of 10, then pages of 20.
 */
function seedFollowerHistory(open: (symbol: string, side: PositionSide, size: string) => SandboxPosition): void {
  for (let i = 0; i < 24; i++) {
    // Sides alternate, so the history shows both longs and shorts.
    const p = open('eth_usdt', i % 2 === 0 ? 'LONG' : 'SHORT', '300');
    closeAt(p.positionId, p.qty, new Decimal(lastPrice('futures', 'eth_usdt')));
    settle();
  }
}

// --- Back office ------------------------------------------------------------------------------

function leaderFrom(v: unknown): Leader | undefined {
  // Accepts a leader id or an account. Text made of digits alone is read as an id, never as an
  // account.
  if (typeof v === 'number') return leaders.get(v);
  const t = text(v);
  return /^\d+$/.test(t) ? leaders.get(Number(t)) : leaderOfAccount(t);
}

function backOfficeLeaderOrder(body: Body) {
  const b = (body.copyLeaderOrder ?? {}) as Body;
  const leader = leaderFrom(b.leader);
  if (!leader) return { error: 'not a lead trader' };
  const symbol = text(b.symbol);
  if (!hasSymbol('futures', symbol) || !leader.symbols.includes(symbol))
    return { error: 'not a symbol the leader leads' };
  const side = (text(b.side) || 'LONG').toUpperCase();
  if (side !== 'LONG' && side !== 'SHORT') return { error: 'side is LONG or SHORT' };
  const size = new Decimal(text(b.size) || '0');
  if (!size.isInteger() || size.lt(1)) return { error: 'size is a whole number of contracts' };
  const leverage = b.leverage === undefined ? 20 : Number(b.leverage);
  if (!Number.isInteger(leverage) || leverage < 1 || leverage > 125) return { error: 'leverage is 1 to 125' };
  // Flushes earlier changes, so the outcome read after the order belongs to this order alone.
  settle();
  const p = openPosition({
    account: leader.account,
    type: 'U_BASED',
    symbol,
    positionSide: side,
    positionType: 'CROSSED',
    leverage,
    qty: size,
    price: new Decimal(lastPrice('futures', symbol)),
    fund: true,
  });
  const copies = settle();
  return { positionId: p.positionId, price: p.entryPrice.toFixed(), copies };
}

function backOfficeLeaderClose(body: Body) {
  const b = (body.copyLeaderClose ?? {}) as Body;
  const leader = leaderFrom(b.leader);
  const p = positionById(text(b.positionId));
  if (!leader || !p || p.account !== leader.account) return { error: 'no such lead position' };
  const size = b.size === undefined ? p.qty : new Decimal(text(b.size));
  const price = new Decimal(lastPrice('futures', p.symbol));
  // Collected before the close, because closed copies disappear from `links`.
  const copies = links.filter((l) => l.leadPositionId === p.positionId).map((l) => l.positionId);
  settle();
  const profit = closeAt(p.positionId, size, price);
  settle();
  return { price: price.toFixed(), profit: profit.toFixed(), copies };
}

// --- Routes -----------------------------------------------------------------------------------

function me(req: FastifyRequest): string {
  // The cast relies on the route's guard having refused requests without an account.
  return accountOf(req) as string;
}

function q(req: FastifyRequest): Body {
  return (req.query ?? {}) as Body;
}

function bodyOf(req: FastifyRequest): Body {
  const b = req.body;
  // A missing, array or plain text body becomes an empty object, so handlers can read fields
  // without checking first.
  return b && typeof b === 'object' && !Array.isArray(b) ? (b as Body) : {};
}

function intParam(v: unknown): number | undefined {
  const t = text(v);
  // Gives undefined for signs, fractions, empty text and numbers too large to be exact. Callers
  // can then use one test for every kind of bad input.
  return /^\d+$/.test(t) && Number.isSafeInteger(Number(t)) ? Number(t) : undefined;
}

/** One cursor page: the rows strictly below the id cursor (newest first), `limit` of them. */
function cursorPage(rows: HistoryRow[], cursor: unknown, limit: number) {
  // Empty text asks for the first page.
  const c = text(cursor);
  if (c !== '' && !/^\d+$/.test(c)) return fail('Invalid id');
  // Ids are compared as BigInt, since text order would put "9" after "10" and doubles would merge
  // neighbouring ids.
  const below = rows
    .filter((r) => c === '' || BigInt(r.id) < BigInt(c))
    .sort((a, b) => (BigInt(b.id) > BigInt(a.id) ? 1 : -1));
  // `hasNext` looks at the rows left after the cursor: 25 rows with a limit of 10 give true, the
  // 15 below the tenth with a limit of 20 give false. `hasPrev` merely says that a cursor was
  // sent.
  return ok({ items: below.slice(0, limit).map((r) => r.row), hasPrev: c !== '', hasNext: below.length > limit });
}

/** The live rows of one side; type 2 sums each symbol and side into one row. */
function live<T extends { positionId: string }>(rows: T[], row: (r: T) => Record<string, unknown>, type: number) {
  // Records whose position has left the book are skipped, so a list never shows a finished order
  // as live.
  const out = rows.filter((r) => positionById(r.positionId)).map(row);
  if (type !== 2) return out;
  const groups = new Map<string, Record<string, unknown>[]>();
  for (const r of out) {
    const key = `${r.symbolName}|${r.positionSide}`;
    groups.set(key, [...(groups.get(key) ?? []), r]);
  }
  return [...groups.values()].map((g) => {
    const sum = (k: string) => g.reduce((s, r) => s.plus(text(r[k]) || '0'), ZERO);
    const size = sum('positionSize');
    // Weights each opening price by its size: 50 contracts at 60000 and 100 at 61500 give 9150000
    // / 150 = 61000.
    const value = g.reduce(
      (s, r) => s.plus(new Decimal(text(r.openPrice) || '0').times(text(r.positionSize) || '0')),
      ZERO,
    );
    // Ids, times, leverage and triggers come from the first row of the group, as they cannot be
    // summed.
    return {
      ...g[0],
      positionSize: size.toFixed(),
      openSize: sum('openSize').toFixed(),
      availableCloseSize: sum('availableCloseSize').toFixed(),
      closeOrderSize: sum('closeOrderSize').toFixed(),
      openMargin: sum('openMargin').toFixed(),
      realizedPnl: sum('realizedPnl').toFixed(),
      openPrice: size.isZero() ? '0' : value.div(size).toDecimalPlaces(8, Decimal.ROUND_HALF_UP).toFixed(),
    };
  });
}

function typeParam(req: FastifyRequest): number | undefined {
  const t = intParam(q(req).type);
  return t === 1 || t === 2 ? t : undefined;
}

/**
 * Builds a trader's list row from the relations, with fixed values where the sandbox has no
 * figures. `isFollow` is left out entirely for a caller who is not signed in, instead of being
 * false.
 */
function leaderCard(l: Leader, viewer: string | undefined) {
  const followers = relations.filter((r) => r.leaderId === l.leaderId);
  const profit = followers.reduce((s, r) => s.plus(r.profitU), ZERO);
  const margin = followers.reduce((s, r) => s.plus(r.marginU), ZERO);
  return {
    leaderId: l.leaderId,
    nickName: l.nickName,
    days: 14,
    income: profit.toFixed(),
    incomeRate: '0.1234',
    followerProfit: profit.toFixed(),
    totalFollowerProfit: profit.toFixed(),
    followerTrade: margin.toFixed(),
    totalFollowerTrade: margin.toFixed(),
    winRate: '0.625',
    followerCount: seatsUsed(l),
    maxFollowerSize: l.maxFollowerSize,
    level: 1,
    levelName: 'Gold',
    label: ['Steady'],
    avatar: '',
    followNumber: everFollowed(l),
    ...(viewer ? { isFollow: followers.some((r) => r.follower === viewer) } : {}),
  };
}

export function register(ctx: SandboxContext) {
  const { app } = ctx;
  // State is set up once at registration and again on each reset of the accounts. The traders
  // refer to those accounts, so keeping old state across a reset would mix the two.
  resetState();
  onAccountsReset(resetState);
  onPositionChange(onChange);
  onMarketMove(() => onTick());
  const guarded = { preHandler: requireUser };
  // The seeded relations are made on the first copy request of a seeded account (or by the back
  // office), so a run that never opens copy trading as one keeps their money and positions as seeded.
  app.addHook('onRequest', async (req) => {
    // The query is cut off first, so that the path endings below match.
    const path = req.url.split('?')[0];
    if (!path.includes('/copy-trade/') || seeded) return;
    // These two reads leave the seeding for a later request, so looking at the profile or the
    // application state does not change money or positions.
    if (path.endsWith('/copy-trade/user') || path.endsWith('/leader-apply-state-v2')) return;
    const account = accountOf(req);
    if (account && SEEDED_ACCOUNTS.includes(account)) ensureSeeded();
  });
  const leaderGuard = async (req: FastifyRequest, reply: FastifyReply) => {
    const refused = await requireUser(req, reply);
    // `requireUser` returns something once it has refused the request, and this guard must then
    // stop instead of replying a second time.
    if (refused) return refused;
    if (!leaderOfAccount(me(req))) return reply.send(fail('You are not a lead trader'));
    return undefined;
  };

  // Positions and copy orders.
  app.get(`${P}/trade/v1/copy-trade/leader-order-list`, { preHandler: leaderGuard }, async (req) => {
    const type = typeParam(req);
    if (!type) return fail('Invalid type');
    const mine = [...leads.values()].filter((r) => r.account === me(req));
    return ok(live(mine, (r) => leadRow(r), type));
  });
  app.get(`${P}/trade/v1/copy-trade/follower-order-list`, guarded, async (req) => {
    const type = typeParam(req);
    if (!type) return fail('Invalid type');
    return ok(
      live(
        links.filter((l) => l.account === me(req)),
        (l) => followRow(l),
        type,
      ),
    );
  });
  app.get(`${P}/trade/v1/copy-trade/follower-leader-order-page`, guarded, async (req) => {
    const type = typeParam(req);
    // A missing or malformed id becomes -1, which no trader has, so both cases end in the same
    // refusal. The parameter is read under exactly this spelling.
    const leader = leaders.get(intParam(q(req).learderId) ?? -1);
    if (!type) return fail('Invalid type');
    if (!leader) return fail('learderId names no lead trader');
    const rows = [...leads.values()].filter((r) => r.leaderId === leader.leaderId);
    return ok(live(rows, (r) => leadRow(r), type));
  });
  app.get(`${P}/trade/v1/copy-trade/follower-order-history`, guarded, async (req) => {
    // The default applies only when no limit is sent. A malformed one gives undefined and is
    // refused, as is 0.
    const limit = q(req).limit === undefined ? FOLLOWER_HISTORY_PAGE : intParam(q(req).limit);
    if (!limit || limit > 100) return fail('Invalid limit');
    return cursorPage(
      followerHistory.filter((h) => h.account === me(req)),
      q(req).id,
      limit,
    );
  });
  app.get(`${P}/trade/v1/copy-trade/leader-order-history`, { preHandler: leaderGuard }, async (req) => {
    if (intParam(q(req).type) !== 2) return fail('Invalid type');
    return cursorPage(
      leaderHistory.filter((h) => h.account === me(req)),
      q(req).id,
      20,
    );
  });
  app.get(`${P}/trade/v1/copy-trade/follower-leader-order-history`, guarded, async (req) => {
    const leader = leaders.get(intParam(q(req).learderId) ?? -1);
    if (intParam(q(req).type) !== 1) return fail('Invalid type');
    if (!leader) return fail('learderId names no lead trader');
    return cursorPage(
      leaderHistory.filter((h) => h.leaderId === leader.leaderId),
      q(req).id,
      20,
    );
  });
  app.post(`${P}/trade/v1/copy-trade/close`, guarded, async (req) => {
    const b = bodyOf(req);
    const id = text(b.positionId);
    const leaderOrder = text(b.leaderOrder);
    if (leaderOrder !== 'true' && leaderOrder !== 'false') return fail('Invalid leaderOrder');
    const p = positionById(id);
    if (leaderOrder === 'true') {
      const lead = leads.get(id);
      // Another account's position gets the same answer as one that does not exist.
      if (!p || !lead || lead.account !== me(req)) return fail('Position does not exist');
      // Older changes are handled first and this close right after, so the followers' copies are
      // closed before the reply goes out.
      settle();
      closeAt(id, p.qty, new Decimal(lastPrice('futures', p.symbol)));
      settle();
      return ok(true);
    }
    const l = links.find((x) => x.positionId === id);
    if (!p || !l || l.account !== me(req)) return fail('Position does not exist');
    closeCopy(l, p.qty, new Decimal(lastPrice('futures', p.symbol)));
    settle();
    return ok(true);
  });
  app.post(`${P}/trade/v1/copy-trade/close-all`, guarded, async (req) => {
    // This is a list of its own, so links that vanish during the loop do not disturb it.
    const mine = links.filter((l) => l.account === me(req));
    if (mine.length === 0) return fail('No position to close');
    for (const l of mine) {
      const p = positionById(l.positionId);
      if (p) closeCopy(l, p.qty, new Decimal(lastPrice('futures', p.symbol)));
    }
    settle();
    return ok(true);
  });
  app.post(`${P}/trade/v1/copy-trade/update-profit-stop`, guarded, async (req) => {
    const b = bodyOf(req);
    const keys = Object.keys(b);
    const want = ['positionId', 'triggerPriceType', 'leaderOrder', 'triggerProfitPrice', 'triggerStopPrice'];
    // Joining the names compares their order too: the same five fields in another order are
    // refused.
    if (keys.join() !== want.join()) return fail(`The body carries ${want.join(', ')}`);
    if (text(b.triggerPriceType) !== 'LATEST_PRICE') return fail('Invalid triggerPriceType');
    const id = text(b.positionId);
    const p = positionById(id);
    // Both searches include the caller's account, so nobody can set triggers on a position of
    // someone else.
    const target: Triggers | undefined =
      text(b.leaderOrder) === 'true'
        ? [...leads.values()].find((r) => r.positionId === id && r.account === me(req))
        : links.find((l) => l.positionId === id && l.account === me(req));
    if (!p || !target) return fail('Position does not exist');
    const last = new Decimal(lastPrice('futures', p.symbol));
    const tp = text(b.triggerProfitPrice).trim();
    const sl = text(b.triggerStopPrice).trim();
    // Both prices are checked before either is stored, so a refused request leaves the old
    // triggers in force.
    const refusal = checkTrigger(tp, p.positionSide, last, 'profit') ?? checkTrigger(sl, p.positionSide, last, 'stop');
    if (refusal) return fail(refusal);
    // Writes into the stored record itself, which is where `onTick` reads the triggers on the next
    // market move. Empty text removes a trigger.
    Object.assign(target, { triggerProfitPrice: tp, triggerStopPrice: sl, triggerPriceType: 'LATEST_PRICE' });
    return ok(null);
  });

  // The follower's side.
  app.get(`${P}/user/v1/copy-trade/my-follow-detail-v2`, guarded, async (req) => {
    const mine = relations.filter((r) => r.follower === me(req));
    const sum = (f: (r: Relation) => Decimal) => mine.reduce((s, r) => s.plus(f(r)), ZERO).toFixed();
    return ok({ divideProfit: sum((r) => r.divideU), trade: sum((r) => r.marginU), profit: sum((r) => r.profitU) });
  });
  app.get(`${P}/user/v1/copy-trade/my-follow-list`, guarded, async (req) =>
    ok(relations.filter((r) => r.follower === me(req)).map((r) => r.leaderId)),
  );
  app.get(`${P}/user/v1/copy-trade/follower-leaders-page`, guarded, async (req) => {
    if (intParam(q(req).type) !== 1) return fail('Invalid type');
    const limit = intParam(q(req).limit) ?? 100;
    const c = text(q(req).id);
    // Newest first, below the cursor. A cursor that is not a number is read as 0, which leaves no
    // rows.
    const rows = relations
      .filter((r) => r.follower === me(req) && (c === '' || BigInt(r.id) < BigInt(/^\d+$/.test(c) ? c : '0')))
      .sort((a, b) => (BigInt(b.id) > BigInt(a.id) ? 1 : -1));
    const items = rows.slice(0, limit).map((r) => {
      // The cast holds as long as `cancel-leader` refuses to remove a trader who still has
      // followers.
      const l = leaders.get(r.leaderId) as Leader;
      return {
        avatar: '',
        cancel: false,
        followMarginU: r.marginU.toFixed(),
        followProfitU: r.profitU.toFixed(),
        id: r.id,
        leaderId: r.leaderId,
        leaderName: l.nickName,
        level: 1,
        levelName: 'Gold',
      };
    });
    return ok({ items, hasPrev: c !== '', hasNext: rows.length > limit });
  });
  app.get(`${P}/user/v1/copy-trade/leader-relation`, guarded, async (req) => {
    const id = intParam(q(req).leaderId);
    if (id === undefined) return fail('Invalid leaderId');
    const r = relations.find((x) => x.follower === me(req) && x.leaderId === id);
    // Someone who does not follow this trader gets blank settings, not an error.
    return ok({
      cancel: false,
      followDirection: '',
      followType: r?.followType ?? '',
      followVal: r?.followVal ?? '',
      leaderId: id,
      leverage: r?.leverage ?? 0,
      symbols: r?.symbols.join(',') ?? '',
      triggerProfitRate: r?.triggerProfitRate ?? '',
      triggerStopRate: r?.triggerStopRate ?? '',
    });
  });
  app.get(`${P}/user/v1/copy-trade/leader-rel-config`, guarded, async (req) => {
    const l = leaders.get(intParam(q(req).leaderId) ?? -1);
    if (!l) return fail('Lead trader not found');
    return ok({
      ...FOLLOW_LIMITS,
      profitRate: l.profitRate.toFixed(),
      symbols: l.symbols,
    });
  });
  app.post(`${P}/user/v1/copy-trade/choose-leader`, guarded, async (req) => {
    const query = q(req);
    if (Object.keys(bodyOf(req)).length > 0) return fail('The follow settings travel in the query');
    // A setting that is not wanted must be left out; sending it empty is refused and the reply
    // names it.
    const empty = Object.entries(query).find(([, v]) => text(v) === '');
    if (empty) return fail(`${empty[0]} is empty`);
    const id = intParam(query.leaderId);
    if (id === undefined) return fail('Invalid leaderId');
    const leader = leaders.get(id);
    // `chooseRefusal` covers the rules for app users, such as seats and the opened account.
    // `follow` then repeats the checks on the values and stores the relation.
    const refusal = leader ? chooseRefusal(me(req), leader, query) : 'Lead trader not found';
    if (refusal) return fail(refusal);
    const r = follow(me(req), id, query);
    return typeof r === 'string' ? fail(r) : ok(true);
  });
  app.post(`${P}/user/v1/copy-trade/cancel-choose-leader`, guarded, async (req) => {
    const id = intParam(q(req).leaderId);
    const before = relations.length;
    // Removes the relation alone. Open copies stay in `links` and still close with the lead
    // position.
    relations = relations.filter((r) => !(r.follower === me(req) && r.leaderId === id));
    return relations.length < before ? ok(true) : fail('You do not follow this lead trader');
  });
  const reminders = new Map<string, Set<number>>();
  app.get(`${P}/user/v1/copy-trade/leader-vacancy-remind-info`, guarded, async (req) =>
    ok([...(reminders.get(me(req)) ?? [])]),
  );
  app.post(`${P}/user/v1/copy-trade/leader-vacancy-remind`, guarded, async (req) => {
    const b = bodyOf(req);
    // The id must be a JSON number; digits sent as text are refused.
    const id = typeof b.leaderId === 'number' ? b.leaderId : undefined;
    if (id === undefined || !leaders.has(id) || typeof b.remind !== 'boolean') return fail('Invalid reminder');
    const set = reminders.get(me(req)) ?? new Set<number>();
    if (b.remind) set.add(id);
    else set.delete(id);
    reminders.set(me(req), set);
    return ok(true);
  });

  // The lead trader's own account.
  registerLeaderAccount(ctx, leaderGuard);
  app.get(`${P}/user/v1/copy-trade/leader-symbol`, { preHandler: leaderGuard }, async (req) =>
    ok(leaderOfAccount(me(req))?.symbols ?? []),
  );
  // Public lead-trader data.
  app.get(`${P}/user/v1/public/copy-trade/effective-symbol-list`, async () =>
    ok(
      futuresSymbols('U_BASED')
        .map((s) => s.symbol)
        .filter((s) => s.endsWith('_usdt')),
    ),
  );
  app.get(`${P}/user/v1/public/copy-trade/leader-detail-v2`, async (req) => {
    const l = leaders.get(intParam(q(req).leaderId) ?? -1);
    if (!l) return fail('Lead trader not found');
    return ok({
      avatar: '',
      currentFollowNumber: seatsUsed(l),
      followNumber: everFollowed(l),
      label: l.labels,
      leadDays: Math.floor((Date.now() - l.since) / 86_400_000),
      level: 1,
      levelName: 'Gold',
      maxFollowerSize: l.maxFollowerSize,
      nickName: l.nickName,
      profitRate: l.profitRate.toFixed(),
    });
  });
  app.get(`${P}/user/v1/public/copy-trade/leader-stats`, async (req) => {
    logPublicRequest(req, 200);
    const l = leaders.get(intParam(q(req).leaderId) ?? -1);
    const days = intParam(q(req).recentDays);
    if (!l || !days) return fail('Invalid leaderId or recentDays');
    const mine = relations.filter((r) => r.leaderId === l.leaderId);
    const rows = leaderHistory.filter((h) => h.leaderId === l.leaderId);
    // A row with a profit of exactly 0 is no win and therefore falls under `lossCount`.
    const wins = rows.filter((h) => new Decimal(text(h.row.realizedPnl) || '0').gt(0)).length;
    // `totalFollowerMargin` starts from the seeded margin, `followerTradeAmount` from zero. For a
    // trader seeded with 12345.678 whose one follower has put in 20, they read 12365.678 and 20.
    return ok({
      avgHoldTime: '3.5h',
      capital: capitalOf(l),
      followerTradeAmount: mine.reduce((s, r) => s.plus(r.marginU), ZERO).toFixed(),
      totalFollowerMargin: mine.reduce((s, r) => s.plus(r.marginU), seededMargin.get(l.leaderId) ?? ZERO).toFixed(),
      followersEarnings: mine.reduce((s, r) => s.plus(r.profitU), ZERO).toFixed(),
      lossCount: rows.length - wins,
      maxRetraction: windowFigures(l, days).maxRetraction,
      profitCount: wins,
      recentRate: windowFigures(l, days).recentRate,
      totalEarnings: rows.reduce((s, h) => s.plus(text(h.row.realizedPnl) || '0'), ZERO).toFixed(),
      totalFollowerCount: mine.length,
      totalTransactions: rows.length,
      tradeDays: Math.min(days, 30),
      weeklyTradeFrequency: 4,
      winRate: windowFigures(l, days).winRate,
    });
  });
  app.get(`${P}/user/v1/public/copy-trade/leader-income-rate`, async (req) => {
    const l = leaders.get(intParam(q(req).leaderId) ?? -1);
    const days = intParam(q(req).recentDays);
    if (!l || !days || days > 365) return fail('Invalid leaderId or recentDays');
    return ok(incomePoints(l, days));
  });

  ctx.faultAction('copyLeader', (body) => {
    const b = (body.copyLeader ?? {}) as Body;
    const account = text(b.account);
    if (!findUser(account)) return { error: 'unknown account' };
    const l = makeLeader(account, b);
    return { leaderId: l.leaderId };
  });
  ctx.faultAction('copyFollow', (body) => {
    const b = (body.copyFollow ?? {}) as Body;
    const follower = text(b.follower);
    if (!findUser(follower)) return { error: 'unknown account' };
    // Value and leverage are turned into text first, so the back office may send them as numbers.
    const r = follow(follower, Number(b.leaderId), {
      ...b,
      followVal: text(b.followVal),
      leverage: text(b.leverage ?? ''),
    });
    return typeof r === 'string' ? { error: r } : { id: r.id, followerId: r.followerId };
  });
  ctx.faultAction('copySeats', (body) => {
    const b = (body.copySeats ?? {}) as Body;
    const l = leaderFrom(b.leaderId);
    const n = Number(b.n);
    if (!l || !Number.isInteger(n) || n < 0) return { error: 'copySeats takes a leaderId and a whole n' };
    // Replaces the number of placed seats, it does not add to it. Modelled followers are counted
    // on top.
    l.seatsTaken = n;
    return { currentFollowNumber: seatsUsed(l), maxFollowerSize: l.maxFollowerSize };
  });
  ctx.faultAction('copyLeaderOrder', backOfficeLeaderOrder);
  ctx.faultAction('copyLeaderClose', backOfficeLeaderClose);
  ctx.faultAction('copySeed', () => {
    ensureSeeded();
    return { leaders: leaders.size, relations: relations.length, copies: links.length };
  });
  app.get('/__sandbox/copy-frames', async (req) => frames.filter((f) => f.account === text(q(req).account)));
  app.get('/__sandbox/copy', async (req) => {
    const account = text(q(req).account);
    return {
      relations: relations
        .filter((r) => r.follower === account)
        .map((r) => ({
          ...r,
          marginU: r.marginU.toFixed(),
          profitU: r.profitU.toFixed(),
          divideU: r.divideU.toFixed(),
        })),
      copies: links
        .filter((l) => l.account === account)
        .map((l) => ({ positionId: l.positionId, trackNo: l.trackNo, leadPositionId: l.leadPositionId })),
      positions: positionsOf(account, 'COPY').map((p) => p.positionId),
      // The account's closed lead orders as the history lists them, with each symbol's contract size.
      leadHistory: leaderHistory
        .filter((h) => h.account === account)
        .map((h) => ({ ...h.row, contractSize: symbolInfo('futures', String(h.row.symbolName)).contractSize })),
    };
  });
}

// --- The lead trader's own account: application, profile, symbols, followers ---------------
//
// "apply-leader-config" gives an account's conditions (back office "copyApplyConfig"; by default
// identity verification required and 1000 USDT). "apply-leader" refuses, with a message of its
// own (code -1), an application under review or approved, a user who follows anyone, a missing
// identity check when one is required and CONTRACT USDT available below the threshold (exact
// decimals, met at equality); otherwise the application is under review (state 0) until the back
// office decides it:
//   {"copyReview":{account,approve:true|false,reason?}}  approves (the account leads from then on)
//       or rejects (state 2 with the reason)
//   {"copyApplyConfig":{account,leaderAuthLevel?,leaderEquityThreshold?}}  that account's conditions
//   {"copyFollowers":{leader,rows?:[{marginU,profitU,divideU?,name?}],count?}}  followers outside the
//       sandbox's accounts for a lead trader (count: that many of 100 USDT, 0 profit), so a trader
//       can have more than the 100 one page carries
// "set-user" acts on the token's user only; the nickname changes only while it is empty or while
// "leftNickChangeNum" is above 0 (then one less); at most 3 labels, each one offered; a null
// "followCapitalMin" leaves it as it was; the avatar is the stored one or an address this
// sandbox's upload issued to the same user. "leader-edit-symbol" takes symbols open to copy trading
// and "" (no symbol led). "cancel-leader" is refused while followers or lead positions remain.

interface ApplyConditions {
  /**
   * Any level above 0 demands a passed identity check.
   */
  leaderAuthLevel: number;
  leaderEquityThreshold: string;
}

const applyConditions = new Map<string, ApplyConditions>();
const applyReasons = new Map<string, string>();
const DEFAULT_CONDITIONS: ApplyConditions = { leaderAuthLevel: 1, leaderEquityThreshold: '1000' };
/**
 * Keeps counting across resets, so the ids and default names of outside followers do not repeat.
 */
let outsideFollower = 0;

/**
 * Without conditions of its own an account gets the shared default object itself, so a caller that
 * wants to change a field must copy it first.
 */
const conditionsOf = (account: string) => applyConditions.get(account) ?? DEFAULT_CONDITIONS;
const followsAnyone = (account: string) => relations.some((r) => r.follower === account);

function registerLeaderAccount(
  ctx: SandboxContext,
  leaderGuard: (req: FastifyRequest, reply: FastifyReply) => Promise<unknown>,
): void {
  const { app } = ctx;
  const guarded = { preHandler: requireUser };
  onAccountsReset(() => {
    applyConditions.clear();
    applyReasons.clear();
  });

  app.get(`${P}/user/v1/copy-trade/apply-leader-config`, guarded, async (req) => {
    const c = conditionsOf(me(req));
    return ok({
      followerLeader: followsAnyone(me(req)),
      leaderAuthLevel: c.leaderAuthLevel,
      leaderEquityThreshold: c.leaderEquityThreshold,
    });
  });
  app.get(`${P}/user/v1/copy-trade/is-first-leader-rel`, guarded, async (req) => ok(!followsAnyone(me(req))));
  app.post(`${P}/user/v1/copy-trade/apply-leader`, guarded, async (req) => {
    const account = me(req);
    const state = applyState.get(account);
    // `leaderOfAccount` is asked as well as the state, since a profile given an id by the back
    // office leads without ever having applied.
    if (leaderOfAccount(account) || state === 1) return fail('You are already a lead trader');
    if (state === 0) return fail('Your application is under review');
    if (followsAnyone(account)) return fail('Stop following every lead trader before applying');
    const c = conditionsOf(account);
    const u = userOf(req) as SandboxUser;
    if (c.leaderAuthLevel > 0 && Number(u.info.idNoStatus) !== 1) return fail('Complete identity verification first');
    const have = available('CONTRACT', holding(account, 'CONTRACT', 'USDT'));
    // Having exactly the threshold is enough: 1000 against 1000 passes.
    if (have.lt(c.leaderEquityThreshold))
      return fail(`At least ${c.leaderEquityThreshold} USDT available in the futures account is required`);
    applyState.set(account, 0);
    // The reason of an earlier rejection no longer applies to the new request.
    applyReasons.delete(account);
    return ok(true);
  });
  app.get(`${P}/user/v1/copy-trade/user`, guarded, async (req) => ok((userOf(req) as SandboxUser).copyTrade));
  app.post(`${P}/user/v1/copy-trade/set-user`, guarded, async (req) => {
    const b = bodyOf(req);
    const want = [
      'id',
      'autoUnfollow',
      'avatar',
      'followCapitalMin',
      'labelIds',
      'leaderId',
      'leftNickChangeNum',
      'nickName',
    ];
    if (Object.keys(b).join() !== want.join()) return fail(`The body carries ${want.join(', ')}`);
    const u = userOf(req) as SandboxUser;
    const ct = u.copyTrade;
    // Strict comparison, so an id sent as text does not match a number in the profile.
    if (b.id !== ct.id || b.leaderId !== ct.leaderId) return fail('Profile not found');
    const nick = text(b.nickName).trim();
    if (nick === '' || nick.length > 20) return fail('The nickname is 1 to 20 characters');
    const stored = text(ct.nickName).trim();
    const left = Number(ct.leftNickChangeNum ?? 0);
    const renamed = nick !== stored;
    // A first nickname is free, a later one needs a change left. Writing it as a negated test also
    // refuses a count that is not a number.
    if (renamed && stored !== '' && !(left > 0)) return fail('The nickname can no longer be changed');
    const ids = text(b.labelIds) === '' ? [] : text(b.labelIds).split(',');
    const offered = new Set(((ct.labels ?? []) as { id: number }[]).map((t) => String(t.id)));
    if (ids.length > 3 || ids.some((id) => !/^\d+$/.test(id) || !offered.has(id)))
      return fail('Choose up to 3 of the offered labels');
    if (b.followCapitalMin !== null && !/^\d+(\.\d+)?$/.test(text(b.followCapitalMin)))
      return fail('Invalid followCapitalMin');
    const avatar = text(b.avatar);
    // Keeping the stored avatar is fine; a new one must have been uploaded by this same user.
    if (avatar !== text(ct.avatar) && uploaderOf(avatar) !== u.account)
      return fail('The avatar is not a picture you uploaded');
    // Everything has been checked by now, so a refused request leaves the profile untouched.
    Object.assign(ct, { nickName: nick, avatar, labelIds: ids.join(','), autoUnfollow: b.autoUnfollow === true });
    // Setting a first nickname costs nothing; a rename with 1 change left brings it to 0.
    if (renamed && stored !== '') ct.leftNickChangeNum = left - 1;
    if (b.followCapitalMin !== null) ct.followCapitalMin = text(b.followCapitalMin);
    const l = leaderOfAccount(u.account);
    // The list and detail pages read the name from the trader's record, so it has to follow the
    // profile.
    if (l) l.nickName = nick;
    return ok(true);
  });
  app.post(`${P}/user/v1/copy-trade/leader-edit-symbol`, { preHandler: leaderGuard }, async (req) => {
    const raw = text(q(req).symbols);
    // Handled apart because splitting "" would give one empty symbol, which the check below would
    // refuse.
    const symbols = raw === '' ? [] : raw.split(',');
    const effective = new Set(
      futuresSymbols('U_BASED')
        .map((s) => s.symbol)
        .filter((s) => s.endsWith('_usdt')),
    );
    if (symbols.some((s) => !effective.has(s))) return fail('Symbol not open to copy trading');
    // Symbols sent twice are kept once.
    (leaderOfAccount(me(req)) as Leader).symbols = [...new Set(symbols)];
    return ok(true);
  });
  app.get(`${P}/user/v1/copy-trade/leader-follower-page`, { preHandler: leaderGuard }, async (req) => {
    const l = leaderOfAccount(me(req)) as Leader;
    // Keeps the page between 1 and 100 rows; a missing or malformed limit gives 100.
    const limit = Math.max(1, Math.min(intParam(q(req).limit) ?? 100, 100));
    const rows = relations.filter((r) => r.leaderId === l.leaderId);
    // The rate is 0 when no margin has been used, which avoids dividing by zero. A follower
    // without a nickname is shown by the first two characters and three stars, so carol's address
    // reads "ca***".
    const items = rows.slice(0, limit).map((r, i) => ({
      avatar: '',
      days: Math.max(1, Math.floor((Date.now() - r.since) / 86_400_000)),
      followMarginU: r.marginU.toFixed(),
      followProfitRate: r.marginU.gt(0) ? r.profitU.div(r.marginU).toDecimalPlaces(4).toFixed() : '0',
      followProfitU: r.profitU.toFixed(),
      followerDivideU: r.divideU.toFixed(),
      followerId: r.followerId,
      followerName: text(findUser(r.follower)?.info.nickname) || r.follower.replace(/(.{2}).*(@.*)?/, '$1***'),
      id: r.id,
      pageId: i + 1,
    }));
    return ok({ items, hasPrev: false, hasNext: rows.length > limit });
  });
  // The follower's copies stay open (and closable by the follower); no new ones are made.
  app.post(`${P}/user/v1/copy-trade/remove-follower-leader`, { preHandler: leaderGuard }, async (req) => {
    const l = leaderOfAccount(me(req)) as Leader;
    const id = intParam(q(req).followerId);
    const before = relations.length;
    relations = relations.filter((r) => !(r.leaderId === l.leaderId && r.followerId === id));
    return relations.length < before ? ok(true) : fail('Follower not found');
  });
  app.post(`${P}/user/v1/copy-trade/cancel-leader`, { preHandler: leaderGuard }, async (req) => {
    const l = leaderOfAccount(me(req)) as Leader;
    if (relations.some((r) => r.leaderId === l.leaderId)) return fail('Remove your followers first');
    // The book is asked as well, because a lead record alone does not prove that its position is
    // still open.
    const open = [...leads.values()].some((r) => r.leaderId === l.leaderId && positionById(r.positionId));
    if (open) return fail('Close your lead positions first');
    leaders.delete(l.leaderId);
    // The profile keeps the old leader id. Without this -1, `leaderOfAccount` would make the
    // trader anew on the next request.
    applyState.set(me(req), -1);
    return ok(true);
  });

  ctx.faultAction('copyReview', (body) => {
    const b = (body.copyReview ?? {}) as Body;
    const account = text(b.account);
    if (!findUser(account)) return { error: 'unknown account' };
    if (applyState.get(account) !== 0) return { error: 'no application under review' };
    // Anything other than a literal true counts as a rejection.
    if (b.approve === true) {
      applyState.delete(account);
      const l = makeLeader(account);
      return { state: 1, leaderId: l.leaderId };
    }
    applyState.set(account, 2);
    applyReasons.set(account, text(b.reason) || 'Not enough trading history');
    return { state: 2 };
  });
  ctx.faultAction('copyApplyConfig', (body) => {
    const b = (body.copyApplyConfig ?? {}) as Body;
    const account = text(b.account);
    if (!findUser(account)) return { error: 'unknown account' };
    // Works on a copy, so that the shared defaults are not changed for everyone. It is stored only
    // after the check below, and fields not sent keep their current value.
    const c = { ...conditionsOf(account) };
    if (b.leaderAuthLevel !== undefined) c.leaderAuthLevel = Number(b.leaderAuthLevel);
    if (b.leaderEquityThreshold !== undefined) c.leaderEquityThreshold = text(b.leaderEquityThreshold);
    if (!Number.isInteger(c.leaderAuthLevel) || !/^\d+(\.\d+)?$/.test(c.leaderEquityThreshold))
      return { error: 'copyApplyConfig takes a whole leaderAuthLevel and a decimal leaderEquityThreshold text' };
    applyConditions.set(account, c);
    return c;
  });
  ctx.faultAction('copyFollowers', (body) => {
    const b = (body.copyFollowers ?? {}) as Body;
    // A phone number account consists of digits, which `leaderFrom` takes for an id. The second
    // lookup reads the same text as an account.
    const l = leaderFrom(b.leader) ?? leaderOfAccount(text(b.leader));
    if (!l) return { error: 'unknown lead trader' };
    const rows = Array.isArray(b.rows) ? (b.rows as Body[]) : [];
    const count = Number(b.count ?? 0);
    // These come on top of any rows that were sent, so both forms can be combined.
    for (let i = 0; i < count; i++) rows.push({ marginU: '100', profitU: '0' });
    // Each row becomes a full relation without an account behind it. It counts towards the seats
    // and totals like any other, and the seat limit is not checked.
    const made = rows.map((row) => {
      outsideFollower++;
      const r: Relation = {
        id: newId(),
        follower: text(row.name) || `fo${outsideFollower}@outside.quillon.example`,
        followerId: 90_000_000 + outsideFollower,
        leaderId: l.leaderId,
        symbols: [...l.symbols],
        followType: 'FUND',
        followVal: '100',
        leverage: 0,
        triggerProfitRate: '',
        triggerStopRate: '',
        since: Date.now() - 3 * 86_400_000,
        marginU: new Decimal(text(row.marginU) || '0'),
        profitU: new Decimal(text(row.profitU) || '0'),
        divideU: new Decimal(text(row.divideU) || '0'),
      };
      relations.push(r);
      return r.followerId;
    });
    return { followerIds: made };
  });
}

// --- What the square area (copy-square.ts) reads and changes --------------------------------

const resetListeners: (() => void)[] = [];
/** The followers' margin a seeded square trader starts with (set again by each reset's seeding). */
const seededMargin = new Map<number, Decimal>();

/**
 * The square's way into this module's state. Its functions read the module variables at the time
 * of the call, so they see lists that were replaced since. The traders they hand out are the live
 * records, not copies.
 */
export const copyTradeShared = {
  /** Called after every reset of the copy-trading state (the leaders are seeded again). */
  onReset(fn: () => void): void {
    // A listener added after a reset has run is first called at the next one.
    resetListeners.push(fn);
  },
  leaders: (): readonly Leader[] => [...leaders.values()],
  /** Adds a lead trader that no account signs in as (the square's seeded traders). */
  addLeader(
    l: Pick<Leader, 'leaderId' | 'nickName' | 'symbols' | 'maxFollowerSize'> &
      Partial<Pick<Leader, 'seatsTaken' | 'formerFollowers'>>,
  ): void {
    // The spread sits between the defaults and the fixed fields: a caller can set the seats, while
    // account, profit rate, start date and labels are the same for all of these traders. An id
    // already in use is overwritten.
    leaders.set(l.leaderId, {
      seatsTaken: 0,
      ...l,
      account: `leader-${l.leaderId}@square.quillon.example`,
      profitRate: new Decimal('0.1'),
      since: Date.now() - 30 * 86_400_000,
      labels: ['Steady'],
    });
  },
  card: (l: Leader, viewer: string | undefined) => leaderCard(l, viewer),
  followedBy: (account: string): number[] => relations.filter((r) => r.follower === account).map((r) => r.leaderId),
  // May create the trader from the profile, as `leaderOfAccount` does.
  leaderOf: (account: string): Leader | undefined => leaderOfAccount(account),
  applyState: (account: string): number | undefined => applyState.get(account),
  /** The reviewer's reason of a rejected application (back office "copyReview"). */
  applyReason: (account: string): string | undefined => applyReasons.get(account),
  // Stores the state and nothing else: setting 1 does not create a lead trader, and setting -1
  // does not remove one.
  setApplyState: (account: string, state: number): void => {
    applyState.set(account, state);
  },
  setSeededMargin: (leaderId: number, margin: Decimal): void => {
    seededMargin.set(leaderId, margin);
  },
  // Adds up the relations that exist now, so the share paid by someone who has since left is not
  // included.
  sharedOf: (leaderId: number): Decimal =>
    relations.filter((r) => r.leaderId === leaderId).reduce((s, r) => s.plus(r.divideU), ZERO),
};
export type SquareLeader = Leader;
