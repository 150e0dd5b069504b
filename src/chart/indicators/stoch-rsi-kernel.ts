/** RSI length and stochastic window of the stochastic RSI. */
export const STOCH_RSI_LENGTH = 14;

/**
 * The 14-period RSI whose window ends at candle `end`: plain means of the 14 gains and losses
 * between candles end−14 … end. A zero average loss gives 100 (or NaN when both are zero).
 */
export function rsiAt(closes: ArrayLike<number>, end: number): number {
  let gain = 0;
  let loss = 0;
  for (let t = end - STOCH_RSI_LENGTH; t < end; t++) {
    const g = closes[t + 1] - closes[t];
    gain += Math.max(g, 0);
    loss += Math.max(-g, 0);
  }
  const ag = gain / STOCH_RSI_LENGTH;
  const al = loss / STOCH_RSI_LENGTH;
  return 100 - 100 / (ag / al + 1);
}

/** The three-value average at the window ending at `end`. */
export const ma3At = (v: ArrayLike<number>, end: number): number => (v[end - 2] + v[end - 1] + v[end]) / 3;
