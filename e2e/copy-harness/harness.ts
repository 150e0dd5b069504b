// A test page, never part of the app: the app's copy-trade service and copy-position valuation
// (on the real computation pool) run here against the sandbox named in "?sandbox=", signed in
// with the session the test hands over; the browser test calls the functions below.
import { AppInfoManager } from '../../src/core/app-info/app-info-manager';
import { setFeedbackDisplay } from '../../src/core/http/feedback';
import { HttpRequest } from '../../src/core/http/http-request';
import { Decimal } from '../../src/core/money/decimal';
import { MemoryBackend } from '../../src/core/prefs/key-value-backend';
import { SharedPreferencesUtil } from '../../src/core/prefs/shared-preferences-util';
import { CopyMainService as svc } from '../../src/features/copy/api/copy-main-service';
import { CopyTradeUiAggPosition, FollowUiPosition } from '../../src/features/copy/models/follow-ui-position';
import { CopyPositionRecompute, containerRecomputeDeps } from '../../src/features/copy/state/copy-position-recompute';
import { FuturesUiSymbolConfig } from '../../src/features/futures/models/futures-ui-symbol-config';

const query = new URL(location.href).searchParams;
const sandbox = query.get('sandbox') ?? '';
const signKey = await (await fetch('./assets/key/fl_rsa_public_key.pem')).text();
await SharedPreferencesUtil.init(new MemoryBackend({}));
setFeedbackDisplay({ toast() {}, showOverlay() {}, hideOverlay() {} });

/** Signs the page in with a session (token and ticket) on the test's own device id. */
function as(token: string, ticket: string): void {
  const info = AppInfoManager.instance;
  info.resetForTests();
  info.apiHost = sandbox;
  info.signKey = signKey;
  info.version = '1.0.0';
  info.asiUuid = query.get('device') ?? 'copy-harness';
  info.token = token;
  info.ticket = ticket;
  HttpRequest.resetForTests();
}

/** The record kind a value was read into: "Name(" of its text form, or the list of its elements' kinds. */
function kind(v: unknown): unknown {
  if (Array.isArray(v)) return v.length === 0 ? [] : [kind(v[0])];
  if (v && typeof v === 'object' && 'items' in v && 'hasNext' in v) {
    const items = (v as { items: unknown[] }).items;
    return { page: items.length === 0 ? 'empty' : kind(items[0]) };
  }
  if (v && typeof v === 'object') return String(v).split('(')[0];
  return typeof v;
}

async function outcome(run: () => Promise<unknown>): Promise<unknown> {
  try {
    return { kind: kind(await run()) };
  } catch (e) {
    return { failed: e instanceof Error ? `${e.name}: ${e.message}` : String(e) };
  }
}

/** Every read of the follower's side and the public data, each as the kind it was read into or its failure. */
async function followerReads(leaderId: number): Promise<Record<string, unknown>> {
  const reads: Record<string, () => Promise<unknown>> = {
    followOrderList: () => svc.followOrderList(1),
    followOrderSummary: () => svc.followOrderList(2),
    followerLeaderOrderList: () => svc.followerLeaderOrderList(1, leaderId),
    followOrderHistoryList: () => svc.followOrderHistoryList(),
    followerOrderHistory: () => svc.followerOrderHistory(leaderId),
    followDetail: () => svc.followDetail(),
    followList: () => svc.followList(),
    followLeader: () => svc.followLeader(),
    followStats: () => svc.followStats(),
    leaderRelation: () => svc.leaderRelation(leaderId),
    leaderRelConfig: () => svc.leaderRelConfig(leaderId),
    leaderRemindInfo: () => svc.leaderRemindInfo(),
    copyApplyStatus: () => svc.copyApplyStatus(),
    applyLeaderConfig: () => svc.applyLeaderConfig(),
    checkIsCoping: () => svc.checkIsCoping(),
    copyTradeUser: () => svc.copyTradeUser(),
    taderList: () => svc.taderList(),
    effectiveSymbolList: () => svc.effectiveSymbolList(),
    leaderDetail: () => svc.leaderDetail(leaderId),
    leaderStats: () => svc.leaderStats(leaderId, 7),
    leaderIncome: () => svc.leaderIncome(leaderId, 7),
  };
  const out: Record<string, unknown> = {};
  for (const [name, run] of Object.entries(reads)) out[name] = await outcome(run);
  return out;
}

// --- The valuation on the pool --------------------------------------------------------------

function config(symbol: string): FuturesUiSymbolConfig {
  return Object.assign(FuturesUiSymbolConfig.newFuturesUiSymbolConfig(), {
    symbol,
    contractSize: new Decimal('0.001'),
    quoteCoinDisplayPrecision: 2,
    underlyingType: 'U_BASED',
  });
}

/** One pass over fixed rows on the real pool; one row is removed while the pool runs. */
async function valuation(): Promise<Record<string, unknown>> {
  const holder = {
    state: CopyTradeUiAggPosition.newCopyTradeUiAggPosition(),
    publish(next: CopyTradeUiAggPosition) {
      holder.state = next;
    },
  };
  const rows: Record<string, Partial<FollowUiPosition>> = {
    '101': { symbol: 'a_usdt' },
    '102': { symbol: 'a_usdt', positionSide: 'SHORT' },
    '103': { symbol: 'b_usdt' },
    '104': { symbol: 'b_usdt', positionSize: '0' },
    '105': { symbol: 'b_usdt', openMargin: '0' },
    '106': { symbol: 'b_usdt', openMargin: 'lots' },
    '107': { symbol: 'b_usdt' },
  };
  for (const [id, r] of Object.entries(rows)) {
    holder.state.put(
      Object.assign(
        new FollowUiPosition(),
        {
          positionId: id,
          positionSide: 'LONG',
          positionSize: '10',
          availableCloseSize: '10',
          openPrice: '60000',
          openMargin: '100',
        },
        r,
      ),
    );
  }
  const base = containerRecomputeDeps();
  const r = new CopyPositionRecompute(holder, {
    ...base,
    tickers: () =>
      new Map([
        ['a_usdt', { close: new Decimal('61000.5') }],
        ['b_usdt', { close: new Decimal('61000') }],
      ]),
    configs: () =>
      new Map([
        ['a_usdt', config('a_usdt')],
        ['b_usdt', config('b_usdt')],
      ]),
    futuresPositions: () => new Map([['101', { liquidationPrice: new Decimal(0) }]]),
    calAssert: async () => {},
  });
  const run = r.innerComputePosition();
  holder.state.remove('107');
  await run;
  const out: Record<string, unknown> = {};
  for (const [id, p] of holder.state.uPositionSortMap) {
    out[id] = [p.floatProfit, p.floatProfitRate, p.contractSize.toFixed(), p.liquidationPrice, p.positionSizeU];
  }
  return { rows: out, timing: r.lastTiming };
}

/**
 * The benchmark: passes of 100 positions over 10 held symbols (of 300 quoted) on the real pool.
 * Per pass: the valuation's own time (the job run here, as the worker runs it), the interface
 * thread's time (snapshot and filter, the copy a post makes, merge, publish) and the bytes posted.
 */
async function bench(passes: number): Promise<Record<string, number[]>> {
  const holder = {
    state: CopyTradeUiAggPosition.newCopyTradeUiAggPosition(),
    publish(next: CopyTradeUiAggPosition) {
      holder.state = next;
    },
  };
  const tickers = new Map<string, { close: Decimal }>();
  const configs = new Map<string, FuturesUiSymbolConfig>();
  for (let i = 0; i < 300; i++) {
    tickers.set(`s${i}_usdt`, { close: new Decimal(100 + i * 3.25) });
    configs.set(`s${i}_usdt`, config(`s${i}_usdt`));
  }
  for (let i = 0; i < 100; i++) {
    holder.state.put(
      Object.assign(new FollowUiPosition(), {
        positionId: String(8_200_000_000_000_000_001n + BigInt(i)),
        symbol: `s${i % 10}_usdt`,
        positionSide: i % 2 ? 'SHORT' : 'LONG',
        positionSize: String(10 + i),
        availableCloseSize: String(10 + i),
        openPrice: String(100 + (i % 10) * 3),
        openMargin: '50',
      }),
    );
  }
  const { copyValuationOnPool } = await import('../../src/features/copy/models/copy-valuation-wire');
  let lastInput: unknown;
  const base = containerRecomputeDeps();
  const r = new CopyPositionRecompute(holder, {
    ...base,
    tickers: () => tickers,
    configs: () => configs,
    futuresPositions: () => new Map(),
    calAssert: async () => {},
    calculate: (input) => {
      lastInput = input;
      return base.calculate(input);
    },
  });
  const out: Record<string, number[]> = {
    worker: [],
    ui: [],
    bytes: [],
    prepare: [],
    post: [],
    merge: [],
    publish: [],
    reply: [],
  };
  for (let i = 0; i < passes; i++) {
    await r.innerComputePosition();
    const t = r.lastTiming as NonNullable<typeof r.lastTiming>;
    const c0 = performance.now();
    structuredClone(lastInput);
    const post = performance.now() - c0;
    const w0 = performance.now();
    const result = copyValuationOnPool(lastInput as Parameters<typeof copyValuationOnPool>[0]);
    out.worker.push(performance.now() - w0);
    const r0 = performance.now();
    structuredClone(result);
    out.reply.push(performance.now() - r0);
    out.ui.push(t.prepareMs + post + t.mergeMs + t.publishMs);
    out.bytes.push(t.postedBytes);
    out.prepare.push(t.prepareMs);
    out.post.push(post);
    out.merge.push(t.mergeMs);
    out.publish.push(t.publishMs);
  }
  return out;
}

Object.assign(window, {
  __copy: {
    as,
    followerReads,
    valuation,
    bench,
    /** A GET through the app's REST client: the value its envelope gives. */
    get: (path: string) => HttpRequest.instance.get(`${sandbox}${path}`),
    // A page call carries plain data: the minimum follow capital arrives as its text.
    svc: {
      ...svc,
      tradeSetuser: (i: Parameters<typeof svc.tradeSetuser>[0] & { followCapitalMin: string }) =>
        svc.tradeSetuser({ ...i, followCapitalMin: new Decimal(i.followCapitalMin) }),
    },
    ready: true,
  },
});
(document.getElementById('out') as HTMLElement).textContent = 'ready';
