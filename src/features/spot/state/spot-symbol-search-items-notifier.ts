import { type Container, notifierProvider, StateNotifier } from '../../../core/state';
import { replace } from '../../../shell/router/navigation';
import { filterSearchItems, SymbolSearchItem } from '../../market/models/symbol-search-item';
import { coinLogoProvider } from '../../market/state/coin-logo-notifier';
import { pickSpotSymbol } from '../../market/state/symbol-pick';
import { symbolSearchPageProvider } from '../../market/state/symbol-search-page-notifier';
import { spotGlobalQuotationStateProvider } from './spot-ui-agg-quotation-notifier';

// The spot half of symbol search: one item per spot row in the ticker map's order, rebuilt on
// every publication of the spot quotation and of the search page.

export class SpotSymbolSearchItemsDataState {
  constructor(readonly symbolSearchList: readonly SymbolSearchItem[] = []) {}
}

export class SpotSymbolSearchItemsNotifier extends StateNotifier<SpotSymbolSearchItemsDataState> {
  constructor(private readonly c: Container) {
    super(new SpotSymbolSearchItemsDataState());
    c.listen(spotGlobalQuotationStateProvider, () => this.updateDataState());
    c.listen(symbolSearchPageProvider, () => this.updateDataState());
    // Made while a text is committed (the search page's body comes after its frame), the list
    // holds that text's results at once, not from the next publication on.
    this.updateDataState();
  }

  updateDataState(): void {
    const logos = this.c.read(coinLogoProvider);
    const rows = this.c.read(spotGlobalQuotationStateProvider).tickerMap.values();
    const items = [...rows].map((r) => SymbolSearchItem.of(r, logos, '2'));
    const text = this.c.read(symbolSearchPageProvider).controller.text;
    this.state = new SpotSymbolSearchItemsDataState(filterSearchItems(items, text));
  }

  goKline(symbol: string): void {
    if (pickSpotSymbol(symbol, this.c)) void replace('/spot/kline');
  }
}

export const spotSymbolSearchItemsProvider = notifierProvider((c) => new SpotSymbolSearchItemsNotifier(c), {
  name: 'spotSymbolSearchItems',
});
