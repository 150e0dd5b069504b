import type { FastifyInstance, FastifyRequest } from 'fastify';
import { onAccountsReset, requireUser, userOf } from '../accounts';
import type { SandboxContext } from '../context';
import { fail, ok } from '../envelope';
import { requireSign } from '../identity';
import { spotSymbols } from '../market-sim';

// The coin table and the coin logos of the exchange, for the coins the simulated markets trade
// (and USDT), with a generated logo image per coin; and the favourites store that the futures
// and spot market areas share: each account's favourite symbols, kept in the server's order.
// Back-office action: {"favourites": {account, futures?: [...], spot?: [...]}} sets a user's lists.

export type FavouriteMarket = 'futures' | 'spot';

const favourites: Record<FavouriteMarket, Map<string, string[]>> = { futures: new Map(), spot: new Map() };

function favouritesOf(market: FavouriteMarket, account: string): string[] {
  let list = favourites[market].get(account);
  if (!list) {
    list = [];
    favourites[market].set(account, list);
  }
  return list;
}

/** Adds the symbols not yet in the list, at its end, in the order given. */
function addFavourites(market: FavouriteMarket, account: string, symbols: readonly string[]): void {
  const list = favouritesOf(market, account);
  for (const s of symbols) if (!list.includes(s)) list.push(s);
}

function removeFavourites(market: FavouriteMarket, account: string, symbols: readonly string[]): void {
  const drop = new Set(symbols);
  favourites[market].set(
    account,
    favouritesOf(market, account).filter((s) => !drop.has(s)),
  );
}

/** The "symbol" form field: one symbol or several joined with ","; blanks are dropped. */
function symbolsField(req: FastifyRequest): string[] {
  const b = req.body as Record<string, unknown> | undefined;
  const raw = b && typeof b.symbol === 'string' ? b.symbol : '';
  return raw
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

/**
 * The favourite paths of one market under `base`: "list" (GET), "add" and "cancel" (form POST
 * with "symbol"), for the signed-in user; an add of a symbol the market does not have fails.
 */
export function registerFavourites(
  app: FastifyInstance,
  base: string,
  market: FavouriteMarket,
  known: (symbol: string) => boolean,
): void {
  const guarded = { preHandler: requireUser };
  const account = (req: FastifyRequest) => (userOf(req) as { account: string }).account;
  const change = (apply: (account: string, symbols: string[]) => string | undefined) => async (req: FastifyRequest) => {
    const symbols = symbolsField(req);
    if (symbols.length === 0) return fail('symbol is required');
    const refused = apply(account(req), symbols);
    return refused ? fail(refused) : ok(true);
  };
  app.get(`${base}/list`, guarded, async (req) => ok(favouritesOf(market, account(req))));
  app.post(
    `${base}/add`,
    guarded,
    change((who, symbols) => {
      if (symbols.some((s) => !known(s))) return 'Symbol not found';
      addFavourites(market, who, symbols);
      return undefined;
    }),
  );
  app.post(
    `${base}/cancel`,
    guarded,
    change((who, symbols) => {
      removeFavourites(market, who, symbols);
      return undefined;
    }),
  );
}

// --- Coins ---------------------------------------------------------------------------------

const NAMES: Record<string, string> = {
  BTC: 'Bitcoin',
  ETH: 'Ethereum',
  BNB: 'BNB',
  SOL: 'Solana',
  XRP: 'XRP',
  ADA: 'Cardano',
  DOGE: 'Dogecoin',
  DOT: 'Polkadot',
  LTC: 'Litecoin',
  LINK: 'Chainlink',
  TRX: 'TRON',
  USDT: 'Tether',
};

/** The coins of the simulated spot market (upper case) and USDT. */
export function coins(): string[] {
  return ['USDT', ...spotSymbols().map((s) => s.baseCoin.toUpperCase())];
}

function coinName(coin: string): string {
  return NAMES[coin] ?? coin.charAt(0) + coin.slice(1).toLowerCase();
}

/** A round logo in a colour of the coin's own, with its first letters. */
export function coinLogoSvg(coin: string): string {
  let hue = 0;
  for (let i = 0; i < coin.length; i++) hue = (hue * 31 + coin.charCodeAt(i) * 47) % 360;
  const letters = coin.slice(0, coin.length > 3 ? 2 : 3).replace(/[^A-Z0-9]/g, '');
  const size = letters.length > 2 ? 13 : letters.length > 1 ? 16 : 20;
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">' +
    `<circle cx="32" cy="32" r="32" fill="hsl(${hue},62%,48%)"/>` +
    `<circle cx="32" cy="32" r="25" fill="none" stroke="hsl(${hue},70%,72%)" stroke-width="2"/>` +
    `<text x="32" y="32" dy="0.35em" text-anchor="middle" font-family="Arial,Helvetica,sans-serif" ` +
    `font-weight="700" font-size="${size * 1.6}" fill="#ffffff">${letters}</text></svg>`
  );
}

function origin(req: FastifyRequest): string {
  return `${req.protocol}://${req.headers.host ?? '127.0.0.1'}`;
}

/**
 * The USDT networks' terms: each its own minimum deposit and confirmations, one that needs a
 * memo and one without deposits or withdrawals.
 */
const USDT_CHAINS: Record<
  string,
  { minimumDepositAmount: number; blockConfirm: number; memo?: boolean; deposit?: false; withdraw?: false }
> = {
  TRC20: { minimumDepositAmount: 1, blockConfirm: 20 },
  ERC20: { minimumDepositAmount: 10, blockConfirm: 12 },
  BEP20: { minimumDepositAmount: 0.5, blockConfirm: 15 },
  TON: { minimumDepositAmount: 2, blockConfirm: 6, memo: true },
  OMNI: { minimumDepositAmount: 50, blockConfirm: 3, deposit: false, withdraw: false },
};

const ADDRESS_FORMATS: Record<string, string> = {
  TRC20: '^T[1-9A-HJ-NP-Za-km-z]{33}$',
  BTC: '^bc1q[02-9ac-hj-np-z]{38}$',
  TON: '^EQ[0-9A-Za-z_-]{46}$',
};

function chainsOf(coin: string): string[] {
  if (coin === 'USDT') return Object.keys(USDT_CHAINS);
  if (coin === 'BTC') return ['BTC'];
  if (coin === 'ETH') return ['ERC20'];
  if (coin === 'TRX') return ['TRC20'];
  return [coin, 'BEP20'];
}

function chainConfig(coin: string, chain: string, order: number, logo: string) {
  const usdt = coin === 'USDT';
  const terms = usdt ? USDT_CHAINS[chain] : undefined;
  return {
    coinType: coin,
    coinFullName: coinName(coin),
    showCoinName: coin,
    areaType: 1,
    isSupportDeposit: terms?.deposit ?? true,
    isSupportWithdraw: usdt && terms?.withdraw !== false,
    isSupportTrade: true,
    isSupportRedPacket: usdt,
    maxPrecision: usdt ? 6 : 8,
    memoNeeded: terms?.memo === true,
    minWithdrawSingle: usdt ? 10 : 0.001,
    maxWithdrawSingle: usdt ? 100000 : 100,
    maxWithdrawOneDay: usdt ? 500000 : 1000,
    withdrawFee: usdt ? (chain === 'ERC20' ? 5 : 1) : 0.0005,
    internalWithdrawFee: usdt ? 0.5 : 0,
    withdrawFeeRate: 0,
    minimumTradeAmount: 0.0001,
    minimumDepositAmount: terms?.minimumDepositAmount ?? 0.0001,
    minRedPacketAmount: usdt ? 0.1 : 0,
    maxRedPacketAmount: usdt ? 1000 : 0,
    chains: chainsOf(coin),
    source: 'sandbox',
    redPacketAmountPrecision: usdt ? 2 : 0,
    blockConfirm: terms?.blockConfirm ?? (chain === 'BTC' ? 2 : 12),
    blockTime: chain === 'BTC' ? 600 : 15,
    orderNo: order,
    addrRegexpExpress: ADDRESS_FORMATS[chain] ?? '^0x[0-9a-fA-F]{40}$',
    logosUrl: logo,
    communityURL: '',
    groupId: '',
    isFrozenTransfer: false,
  };
}

/** The configuration of one network of a coin (upper case), or undefined when the coin has no such network. */
export function depositChain(coin: string, chain: string): ReturnType<typeof chainConfig> | undefined {
  if (!coins().includes(coin) || !chainsOf(coin).includes(chain)) return undefined;
  return chainConfig(coin, chain, 0, '');
}

export function register(ctx: SandboxContext) {
  const { app } = ctx;
  onAccountsReset(() => {
    favourites.futures.clear();
    favourites.spot.clear();
  });

  app.get('/static/coin/:file', async (req, reply) => {
    const m = /^([A-Z0-9]{1,12})\.svg$/.exec((req.params as { file: string }).file);
    if (!m) return reply.code(404).send();
    return reply.type('image/svg+xml').header('cache-control', 'max-age=3600').send(coinLogoSvg(m[1]));
  });

  app.get('/pro/p/config/coins/logo', { preHandler: requireSign }, async (req) => {
    const base = origin(req);
    return ok(coins().map((coin) => ({ logo: `${base}/static/coin/${coin}.svg`, coin, coinName: coinName(coin) })));
  });

  app.get('/pro/p/config/coins', { preHandler: requireSign }, async (req) => {
    const base = origin(req);
    const all = coins().slice(0, 49);
    return ok({
      maxUsdtWithdrawAmountOneDay: 1000000,
      noKycMaxUsdtWithdrawAmountOneDay: 20000,
      configs: all.map((coin, i) => ({
        coinType: coin,
        isSupportDeposit: true,
        isSupportWithdraw: coin === 'USDT',
        config: chainsOf(coin).map((chain) => ({
          chain,
          coinConfigVO: chainConfig(coin, chain, i, `${base}/static/coin/${coin}.svg`),
        })),
      })),
    });
  });

  ctx.faultAction('favourites', (body) => {
    const b = (body.favourites ?? {}) as { account?: string; futures?: string[]; spot?: string[] };
    const account = String(b.account ?? '');
    if (Array.isArray(b.futures)) favourites.futures.set(account, b.futures.map(String));
    if (Array.isArray(b.spot)) favourites.spot.set(account, b.spot.map(String));
    return { futures: favouritesOf('futures', account), spot: favouritesOf('spot', account) };
  });
}
