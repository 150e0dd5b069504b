/**
 * The text of a floating-point number as the server-side and catalogue texts expect it:
 * whole values keep one decimal ("100.0"), other values use the shortest round-trip form.
 */
export function doubleText(n: number): string {
  if (Object.is(n, -0)) return '-0.0';
  if (Number.isInteger(n) && Math.abs(n) < 1e21) return `${n}.0`;
  return String(n);
}

/**
 * A double with exactly `places` decimals, rounded from the double's exact binary value with
 * exact ties away from zero: 1.005 (held as 1.00499999…) gives "1.00", 0.125 gives "0.13".
 */
export function doubleFixed(n: number, places: number): string {
  if (!Number.isFinite(n)) return String(n);
  // The runtime's fixed form rounds the exact value (ties to the larger magnitude) below 1e21;
  // above it every double is a whole number, written out in full.
  if (Math.abs(n) < 1e21) return n.toFixed(places);
  const whole = BigInt(n).toString();
  return places > 0 ? `${whole}.${'0'.repeat(places)}` : whole;
}

/**
 * The compact form of a book, depth or chart-head volume: 1.50K, 2.50M, 1.20B (the quotient of
 * the double with two decimals); smaller values, negatives included, as the double's text.
 */
export function compactVolume(x: number): string {
  if (x >= 1e9) return `${doubleFixed(x / 1e9, 2)}B`;
  if (x >= 1e6) return `${doubleFixed(x / 1e6, 2)}M`;
  if (x >= 1e3) return `${doubleFixed(x / 1e3, 2)}K`;
  return doubleText(x);
}
