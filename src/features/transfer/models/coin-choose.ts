// The rows of the coin chooser (transfer, deposit and withdraw coin pages) and the rule by
// which every page's state builds them: filtered by the search text on the coin name, sorted
// by first letter, a letter header in front of each new letter.

export class CoinChooseItemB {
  constructor(
    public isLetter: boolean,
    public letter: string,
    public coinUrl: string,
    public coin: string,
    public coinFullName: string,
    public coinAmount?: string,
    public coinAmountC?: string,
    public symbolUnit?: string,
  ) {}

  static coinRow(coin: string, coinUrl: string, coinFullName: string): CoinChooseItemB {
    return new CoinChooseItemB(false, coin.charAt(0).toUpperCase(), coinUrl, coin, coinFullName);
  }

  static header(letter: string): CoinChooseItemB {
    return new CoinChooseItemB(true, letter, '', '', '');
  }

  toString(): string {
    return (
      `CoinChooseItemB{isLetter: ${this.isLetter}, letter: ${this.letter}, coinUrl: ${this.coinUrl}, ` +
      `coin: ${this.coin}, coinFullName: ${this.coinFullName}, coinAmount: ${this.coinAmount}, ` +
      `coinAmountC: ${this.coinAmountC}, symbolUnit: ${this.symbolUnit}}`
    );
  }
}

export class CoinChooseModelB {
  items: CoinChooseItemB[] = [];
}

/** The chooser's rows of `rows` (coin rows) under the search text. */
export function buildCoinRows(rows: readonly CoinChooseItemB[], search: string): CoinChooseItemB[] {
  const needle = search.toLowerCase();
  const kept = needle === '' ? [...rows] : rows.filter((r) => r.coin.toLowerCase().includes(needle));
  kept.sort((a, b) => (a.letter < b.letter ? -1 : a.letter > b.letter ? 1 : 0));
  const out: CoinChooseItemB[] = [];
  let last: string | undefined;
  for (const r of kept) {
    if (r.letter !== last) {
      out.push(CoinChooseItemB.header(r.letter));
      last = r.letter;
    }
    out.push(r);
  }
  return out;
}
