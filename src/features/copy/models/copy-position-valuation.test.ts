import { describe, expect, it } from 'vitest';
import { Decimal } from '../../../ui/format/decimal';
import {
  type CopyCalConfig,
  type CopyCalPosition,
  calAllPositionItems,
  calPositionPl,
} from './copy-position-valuation';

const U: CopyCalConfig = {
  underlyingType: 'U_BASED',
  contractSize: '0.001',
  quantityPrecision: 0,
  pricePrecision: 1,
  quoteCoinDisplayPrecision: 2,
  baseCoinDisplayPrecision: 8,
};
const row = (o: Partial<CopyCalPosition>): CopyCalPosition => ({
  positionId: '1',
  symbol: 'btc_usdt',
  positionSide: 'LONG',
  positionSize: '10',
  availableCloseSize: '10',
  openPrice: '60000',
  openMargin: '100',
  ...o,
});

describe('copy position valuation', () => {
  it('values profit and rate exactly, with the configuration contract size', () => {
    const cases: [Partial<CopyCalPosition>, string, string, string][] = [
      [{}, '61000.5', '10.01', '10.01'],
      [{ positionSide: 'SHORT' }, '61000.5', '-10.01', '-10.01'],
      [{}, '61000', '10', '10.00'],
      [{ openMargin: '0' }, '61000', '10', '--'],
      [{ openMargin: '-5' }, '61000', '10', '--'],
      [{ positionSide: 'BOTH' }, '61000', '0', '0.00'],
    ];
    for (const [p, close, profit, rate] of cases) {
      const [r] = calAllPositionItems({ closes: { btc_usdt: close }, configs: { btc_usdt: U }, positions: [row(p)] });
      expect([r.floatProfit, r.floatProfitRate], JSON.stringify(p)).toEqual([profit, rate]);
      expect([r.positionSizeC, r.contractSize]).toEqual(['0.01', '0.001']);
    }
  });

  it('resets a row with no size, ticker or configuration and blanks an unreadable one alone', () => {
    const out = calAllPositionItems({
      closes: { btc_usdt: '61000' },
      configs: { btc_usdt: U },
      positions: [
        row({ positionId: '1', positionSize: '0' }),
        row({ positionId: '2', symbol: 'eth_usdt' }),
        row({ positionId: '3', openMargin: 'lots' }),
        row({ positionId: '4' }),
      ],
    });
    expect(out.map((r) => [r.positionId, r.valued, r.blank, r.floatProfit])).toEqual([
      ['1', false, false, ''],
      ['2', false, false, ''],
      ['3', false, true, ''],
      ['4', true, false, '10'],
    ]);
    expect(out[0]).toMatchObject({ contractSize: '1', quantityPrecision: 0, pricePrecision: 0 });
  });

  it('values the same records pass after pass as fresh ones, through price moves and changes in place', () => {
    const coin = { ...U, underlyingType: 'COIN_BASED', contractSize: '100', baseCoinDisplayPrecision: 8 };
    const input = {
      closes: { btc_usdt: '61000', btc_usd: '50000' },
      configs: { btc_usdt: { ...U }, btc_usd: coin },
      positions: [
        row({ positionId: '1' }),
        row({ positionId: '2', positionSide: 'SHORT', availableCloseSize: '4' }),
        row({ positionId: '3', symbol: 'btc_usd', openPrice: '40000' }),
        row({ positionId: '4', openMargin: 'lots' }),
        row({ positionId: '5', positionSide: 'BOTH' }),
      ],
    };
    const changes: [string, () => void][] = [
      ['as they are', () => {}],
      ['prices move', () => Object.assign(input.closes, { btc_usdt: '59999.5', btc_usd: '51000' })],
      ['a size', () => Object.assign(input.positions[0], { positionSize: '12', availableCloseSize: '3' })],
      ['a side', () => Object.assign(input.positions[1], { positionSide: 'LONG' })],
      ['an open price', () => Object.assign(input.positions[2], { openPrice: '0' })],
      ['a margin read at last', () => Object.assign(input.positions[3], { openMargin: '20' })],
      ['a margin unread', () => Object.assign(input.positions[0], { openMargin: '1,5' })],
      ['a contract size', () => Object.assign(input.configs.btc_usdt, { contractSize: '0.01' })],
      ['a coin price of 0', () => Object.assign(input.closes, { btc_usd: '0' })],
    ];
    for (const [name, change] of changes) {
      change();
      expect(calAllPositionItems(input), name).toStrictEqual(calAllPositionItems(structuredClone(input)));
    }
  });

  it('values coin-margined positions as q × (1/open − 1/close), reversed for SHORT', () => {
    const coin = { ...U, underlyingType: 'COIN_BASED', contractSize: '100', baseCoinDisplayPrecision: 8 };
    const long = calPositionPl(new Decimal('50000'), coin, {
      positionSize: '2',
      openPrice: '40000',
      positionSide: 'LONG',
    });
    // 200 × (1/40000 − 1/50000) = 0.001
    expect(long.toFixed()).toBe('0.001');
    expect(
      calPositionPl(new Decimal('50000'), coin, {
        positionSize: '2',
        openPrice: '40000',
        positionSide: 'SHORT',
      }).toFixed(),
    ).toBe('-0.001');
  });
});
