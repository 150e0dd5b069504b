import Decimal from 'decimal.js';

// The sandbox's money: every user's wallets, coin by coin, and the ledger of every change. The
// futures-type wallets (CONTRACT, SUPER, COPY) hold a wallet balance, margin frozen by open
// orders, isolated and cross position margin and a bonus; the available amount is always the
// wallet less the margins and the frozen amount. SPOT and OTC hold an available and a frozen
// amount, their balance being the sum; FINANCIAL holds a balance. Nothing changes a wallet
// except `post`, which writes a ledger entry and tells the listeners (the areas that push the
// new balance on the user streams).

export type FuturesWalletName = 'CONTRACT' | 'SUPER' | 'COPY';
export type WalletName = FuturesWalletName | 'SPOT' | 'OTC' | 'FINANCIAL';
export const WALLET_NAMES: readonly WalletName[] = ['CONTRACT', 'SUPER', 'COPY', 'SPOT', 'OTC', 'FINANCIAL'];

export interface CoinHolding {
  /** Futures-type wallets: the wallet balance; SPOT, OTC: available; FINANCIAL: the balance. */
  wallet: Decimal;
  /** Futures: margin frozen by open orders; SPOT, OTC: frozen; FINANCIAL: frozen. */
  frozen: Decimal;
  isolatedMargin: Decimal;
  crossMargin: Decimal;
  bonus: Decimal;
}

/** Which part of a holding an entry moves. */
export type HoldingPart = 'wallet' | 'frozen' | 'isolatedMargin' | 'crossMargin' | 'bonus';

export interface LedgerEntry {
  /** Text id (ids are 64-bit on the wire). */
  id: string;
  account: string;
  wallet: WalletName;
  /** Upper case ("USDT"). */
  coin: string;
  part: HoldingPart;
  /** Bill type, such as "DEPOSIT", "TRANSFER", "ADMIN_CREDIT". */
  billType: string;
  /** Signed decimal text. */
  amount: string;
  /** The part's amount after the entry, decimal text. */
  balanceAfter: string;
  time: number;
}

export type LedgerListener = (entry: LedgerEntry, holding: Readonly<CoinHolding>) => void;

const ZERO = new Decimal(0);

/** One user's wallets: wallet → coin (upper case) → holding, coins in the order they arrived. */
type Wallets = Map<WalletName, Map<string, CoinHolding>>;

const books = new Map<string, Wallets>();
const entries: LedgerEntry[] = [];
const listeners = new Set<LedgerListener>();
let nextId = 1_000_000_000_001n;

function emptyHolding(): CoinHolding {
  return { wallet: ZERO, frozen: ZERO, isolatedMargin: ZERO, crossMargin: ZERO, bonus: ZERO };
}

function walletsOf(account: string): Wallets {
  let w = books.get(account);
  if (!w) {
    w = new Map(WALLET_NAMES.map((n) => [n, new Map()]));
    books.set(account, w);
  }
  return w;
}

export function isFuturesWallet(w: WalletName): w is FuturesWalletName {
  return w === 'CONTRACT' || w === 'SUPER' || w === 'COPY';
}

/** The available amount: the wallet less margins and frozen (futures), the available part otherwise. */
export function available(wallet: WalletName, h: Readonly<CoinHolding>): Decimal {
  return isFuturesWallet(wallet) ? h.wallet.minus(h.isolatedMargin).minus(h.crossMargin).minus(h.frozen) : h.wallet;
}

/** The coins of one wallet of a user, in arrival order (a copy). */
export function holdings(account: string, wallet: WalletName): [string, Readonly<CoinHolding>][] {
  return [...(walletsOf(account).get(wallet) as Map<string, CoinHolding>)].map(([c, h]) => [c, { ...h }]);
}

export function holding(account: string, wallet: WalletName, coin: string): Readonly<CoinHolding> {
  return {
    ...((walletsOf(account).get(wallet) as Map<string, CoinHolding>).get(coin.toUpperCase()) ?? emptyHolding()),
  };
}

export class LedgerError extends Error {}

/**
 * Moves one part of a holding by a signed amount and records it. Fails (and changes nothing)
 * when the amount is no decimal or when the part or the available amount would go below 0.
 */
export function post(
  account: string,
  wallet: WalletName,
  coin: string,
  part: HoldingPart,
  amount: string,
  billType: string,
  time = Date.now(),
): LedgerEntry {
  let delta: Decimal;
  try {
    delta = new Decimal(amount);
  } catch {
    throw new LedgerError(`"${amount}" is not an amount`);
  }
  if (!delta.isFinite()) throw new LedgerError(`"${amount}" is not an amount`);
  const key = coin.toUpperCase();
  if (!/^[A-Z0-9]{1,20}$/.test(key)) throw new LedgerError(`"${coin}" is not a coin`);
  const coins = walletsOf(account).get(wallet) as Map<string, CoinHolding>;
  const before = coins.get(key) ?? emptyHolding();
  const after = { ...before, [part]: before[part].plus(delta) };
  if (after[part].lt(0)) throw new LedgerError('Insufficient balance');
  if (available(wallet, after).lt(0)) throw new LedgerError('Insufficient available balance');
  coins.set(key, after);
  const entry: LedgerEntry = {
    id: String(nextId++),
    account,
    wallet,
    coin: key,
    part,
    billType,
    amount: delta.toFixed(),
    balanceAfter: after[part].toFixed(),
    time,
  };
  entries.push(entry);
  for (const l of [...listeners]) l(entry, { ...after });
  return entry;
}

/**
 * Moves an amount between two parts of one holding (available to frozen and back) as two
 * entries told to the listeners once, after both: a push never shows the amount in neither
 * part. Fails, changing nothing, when either part would go below 0.
 */
export function move(
  account: string,
  wallet: WalletName,
  coin: string,
  from: HoldingPart,
  to: HoldingPart,
  amount: string,
  billType: string,
  time = Date.now(),
): LedgerEntry[] {
  const quiet = [...listeners];
  listeners.clear();
  const done: LedgerEntry[] = [];
  try {
    done.push(post(account, wallet, coin, from, new Decimal(amount).neg().toFixed(), billType, time));
    try {
      done.push(post(account, wallet, coin, to, amount, billType, time));
    } catch (e) {
      // Undo the first half: the holding is as it was and the entry is gone.
      const key = coin.toUpperCase();
      const coins = walletsOf(account).get(wallet) as Map<string, CoinHolding>;
      const h = coins.get(key) as CoinHolding;
      coins.set(key, { ...h, [from]: h[from].plus(amount) });
      entries.pop();
      throw e;
    }
  } finally {
    for (const l of quiet) listeners.add(l);
  }
  const last = done[done.length - 1];
  const after = holding(account, wallet, coin);
  for (const l of [...listeners]) l(last, after);
  return done;
}

/** The entries of a user, oldest first (optionally of one wallet). */
export function entriesOf(account: string, wallet?: WalletName): LedgerEntry[] {
  return entries.filter((e) => e.account === account && (!wallet || e.wallet === wallet));
}

/** Calls `fn` after every entry; returns the unsubscribe. */
export function onLedgerEntry(fn: LedgerListener): () => void {
  listeners.add(fn);
  return () => listeners.delete(fn);
}

/** Every user's wallets and the ledger emptied (a reseed of the accounts). */
export function resetLedger(): void {
  books.clear();
  entries.length = 0;
}

/** The starting money of a user: posted as "INIT" entries with no listener told. */
export function seedHoldings(
  account: string,
  seeds: readonly { wallet: WalletName; coin: string; part?: HoldingPart; amount: string }[],
): void {
  const quiet = [...listeners];
  listeners.clear();
  try {
    for (const s of seeds) post(account, s.wallet, s.coin, s.part ?? 'wallet', s.amount, 'INIT');
  } finally {
    for (const l of quiet) listeners.add(l);
  }
}
