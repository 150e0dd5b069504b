/*
 * Drives position changes through PositionService and checks them from both sides: the records the
 * service returns, and the sandbox's own book and ledger, imported here directly. Each test makes
 * its own account, so leftover positions do not reach the next one, but market prices are shared
 * and are set again where a figure depends on them. Expected margins follow from 100 link_usdt
 * contracts being 10 LINK.
 */
import type Decimal from 'decimal.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setFeedbackDisplay } from '../../src/core/http/feedback';
import { PositionService } from '../../src/features/futures/api/position-service';
import { startTestSandbox, type TestSandbox, useSandboxIdentity } from '../../src/testing/sandbox-harness';
import { figuresOfAccount, liquidatePast, positionsOf } from '../futures-book';
import { holding } from '../ledger';

// The sandbox's positions through the app's own service: the list with text ids and a margin
// in the ledger, the closing orders it refuses and the ones it fills, the reverse (closing only
// when the other side's margin is short), close-all by scope and the forced close.

let sb: TestSandbox;
const svc = () => PositionService.instance;

beforeAll(async () => {
  sb = await startTestSandbox();
  setFeedbackDisplay({ toast() {}, showOverlay() {}, hideOverlay() {} });
});
afterAll(async () => {
  setFeedbackDisplay(null);
  await sb.close();
});

/**
 * Creates an account, makes it the caller of later service calls by changing the identity object
 * in place, and credits its futures wallet. The most recent call decides whose positions svc()
 * sees.
 */
async function signedInUser(usdt: string): Promise<string> {
  const made = (await sb.fault({ assetsUser: { like: 'empty' } })) as {
    result: { account: string; token: string; ticket: string };
  };
  const info = await useSandboxIdentity(sb.url);
  info.token = made.result.token;
  info.ticket = made.result.ticket;
  await sb.fault({ assetsCredit: { account: made.result.account, wallet: 'CONTRACT', coin: 'USDT', amount: usdt } });
  return made.result.account;
}

/**
 * With fund false the margin comes out of the credited balance, so ledger figures can be checked
 * against that amount. p is spread last and may override the defaults.
 */
async function seed(account: string, p: Record<string, unknown>): Promise<string> {
  const r = (await sb.fault({ futuresPosition: { account, fund: false, ...p } })) as {
    result: { positionId?: string; error?: string };
  };
  // The back office reports a refused seed as a result with an error text, so it is turned into a
  // throw here; otherwise the test would go on with an undefined id.
  if (!r.result.positionId) throw new Error(String(r.result.error));
  return r.result.positionId;
}

/**
 * The defaults are a valid market close of 10 contracts of a LONG, so an override tests one
 * departure from it.
 */
const order = (id: string, over: Record<string, unknown> = {}) => ({
  symbol: 'link_usdt',
  underlyingType: 'U_BASED' as const,
  orderSide: 'SELL' as const,
  orderType: 'MARKET' as const,
  origQty: '10',
  positionSide: 'LONG',
  positionId: id,
  price: '',
  timeInForce: 'IOC' as const,
  reverse: false,
  leverage: 20,
  ...over,
});

/**
 * Turns either outcome into text and never rejects, so an order that goes through unexpectedly
 * shows as 'accepted' in the comparison.
 */
const refusal = (p: Promise<unknown>) =>
  p.then(
    () => 'accepted',
    (e: unknown) => (e instanceof Error ? e.message : String(e)),
  );

describe('sandbox positions', () => {
  it('lists positions newest first with every record field, their margin held in the ledger', async () => {
    const account = await signedInUser('1000');
    await sb.fault({ marketPrice: { symbol: 'link_usdt', price: '14' } });
    const a = await seed(account, { symbol: 'link_usdt', side: 'LONG', contracts: '100', entryPrice: '14' });
    // 50 contracts are 5 LINK, worth 70 at 14; at leverage 10 that is 7 of margin. Position a
    // reaches the same 7 from 140 at the default leverage of 20.
    const b = await seed(account, {
      symbol: 'link_usdt',
      side: 'SHORT',
      contracts: '50',
      entryPrice: '14',
      positionType: 'ISOLATED',
      leverage: 10,
    });
    const list = await svc().positionList('U_BASED');
    expect(list.map((p) => p.positionId)).toEqual([b, a]);
    expect(a).toMatch(/^\d{19}$/);
    const [iso, cross] = list;
    expect([iso.positionType, iso.positionSide, iso.leverage, iso.isolatedMargin?.toFixed()]).toEqual([
      'ISOLATED',
      'SHORT',
      10,
      '7',
    ]);
    expect(cross.isolatedMargin?.toFixed()).toBe('7');
    expect((await svc().positionList('U_BASED', 'eth_usdt')).length).toBe(0);
    expect((await svc().positionList('COIN_BASED')).length).toBe(0);
    const h = holding(account, 'CONTRACT', 'USDT');
    // Margin is held in parts of its own, so the wallet part stays at 1000.
    expect([h.isolatedMargin.toFixed(), h.crossMargin.toFixed(), h.wallet.toFixed()]).toEqual(['7', '7', '1000']);
  });

  it('refuses closing orders that do not fit, fills a market close and rests a limit one', async () => {
    const account = await signedInUser('1000');
    const id = await seed(account, { symbol: 'link_usdt', side: 'LONG', contracts: '100', entryPrice: '14' });
    for (const [over, msg] of [
      [{ orderSide: 'BUY' }, 'Order side does not close the position'],
      [{ origQty: '0' }, 'The minimum order quantity is 1 contract'],
      [{ origQty: '101' }, 'Close size exceeds the closable size'],
      [{ price: '15' }, 'A market order carries no price'],
      [{ positionId: '9199999999999999999' }, 'Position does not exist'],
      [{ orderType: 'LIMIT', price: '-1' }, 'price "-1" is not a decimal number'],
    ] as const) {
      expect(await refusal(svc().createClosingOrder(order(id, over)))).toBe(msg);
    }
    expect(positionsOf(account)[0].qty.toFixed()).toBe('100');
    // A resting close of a LONG fills once the price rises to its limit, so 1000 keeps it resting.
    // Its 30 contracts are reserved, which leaves 100 - 30 = 70 closable and makes 71 the first
    // size refused.
    await svc().createClosingOrder(order(id, { orderType: 'LIMIT', price: '1000', origQty: '30', timeInForce: 'GTC' }));
    const [rested] = await svc().positionList('U_BASED');
    expect([rested.closeOrderSize.toFixed(), rested.availableCloseSize.toFixed()]).toEqual(['30', '70']);
    expect(await refusal(svc().createClosingOrder(order(id, { origQty: '71' })))).toBe(
      'Close size exceeds the closable size',
    );
    await svc().createClosingOrder(order(id, { origQty: '70' }));
    const [left] = await svc().positionList('U_BASED');
    // The resting close keeps its 30 contracts; the margin share of the 70 went back.
    expect([left.positionSize.toFixed(), left.closeOrderSize.toFixed(), left.availableCloseSize.toFixed()]).toEqual([
      '30',
      '30',
      '0',
    ]);
    expect(holding(account, 'CONTRACT', 'USDT').crossMargin.toFixed()).toBe(left.isolatedMargin?.toFixed());
  });

  it('reverses a long into a short of the same size', async () => {
    const account = await signedInUser('100');
    await sb.fault({ marketPrice: { symbol: 'link_usdt', price: '14' } });
    const id = await seed(account, { symbol: 'link_usdt', side: 'LONG', contracts: '100', entryPrice: '14' });
    // Closes the 100 contracts, then opens the same size on the other side with the old leverage;
    // the 7 of margin this needs is covered by the 100 credited.
    await svc().createClosingOrder(order(id, { origQty: '100', reverse: true }));
    expect(positionsOf(account).map((p) => [p.positionSide, p.qty.toFixed()])).toEqual([['SHORT', '100']]);
  });

  it('close-all closes the scope only; past the liquidation price a position is force-closed with a ledger entry', async () => {
    const account = await signedInUser('1000');
    await sb.fault({ assetsCredit: { account, wallet: 'CONTRACT', coin: 'BTC', amount: '1' } });
    await seed(account, { symbol: 'link_usdt', side: 'LONG', contracts: '10', entryPrice: '14' });
    await seed(account, { symbol: 'uni_usdt', side: 'LONG', contracts: '10', entryPrice: '8' });
    const coin = await seed(account, { symbol: 'btc_usd', side: 'LONG', contracts: '1', entryPrice: '65000' });
    await svc().closeAll('U_BASED', 'uni_usdt', 'PERPETUAL');
    expect(positionsOf(account).map((p) => p.symbol)).toEqual(['link_usdt', 'btc_usd']);
    await svc().closeAll('U_BASED', '', 'PERPETUAL');
    // An empty symbol means every symbol, but still of one backend, so the coin-margined position
    // stays.
    expect(positionsOf(account).map((p) => p.positionId)).toEqual([coin]);

    await sb.fault({ marketPrice: { symbol: 'link_usdt', price: '14' } });
    // 10 LINK at 14 are worth 140, so leverage 50 gives a margin of 2.8, and the maintenance of
    // 0.56 is 0.4% of the same 140.
    const iso = await seed(account, {
      symbol: 'link_usdt',
      side: 'SHORT',
      contracts: '100',
      entryPrice: '14',
      leverage: 50,
      positionType: 'ISOLATED',
    });
    const liq = figuresOfAccount(account).get(iso)?.liquidationPrice as Decimal;
    // Margin 2.8 less maintenance 0.56 over 10 LINK: the short goes at 14.224.
    expect(liq.toFixed()).toBe('14.224');
    await sb.fault({ marketPrice: { symbol: 'link_usdt', price: liq.plus(1).toFixed() } });
    // The market tick runs the same check for each account with positions; calling it here means
    // the result does not depend on when a tick comes.
    liquidatePast(account);
    expect(positionsOf(account).map((p) => p.positionId)).toEqual([coin]);
    const ledger = (await fetch(`${sb.url}/__sandbox/ledger?account=${encodeURIComponent(account)}`).then((r) =>
      r.json(),
    )) as {
      entries: { billType: string; part: string }[];
    };
    // The forced close books exactly two LIQUIDATION entries, the margin part before the wallet
    // part.
    expect(ledger.entries.filter((e) => e.billType === 'LIQUIDATION').map((e) => e.part)).toEqual([
      'isolatedMargin',
      'wallet',
    ]);
    expect(holding(account, 'CONTRACT', 'USDT').isolatedMargin.toFixed()).toBe('0');
  });
});
