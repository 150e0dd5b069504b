import { type Decimal, parseDecimal } from '../../../ui/format/decimal';

/** The colour of a signed figure: rising above 0, falling below it, the normal colour at 0. */
export function toneOf(d: Decimal): 'up' | 'down' | 'flat' {
  return d.gt(0) ? 'up' : d.lt(0) ? 'down' : 'flat';
}

/** The colour of a figure by its sign; a text that is no number is drawn in the normal colour. */
export function signTone(value: string): 'up' | 'down' | 'flat' {
  const d = parseDecimal(value.trim());
  return d ? toneOf(d) : 'flat';
}
