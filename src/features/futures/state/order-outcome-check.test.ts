/*
 * Checks how the outcome of a money request that got no reply is judged from records read before
 * and after it. The first two groups match a listed order to the attempt by its fields and
 * creation time. The next three compare position sizes or margins and expect 'done', 'not-done'
 * or, where the change does not fit the request, 'unknown'. The last one checks that the figures
 * noted before sending do not move with the live position book.
 */
import { describe, expect, it } from 'vitest';
import type { MoneyAttempt } from '../../../core/http/money-reply-outcome';
import { Container } from '../../../core/state';
import { Decimal } from '../../../ui/format/decimal';
import { isAttemptedSpotOrder } from '../../spot/state/spot-order-outcome-check';
import {
  closeAllFinding,
  closeFinding,
  futuresOutcomeLinks,
  type HeldPosition,
  isAttemptedOrder,
  marginFinding,
  noteFutures,
} from './order-outcome-check';

// Which listed order is the one a request without a reply asked for: its symbol, side and size,
// made since it went out (a minute's slack for the server's clock).

const SENT = 1_800_000_000_000;
const futures: MoneyAttempt = {
  path: '/futures/fapi/trade/v1/order/create',
  fields: { symbol: 'btc_usdt', orderSide: 'BUY', origQty: '47', orderType: 'MARKET' },
  sentAt: SENT,
};
const row = { symbol: 'btc_usdt', orderSide: 'BUY', origQty: '47', createdTime: SENT + 20_000 };

describe('the futures order looked for', () => {
  // Sizes are compared as decimals, so 47.000 equals 47, and one that cannot be parsed is no
  // match. A row made 30 seconds early is within the slack, while one made 120 seconds early is
  // not.
  it.each([
    ['the same order, made after it went out', row, true],
    ['its size written otherwise', { ...row, origQty: '47.000' }, true],
    ['made within the clock slack before (told apart by the ids held)', { ...row, createdTime: SENT - 30_000 }, true],
    ['made well before (an earlier order)', { ...row, createdTime: SENT - 120_000 }, false],
    ['another side', { ...row, orderSide: 'SELL' }, false],
    ['another symbol', { ...row, symbol: 'eth_usdt' }, false],
    ['another size', { ...row, origQty: '46' }, false],
    ['a size that is no number', { ...row, origQty: '' }, false],
  ])('%s: %s', (_name, r, found) => {
    expect(isAttemptedOrder(r, futures)).toBe(found);
  });
});

describe('the spot order looked for', () => {
  const spot: MoneyAttempt = {
    path: '/pro/u/trade/order/create',
    fields: { symbol: 'btc_usdt', direction: 'SELL', tradeType: 'LIMIT', totalAmount: '0.5', price: '60000' },
    sentAt: SENT,
  };
  // The spot check gives no such slack for these rows: one made 5 seconds early is already
  // refused. The rows carry no size, so side, symbol and time decide.
  it.each([
    [
      'the same side and symbol, made after it went out',
      { symbol: 'btc_usdt', orderSide: 'SELL', createdTime: SENT + 1 },
      true,
    ],
    ['another side', { symbol: 'btc_usdt', orderSide: 'BUY', createdTime: SENT + 1 }, false],
    [
      'made before it went out (an earlier order)',
      { symbol: 'btc_usdt', orderSide: 'SELL', createdTime: SENT - 5_000 },
      false,
    ],
  ])('%s: %s', (_name, r, found) => {
    expect(isAttemptedSpotOrder(r, spot)).toBe(found);
  });
});

const d = (v: string | number) => new Decimal(v);

describe('a market close or a reverse, read from the position', () => {
  // The drop in size must equal the quantity exactly: 63 − 43 = 20 is done, but 63 − 50 = 13
  // against 20 is unknown. An unchanged size is tested before the subtraction.
  it.each([
    ['all of it closed: the position gone', '63', '0', '63', 'done'],
    ['part of it closed', '63', '43', '20', 'done'],
    ['unchanged', '63', '63', '20', 'not-done'],
    ['changed by another amount (another close, a liquidation)', '63', '50', '20', 'unknown'],
    ['gone although only part was asked', '63', '0', '20', 'unknown'],
  ])('%s: %s', (_name, before, after, qty, finding) => {
    expect(closeFinding({ side: 'LONG', size: d(before) }, d(after), d(qty))).toBe(finding);
  });

  it('the position not held before: not known', () => {
    expect(closeFinding(undefined, d(0), d(63))).toBe('unknown');
  });
});

describe('a change of margin, read from the position', () => {
  // The delta is signed, so taking out 3 is −3 and matches 7 − 10.
  it.each([
    ['added as asked', '10', '15', '5', 'done'],
    ['taken out as asked', '10', '7', '-3', 'done'],
    ['unchanged', '10', '10', '5', 'not-done'],
    ['moved by something else', '10', '12', '5', 'unknown'],
  ])('%s: %s', (_name, before, after, delta, finding) => {
    expect(marginFinding(d(before), d(after), d(delta))).toBe(finding);
  });

  it('the position gone or not held: not known', () => {
    expect(marginFinding(d(10), undefined, d(5))).toBe('unknown');
    expect(marginFinding(undefined, d(15), d(5))).toBe('unknown');
  });
});

describe('close-all, read from the positions in scope', () => {
  const held = [
    { side: 'LONG', size: d(63) },
    { side: 'SHORT', size: d(5) },
  ];
  // Readings pair with the held positions by index, and undefined counts as size zero. With one
  // gone and one left, neither the closed nor the unchanged count reaches 2, so the finding is
  // unknown.
  it.each([
    ['all gone', [undefined, undefined], 'done'],
    ['all as before', [d(63), d(5)], 'not-done'],
    ['one gone, one left', [undefined, d(5)], 'unknown'],
  ] as const)('%s: %s', (_name, after, finding) => {
    expect(closeAllFinding(held, after)).toBe(finding);
  });
  // Without its own early return, an empty scope would pass as done, because zero closed equals
  // zero held.
  it('nothing held in scope: not known', () => {
    expect(closeAllFinding([], [])).toBe('unknown');
  });
});

describe('what is noted as a position request goes out', () => {
  it('keeps the figures of that moment, though the book changes its records in place afterwards', () => {
    const held: HeldPosition = {
      positionId: '9',
      symbol: 'bnb_usdt',
      positionSide: 'LONG',
      positionSize: d(100),
      isolatedMargin: d(58),
      underlyingType: 'U_BASED',
    };
    // The links object is shared by the whole module, so the earlier function is put back in
    // finally even when an expectation fails.
    const saved = futuresOutcomeLinks.positions;
    // The map hands out the very object changed below, so the expectations hold only if
    // noteFutures copies it.
    futuresOutcomeLinks.positions = () => new Map([['9', held]]);
    try {
      const attempt: MoneyAttempt = {
        path: '/futures/fapi/user/v1/position/margin',
        fields: { positionId: '9', symbol: 'bnb_usdt', margin: '10', type: 'ADD' },
        sentAt: SENT,
      };
      // The position is found by the positionId field, and its own underlyingType is used, so the
      // symbol's configuration is not consulted.
      const before = noteFutures(attempt, new Container());
      // The stream's push of the new margin lands on the same record.
      held.isolatedMargin = d(68);
      held.positionSize = d(50);
      expect(before.position?.isolatedMargin.toFixed()).toBe('58');
      expect(before.position?.positionSize.toFixed()).toBe('100');
    } finally {
      futuresOutcomeLinks.positions = saved;
    }
  });
});
