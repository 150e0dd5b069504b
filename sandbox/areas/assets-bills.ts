/*
 * Answers the bill lists and their type lists from ledger entries, and lets the back office add
 * movements to that ledger. A list request passes its guard, is logged, has its query checked, and
 * then its entries are filtered, cut to one page and renamed to the fields of the backend
 * concerned. The checking helpers hand problems back as values rather than throwing, and the
 * handlers turn those into fail replies. The ledger holds the records themselves; the only state
 * kept here is the request log, which the development path reads back.
 */
import type { FastifyRequest } from 'fastify';
import { findUser, requireUser } from '../accounts';
import type { SandboxContext } from '../context';
import { fail, ok } from '../envelope';
import { requestDevice } from '../fault-scope';
import { accountOf, identityOf, requireSign } from '../identity';
import { entriesOf, type LedgerEntry, LedgerError, post, WALLET_NAMES, type WalletName } from '../ledger';

// Fund records ("bills"): every wallet movement of the ledger, served as the three backends list
// them (futures and copy bills, spot bills, funding history), newest first, 12 to a page behind
// the id of the last record held. Bills and balances read the same ledger, so each record's
// balance after is the balance at that moment. The bill-type lists are the servers' own, with
// their texts in the request's language ("lang": en or zh; others get English).
//
// Back office (POST /__sandbox/fault):
//   {"assetsBills":{"account","wallet","coin","n"[,"type"][,"amounts":["1","-0.5",…]]}}
//       n real movements of one wallet (amounts and types cycle when not given)
// Development path: GET /__sandbox/bills-log?device=… (the bill requests with their query text).

type Texts = { en: string; zh: string };

/**
 * Clients receive the rows in this order. The first row has to stay ALL, because typeFilter takes
 * whichever code stands first as the choice that filters nothing.
 */
const FUTURES_TYPES: [string, Texts][] = [
  ['ALL', { en: 'All', zh: '全部' }],
  ['INIT', { en: 'Opening balance', zh: '期初余额' }],
  ['ADMIN_CREDIT', { en: 'Adjustment', zh: '系统调整' }],
  ['TRANSFER', { en: 'Transfer', zh: '划转' }],
  ['TRADE_FEE', { en: 'Trading fee', zh: '手续费' }],
  ['OPTIONS_SETTLE', { en: 'Options settlement', zh: '期权结算' }],
  ['REALIZED_PNL', { en: 'Realized PNL', zh: '已实现盈亏' }],
  ['EXERCISE_FEE', { en: 'Exercise fee', zh: '行权手续费' }],
  ['FUNDING_FEE', { en: 'Funding fee', zh: '资金费用' }],
  ['BONUS', { en: 'Bonus', zh: '体验金' }],
];

const SPOT_TYPES: [string, Texts][] = [
  ['ALL', { en: 'All', zh: '全部' }],
  ['INIT', { en: 'Opening balance', zh: '期初余额' }],
  ['ADMIN_CREDIT', { en: 'Adjustment', zh: '系统调整' }],
  ['TRANSFER', { en: 'Transfer', zh: '划转' }],
  ['TRADE', { en: 'Trade', zh: '交易' }],
  ['TRADE_FEE', { en: 'Trading fee', zh: '手续费' }],
  ['DEPOSIT', { en: 'Deposit', zh: '充值' }],
  ['WITHDRAW', { en: 'Withdrawal', zh: '提现' }],
];

const OTC_TYPES: [string, Texts][] = [
  ['ALL', { en: 'All', zh: '全部' }],
  ['INIT', { en: 'Opening balance', zh: '期初余额' }],
  ['ADMIN_CREDIT', { en: 'Adjustment', zh: '系统调整' }],
  ['TRANSFER', { en: 'Transfer', zh: '划转' }],
  ['C2C_BUY', { en: 'C2C buy', zh: 'C2C买入' }],
  ['C2C_SELL', { en: 'C2C sell', zh: 'C2C卖出' }],
  ['DEPOSIT', { en: 'Deposit', zh: '充值' }],
  ['WITHDRAW', { en: 'Withdrawal', zh: '提现' }],
];

/** The movement types the back office cycles through, per wallet kind. */
const MOVEMENT_TYPES: Record<'futures' | 'spot' | 'otc', string[]> = {
  futures: ['TRANSFER', 'TRADE_FEE', 'REALIZED_PNL', 'FUNDING_FEE', 'BONUS'],
  spot: ['TRANSFER', 'TRADE', 'TRADE_FEE', 'DEPOSIT', 'WITHDRAW'],
  otc: ['TRANSFER', 'C2C_BUY', 'C2C_SELL', 'DEPOSIT', 'WITHDRAW'],
};
/** Partial sums stay at or above zero, so any wallet takes them. One of them is zero. */
const MOVEMENT_AMOUNTS = ['3', '-1', '0', '2.5', '-0.75'];

/**
 * Doubles as the check of "balanceType", which is matched as sent, so lower-case "contract" is
 * refused. The back office also uses it to tell futures wallets from the others.
 */
const FUTURES_WALLETS: Record<string, WalletName> = { CONTRACT: 'CONTRACT', SUPER: 'SUPER', COPY: 'COPY' };

/** Wire ids lie above 2^53, so a client that reads them as doubles loses digits. */
const ID_OFFSET = 2n ** 53n;
/**
 * Ledger id 5 goes out as "9007199254740997". pageFilters subtracts the same offset from the id a
 * client sends back, so the two must change together.
 */
const wireId = (e: LedgerEntry) => (BigInt(e.id) + ID_OFFSET).toString();

/**
 * A larger limit is refused, not cut down to this value.
 */
const PAGE_LIMIT_MAX = 100;

interface BillLogEntry {
  path: string;
  query: string;
  account: string | null;
  device: string;
  at: number;
}
/**
 * Oldest first and shared by all accounts and devices; nothing here empties it when the accounts
 * are reseeded.
 */
const billLog: BillLogEntry[] = [];
const BILL_LOG_LIMIT = 20_000;

/**
 * Handlers call this before they check the query, so a request answered with a failure is logged
 * too. One that requireUser refuses never gets this far.
 */
function logBill(req: FastifyRequest): void {
  const q = req.url.indexOf('?');
  billLog.push({
    path: req.url.split('?')[0],
    query: q < 0 ? '' : req.url.slice(q + 1),
    account: accountOf(req) ?? null,
    device: requestDevice(req),
    at: Date.now(),
  });
  if (billLog.length > BILL_LOG_LIMIT) billLog.splice(0, billLog.length - BILL_LOG_LIMIT);
}

/**
 * Matches on the prefix, so "zh-CN" and "ZH" both give Chinese texts.
 */
function langOf(req: FastifyRequest): 'en' | 'zh' {
  return identityOf(req).lang.toLowerCase().startsWith('zh') ? 'zh' : 'en';
}

function typeList(req: FastifyRequest, table: [string, Texts][]) {
  const lang = langOf(req);
  return table.map(([code, t]) => ({ code, value: t[lang] }));
}

type Query = Record<string, unknown>;

/**
 * Numbers are taken as well because back-office bodies are JSON, where an amount may come as -1
 * rather than "-1". Anything else, such as the array a repeated query parameter becomes, counts as
 * not given.
 */
function textOf(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

/** The filters every bill list shares; a text reply when one is wrong. */
function pageFilters(q: Query): { cursor: bigint | undefined; limit: number } | string {
  const direction = textOf(q.direction);
  if (direction !== '' && direction !== 'NEXT') return `Unsupported direction ${direction}`;
  const limitText = textOf(q.limit);
  // Text that is no number turns into NaN, which the integer check below refuses.
  const limit = limitText === '' ? 12 : Number(limitText);
  if (!Number.isInteger(limit) || limit < 1 || limit > PAGE_LIMIT_MAX) return `Invalid limit ${limitText}`;
  const id = textOf(q.id);
  if (id === '') return { cursor: undefined, limit };
  // Checked before the conversion, since BigInt throws on text that is not a number.
  if (!/^\d{1,20}$/.test(id)) return `Invalid id ${id}`;
  return { cursor: BigInt(id) - ID_OFFSET, limit };
}

/** Newest first, the `limit` entries older than the cursor, with the flags of that page. */
function pageOf(all: LedgerEntry[], cursor: bigint | undefined, limit: number) {
  // Relies on the ledger giving entries oldest first with rising ids. The copy matters because
  // reverse works in place and would turn the caller's array around.
  const newestFirst = [...all].reverse();
  // Compares by size instead of looking for the cursor's own entry, so paging still works when the
  // filter leaves that entry out. With ids 1 to 5, cursor 3 and limit 2, the list is 5,4,3,2,1 and
  // start is 3: the page holds 2 and 1, hasPrev is true and hasNext is false (3 + 2 is not below
  // 5).
  const start = cursor === undefined ? 0 : newestFirst.findIndex((e) => BigInt(e.id) < cursor);
  // With nothing older than the cursor, findIndex gives -1; starting at the end instead yields an
  // empty page, where a slice from -1 would return the oldest entry.
  const from = start < 0 ? newestFirst.length : start;
  const items = newestFirst.slice(from, from + limit);
  return { items, hasPrev: from > 0, hasNext: from + limit < newestFirst.length };
}

/**
 * Three outcomes: a code to filter by, undefined for no filter, or an object with the error text.
 * Callers test for the object, so undefined must not be read as a failure.
 */
function typeFilter(q: Query, table: [string, Texts][]): string | undefined | { error: string } {
  const type = textOf(q.type);
  if (type === '') return { error: 'Bill type is required' };
  if (!table.some(([code]) => code === type)) return { error: `Unknown bill type ${type}` };
  return type === table[0][0] ? undefined : type;
}

export function register(ctx: SandboxContext) {
  const { app } = ctx;

  app.get('/futures/fapi/user/v1/balance/bills/conf', { preHandler: requireUser }, async (req) =>
    ok(typeList(req, FUTURES_TYPES)),
  );
  // Guarded by the sign check alone, unlike the other two type lists, which go through
  // requireUser.
  app.get('/pro/p/bill/conf/spot', { preHandler: requireSign }, async (req) => ok(typeList(req, SPOT_TYPES)));
  app.get('/otc/balance/billType', { preHandler: requireUser }, async (req) => ok(typeList(req, OTC_TYPES)));

  const futuresBills = async (req: FastifyRequest) => {
    logBill(req);
    // The cast holds because requireUser has already turned away requests without a known account.
    const account = accountOf(req) as string;
    const q = req.query as Query;
    const wallet = FUTURES_WALLETS[textOf(q.balanceType)];
    if (!wallet) return fail(`Invalid balance type ${textOf(q.balanceType)}`);
    const paging = pageFilters(q);
    if (typeof paging === 'string') return fail(paging);
    const type = typeFilter(q, FUTURES_TYPES);
    if (typeof type === 'object') return fail(type.error);
    const coin = textOf(q.coinType).toUpperCase();
    // Filtering comes before paging, so the limit and the page flags count matching entries only.
    // Entries of parts other than "wallet" do not show up in this list.
    const all = entriesOf(account, wallet).filter(
      (e) => e.part === 'wallet' && (coin === '' || e.coin === coin) && (type === undefined || e.billType === type),
    );
    const page = pageOf(all, paging.cursor, paging.limit);
    // The side follows the sign of the amount, which keeps its minus: "-0.5" is SUB, while "3" and
    // "0" are ADD.
    return ok({
      hasPrev: page.hasPrev,
      hasNext: page.hasNext,
      items: page.items.map((e) => ({
        id: wireId(e),
        coin: e.coin,
        balanceType: e.wallet,
        symbol: '',
        positionId: 0,
        type: e.billType,
        amount: e.amount,
        side: e.amount.startsWith('-') ? 'SUB' : 'ADD',
        afterAmount: e.balanceAfter,
        createdTime: e.time,
      })),
    });
  };
  app.get('/futures/fapi/user/v1/balance/bills', { preHandler: requireUser }, futuresBills);
  app.get('/futures/dapi/user/v1/balance/bills', { preHandler: requireUser }, futuresBills);

  /** Spot and funding entries: the available and the frozen part move, each in its own entry. */
  const walletEntries = (req: FastifyRequest, wallet: 'SPOT' | 'OTC', table: [string, Texts][]) => {
    const account = accountOf(req) as string;
    const q = req.query as Query;
    const paging = pageFilters(q);
    // Errors leave as plain strings, which both callers tell from a page by typeof before replying
    // with fail.
    if (typeof paging === 'string') return paging;
    const type = typeFilter(q, table);
    if (typeof type === 'object') return type.error;
    const coin = textOf(q.coin).toUpperCase();
    const all = entriesOf(account, wallet).filter(
      (e) =>
        (e.part === 'wallet' || e.part === 'frozen') &&
        (coin === '' || e.coin === coin) &&
        (type === undefined || e.billType === type),
    );
    return pageOf(all, paging.cursor, paging.limit);
  };

  app.get('/pro/u/balance/bill/spot', { preHandler: requireUser }, async (req) => {
    logBill(req);
    const page = walletEntries(req, 'SPOT', SPOT_TYPES);
    if (typeof page === 'string') return fail(page);
    // One entry moves one part, so the change of the other part is reported as "0".
    return ok({
      hasPrev: page.hasPrev,
      hasNext: page.hasNext,
      items: page.items.map((e) => ({
        availableChange: e.part === 'wallet' ? e.amount : '0',
        coin: e.coin,
        createdTime: e.time,
        frozeChange: e.part === 'frozen' ? e.amount : '0',
        id: wireId(e),
        type: e.billType,
      })),
    });
  });

  app.get('/otc/balance/history', { preHandler: requireUser }, async (req) => {
    logBill(req);
    const page = walletEntries(req, 'OTC', OTC_TYPES);
    if (typeof page === 'string') return fail(page);
    // The available and frozen amounts after each entry, walked from the start of the ledger.
    const after = new Map<string, { available: string; frozen: string }>();
    const running = new Map<string, { available: string; frozen: string }>();
    // Walks the unfiltered entries, not the page: a frozen entry records only the frozen balance,
    // and the available one has to come from an earlier entry that the filter or the page may have
    // dropped.
    for (const e of entriesOf(accountOf(req) as string, 'OTC')) {
      // A fresh copy per entry keeps each stored pair as it was at that moment; changing one
      // shared object would rewrite the earlier ones. If a coin gets 100 available, then -30
      // available, then 30 frozen, the pairs are 100/0, 70/0 and 70/30.
      const r = { ...(running.get(e.coin) ?? { available: '0', frozen: '0' }) };
      if (e.part === 'wallet') r.available = e.balanceAfter;
      if (e.part === 'frozen') r.frozen = e.balanceAfter;
      running.set(e.coin, r);
      after.set(e.id, r);
    }
    return ok({
      hasPrev: page.hasPrev,
      hasNext: page.hasNext,
      items: page.items.map((e) => ({
        id: wireId(e),
        businessType: e.billType,
        coinType: e.coin,
        availableAmountChange: e.part === 'wallet' ? e.amount : '0',
        frozenAmountChange: e.part === 'frozen' ? e.amount : '0',
        businessTime: e.time,
        availableAfterChange: after.get(e.id)?.available ?? '0',
        frozenAfterChange: after.get(e.id)?.frozen ?? '0',
        remark: '',
      })),
    });
  });

  app.get('/__sandbox/bills-log', async (req) => {
    const device = (req.query as Query).device;
    // Without a single device value the whole log is returned.
    return typeof device === 'string' ? billLog.filter((e) => e.device === device) : billLog;
  });

  ctx.faultAction('assetsBills', (b) => {
    const c = (b.assetsBills ?? {}) as Record<string, unknown>;
    const account = textOf(c.account);
    const wallet = textOf(c.wallet).toUpperCase() as WalletName;
    const coin = textOf(c.coin) || 'USDT';
    const n = Number(c.n ?? 1);
    if (!findUser(account)) return { error: 'unknown account' };
    if (!WALLET_NAMES.includes(wallet) || wallet === 'FINANCIAL') return { error: 'unknown wallet' };
    if (!Number.isInteger(n) || n < 1 || n > 1000) return { error: 'n is 1 to 1000' };
    // FINANCIAL is refused above because whatever is neither futures nor SPOT falls through to the
    // funding types here.
    const kind = FUTURES_WALLETS[wallet] ? 'futures' : wallet === 'SPOT' ? 'spot' : 'otc';
    const amounts = Array.isArray(c.amounts) && c.amounts.length > 0 ? c.amounts.map(textOf) : MOVEMENT_AMOUNTS;
    const types = typeof c.type === 'string' && c.type ? [c.type] : MOVEMENT_TYPES[kind];
    const made: LedgerEntry[] = [];
    const now = Date.now();
    try {
      for (let i = 0; i < n; i++) {
        // Amounts and types cycle separately. By default both lists have five items, so the pairs
        // repeat: futures movements 0 and 5 are both TRANSFER of 3, and seven movements add 5.75
        // in total (3.75 for a full round, then 3 and -1). Adding i gives each movement its own
        // millisecond, in posting order.
        made.push(post(account, wallet, coin, 'wallet', amounts[i % amounts.length], types[i % types.length], now + i));
      }
    } catch (e) {
      // Movements posted before the refusal are not undone, so the reply says how many there were.
      // Errors of other kinds are passed on.
      if (e instanceof LedgerError) return { error: e.message, made: made.length };
      throw e;
    }
    return { made: made.length, ids: made.map(wireId) };
  });
}
