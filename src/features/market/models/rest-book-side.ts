import Decimal from 'decimal.js';
import {
  type BookSideData,
  canonicalDecimal,
  findText,
  gridLot,
  gridTick,
  SortedPriceMap,
} from '../../../core/socket/records/sorted-price-map';

// A REST snapshot's book side: its levels summed (the streamed book sets them instead).

/**
 * Sums REST levels of one side (a price written twice is one level) into a side of grid numbers.
 * Every level the reply lists is a row, one of quantity 0 too.
 */
export function restBookSide(levels: readonly (readonly [string, string])[], descending: boolean): BookSideData {
  const m = new SummedSide(descending);
  for (const [p, q] of levels) m.add(p, q);
  return m.sideData();
}

// A side that sums the levels it is given; only a REST snapshot is read that way.
class SummedSide extends SortedPriceMap {
  /**
   * Adds a quantity to a price's level, making the level when it is not there, at a zero
   * quantity too: a snapshot lists every level it gives, and each one is a row.
   */
  add(price: string, quantity: string): void {
    this.own();
    if (!this.texts && this.onGrid(price, quantity)) {
      const i = this.findTick(gridTick);
      if (i < 0) this.insertGrid(-i - 1);
      else if (Number.isSafeInteger(this.lots[i] + gridLot)) this.lots[i] += gridLot;
      else this.toTexts();
      if (!this.texts) {
        this.changes++;
        this.nearChanges++;
        return;
      }
    }
    const key = canonicalDecimal(price);
    const t = this.texts ?? this.toTexts();
    const i = findText(t, key, this.descending);
    if (i >= 0) t.vals[i] = new Decimal(t.vals[i]).add(quantity).toFixed();
    else {
      t.keys.splice(-i - 1, 0, key);
      t.nums.splice(-i - 1, 0, Number(key));
      t.vals.splice(-i - 1, 0, new Decimal(quantity).toFixed());
    }
    this.changes++;
    this.nearChanges++;
  }
}
