/*
 * Keeps a book of activities, bonus and bonus records per account, made on first use and dropped
 * on an accounts reset. A module's userStatus moves from '' to Claimed by the claim route, to
 * LtWaitClaimed by the back office, and to LtClaimed by the apply route, which adds the reward to
 * the bonus. The extract route then posts the whole bonus to the ledger and sets it to zero.
 * Module and user record ids exceed what a number can hold, so integerMember reads them from raw
 * text and writeLong puts them back as bare digits.
 */
import Decimal from 'decimal.js';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isInteger, parse as losslessParse } from 'lossless-json';
import { findUser, onAccountsReset, requireUser } from '../accounts';
import type { SandboxContext } from '../context';
import { fail, ok } from '../envelope';
import { accountOf } from '../identity';
import { LedgerError, post } from '../ledger';

// The welfare activities: task groups of activities with their task modules, the caller's own
// records on them (claimed, completed, rewarded), the bonus balance with its withdrawal to the
// CONTRACT wallet, and the bonus records. Every account gets its own copy of the activities
// the first time it asks, with end times fixed then, so tests running side by side never share
// a pool, a record or a bonus. The module ids are 64-bit: the bodies are read keeping every
// digit, and an id sent as a text or a rounded number finds no module.

const BASE = '/futures/fapi/user/v1/activity/';
const DAY = 86_400_000;
const HOUR = 3_600_000;
/**
 * The head activity ends 2 d 3 h 4 min 5 s after a moment 30 s past the making of the
 * account's activities (a test's page clock can still be stopped there once the page shows).
 */
export const HEAD_END_IN = 2 * DAY + 3 * HOUR + 4 * 60_000 + 5000;
export const HEAD_LEAD = 30_000;
/**
 * The smallest bonus that may be withdrawn; exactly 100 passes.
 */
const THRESHOLD = new Decimal(100);

/** The id of the first module: 19 digits, above 2^53. */
export const LONG_MODULE_ID = '1234567890123456789';

interface Condition {
  name: string;
  desc: string;
  percent: number;
}

/**
 * A task as stored. Amounts and ids are text to keep their digits, and the open, expired or not
 * yet started state is not stored but worked out by statusOf.
 */
interface Module {
  id: string;
  name: string;
  mark: string;
  startTime: number;
  endTime: number;
  /**
   * Empty means the user has not taken the task, and the listing then leaves the member out.
   */
  userStatus: string;
  /**
   * The id of the user's own record on the task, '0' while there is none. The apply route looks a
   * task up by this id, the claim route by the module id.
   */
  recordId: string;
  poolTotal: string;
  poolClaim: string;
  lotteryAmount: string;
  lotteryDesc: string;
  percent: number;
  conditionType: string;
  conditions: Condition[];
  /** Sent without "poolTotal" and "poolClaim" (the client reads both as "0"). */
  noPool?: boolean;
}

interface Activity {
  id: number;
  name: string;
  mark: string;
  /**
   * 0 stands for no end, and the listing then omits the member.
   */
  endTime: number;
  modules: Module[];
}

interface BonusRecord {
  id: number;
  amount: Decimal;
  status: 'Received' | 'Withdrawn';
  updatedTime: number;
}

/**
 * All the state of one account. The modules inside it are changed in place as the user goes
 * through the tasks.
 */
interface WelfareBook {
  /**
   * The moment the book was made. The activity times are offsets from it, and the back office
   * works out the head activity's end from it again.
   */
  made: number;
  /**
   * Pairs rather than a map object, so the groups have a fixed order; listingJson turns them into
   * named members.
   */
  groups: [string, Activity[]][];
  bonus: Decimal;
  records: BonusRecord[];
  nextRecord: number;
}

const books = new Map<string, WelfareBook>();
/**
 * Shared by all accounts, so no two user records get the same id. It is a bigint because adding 1
 * to a number of this size would be lost in rounding.
 */
let nextUserRecord = 7_000_000_000_000_000_001n;

function conditions(n: number, percent: number): Condition[] {
  const names = ['Deposit', 'Trade futures', 'Hold a position'];
  // The first condition is put 45.5 ahead of the others, capped at 100: a percent of 40 gives
  // 85.5, 40 and 40. At most three conditions can come out, as there are three names.
  return names.slice(0, n).map((name, i) => ({
    name,
    desc: `${name} once`,
    percent: i === 0 ? Math.min(100, percent + 45.5) : percent,
  }));
}

/**
 * Builds a task with workable defaults, open since yesterday and for another 30 days. A record id
 * is drawn as soon as there is a userStatus. The overrides are spread last, so they win over any
 * default.
 */
function module(seq: number, now: number, userStatus: string, over: Partial<Module> = {}): Module {
  return {
    id: String(910_000 + seq),
    name: `Task ${seq}`,
    mark: `Complete task ${seq} to earn the reward`,
    startTime: now - DAY,
    endTime: now + 30 * DAY,
    userStatus,
    recordId: userStatus === '' ? '0' : String(nextUserRecord++),
    poolTotal: '1000',
    poolClaim: '300',
    lotteryAmount: '20',
    lotteryDesc: 'Futures bonus',
    percent: userStatus === 'LtClaimed' ? 100 : 40,
    conditionType: 'AND',
    conditions: conditions(3, 40),
    ...over,
  };
}

function makeBook(now: number): WelfareBook {
  // The lead is added first, so the full head duration still remains 30 seconds after the book was
  // made.
  const headEnd = now + HEAD_LEAD + HEAD_END_IN;
  // The starter tasks cover an untaken task, the steps of a taken one, one that starts in three
  // days and one that ended an hour ago with its reward still waiting. The second activity has no
  // modules and shares the first one's end.
  const standing: Activity[] = [
    {
      id: 1,
      name: 'Futures starter',
      mark: 'Open your first futures trades and earn a bonus for each step.',
      endTime: headEnd,
      modules: [
        module(1, now, '', {
          id: LONG_MODULE_ID,
          name: 'First futures trade',
          mark: 'Trade any USDT futures pair once',
          lotteryAmount: '120',
          percent: 0,
          conditions: conditions(3, 0),
        }),
        module(2, now, 'Claimed', { name: 'Trade 1,000 USDT' }),
        module(3, now, 'LtClaimed', { name: 'Deposit' }),
        module(4, now, 'Waiting', { name: 'Under review' }),
        module(5, now, '', { name: 'Coming soon', startTime: now + 3 * DAY }),
        module(6, now, 'LtWaitClaimed', { name: 'Past task', endTime: now - HOUR }),
      ],
    },
    {
      id: 2,
      name: 'Weekly challenge',
      mark: 'Shares its end with the starter tasks.',
      endTime: headEnd,
      modules: [],
    },
  ];
  // These cover the remaining user statuses and the odd pool figures: a pool claimed in full at
  // 1000 of 1000, a pool of zero, and one with no figures and no conditions.
  const wrenhand: Activity[] = [
    {
      id: 3,
      name: 'Newcomer pack',
      mark: 'For new accounts.',
      endTime: now + 30 * HOUR,
      modules: [
        module(7, now, 'UnComp', { name: 'Verify identity' }),
        module(8, now, 'PoolEmpty', { name: 'First deposit', poolClaim: '1000' }),
        module(9, now, 'ActivityEmpty', { name: 'Invite a friend' }),
        module(10, now, 'LotteryNull', { name: 'Withdrawn offer' }),
        module(11, now, '', {
          name: 'Zero pool',
          poolTotal: '0',
          poolClaim: '0',
          conditions: conditions(1, 10),
          conditionType: 'OR',
        }),
        module(12, now, '', { name: 'No pool figures', noPool: true, conditions: [] }),
      ],
    },
  ];
  // One activity has already ended, though its module keeps the default end 30 days ahead; the
  // other has no end at all.
  const limited: Activity[] = [
    {
      id: 4,
      name: 'Finished sprint',
      mark: 'This one has ended.',
      endTime: now - HOUR,
      modules: [module(13, now, 'LtClaimed')],
    },
    { id: 5, name: 'Open season', mark: 'No end set.', endTime: 0, modules: [module(14, now, 'Claimed')] },
  ];
  return {
    made: now,
    groups: [
      ['Standing', standing],
      ['Wrenhand', wrenhand],
      ['LimitedTime', limited],
      ['SeasonPass', []],
    ],
    bonus: new Decimal(0),
    records: [],
    nextRecord: 1,
  };
}

/**
 * The first call fixes the times, so asking for an account's book also starts its clock. Later
 * calls return the same object, and changes to it are kept.
 */
function bookOf(account: string): WelfareBook {
  let b = books.get(account);
  if (!b) {
    b = makeBook(Date.now());
    books.set(account, b);
  }
  return b;
}

/**
 * Flattens the groups into the stored module objects themselves, not copies, so a status set on a
 * found module shows in the next listing.
 */
function modules(b: WelfareBook): Module[] {
  return b.groups.flatMap(([, acts]) => acts.flatMap((a) => a.modules));
}

/**
 * The start is tested first, and both ends are inclusive: a task is still open in the very
 * millisecond of its endTime.
 */
function statusOf(m: Module, now: number): string {
  if (m.startTime > now) return 'UnActivated';
  if (m.endTime < now) return 'Expired';
  return 'Processing';
}

/**
 * Turns a stored task into its wire form. The two ids are wrapped in a $long object, so the result
 * must pass through writeLong before it is sent.
 */
function moduleJson(m: Module, now: number): Record<string, unknown> {
  const out: Record<string, unknown> = {
    // Long ids go out as bare digits: see the reply writer below.
    id: { $long: m.id },
    tenantId: 2,
    name: m.name,
    mark: m.mark,
    taskBelongTo: 'FUTURES',
    taskModule: 'TRADE',
    listingStatus: true,
    createdTime: m.startTime,
    updatedTime: m.startTime,
    startTime: m.startTime,
    endTime: m.endTime,
    status: statusOf(m, now),
    content: '',
    activityLotteryId: 1,
    activityUserRecordId: { $long: m.recordId },
    activityLotteryName: 'Bonus',
    lotteryAmount: m.lotteryAmount,
    lotteryDesc: m.lotteryDesc,
    lotteryNum: 1,
    maxLotteryAmount: 500,
    activityUserTypeId: 1,
    taskSize: m.conditions.length,
    percent: m.percent,
  };
  if (m.userStatus !== '') out.userStatus = m.userStatus;
  // Leaving the members out differs from sending "0", and the noPool task exists to exercise that
  // case.
  if (!m.noPool) {
    out.poolTotal = m.poolTotal;
    out.poolClaim = m.poolClaim;
  }
  // A task without conditions gets no taskDetails at all. Otherwise a parent node carries the AND
  // or OR and holds one leaf per condition.
  if (m.conditions.length > 0) {
    out.taskDetails = {
      conditionType: m.conditionType,
      isLogic: true,
      children: m.conditions.map((c) => ({
        conditionType: '',
        isLogic: false,
        children: [],
        activityTaskType: 'TRADE',
        taskTypeArgs: '1',
        realValue: '0',
        activityTaskTypeName: c.name,
        desc: c.desc,
        percent: c.percent,
      })),
    };
  }
  return out;
}

function listingJson(b: WelfareBook, now: number): Record<string, unknown> {
  const data: Record<string, unknown> = {};
  // A group without activities still appears, as an empty array under its name.
  for (const [key, acts] of b.groups) {
    data[key] = acts.map((a) => ({
      id: a.id,
      tenantId: 2,
      name: a.name,
      mark: a.mark,
      taskBelongTo: 'FUTURES',
      startTime: b.made - DAY,
      ...(a.endTime === 0 ? {} : { endTime: a.endTime }),
      sorted: true,
      activityUserType: 'ALL',
      activityModuleVos: a.modules.map((m) => moduleJson(m, now)),
    }));
  }
  return data;
}

/** JSON text in which `{"$long": digits}` stands for the bare number. */
function writeLong(value: unknown): string {
  // JSON.stringify cannot write a bigint and would round a number, so the digits travel as text in
  // a wrapper that is cut away here. Ordinary text that looks like the wrapper does not match,
  // because its quotes are escaped in the JSON.
  return JSON.stringify(value).replace(/\{"\$long":"(-?\d+)"\}/g, '$1');
}

/** The integer member `key` of a JSON body as its exact digits; undefined when it is no integer. */
function integerMember(raw: unknown, key: string): string | undefined {
  // Needs the body as raw text, which the scope's own content type parser provides.
  if (typeof raw !== 'string') return undefined;
  let body: unknown;
  try {
    // Number tokens are kept as their source text, labelled as integer or other. A quoted id stays
    // a plain string and therefore gives undefined, as does 1.5 or text that is not JSON.
    body = losslessParse(raw, null, (t) => (isInteger(t) ? { int: t } : { other: t }));
  } catch {
    return undefined;
  }
  if (typeof body !== 'object' || body === null) return undefined;
  const v = (body as Record<string, unknown>)[key];
  if (typeof v === 'object' && v !== null && 'int' in v) return String((v as { int: string }).int);
  return undefined;
}

/**
 * null and undefined become ''; other values go through String, so a bonus sent as 120 reads
 * "120".
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v);
}

/**
 * Ids follow the order of adding, while the time may lie in the past when the back office sets it.
 * That is why the list is sorted after the push and not merely extended.
 */
function addRecord(b: WelfareBook, amount: Decimal, status: BonusRecord['status'], at = Date.now()): void {
  b.records.push({ id: b.nextRecord++, amount, status, updatedTime: at });
  // Newest first, as the records list them.
  b.records.sort((x, y) => y.updatedTime - x.updatedTime);
}

function routes(scope: FastifyInstance): void {
  // The bodies stay text, so a long id keeps every digit.
  scope.removeContentTypeParser('application/json');
  // The parser hands the text on untouched; with a parsed body, integerMember would find no id at
  // all.
  scope.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => done(null, body));

  const me = (req: FastifyRequest) => bookOf(accountOf(req) as string);
  // The payload is already a string, so the JSON content type has to be set by hand.
  const json = (reply: FastifyReply, value: unknown) =>
    reply.header('content-type', 'application/json; charset=utf-8').send(writeLong(value));

  scope.get(`${BASE}module/listing`, { preHandler: requireUser }, async (req, reply) =>
    json(reply, ok(listingJson(me(req), Date.now()))),
  );

  scope.post(`${BASE}user/record/claim`, { preHandler: requireUser }, async (req, reply) => {
    const id = integerMember(req.body, 'activityModuleId');
    const b = me(req);
    // Ids are compared as text, digit for digit, so two long ids that would round to the same
    // number stay apart.
    const m = id === undefined ? undefined : modules(b).find((x) => x.id === id);
    if (!m) return json(reply, fail('Task not found'));
    // The dates are checked before the user's status, so an expired task is refused as not open
    // even when it was claimed earlier.
    if (statusOf(m, Date.now()) !== 'Processing') return json(reply, fail('Task is not open'));
    if (m.userStatus !== '') return json(reply, fail('Task already claimed'));
    m.userStatus = 'Claimed';
    // The new record id is what the apply route will ask for once the task is complete.
    m.recordId = String(nextUserRecord++);
    return json(reply, ok(null));
  });

  scope.post(`${BASE}user/record/apply`, { preHandler: requireUser }, async (req, reply) => {
    const id = integerMember(req.body, 'activityUserId');
    const b = me(req);
    // '0' is shared by the tasks nobody has taken, so it must never match one of them.
    const m = id === undefined ? undefined : modules(b).find((x) => x.recordId === id && x.recordId !== '0');
    // The status changes to LtClaimed just below, so a second request for the same reward ends
    // here.
    if (m?.userStatus !== 'LtWaitClaimed') return json(reply, fail('No reward to claim'));
    const amount = new Decimal(m.lotteryAmount);
    m.userStatus = 'LtClaimed';
    // Claiming the head task's 120 raises its pool from 300 to 420 and an empty bonus to 120,
    // enough to withdraw. A default reward of 20 would stay below the threshold.
    m.poolClaim = new Decimal(m.poolClaim).plus(amount).toFixed();
    b.bonus = b.bonus.plus(amount);
    addRecord(b, amount, 'Received');
    return json(reply, ok(null));
  });

  scope.get(`${BASE}user/record/extract`, { preHandler: requireUser }, async (req) => {
    const b = me(req);
    return ok({ canExtractAmount: b.bonus.toNumber(), extractThreshold: THRESHOLD.toNumber() });
  });

  scope.post(`${BASE}user/record/extract`, { preHandler: requireUser }, async (req, reply) => {
    const account = accountOf(req) as string;
    const b = me(req);
    // The lt test alone would let NaN through, since comparisons with NaN are false; gt(0) turns
    // it away.
    if (!b.bonus.gt(0) || b.bonus.lt(THRESHOLD)) return json(reply, fail('Bonus below the withdrawal threshold'));
    const amount = b.bonus;
    try {
      // The posting comes before the bonus is cleared: if the ledger refuses, the user keeps the
      // balance and no Withdrawn record appears.
      post(account, 'CONTRACT', 'USDT', 'wallet', amount.toFixed(), 'WELFARE_BONUS');
    } catch (e) {
      if (e instanceof LedgerError) return json(reply, fail(e.message));
      throw e;
    }
    b.bonus = new Decimal(0);
    // Uses the amount saved earlier, because the balance has just been set to zero.
    addRecord(b, amount, 'Withdrawn');
    return json(reply, ok(null));
  });

  scope.get(`${BASE}user/record/payment/list`, { preHandler: requireUser }, async (req, reply) => {
    const q = req.query as Record<string, unknown>;
    // A bound left out reads as '' and so as 0; only text that is no finite number is refused as
    // invalid.
    const start = Number(text(q.startTime));
    const end = Number(text(q.endTime));
    const status = text(q.status);
    if (!Number.isFinite(start) || !Number.isFinite(end)) return json(reply, fail('Invalid time range'));
    // Both ends of the range count, and an empty status matches any. The newest-first order comes
    // from addRecord and survives the filter.
    const rows = me(req)
      .records.filter((r) => r.updatedTime >= start && r.updatedTime <= end && (status === '' || r.status === status))
      .map((r) => ({
        id: r.id,
        userId: 1,
        tenantId: 2,
        amount: r.amount.toNumber(),
        status: r.status,
        updatedTime: r.updatedTime,
      }));
    return json(reply, ok(rows));
  });
}

export async function register(ctx: SandboxContext): Promise<void> {
  // Registering in a scope of its own confines the text body parser to these routes; the rest of
  // the app keeps its JSON bodies.
  await ctx.app.register(async (scope) => routes(scope));
  onAccountsReset(() => books.clear());

  // Back office: {"welfare":{"account":A}} gives the account's activities as the listing has
  // them; with "complete": moduleId the caller's record on that module has met its conditions;
  // with "bonus": "120" the bonus balance is set; with "record": {"amount","status","daysAgo"} a
  // bonus record is added.
  ctx.faultAction('welfare', (body) => {
    // The optional parts are applied in the order complete, bonus, record. If a later one is
    // refused, the earlier ones have already taken effect.
    const w = (body.welfare ?? {}) as Record<string, unknown>;
    const account = text(w.account);
    if (!findUser(account)) return { error: 'unknown account' };
    const b = bookOf(account);
    if (w.complete !== undefined) {
      // A 19-digit module id has to be sent as text here, since a number would be rounded before
      // this comparison.
      const m = modules(b).find((x) => x.id === text(w.complete));
      if (!m) return { error: 'unknown module' };
      // Only a claimed task can be completed; an untaken one must go through the claim route
      // first, which gives it a record id.
      if (m.userStatus !== 'Claimed') return { error: `the task is ${m.userStatus || 'not claimed'}` };
      m.userStatus = 'LtWaitClaimed';
      m.percent = 100;
      for (const c of m.conditions) c.percent = 100;
    }
    if (w.bonus !== undefined) {
      // The Decimal constructor throws on text that is no number; the old bonus is then left as it
      // was.
      try {
        b.bonus = new Decimal(text(w.bonus));
      } catch {
        return { error: 'bonus is not an amount' };
      }
    }
    if (w.record !== undefined) {
      const r = w.record as Record<string, unknown>;
      // Anything but the exact word Withdrawn is stored as Received.
      const status = text(r.status) === 'Withdrawn' ? 'Withdrawn' : 'Received';
      // A daysAgo of 2 dates the record 48 hours back, which lets a test fill different time
      // ranges. This adds a row only and leaves the bonus balance alone.
      addRecord(b, new Decimal(text(r.amount) || '0'), status, Date.now() - Number(r.daysAgo ?? 0) * DAY);
    }
    // The listing is written and parsed again to give plain data. Numbers of 16 or more digits are
    // put in quotes first, so JSON.parse keeps the long ids whole, while 13-digit times stay
    // numbers.
    return {
      made: b.made,
      headEnd: b.made + HEAD_LEAD + HEAD_END_IN,
      bonus: b.bonus.toFixed(),
      listing: JSON.parse(writeLong(listingJson(b, Date.now())).replace(/:(\d{16,})/g, ':"$1"')),
    };
  });
}
