// Display formatting on the UI thread: one price, and one full ticker row (price, change,
// volume), with the app's `Decimal` formatters beside the same texts built from plain numbers.
import { formatNumber, RateUtil } from '../src/ui/format/compact-number';
import { decimal, RoundingMode } from '../src/ui/format/decimal';
import { StringNumberExt } from '../src/ui/format/number-format';
import { perCall, report } from './measure';

// Wire texts as a ticker stream carries them.
const rows = Array.from({ length: 256 }, (_, i) => ({
  price: (65000 + i * 13.37 + (i % 7) * 0.0123).toFixed(4),
  change: ((i % 41) - 20 + i / 1000).toFixed(4),
  volume: (i * 98765432.1 + 12345).toFixed(2),
}));

let k = 0;
const next = () => {
  k = (k + 1) & 255;
  return rows[k];
};

function groupPlain(intDigits: string): string {
  return intDigits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** The same price text from a double: floor at 2 decimals, grouped. */
function plainPrice(text: string): string {
  const v = Math.floor(Number(text) * 100) / 100;
  const [i, f] = v.toFixed(2).split('.');
  return `${groupPlain(i)}.${f}`;
}

function plainRate(text: string): string {
  const x = Number(text);
  return `${x >= 0 ? '+' : ''}${x.toFixed(2)}%`;
}

function plainVolume(text: string): string {
  const n = Number(text);
  if (n >= 1e9) return `${(n / 1e9).toFixed(2)}B`;
  if (n >= 1e6) return `${(n / 1e6).toFixed(2)}M`;
  return n.toFixed(2);
}

export default function run(): void {
  const sink: string[] = [];
  const decimalPrice = perCall(() => {
    sink[0] = StringNumberExt.toDecimalString(next().price, true, 2, 0, RoundingMode.floor) ?? '--';
  });
  const numberPrice = perCall(() => {
    sink[0] = plainPrice(next().price);
  });
  const decimalRow = perCall(() => {
    const r = next();
    sink[0] = StringNumberExt.toDecimalString(r.price, true, 2, 0, RoundingMode.floor) ?? '--';
    sink[1] = RateUtil.getRateStr(decimal(r.change));
    sink[2] = formatNumber(r.volume);
  });
  const numberRow = perCall(() => {
    const r = next();
    sink[0] = plainPrice(r.price);
    sink[1] = plainRate(r.change);
    sink[2] = plainVolume(r.volume);
  });
  report('one price, Decimal', decimalPrice, { name: 'numbers', micros: numberPrice });
  report('one price, plain numbers', numberPrice);
  report('one ticker row (price, change, volume), Decimal', decimalRow, { name: 'numbers', micros: numberRow });
  report('one ticker row, plain numbers', numberRow);
  report('1,000 ticker rows, Decimal (one list refresh)', decimalRow * 1000);
  if (sink.length !== 3) throw new Error('unreachable');
}
