/*
 * Answers balance queries from the ledger, turns ledger entries into socket pushes and serves the
 * price configuration. Holdings live in the ledger alone; the state kept here is the shared price
 * map, the maps set for single devices and a counter for new users. `register` seeds the ledger,
 * hooks into account resets and ledger entries, then adds the routes and fault actions. A credit
 * therefore goes through `post`, comes back through the listener as a push, and shows in the next
 * balance list. Amounts are calculated as decimals and leave as plain decimal text.
 */
import Decimal from 'decimal.js';
import { addUser, findUser, onAccountsReset, openSession, requireUser } from '../accounts';
import type { SandboxContext } from '../context';
import { fail, ok } from '../envelope';
import { faultDevice, requestDevice } from '../fault-scope';
import { accountOf, requireSign } from '../identity';
import {
  available,
  type CoinHolding,
  entriesOf,
  holdings,
  isFuturesWallet,
  LedgerError,
  onLedgerEntry,
  post,
  resetLedger,
  seedHoldings,
  WALLET_NAMES,
  type WalletName,
} from '../ledger';
import { hasSymbol, lastPrice, pinPrice } from '../market-sim';
import { pushFuturesUser, pushSpotUser } from '../user-push';
import { coins } from './market';

// Balances: the balance list of the signed-in user's wallets, read from the ledger, and the
// pushes that follow every ledger entry ("user.balance" for the USDT-margined futures wallet,
// "user.otc.balance" for the funding account, "uBalance" for spot); the price configuration
// (the price of one USDT in eight quotations).
//
// Back office (POST /__sandbox/fault):
//   {"assetsCredit":{"account","wallet","coin","amount"}}  credits (or, negative, debits) a wallet
//   {"assetsCredit":{"account","wallet","everyCoin":true,"amount"}}  credits that amount of every
//     coin the exchange lists, in the coin table's order; answers the coins
//   {"assetsUser":{"like":"alice"|"empty"}}               a new user with alice's money or none
//   {"assetPrice":{"cny":"7.2"}} / {"assetPrice":{"dropCny":true}} / {"assetPrice":{"reset":true}}
//     the price configuration; with a "device", only that device's replies
//   {"marketPrice":{"symbol":"btc_usdt","price":"70000","holdMs"?:N}} pins the last price (futures
//     and spot pair); with "holdMs" the walk leaves the symbol there for N ms
// Development path: GET /__sandbox/ledger?account=… (holdings and entries).

const ACCOUNT_TYPES: Record<string, WalletName> = {
  ACCOUNT_CONTRACT: 'CONTRACT',
  ACCOUNT_SUPER: 'SUPER',
  ACCOUNT_COPY: 'COPY',
  ACCOUNT_SPOT: 'SPOT',
  ACCOUNT_OTC: 'OTC',
  ACCOUNT_FINANCIAL: 'FINANCIAL',
};

/**
 * These strings go out as the field names of the balance reply, so their spelling is part of the
 * contract with the client. The Record type makes a new wallet name a compile error until it has a
 * key here.
 */
const REPLY_KEYS: Record<WalletName, string> = {
  CONTRACT: 'tigerBalance',
  SUPER: 'tigerSpuerBalance',
  COPY: 'copyBalance',
  SPOT: 'spotBalance',
  OTC: 'otcBalance',
  FINANCIAL: 'financialBalance',
};

const ALICE = 'alice@quillon.example';

/** Alice's money: USDT and BTC in several accounts. */
const ALICE_SEED: { wallet: WalletName; coin: string; part?: 'wallet' | 'frozen'; amount: string }[] = [
  { wallet: 'CONTRACT', coin: 'USDT', amount: '1000' },
  { wallet: 'CONTRACT', coin: 'USDT', part: 'frozen', amount: '50' },
  { wallet: 'CONTRACT', coin: 'BTC', amount: '0.05' },
  { wallet: 'COPY', coin: 'USDT', amount: '120' },
  { wallet: 'SPOT', coin: 'USDT', amount: '250.5' },
  { wallet: 'SPOT', coin: 'USDT', part: 'frozen', amount: '10' },
  { wallet: 'SPOT', coin: 'BTC', amount: '0.02' },
  { wallet: 'OTC', coin: 'USDT', amount: '300' },
  { wallet: 'OTC', coin: 'BTC', amount: '0.01' },
  { wallet: 'FINANCIAL', coin: 'USDT', amount: '40' },
];

/**
 * Fixed texts that do not follow the simulated market: btc is about 1 / 67200 = 0.0000149. The
 * keys also decide which fields an "assetPrice" fault may set.
 */
const DEFAULT_PRICE = {
  cny: '7.18',
  usdt: '1',
  usd: '1',
  eth: '0.00029',
  btc: '0.0000149',
  usdtToUsd: '1',
  ethToUsd: '3450',
  btcToUsd: '67200',
};
/**
 * Replaced as a whole and not edited in place, so the defaults stay intact.
 */
let price: Record<string, string> = { ...DEFAULT_PRICE };
/** Price configurations set for one device only (a fault body naming a "device"). */
const devicePrice = new Map<string, Record<string, string>>();

/**
 * Keeps counting across resets; together with the time it keeps accounts apart that are made in
 * the same millisecond.
 */
let userSeq = 0;

/** The USDT price of a coin from the simulated futures market (1 for USDT, 0 when none). */
function usdtPrice(coin: string): Decimal {
  // Futures pairs are looked up in lower case, so "BTC" becomes "btc_usdt". USDT is answered
  // before the lookup because it is the quote coin itself, and a coin without a pair counts as 0
  // instead of failing the whole list.
  const c = coin.toLowerCase();
  if (c === 'usdt') return new Decimal(1);
  const symbol = `${c}_usdt`;
  return hasSymbol('futures', symbol) ? new Decimal(lastPrice('futures', symbol)) : new Decimal(0);
}

function futuresRow(coin: string, h: CoinHolding, wallet: WalletName) {
  // The wallet amount already includes what is frozen, so nothing is added: 1000 with 50 frozen is
  // listed as balance 1000, available 950.
  const total = h.wallet;
  const value = total.times(usdtPrice(coin));
  return {
    coin: coin.toLowerCase(),
    balance: h.wallet.toFixed(),
    openOrderMarginFrozen: h.frozen.toFixed(),
    isolatedMargin: h.isolatedMargin.toFixed(),
    crossedMargin: h.crossMargin.toFixed(),
    availableBalance: available(wallet, h).toFixed(),
    bonus: h.bonus.toFixed(),
    estimatedTotalAmount: value.toFixed(),
    estimatedCynAmount: value.times(price.cny ?? '1').toFixed(),
    profit: '0',
    isolatedProfit: '0',
  };
}

/** A wallet holding's amounts as its balance row and its push both carry them, valued in USDT and CNY. */
function walletAmounts(coin: string, h: CoinHolding) {
  const p = usdtPrice(coin);
  // Here the free and the frozen part are held apart, so the total is their sum. Alice's spot USDT
  // gives 250.5 + 10 = 260.5, worth 1870.39 CNY at 7.18. When cny has been dropped from the
  // configuration, the CNY estimate falls back to a rate of 1.
  const balance = h.wallet.plus(h.frozen);
  return {
    coin,
    balance: balance.toFixed(),
    freeze: h.frozen.toFixed(),
    availableBalance: h.wallet.toFixed(),
    estimatedTotalAmount: balance.times(p).toFixed(),
    estimatedCynAmount: balance
      .times(p)
      .times(price.cny ?? '1')
      .toFixed(),
  };
}

function walletRow(coin: string, h: CoinHolding, wallet: WalletName) {
  const p = usdtPrice(coin);
  // Typed as an open record because the wallet decides which estimates are added; wallets other
  // than SPOT and OTC keep the shared amounts alone.
  const row: Record<string, string> = walletAmounts(coin, h);
  if (wallet === 'SPOT') {
    row.estimatedAvailableAmount = h.wallet.times(p).toFixed();
    row.estimatedFreeze = h.frozen.times(p).toFixed();
    row.estimatedCoinType = 'USDT';
  } else if (wallet === 'OTC') {
    row.estimatedFreeze = h.frozen.times(p).toFixed();
  }
  return row;
}

function rowsOf(account: string, wallet: WalletName) {
  return holdings(account, wallet).map(([coin, h]) =>
    isFuturesWallet(wallet) ? futuresRow(coin, h, wallet) : walletRow(coin, h, wallet),
  );
}

function seedBalances(): void {
  // Clearing comes first so that entries from before a reset do not survive into the new state.
  // Alice is seeded only while her account exists.
  resetLedger();
  if (findUser(ALICE)) seedHoldings(ALICE, ALICE_SEED);
}

/** The push that tells the user's sockets about a changed holding. */
function pushHolding(account: string, wallet: WalletName, coin: string, h: CoinHolding): void {
  // SUPER, COPY and FINANCIAL match no branch: their changes send no push and show up at the next
  // balance list.
  if (wallet === 'CONTRACT') {
    pushFuturesUser(account, 'user.balance', {
      coin: coin.toLowerCase(),
      underlyingType: 1,
      walletBalance: h.wallet.toFixed(),
      openOrderMarginFrozen: h.frozen.toFixed(),
      isolatedMargin: h.isolatedMargin.toFixed(),
      crossedMargin: h.crossMargin.toFixed(),
      availableBalance: available(wallet, h).toFixed(),
      bonus: h.bonus.toFixed(),
    });
  } else if (wallet === 'OTC') {
    pushFuturesUser(account, 'user.otc.balance', { coin, balance: h.wallet.toFixed(), freeze: h.frozen.toFixed() });
  } else if (wallet === 'SPOT') {
    pushSpotUser(account, 'uBalance', {
      ...walletAmounts(coin, h),
      estimatedAvailableAmount: h.wallet.times(usdtPrice(coin)).toFixed(),
      balanceType: 1,
      estimatedCoinType: 'USDT',
    });
  }
}

/**
 * Makes text of loosely typed input. Numbers are accepted, so an amount of 100 works like "100"; a
 * missing value, an object or a repeated query parameter (an array) becomes the empty text.
 */
function text(v: unknown): string {
  return typeof v === 'string' || typeof v === 'number' ? String(v) : '';
}

export function register(ctx: SandboxContext) {
  const { app } = ctx;
  // Seeding before the listener below is attached means the start-up holdings cause no pushes.
  seedBalances();
  onAccountsReset(seedBalances);
  onLedgerEntry((e, h) => pushHolding(e.account, e.wallet, e.coin, h as CoinHolding));

  app.get('/pro/u/balance/list', { preHandler: requireUser }, async (req) => {
    const account = accountOf(req) as string;
    const raw = text((req.query as Record<string, unknown>).type);
    // Splitting an empty text would give one empty name and a refusal, so a missing type is
    // treated as no wallets and answers an empty object.
    const names = raw === '' ? [] : raw.split(',');
    const wallets: WalletName[] = [];
    for (const n of names) {
      const w = ACCOUNT_TYPES[n.trim()];
      // One unknown name refuses the whole request; no partial list is sent.
      if (!w) return fail(`Invalid account type ${n}`);
      wallets.push(w);
    }
    const data: Record<string, unknown> = {};
    // Walking the fixed wallet list instead of the asked names gives a steady order and a single
    // field for a wallet that was asked for twice.
    for (const w of WALLET_NAMES) if (wallets.includes(w)) data[REPLY_KEYS[w]] = rowsOf(account, w);
    return ok(data);
  });

  app.get('/pro/p/config/price', { preHandler: requireSign }, async (req) =>
    ok({ ...(devicePrice.get(requestDevice(req)) ?? price) }),
  );

  app.get('/__sandbox/ledger', async (req) => {
    const account = text((req.query as Record<string, unknown>).account);
    const wallets: Record<string, unknown> = {};
    for (const w of WALLET_NAMES) {
      // Shows the parts as the ledger holds them, without the summing and valuing that the balance
      // list does.
      wallets[w] = holdings(account, w).map(([coin, h]) => ({
        coin,
        wallet: h.wallet.toFixed(),
        frozen: h.frozen.toFixed(),
        isolatedMargin: h.isolatedMargin.toFixed(),
        crossMargin: h.crossMargin.toFixed(),
        bonus: h.bonus.toFixed(),
        available: available(w, h).toFixed(),
      }));
    }
    return { wallets, entries: entriesOf(account) };
  });

  ctx.faultAction('assetsCredit', (b) => {
    const c = (b.assetsCredit ?? {}) as Record<string, unknown>;
    const account = text(c.account);
    // The cast proves nothing by itself; the `WALLET_NAMES` check below is what rejects other
    // names. Upper-casing lets "otc" pass.
    const wallet = text(c.wallet).toUpperCase() as WalletName;
    if (!findUser(account)) return { error: 'unknown account' };
    if (!WALLET_NAMES.includes(wallet)) return { error: 'unknown wallet' };
    try {
      if (c.everyCoin === true) {
        const all = coins();
        // Each coin is a separate entry. If one is refused partway, the coins before it stay
        // credited, because nothing here takes them back.
        for (const coin of all) post(account, wallet, coin, 'wallet', text(c.amount), 'ADMIN_CREDIT');
        return { coins: all };
      }
      return post(account, wallet, text(c.coin), 'wallet', text(c.amount), 'ADMIN_CREDIT');
    } catch (e) {
      // A refusal by the ledger, such as debiting 101 from 100, is an answer for the caller; other
      // errors are passed on.
      if (e instanceof LedgerError) return { error: e.message };
      throw e;
    }
  });

  ctx.faultAction('assetsUser', (b) => {
    const like = text(((b.assetsUser ?? {}) as Record<string, unknown>).like);
    const account = `assets${++userSeq}-${Date.now().toString(36)}@quillon.example`;
    addUser(account, { email: account, emailSecurityStatus: 1, securityLevel: 1, authType: -10021 });
    // Any other value, "empty" included, leaves the new user without money.
    if (like === 'alice') seedHoldings(account, ALICE_SEED);
    return { account, ...openSession(account) };
  });

  ctx.faultAction('assetPrice', (b) => {
    const p = (b.assetPrice ?? {}) as Record<string, unknown>;
    const device = faultDevice(b);
    // Works on a copy, so the maps in use change only at the assignment below. A device's first
    // change starts from the shared prices of that moment; later shared changes do not reach that
    // device until its own map is removed.
    const base: Record<string, string> = p.reset
      ? { ...DEFAULT_PRICE }
      : { ...((device && devicePrice.get(device)) || price) };
    // Dropping comes before the fields are copied, so a body with both "dropCny" and "cny" ends up
    // with the given cny.
    if (p.dropCny) delete base.cny;
    // Takes known keys with text values and ignores the rest: "7.2" is set, the number 7.2 is not.
    for (const k of Object.keys(DEFAULT_PRICE)) if (typeof p[k] === 'string') base[k] = p[k] as string;
    // Without a device the shared map is replaced. With one, a reset removes the device's map so
    // that it follows the shared prices again.
    if (device === undefined) price = base;
    else if (p.reset) devicePrice.delete(device);
    else devicePrice.set(device, base);
    return { ...base };
  });

  ctx.faultAction('marketPrice', (b) => {
    const m = (b.marketPrice ?? {}) as Record<string, unknown>;
    const symbol = text(m.symbol);
    const value = text(m.price);
    const holdMs = m.holdMs === undefined ? 0 : Number(m.holdMs);
    // The integer check also catches NaN from unreadable input. The upper limit is ten minutes.
    if (!Number.isInteger(holdMs) || holdMs < 0 || holdMs > 600_000) return { error: 'holdMs is 0 to 600000' };
    const pinned: string[] = [];
    // The two markets write the same pair differently: "btc_usdt" for futures, "BTC_USDT" for
    // spot. Either spelling in the request reaches both.
    const futures = symbol.toLowerCase();
    const spot = symbol.toUpperCase();
    try {
      if (hasSymbol('futures', futures)) {
        pinPrice('futures', futures, value, holdMs);
        pinned.push(futures);
      }
      if (hasSymbol('spot', spot)) {
        pinPrice('spot', spot, value, holdMs);
        pinned.push(spot);
      }
    } catch (e) {
      return { error: e instanceof Error ? e.message : String(e) };
    }
    // A pair listed in one market alone still succeeds, and the answer names what was pinned.
    return pinned.length > 0 ? { pinned } : { error: 'unknown symbol' };
  });

  // Covers the price state only; balances are seeded again through the accounts reset hook above.
  ctx.onReset(() => {
    price = { ...DEFAULT_PRICE };
    devicePrice.clear();
  });
}
