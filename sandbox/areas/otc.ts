/*
 * Simulates a fiat desk whose state sits in module variables: the quotes, the time each account
 * last asked for one, and one array of orders shared by all accounts. A client must ask for the
 * price before it creates an order, since creation checks both the price text and how long ago it
 * was asked for. Purchases then wait in status -1 and sales in -2 until the provider's page, the
 * back office or the owner's cancel ends them. Those endings all run through settle, which moves
 * the coins on the ledger before it changes the status.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import Decimal from 'decimal.js';
import type { FastifyRequest } from 'fastify';
import { addUser, findUser, onAccountsReset, openSession, requireUser, type SandboxUser, userOf } from '../accounts';
import type { SandboxContext } from '../context';
import { fail, ok } from '../envelope';
import { LedgerError, move, post, seedHoldings } from '../ledger';

// The OTC desk: the exchange's fiat quote for its one coin and currency, orders paid through
// an outside provider (purchases) or paid out to the seller's bank card (sales), and the
// provider's payment page that the app shows in its web view.
//
//   GET  /otc/external/coins                 {coinTypes, currencyCoins}
//   GET  /otc/external/getPrice              the quote; each quote the asker got stays valid 5 minutes
//   POST /otc/external/createOtcOrder        query only; a purchase replies the provider page's address,
//                                            a sale freezes the coins in OTC and replies the order id
//   GET  /otc/external/getOtcOrder           state -1 (under review, processing) or 1 (successful, failed);
//                                            "size" (20), "page" (1); {items}
//   POST /otc/external/cancel                the owner's order under review: failed, coins unfrozen
//
// The provider is another site: its pages are served on a port of their own (another origin
// than the exchange's, as a real provider is), "http://127.0.0.1:<port>/__provider/pay/<id>" with a second
// page "…/details", "Pay" (status 1, the coins to OTC available) and "Fail" (0).
//
// Back office (POST /__sandbox/fault):
//   {"otcQuote":{"buy":"7.2","sell":"7.0","account"?:…}}  the quote (of one account, or of all)
//   {"otcQuote":{"reset":true}}                             the default quote again
//   {"otcOrder":{"id":…,"status":1|0}}                      settles an order as the provider or desk would
//   {"otcUser":{"phone"?:false,"verified"?:false}}          a new verified user with a phone, OTC money
//                                                           and 25 finished orders
// Development path: GET /__sandbox/otc/orders?account=…

const COIN = 'USDT';
const CURRENCY = 'CNY';
const CHANNEL = 'ChipPay';
/**
 * In milliseconds. A quote aged exactly this much still passes, because the check in
 * createOtcOrder is a strict greater-than.
 */
const QUOTE_LIFE = 5 * 60_000;
/**
 * Prices are kept as text because createOtcOrder compares them with the query character by
 * character: "7.10" does not match "7.1".
 */
const DEFAULT_QUOTE = { buy: '7.1', sell: '7.05' };
/**
 * The currency bounds apply to purchases and the coin bounds to sales, both inclusive. getPrice
 * spreads the whole object into its reply, so a key added here reaches the client.
 */
const LIMITS = { currencyMinAmount: 100, currencyMaxAmount: 50000, coinMinAmount: 10, coinMaxAmount: 1000 };
const ALICE = 'alice@quillon.example';
/**
 * Date.UTC counts months from zero, so the 10 is the eleventh month. A fixed moment gives the
 * seeded orders the same times on every run.
 */
const T0 = Date.UTC(2026, 10, 2, 9, 30, 0);

interface OtcOrder {
  id: string;
  account: string;
  /**
   * 1 is a purchase of coins, 2 a sale.
   */
  orderSide: 1 | 2;
  coinType: string;
  currencyCoin: string;
  channel: string;
  price: string;
  /**
   * Fiat for both sides, while coinAmount is always in coins. Both stay decimal strings so that
   * the ledger gets exact values; wire turns them into numbers for the client.
   */
  amount: string;
  coinAmount: string;
  /**
   * -1 is a purchase waiting for the provider, -2 a sale under review, 1 success and 0 failure.
   * Only the two negative values can still be settled.
   */
  status: number;
  time: number;
  /** The provider page of the order (PROVIDER), another address, or none (""). */
  linkUrl: string;
  receiptId?: string;
  /** Whether this order holds the seller's coins frozen. */
  frozen: boolean;
  /** How it ended: "paid", "failed", "cancelled by the user". */
  outcome?: string;
}

/** Stands for the order's page on the provider's site. */
const PROVIDER = 'provider';
/**
 * Has no port until register has the provider listening.
 */
let providerOrigin = 'http://127.0.0.1';

/**
 * The link is built on each read instead of being stored, so an order seeded before the port is
 * known still gets the right address later.
 */
function linkOf(o: { id: string; linkUrl: string }): string {
  return o.linkUrl === PROVIDER ? `${providerOrigin}/__provider/pay/${o.id}` : o.linkUrl;
}

let quote = { ...DEFAULT_QUOTE };
/**
 * An account's own quote wins over the shared one, so later changes of the shared quote do not
 * reach it until a reset clears this map.
 */
const accountQuotes = new Map<string, { buy: string; sell: string }>();
/** When each account last got a quote. */
const quotedAt = new Map<string, number>();
/**
 * The accounts reset replaces this array with a new one, so code must read the variable each time
 * and not hold on to the array.
 */
let orders: OtcOrder[] = [];
/**
 * Neither counter goes back on a reset, so order ids do not repeat while the process runs.
 */
let seq = 0n;
let userSeq = 0;

function nextId(): string {
  seq += 1n;
  // The first id is 7300000000000000001. That is beyond the integers a number holds exactly, hence
  // the bigint and the string reply.
  return (7_300_000_000_000_000_000n + seq).toString();
}

function quoteOf(account: string) {
  return accountQuotes.get(account) ?? quote;
}

/**
 * The cast checks nothing at run time: a key given twice in the query arrives as an array,
 * whatever this type says.
 */
function q(req: FastifyRequest): Record<string, string | undefined> {
  return (req.query ?? {}) as Record<string, string | undefined>;
}

function wire(o: OtcOrder) {
  return {
    id: o.id,
    amount: Number(o.amount),
    coinAmount: Number(o.coinAmount),
    channel: o.channel,
    coinType: o.coinType,
    currencyCoin: o.currencyCoin,
    linkUrl: linkOf(o),
    orderSide: o.orderSide,
    price: Number(o.price),
    status: o.status,
    time: o.time,
  };
}

/** 25 finished orders, newest first: the three currencies, and one link that is no web address. */
function seedOrders(account: string): void {
  // These rows take indexes 0 to 3, so they become the newest orders of the account.
  const rows: Partial<OtcOrder>[] = [
    { currencyCoin: 'CNY', price: '7.05', amount: '70.5', coinAmount: '10', orderSide: 2, status: 1 },
    { currencyCoin: 'USD', price: '1.0025', amount: '100.25', coinAmount: '100', orderSide: 1, status: 1 },
    { currencyCoin: 'EUR', price: '1.5', amount: '150', coinAmount: '100', orderSide: 1, status: 0 },
    {
      currencyCoin: 'CNY',
      price: '7',
      amount: '700',
      coinAmount: '100',
      orderSide: 1,
      status: 1,
      linkUrl: 'javascript:alert(1)',
    },
  ];
  const currencies = ['CNY', 'USD', 'EUR'];
  for (let i = rows.length; i < 25; i++) {
    const c = currencies[i % 3];
    // For i = 4 this gives 14 coins in USD at 1.1, an amount of 15.4, as a failed purchase.
    const coins = 10 + i;
    rows.push({
      currencyCoin: c,
      price: c === 'CNY' ? '7.1' : '1.1',
      amount: new Decimal(coins).times(c === 'CNY' ? '7.1' : '1.1').toFixed(),
      coinAmount: String(coins),
      orderSide: i % 2 === 0 ? 1 : 2,
      status: i % 4 === 0 ? 0 : 1,
    });
  }
  // Each row is one hour older than the one before it. Seeded orders are already ended and touch
  // no ledger, so nothing has to match them in the holdings.
  rows.forEach((r, i) => {
    const id = nextId();
    orders.push({
      id,
      account,
      orderSide: r.orderSide ?? 1,
      coinType: COIN,
      currencyCoin: r.currencyCoin ?? CURRENCY,
      channel: CHANNEL,
      price: r.price ?? '7.1',
      amount: r.amount ?? '0',
      coinAmount: r.coinAmount ?? '0',
      status: r.status ?? 1,
      time: T0 - i * 3_600_000,
      linkUrl: r.linkUrl ?? PROVIDER,
      frozen: false,
    });
  });
}

function ownOrders(account: string): OtcOrder[] {
  // filter makes a new array, so sorting leaves the shared one in its order. Equal times fall back
  // to the higher id first; comparing ids as text works because they all have the same length.
  return orders.filter((o) => o.account === account).sort((a, b) => b.time - a.time || (a.id < b.id ? 1 : -1));
}

/** Ends an order: a paid purchase credits its coins, a failed sale frees its coins, a paid sale spends them. */
function settle(o: OtcOrder, status: number, outcome: string): void {
  // The status test keeps a purchase from being credited twice. The ledger calls come before the
  // status change, so an error thrown by one leaves the order as it was.
  if (o.orderSide === 1 && status === 1 && o.status !== 1)
    post(o.account, 'OTC', o.coinType, 'wallet', o.coinAmount, 'OTC_BUY');
  if (o.orderSide === 2 && o.frozen) {
    // A paid sale takes the coins out of the frozen part for good with a negative posting; any
    // other ending moves them back to the wallet.
    if (status === 1)
      post(o.account, 'OTC', o.coinType, 'frozen', new Decimal(o.coinAmount).neg().toFixed(), 'OTC_SELL');
    else move(o.account, 'OTC', o.coinType, 'frozen', 'wallet', o.coinAmount, 'OTC_UNFREEZE');
    // Clearing the flag means the coins of one sale are spent or released once, even if settle
    // runs again.
    o.frozen = false;
  }
  o.status = status;
  o.outcome = outcome;
}

/**
 * Runs inside the page. The button's word is appended to the current path, so "pay" posts to the
 * order's own address with /pay at the end, which the provider server below answers with a JSON
 * status.
 */
const PROVIDER_BRIDGE = `
if (document.title) parent.postMessage({ channel: 'quillon-view', type: 'title', title: document.title }, '*');
function act(what) {
  fetch(location.pathname + '/' + what, { method: 'POST' })
    .then(function (r) { return r.json(); })
    .then(function (b) { document.getElementById('result').textContent = b.status; });
}
`;

function escapeHtml(text: string): string {
  // Each special character becomes a numeric entity built from its character code, for example 60
  // for the less-than sign, so one rule serves both text and quoted attributes.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function providerPage(o: OtcOrder | undefined, details: boolean): string {
  const title = details ? 'ChipPay Order Details' : 'ChipPay Checkout';
  // An unknown order still gets a full page, and the later branches may read the order's fields
  // only because this case comes first.
  const body = !o
    ? '<p id="result">No such order</p>'
    : details
      ? `<p>Order <code>${escapeHtml(o.id)}</code></p><p>${escapeHtml(o.amount)} ${escapeHtml(o.currencyCoin)} for ${escapeHtml(o.coinAmount)} ${escapeHtml(o.coinType)}</p>`
      : `<p>Pay <b id="amount">${escapeHtml(o.amount)} ${escapeHtml(o.currencyCoin)}</b> for ${escapeHtml(o.coinAmount)} ${escapeHtml(o.coinType)}</p>
<p><a id="details" href="/__provider/pay/${escapeHtml(o.id)}/details">Order details</a></p>
<button id="pay" onclick="act('pay')">Pay</button>
<button id="fail" onclick="act('fail')">Fail</button>
<p>Status: <span id="result">${o.status}</span></p>`;
  return `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
body { font-family: sans-serif; margin: 16px; color: #1b2a4a; background: #ffffff; }
button { display: block; margin: 10px 0; padding: 10px 16px; font-size: 15px; }
</style></head>
<body data-page="${details ? 'provider-details' : 'provider-pay'}">
<h1>${title}</h1>
${body}
<script>${PROVIDER_BRIDGE}</script>
</body></html>`;
}

/**
 * Resolves only after the provider listens, so a caller that awaits it gets links with the real
 * port.
 */
export async function register(ctx: SandboxContext): Promise<void> {
  const { app } = ctx;
  const guarded = { preHandler: requireUser };
  // The cast relies on requireUser having run first, so use this only in guarded routes.
  const me = (req: FastifyRequest) => userOf(req) as SandboxUser;

  onAccountsReset(() => {
    orders = [];
    quote = { ...DEFAULT_QUOTE };
    accountQuotes.clear();
    quotedAt.clear();
    if (findUser(ALICE)) seedOrders(ALICE);
  });

  app.get('/otc/external/coins', guarded, async () => ok({ coinTypes: [COIN], currencyCoins: [CURRENCY] }));

  app.get('/otc/external/getPrice', guarded, async (req) => {
    const p = q(req);
    if (p.coinType !== COIN || p.currencyCoin !== CURRENCY) return fail('This currency pair is not supported');
    const account = me(req).account;
    // Asking again restarts the five minutes. Only the time is stored, not the price, so a quote
    // changed afterwards makes the price the client still holds unusable at once.
    quotedAt.set(account, Date.now());
    const current = quoteOf(account);
    return ok({
      buyPrice: current.buy,
      coinType: COIN,
      currencyCoin: CURRENCY,
      sellPrice: current.sell,
      channels: [CHANNEL],
      ...LIMITS,
    });
  });

  app.post('/otc/external/createOtcOrder', guarded, async (req, reply) => {
    if (req.body !== undefined && req.body !== null && req.body !== '' && Object.keys(req.body).length > 0)
      return reply.code(400).send(fail('The order goes in the query'));
    const u = me(req);
    const p = q(req);
    if (Number(u.info.idNoStatus) !== 1) return fail('Please complete identity verification first');
    if (!String(u.info.tel ?? '').trim()) return fail('Please bind your mobile number first');
    if (p.coinType !== COIN || p.currencyCoin !== CURRENCY) return fail('This currency pair is not supported');
    if (p.channel !== CHANNEL) return fail('Unknown payment channel');
    const side = p.orderSide === '1' ? 1 : p.orderSide === '2' ? 2 : 0;
    if (side === 0) return fail('Unknown order side');
    const current = quoteOf(u.account);
    const at = quotedAt.get(u.account);
    const want = side === 1 ? current.buy : current.sell;
    // Three refusals share one message: the account never asked, it asked too long ago, or its
    // price is not the current one for this side.
    if (at === undefined || Date.now() - at > QUOTE_LIFE || p.price !== want)
      return fail('The quote has expired, please refresh the price');
    let amount: Decimal;
    try {
      // The constructor throws on text it cannot read as a number. What the value means depends on
      // the side: fiat for a purchase, coins for a sale.
      amount = new Decimal(String(p.amount ?? ''));
    } catch {
      return fail('Invalid amount');
    }
    // Taken before the range checks, so a refused request leaves a gap in the ids.
    const id = nextId();
    const base = {
      id,
      account: u.account,
      coinType: COIN,
      currencyCoin: CURRENCY,
      channel: CHANNEL,
      price: want,
      time: Date.now(),
      frozen: false,
    };
    if (side === 1) {
      if (!amount.isInteger()) return fail('The purchase amount must be a whole number');
      if (amount.lt(LIMITS.currencyMinAmount) || amount.gt(LIMITS.currencyMaxAmount))
        return fail(`Purchase amount ${LIMITS.currencyMinAmount}-${LIMITS.currencyMaxAmount}`);
      // Rounded down to two places so the buyer never gets more than was paid for: 100 at 7.1 is
      // 14.084…, which gives 14.08 coins. Nothing is credited until settle.
      const coins = amount.div(want).toDecimalPlaces(2, Decimal.ROUND_FLOOR);
      const order: OtcOrder = {
        ...base,
        orderSide: 1,
        amount: amount.toFixed(),
        coinAmount: coins.toFixed(),
        status: -1,
        linkUrl: PROVIDER,
      };
      orders.push(order);
      return ok(linkOf(order));
    }
    if (amount.lt(LIMITS.coinMinAmount) || amount.gt(LIMITS.coinMaxAmount))
      return fail(`Sale amount ${LIMITS.coinMinAmount}-${LIMITS.coinMaxAmount}`);
    const receipt = u.receipts.find((r) => String(r.id) === String(p.receiptId ?? ''));
    // One test covers both an id that matches no receipt and a receipt of another type.
    if (receipt?.type !== 0) return fail('Please select a bank card');
    try {
      // The freeze comes before the order is stored, so a short balance leaves no order behind.
      // Errors other than LedgerError are passed on.
      move(u.account, 'OTC', COIN, 'wallet', 'frozen', amount.toFixed(), 'OTC_FREEZE');
    } catch (e) {
      if (e instanceof LedgerError) return fail('Insufficient balance');
      throw e;
    }
    // The payout is rounded down as well: 10.55 coins at 7.05 is 74.3775, stored as 74.37.
    orders.push({
      ...base,
      orderSide: 2,
      amount: amount.times(want).toDecimalPlaces(2, Decimal.ROUND_FLOOR).toFixed(),
      coinAmount: amount.toFixed(),
      status: -2,
      linkUrl: '',
      receiptId: String(receipt.id),
      frozen: true,
    });
    return ok(id);
  });

  app.get('/otc/external/getOtcOrder', guarded, async (req) => {
    const p = q(req);
    const state = Number(p.state ?? -1);
    // Text that is no number, and "0", fall back to 20; "500" is cut to 100 and "-5" raised to 1.
    const size = Math.max(1, Math.min(100, Number.parseInt(p.size ?? '20', 10) || 20));
    const page = Math.max(1, Number.parseInt(p.page ?? '1', 10) || 1);
    // Any state other than 1 lists the waiting orders.
    const wanted = state === 1 ? [1, 0] : [-2, -1];
    const all = ownOrders(me(req).account).filter((o) => wanted.includes(o.status));
    // With 25 matches and a size of 20, page 2 holds the last 5. A page past the end gives an
    // empty list, while total still counts every match.
    const items = all.slice((page - 1) * size, page * size).map(wire);
    return ok({ items, total: all.length, page, size });
  });

  app.post('/otc/external/cancel', guarded, async (req) => {
    const o = orders.find((x) => x.id === String(q(req).orderId ?? ''));
    // Another account's order gets the same answer as an unknown id.
    if (!o || o.account !== me(req).account) return fail('Order not found');
    // Only sales carry -2, so a waiting purchase cannot be cancelled here.
    if (o.status !== -2) return fail('This order can no longer be cancelled');
    settle(o, 0, 'cancelled by the user');
    return ok(null);
  });

  // The provider's site, on a port of its own.
  const act = (id: string, status: number) => {
    // Sales are hidden from the provider, which ends purchases only.
    const o = orders.find((x) => x.id === id && x.orderSide === 1);
    if (!o) return { status: 'unknown order' };
    // A second press changes nothing and gets the ending already reached.
    if (o.status === -1 || o.status === -2) settle(o, status, status === 1 ? 'paid' : 'failed');
    return { status: o.status === 1 ? 'paid' : o.status === 0 ? 'failed' : String(o.status) };
  };
  const provider = createServer((req: IncomingMessage, res: ServerResponse) => {
    const path = new URL(req.url ?? '/', 'http://provider').pathname;
    // The tail is undefined for the checkout page itself. Other paths get 404, and a known path
    // with the wrong method gets 405 further down.
    const m = /^\/__provider\/pay\/(\d+)(\/details|\/pay|\/fail)?$/.exec(path);
    if (!m) {
      res.writeHead(404).end();
      return;
    }
    const [, id, tail] = m;
    if (req.method === 'POST' && (tail === '/pay' || tail === '/fail')) {
      res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(act(id, tail === '/pay' ? 1 : 0)));
      return;
    }
    if (req.method !== 'GET' || tail === '/pay' || tail === '/fail') {
      res.writeHead(405).end();
      return;
    }
    const details = tail === '/details';
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(
      providerPage(
        orders.find((o) => o.id === id),
        details,
      ),
    );
  });
  // Port 0 lets the system pick a free one, so the address can be read only after listening has
  // begun.
  await new Promise<void>((resolve) => provider.listen(0, '127.0.0.1', resolve));
  providerOrigin = `http://127.0.0.1:${(provider.address() as AddressInfo).port}`;
  // Without this the listener would outlive the app and keep the process running.
  app.addHook('onClose', async () => {
    await new Promise<void>((resolve) => provider.close(() => resolve()));
  });

  app.get('/__sandbox/otc/orders', async (req) => {
    const account = String(q(req).account ?? '');
    return ownOrders(account).map((o) => ({ ...wire(o), receiptId: o.receiptId ?? null, outcome: o.outcome ?? null }));
  });

  ctx.faultAction('otcQuote', (b) => {
    const f = (b.otcQuote ?? {}) as Record<string, unknown>;
    if (f.reset) {
      quote = { ...DEFAULT_QUOTE };
      accountQuotes.clear();
      return { ...quote };
    }
    const account = typeof f.account === 'string' ? f.account : undefined;
    const before = account ? quoteOf(account) : quote;
    // A side left out, or not given as a string, keeps its value: sending only sell "6.9" over the
    // default gives buy "7.1" and sell "6.9".
    const next = {
      buy: typeof f.buy === 'string' ? f.buy : before.buy,
      sell: typeof f.sell === 'string' ? f.sell : before.sell,
    };
    if (account) accountQuotes.set(account, next);
    else quote = next;
    return next;
  });

  ctx.faultAction('otcOrder', (b) => {
    const f = (b.otcOrder ?? {}) as Record<string, unknown>;
    const o = orders.find((x) => x.id === String(f.id ?? ''));
    if (!o) return { error: 'no such order' };
    const status = Number(f.status);
    if (status !== 1 && status !== 0) return { error: 'status is 1 or 0' };
    // Unlike the provider's buttons this also settles sales. An order already ended is returned
    // unchanged.
    if (o.status === -1 || o.status === -2) settle(o, status, status === 1 ? 'paid' : 'failed');
    return wire(o);
  });

  ctx.faultAction('otcUser', (b) => {
    const f = (b.otcUser ?? {}) as Record<string, unknown>;
    // The counter separates users made in the same millisecond, and the time separates runs of the
    // process.
    const account = `otc${++userSeq}-${Date.now().toString(36)}@quillon.example`;
    const verified = f.verified !== false;
    addUser(account, {
      email: account,
      emailSecurityStatus: 1,
      securityLevel: 2,
      authType: -10021,
      idNoStatus: verified ? 1 : 0,
      kycLevel: verified ? 1 : 0,
      realName: verified ? 'Olga Tran' : '',
      ...(f.phone === false ? {} : { tel: '6125550123', telCountryCode: '61' }),
    });
    seedHoldings(account, [
      { wallet: 'OTC', coin: COIN, amount: '300' },
      { wallet: 'SPOT', coin: COIN, amount: '100' },
    ]);
    // The accounts reset drops these orders and does not seed them again for this user.
    seedOrders(account);
    return { account, ...openSession(account) };
  });
}
