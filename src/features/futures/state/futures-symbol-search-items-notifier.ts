import { type Container, notifierProvider, StateNotifier } from '../../../core/state';
import { replace } from '../../../shell/router/navigation';
import { filterSearchItems, SymbolSearchItem } from '../../market/models/symbol-search-item';
import { coinLogoProvider } from '../../market/state/coin-logo-notifier';
import { pickFuturesSymbolUnlessCurrent } from '../../market/state/symbol-pick';
import { symbolSearchPageProvider } from '../../market/state/symbol-search-page-notifier';
import { futuresSortedUBasePerpetualTickerProvider } from './futures-ticker-lists';
import { futuresGlobalQuotationStateProvider } from './futures-ui-agg-quotation-notifier';

// The futures half of symbol search: one item per U-based perpetual row, rebuilt on every
// publication of the futures quotation and of the search page, with the field's text then.

export class FuturesSymbolSearchItemsDataState {
  constructor(readonly symbolSearchList: readonly SymbolSearchItem[] = []) {}
}

export class FuturesSymbolSearchItemsNotifier extends StateNotifier<FuturesSymbolSearchItemsDataState> {
  constructor(private readonly c: Container) {
    super(new FuturesSymbolSearchItemsDataState());
    c.listen(futuresGlobalQuotationStateProvider, () => this.updateDataState());
    c.listen(symbolSearchPageProvider, () => this.updateDataState());
    // Made while a text is committed (the search page's body comes after its frame), the list
    // holds that text's results at once, not from the next publication on.
    this.updateDataState();
  }

  updateDataState(): void {
    const logos = this.c.read(coinLogoProvider);
    const rows = this.c.read(futuresSortedUBasePerpetualTickerProvider);
    const items = rows.map((r) => SymbolSearchItem.of(r, logos, '1'));
    const text = this.c.read(symbolSearchPageProvider).controller.text;
    this.state = new FuturesSymbolSearchItemsDataState(filterSearchItems(items, text));
  }

  /** Makes the symbol current (unless it already is) and puts the futures K-line page in the search page's place. */
  goKline(symbol: string): void {
    if (!pickFuturesSymbolUnlessCurrent(symbol, this.c)) return;
    void replace('/kline');
  }
}

export const futuresSymbolSearchItemsProvider = notifierProvider((c) => new FuturesSymbolSearchItemsNotifier(c), {
  name: 'futuresSymbolSearchItems',
});
