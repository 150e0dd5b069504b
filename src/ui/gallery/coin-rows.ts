/*
 * Builds repeatable asset rows: a seeded generator feeds an amount and a price into each row, and
 * both come out as display text.
 */
import { Decimal, fixedText } from '../format';

// Seeded sample rows of an asset list: the gallery's long list and the list benchmark.

export interface CoinRow {
  readonly id: string;
  readonly coin: string;
  readonly name: string;
  readonly amount: string;
  readonly value: string;
}

const COINS = ['BTC', 'ETH', 'USDT', 'SOL', 'XRP', 'DOGE', 'TON', 'ADA', 'TRX', 'AVAX', 'LINK', 'DOT'];
const NAMES = [
  'Bitcoin',
  'Ethereum',
  'Tether',
  'Solana',
  'Ripple',
  'Dogecoin',
  'Toncoin',
  'Cardano',
  'Tron',
  'Avalanche',
  'Chainlink',
  'Polkadot',
];

export function coinRows(count: number, seed = 7, revision = 0): CoinRow[] {
  let s = seed >>> 0;
  const next = () => {
    // Math.imul keeps the exact low 32 bits of the product, which a plain multiplication could
    // lose to rounding; the unsigned shift then wraps s into 32 bits, so the quotient below stays
    // under 1.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
  return Array.from({ length: count }, (_, i) => {
    const k = i % COINS.length;
    const amount = new Decimal(Math.floor(next() * 1e8)).div(1e4).plus(revision);
    const price = new Decimal(Math.floor(next() * 1e6)).div(100);
    return {
      id: `${i}`,
      coin: COINS[k],
      name: NAMES[k],
      amount: fixedText(amount, 4, 'floor'),
      value: `≈ $${fixedText(amount.times(price), 2, 'floor')}`,
    };
  });
}
