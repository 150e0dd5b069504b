// Exact decimals as a whole number of units at a number of places (value = units ÷ 10^places),
// for the position maths on the pool: sums and products are exact integer operations, and every
// quotient is worked out from the two integers with its remainder, so a rounding at k places is
// exact too (no significant-digit limit, no intermediate rounding).

export interface Scaled {
  readonly units: bigint;
  readonly places: number;
}

export class ScaledFault extends Error {}

const POWERS: bigint[] = [1n];
function pow10(k: number): bigint {
  for (let i = POWERS.length; i <= k; i++) POWERS.push(POWERS[i - 1] * 10n);
  return POWERS[k];
}

export const S_ZERO: Scaled = { units: 0n, places: 0 };
export const S_ONE: Scaled = { units: 1n, places: 0 };

const PLAIN = /^([+-]?)(\d*)(?:\.(\d*))?$/;
const EXPONENT = /^([+-]?)(\d*)(?:\.(\d*))?[eE]([+-]?\d+)$/;

/** Reads a decimal text (plain or with an exponent); anything else fails. */
export function parseScaled(text: string): Scaled {
  const m = PLAIN.exec(text);
  if (m && (m[2] !== '' || (m[3] ?? '') !== '')) {
    const frac = m[3] ?? '';
    const units = BigInt(`${m[2]}${frac}` || '0');
    return { units: m[1] === '-' ? -units : units, places: frac.length };
  }
  const x = EXPONENT.exec(text);
  if (x && (x[2] !== '' || (x[3] ?? '') !== '')) {
    const frac = x[3] ?? '';
    let units = BigInt(`${x[2]}${frac}` || '0');
    if (x[1] === '-') units = -units;
    const places = frac.length - Number(x[4]);
    return places >= 0 ? { units, places } : { units: units * pow10(-places), places: 0 };
  }
  throw new ScaledFault(`not a decimal: "${text}"`);
}

export function fromInteger(n: number): Scaled {
  if (!Number.isInteger(n)) return parseScaled(String(n));
  return { units: BigInt(n), places: 0 };
}

function at(a: Scaled, places: number): bigint {
  return a.places === places ? a.units : a.units * pow10(places - a.places);
}

export function add(a: Scaled, b: Scaled): Scaled {
  if (a.places === b.places) return { units: a.units + b.units, places: a.places };
  const p = Math.max(a.places, b.places);
  return { units: at(a, p) + at(b, p), places: p };
}

export function sub(a: Scaled, b: Scaled): Scaled {
  if (a.places === b.places) return { units: a.units - b.units, places: a.places };
  const p = Math.max(a.places, b.places);
  return { units: at(a, p) - at(b, p), places: p };
}

export function mul(a: Scaled, b: Scaled): Scaled {
  return { units: a.units * b.units, places: a.places + b.places };
}

export function neg(a: Scaled): Scaled {
  return { units: -a.units, places: a.places };
}

export function cmp(a: Scaled, b: Scaled): number {
  const p = Math.max(a.places, b.places);
  const x = at(a, p);
  const y = at(b, p);
  return x < y ? -1 : x > y ? 1 : 0;
}

export function isZero(a: Scaled): boolean {
  return a.units === 0n;
}

/** Rounding of a quotient: half away from zero, toward negative infinity, or toward zero. */
export type Mode = 'away' | 'floor' | 'down';

/** n ÷ d as a whole number, rounded by `mode` (d not zero). */
function roundQuotient(n: bigint, d: bigint, mode: Mode): bigint {
  if (d < 0n) {
    n = -n;
    d = -d;
  }
  const q = n / d;
  const r = n % d;
  if (r === 0n || mode === 'down') return q;
  if (mode === 'floor') return r < 0n ? q - 1n : q;
  const twice = r < 0n ? -2n * r : 2n * r;
  if (twice >= d) return r < 0n ? q - 1n : q + 1n;
  return q;
}

/** `a` rounded at `k` places (a value with no more places than that stays as it is). */
export function roundAt(a: Scaled, k: number, mode: Mode): Scaled {
  const places = Math.max(k, 0);
  if (a.places <= places) return a;
  return { units: roundQuotient(a.units, pow10(a.places - places), mode), places };
}

/** a ÷ b rounded at `k` places; b = 0 fails. */
export function divAt(a: Scaled, b: Scaled, k: number, mode: Mode): Scaled {
  if (b.units === 0n) throw new ScaledFault('division by zero');
  const places = Math.max(k, 0);
  // a ÷ b = a.units·10^b.places ÷ (b.units·10^a.places); scaled by 10^places.
  const shift = b.places + places - a.places;
  const n = shift >= 0 ? a.units * pow10(shift) : a.units;
  const d = shift >= 0 ? b.units : b.units * pow10(-shift);
  return { units: roundQuotient(n, d, mode), places };
}

function gcd(a: bigint, b: bigint): bigint {
  if (a < 0n) a = -a;
  if (b < 0n) b = -b;
  while (b !== 0n) {
    const t = a % b;
    a = b;
    b = t;
  }
  return a;
}

/** a ÷ b exactly when its decimal expansion ends, else cut toward zero at `k` places; b = 0 fails. */
export function divExactOrCut(a: Scaled, b: Scaled, k: number): Scaled {
  if (b.units === 0n) throw new ScaledFault('division by zero');
  let n = a.units * pow10(b.places);
  let d = b.units * pow10(a.places);
  if (d < 0n) {
    n = -n;
    d = -d;
  }
  if (n === 0n) return S_ZERO;
  const g = gcd(n, d);
  n /= g;
  d /= g;
  // The expansion ends when the reduced divisor has no prime factor but 2 and 5.
  let twos = 0;
  let fives = 0;
  let rest = d;
  while (rest % 2n === 0n) {
    rest /= 2n;
    twos++;
  }
  while (rest % 5n === 0n) {
    rest /= 5n;
    fives++;
  }
  if (rest === 1n) {
    const places = Math.max(twos, fives);
    return { units: n * (pow10(places) / d), places };
  }
  return divAt(a, b, k, 'down');
}

/** The plain text of `a` with no trailing zeros after the point ("0" for zero), as decimal.js writes it. */
export function scaledText(a: Scaled): string {
  let { units, places } = a;
  if (units === 0n) return '0';
  while (places > 0 && units % 10n === 0n) {
    units /= 10n;
    places--;
  }
  return withPlaces(units, places);
}

/** The text of `a` with exactly `k` places; `a` must have no more than `k`. */
export function scaledFixed(a: Scaled, k: number): string {
  if (a.places > k) throw new ScaledFault('more places than asked for');
  return withPlaces(at(a, k), k);
}

function withPlaces(units: bigint, places: number): string {
  const negative = units < 0n;
  let digits = (negative ? -units : units).toString();
  if (places > 0) {
    if (digits.length <= places) digits = '0'.repeat(places - digits.length + 1) + digits;
    digits = `${digits.slice(0, digits.length - places)}.${digits.slice(digits.length - places)}`;
  }
  // A value that is zero at these places is written without a sign.
  return negative && units !== 0n ? `-${digits}` : digits;
}
