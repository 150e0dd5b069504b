/*
 * Serves the advertiser's side of the market: applying, keeping advertisements and listing them,
 * plus the back office actions that decide on both. Advertisements and applications live in
 * c2cMarket, while this module adds its own facts per advertisement and the set of accounts under
 * review. Requests pass from owner and status checks through readAdFields to the record. Coin
 * moves only through freeze, unfreeze and the margin step, and the ledger move comes before the
 * status change, so a refused move leaves the record as it was. Statuses here are 1 new, 2 waiting
 * for review, 3 listed, 4 taken down, 5 failed review.
 */
import Decimal from 'decimal.js';
import type { FastifyRequest } from 'fastify';
import { findUser, requireUser, type SandboxUser, userOf } from '../accounts';
import type { SandboxContext } from '../context';
import { fail, ok } from '../envelope';
import { LedgerError, move, seedHoldings } from '../ledger';
import { type C2cAd, c2cMarket } from './c2c';

// The merchant centre: the advertiser application with its review, and an advertiser's own
// advertisements (list, create, update, publish, take down). A listed sell advertisement holds
// what is left of its quantity frozen in the owner's OTC account, so the balances always agree
// with the listed stock.
//
// Back office (POST /__sandbox/fault):
//   {"merchant":{"account":…,"approve":true}}        approves the pending application: the
//                                                      level's margin is frozen in OTC
//   {"merchant":{"account":…,"reject":"reason"}}     rejects it with the reason
//   {"c2cAdReview":true,"account":…}                 publishing (by that account) waits for review
//   {"c2cAdReview":false,"account":…}                publishing lists at once again
//   {"c2cAd":{"id":…,"review":"pass"|"fail"}}        ends the review of an advertisement
//   {"c2cAd":{"account":…,"create":{…}}}             adds an advertisement (the create fields,
//                                                      plus "direction" and "status"); gives its id

const ALICE = 'alice@quillon.example';
/**
 * The one level an application can name. The amount is a decimal text for the ledger and is turned
 * into a number only for the application's fields.
 */
const LEVEL = { name: 'V1', coinType: 'USDT', amount: '1000' };
const MAX_PAGE = 50;
/**
 * Anchored at both ends: after /static/uploads/ comes exactly one name of letters, digits,
 * underscore, dot or hyphen. "1-avatar.png" fits, while a subfolder, a query string or a bare path
 * such as "/etc/passwd" does not.
 */
const UPLOADED = /^https?:\/\/[^/]+\/static\/uploads\/[\w.-]+$/;

/** The extra facts of an advertisement that the market's record does not carry. */
interface AdExtra {
  remark: string;
  /**
   * Sort key of the owner's list. Editing, publishing and taking down renew it, but the end of a
   * review does not.
   */
  updateTime: number;
  finished: number;
  /** What this advertisement froze of its owner's OTC coin while listed. */
  frozen: string;
}

/**
 * Keyed by advertisement id. Read it through extraOf, since advertisements made elsewhere have no
 * entry at first.
 */
const extras = new Map<string, AdExtra>();
/**
 * Accounts whose publishing waits for review.
 */
const reviewing = new Set<string>();
/**
 * Not reset by seedAlice, so ids keep rising across reseeds and are not handed out twice in one
 * process.
 */
let adSeq = 0;

/**
 * Stores the default entry before returning it, so callers may change the returned object and the
 * change stays. A new entry counts as having nothing frozen.
 */
function extraOf(ad: C2cAd): AdExtra {
  let e = extras.get(ad.id);
  if (!e) {
    e = { remark: '', updateTime: ad.createTime, finished: 0, frozen: '0' };
    extras.set(ad.id, e);
  }
  return e;
}

function q(req: FastifyRequest): Record<string, string | undefined> {
  return (req.query ?? {}) as Record<string, string | undefined>;
}

/**
 * Builds the owner's view: decimal texts become numbers and the side becomes 'S' or 'B'. The
 * record holds a single price, so currentPrice and priceParam are always equal here.
 */
function ownerWire(ad: C2cAd): Record<string, unknown> {
  const e = extraOf(ad);
  const n = (t: string) => Number(t);
  return {
    checkedDescription: '',
    coinType: ad.coinType,
    completedOrders: 0,
    completion: 0,
    createTime: ad.createTime,
    currencyCoin: ad.currencyCoin,
    currentPrice: n(ad.price),
    direction: ad.side === 'sell' ? 'S' : 'B',
    feeAmount: 0,
    feeRate: 0,
    finishedOrderAmount: e.finished,
    id: ad.id,
    merchantId: Number(ad.merchant.uid),
    payMethods: ad.payMethods,
    priceParam: n(ad.price),
    priceType: 1,
    registeredDays: ad.registeredDays,
    remark: e.remark,
    singleLimitMax: n(ad.max),
    singleLimitMin: n(ad.min),
    soldOutTime: '',
    status: ad.status,
    totalAmount: n(ad.total),
    unfinishedOrderAmount: 0,
    updateTime: e.updateTime,
  };
}

/**
 * Either the user's flag or an approved application is enough. Approval sets both, while the back
 * office can set the flag alone.
 */
function isAdvertiser(u: SandboxUser): boolean {
  return u.otc.merchant === true || c2cMarket.applications().some((a) => a.account === u.account && a.status === 1);
}

/**
 * Accepts plain decimals only: " 7.25 " gives 7.25, while "-1", "1e3", ".5" and "0.00" give
 * undefined. Callers therefore treat missing, malformed and zero input alike.
 */
function positive(t: string | undefined): Decimal | undefined {
  if (t === undefined || !/^\d+(\.\d+)?$/.test(t.trim())) return undefined;
  const d = new Decimal(t.trim());
  return d.gt(0) ? d : undefined;
}

/** The fields of a create or update, checked as the exchange checks them; a text is the refusal. */
function readAdFields(p: Record<string, string | undefined>, u: SandboxUser, direction: string) {
  // The checks run in a fixed order and the first failure is returned, so input with several
  // mistakes names only one. Callers must test for a string before using the result.
  const price = positive(p.priceParam);
  if (!price) return 'The price must be above 0';
  const total = positive(p.totalAmount);
  if (!total) return 'The quantity must be above 0';
  const min = positive(p.singleLimitMin);
  const max = positive(p.singleLimitMax);
  if (!min || !max) return 'The order limits must be above 0';
  if (min.gt(max)) return 'The minimum order limit cannot exceed the maximum';
  let methods: unknown;
  // A missing payMethods becomes an empty text, which JSON.parse throws on. Catching that leads to
  // the same refusal as an empty list.
  try {
    methods = JSON.parse(String(p.payMethods ?? ''));
  } catch {
    methods = undefined;
  }
  // The codes must be numbers: '[0,1]' passes, '["0"]' does not, because includes compares without
  // conversion.
  if (!Array.isArray(methods) || methods.length === 0 || !methods.every((m) => [0, 1, 2].includes(m)))
    return 'Choose at least one payment method';
  // Only a seller receives money, so only a sell advertisement needs each chosen method among the
  // owner's own receipts.
  if (direction === 'S') {
    const own = new Set(u.receipts.map((r) => r.type));
    if (!methods.every((m) => own.has(m))) return 'Add the receiving method first: a sell ad is paid to your own';
  }
  // Missing or empty means 0 days. "abc" becomes NaN and "1.5" is a fraction, and isInteger turns
  // both away.
  const days = p.registeredDays === undefined || p.registeredDays === '' ? 0 : Number(p.registeredDays);
  if (!Number.isInteger(days) || days < 0) return 'Registration days must be a whole number';
  // toFixed writes numbers in plain notation, so "007.250" is stored as "7.25". needKyc stays on
  // unless the text is exactly 'false'.
  return {
    price: price.toFixed(),
    total: total.toFixed(),
    min: min.toFixed(),
    max: max.toFixed(),
    payMethods: JSON.stringify(methods),
    registeredDays: days,
    needKyc: p.needKyc !== 'false',
    remark: String(p.remark ?? ''),
  };
}

/**
 * Moves the remaining quantity from available to frozen; a buy advertisement holds no coin and is
 * skipped. move throws a LedgerError when the balance is short, and as the amount is noted only
 * afterwards, a failed freeze leaves no trace in extras.
 */
function freeze(ad: C2cAd): void {
  if (ad.side !== 'sell') return;
  move(ad.merchant.account, 'OTC', ad.coinType, 'wallet', 'frozen', ad.remaining, 'C2C_AD_FREEZE');
  extraOf(ad).frozen = ad.remaining;
}

/**
 * Gives back what is still unsold. With 0.75 frozen and 0.25 remaining, only 0.25 returns to the
 * wallet. Setting frozen to '0' at the end makes a second call do nothing.
 */
function unfreeze(ad: C2cAd): void {
  const e = extraOf(ad);
  if (ad.side !== 'sell' || new Decimal(e.frozen).isZero()) return;
  const back = Decimal.min(e.frozen, ad.remaining).toFixed();
  // With nothing left to return the ledger is not called, but the note below is still cleared.
  if (!new Decimal(back).isZero())
    move(ad.merchant.account, 'OTC', ad.coinType, 'frozen', 'wallet', back, 'C2C_AD_UNFREEZE');
  e.frozen = '0';
}

/**
 * Adds an advertisement to the market together with its extra facts. It moves no coin, whatever
 * status is passed, so a caller wanting frozen stock has to arrange that itself, as seedAlice
 * does.
 */
function newAd(
  u: SandboxUser,
  side: 'sell' | 'buy',
  coin: string,
  fiat: string,
  f: Exclude<ReturnType<typeof readAdFields>, string>,
  status = 1,
): C2cAd {
  const now = Date.now();
  const ad: C2cAd = {
    id: String(1_950_000_000_000 + ++adSeq),
    side,
    merchant: c2cMarket.merchantOf(u),
    coinType: coin,
    currencyCoin: fiat,
    price: f.price,
    total: f.total,
    remaining: f.total,
    min: f.min,
    max: f.max,
    payMethods: f.payMethods,
    needKyc: f.needKyc,
    registeredDays: f.registeredDays,
    status,
    createTime: now,
  };
  c2cMarket.ads().push(ad);
  extras.set(ad.id, { remark: f.remark, updateTime: now, finished: 0, frozen: '0' });
  return ad;
}

/** Alice's own advertisements beside the four of the market seed: 60 in every status. */
function seedAlice(): void {
  // Old entries belong to advertisements from before the reseed, so both collections start empty.
  extras.clear();
  reviewing.clear();
  const alice = findUser(ALICE);
  if (!alice) return;
  const frozen = new Map<string, Decimal>();
  // Counts Alice's advertisements on each round, so it stops at 60 however many were there
  // already. With four present it runs 56 times, i from 0 to 55.
  for (let i = 0; c2cMarket.ads().filter((a) => a.merchant.account === ALICE).length < 60; i++) {
    // Status has a cycle of five and side a cycle of two, so every status occurs on both sides: i
    // = 2 is a listed sell, i = 7 a listed buy.
    const status = (i % 5) + 1;
    const side = i % 2 === 0 ? 'sell' : 'buy';
    // Listed ones trade BTC in USD, a market no other seed lists in.
    const coin = status === 3 ? 'BTC' : 'USDT';
    const total = status === 3 ? '0.5' : String(100 + i * 10);
    const ad = newAd(
      alice,
      side,
      coin,
      'USD',
      {
        price: status === 3 ? '60000' : (1 + i / 100).toFixed(2),
        total,
        min: '10',
        max: '2000',
        payMethods: ['[0]', '[0,1]', '[2,0]', '[1,2]', ''][i % 5] || '[0]',
        registeredDays: i % 7 === 0 ? 30 : 0,
        needKyc: true,
        remark: i % 3 === 0 ? `Seeded ad ${i + 1}` : '',
      },
      status,
    );
    // newAd stamped the current time. Fixed times an hour apart replace it, which gives the list,
    // sorted by update time, the same order on every run.
    ad.createTime = Date.UTC(2026, 1, 1) + i * 3_600_000;
    extraOf(ad).updateTime = ad.createTime + 600_000;
    extraOf(ad).finished = i % 4;
    if (status === 3 && side === 'sell') {
      // Notes the frozen quantity without a ledger move, because seedHoldings below sets the
      // matching balance in one go. In 56 rounds there are six listed sells (i = 2, 12, … 52), so
      // 3 BTC are frozen.
      extraOf(ad).frozen = total;
      frozen.set(coin, (frozen.get(coin) ?? new Decimal(0)).plus(total));
    }
  }
  // The listed stock waits frozen; beside it enough to list the others.
  seedHoldings(ALICE, [
    ...[...frozen].map(([coin, amount]) => ({
      wallet: 'OTC' as const,
      coin,
      part: 'frozen' as const,
      amount: amount.toFixed(),
    })),
    { wallet: 'OTC', coin: 'USDT', amount: '20000' },
    { wallet: 'OTC', coin: 'BTC', amount: '10' },
  ]);
}

export function register(ctx: SandboxContext) {
  const { app } = ctx;
  const guarded = { preHandler: requireUser };
  // Has to run after the market's own seed, since seedAlice fills up to 60 from what that seed
  // left.
  c2cMarket.afterSeed.push(seedAlice);
  registerAgreement(ctx);

  app.post('/otc/merchant/apply', guarded, async (req) => {
    const u = userOf(req) as SandboxUser;
    const body = (req.body ?? {}) as Record<string, unknown>;
    if (Number(u.info.idNoStatus) !== 1) return fail('Complete the identity verification first');
    const apps = c2cMarket.applications();
    const own = apps.filter((a) => a.account === u.account);
    // After these two checks, an earlier application of this account can only be a rejected one.
    if (own.some((a) => a.status === 0)) return fail('Your application is under review');
    if (own.some((a) => a.status === 1)) return fail('You are an advertiser already');
    const names = [
      'nickName',
      'name',
      'address',
      'tel',
      'email',
      'wechat',
      'emergencyName',
      'relation',
      'emergencyTel',
    ];
    const files = ['authImage', 'hkbImage', 'addressImage', 'authVideo'];
    // Presence is checked for all fields before any format, so an empty field is reported ahead of
    // a bad nickname or address.
    for (const k of [...names, ...files, 'level', 'marginCoinType']) {
      const v = body[k];
      if (typeof v !== 'string' || v === '') return fail(`${k} cannot be empty`);
    }
    const nick = String(body.nickName);
    if (!/^[a-zA-Z0-9\u4e00-\u9fa5]{1,16}$/.test(nick))
      return fail('The nickname takes up to 16 letters, digits or Chinese characters');
    for (const k of files) {
      const v = String(body[k]);
      // An upload of this sandbox; the key's number tells no owner, so any stored file counts.
      if (!UPLOADED.test(v)) return fail(`${k} is not an uploaded file`);
    }
    if (body.level !== LEVEL.name || body.marginCoinType !== LEVEL.coinType) return fail('No such advertiser level');
    const rejected = own.find((a) => a.status === 2);
    // Compared without conversion, so the id has to arrive as the same number the record carries,
    // not as text.
    if (rejected && body.id !== rejected.id) return fail('A re-application names the rejected application');
    if (!rejected && body.id !== undefined) return fail('No rejected application has this id');
    const fields = Object.fromEntries([...names, ...files, 'level'].map((k) => [k, body[k]]));
    Object.assign(fields, { freezeCoin: LEVEL.coinType, freezeAmount: Number(LEVEL.amount) });
    if (rejected) {
      // The rejected record is reused in place: it keeps its id, loses the reason and returns to
      // status 0. An account that re-applies thus still has one application.
      Object.assign(rejected, { status: 0, reason: undefined, fields, at: Date.now() });
    } else {
      // The id follows from the list's length, which stays unique as long as no application is
      // removed.
      apps.push({ account: u.account, id: 3001 + apps.length, status: 0, at: Date.now(), fields });
    }
    return ok(true);
  });

  app.get('/otc/advertising/myList', guarded, async (req) => {
    const u = userOf(req) as SandboxUser;
    const p = q(req);
    // "abc" and "0" both fall back to page 1, and a negative number is raised to 1.
    const page = Math.max(1, Number.parseInt(p.page ?? '1', 10) || 1);
    // A size of "0" or "abc" becomes 10, "-5" becomes 1 and "200" is cut to 50.
    const size = Math.min(MAX_PAGE, Math.max(1, Number.parseInt(p.size ?? '10', 10) || 10));
    const direction = p.direction;
    if (direction !== undefined && direction !== 'B' && direction !== 'S') return fail('direction must be B or S');
    // A status that is not a number becomes NaN, equals nothing, and yields an empty list instead
    // of a refusal.
    const status = p.status === undefined ? undefined : Number(p.status);
    // filter makes a new array, so the sort does not reorder the market's own list.
    const hits = c2cMarket
      .ads()
      .filter((a) => a.merchant.account === u.account)
      .filter((a) => direction === undefined || (a.side === 'sell' ? 'S' : 'B') === direction)
      .filter((a) => status === undefined || a.status === status)
      .sort((a, b) => extraOf(b).updateTime - extraOf(a).updateTime);
    // Page 2 of 60 hits at size 50 is slice(50, 100), the last 10 rows. The total still counts all
    // hits, so a client can work out the pages.
    const data = hits.slice((page - 1) * size, page * size).map(ownerWire);
    return ok({ data, pageRequest: { page, size }, total: hits.length });
  });

  // Somebody else's advertisement is not found either, so callers answer as if it did not exist.
  const ownAd = (u: SandboxUser, id: string | undefined) =>
    c2cMarket.ads().find((a) => a.id === id && a.merchant.account === u.account);

  app.post('/otc/advertising/create', guarded, async (req) => {
    const u = userOf(req) as SandboxUser;
    if (!isAdvertiser(u)) return fail('Only advertisers can post ads');
    const p = q(req);
    const direction = p.direction;
    if (direction !== 'B' && direction !== 'S') return fail('direction must be B or S');
    const coin = String(p.coinType ?? '').toUpperCase();
    const fiat = String(p.currencyCoin ?? '').toUpperCase();
    if (!['USDT', 'BTC'].includes(coin) || !['CNY', 'USD'].includes(fiat))
      return fail('This coin or currency is not traded');
    const f = readAdFields(p, u, direction);
    if (typeof f === 'string') return fail(f);
    // The new advertisement gets status 1 and freezes nothing. Its owner's balance first matters
    // on publishing.
    return ok(ownerWire(newAd(u, direction === 'S' ? 'sell' : 'buy', coin, fiat, f)));
  });

  app.post('/otc/advertising/update', guarded, async (req) => {
    const u = userOf(req) as SandboxUser;
    if (!isAdvertiser(u)) return fail('Only advertisers can post ads');
    const p = q(req);
    const ad = ownAd(u, p.id);
    if (!ad) return fail('No such advertisement');
    // In these statuses nothing is frozen for the advertisement, so its quantity can change
    // without touching the ledger. A waiting or listed one has to leave that state first.
    if (![1, 4, 5].includes(ad.status)) return fail('This advertisement cannot be edited now');
    const direction = ad.side === 'sell' ? 'S' : 'B';
    // Direction, coin and currency must be sent again and match the record; leaving one out is
    // refused like a change.
    if (p.direction !== direction) return fail('The direction of an advertisement cannot be changed');
    if (String(p.coinType ?? '').toUpperCase() !== ad.coinType.toUpperCase())
      return fail('The coin of an advertisement cannot be changed');
    if (String(p.currencyCoin ?? '').toUpperCase() !== ad.currencyCoin.toUpperCase())
      return fail('The currency of an advertisement cannot be changed');
    const f = readAdFields(p, u, direction);
    if (typeof f === 'string') return fail(f);
    // remaining starts again at the full new quantity, and that is the amount the next publish
    // freezes.
    Object.assign(ad, {
      price: f.price,
      total: f.total,
      remaining: f.total,
      min: f.min,
      max: f.max,
      payMethods: f.payMethods,
      needKyc: f.needKyc,
      registeredDays: f.registeredDays,
    });
    Object.assign(extraOf(ad), { remark: f.remark, updateTime: Date.now() });
    return ok(ownerWire(ad));
  });

  app.post('/otc/advertising/publish', guarded, async (req) => {
    const u = userOf(req) as SandboxUser;
    const ad = ownAd(u, q(req).id);
    if (!ad) return fail('No such advertisement');
    if (![1, 4, 5].includes(ad.status)) return fail('This advertisement cannot be listed now');
    // Freezing comes before the status change, so a short balance leaves the advertisement as it
    // was. Only a LedgerError becomes a refusal; other errors are passed on.
    try {
      freeze(ad);
    } catch (e) {
      if (e instanceof LedgerError) return fail('Insufficient available balance to list this ad');
      throw e;
    }
    // The quantity is frozen by now in both cases, so passing a review later needs no balance
    // check.
    ad.status = reviewing.has(u.account) ? 2 : 3;
    extraOf(ad).updateTime = Date.now();
    return ok(true);
  });

  app.post('/otc/advertising/soldOut', guarded, async (req) => {
    const u = userOf(req) as SandboxUser;
    const ad = ownAd(u, q(req).id);
    if (!ad) return fail('No such advertisement');
    if (ad.status !== 3) return fail('Only a listed advertisement can be taken down');
    // Returns the unsold coin before the status becomes 4, from which the advertisement can be
    // edited or published again.
    unfreeze(ad);
    ad.status = 4;
    extraOf(ad).updateTime = Date.now();
    return ok(true);
  });

  ctx.faultAction('merchant', (b) => {
    const m = (b.merchant ?? {}) as Record<string, unknown>;
    const account = String(m.account ?? '');
    const u = findUser(account);
    if (!u) return { error: 'unknown account' };
    const pending = c2cMarket.applications().find((a) => a.account === account && a.status === 0);
    if (!pending) return { error: 'no application under review' };
    if (m.approve === true) {
      // The margin is frozen first. If the balance is short, the application stays pending and can
      // be approved once the account has been credited.
      try {
        move(account, 'OTC', LEVEL.coinType, 'wallet', 'frozen', LEVEL.amount, 'C2C_MARGIN_FREEZE');
      } catch (e) {
        if (e instanceof LedgerError) return { error: `the margin cannot be frozen: ${e.message}` };
        throw e;
      }
      pending.status = 1;
      u.otc.merchant = true;
      return { id: pending.id, status: 1 };
    }
    // Any text counts as a reason, an empty one too. The record stays in the list, where the next
    // application must name its id.
    if (typeof m.reject === 'string') {
      pending.status = 2;
      pending.reason = m.reject;
      return { id: pending.id, status: 2 };
    }
    return { error: 'say approve or reject' };
  });

  ctx.faultAction('c2cAdReview', (b) => {
    const account = String(b.account ?? '');
    if (!findUser(account)) return { error: 'an account is needed' };
    // Anything but true switches review off. Advertisements already in status 2 stay there until
    // the c2cAd action ends their review.
    if (b.c2cAdReview === true) reviewing.add(account);
    else reviewing.delete(account);
    return { reviewing: reviewing.has(account) };
  });

  ctx.faultAction('c2cAd', (b) => {
    const c = (b.c2cAd ?? {}) as Record<string, unknown>;
    if (c.create !== undefined) {
      const u = findUser(String(c.account ?? ''));
      if (!u) return { error: 'unknown account' };
      const f = (c.create ?? {}) as Record<string, unknown>;
      // Every value becomes text to suit readAdFields. payMethods must therefore be sent as JSON
      // text: the array [0] would turn into "0", which is no list.
      const p = Object.fromEntries(Object.entries(f).map(([k, v]) => [k, String(v)]));
      // Anything other than 'S', including a missing direction, makes a buy advertisement.
      const direction = p.direction === 'S' ? 'S' : 'B';
      const fields = readAdFields(p, u, direction);
      if (typeof fields === 'string') return { error: fields };
      const ad = newAd(
        u,
        direction === 'S' ? 'sell' : 'buy',
        String(p.coinType ?? 'USDT').toUpperCase(),
        String(p.currencyCoin ?? 'USD').toUpperCase(),
        fields,
        Number(p.status ?? 1),
      );
      return { id: ad.id };
    }
    const ad = c2cMarket.ads().find((a) => a.id === String(c.id ?? ''));
    if (!ad) return { error: 'no such advertisement' };
    if (ad.status !== 2) return { error: 'not under review' };
    // Passing only changes the status, because publishing froze the quantity already. Failing has
    // to give the coin back first.
    if (c.review === 'pass') ad.status = 3;
    else if (c.review === 'fail') {
      unfreeze(ad);
      ad.status = 5;
    } else return { error: 'review is pass or fail' };
    return { id: ad.id, status: ad.status };
  });
}

const AGREEMENT_PAGE = `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>Advertiser Agreement</title></head>
<body style="font:15px/1.5 sans-serif;margin:16px"><h1 style="font-size:20px">Advertiser Agreement</h1>
<p>An advertiser keeps the margin of the chosen level frozen for as long as the advertiser status lasts.</p>
<p>Listed sell advertisements hold their quantity frozen until they are taken down or traded.</p></body></html>`;

/**
 * Registered without the sign-in guard, so the agreement page opens for a visitor who sends no
 * token.
 */
function registerAgreement(ctx: SandboxContext) {
  ctx.app.get('/static/pages/c2c-agreement.html', async (_req, reply) =>
    reply.type('text/html; charset=utf-8').send(AGREEMENT_PAGE),
  );
}
