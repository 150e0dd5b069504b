/**
 * The largest of the values of candle i across indicator columns, starting from the smallest
 * positive double (so an empty set, or negative values only, give that). Empty values are
 * skipped, or count as 0 when `absentAsZero`.
 */
export function findMaxMA(cols: readonly ArrayLike<number>[], i: number, absentAsZero = false): number {
  let r = Number.MIN_VALUE;
  for (const col of cols) {
    let v = col[i];
    if (Number.isNaN(v)) {
      if (!absentAsZero) continue;
      v = 0;
    }
    if (v > r) r = v;
  }
  return r;
}

/** The smallest non-zero value of candle i across indicator columns, from the largest finite double. */
export function findMinMA(cols: readonly ArrayLike<number>[], i: number): number {
  let r = Number.MAX_VALUE;
  for (const col of cols) {
    const v = col[i];
    // Zeros (and empty values, which count as 0) are skipped.
    if (Number.isNaN(v) || v === 0) continue;
    if (v < r) r = v;
  }
  return r;
}
