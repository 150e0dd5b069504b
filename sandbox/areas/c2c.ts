/*
 * Keeps a small C2C market in module-level arrays (ads, merchants, orders, applications) and
 * answers the app's requests from them. Each accounts reset runs the seeding, which replaces those
 * arrays and then calls the hooks of the areas that share them. A request finds its user, cancels
 * overdue orders where it reads order states, checks the rules, and only then changes records.
 * Coin itself lives in the ledger, so opening, cancelling and releasing an order must keep the
 * ledger, the ad's remaining quantity and the order's status in step. Stored amounts are decimal
 * texts, and the wire functions turn records into the shape the app expects.
 */
import Decimal from 'decimal.js';
import type { FastifyRequest } from 'fastify';
import {
  addUser,
  findUser,
  onAccountsReset,
  openSession,
  requireUser,
  type SandboxUser,
  updateUser,
  userOf,
} from '../accounts';
import type { SandboxContext } from '../context';
import { fail, ok } from '../envelope';
import { LedgerError, post, seedHoldings } from '../ledger';
import { futuresSymbols } from '../market-sim';
import { realNumberText } from '../request-rules';
import { checkAuthenticator } from './auth';
import { checkCode, uploaderOf } from './general';

// The C2C market: supported coins, the advertisement lists with the asker's eligibility, the
// open-order count, the C2C profile, the advertiser application and an advertiser's figures.
// Advertisers' sell stock is frozen in their OTC accounts of the ledger.
//
// Reading of "gteSingleLimitMin": absent or empty means no filter; a number keeps the
// advertisements whose per-order limits contain it (min <= amount <= max); anything else is
// refused as a business failure.
//
// Orders: a taker opens one on a listed ad of someone else ("/otc/order/createV2"); a purchase
// reserves part of the ad's frozen stock, a sale freezes the taker's own coin. The buyer pays
// outside and confirms on one of the seller's methods; the seller releases with a second
// factor, which moves the coin from the seller's frozen to the buyer's OTC available. Only the
// two parties may read or act on an order. A payment deadline that has passed cancels the order
// on the next read of it.
//
// Back office (POST /__sandbox/fault):
//   {"c2cUser":{"like":"taker"|"plain"|"unverified"|"merchant","bankCards"?:N}}  a new user in that
//       state; "bankCards" adds N bank cards in their own name after any it has (cards 6217 0000 0000 0001…);
//       "alipay":true adds an Alipay method paid by QR code after them
//   {"c2cOrder":{"id":…,"validTime":ms}} or {"c2cOrder":{"id":…,"status":n}}  edits an order (with
//       only the id, changes nothing); answers the order's status, deadline, coin, fiat and figures
// (Faults of one user's replies are the path faults with "account", see server.ts.)

interface Ad {
  id: string;
  /** The advertiser's own side: "sell" ads are listed to buyers ("B"). */
  side: 'sell' | 'buy';
  merchant: Merchant;
  coinType: string;
  currencyCoin: string;
  /**
   * Price, quantities and limits are decimal texts, so sums go through Decimal without binary
   * rounding.
   */
  price: string;
  /**
   * The coin quantity the ad started with. Orders change the remaining quantity, never this one.
   */
  total: string;
  /** What is left to trade of `total`. */
  remaining: string;
  /**
   * Limits of one order in the fiat currency, not in coin. Both ends are allowed.
   */
  min: string;
  max: string;
  /**
   * JSON text of the accepted method types, such as "[0,2]". One seeded ad holds "[\"card\"]" on
   * purpose, so readers must cope with an array that has no integers.
   */
  payMethods: string;
  needKyc: boolean;
  /**
   * Days the asker must have been registered; 0 sets no condition.
   */
  registeredDays: number;
  /**
   * 3 means listed. Ads with another status never appear in a list and cannot be ordered on.
   */
  status: number;
  createTime: number;
}

interface Merchant {
  uid: string;
  account: string;
  realName: string;
  completed30: number;
  all30: number;
  /**
   * A rate from 0 to 1 as decimal text; "0.985" stands for 98.5 percent.
   */
  completion: string;
}

interface Order {
  id: string;
  /** The taker. */
  account: string;
  /**
   * The advertiser's uid, account and name are copied into the order, so it can be shown and
   * settled without looking up the ad.
   */
  merchantUid: string;
  merchantAccount: string;
  merchantName: string;
  adId: string;
  /** The taker's side: "B" the taker buys. */
  takerSide: 'B' | 'S';
  coinType: string;
  currencyCoin: string;
  price: string;
  amount: string;
  currencyCoinAmount: string;
  /**
   * 1 opened, 2 awaiting payment, 3 paid, 4 completed, -1 cancelled. Status 5 also counts as
   * running, though no route here sets it.
   */
  status: number;
  /**
   * Deadline in milliseconds since the epoch, 0 for none. Its passing cancels an order in status 1
   * or 2 only.
   */
  validTime: number;
  createTime: number;
  updateTime: number;
  /** Ad's payment methods (purchases) or the taker's chosen receipt's type (sales). */
  payMethods: number[];
  /** A sale: the taker's receipt the buyer pays to. */
  receiptId?: number;
  /** The receipt the buyer said was paid. */
  paidReceipt?: Record<string, unknown>;
  /** Whose OTC frozen holds the order's coin, when this order froze it. */
  frozenIn?: string;
  messages: { id: number; source: number; type: number; note: string; createTime: number }[];
}

interface Application {
  account: string;
  id: number;
  /**
   * 1 makes the account a merchant in its profile. The seeded rejection uses 2 together with a
   * reason.
   */
  status: number;
  reason?: string;
  /**
   * Orders an account's applications in time: the one with the highest value is the one shown.
   * Seeded ones have 1, so a later one with a clock time wins.
   */
  at: number;
  /** What the applicant sent ("/otc/merchant/apply"), standing over the seeded answer. */
  fields?: Record<string, unknown>;
}

export type { Ad as C2cAd, Application as C2cApplication, Merchant as C2cMerchant };

/**
 * What the merchant-centre area shares of the market: the advertisements and applications of
 * the current seed, and hooks run at the end of each seeding.
 */
export const c2cMarket = {
  // Functions and not the arrays themselves, because seeding assigns new arrays and a reference
  // kept from before would go stale.
  ads: (): Ad[] => ads,
  applications: (): Application[] => applications,
  /** The advertiser record of an account: the one its advertisements carry, else a new one. */
  merchantOf(u: SandboxUser): Merchant {
    // Reusing the record carried by the ads keeps the seeded uid and figures; the fallback starts
    // an advertiser with no history.
    const held = ads.find((a) => a.merchant.account === u.account)?.merchant;
    return (
      held ?? {
        uid: String(u.info.id ?? ''),
        account: u.account,
        realName: String(u.info.realName ?? ''),
        completed30: 0,
        all30: 0,
        completion: '0',
      }
    );
  },
  afterSeed: [] as (() => void)[],
};

const ALICE = 'alice@quillon.example';
export const TAKER = 'tom@quillon.example';
export const PLAIN = 'una@quillon.example';
/**
 * A fixed start for the ads' creation times, so they are the same after every seeding. The ads
 * follow one minute apart.
 */
const T0 = Date.UTC(2026, 0, 5, 8, 0, 0);

/**
 * The position counts: rates here and the release and payment times on the merchant page are lists
 * of seven matched by index. Another name needs another entry in each of them.
 */
const NAMES = ['Mira Chen', 'oscar Li', 'Hana Sato', 'Ravi Kumar', 'Lena Vogt', 'Ivan Petrov', 'Zoe Wong'];

/**
 * This array and the other record arrays are replaced at each seeding, so read them through the
 * variable and do not keep them.
 */
let ads: Ad[] = [];
let merchants: Merchant[] = [];
let orders: Order[] = [];

/** What the order chat's area (c2c-chat.ts) reads of the orders, and its step after each seeding. */
export const c2cOrderStore = {
  // Hands out the live record without checking its deadline, so an overdue order may still show
  // its old status here.
  find: (id: string): Order | undefined => orders.find((o) => o.id === id),
  ofTaker: (account: string): Order[] => orders.filter((o) => o.account === account),
  afterSeed: [] as (() => void)[],
};
export type C2cOrderRecord = Order;
let applications: Application[] = [];
/**
 * Not set back by a reseed, so account names and the receipt ids derived from it do not repeat
 * while the process runs.
 */
let userSeq = 0;

/**
 * Wraps round the seven advertisers: index 7 gives the first again.
 */
function merchantOf(i: number): Merchant {
  return merchants[i % merchants.length];
}

/** The seeded market: 45 USDT/CNY ads per side, 3 USD ads per side, a BTC ad, a few unlisted. */
function seedMarket(): void {
  // This account may be absent, in which case the fixed uid below stands in.
  const alice = findUser(ALICE);
  merchants = NAMES.map((realName, i) => ({
    uid: String(70_001_001 + i),
    account: `merchant${i + 1}.c2c@quillon.example`,
    realName,
    completed30: 120 + i * 7,
    all30: 122 + i * 7,
    completion: ['0.985', '0.9923', '0.97', '1', '0.9', '0.955', '0.8888'][i],
  }));
  const aliceMerchant: Merchant = {
    uid: String(alice?.info.id ?? '80001001'),
    account: ALICE,
    realName: 'Alice Martin',
    completed30: 88,
    all30: 90,
    completion: '0.9777',
  };
  ads = [];
  let seq = 0;
  // The default status comes before the spread, so a caller can set another. Remaining, id and
  // creation time come after it, so an ad copied from an existing one still gets its own id and
  // full stock.
  const add = (a: Omit<Ad, 'id' | 'createTime' | 'status' | 'remaining'> & { status?: number }) => {
    seq++;
    ads.push({
      status: 3,
      ...a,
      remaining: a.total,
      id: String(1_900_000_000_000 + seq),
      createTime: T0 + seq * 60_000,
    });
  };
  // Given out in turn, so ads 0, 6, 12 and so on accept the same types. The first four are what
  // the eligibility tests rely on.
  const methods = ['[0,2]', '[1]', '[0]', '[0,1,2]', '[2]', '[3]'];
  // Sell ad i costs 7.05 + 0.01 × i, up to 7.49 for i = 44, apart from the fourth. Buy ad i pays
  // 7.02 − 0.01 × i, down to 6.58. The lists are not sorted later, so this order is the one shown.
  for (const side of ['sell', 'buy'] as const) {
    for (let i = 0; i < 45; i++) {
      // Alice's sell ad trades at a round 7.1.
      const price =
        side === 'sell'
          ? i === 3
            ? new Decimal('7.1')
            : new Decimal('7.05').plus(new Decimal(i).times('0.01'))
          : new Decimal('7.02').minus(new Decimal(i).times('0.01'));
      // True for i = 4, 9, … 44, nine ads per side. Their limits of 1000 to 20000 make the amount
      // filter tell them from the 100 to 5000 of the others.
      const wide = i % 5 === 4;
      add({
        side,
        merchant: i === 3 ? aliceMerchant : merchantOf(i),
        coinType: 'USDT',
        currencyCoin: 'CNY',
        price: price.toFixed(),
        total: new Decimal(1000 + i * 37.5).toFixed(),
        min: wide ? '1000' : '100',
        max: wide ? '20000' : '5000',
        // The eighth ad carries a method list that is no integer array.
        payMethods: i === 7 ? '["card"]' : methods[i % methods.length],
        needKyc: i === 1,
        registeredDays: i === 2 ? 9999 : 0,
      });
    }
    for (let i = 0; i < 3; i++) {
      add({
        side,
        merchant: merchantOf(i + 2),
        coinType: 'USDT',
        currencyCoin: 'USD',
        price: side === 'sell' ? `1.0${i}` : `0.99${i}`,
        total: String(500 + i * 100),
        min: '10',
        max: '2000',
        payMethods: '[0]',
        needKyc: false,
        registeredDays: 0,
      });
    }
  }
  add({
    side: 'sell',
    merchant: merchantOf(4),
    coinType: 'BTC',
    currencyCoin: 'CNY',
    price: '500000',
    total: '0.5',
    min: '1000',
    max: '100000',
    payMethods: '[0]',
    needKyc: false,
    registeredDays: 0,
  });
  // Not listed: never in a list.
  add({ ...ads[0], side: 'sell', status: 4, merchant: aliceMerchant });
  // Copies of ads with statuses other than 3, one on each side, so a list that forgot the status
  // check would show a wrong total.
  add({ ...ads[1], side: 'buy', status: 1, merchant: aliceMerchant });

  // Sell stock waits frozen in each advertiser's OTC account.
  const stock = new Map<string, Map<string, Decimal>>();
  // Amounts are summed per account and coin first, since an advertiser has several ads and its
  // account is seeded in one call.
  for (const a of ads) {
    // Buy ads hold no coin, and an unlisted ad freezes nothing, so neither adds to the stock.
    if (a.side !== 'sell' || a.status !== 3) continue;
    const coins = stock.get(a.merchant.account) ?? new Map<string, Decimal>();
    coins.set(a.coinType, (coins.get(a.coinType) ?? new Decimal(0)).plus(a.total));
    stock.set(a.merchant.account, coins);
  }
  for (const [account, coins] of stock) {
    // Each coin gets two entries of the same size, one without a named part and one for the frozen
    // part.
    const seeds = [...coins].flatMap(([coin, amount]) => [
      { wallet: 'OTC' as const, coin, amount: amount.toFixed() },
      { wallet: 'OTC' as const, coin, part: 'frozen' as const, amount: amount.toFixed() },
    ]);
    seedHoldings(account, seeds);
  }

  // Orders and applications are emptied before the users' starting records are added. Ads and
  // merchants must already be in place, because seeded orders read the first of each.
  orders = [];
  applications = [];
  seedUserState(TAKER, 'taker');
  seedUserState(ALICE, 'merchant');
  // The hooks come last, so the areas that add to the market or to the chats find all seeded
  // records.
  for (const f of c2cMarket.afterSeed) f();
  for (const step of c2cOrderStore.afterSeed) step();
}

/**
 * Shared by seeded and opened orders and never set back, so no two orders get the same number even
 * after a reseed.
 */
let orderSeq = 0;

/**
 * Even i makes the user the buyer, odd i the seller, and the amount is 10 + i. For i = 1 that is a
 * sale of 11 coins at 7.05, or 77.55. Creation lies i + 1 hours back, so a higher i sorts later in
 * the list. No coin is frozen for these orders, which is why frozenIn stays unset.
 */
function seededOrder(account: string, m: Merchant, status: number, i: number, now: number): Order {
  const buys = i % 2 === 0;
  const amount = new Decimal(10 + i).toFixed();
  const price = '7.05';
  return {
    id: String(2_100_000_000_000 + ++orderSeq),
    account,
    merchantUid: m.uid,
    merchantAccount: m.account,
    merchantName: m.realName,
    adId: ads[0]?.id ?? '',
    takerSide: buys ? 'B' : 'S',
    coinType: 'USDT',
    currencyCoin: 'CNY',
    price,
    amount,
    currencyCoinAmount: new Decimal(amount).times(price).toFixed(2),
    status,
    validTime: [1, 2, 3].includes(status) ? now + 15 * 60_000 : 0,
    createTime: now - (i + 1) * 3_600_000,
    updateTime: now - (i + 1) * 3_600_000,
    payMethods: [0],
    messages: [],
  };
}

/** The orders and the application that a user of a kind starts with. */
function seedUserState(account: string, like: string): void {
  const m = merchants[0];
  const now = Date.now();
  // The three running orders have a deadline 15 minutes from now. In a sandbox left open longer,
  // the first two turn to cancelled on the next read and the open-order count drops.
  if (like === 'taker') {
    // Three running orders (opened, awaiting payment, paid), 25 finished ones.
    [1, 2, 3].forEach((status, i) => {
      orders.push(seededOrder(account, m, status, i, now));
    });
    // Each fifth order is cancelled, which makes 20 completed and 5 cancelled. Passing i + 3
    // continues the amounts and hours of the three running ones.
    for (let i = 0; i < 25; i++) orders.push(seededOrder(account, merchantOf(i), i % 5 === 4 ? -1 : 4, i + 3, now));
    applications.push({
      account,
      id: 3001 + applications.length,
      status: 2,
      reason: 'The proof video is unclear.',
      at: 1,
    });
  }
  // An approved application and one order in status 5. Kinds other than taker and merchant start
  // with no records.
  if (like === 'merchant') {
    orders.push(seededOrder(account, m, 5, 0, now));
    applications.push({ account, id: 3001 + applications.length, status: 1, at: 1 });
  }
}

/**
 * A missing user gives NaN here and so counts as not verified.
 */
function isVerified(u: SandboxUser | undefined): boolean {
  return Number(u?.info.idNoStatus) === 1;
}

/**
 * The stored time is text with a space between date and time; it is read as UTC. Whole days are
 * counted, so 36 hours give 1, and an unreadable time gives 0.
 */
function registeredDaysOf(u: SandboxUser): number {
  const created = Date.parse(`${String(u.info.createTime ?? '').replace(' ', 'T')}Z`);
  return Number.isFinite(created) ? Math.floor((Date.now() - created) / 86_400_000) : 0;
}

/**
 * Distinct types in rising order: two bank cards and one method of type 1 give [0, 1].
 */
function receiptTypes(u: SandboxUser | undefined): number[] {
  return [...new Set((u?.receipts ?? []).map((r) => r.type))].sort((a, b) => a - b);
}

/** Whether the asker may open an order on an ad listed on `direction`, and why not. */
function eligibility(
  ad: Ad,
  direction: string,
  u: SandboxUser | undefined,
): { can: boolean; code: string; msg: string } {
  // The first rule that fails supplies the reason, so the order of these checks decides what the
  // user sees. The asker may be undefined, because the list also answers without a signed-in user;
  // the later conditions then count as not met.
  if (u && ad.merchant.account === u.account)
    return { can: false, code: 'OWN_AD', msg: 'You cannot trade on your own advertisement' };
  if (ad.needKyc && !isVerified(u))
    return { can: false, code: 'KYC_REQUIRED', msg: 'The advertiser only trades with verified users' };
  if (ad.registeredDays > 0 && (!u || registeredDaysOf(u) < ad.registeredDays))
    return { can: false, code: 'REGISTERED_DAYS', msg: `Registered for fewer than ${ad.registeredDays} days` };
  // Only a sale needs a method of the asker's own, since that is where the buyer will pay.
  if (direction === 'S') {
    let wanted: unknown;
    try {
      wanted = JSON.parse(ad.payMethods);
    } catch {
      wanted = [];
    }
    const mine = receiptTypes(u);
    // The types are compared as numbers without conversion, so an ad with "[\"card\"]" matches
    // nobody and refuses each sale.
    if (!Array.isArray(wanted) || !wanted.some((t) => mine.includes(t)))
      return { can: false, code: 'NO_RECEIPT', msg: 'Add a receiving method that the advertiser accepts' };
  }
  return { can: true, code: '', msg: '' };
}

/**
 * The total amount sent is what is left to trade, while the freeze amount is the ad's original
 * total. Eligibility depends on the asker, so this must be built per request and not kept.
 */
function adWire(ad: Ad, direction: string, u: SandboxUser | undefined): Record<string, unknown> {
  const e = eligibility(ad, direction, u);
  const n = (t: string) => Number(t);
  return {
    id: ad.id,
    merchantId: Number(ad.merchant.uid),
    direction,
    coinType: ad.coinType,
    currencyCoin: ad.currencyCoin,
    totalAmount: n(ad.remaining),
    priceType: 1,
    priceParam: n(ad.price),
    currentPrice: ad.price,
    singleLimitMin: n(ad.min),
    singleLimitMax: n(ad.max),
    payMethods: ad.payMethods,
    finishedOrderAmount: 0,
    completedOrders: ad.merchant.completed30,
    completion: n(ad.merchant.completion),
    registeredDays: ad.registeredDays,
    remark: '',
    status: ad.status,
    createTime: ad.createTime,
    updateTime: ad.createTime,
    orderTimeOutMinutes: 15,
    realName: ad.merchant.realName,
    merchantLevel: 'V1',
    freezeCoin: ad.side === 'sell' ? ad.coinType : '',
    freezeAmount: ad.side === 'sell' ? n(ad.total) : 0,
    merchantCompletedOrders30Days: ad.merchant.completed30,
    merchantAllOrders30Days: ad.merchant.all30,
    merchantTotalCompletion: n(ad.merchant.completion),
    canCreateOrderForQueryUser: e.can,
    notCanCreateOrderReasonMsg: e.msg,
    notCanCreateOrderReasonCode: e.code,
  };
}

function q(req: FastifyRequest): Record<string, string | undefined> {
  return (req.query ?? {}) as Record<string, string | undefined>;
}

function c2cProfile(u: SandboxUser): Record<string, unknown> {
  // Either an approved application or the profile's own flag makes a merchant. The result is
  // placed after the spread of u.otc below, so a false flag there cannot hide an approved
  // application.
  const merchant = applications.some((a) => a.account === u.account && a.status === 1) || u.otc.merchant === true;
  // Orders count for both parties, so an advertiser's figures include those that takers opened
  // with it.
  const mine = orders.filter((o) => o.account === u.account || o.merchantAccount === u.account);
  return {
    allOrders: mine.length,
    coinVOS: [],
    completedOrders: mine.filter((o) => o.status === 4).length,
    completion: mine.length ? mine.filter((o) => o.status === 4).length / mine.length : 0,
    kyc: isVerified(u),
    kycLevel: Number(u.info.kycLevel ?? 0),
    levels: [{ amount: 1000, coinType: 'USDT', limit: 50000, name: 'V1' }],
    name: String(u.info.realName ?? ''),
    otcAuth: isVerified(u),
    otcFrozen: false,
    payMethods: receiptTypes(u),
    payeeNames: [...new Set(u.receipts.map((r) => r.name))],
    registeredDays: registeredDaysOf(u),
    registeredTime: Date.parse(`${String(u.info.createTime ?? '').replace(' ', 'T')}Z`) || 0,
    tel: String(u.info.tel ?? ''),
    telCountryCode: String(u.info.telCountryCode ?? ''),
    googleAuth: u.otc.googleAuth === true,
    email: String(u.info.email ?? ''),
    // A back-office edit of the profile ({"userState":{"otc":…}}) stands over the figures.
    ...u.otc,
    merchant,
  };
}

/**
 * Base fields for verified users. Callers spread it first and then override, as the unverified
 * kind does with idNoStatus.
 */
const TAKER_INFO = {
  idNoStatus: 1,
  kycLevel: 1,
  emailSecurityStatus: 1,
  securityLevel: 2,
  authType: -10021,
};

export function register(ctx: SandboxContext) {
  const { app } = ctx;
  // The handlers behind this treat the user as present without asking again. The coin list and the
  // ad list go without it, so they must accept a request that has no user.
  const guarded = { preHandler: requireUser };
  // Tied to the accounts reset because the market refers to accounts: users and market have to
  // start over together.
  onAccountsReset(() => {
    // The two C2C users of the seed: a verified taker with a phone and a rejected application,
    // and a verified user without phone or application.
    if (!findUser(TAKER)) {
      addUser(TAKER, {
        ...TAKER_INFO,
        email: TAKER,
        tel: '6125550147',
        telCountryCode: '61',
        realName: 'Tom Reyes',
        nickname: 'Tom',
      });
      // The card gives this taker a type 0 method, so sales to ads that accept type 0 are open to
      // them.
      updateUser(TAKER, (u) => {
        u.receipts.push({
          id: 90_001,
          type: 0,
          name: 'Tom Reyes',
          account: '6217000011112222',
          depositBank: 'Quillon Bank',
          subbranch: '',
          receiptImage: '',
          status: 1,
        });
      });
    }
    if (!findUser(PLAIN)) addUser(PLAIN, { ...TAKER_INFO, email: PLAIN, realName: 'Una Berg', nickname: 'Una' });
    seedMarket();
  });

  // The second fiat is in lower case although the ads carry "USD"; the list has to match without
  // case for it to find anything.
  app.get('/otc/advertising/supportCoin', async () =>
    ok({ coinTypes: ['USDT', 'BTC'], currencyCoins: ['CNY', 'usd'], currencyCoinDisplay: ['CNY', 'USD'] }),
  );

  app.get('/otc/advertising/list', async (req) => {
    const p = q(req);
    const direction = p.direction === 'S' ? 'S' : p.direction === 'B' ? 'B' : '';
    if (!direction) return fail('direction must be B or S');
    // Zero, a negative number or text that is no number all end up as page 1.
    const page = Math.max(1, Number.parseInt(p.page ?? '1', 10) || 1);
    // Kept between 1 and 100: "500" gives 100, while "0" and unreadable text fall back to 10.
    const size = Math.min(100, Math.max(1, Number.parseInt(p.size ?? '10', 10) || 10));
    const coin = String(p.coinType ?? '').toUpperCase();
    const fiat = String(p.currencyCoinType ?? '').toUpperCase();
    const amountText = p.gteSingleLimitMin;
    let amount: Decimal | undefined;
    if (amountText !== undefined && amountText !== '') {
      try {
        // Decimal throws on text it cannot read, which is turned into a business failure and not a
        // server error.
        amount = new Decimal(amountText);
      } catch {
        return fail('Please enter a valid amount');
      }
      // "Infinity" and "NaN" are texts Decimal does accept, so they need a check of their own.
      if (!amount.isFinite()) return fail('Please enter a valid amount');
    }
    // The sides cross over: someone who wants to buy is shown the ads of those who sell.
    const side = direction === 'B' ? 'sell' : 'buy';
    const u = userOf(req);
    const hits = ads.filter(
      (a) =>
        a.status === 3 &&
        a.side === side &&
        a.coinType.toUpperCase() === coin &&
        a.currencyCoin.toUpperCase() === fiat &&
        (!amount || (amount.gte(a.min) && amount.lte(a.max))),
    );
    // The total is taken from the hits before cutting, so page 3 of 45 at size 20 takes entries 40
    // to 44 and still reports 45. A page past the end is an empty list.
    const data = hits.slice((page - 1) * size, page * size).map((a) => adWire(a, direction, u));
    return ok({ data, pageRequest: { page, size }, total: hits.length });
  });

  app.get('/otc/order/unfinishedCount', guarded, async (req) => {
    const u = userOf(req) as SandboxUser;
    // Overdue orders must be cancelled first, or they would still be counted as open.
    expireAll();
    return ok(mine(u).filter((o) => [1, 2, 3, 5].includes(o.status)).length);
  });

  app.get('/otc/user/info', guarded, async (req) => {
    const u = userOf(req) as SandboxUser;
    return ok(c2cProfile(u));
  });

  app.get('/otc/merchant/getMerchant', guarded, async (req) => {
    const u = userOf(req) as SandboxUser;
    // The filter makes a new array, so sorting it does not reorder the shared applications.
    const latest = applications.filter((a) => a.account === u.account).sort((a, b) => b.at - a.at)[0];
    // No application is a normal answer with null data, not a failure; the app reads it as none.
    if (!latest) return ok(null);
    // The sent fields replace the sample answers, but status and reason follow them and so come
    // from the stored decision whatever the applicant sent.
    return ok({
      id: latest.id,
      userId: String(u.info.id ?? ''),
      nickName: String(u.info.nickname ?? ''),
      name: String(u.info.realName ?? ''),
      tel: String(u.info.tel ?? ''),
      wechat: '',
      email: String(u.info.email ?? ''),
      emergencyName: 'Sam Reyes',
      emergencyTel: '6125550100',
      relation: 'Brother',
      address: '1 Harbour Street',
      authImage: '/static/c2c/auth.png',
      hkbImage: '/static/c2c/hkb.png',
      addressImage: '/static/c2c/address.png',
      authVideo: '/static/c2c/video.mp4',
      level: 'V1',
      freezeCoin: 'USDT',
      freezeAmount: 1000,
      ...latest.fields,
      status: latest.status,
      reason: latest.reason ?? null,
    });
  });

  app.get('/otc/merchant/merchantPage', guarded, async (req) => {
    const id = String(q(req).merchantId ?? '');
    // An unknown uid gives -1 and no merchant, and the reply then falls back to an empty name and
    // to rates worked out from orders.
    const at = merchants.findIndex((x) => x.uid === id);
    const m = merchants[at];
    const mine = orders.filter((o) => o.merchantUid === id);
    const done = mine.filter((o) => o.status === 4).length;
    // A seeded advertiser's rate and times are those of its history before the sandbox's orders.
    const seeded = at >= 0 && at < NAMES.length;
    // For seeded advertisers the rate and average times are fixed, while the completed counts come
    // from the sandbox's orders. So a seeded advertiser can show 0.985 beside a small count.
    return ok({
      name: m?.realName ?? '',
      level: 'V1',
      emailAuthentication: true,
      phoneAuthentication: false,
      authentication: true,
      merchantAuthentication: !!m,
      merchantCompleted30Days: done,
      merchantCompletedTotal: done,
      completionRate: seeded ? m.completion : mine.length ? String(done / mine.length) : '0',
      registerTime: '2024-02-01 10:00:00',
      avgReleaseTime: seeded ? [90, 150, 89, 29, 240, 600, 120][at] : 180,
      avgPaymentTime: seeded ? [240, 300, 180, 91, 60, 420, 150][at] : 240,
      freezeAmount: 1000,
      freezeCoin: 'USDT',
      createDay: 700,
      firstTransactionDay: 650,
      totalTransactionAmount: 250000,
    });
  });

  registerOrders(ctx);

  ctx.faultAction('c2cUser', (b) => {
    const asked = (b.c2cUser ?? {}) as Record<string, unknown>;
    // A kind that is not known behaves like "plain": verified, with no orders, card or
    // application.
    const like = String(asked.like ?? 'plain');
    const cards = asked.bankCards === undefined ? 0 : Number(asked.bankCards);
    // Checked before the account is made, so a refused request leaves no half-built user behind.
    if (!Number.isInteger(cards) || cards < 0 || cards > 1000) return { error: 'bankCards must be a count up to 1000' };
    // The counter separates users of one run, and the clock part separates runs, so accounts do
    // not collide.
    const account = `c2c${++userSeq}-${Date.now().toString(36)}@quillon.example`;
    const verified = like !== 'unverified';
    addUser(account, {
      ...TAKER_INFO,
      idNoStatus: verified ? 1 : 0,
      email: account,
      realName: verified ? 'Test Taker' : '',
      ...(like === 'taker' ? { tel: '6125550199', telCountryCode: '61' } : {}),
    });
    updateUser(account, (u) => {
      if (like === 'merchant') u.otc.merchant = true;
      if (like === 'taker')
        u.receipts.push({
          // An id above 2^53 (even, so the sandbox's own numbers hold it exactly).
          id: 9_007_199_254_740_994 + userSeq * 2,
          type: 0,
          name: 'Test Taker',
          account: '6217000099990000',
          depositBank: 'Quillon Bank',
          subbranch: '',
          receiptImage: '',
          status: 1,
        });
      // Card i is 6217 followed by i padded to 12 digits, 16 in all, so each card of one user can
      // be told apart by its number.
      for (let i = 1; i <= cards; i++)
        u.receipts.push({
          id: 5_000_000 + ++receiptSeq,
          type: 0,
          name: String(u.info.realName ?? ''),
          account: `6217${String(i).padStart(12, '0')}`,
          depositBank: 'Quillon Bank',
          subbranch: '',
          receiptImage: '',
          status: 1,
        });
      if (asked.alipay === true)
        u.receipts.push({
          id: 5_000_000 + ++receiptSeq,
          type: 1,
          name: String(u.info.realName ?? ''),
          account: `${account.split('@')[0]}@pay.quillon.example`,
          depositBank: '',
          subbranch: '',
          receiptImage: '',
          status: 1,
        });
    });
    seedUserState(account, like);
    // The session is opened here, so the caller gets the account and its credentials in one reply
    // and needs no login.
    return { account, ...openSession(account) };
  });
}

// ---- Orders ----------------------------------------------------------------------------------

const PAY_WINDOW = 15 * 60_000;
/**
 * The statuses that count as open. The open-order count spells out the same four itself, so both
 * places must change together.
 */
const RUNNING = [1, 2, 3, 5];
/**
 * Numbers the methods added by users and by the back office. Both add it to 5,000,000, and sharing
 * one counter keeps their ids apart.
 */
let receiptSeq = 0;

function mine(u: SandboxUser): Order[] {
  return orders.filter((o) => o.account === u.account || o.merchantAccount === u.account);
}

/** The asker's side of an order, or undefined when the asker is no party of it. */
function sideOf(o: Order, u: SandboxUser): 'B' | 'S' | undefined {
  // The taker's side is stored; the advertiser's is its opposite. Undefined is what keeps others
  // out, as the lookup by id relies on it.
  if (o.account === u.account) return o.takerSide;
  if (o.merchantAccount === u.account) return o.takerSide === 'B' ? 'S' : 'B';
  return undefined;
}

/**
 * The order stores the taker's side, so who sells follows from it: when the taker buys, the
 * advertiser sells, otherwise the taker does.
 */
function sellerOf(o: Order): string {
  return o.takerSide === 'B' ? o.merchantAccount : o.account;
}

function buyerOf(o: Order): string {
  return o.takerSide === 'B' ? o.account : o.merchantAccount;
}

function systemMessage(o: Order, note: string): void {
  // The id is the message count plus one, which stays unique as long as messages are only added.
  o.messages.push({ id: o.messages.length + 1, source: -1, type: 1, note, createTime: Date.now() });
}

/** Cancels an order: the coin it froze is freed and the ad's stock comes back. */
function cancelOrder(o: Order, why: string): void {
  // Set only for sales opened here. For a purchase the coin was already frozen as the ad's stock
  // and stays so; just the remaining quantity goes back up.
  if (o.frozenIn) {
    post(o.frozenIn, 'OTC', o.coinType, 'frozen', new Decimal(o.amount).neg().toFixed(), 'C2C_UNFREEZE');
    post(o.frozenIn, 'OTC', o.coinType, 'wallet', o.amount, 'C2C_UNFREEZE');
    // Cleared so that the same coin cannot be returned twice.
    o.frozenIn = undefined;
  }
  const ad = ads.find((a) => a.id === o.adId);
  // The status has to be read before it is set to -1 below. With 985.81 left, cancelling an order
  // of 14.19 brings the ad back to 1000.
  if (ad && o.status !== 4) ad.remaining = new Decimal(ad.remaining).plus(o.amount).toFixed();
  o.status = -1;
  o.updateTime = Date.now();
  systemMessage(o, why);
}

/** A passed payment deadline cancels the order (read-time expiry). */
function expire(o: Order, now = Date.now()): void {
  // A paid order (status 3) is left alone even when its deadline is over, since the buyer's money
  // is already on its way. The exact moment of the deadline counts as passed.
  if ((o.status === 1 || o.status === 2) && o.validTime > 0 && now >= o.validTime) {
    cancelOrder(o, 'The payment deadline has passed; the order was cancelled');
  }
}

function expireAll(): void {
  // One clock value for the whole pass, so all orders are judged at the same instant.
  const now = Date.now();
  for (const o of orders) expire(o, now);
}

function userCompletion(account: string): { completed: number; all: number; rate: number } {
  // Seeded advertisers keep their fixed figures. For other accounts the numbers are counted from
  // their orders, with a rate of 0 when there are none.
  const m = merchants.find((x) => x.account === account);
  if (m) return { completed: m.completed30, all: m.all30, rate: Number(m.completion) };
  const theirs = orders.filter((o) => o.account === account || o.merchantAccount === account);
  const done = theirs.filter((o) => o.status === 4).length;
  return { completed: done, all: theirs.length, rate: theirs.length ? done / theirs.length : 0 };
}

/**
 * Copies named fields into a new object, so what an order keeps as its paid method does not change
 * with the stored one.
 */
function receiptWire(r: {
  id: number;
  name: string;
  type: number;
  account: string;
  depositBank: string;
  subbranch: string;
  receiptImage: string;
  status: number;
}): Record<string, unknown> {
  return {
    id: r.id,
    name: r.name,
    type: r.type,
    account: r.account,
    depositBank: r.depositBank,
    subbranch: r.subbranch,
    receiptImage: r.receiptImage,
    status: r.status,
  };
}

/** The seller's methods the buyer may pay to. */
function sellerReceipts(o: Order): Record<string, unknown>[] {
  const seller = findUser(sellerOf(o));
  // In a sale the buyer may pay to the one method the taker chose, not to the taker's others. If
  // it is gone, the list is empty.
  if (o.takerSide === 'S') {
    const r = seller?.receipts.find((x) => x.id === o.receiptId);
    return r ? [receiptWire(r)] : [];
  }
  // A seller with an account offers those of its methods that the order accepts. Most seeded
  // advertisers have no account, so for them a card is derived from the uid: 70001001 gives id
  // 700001, the same on each call, which lets the confirmation find it again.
  if (seller) return seller.receipts.filter((r) => o.payMethods.includes(r.type)).map(receiptWire);
  // A seeded advertiser without an account of its own: one bank card in its name.
  return [
    receiptWire({
      id: 700_000 + Number(o.merchantUid.slice(-3)),
      name: o.merchantName,
      type: 0,
      account: `62220${o.merchantUid}`,
      depositBank: 'Quillon Bank',
      subbranch: '',
      receiptImage: '',
      status: 1,
    }),
  ];
}

/**
 * The same order looks different to its two parties: direction, the other side's name and the
 * taker flag all follow from who asks.
 */
function orderWire(o: Order, u: SandboxUser, detail: boolean): Record<string, unknown> {
  const direction = sideOf(o, u) ?? '';
  const isTaker = o.account === u.account;
  const other = isTaker ? o.merchantAccount : o.account;
  const otherName = isTaker ? o.merchantName : String(findUser(o.account)?.info.realName ?? '');
  const taker = findUser(o.account);
  // The type actually paid to comes first, then the first accepted type, then 0.
  const payMethod = Number(o.paidReceipt?.type ?? o.payMethods[0] ?? 0);
  const base: Record<string, unknown> = {
    id: o.id,
    takerId: Number(taker?.info.id ?? 0),
    merchantId: Number(o.merchantUid),
    advertisingId: o.adId,
    chatRoomId: `room-${o.id}`,
    direction,
    coinType: o.coinType,
    currencyCoin: o.currencyCoin,
    price: o.price,
    amount: o.amount,
    realAmount: o.amount,
    sellerFee: '0',
    buyerFee: '0',
    realChangeAmount: o.amount,
    currencyCoinAmount: o.currencyCoinAmount,
    status: o.status,
    canceledReason: '',
    payMethod,
    checkLatestNews: false,
    validTime: o.validTime,
    otherSideRealName: otherName,
    createTime: o.createTime,
    updateTime: o.updateTime,
    merchantLevel: 'V1',
    whetherTaker: isTaker,
  };
  // List rows stop here, which saves working out the other side's figures for each row.
  if (!detail) return { ...base, receiptName: '', allegeStatus: '', alleged: false };
  const c = userCompletion(other);
  const seller = findUser(sellerOf(o));
  return {
    ...base,
    canAllegeStartTime: 0,
    canAllegeEndTime: 0,
    canAllege: false,
    allegeStatus: '',
    prosecutor: '',
    otherSideTel: '',
    otherSideCompletion30Days: c.rate,
    otherSideCompletedOrders30Days: c.completed,
    otherSideAllOrders30Days: c.all,
    payInfo: null,
    payEeRealName: String(seller?.info.realName ?? o.merchantName),
    receiptInfo: o.paidReceipt ?? null,
    canCancelTime: 0,
    alleged: false,
    advertisingRemark: '',
    merchantAccid: '',
    merchantNickname: o.merchantName,
    realName: String(u.info.realName ?? ''),
  };
}

/**
 * Decimal places of a coin, taken from the futures symbol that has it as base coin and never below
 * 2. A coin without a symbol gets 2.
 */
function precisionOf(coin: string): number {
  const s = futuresSymbols('U_BASED').find((x) => x.baseCoin.toUpperCase() === coin.toUpperCase());
  return s ? Math.max(s.quantityPrecision, 2) : 2;
}

/**
 * Missing, blank, unreadable and infinite texts all become undefined, so callers have a single
 * case to refuse.
 */
function decimalOf(t: string | undefined): Decimal | undefined {
  if (t === undefined || t.trim() === '') return undefined;
  try {
    const d = new Decimal(t);
    return d.isFinite() ? d : undefined;
  } catch {
    return undefined;
  }
}

function hasAuthenticator(u: SandboxUser): boolean {
  // Either the C2C profile or the account's own security field is enough, and the release then
  // insists on the Google code.
  return u.otc.googleAuth === true || Number(u.info.googleSecurityStatus) === 1;
}

function isRunning(o: Order): boolean {
  return RUNNING.includes(o.status);
}

function registerOrders(ctx: SandboxContext): void {
  const { app } = ctx;
  const guarded = { preHandler: requireUser };
  const me = (req: FastifyRequest) => userOf(req) as SandboxUser;
  /** The asker's order of the query's "id", expired when due; undefined for a non-party. */
  const partyOrder = (req: FastifyRequest): Order | undefined => {
    // An unknown id and an order of other people give the same undefined, so the reply does not
    // reveal that the order exists.
    const u = me(req);
    const o = orders.find((x) => x.id === String(q(req).id ?? ''));
    if (!o || !sideOf(o, u)) return undefined;
    // Done before the order is handed over, so the handlers judge its current status and not one
    // from before the deadline.
    expire(o);
    return o;
  };
  const NOT_FOUND = 'The order does not exist';

  // Checks come first and changes last: until the freeze in the sale branch nothing has been
  // touched, so each refusal before it leaves ad, ledger and orders as they were.
  app.post('/otc/order/createV2', guarded, async (req) => {
    const u = me(req);
    const p = q(req);
    const ad = ads.find((a) => a.id === String(p.advertisingId ?? '') && a.status === 3);
    if (!ad) return fail('The advertisement is not available');
    // The side is taken from the ad and not from the request, so a direction sent along has no
    // effect.
    const direction = ad.side === 'sell' ? 'B' : 'S';
    // Asked again here, because the list the user chose from may be older than the ad or the
    // user's own state.
    const e = eligibility(ad, direction, u);
    if (!e.can) return fail(e.msg);
    const price = decimalOf(p.price);
    // A missing price also ends here. Equal value alone is not enough: the next check compares the
    // text with the form that realNumberText gives the ad's price.
    if (!price?.eq(ad.price)) return fail('The price has changed; please try again');
    // The price is the advertisement's own, written as a real number.
    if (p.price !== realNumberText(ad.price))
      return fail(`price "${p.price}" is not written as the advertisement's price ${realNumberText(ad.price)}`);
    const fiat = decimalOf(p.currencyAmount);
    // Both limits are allowed: 100 passes on an ad with minimum 100, 99 does not.
    if (!fiat || fiat.lt(ad.min) || fiat.gt(ad.max))
      return fail(`The amount must be between ${ad.min} and ${ad.max} ${ad.currencyCoin}`);
    // coinAmount wins when both are sent; amount is read only if it is absent.
    const coin = decimalOf(p.coinAmount ?? p.amount);
    if (!coin || coin.lte(0)) return fail('Please enter a valid quantity');
    if (coin.gt(ad.remaining)) return fail('The advertisement has not enough left');
    // Two decimals give a step of 0.01. For 100 at 7.05 the exact quantity is 14.1844…, so both
    // 14.18 and 14.19 pass and the app may round either way.
    const step = new Decimal(10).pow(-precisionOf(ad.coinType));
    if (coin.minus(fiat.div(price)).abs().gt(step)) return fail('The quantity does not match the amount');
    let receiptId: number | undefined;
    let payMethods: number[] = [];
    try {
      payMethods = JSON.parse(ad.payMethods);
    } catch {
      payMethods = [];
    }
    if (!Array.isArray(payMethods)) payMethods = [];
    let frozenIn: string | undefined;
    if (direction === 'S') {
      // Compared as texts, since the query carries the id as text and converting it to a number
      // could round a very long one.
      const r = u.receipts.find((x) => String(x.id) === String(p.receiptId ?? ''));
      if (!r) return fail('Please choose a receiving method');
      if (!payMethods.includes(r.type)) return fail('The advertiser does not accept this receiving method');
      receiptId = r.id;
      // Narrowed to the chosen type, so the order shows the method the buyer will really pay to.
      payMethods = [r.type];
      try {
        // The available part is debited first because this is the step that can fail for lack of
        // balance. The frozen part is credited only after it, so a refusal does not create frozen
        // coin.
        post(u.account, 'OTC', ad.coinType, 'wallet', coin.neg().toFixed(), 'C2C_FREEZE');
      } catch (err) {
        if (err instanceof LedgerError) return fail('Insufficient balance');
        // Other errors are passed on, so a programming mistake is not reported as a low balance.
        throw err;
      }
      post(u.account, 'OTC', ad.coinType, 'frozen', coin.toFixed(), 'C2C_FREEZE');
      frozenIn = u.account;
    }
    // Reserving the quantity keeps later orders from taking the same stock; a cancellation adds it
    // back.
    ad.remaining = new Decimal(ad.remaining).minus(coin).toFixed();
    const now = Date.now();
    const o: Order = {
      id: String(2_200_000_000_000 + ++orderSeq),
      account: u.account,
      merchantUid: ad.merchant.uid,
      merchantAccount: ad.merchant.account,
      merchantName: ad.merchant.realName,
      adId: ad.id,
      takerSide: direction,
      coinType: ad.coinType,
      currencyCoin: ad.currencyCoin,
      price: ad.price,
      amount: coin.toFixed(),
      currencyCoinAmount: fiat.toFixed(),
      status: 2,
      validTime: now + PAY_WINDOW,
      createTime: now,
      updateTime: now,
      payMethods,
      receiptId,
      frozenIn,
      messages: [],
    };
    systemMessage(o, 'The order was created; the buyer pays within 15 minutes');
    orders.push(o);
    return ok(o.id);
  });

  app.get('/otc/order/list', guarded, async (req) => {
    const u = me(req);
    const p = q(req);
    // Without this an overdue order would still show under the running group and be missing from
    // the cancelled one.
    expireAll();
    // The keys are the app's filter codes, not order statuses: "2" means all running orders and
    // "4" both kinds of finished ones. A missing or other code is refused.
    const groups: Record<string, number[]> = { '2': RUNNING, '4': [4, -1], '3': [4], '1': [-1] };
    const statuses = groups[String(p.status ?? '')];
    if (!statuses) return fail('Unknown order status');
    const direction = p.direction;
    // Leaving the direction out lists both sides, but an empty text is refused.
    if (direction !== undefined && direction !== 'B' && direction !== 'S') return fail('direction must be B or S');
    const page = Math.max(1, Number.parseInt(p.page ?? '1', 10) || 1);
    const size = Math.min(100, Math.max(1, Number.parseInt(p.size ?? '20', 10) || 20));
    // The advertiser sees its orders here too, and the direction filter goes by the asker's own
    // side. Newest come first; sorting works on the filtered copy.
    const hits = mine(u)
      .filter((o) => statuses.includes(o.status) && (!direction || sideOf(o, u) === direction))
      .sort((a, b) => b.createTime - a.createTime);
    const data = hits.slice((page - 1) * size, page * size).map((o) => orderWire(o, u, false));
    return ok({ data, pageRequest: { page, size }, total: hits.length });
  });

  app.get('/otc/order/info', guarded, async (req) => {
    const o = partyOrder(req);
    return o ? ok(orderWire(o, me(req), true)) : fail(NOT_FOUND);
  });

  app.get('/otc/order/getReceipt', guarded, async (req) => {
    const o = partyOrder(req);
    return o ? ok(sellerReceipts(o)) : fail(NOT_FOUND);
  });

  app.post('/otc/order/cancel', guarded, async (req) => {
    const u = me(req);
    const o = partyOrder(req);
    if (!o) return fail(NOT_FOUND);
    if (buyerOf(o) !== u.account) return fail('Only the buyer can cancel the order');
    // Once the buyer has confirmed payment the order can no longer be cancelled. An order whose
    // deadline has just passed also ends here, as the lookup has already cancelled it.
    if (o.status !== 1 && o.status !== 2) return fail('The order can no longer be cancelled');
    cancelOrder(o, 'The buyer cancelled the order');
    return ok(null);
  });

  app.post('/otc/order/confirmPayment', guarded, async (req) => {
    const u = me(req);
    const o = partyOrder(req);
    if (!o) return fail(NOT_FOUND);
    if (buyerOf(o) !== u.account) return fail('Only the buyer can confirm the payment');
    // Repeating the call is refused, since the first one moved the order on to status 3.
    if (o.status !== 2) return fail('The order is not awaiting payment');
    // The method must be one the seller offers for this order, so the buyer cannot name an
    // arbitrary one.
    const r = sellerReceipts(o).find((x) => String(x.id) === String(q(req).receiptId ?? ''));
    if (!r) return fail('Please choose the receiving method you paid to');
    const now = Date.now();
    o.status = 3;
    // A new window for the seller, for display: its passing does not cancel a paid order.
    o.validTime = now + PAY_WINDOW;
    o.updateTime = now;
    o.paidReceipt = r;
    systemMessage(o, 'The buyer has paid; the seller confirms receipt within 15 minutes');
    return ok(null);
  });

  app.post('/otc/order/confirmReceipt/v2', guarded, async (req) => {
    const u = me(req);
    const o = partyOrder(req);
    if (!o) return fail(NOT_FOUND);
    if (sellerOf(o) !== u.account) return fail('Only the seller can release the coin');
    // The status check also stops a second release, which would otherwise move the coin twice.
    if (o.status !== 3) return fail('The order is not awaiting release');
    const p = q(req);
    const google = String(p.googleCode ?? '');
    const code = String(p.verifyCode ?? '');
    // A seller with an authenticator must use it; a verification code sent instead does not count.
    // Others need the verification code.
    if (hasAuthenticator(u)) {
      if (!google) return fail('Please enter the Google code');
      if (!checkAuthenticator(u.account, google)) return fail('The Google code is wrong');
    } else {
      if (!code) return fail('Please enter the verification code');
      if (!checkCode(u.account, code)) return fail('The verification code is wrong');
    }
    const seller = sellerOf(o);
    const buyer = buyerOf(o);
    // The ledger is moved before the order is marked as completed. If a posting throws, the order
    // keeps status 3 and does not claim a release that did not happen.
    const amount = new Decimal(o.amount);
    // A purchase's coin waits in the ad's frozen stock; a sale's in the coin this order froze.
    post(seller, 'OTC', o.coinType, 'frozen', amount.neg().toFixed(), 'C2C_RELEASE');
    post(buyer, 'OTC', o.coinType, 'wallet', amount.toFixed(), 'C2C_RELEASE');
    o.frozenIn = undefined;
    o.status = 4;
    o.validTime = 0;
    o.updateTime = Date.now();
    systemMessage(o, 'The seller released the coin; the order is completed');
    return ok(null);
  });

  // The user's own receiving methods, the same store as the user centre's.
  app.get('/otc/user/getReceipt', guarded, async (req) => ok(me(req).receipts.map(receiptWire)));

  app.post('/otc/user/setReceipt', guarded, async (req) => {
    const u = me(req);
    // Methods carry the verified name, so an account without verification has no name to compare
    // with.
    if (!isVerified(u)) return fail('Please Auth User First');
    const b = (req.body ?? {}) as Record<string, unknown>;
    // Anything but a text becomes empty and fails the checks below, so a card number sent as a
    // JSON number is refused.
    const str = (v: unknown) => (typeof v === 'string' ? v : '');
    const type = b.type;
    const kycName = String(u.info.realName ?? '');
    const name = str(b.name);
    if (name !== kycName) return fail('Only your own real name can be added');
    // The type must be a JSON number; the text "0" reaches the unsupported answer at the end.
    if (type === 0) {
      const account = str(b.account);
      if (!str(b.depositBank).trim()) return fail('Please enter the bank name');
      // 12 to 19 digits and nothing else, so a number written with spaces is refused.
      if (!/^\d{12,19}$/.test(account)) return fail('Invalid bank card number');
      u.receipts.push({
        id: 5_000_000 + ++receiptSeq,
        type: 0,
        name,
        account,
        depositBank: str(b.depositBank),
        subbranch: str(b.subbranch),
        receiptImage: '',
        status: 1,
      });
      return ok(null);
    }
    // Both types are paid by scanning a picture, so the QR code is required here and the bank
    // fields stay empty.
    if (type === 1 || type === 2) {
      if (!str(b.account).trim()) return fail('Please enter the account');
      if (!str(b.receiptImage).trim()) return fail('Please upload the payment QR code');
      // Only a picture this user uploaded here, never another address.
      if (uploaderOf(str(b.receiptImage)) !== u.account) return fail('Please upload the payment QR code');
      u.receipts.push({
        id: 5_000_000 + ++receiptSeq,
        type,
        name,
        account: str(b.account),
        depositBank: '',
        subbranch: '',
        receiptImage: str(b.receiptImage),
        status: 1,
      });
      return ok(null);
    }
    return fail('Unsupported receiving method');
  });

  app.post('/otc/user/deleteReceipt', guarded, async (req) => {
    const u = me(req);
    const id = String(q(req).receiptId ?? '');
    const r = u.receipts.find((x) => String(x.id) === id);
    if (!r) return fail('Receiving method not found');
    // An overdue order must be cancelled first, or it would go on holding a method that nobody
    // will pay to.
    expireAll();
    // A method can be in use in two ways: as the one chosen for the taker's sale, or as the one a
    // buyer says was paid. Removing it earlier would leave the running order without its payment
    // target.
    const inUse = orders.some(
      (o) => isRunning(o) && (o.receiptId === r.id || (o.paidReceipt && String(o.paidReceipt.id) === id)),
    );
    if (inUse) return fail('This receiving method is used by a running order');
    u.receipts = u.receipts.filter((x) => x !== r);
    return ok(null);
  });

  // Writes the fields directly: no coin is moved, no stock returned and no message added. Setting
  // validTime to a past moment on an order in status 2 makes its next read cancel it in the normal
  // way.
  ctx.faultAction('c2cOrder', (b) => {
    const f = (b.c2cOrder ?? {}) as Record<string, unknown>;
    const o = orders.find((x) => x.id === String(f.id ?? ''));
    if (!o) return { error: 'no such order' };
    // Values that are not numbers are passed over without an error.
    if (typeof f.validTime === 'number') o.validTime = f.validTime;
    if (typeof f.status === 'number') o.status = f.status;
    o.updateTime = Date.now();
    const { coinType, currencyCoin, price, amount, currencyCoinAmount } = o;
    return {
      id: o.id,
      status: o.status,
      validTime: o.validTime,
      coinType,
      currencyCoin,
      price,
      amount,
      currencyCoinAmount,
    };
  });
}
