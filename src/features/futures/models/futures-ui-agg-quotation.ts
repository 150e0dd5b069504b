import type { AppUiTicker } from '../../market/models/app-ui-ticker';
import { textForm } from '../../user/models/model-fields';

// The all-symbol futures quotation: one ticker row per configured symbol, U-based and
// coin-based in one map, and the user's favourite symbols. Every publication is a new value
// around the same containers; the rows in them are changed in place.

/** Mark prices by symbol; part of the value, filled by no code of this area. */
export type FuturesUiMarkPriceMap = Map<string, unknown>;

export class FuturesUiAggQuotation {
  constructor(
    readonly markPriceMap: FuturesUiMarkPriceMap = new Map(),
    readonly tickerMap: Map<string, AppUiTicker> = new Map(),
    readonly collectList: string[] = [],
  ) {}

  copyWith(change: Partial<Pick<FuturesUiAggQuotation, 'markPriceMap' | 'tickerMap' | 'collectList'>> = {}) {
    return new FuturesUiAggQuotation(
      change.markPriceMap ?? this.markPriceMap,
      change.tickerMap ?? this.tickerMap,
      change.collectList ?? this.collectList,
    );
  }

  toString(): string {
    return textForm('FuturesUiAggQuotation', [
      ['markPriceMap', `{${[...this.markPriceMap.keys()].join(', ')}}`],
      ['tickerMap', `{${[...this.tickerMap.values()].join(', ')}}`],
      ['collectList', `[${this.collectList.join(', ')}]`],
    ]);
  }
}
