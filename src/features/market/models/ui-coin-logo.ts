import { decode, list, record, text } from '../../../core/wire';
import { textForm, valueName } from '../../user/models/model-fields';

// The coin logo table: one entry per coin code as the server spells it. An entry is either an
// address from the server or an image among the app's own assets.

export type UrlType = 'HTTP' | 'LOCAL';
export const UrlType = { name: 'UrlType', values: ['HTTP', 'LOCAL'] as const satisfies readonly UrlType[] };

const HTTP_SHAPE = { logo: text(), coin: text(), coinName: text() };
const httpReader = record(HTTP_SHAPE).req();

/** One element of the coin logo reply; compared by value. */
export class HttpCoinLogo {
  constructor(
    readonly logo: string,
    readonly coin: string,
    readonly coinName: string,
  ) {}

  static fromJson(json: unknown): HttpCoinLogo {
    const r = decode(httpReader, json);
    return new HttpCoinLogo(r.logo, r.coin, r.coinName);
  }

  /** The reply: a list of objects, read in order. */
  static listFromJson(json: unknown): HttpCoinLogo[] {
    return decode(list(httpReader, { req: true }), json).map((r) => new HttpCoinLogo(r.logo, r.coin, r.coinName));
  }

  equals(other: unknown): boolean {
    return (
      other instanceof HttpCoinLogo &&
      other.logo === this.logo &&
      other.coin === this.coin &&
      other.coinName === this.coinName
    );
  }

  toJson(): Record<string, string> {
    return { logo: this.logo, coin: this.coin, coinName: this.coinName };
  }

  toString(): string {
    return textForm('HttpCoinLogo', [
      ['logo', this.logo],
      ['coin', this.coin],
      ['coinName', this.coinName],
    ]);
  }
}

const UI_SHAPE = { ...HTTP_SHAPE, urlType: valueName(UrlType.name, UrlType.values, 'LOCAL') };
const uiReader = record(UI_SHAPE).req();

/** A table entry; mutable, compared by identity only. */
export class UiCoinLogo {
  constructor(
    public logo = '',
    public coin = '',
    public coinName = '',
    public urlType: UrlType = 'LOCAL',
  ) {}

  static fromJson(json: unknown): UiCoinLogo {
    const r = decode(uiReader, json);
    return new UiCoinLogo(r.logo, r.coin, r.coinName, r.urlType);
  }

  toJson(): Record<string, string> {
    return { logo: this.logo, coin: this.coin, coinName: this.coinName, urlType: this.urlType };
  }

  copy(): UiCoinLogo {
    return new UiCoinLogo(this.logo, this.coin, this.coinName, this.urlType);
  }

  toString(): string {
    return textForm('UiCoinLogo', [
      ['logo', this.logo],
      ['coin', this.coin],
      ['coinName', this.coinName],
      ['urlType', this.urlType],
    ]);
  }
}

/** The logo table: coin code (as the server spells it) to its entry. */
export type CoinLogoTable = ReadonlyMap<string, UiCoinLogo>;

/** The local image of a coin without a logo. */
export const EMPTY_COIN_LOGO_PATH = '/assets/icon/market/coin_empty.png';

export const CoinUtil = {
  /** A new empty logo on each call. */
  getEmptyCoinLogo(): UiCoinLogo {
    return new UiCoinLogo(EMPTY_COIN_LOGO_PATH, '', '', 'LOCAL');
  },

  /** The entry, or a new empty logo when there is none. */
  getCoinLogo(entry: UiCoinLogo | undefined): UiCoinLogo {
    return entry ?? CoinUtil.getEmptyCoinLogo();
  },

  /** The entry of a coin looked up in upper case (the table's own keys are not folded). */
  logoOf(table: CoinLogoTable, coin: string): UiCoinLogo {
    return CoinUtil.getCoinLogo(table.get(coin.toUpperCase()));
  },
};
