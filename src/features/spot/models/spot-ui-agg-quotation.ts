import type { AppUiTicker } from '../../market/models/app-ui-ticker';
import { textForm } from '../../user/models/model-fields';

// Every spot ticker row by symbol and the user's spot favourites. The map and its rows are
// shared between successive values and updated in place.

export class SpotUiAggQuotation {
  constructor(
    readonly tickerMap: Map<string, AppUiTicker> = new Map(),
    readonly collectList: string[] = [],
  ) {}

  copyWith(change: Partial<Pick<SpotUiAggQuotation, 'tickerMap' | 'collectList'>> = {}): SpotUiAggQuotation {
    return new SpotUiAggQuotation(change.tickerMap ?? this.tickerMap, change.collectList ?? this.collectList);
  }

  toString(): string {
    return textForm('SpotUiAggQuotation', [
      ['tickerMap', `{${[...this.tickerMap.values()].join(', ')}}`],
      ['collectList', `[${this.collectList.join(', ')}]`],
    ]);
  }
}
