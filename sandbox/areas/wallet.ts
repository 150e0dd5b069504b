/*
 * Answers the wallet routes from two per-account histories and the shared ledger. Balances live in
 * the ledger alone; the maps hold the rows shown to the client and are filled with seeds when an
 * account is first looked up. A transfer goes through checkTransfer, then move, then a new history
 * row, so a refused transfer leaves no row. Both list routes share cursorPage, which relies on ids
 * from growing counters to mean newest first. An accounts reset empties the maps but lets the
 * counters run on.
 */
import { createHash } from 'node:crypto';
import Decimal from 'decimal.js';
import type { FastifyRequest } from 'fastify';
import { findUser, onAccountsReset, requireUser } from '../accounts';
import type { SandboxContext } from '../context';
import { fail, ok } from '../envelope';
import { crossProfitOf } from '../futures-book';
import { accountOf } from '../identity';
import { available, holding, isFuturesWallet, LedgerError, post, type WalletName } from '../ledger';
import { depositChain } from './market';

// The wallet: transfers between a user's accounts (checked as the exchange checks them and
// moved in one step), the transfer records, the deposit addresses and the deposit and
// withdrawal records.
//
// A transfer leaves a futures-type account only up to its transferable amount at the live
// price: the futures accounts (CONTRACT, SUPER) hold back an unrealised cross profit, the copy
// account holds back a cross loss. Positions are the shared book's (futures-book.ts).
//
// Back office (POST /__sandbox/fault):
//   {"walletDeposit":{account,coin,chain,amount}}              a deposit under confirmation (3)
//   {"walletConfirmDeposit":{id}}                               the deposit succeeds (0), SPOT credited

const TRANSFER_CODES: readonly WalletName[] = ['CONTRACT', 'SUPER', 'SPOT', 'OTC', 'COPY', 'FINANCIAL'];

/** The coins each account can move, upper case. SUPER lacks USDT; FINANCIAL has nothing in common with COPY. */
const ACCOUNT_COINS: Record<WalletName, readonly string[]> = {
  CONTRACT: ['USDT', 'BTC'],
  SUPER: ['BTC'],
  SPOT: ['USDT', 'BTC', 'ETH', 'SOL', 'DOGE'],
  OTC: ['USDT', 'BTC', 'ETH'],
  COPY: ['USDT'],
  FINANCIAL: ['ETH', 'BTC'],
};

/**
 * Plain digits with an optional fraction. A sign, an exponent, ".5", "5." and empty text all fail,
 * which keeps malformed input away from the Decimal constructor.
 */
const AMOUNT = /^\d+(\.\d+)?$/;
/** Decimals a transfer amount may carry. */
const MAX_DECIMALS = 8;
/**
 * Used once for transfers and once per type for deposits and withdrawals, so an account starts
 * with 25 and 50 rows. At ten rows a page, 25 rows take three pages.
 */
const SEEDED_RECORDS = 25;
const PAGE_LIMIT_MAX = 100;

/**
 * One row of transfer history. It has no effect on balances, and the amount is decimal text so
 * that 12.345678 is shown digit for digit.
 */
interface TransferRecord {
  id: bigint;
  fromWalletType: string;
  toWalletType: string;
  coin: string;
  amount: string;
  createdTime: number;
}

/**
 * One deposit or withdrawal. Both kinds sit in the same per-account list and are told apart by
 * txType.
 */
interface FundRecord {
  id: bigint;
  account: string;
  /** 0 deposit, 1 withdrawal. */
  txType: number;
  /**
   * walletConfirmDeposit accepts a deposit at 3 and moves it to 0. The seeds show the other codes
   * without any ledger posting behind them.
   */
  txStatus: number;
  txCoin: string;
  chain: string;
  /**
   * A number here, unlike the text amount of a transfer; it is turned into text when the deposit
   * is credited.
   */
  txAmount: number;
  txFee: number;
  txToWallet: string;
  hash: string;
  memo: string;
  confirmations: string;
  createdTime: number;
}

/**
 * Keyed by account and stored oldest first, with new rows pushed at the end. Readers reverse or
 * sort a copy, never the stored list.
 */
const transfers = new Map<string, TransferRecord[]>();
const fundRecords = new Map<string, FundRecord[]>();
/** Ids above 2^53, so that a client reading them as numbers would lose digits. */
let nextTransferId = 9_007_199_254_741_000n;
/**
 * A separate range that starts 159,000 above the first transfer id.
 */
let nextFundId = 9_007_199_254_900_000n;

/**
 * Reads a loose value as text. Anything but a string or number, such as null, an object or an
 * array, becomes '' and is then treated as not given.
 */
function text(v: unknown): string {
  return typeof v === 'string' || typeof v === 'number' ? String(v) : '';
}

/** The unrealised profit of a wallet's cross positions in a coin at the live prices (the shared book). */
export function crossProfit(account: string, wallet: WalletName, coin: string): Decimal {
  // Wallets that are not futures wallets count as having no cross profit, so callers need not test
  // the kind first.
  return isFuturesWallet(wallet) ? crossProfitOf(account, wallet, coin) : new Decimal(0);
}

/** What may leave a wallet now: the rule of each account kind on its available amount. */
export function transferable(account: string, wallet: WalletName, coin: string): Decimal {
  // The ledger's available amount is the starting point; the position rules below can only lower
  // it.
  const free = available(wallet, holding(account, wallet, coin));
  if (!isFuturesWallet(wallet)) return free;
  const profit = crossProfit(account, wallet, coin);
  // With 100 free, a profit of 30 leaves 70 in CONTRACT or SUPER but 100 in COPY. A loss of 30
  // leaves 100 in CONTRACT or SUPER but 70 in COPY.
  const out = wallet === 'COPY' ? free.plus(Decimal.min(profit, 0)) : profit.gt(0) ? free.minus(profit) : free;
  // A copy loss of 130 against 100 free would give -30; the floor turns that into 0.
  return Decimal.max(out, 0);
}

// --- Seeds ---------------------------------------------------------------------------------

const DAY = 86_400_000;

/**
 * Builds history rows only; no ledger entry is posted for them. Ids are drawn from the shared
 * counter as the rows are made.
 */
function seededTransfers(now: number): TransferRecord[] {
  const pairs: [string, string][] = [
    ['OTC', 'CONTRACT'],
    ['SPOT', 'OTC'],
    ['CONTRACT', 'OTC'],
    ['OTC', 'COPY'],
    ['OTC', 'SPOT'],
  ];
  const out: TransferRecord[] = [];
  // Row 0 is dated 25 days back and row 24 one day back, so ids and times rise together. Rows 3,
  // 7, 11 and so on are in BTC: row 3 reads 0.004, while row 0 reads 10.5 USDT.
  for (let i = 0; i < SEEDED_RECORDS; i++) {
    const [from, to] = pairs[i % pairs.length];
    out.push({
      id: nextTransferId++,
      fromWalletType: from,
      toWalletType: to,
      coin: i % 4 === 3 ? 'BTC' : 'USDT',
      amount: i % 4 === 3 ? `0.00${i + 1}` : `${(i + 1) * 10}.5`,
      createdTime: now - (SEEDED_RECORDS - i) * DAY,
    });
  }
  return out;
}

/**
 * Gives the stored list itself, so a push by the caller is kept. The first call seeds it and uses
 * up 25 ids, which is why it must come before a new row takes its own id.
 */
function transfersOf(account: string): TransferRecord[] {
  let list = transfers.get(account);
  if (!list) {
    list = seededTransfers(Date.now());
    transfers.set(account, list);
  }
  return list;
}

/** Every status a record can take, deposits and withdrawals alike. */
const STATUSES = [0, 1, 2, -1, 3, 4, 5, 6, 7, 9];

/**
 * SHA-256 as 64 hex digits, the length of a transaction hash. The same seed text gives the same
 * hash.
 */
function hashOf(seed: string): string {
  return createHash('sha256').update(seed).digest('hex');
}

/**
 * The hash is the last part of the link, so it can be cut off the end; the test's record model
 * ends up with just those 64 digits.
 */
function explorerOf(chain: string, hash: string): string {
  const host =
    chain === 'TRC20' ? 'tronscan.org/#/transaction' : chain === 'BTC' ? 'mempool.space/tx' : 'etherscan.io/tx';
  return `https://${host}/${hash}`;
}

/**
 * Deposits take the first 25 ids and withdrawals the next 25. Row i has status i modulo ten in
 * STATUSES, and a USDT amount of 10 + 2.5i, so row 4 is 20.
 */
function seededFundRecords(account: string, now: number): FundRecord[] {
  const out: FundRecord[] = [];
  for (const txType of [0, 1]) {
    for (let i = 0; i < SEEDED_RECORDS; i++) {
      // A single BTC deposit stands out among the USDT rows, with its own chain, amount and
      // confirmations, so coin and chain filters have something to find.
      const btc = txType === 0 && i === 20;
      const chain = btc ? 'BTC' : ['TRC20', 'ERC20', 'BEP20'][i % 3];
      const coin = btc ? 'BTC' : 'USDT';
      const hash = hashOf(`${account}/${txType}/${i}`);
      // A deposit points at the account's own address. A withdrawal passes a made-up owner such as
      // "to-3" through the same function, which gives another address in the right format for its
      // chain.
      out.push({
        id: nextFundId++,
        account,
        txType,
        txStatus: STATUSES[i % STATUSES.length],
        txCoin: coin,
        chain,
        txAmount: btc ? 0.5 : 10 + i * 2.5,
        txFee: txType === 1 ? (i % 2 === 0 ? 2 : 1.5) : 0,
        txToWallet: depositAddress(txType === 0 ? account : `to-${i}`, coin, chain),
        hash,
        memo: '',
        confirmations: String(btc ? 2 : 12),
        createdTime: now - (SEEDED_RECORDS - i) * DAY,
      });
    }
  }
  return out;
}

/**
 * Works as transfersOf does: the live list, seeded on first use, to be fetched before a new id is
 * drawn.
 */
function fundRecordsOf(account: string): FundRecord[] {
  let list = fundRecords.get(account);
  if (!list) {
    list = seededFundRecords(account, Date.now());
    fundRecords.set(account, list);
  }
  return list;
}

// --- Records written by the withdrawal area ------------------------------------------------

/** A new deposit or withdrawal record of an account, after its seeded ones; gives its id. */
export function addFundRecord(r: Omit<FundRecord, 'id' | 'hash' | 'createdTime'>, time = Date.now()): string {
  // Looking up the list first lets the seeds take their ids, so the new row ends up above them in
  // the newest-first order.
  const list = fundRecordsOf(r.account);
  const id = nextFundId++;
  // The spread makes a new object, so the caller's own is not stored. This adds history only; any
  // ledger posting is up to the caller.
  list.push({ ...r, id, hash: hashOf(`${r.txType}/${id}`), createdTime: time });
  return id.toString();
}

/** The record of an id (decimal text) and its account, for a status change; undefined when none. */
export function fundRecordById(id: string): { txType: number; txStatus: number; account: string } | undefined {
  // Searches the accounts that already have a list. The object returned is the stored record
  // itself, so setting txStatus on it changes what the list route shows.
  for (const list of fundRecords.values()) {
    const r = list.find((x) => x.id.toString() === id);
    if (r) return r;
  }
  return undefined;
}

// --- Deposit addresses ---------------------------------------------------------------------

const BASE58 = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz';

/** A fixed address of the user for a coin and chain, in the chain's own format. */
export function depositAddress(account: string, coin: string, chain: string): string {
  // Nothing is stored: the address follows from the three parts, so it stays the same after a
  // reset. A change of account, coin or chain changes the hash.
  const h = createHash('sha256').update(`${account}|${coin}|${chain}`).digest();
  // The hash has 32 bytes, so longer texts go round it again. Adding i * 7 shifts the reused
  // bytes: in base58, position 32 takes byte 0 moved on by 224, which is 50 places round the 58
  // characters.
  const pick = (alphabet: string, n: number) =>
    Array.from({ length: n }, (_, i) => alphabet[(h[i % h.length] + i * 7) % alphabet.length]).join('');
  if (chain === 'TRC20') return `T${pick(BASE58, 33)}`;
  if (chain === 'BTC') return `bc1q${pick('023456789acdefghjklmnpqrstuvwxyz', 38)}`;
  if (chain === 'TON') return `EQ${pick(`${BASE58}-_`, 46)}`;
  // Any other chain gets the first 20 bytes of the hash in hex, which makes 40 digits after the
  // 0x.
  return `0x${h.toString('hex').slice(0, 40)}`;
}

function memoOf(account: string, coin: string, chain: string): string {
  // The "memo" prefix gives a hash of its own, separate from the one behind the address.
  const h = createHash('sha256').update(`memo|${account}|${coin}|${chain}`).digest();
  // The remainder has at most nine digits, and shorter ones are filled from the left with 1, so
  // the memo has exactly nine: 42 would become 111111142.
  return String(h.readUInt32BE(0) % 1_000_000_000).padStart(9, '1');
}

// --- Paging --------------------------------------------------------------------------------

function cursorPage<T extends { id: bigint }>(
  newestFirst: T[],
  query: Record<string, unknown>,
  write: (r: T) => unknown,
) {
  // Missing, unreadable or zero limits fall back to 10, because 0 and NaN are both falsy. After
  // that -5 becomes 1 and 500 becomes 100.
  const limit = Math.min(Math.max(Number.parseInt(text(query.limit), 10) || 10, 1), PAGE_LIMIT_MAX);
  const raw = text(query.id);
  let cursor: bigint | undefined;
  if (raw !== '') {
    // BigInt throws on text that is not a number, so the digits are checked first and a bad cursor
    // becomes an ordinary refusal.
    if (!/^\d+$/.test(raw)) return fail('Invalid id');
    cursor = BigInt(raw);
  }
  // Rows strictly below the cursor are kept. Paging by id and not by offset means that rows added
  // between two requests do not shift the next page.
  const rest = cursor === undefined ? newestFirst : newestFirst.filter((r) => r.id < cursor);
  const items = rest.slice(0, limit);
  // hasNext compares what was left with what was sent: 26 rows at ten a page give true, true, and
  // then false when 6 of 6 are sent.
  return ok({
    items: items.map(write),
    hasPrev: cursor !== undefined,
    hasNext: rest.length > items.length,
  });
}

/**
 * Ids go out as text, since JSON.stringify throws on a bigint and a number would lose digits.
 */
function writeTransfer(r: TransferRecord) {
  return {
    id: r.id.toString(),
    fromWalletType: r.fromWalletType,
    toWalletType: r.toWalletType,
    coin: r.coin,
    amount: r.amount,
    createdTime: r.createdTime,
  };
}

/**
 * The stored row has no source wallet; it is derived here, empty for a deposit and SPOT for a
 * withdrawal.
 */
function writeFundRecord(r: FundRecord) {
  return {
    id: r.id.toString(),
    txNetworkId: `${r.id}`,
    txFromWallet: r.txType === 0 ? '' : 'SPOT',
    txToWallet: r.txToWallet,
    txCoin: r.txCoin,
    txStatus: r.txStatus,
    createdTime: r.createdTime,
    txAmount: r.txAmount,
    txNetworkTime: r.createdTime,
    confirmations: r.confirmations,
    explorerLink: explorerOf(r.chain, r.hash),
    memo: r.memo,
    txFee: r.txFee,
    chain: r.chain,
    addressLink: '',
    txType: r.txType,
  };
}

// --- Transfer ------------------------------------------------------------------------------

function walletOfCode(v: unknown): WalletName | undefined {
  const code = text(v);
  // The client sends lower-case codes; upper case is accepted too.
  const upper = code.toUpperCase() as WalletName;
  // Gives the upper-case ledger name, or undefined for anything outside the six codes, so a
  // missing or non-text value is refused as unknown.
  return TRANSFER_CODES.includes(upper) && code !== '' ? upper : undefined;
}

/** Checks a transfer and gives its refusal, or the parts to move. */
function checkTransfer(
  account: string,
  b: Record<string, unknown>,
): { error: string } | { from: WalletName; to: WalletName; coin: string; amount: Decimal } {
  const from = walletOfCode(b.fromWalletType);
  const to = walletOfCode(b.toWalletType);
  if (!from || !to) return { error: 'Unknown account' };
  if (from === to) return { error: 'The two accounts must differ' };
  const coin = text(b.coin).toUpperCase();
  // Both accounts must carry the coin. ETH from OTC to CONTRACT is refused because CONTRACT lists
  // USDT and BTC, although OTC has ETH.
  if (!ACCOUNT_COINS[from].includes(coin) || !ACCOUNT_COINS[to].includes(coin)) {
    return { error: 'This coin cannot be transferred between these accounts' };
  }
  // The amount must arrive as text. A JSON number becomes '' here and fails the pattern in the
  // next step.
  const raw = typeof b.amount === 'string' ? b.amount : '';
  // This has to come before the constructor, which throws on malformed text.
  if (!AMOUNT.test(raw)) return { error: 'Invalid amount' };
  const amount = new Decimal(raw);
  if (amount.lte(0)) return { error: 'The amount must be greater than 0' };
  // Places are counted on the value, not on the text: 1.000000000 has none, while 0.000000001 has
  // nine and is refused.
  if (amount.decimalPlaces() > MAX_DECIMALS) return { error: 'Too many decimal places' };
  // The balance comes last, after the cheaper checks, and is worked out at the live price of this
  // moment. An amount equal to the limit passes.
  if (amount.gt(transferable(account, from, coin))) return { error: 'insufficient transferable balance' };
  return { from, to, coin, amount };
}

/** Both sides in one step: the debit is undone if the credit cannot be written. */
function move(account: string, from: WalletName, to: WalletName, coin: string, amount: Decimal, time: number): void {
  // The debit goes first: if the ledger refuses it, nothing has been written and the error simply
  // leaves. toFixed keeps small amounts out of exponent notation.
  post(account, from, coin, 'wallet', amount.negated().toFixed(), 'TRANSFER_OUT', time);
  try {
    post(account, to, coin, 'wallet', amount.toFixed(), 'TRANSFER_IN', time);
  } catch (e) {
    // The undo is a third entry, not a deletion, so the debit stays visible in the ledger. The
    // error is thrown on so that no history row is added.
    post(account, from, coin, 'wallet', amount.toFixed(), 'TRANSFER_UNDO', time);
    throw e;
  }
}

/**
 * A missing body, an array or a bare value becomes an empty object, which the transfer check then
 * refuses as an unknown account.
 */
function body(req: FastifyRequest): Record<string, unknown> {
  const b = req.body;
  return typeof b === 'object' && b !== null && !Array.isArray(b) ? (b as Record<string, unknown>) : {};
}

export function register(ctx: SandboxContext) {
  const { app } = ctx;
  const guarded = { preHandler: requireUser };
  // The cast holds because requireUser has run before the handler on the guarded routes.
  const me = (req: FastifyRequest) => accountOf(req) as string;
  // After a reset an account is seeded again on its next lookup, with new and higher ids.
  const reset = () => {
    transfers.clear();
    fundRecords.clear();
  };
  onAccountsReset(reset);

  app.get('/pro/u/wallet/types', guarded, async () => ok([...TRANSFER_CODES]));

  app.get('/pro/u/wallet/transfer/coin', guarded, async () =>
    ok(TRANSFER_CODES.map((w) => ({ coins: [...ACCOUNT_COINS[w]], userWalletType: w }))),
  );

  app.post('/pro/u/wallet/transfer', guarded, async (req) => {
    const account = me(req);
    const checked = checkTransfer(account, body(req));
    if ('error' in checked) return fail(checked.error);
    const { from, to, coin, amount } = checked;
    // Fetched before the move and before the new id is drawn, so that first-time seeds get lower
    // ids than this transfer.
    const list = transfersOf(account);
    const time = Date.now();
    try {
      move(account, from, to, coin, amount, time);
    } catch (e) {
      // A ledger refusal becomes a normal failed reply with its message; any other error is passed
      // on to the server.
      if (e instanceof LedgerError) return fail(e.message);
      throw e;
    }
    // Reached only after both postings succeeded. The row carries the same time as the two ledger
    // entries.
    list.push({
      id: nextTransferId++,
      fromWalletType: from,
      toWalletType: to,
      coin,
      amount: amount.toFixed(),
      createdTime: time,
    });
    return ok(true);
  });

  app.get('/pro/u/wallet/transfer/list/v2', guarded, async (req) => {
    // reverse works in place, so the list is copied first; otherwise each request would flip the
    // stored order.
    const list = [...transfersOf(me(req))].reverse();
    return cursorPage(list, req.query as Record<string, unknown>, writeTransfer);
  });

  app.get('/pro/u/desposit/address', guarded, async (req) => {
    const q = req.query as Record<string, unknown>;
    const coin = text(q.coinType).toUpperCase();
    const chain = text(q.chain);
    const config = depositChain(coin, chain);
    if (!config) return fail('Unknown coin or network');
    if (!config.isSupportDeposit) return fail('Deposits on this network are suspended');
    const account = me(req);
    // The address is sent under two names with the same value; the tests read it as account. The
    // memo is '' unless the chain's settings ask for one.
    return ok({
      coinType: coin,
      address: depositAddress(account, coin, chain),
      account: depositAddress(account, coin, chain),
      memo: config.memoNeeded ? memoOf(account, coin, chain) : '',
      minChainDepositAmt: String(config.minimumDepositAmount),
    });
  });

  app.get('/pro/u/deposit/withdraw/list', guarded, async (req) => {
    const q = req.query as Record<string, unknown>;
    const type = text(q.type);
    if (type !== '0' && type !== '1') return fail('Invalid type');
    const coin = text(q.coinType).toUpperCase();
    const chain = text(q.chain);
    // filter makes a new array, so sorting leaves the stored list alone. The ids are compared
    // rather than subtracted because a sort callback cannot return a bigint. An empty coin or
    // chain filters nothing.
    const list = fundRecordsOf(me(req))
      .filter(
        (r) => r.txType === Number(type) && (coin === '' || r.txCoin === coin) && (chain === '' || r.chain === chain),
      )
      .sort((a, b) => (a.id < b.id ? 1 : a.id > b.id ? -1 : 0));
    return cursorPage(list, q, writeFundRecord);
  });

  ctx.faultAction('walletDeposit', (b) => {
    const d = (b.walletDeposit ?? {}) as Record<string, unknown>;
    const account = text(d.account);
    // Checked before the lookup below, which would otherwise seed a list for an account that does
    // not exist.
    if (!findUser(account)) return { error: 'unknown account' };
    const coin = text(d.coin).toUpperCase();
    const chain = text(d.chain);
    if (!depositChain(coin, chain)) return { error: 'unknown coin or network' };
    const amount = Number(text(d.amount));
    // Written as "not greater than 0" so that NaN is refused too; a missing amount reads as 0 and
    // fails as well.
    if (!(amount > 0)) return { error: 'invalid amount' };
    // The seeded records first, so the new one has the highest id.
    const list = fundRecordsOf(account);
    const id = nextFundId++;
    // At status 3 nothing has been credited yet; the ledger posting waits for
    // walletConfirmDeposit.
    list.push({
      id,
      account,
      txType: 0,
      txStatus: 3,
      txCoin: coin,
      chain,
      txAmount: amount,
      txFee: 0,
      txToWallet: depositAddress(account, coin, chain),
      hash: hashOf(`deposit/${id}`),
      memo: '',
      confirmations: '0',
      createdTime: Date.now(),
    });
    return { id: id.toString() };
  });

  ctx.faultAction('walletConfirmDeposit', (b) => {
    const id = text(((b.walletConfirmDeposit ?? {}) as Record<string, unknown>).id);
    for (const list of fundRecords.values()) {
      // Withdrawal ids are passed over, so such an id ends as an unknown deposit.
      const r = list.find((x) => x.id.toString() === id && x.txType === 0);
      if (!r) continue;
      // This stops a second confirmation from crediting the same deposit twice.
      if (r.txStatus !== 3) return { error: 'not confirming' };
      // The credit comes before the status change: if the posting throws, the record stays at 3
      // and can be confirmed again.
      post(r.account, 'SPOT', r.txCoin, 'wallet', String(r.txAmount), 'DEPOSIT');
      r.txStatus = 0;
      r.confirmations = String(depositChain(r.txCoin, r.chain)?.blockConfirm ?? 12);
      return { id, status: 0 };
    }
    return { error: 'unknown deposit' };
  });
}
