import type { Decimal } from '../../../ui/format/decimal';
import type { AppUiTicker } from './app-ui-ticker';
import type { CoinLogoTable } from './ui-coin-logo';

// One row of symbol search, built from a live ticker row. Price and rate stay exact decimals,
// so the screen writes them as decimal text, never as a floating-point form.

export type SymbolSearchType = '1' | '2';

export class SymbolSearchItem {
  constructor(
    readonly logoUrl: string,
    /** Upper case, with its "_": the search text is matched against it. */
    readonly symbol: string,
    readonly price: Decimal,
    readonly rate: Decimal,
    readonly isCollect: boolean,
    /** "1" futures, "2" spot. */
    readonly type: SymbolSearchType,
    readonly displaySymbol: string,
  ) {}

  /** A row of `row`, in the search's form for its market. */
  static of(row: AppUiTicker, logos: CoinLogoTable, type: SymbolSearchType): SymbolSearchItem {
    const symbol = row.symbol.toUpperCase();
    const coin = symbol.split('_')[0];
    const display = type === '1' ? symbol.replace('_', '') : row.symbolDisplayName.toUpperCase();
    return new SymbolSearchItem(logos.get(coin)?.logo ?? '', symbol, row.close, row.range, row.collected, type, display);
  }

  toString(): string {
    return (
      `SymbolSearchItem{logoUrl: ${this.logoUrl}, symbol: ${this.symbol}, price: ${this.price.toFixed()}, ` +
      `rate: ${this.rate.toFixed()}, isCollect: ${this.isCollect}, type: ${this.type}, displaySymbol: ${this.displaySymbol}}`
    );
  }
}

/** The items whose symbol contains the text in upper case; an empty text keeps all. */
export function filterSearchItems(items: SymbolSearchItem[], text: string): SymbolSearchItem[] {
  if (text === '') return items;
  const needle = text.toUpperCase();
  return items.filter((i) => i.symbol.includes(needle));
}
