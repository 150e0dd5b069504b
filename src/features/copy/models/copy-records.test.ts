/*
 * Checks the copy-trading records at three levels: reading single JSON replies, filling a screen
 * position from an order, and keeping positions sorted. The first block feeds plain objects to
 * each record's `fromJson` and looks at defaults, truncation, failures and round trips. The second
 * fills a `FollowUiPosition` from a REST order or a stream message, with configuration and ticker
 * optional, and then puts such positions into the aggregate's two id-ordered collections. Amounts
 * are compared as text, because trailing zeros and rounding are part of the expected result.
 */
import { describe, expect, it } from 'vitest';
import { WsFuturesFollowerOrder } from '../../../core/socket/records/ws-futures-copy-order';
import { Decimal } from '../../../ui/format/decimal';
import { FuturesUiSymbolConfig } from '../../futures/models/futures-ui-symbol-config';
import type { AppUiTicker } from '../../market/models/app-ui-ticker';
import { CopyFollowModel, FollowOrder, LeaderFollowModel, LeaderOrder } from './copy-order-records';
import { chosenLabels, HttpCopyTradeuser } from './copy-trade-user';
import { CopyTradeUiAggPosition, FollowUiPosition } from './follow-ui-position';
import {
  CopyTradeModel,
  CopyTradeUiLeader,
  HttpApplyConfig,
  HttpLeaderConfig,
  LeaderDetailModel,
  LeaderStatsModel,
  ProfitStatsModel,
} from './lead-trader-records';

/**
 * Building a position reads just `close` from the ticker, so the cast stands in for a whole one.
 */
const ticker = (close: string) => ({ close: new Decimal(close) }) as unknown as AppUiTicker;
/**
 * Sets the four configuration fields that building a position reads; the rest keep the factory's
 * values.
 */
function config(contractSize: string, quoteCoinDisplayPrecision: number): FuturesUiSymbolConfig {
  const c = FuturesUiSymbolConfig.newFuturesUiSymbolConfig();
  return Object.assign(c, {
    contractSize: new Decimal(contractSize),
    quoteCoinDisplayPrecision,
    enName: 'BTCUSDT',
    pricePrecision: 1,
  });
}
/**
 * The argument is spread last, so a case can override the symbol and the id as well as add fields.
 */
const order = (o: Record<string, unknown>) => FollowOrder.fromJson({ symbolName: 'btc_usdt', positionId: '7', ...o });

describe('copy order, follow and lead-trader records', () => {
  it('read defaults from an empty object, cut integers toward zero and fail on a value of the wrong kind', () => {
    const l = LeaderOrder.fromJson({});
    expect([l.followOrderCount, l.positionId, l.openLeverage]).toEqual([0, '', 0]);
    expect(FollowOrder.fromJson({ openLeverage: 20.7 }).openLeverage).toBe(20);
    // -3.9 tells the two roundings apart: cutting toward zero gives -3, where a floor would give
    // -4.
    expect(CopyTradeModel.fromJson({ followerCount: -3.9 }).followerCount).toBe(-3);
    expect(CopyFollowModel.fromJson({ cancel: null }).cancel).toBe(false);
    expect(ProfitStatsModel.fromJson({})).toMatchObject({ profitFuture: '0', profitTotal: '0', profitYesterday: '0' });
    expect(new CopyTradeUiLeader()).toMatchObject({ day: 7, leaderId: 0, edit: false });
    // Null is accepted as a whole field and gives the default, but null as an element of a list
    // fails, as does a number in place of text or text in place of a number.
    for (const [read, json] of [
      [FollowOrder.fromJson, { openLeverage: '20' }],
      [FollowOrder.fromJson, { positionId: 12 }],
      [LeaderStatsModel.fromJson, { capital: 5 }],
      [CopyTradeModel.fromJson, { label: ['a', 1] }],
      [CopyTradeModel.fromJson, { label: ['a', null] }],
      [LeaderDetailModel.fromJson, { label: [null] }],
      [HttpLeaderConfig.fromJson, { symbols: ['btc_usdt', null] }],
      [HttpApplyConfig.fromJson, { leaderEquityThreshold: 1000 }],
      [HttpCopyTradeuser.fromJson, { followCapitalMin: 100.5 }],
    ] as const) {
      // The JSON is passed as the message so that a failure names its row of the table.
      expect(() => read(json), JSON.stringify(json)).toThrow();
    }
  });

  it('keep an absent isFollow absent, decimals from their text, and write back what they read', () => {
    // Unlike `cancel` above, a null here must not turn into false: "not told" and "not following"
    // stay distinct.
    expect(CopyTradeModel.fromJson({ isFollow: null }).isFollow).toBeUndefined();
    expect(HttpApplyConfig.fromJson({ leaderEquityThreshold: '1000.50' }).leaderEquityThreshold.toFixed()).toBe(
      '1000.5',
    );
    const u = HttpCopyTradeuser.fromJson({
      followCapitalMin: '100.5',
      labels: [{ id: 3 }, { id: 5 }, { id: 7 }],
      labelIds: '3,7',
    });
    expect(u.followCapitalMin.toFixed()).toBe('100.5');
    // The result comes from filtering `labels`, so it keeps their order and drops id 5, which
    // `labelIds` does not name.
    expect(chosenLabels(u).map((t) => t.id)).toEqual([3, 7]);
    expect(String(u.labels[0])).toBe('HttpCopyAvatarTag(id: 3, label: )');
    // This id is above 2^53, so it has to stay text; as a JavaScript number its last digits would
    // change.
    const f = LeaderFollowModel.fromJson({ followerId: 12, followerName: 'Bo', id: '9223372036854775807' });
    expect(LeaderFollowModel.fromJson(f.toJson()).equals(f)).toBe(true);
    expect(String(f).startsWith('LeaderFollowModel(avatar: ')).toBe(true);
    const l = LeaderOrder.fromJson({ openSize: '4', positionSize: '1' });
    expect(LeaderOrder.copyWith(l, { positionSize: l.openSize }).positionSize).toBe('4');
  });
});

describe('copy position records', () => {
  it('build from a REST order with and without configuration and ticker', () => {
    // Without a configuration the contract size falls back to 1, the name to the symbol and the
    // price precision to 8. Without a ticker the pricing step returns early, so the price and the
    // value stay empty.
    const bare = new FollowUiPosition().buildByHttpFollowOrder(order({ positionSize: '3' }));
    expect([
      bare.contractSize.toFixed(),
      bare.symbolDisplayName,
      bare.pricePrecision,
      bare.lastPrice,
      bare.positionSizeU,
    ]).toEqual(['1', 'btc_usdt', 8, '', '']);
    // Each row holds configuration, closing price, size in coins, value from REST and value from
    // the stream. In the last row 3 contracts × 0.01 = 0.03, and 0.03 × 20.5 = 0.615, shown as
    // 0.62 at two places. With no configuration the value has four places: 3 × 1 × 20.5 = 61.5000.
    const cases: [FuturesUiSymbolConfig | undefined, string, string, string, string][] = [
      [undefined, '20.5', '3', '61.5000', '61.5'],
      [config('0.01', 2), '20', '0.03', '0.60', '0.6'],
      [config('0.01', 2), '20.5', '0.03', '0.62', '0.62'],
    ];
    for (const [c, close, sizeC, rest, stream] of cases) {
      const p = new FollowUiPosition().buildByHttpFollowOrder(
        order({ positionSize: '3', availableCloseSize: '3' }),
        c,
        ticker(close),
      );
      expect([p.positionSizeC, p.positionSizeU, p.availableCloseSizeU]).toEqual([sizeC, rest, rest]);
      // A stream message carries its size in `openSize`, which becomes `positionSize`. Its value
      // passes through a Decimal once more after rounding, which drops the trailing zeros that the
      // REST text keeps.
      const m = WsFuturesFollowerOrder.fromJson({ openSize: '3', openMargin: '1', openLeverage: 5, openTime: 1 });
      expect(new FollowUiPosition().buildByWsFuturesFollowerOrder(m, c, ticker(close)).positionSizeU).toBe(stream);
    }
  });

  it('a stream message changes only its own fields of a held position', () => {
    const p = new FollowUiPosition().buildByHttpFollowOrder(
      order({
        id: '55',
        profitRate: '0.1',
        availableCloseSize: '2',
        triggerProfitPrice: '70000',
        positionSide: 'LONG',
      }),
    );
    // Side and type are matched by exact text, so the lower-case names fall back to LONG and
    // CROSSED. `fee` ends up in `unsettledProfit`, and the leverage 10.9 is cut to 10.
    const m = WsFuturesFollowerOrder.fromJson({
      positionId: '7',
      openSize: '9',
      openMargin: '12',
      openLeverage: 10.9,
      openTime: 5,
      positionSide: 'short',
      positionType: 'isolated',
      fee: '0.3',
    });
    p.buildByWsFuturesFollowerOrder(m);
    // The first four values come from the REST order and survive because the stream build never
    // assigns them.
    expect(p).toMatchObject({
      id: '55',
      profitRate: '0.1',
      availableCloseSize: '2',
      triggerProfitPrice: '70000',
      positionSize: '9',
      openLeverage: 10,
      positionSide: 'LONG',
      positionType: 'CROSSED',
      unsettledProfit: '0.3',
    });
    expect(FollowUiPosition.fromJson(p.toJson()).toJson()).toEqual(p.toJson());
    // Reading the JSON form is stricter than building from an order: an unknown side throws here
    // instead of becoming LONG.
    expect(() => FollowUiPosition.fromJson({ positionSide: 'UP' })).toThrow();
  });

  it('keeps the text-descending order whatever order ids are put, replaced or removed in', () => {
    const row = (id: string, symbol = 's') => Object.assign(new FollowUiPosition(), { positionId: id, symbol });
    const agg = CopyTradeUiAggPosition.newCopyTradeUiAggPosition();
    for (const id of ['1', '2', '3', '4']) agg.put(row(id));
    expect([...agg.uPositionSortMap.keys()]).toEqual(['4', '3', '2', '1']);
    // Replacing a present id keeps its place; removing the last and putting a smaller one appends.
    const again = row('3');
    agg.put(again);
    // Removal looks the position up by id first, since its symbol is needed to find the second
    // collection that holds it.
    agg.remove('1');
    agg.put(row('0'));
    expect([...agg.uPositionSortMap.entries()].map(([k]) => k)).toEqual(['4', '3', '2', '0']);
    expect(agg.uPositionSortMap.get('3')).toBe(again);
    // A larger id after reading, then a middle one: read in order by values and forEach alike.
    agg.put(row('5'));
    // "25" belongs between "3" and "2": as text it is below "3", and it is above "2" because that
    // is its prefix.
    agg.put(row('25'));
    const seen: string[] = [];
    agg.uPositionSortMap.forEach((_, k) => {
      seen.push(k);
    });
    expect(seen).toEqual(['5', '4', '3', '25', '2', '0']);
    expect([...agg.uPositionSortMap.values()].map((p) => p.positionId)).toEqual(seen);
    // All rows share one symbol, so its own collection must hold the same ids in the same order as
    // the overall one.
    expect([...(agg.uPositionMap.get('s') ?? [])].map(([k]) => k)).toEqual(seen);
    agg.uPositionSortMap.clear();
    // Sets directly on the sorted map, after a clear, to show that the ordering belongs to the map
    // and not to `put`.
    for (const id of ['7', '8']) agg.uPositionSortMap.set(id, row(id));
    expect([...agg.uPositionSortMap.keys()]).toEqual(['8', '7']);
  });

  it('orders ids as text, descending, and shows "--" for no liquidation price', () => {
    const agg = CopyTradeUiAggPosition.newCopyTradeUiAggPosition();
    for (const id of ['10', '9', '11']) agg.put(Object.assign(new FollowUiPosition(), { positionId: id, symbol: 's' }));
    // Sorted as numbers this would read 11, 10, 9; as text "9" comes first because its first
    // character is the highest.
    expect([...agg.uPositionSortMap.keys()]).toEqual(['9', '11', '10']);
    expect([...(agg.uPositionMap.get('s')?.keys() ?? [])]).toEqual(['9', '11', '10']);
    const p = new FollowUiPosition();
    // One position is reused because the getter works from the current field at each read; empty
    // and unreadable texts count as not above 0.
    expect(['', '0', '-3', 'abc'].map((v) => Object.assign(p, { liquidationPrice: v }).liquidationPriceStr)).toEqual([
      '--',
      '--',
      '--',
      '--',
    ]);
    expect(Object.assign(p, { liquidationPrice: '61234.5' }).liquidationPriceStr).toBe('61234.5');
  });
});
