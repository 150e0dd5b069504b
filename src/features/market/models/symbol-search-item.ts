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
    private readonly figures: Pick<AppUiTicker, 'close' | 'range'>,
    readonly isCollect: boolean,
    /** "1" futures, "2" spot. */
    readonly type: SymbolSearchType,
    readonly displaySymbol: string,
  ) {}

  /** The last price; read from the row when first shown (the list is rebuilt with every batch). */
  get price(): Decimal {
    return this.figures.close;
  }

  /** The change as a fraction (0.0123 is 1.23 %). */
  get rate(): Decimal {
    return this.figures.range;
  }

  /** A row of `row`, in the search's form for its market. */
  static of(row: AppUiTicker, logos: CoinLogoTable, type: SymbolSearchType): SymbolSearchItem {
    const symbol = row.symbol.toUpperCase();
    const coin = symbol.split('_')[0];
    const display = type === '1' ? symbol.replace('_', '') : row.symbolDisplayName.toUpperCase();
    return new SymbolSearchItem(logos.get(coin)?.logo ?? '', symbol, row, row.collected, type, display);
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
