/**
 * The text of a floating-point number as the server-side and catalogue texts expect it:
 * whole values keep one decimal ("100.0"), other values use the shortest round-trip form.
 */
export function doubleText(n: number): string {
  if (Object.is(n, -0)) return '-0.0';
  if (Number.isInteger(n) && Math.abs(n) < 1e21) return `${n}.0`;
  return String(n);
}
