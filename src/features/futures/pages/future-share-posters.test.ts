/*
 * Checks the two functions that turn an open position or a closed-position record into the strings
 * and tones of a share card. One builder fills a position object field by field; the other sends a
 * raw record through the real reader, so that the reader's handling of absent and empty fields is
 * covered as well. The cases call the text functions directly and compare plain values, without
 * rendering a card. The last block runs a raw HTTP position through its reader and build step, to
 * pin the name that reaches the card.
 */
import { describe, expect, it } from 'vitest';
import { Decimal } from '../../../core/money/decimal';
import { type FutureHoldHistory, readFutureHoldHistory } from '../models/future-hold-history';
import { FuturesUiPosition, readHttpFuturesPosition } from '../models/futures-position';
import { historyPosterTexts, positionPosterTexts } from './future-share-posters';

// What the futures posters print: the sign from the profit, the rate's colour from its own
// text, the side's colour from the side, and the open poster's live values when the book has them.

function position(side: 'LONG' | 'SHORT', profit: string, rate: string, last = '100'): FuturesUiPosition {
  // The position tables expect real figures from this object, so they rely on a new position not
  // being marked figuresUnknown; the cases that need the mark set it themselves.
  const p = FuturesUiPosition.newFuturesUiPosition();
  // The id is above Number.MAX_SAFE_INTEGER and has to stay a string: as a number it would round
  // to 9007199254740992.
  p.positionId = '9007199254740993';
  p.symbolDisplayName = 'btcusdt';
  p.positionSide = side;
  p.leverage = 20;
  p.entryPrice = new Decimal('64000.5');
  p.floatProfit = new Decimal(profit);
  p.floatProfitRate = new Decimal(rate);
  p.lastPrice = new Decimal(last);
  return p;
}

function record(more: Record<string, unknown>): FutureHoldHistory {
  // The spread comes last, so a case can override any default. realizedProfit and profitRate have
  // no default here, which lets a case leave them out and reach the "--" rate.
  return readFutureHoldHistory({
    id: '9007199254740993',
    symbol: 'eth_usdt',
    positionSide: 'LONG',
    entryPrice: '3000.10',
    closePrice: '3100.20',
    leverage: 10,
    ...more,
  });
}

describe('futures position poster', () => {
  // The sign and the number are joined by a space that stays when the sign is empty, so a loss
  // reads " -3.25%" with a leading space. A profit of 0 counts as a gain and gives "+ 0%" in the
  // rising tone.
  it.each([
    ['LONG', '0', '0', 'Open Long', 'up', '+ 0%', 'up'],
    ['LONG', '-12.5', '-3.25', 'Open Long', 'up', ' -3.25%', 'down'],
    ['SHORT', '8', '12.3456', 'Open Short', 'down', '+ 12.3456%', 'up'],
  ] as const)(
    '%s at a profit of %s (rate %s): %s in %s, "%s" in %s',
    (side, profit, rate, label, sideTone, text, tone) => {
      const t = positionPosterTexts(position(side, profit, rate), undefined);
      expect([t.side, t.sideTone, t.rate, t.rateTone]).toEqual([label, sideTone, text, tone]);
      expect([t.symbol, t.leverage, t.entry, t.last]).toEqual(['BTCUSDT', 20, '64000.5', '100']);
    },
  );

  it('takes profit, rate and last price from the live entry; side, leverage and entry from the given one', () => {
    // The two objects differ in every value compared below, so a value taken from the wrong one
    // shows up, for example as "Open Short" or leverage 5.
    const given = position('LONG', '5', '1.5', '100');
    const live = position('SHORT', '-2', '-0.5', '99.5');
    live.leverage = 5;
    const t = positionPosterTexts(given, live);
    expect([t.side, t.leverage, t.rate, t.rateTone, t.last]).toEqual(['Open Long', 20, ' -0.5%', 'down', '99.5']);
  });

  // A position the book has not valued yet (no quotation, or no entry price or margin) shows
  // "--" for its figures on the card, as its list row does, never a made-up "+ 0%" or a price of 0.
  it.each([
    ['the given position is not valued and the book no longer holds it', true, undefined, ['--', 'flat', '--', '--']],
    ['the live entry is not valued yet', false, true, ['--', 'flat', '--', '64000.5']],
    ['the given one was not valued but the live entry is', true, false, ['+ 1.5%', 'up', '99.5', '--']],
  ] as const)('%s', (_, givenUnknown, liveUnknown, [rate, tone, last, entry]) => {
    const given = position('LONG', '0', '0', '0');
    // The two flags act separately: the entry price follows the given position's flag, while the
    // rate and last price follow the live entry's flag whenever there is a live entry. That is why
    // the third row has a rate of "+ 1.5%" beside an entry of "--".
    given.figuresUnknown = givenUnknown;
    // Here undefined means that the book has no entry, while false means an entry with known
    // figures, so the test must compare with undefined and not use truthiness.
    const live = liveUnknown === undefined ? undefined : position('LONG', '5', '1.5', '99.5');
    if (live && liveUnknown !== undefined) live.figuresUnknown = liveUnknown;
    const t = positionPosterTexts(given, live);
    expect([t.rate, t.rateTone, t.last, t.entry]).toEqual([rate, tone, last, entry]);
  });
});

describe('futures history poster', () => {
  // The rate is multiplied by 100 in decimal arithmetic; the 18-digit row would lose digits in a
  // floating-point number. An absent profitRate reads "--", but an empty one counts as zero and
  // reads "+ 0%".
  it.each([
    [{ realizedProfit: '12.5', profitRate: '0.1234' }, '+ 12.34%', 'up'],
    [{ realizedProfit: '0', profitRate: '0' }, '+ 0%', 'up'],
    [{ realizedProfit: '-1.2', profitRate: '-0.0505' }, ' -5.05%', 'down'],
    [{ realizedProfit: '3', profitRate: '0.123456789012345678' }, '+ 12.3456789012345678%', 'up'],
    [{ realizedProfit: '-3' }, '--', 'flat'],
    [{ profitRate: '' }, '+ 0%', 'up'],
  ])('%o reads "%s" (%s)', (more, text, tone) => {
    const t = historyPosterTexts(record(more), 'ethusdt');
    expect([t.rate, t.rateTone]).toEqual([text, tone]);
    // History prices are printed as the strings received, so "3000.10" keeps its trailing zero.
    expect([t.symbol, t.leverage, t.entry, t.last]).toEqual(['ETHUSDT', 10, '3000.10', '3100.20']);
  });

  it('keeps the side colour whatever the profit; a symbol without configuration has no name', () => {
    const short = historyPosterTexts(record({ positionSide: 'SHORT', realizedProfit: '4', profitRate: '0.02' }), '');
    expect([short.side, short.sideTone, short.rateTone, short.symbol]).toEqual(['Go short', 'down', 'up', '']);
    // The loss of 4 does not colour the card: with no profitRate the rate is "--", and the tone is
    // taken from that text.
    const long = historyPosterTexts(record({ realizedProfit: '-4' }), 'x');
    expect([long.side, long.sideTone, long.rate, long.rateTone]).toEqual(['Go long', 'up', '--', 'flat']);
  });
});

describe('a position read before the symbol list has come', () => {
  it('is named the way the list names it, so the card and the poster read BTCUSDT', () => {
    const p = FuturesUiPosition.newFuturesUiPosition();
    p.buildByHttpFuturesPosition(
      readHttpFuturesPosition({
        symbol: 'btc_usdt',
        positionId: '9100000000000000001',
        positionType: 'CROSSED',
        positionSide: 'LONG',
        positionSize: '10',
        closeOrderSize: '0',
        availableCloseSize: '10',
        realizedProfit: '0',
        entryPrice: '60000',
        isolatedMargin: '30',
        openOrderMarginFrozen: '0',
        autoMargin: false,
        leverage: 20,
        unsettledProfit: '0',
      }),
    );
    // The model's own name is checked first because the poster upper-cases whatever it gets, so
    // the poster check alone would also pass for "btcusdt".
    expect(p.symbolDisplayName).toBe('BTCUSDT');
    expect(positionPosterTexts(p, undefined).symbol).toBe('BTCUSDT');
  });
});
