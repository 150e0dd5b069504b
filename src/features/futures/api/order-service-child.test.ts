/*
 * Runs the order service against a stubbed HTTP client, so no request leaves the process. Each
 * table row holds a call, the path expected after the API host and the expected body as key and
 * value pairs. The runner makes the call, then sent() reads the single recorded request back into
 * that same shape for comparison. The spy is set up anew before each test and removed after it,
 * which keeps the call count at one per case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appInfoManager } from '../../../core/app-info/app-info-manager';
import { HttpRequest } from '../../../core/http/http-request';
import { OrderServiceChild } from './order-service-child';

// What each futures order write sends: the backend of the underlying (or the U-margined one for
// take-profit/stop-loss and trailing creation and edits), the path, and the form keys in the
// exchange's order, empty optional keys left out.

let post: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // The spy sits on the shared instance that the service also uses, so its calls are caught
  // without passing a client in. Resolving to null is enough, because the service hands the reply
  // on without reading it.
  post = vi.spyOn(HttpRequest.instance, 'post').mockResolvedValue(null);
});

afterEach(() => {
  // Puts the real post back; without it the spy and its recorded calls could carry over into the
  // next test.
  vi.restoreAllMocks();
});

const child = OrderServiceChild.instance;

/** The one request sent: its address after the host, and its form pairs in order. */
function sent(): { path: string; body: [string, unknown][] } {
  // Checked before the first call is read, so a method that sends nothing or sends twice fails
  // here with a clear count.
  expect(post).toHaveBeenCalledTimes(1);
  const [url, options] = post.mock.calls[0] as [string, { data: Record<string, unknown>; json?: boolean }];
  // The json option must be absent; a write that began to set it would fail each case that goes
  // through this helper.
  expect(options.json).toBeUndefined();
  expect(url.startsWith(appInfoManager.apiHost)).toBe(true);
  // Object.entries keeps insertion order for keys like these, and toEqual compares arrays by
  // position, so a body with the right keys in the wrong order fails.
  return { path: url.slice(appInfoManager.apiHost.length), body: Object.entries(options.data) };
}

describe('futures order writes', () => {
  it.each([
    {
      name: 'a limit order with take-profit and stop-loss texts as typed',
      // The trailing zeros matter: if a price were turned into a number and back, "70000.50" would
      // become "70000.5" and "65000.0" would become "65000". The expected body shows that the
      // typed text is sent.
      call: () =>
        child.createOrder(
          'btc_usdt',
          'U_BASED',
          'BUY',
          'LIMIT',
          '12',
          'LONG',
          '',
          '65000.0',
          'GTC',
          '70000.50',
          '60000',
          false,
          20,
        ),
      path: '/futures/fapi/trade/v1/order/create',
      body: [
        ['orderSide', 'BUY'],
        ['orderType', 'LIMIT'],
        ['origQty', '12'],
        ['positionSide', 'LONG'],
        ['symbol', 'btc_usdt'],
        ['leverage', '20'],
        ['timeInForce', 'GTC'],
        ['price', '65000.0'],
        ['triggerProfitPrice', '70000.50'],
        ['triggerStopPrice', '60000'],
      ],
    },
    {
      name: 'a coin-margined market close: position id, no price, a take-profit of 0 and a negative stop-loss left out',
      // The position id is 2^53 + 1, which a JavaScript number cannot hold: it would round to
      // 9007199254740992. Keeping ids as text avoids that. The triggers "0" and "-5" are valid
      // numbers but not above 0, so they are dropped without an error.
      call: () =>
        child.createOrder(
          'btc_usd',
          'COIN_BASED',
          'SELL',
          'MARKET',
          '3',
          'LONG',
          '9007199254740993',
          '',
          'IOC',
          '0',
          '-5',
          false,
          10,
        ),
      path: '/futures/dapi/trade/v1/order/create',
      body: [
        ['orderSide', 'SELL'],
        ['orderType', 'MARKET'],
        ['origQty', '3'],
        ['positionSide', 'LONG'],
        ['symbol', 'btc_usd'],
        ['leverage', '10'],
        ['timeInForce', 'IOC'],
        ['positionId', '9007199254740993'],
      ],
    },
    {
      name: "a reversal's closing leg carries sourceType 4",
      // With the reversal flag true, sourceType comes last and as the number 4; toEqual would not
      // accept the text "4". Both empty triggers are skipped.
      call: () =>
        child.createOrder('eth_usdt', 'U_BASED', 'BUY', 'MARKET', '5', 'SHORT', '77', '', 'IOC', '', '', true, 5),
      path: '/futures/fapi/trade/v1/order/create',
      body: [
        ['orderSide', 'BUY'],
        ['orderType', 'MARKET'],
        ['origQty', '5'],
        ['positionSide', 'SHORT'],
        ['symbol', 'eth_usdt'],
        ['leverage', '5'],
        ['timeInForce', 'IOC'],
        ['positionId', '77'],
        ['sourceType', 4],
      ],
    },
    {
      name: 'a plan order at market: no price, the trigger as "stopPrice", the latest price last',
      // The empty seventh argument is the price, so no price key is expected; the eighth is the
      // trigger.
      call: () =>
        child.createPlanOrder('btc_usdt', 'U_BASED', 'SELL', 'STOP_MARKET', '2', 'SHORT', '', '64000.5', 'IOC'),
      path: '/futures/fapi/trade/v1/entrust/create-plan',
      body: [
        ['entrustType', 'STOP_MARKET'],
        ['orderSide', 'SELL'],
        ['origQty', '2'],
        ['positionSide', 'SHORT'],
        ['symbol', 'btc_usdt'],
        ['timeInForce', 'IOC'],
        ['stopPrice', '64000.5'],
        ['triggerPriceType', 'LATEST_PRICE'],
      ],
    },
    {
      name: 'a take-profit/stop-loss goes to the U-margined backend with its profit type',
      // The method takes no underlying type, so even this btc_usd symbol is expected under
      // /futures/fapi. The empty take-profit text leaves out its key while the stop-loss is sent.
      call: () => child.createProfitEntrust('btc_usd', '4', 'LONG', '88', '', '59000', 'ALL'),
      path: '/futures/fapi/trade/v1/entrust/create-profit',
      body: [
        ['origQty', '4'],
        ['positionSide', 'LONG'],
        ['symbol', 'btc_usd'],
        ['triggerPriceType', 'LATEST_PRICE'],
        ['profitType', 'ALL'],
        ['positionId', '88'],
        ['triggerStopPrice', '59000'],
      ],
    },
    {
      name: 'its edit likewise, the latest price first',
      // No symbol, side or quantity is passed; the edit names its target by profit id and position
      // id.
      call: () => child.editProfitEntrust('501', '88', '71000', ''),
      path: '/futures/fapi/trade/v1/entrust/update-profit-stop',
      body: [
        ['triggerPriceType', 'LATEST_PRICE'],
        ['profitId', '501'],
        ['positionId', '88'],
        ['triggerProfitPrice', '71000'],
      ],
    },
    {
      name: 'a trailing stop sends its three prices even when empty',
      // The two empty texts must appear as empty values, in contrast to the optional keys of the
      // other writes, where an empty text removes the key.
      call: () => child.createFloatProfitEntrust('6', '88', 'SHORT', 'btc_usdt', '', '', '0.02'),
      path: '/futures/fapi/trade/v1/entrust/create-move-profit',
      body: [
        ['origQty', '6'],
        ['positionId', '88'],
        ['positionSide', 'SHORT'],
        ['symbol', 'btc_usdt'],
        ['activatePrice', ''],
        ['distancePrice', ''],
        ['distanceRate', '0.02'],
        ['triggerPriceType', 'LATEST_PRICE'],
      ],
    },
  ])('$name', async ({ call, path, body }) => {
    await call();
    expect(sent()).toEqual({ path, body });
  });

  it('refuses a trigger text that is not a number before anything is sent', async () => {
    // The matcher needs a promise that rejects. A plain throw from createOrder would escape while
    // the argument is being evaluated, before the matcher could see it.
    await expect(
      child.createOrder('btc_usdt', 'U_BASED', 'BUY', 'LIMIT', '1', 'LONG', '', '1', 'GTC', 'abc', '', false, 20),
    ).rejects.toThrow();
    // A rejection alone would not show when the check ran; this proves that it came before the
    // request.
    expect(post).not.toHaveBeenCalled();
  });
});

describe('futures order cancels', () => {
  it.each([
    {
      name: 'one order on the coin-margined backend',
      // The id is the largest signed 64-bit integer, far beyond what a number holds exactly, so it
      // too must travel as text.
      call: () => child.cancelOrder('COIN_BASED', '9223372036854775807'),
      path: '/futures/dapi/trade/v1/order/cancel',
      body: [['orderId', '9223372036854775807']],
    },
    {
      name: 'every open order of every symbol: an empty body',
      // An empty symbol drops the one key this call could carry, which is what widens the cancel
      // to all symbols.
      call: () => child.cancelAll('U_BASED', ''),
      path: '/futures/fapi/trade/v1/order/cancel-all',
      body: [],
    },
    {
      name: 'a plan order names its kind first, also without an id',
      // The kind is a fixed pair placed ahead of the optional id, so it remains when the id is
      // empty.
      call: () => child.cancelPlanOrder('U_BASED', ''),
      path: '/futures/fapi/trade/v1/entrust/cancel-plan',
      body: [['type', 'ENTRUST']],
    },
    {
      name: "one symbol's plan orders",
      call: () => child.cancelAllPlan('COIN_BASED', 'btc_usd'),
      path: '/futures/dapi/trade/v1/entrust/cancel-all-plan',
      body: [['symbol', 'btc_usd']],
    },
    {
      name: "a coin-margined take-profit/stop-loss on its own symbol's backend",
      // Unlike creation and edits, cancelling takes the underlying type, so this one goes to
      // /futures/dapi.
      call: () => child.cancelProfitStop('COIN_BASED', '501'),
      path: '/futures/dapi/trade/v1/entrust/cancel-profit-stop',
      body: [['profitId', '501']],
    },
    {
      name: 'every take-profit/stop-loss of every symbol still names the contract kind',
      // Here the symbol is optional and the contract type is not, so an empty symbol leaves a body
      // of one pair.
      call: () => child.cancelAllProfitStop('U_BASED', '', 'PERPETUAL'),
      path: '/futures/fapi/trade/v1/entrust/cancel-all-profit-stop',
      body: [['contractType', 'PERPETUAL']],
    },
    {
      name: 'a trailing stop',
      call: () => child.cancelFloatProfitOrder('COIN_BASED', '602'),
      path: '/futures/dapi/trade/v1/entrust/cancel-move-profit',
      body: [['profitId', '602']],
    },
    {
      name: "one symbol's trailing stops and the contract kind",
      // With a symbol given, it comes before the contract type.
      call: () => child.cancelAllFloatProfitStop('U_BASED', 'btc_usdt', 'SUPER'),
      path: '/futures/fapi/trade/v1/entrust/cancel-all-move-profit',
      body: [
        ['symbol', 'btc_usdt'],
        ['contractType', 'SUPER'],
      ],
    },
  ])('$name', async ({ call, path, body }) => {
    await call();
    expect(sent()).toEqual({ path, body });
  });
});
