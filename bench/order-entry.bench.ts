// The order form's work on the UI thread: the preview, which runs after every change of the
// form (target well under one frame's 16 ms: under 0.2 ms), exact beside the same figures in
// doubles; and the re-valuation of 100 held open orders at each all-symbol ticker publication
// (target under 1 ms).

import { FuturesUiOrder, HttpFuturesOrder } from '../src/features/futures/models/futures-order';
import { type OrderPreviewInput, orderPreview } from '../src/features/futures/models/order-preview';
import { AppUiTicker } from '../src/features/market/models/app-ui-ticker';
import { Decimal } from '../src/ui/format/decimal';
import { figure } from './figures';
import { perCall, report } from './measure';

const d = (v: string) => new Decimal(v);
const brackets = [
  ['125', '0.004'],
  ['100', '0.005'],
  ['50', '0.01'],
  ['20', '0.025'],
  ['10', '0.05'],
].map(([l, m]) => ({ maxLeverage: d(l), maintMarginRate: d(m) }));

/**
 * The moduli differ so the 64 inputs mix the form's cases: every fourth amount is a percentage
 * whose text matches `rate`, every third order is a market one, and leverage runs from 5 to 64
 * before starting again at 5 for i = 60.
 */
const inputs: OrderPreviewInput[] = Array.from({ length: 64 }, (_, i) => ({
  price: (50000 + i * 7.3).toFixed(1),
  num: i % 4 === 0 ? `${i}%` : (10 + i * 1.37).toFixed(2),
  rate: i,
  entrustType: i % 3 === 0 ? 'market' : 'limit',
  createOrderType: i % 2 === 0 ? 'MARGIN' : 'POOSITION_C',
  leverage: 5 + (i % 60),
  positionType: i % 5 === 0 ? 'ISOLATED' : 'CROSSED',
  available: d((1000 + i * 3.21).toFixed(2)),
  close: d((65000 + i * 1.7).toFixed(1)),
  contractSize: d('0.0001'),
  marketTakeBound: d('0.05'),
  takerFee: d('0.0006'),
  brackets,
  quoteCoinDisplayPrecision: 2,
  pricePrecision: 1,
  quoteCoin: 'usdt',
}));

/** The same six figures in doubles, for comparison only. */
function plainPreview(i: OrderPreviewInput) {
  const A = i.available.toNumber();
  const L = i.leverage;
  const P = Number(i.price);
  const ML = A * L;
  // A percentage is taken of the leveraged balance, a plain amount is margin to be multiplied up.
  // For i = 4: 1012.84 × 9 = 9115.56, 4% of it is 364.6224, and C comes back as 40.5136.
  const Q = i.num.includes('%') ? (ML * i.rate) / 100 : Number(i.num) * L;
  const C = Q / L;
  const n = (C * L) / P / i.contractSize.toNumber();
  const D = n * P * i.contractSize.toNumber();
  // Both rates are constants here, so the doubles skip any search through `brackets`.
  const E = A - D * 0.025 - D * 0.0006;
  return [ML / L, C, C, (D - E) / n, (D + E) / n].map((v) => (Math.floor(v * 100) / 100).toString());
}

const TICKER = Object.assign(AppUiTicker.newAppUiTicker(), { close: d('65000.5') });
const CONFIG = {
  enName: 'BTCUSDT',
  contractSize: d('0.0001'),
  quoteCoinDisplayPrecision: 2,
  baseCoinPrecision: 8,
  underlyingType: 'U_BASED' as const,
};
/**
 * The ids are added as BigInt because they lie far above 2^53, where doubles are 256 apart and
 * neighbouring ids would collapse into one.
 */
const orders = Array.from({ length: 100 }, (_, i) =>
  FuturesUiOrder.buildByHttpFuturesOrder(
    HttpFuturesOrder.fromJson({ orderId: String(1_234_567_890_123_456_789n + BigInt(i)), origQty: String(i + 1) }),
    TICKER,
    CONFIG,
  ),
);

export default function run(): void {
  let k = 0;
  // The mask wraps k over the 64 inputs, so it needs their number to stay a power of two; the mean
  // covers the whole mix.
  const exact = perCall(() => orderPreview(inputs[k++ & 63]));
  const plain = perCall(() => plainPreview(inputs[k++ & 63]));
  report('order preview, six texts, exact', exact, { name: 'doubles', micros: plain });
  figure('order preview, six texts, exact', `${exact.toFixed(2)} µs`, '< 200 µs', exact < 200);
  const revalue = perCall(() => {
    // One timed call is the full loop, so the result is the cost per publication, not per order.
    for (const o of orders) o.updateByTicker(TICKER, CONFIG);
  });
  report('100 open orders re-valued at one ticker publication', revalue);
  figure(
    '100 open orders re-valued at one ticker publication',
    `${revalue.toFixed(2)} µs`,
    '< 1000 µs',
    revalue < 1000,
  );
}
