/*
 * Drives the service from outside, then checks what it did from three sides: the value it
 * returned, the requests the browser sent and the sandbox's own records. `harness` opens the page
 * and gathers the requests, `signIn` switches the user on that same page, and `call` runs one
 * service method by name. Leaders, credits and lead orders are made through `backOffice`, not
 * through the service. The steps of the first test depend on their order: follow, open, read,
 * refuse, close, then faults.
 */
import { randomUUID } from 'node:crypto';
import type { Page, Request } from 'playwright-core';
import { expect, it } from 'vitest';
import { backOffice, fault, launch, newUser, type SandboxUser, sandbox, sandboxUrl } from './browser';
import { serveHarnessPage } from './harness-page';

// The copy-trade service and the copy-position valuation in Chromium, against the sandbox. No
// copy-trading screen exists yet, so a test page (e2e/copy-harness, built here) runs the app's
// own service, signed in as this test's own users, and the valuation on the real pool workers.

const testPage = serveHarnessPage('copy-harness', {
  // The page bundles the state container whole: its size and the client libraries'
  // "use client" directives mean nothing for a test page.
  chunkSizeWarningLimit: 10_000,
  rollupOptions: {
    // Drops this one warning code and hands the others to the bundler's own printer, so a real
    // problem in the bundle still shows.
    onwarn(w, print) {
      if (w.code === 'MODULE_LEVEL_DIRECTIVE') return;
      print(w);
    },
  },
});

/**
 * One recorded request. `body` is null when nothing was sent in the body, and `type` is an empty
 * string when there is no content-type header.
 */
interface Sent {
  url: URL;
  method: string;
  body: string | null;
  type: string;
}

/**
 * `sent` is handed back while the listener keeps filling it, so a test reads later requests from
 * the same array. The device id is new for each call, which keeps the faults a test sets for it
 * away from other pages.
 */
async function harness(): Promise<{ page: Page; device: string; sent: Sent[] }> {
  const b = await launch();
  const context = await b.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const device = randomUUID();
  const sent: Sent[] = [];
  page.on('request', (r: Request) => {
    if (!r.url().includes('/copy-trade/')) return;
    sent.push({
      url: new URL(r.url()),
      method: r.method(),
      body: r.postData(),
      type: r.headers()['content-type'] ?? '',
    });
  });
  await page.goto(`${testPage.url}?sandbox=${encodeURIComponent(sandboxUrl())}&device=${device}`);
  // `__copy` is undefined until the page's script has set it up; the optional chaining turns that
  // into another round of polling instead of an exception.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __copy?: { ready: boolean } }).__copy?.ready))
    .toBe(true);
  return { page, device, sent };
}

/**
 * Exists for the type checker alone: it types the casts inside functions that run in the browser,
 * where no value of this module can be reached.
 */
type Win = {
  __copy: {
    as(token: string, ticket: string): void;
    followerReads(leaderId: number): Promise<Record<string, unknown>>;
    valuation(): Promise<{ rows: Record<string, string[]>; timing: unknown }>;
    svc: Record<string, (...a: unknown[]) => Promise<unknown>>;
    get(path: string): Promise<unknown>;
  };
};

/**
 * The token and ticket travel as arguments because Playwright serialises the function, and `u`
 * would not exist in the page. Later calls on this page run as this user until the next sign-in.
 */
const signIn = (page: Page, u: SandboxUser) =>
  page.evaluate(([t, k]) => (window as unknown as Win).__copy.as(t, k), [u.token, u.ticket]);
/**
 * A throw in the page becomes `{ failed }`, so a refusal can be matched as text. The JSON round
 * trip reduces class instances to plain data that `toEqual` can compare. A method that resolves to
 * undefined also lands in `failed`, since `JSON.parse` cannot read undefined.
 */
const call = (page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(
    async ([n, a]) => {
      try {
        return {
          value: JSON.parse(
            JSON.stringify(await (window as unknown as Win).__copy.svc[n as string](...(a as unknown[]))),
          ),
        };
      } catch (e) {
        return { failed: String(e) };
      }
    },
    [name, args] as const,
  ) as Promise<{ value?: unknown; failed?: string }>;

async function funded(usdt: string): Promise<SandboxUser> {
  const u = await newUser('empty');
  await backOffice({ assetsCredit: { account: u.account, wallet: 'COPY', coin: 'USDT', amount: usdt } });
  // A follow needs the copy-trading account opened.
  await backOffice({ userState: { account: u.account, copyTrade: { id: 650_001 } } });
  return u;
}

it('serves the follower typed records, sends the requests in their forms and copies a lead order with exact money', async () => {
  const { page, device, sent } = await harness();
  const leader = await newUser('alice');
  const { leaderId } = (await backOffice({
    copyLeader: { account: leader.account, symbols: ['btc_usdt', 'eth_usdt'] },
  })) as {
    leaderId: number;
  };
  const [f1, f2] = [await funded('400'), await funded('400')];

  await signIn(page, f1);
  const follow = {
    leaderId,
    symbols: ['btc_usdt', 'eth_usdt'],
    followType: 'FUND',
    followVal: '30',
    leverage: '',
    triggerProfitRate: '',
    triggerStopRate: '',
  };
  expect(await call(page, 'chooseLeader', follow)).toEqual({ value: true });
  await signIn(page, f2);
  expect(await call(page, 'chooseLeader', { ...follow, followVal: '25', leverage: '10' })).toEqual({ value: true });

  const opened = (await backOffice({
    copyLeaderOrder: { leader: leaderId, symbol: 'btc_usdt', side: 'LONG', size: '500' },
  })) as { positionId: string; copies: { follower: string; positionId: string; margin: string }[] };
  // The margin of each copy equals that follower's `followVal`, 30 and 25, and not the lead
  // order's size of 500. The comparison also fixes the order of the copies: the first to follow
  // comes first.
  expect(opened.copies.map((c) => [c.follower, c.margin])).toEqual([
    [f1.account, '30'],
    [f2.account, '25'],
  ]);
  for (const [u, margin, c] of [
    [f1, '30', opened.copies[0]],
    [f2, '25', opened.copies[1]],
  ] as const) {
    const frames = (await sandbox(`/__sandbox/copy-frames?account=${encodeURIComponent(u.account)}`)) as {
      channel: string;
    }[];
    expect(frames.filter((f) => f.channel === 'user.follower.order')).toHaveLength(1);
    const ledger = (await sandbox(`/__sandbox/ledger?account=${encodeURIComponent(u.account)}`)) as {
      entries: { wallet: string; part: string; amount: string; billType: string }[];
    };
    expect(
      ledger.entries.filter((e) => e.wallet === 'COPY' && e.billType === 'COPY_MARGIN').map((e) => e.amount),
    ).toEqual([margin]);
    await signIn(page, u);
    const list = (await call(page, 'followOrderList', 1)).value as { positionId: string }[];
    // An id above 2^53 comes back with every digit.
    expect(list.map((r) => r.positionId)).toEqual([c.positionId]);
    // Guards the check above it. Beyond 2^53 a JavaScript number cannot hold every integer (2^53 +
    // 1 rounds to 2^53), so a smaller id would pass even if it had gone through a number.
    expect(BigInt(c.positionId) > 2n ** 53n).toBe(true);
    // The same position in the follower's futures positions, in the copy wallet.
    const futures = await page.evaluate(
      (p) => (window as unknown as Win).__copy.get(p),
      '/futures/fapi/user/v1/position/list',
    );
    expect(futures).toEqual([expect.objectContaining({ positionId: c.positionId, balanceType: 'COPY' })]);
  }

  await signIn(page, f1);
  const reads = await page.evaluate((id) => (window as unknown as Win).__copy.followerReads(id), leaderId);
  // The histories are empty pages here because the lead position is still open. These reads
  // therefore have to stay ahead of the lead close, after which each follower's history holds one
  // row.
  expect(reads).toEqual({
    followOrderList: { kind: ['FollowOrder'] },
    followOrderSummary: { kind: ['FollowOrder'] },
    followerLeaderOrderList: { kind: ['LeaderOrder'] },
    followOrderHistoryList: { kind: { page: 'empty' } },
    followerOrderHistory: { kind: { page: 'empty' } },
    followDetail: { kind: 'FollowDetailModel' },
    followList: { kind: ['number'] },
    followLeader: { kind: { page: 'CopyFollowModel' } },
    followStats: { kind: 'ProfitStatsModel' },
    leaderRelation: { kind: 'HttpLeaderRelation' },
    leaderRelConfig: { kind: 'HttpLeaderConfig' },
    leaderRemindInfo: { kind: [] },
    copyApplyStatus: { kind: 'HttpApplyStateModel' },
    applyLeaderConfig: { kind: 'HttpApplyConfig' },
    checkIsCoping: { kind: 'boolean' },
    copyTradeUser: { kind: 'HttpCopyTradeuser' },
    taderList: { kind: { page: 'CopyTradeModel' } },
    effectiveSymbolList: { kind: ['string'] },
    leaderDetail: { kind: 'LeaderDetailModel' },
    leaderStats: { kind: 'LeaderStatsModel' },
    leaderIncome: { kind: ['IncomeChartModel'] },
  });

  // The request forms: the misspelt "learderId", a query-only follow without empty keys.
  const byPath = (p: string) => sent.filter((s) => s.url.pathname.endsWith(p));
  expect([...byPath('/follower-leader-order-page')[0].url.searchParams.keys()]).toEqual(['type', 'learderId']);
  expect([...byPath('/follower-leader-order-history')[0].url.searchParams.keys()]).toEqual(['type', 'learderId']);
  const [choose1, choose2] = byPath('/choose-leader');
  // Seven fields went in and four pairs come out: the empty ones are gone and the symbols array is
  // joined with a comma. The second follow has a leverage of 10, so its query gains a fifth key.
  expect([...choose1.url.searchParams]).toEqual([
    ['leaderId', String(leaderId)],
    ['symbols', 'btc_usdt,eth_usdt'],
    ['followType', 'FUND'],
    ['followVal', '30'],
  ]);
  expect([...choose2.url.searchParams.keys()]).toEqual(['leaderId', 'symbols', 'followType', 'followVal', 'leverage']);
  expect([choose1.body ?? '', choose1.method]).toEqual(['', 'POST']);

  // Form bodies in their order; another user's position is refused.
  await signIn(page, f2);
  expect((await call(page, 'copyTradeClose', false, opened.copies[0].positionId)).failed).toMatch(
    /Position does not exist/,
  );
  expect((await call(page, 'copyTradeClose', true, opened.positionId)).failed).toMatch(/Position does not exist/);
  await call(page, 'updateProfitStop', {
    positionId: opened.copies[1].positionId,
    leaderOrder: false,
    triggerProfitPrice: '999999',
    triggerStopPrice: '',
  });
  // Here the empty stop price does keep its key, unlike in the follow query, and
  // `triggerPriceType` appears although the caller did not pass it.
  expect(byPath('/update-profit-stop')[0].body).toBe(
    `positionId=${opened.copies[1].positionId}&triggerPriceType=LATEST_PRICE&leaderOrder=false&triggerProfitPrice=999999&triggerStopPrice=`,
  );
  // The refused close is on record as well, because requests are noted when they are sent. Index 0
  // is the first attempt, on the first follower's copy.
  expect(byPath('/trade/v1/copy-trade/close')[0].body).toBe(
    `leaderOrder=false&positionId=${opened.copies[0].positionId}`,
  );

  // The lead trader's profile update and the stand-down, as JSON.
  await signIn(page, leader);
  const profile = (await call(page, 'copyTradeUser')).value as Record<string, unknown>;
  expect(
    await call(page, 'tradeSetuser', {
      autoUnfollow: false,
      avatar: '',
      followCapitalMin: '100',
      id: profile.id,
      labelIds: '1,2',
      leaderId,
      leftNickChangeNum: 3,
      // A set nickname stays unless the server allows another change: send the one held.
      nickName: profile.nickName,
    }),
  ).toEqual({ value: true });
  const setUser = byPath('/set-user')[0];
  expect(setUser.type).toMatch(/^application\/json/);
  expect(Object.keys(JSON.parse(setUser.body ?? '{}'))).toEqual([
    'id',
    'autoUnfollow',
    'avatar',
    'followCapitalMin',
    'labelIds',
    'leaderId',
    'leftNickChangeNum',
    'nickName',
  ]);
  expect(JSON.parse(setUser.body ?? '{}').followCapitalMin).toBe('100');
  // Both followers are still attached at this point, so standing down is refused. The request
  // itself is still sent, with an empty object as its body.
  expect((await call(page, 'cancelLeader')).failed).toMatch(/Remove your followers first/);
  expect(byPath('/cancel-leader')[0].body).toBe('{}');

  // The lead close: profit less the leader's share to each follower, rows on both sides.
  const closed = (await backOffice({ copyLeaderClose: { leader: leaderId, positionId: opened.positionId } })) as {
    copies: string[];
  };
  // Sorted on both sides, so the order in which the copies are closed does not matter.
  expect(closed.copies.sort()).toEqual(opened.copies.map((c) => c.positionId).sort());
  for (const u of [f1, f2]) {
    const ledger = (await sandbox(`/__sandbox/ledger?account=${encodeURIComponent(u.account)}`)) as {
      entries: { wallet: string; amount: string; billType: string }[];
    };
    const pnl = ledger.entries.find((e) => e.wallet === 'COPY' && e.billType === 'REALIZED_PNL')?.amount ?? '0';
    const share = ledger.entries.find((e) => e.billType === 'PROFIT_SHARE')?.amount;
    // The share is a tenth of the profit, taken from the follower: a profit of 5 gives an entry of
    // -0.5. With a loss, or no profit entry at all (read as '0'), there must be no share entry.
    if (Number(pnl) > 0) expect(Number(share)).toBeCloseTo(-Number(pnl) / 10, 8);
    else expect(share).toBeUndefined();
    await signIn(page, u);
    const history = (await call(page, 'followOrderHistoryList')).value as { items: { positionId: string }[] };
    expect(history.items).toHaveLength(1);
  }
  await signIn(page, leader);
  const leadHistory = (await call(page, 'leaderOrderHistory')).value as { items: { positionId: string }[] };
  expect(leadHistory.items.map((r) => r.positionId)).toEqual([opened.positionId]);

  // Faults: a malformed reply and an unknown code both fail the read.
  await signIn(page, f1);
  const detail = '/futures/fapi/user/v1/copy-trade/my-follow-detail-v2';
  await fault(device, { path: detail, malformed: true });
  expect((await call(page, 'followDetail')).failed).toBeDefined();
  // Replaces the malformed reply with a well-formed one carrying code 4001, so this read gets past
  // parsing and fails on the code instead.
  await fault(device, { path: detail, malformed: false, envelope: { code: 4001, msg: 'busy' } });
  expect((await call(page, 'followDetail')).failed).toMatch(/success code/);
  await fault(device, { clear: true });
  expect((await call(page, 'followDetail')).value).toMatchObject({ trade: '30' });
  await page.context().close();
});

it('values copy positions on the pool workers: exact figures, a bad row blanked alone, a removed row kept out', async () => {
  const { page } = await harness();
  const out = await page.evaluate(() => (window as unknown as Win).__copy.valuation());
  // The figures are compared as strings, so '10' and '10.00' count as different. Row 105 has '--'
  // in its second place while its other figures match those of row 103. `toEqual` ignores key
  // order, so the order of the rows is not part of this check.
  expect(out.rows).toEqual({
    '106': ['', '', '0', '', ''],
    '105': ['10', '--', '0.001', '', '610.00'],
    '104': ['', '', '1', '', ''],
    '103': ['10', '10.00', '0.001', '', '610.00'],
    '102': ['-10.01', '-10.01', '0.001', '', '610.01'],
    '101': ['10.01', '10.01', '0.001', '--', '610.01'],
  });
  await page.context().close();
});
