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
import { seedHoldings } from '../ledger';

// The C2C market: supported coins, the advertisement lists with the asker's eligibility, the
// open-order count, the C2C profile, the advertiser application and an advertiser's figures.
// Advertisers' sell stock is frozen in their OTC accounts of the ledger.
//
// Reading of "gteSingleLimitMin": absent or empty means no filter; a number keeps the
// advertisements whose per-order limits contain it (min <= amount <= max); anything else is
// refused as a business failure.
//
// Back office (POST /__sandbox/fault):
//   {"c2cUser":{"like":"taker"|"plain"|"unverified"|"merchant"}}  a new user in that state
// (Faults of one user's replies are the path faults with "account", see server.ts.)

interface Ad {
  id: string;
  /** The advertiser's own side: "sell" ads are listed to buyers ("B"). */
  side: 'sell' | 'buy';
  merchant: Merchant;
  coinType: string;
  currencyCoin: string;
  price: string;
  total: string;
  min: string;
  max: string;
  payMethods: string;
  needKyc: boolean;
  registeredDays: number;
  status: number;
  createTime: number;
}

interface Merchant {
  uid: string;
  account: string;
  realName: string;
  completed30: number;
  all30: number;
  completion: string;
}

interface Order {
  id: string;
  account: string;
  merchantUid: string;
  status: number;
}

interface Application {
  account: string;
  id: number;
  status: number;
  reason?: string;
  at: number;
}

const ALICE = 'alice@quillon.example';
export const TAKER = 'tom@quillon.example';
export const PLAIN = 'una@quillon.example';
const T0 = Date.UTC(2026, 0, 5, 8, 0, 0);

const NAMES = ['Mira Chen', 'oscar Li', 'Hana Sato', 'Ravi Kumar', 'Lena Vogt', 'Ivan Petrov', 'Zoe Wong'];

let ads: Ad[] = [];
let merchants: Merchant[] = [];
let orders: Order[] = [];
let applications: Application[] = [];
let userSeq = 0;

function merchantOf(i: number): Merchant {
  return merchants[i % merchants.length];
}

/** The seeded market: 45 USDT/CNY ads per side, 3 USD ads per side, a BTC ad, a few unlisted. */
function seedMarket(): void {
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
  const add = (a: Omit<Ad, 'id' | 'createTime' | 'status'> & { status?: number }) => {
    seq++;
    ads.push({ status: 3, ...a, id: String(1_900_000_000_000 + seq), createTime: T0 + seq * 60_000 });
  };
  const methods = ['[0,2]', '[1]', '[0]', '[0,1,2]', '[2]', '[3]'];
  for (const side of ['sell', 'buy'] as const) {
    for (let i = 0; i < 45; i++) {
      const price =
        side === 'sell'
          ? new Decimal('7.05').plus(new Decimal(i).times('0.01'))
          : new Decimal('7.02').minus(new Decimal(i).times('0.01'));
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
  add({ ...ads[1], side: 'buy', status: 1, merchant: aliceMerchant });

  // Sell stock waits frozen in each advertiser's OTC account.
  const stock = new Map<string, Map<string, Decimal>>();
  for (const a of ads) {
    if (a.side !== 'sell' || a.status !== 3) continue;
    const coins = stock.get(a.merchant.account) ?? new Map<string, Decimal>();
    coins.set(a.coinType, (coins.get(a.coinType) ?? new Decimal(0)).plus(a.total));
    stock.set(a.merchant.account, coins);
  }
  for (const [account, coins] of stock) {
    const seeds = [...coins].flatMap(([coin, amount]) => [
      { wallet: 'OTC' as const, coin, amount: amount.toFixed() },
      { wallet: 'OTC' as const, coin, part: 'frozen' as const, amount: amount.toFixed() },
    ]);
    seedHoldings(account, seeds);
  }

  orders = [];
  applications = [];
  seedUserState(TAKER, 'taker');
  seedUserState(ALICE, 'merchant');
}

/** The orders and the application that a user of a kind starts with. */
function seedUserState(account: string, like: string): void {
  const m = merchants[0];
  if (like === 'taker') {
    [1, 2, 3, 4, -1].forEach((status, i) => {
      orders.push({ id: `${account}-o${i}`, account, merchantUid: m.uid, status });
    });
    applications.push({
      account,
      id: 3001 + applications.length,
      status: 2,
      reason: 'The proof video is unclear.',
      at: 1,
    });
  }
  if (like === 'merchant') {
    orders.push({ id: `${account}-o1`, account, merchantUid: m.uid, status: 5 });
    applications.push({ account, id: 3001 + applications.length, status: 1, at: 1 });
  }
}

function isVerified(u: SandboxUser | undefined): boolean {
  return Number(u?.info.idNoStatus) === 1;
}

function registeredDaysOf(u: SandboxUser): number {
  const created = Date.parse(`${String(u.info.createTime ?? '').replace(' ', 'T')}Z`);
  return Number.isFinite(created) ? Math.floor((Date.now() - created) / 86_400_000) : 0;
}

function receiptTypes(u: SandboxUser | undefined): number[] {
  return [...new Set((u?.receipts ?? []).map((r) => r.type))].sort((a, b) => a - b);
}

/** Whether the asker may open an order on an ad listed on `direction`, and why not. */
function eligibility(
  ad: Ad,
  direction: string,
  u: SandboxUser | undefined,
): { can: boolean; code: string; msg: string } {
  if (u && ad.merchant.account === u.account)
    return { can: false, code: 'OWN_AD', msg: 'You cannot trade on your own advertisement' };
  if (ad.needKyc && !isVerified(u))
    return { can: false, code: 'KYC_REQUIRED', msg: 'The advertiser only trades with verified users' };
  if (ad.registeredDays > 0 && (!u || registeredDaysOf(u) < ad.registeredDays))
    return { can: false, code: 'REGISTERED_DAYS', msg: `Registered for fewer than ${ad.registeredDays} days` };
  if (direction === 'S') {
    let wanted: unknown;
    try {
      wanted = JSON.parse(ad.payMethods);
    } catch {
      wanted = [];
    }
    const mine = receiptTypes(u);
    if (!Array.isArray(wanted) || !wanted.some((t) => mine.includes(t)))
      return { can: false, code: 'NO_RECEIPT', msg: 'Add a receiving method that the advertiser accepts' };
  }
  return { can: true, code: '', msg: '' };
}

function adWire(ad: Ad, direction: string, u: SandboxUser | undefined): Record<string, unknown> {
  const e = eligibility(ad, direction, u);
  const n = (t: string) => Number(t);
  return {
    id: ad.id,
    merchantId: Number(ad.merchant.uid),
    direction,
    coinType: ad.coinType,
    currencyCoin: ad.currencyCoin,
    totalAmount: n(ad.total),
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
  const merchant = applications.some((a) => a.account === u.account && a.status === 1) || u.otc.merchant === true;
  const mine = orders.filter((o) => o.account === u.account);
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

const TAKER_INFO = {
  idNoStatus: 1,
  kycLevel: 1,
  emailSecurityStatus: 1,
  securityLevel: 2,
  authType: -10021,
};

export function register(ctx: SandboxContext) {
  const { app } = ctx;
  const guarded = { preHandler: requireUser };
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

  app.get('/otc/advertising/supportCoin', async () =>
    ok({ coinTypes: ['USDT', 'BTC'], currencyCoins: ['CNY', 'usd'], currencyCoinDisplay: ['CNY', 'USD'] }),
  );

  app.get('/otc/advertising/list', async (req) => {
    const p = q(req);
    const direction = p.direction === 'S' ? 'S' : p.direction === 'B' ? 'B' : '';
    if (!direction) return fail('direction must be B or S');
    const page = Math.max(1, Number.parseInt(p.page ?? '1', 10) || 1);
    const size = Math.min(100, Math.max(1, Number.parseInt(p.size ?? '10', 10) || 10));
    const coin = String(p.coinType ?? '').toUpperCase();
    const fiat = String(p.currencyCoinType ?? '').toUpperCase();
    const amountText = p.gteSingleLimitMin;
    let amount: Decimal | undefined;
    if (amountText !== undefined && amountText !== '') {
      try {
        amount = new Decimal(amountText);
      } catch {
        return fail('Please enter a valid amount');
      }
      if (!amount.isFinite()) return fail('Please enter a valid amount');
    }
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
    const data = hits.slice((page - 1) * size, page * size).map((a) => adWire(a, direction, u));
    return ok({ data, pageRequest: { page, size }, total: hits.length });
  });

  app.get('/otc/order/unfinishedCount', guarded, async (req) => {
    const u = userOf(req) as SandboxUser;
    return ok(orders.filter((o) => o.account === u.account && [1, 2, 3, 5].includes(o.status)).length);
  });

  app.get('/otc/user/info', guarded, async (req) => {
    const u = userOf(req) as SandboxUser;
    return ok(c2cProfile(u));
  });

  app.get('/otc/merchant/getMerchant', guarded, async (req) => {
    const u = userOf(req) as SandboxUser;
    const latest = applications.filter((a) => a.account === u.account).sort((a, b) => b.at - a.at)[0];
    if (!latest) return ok(null);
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
      status: latest.status,
      reason: latest.reason ?? null,
    });
  });

  app.get('/otc/merchant/merchantPage', guarded, async (req) => {
    const id = String(q(req).merchantId ?? '');
    const m = [...merchants].find((x) => x.uid === id);
    const mine = orders.filter((o) => o.merchantUid === id);
    const done = mine.filter((o) => o.status === 4).length;
    return ok({
      name: m?.realName ?? '',
      level: 'V1',
      emailAuthentication: true,
      phoneAuthentication: false,
      authentication: true,
      merchantAuthentication: !!m,
      merchantCompleted30Days: done,
      merchantCompletedTotal: done,
      completionRate: mine.length ? String(done / mine.length) : '0',
      registerTime: '2024-02-01 10:00:00',
      avgReleaseTime: 180,
      avgPaymentTime: 240,
      freezeAmount: 1000,
      freezeCoin: 'USDT',
      createDay: 700,
      firstTransactionDay: 650,
      totalTransactionAmount: 250000,
    });
  });

  ctx.faultAction('c2cUser', (b) => {
    const like = String(((b.c2cUser ?? {}) as Record<string, unknown>).like ?? 'plain');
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
          id: 90_100 + userSeq,
          type: 0,
          name: 'Test Taker',
          account: '6217000099990000',
          depositBank: 'Quillon Bank',
          subbranch: '',
          receiptImage: '',
          status: 1,
        });
    });
    seedUserState(account, like);
    return { account, ...openSession(account) };
  });
}
