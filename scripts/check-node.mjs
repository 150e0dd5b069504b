// Stops with one clear line when this Node is outside the range that package.json states
// (`engines.node`, written as ">=A.B <C"): the tools pinned here need that range.
import { readFileSync } from 'node:fs';

const { engines } = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8'));
const range = engines.node;
const parts = (text) => text.split('.').map((n) => Number(n) || 0);
const compare = (a, b) => {
  for (let i = 0; i < 3; i += 1) {
    if ((a[i] ?? 0) !== (b[i] ?? 0)) return (a[i] ?? 0) - (b[i] ?? 0);
  }
  return 0;
};
const have = parts(process.versions.node);
const low = /^>=\s*([\d.]+)/.exec(range);
const high = /<\s*([\d.]+)\s*$/.exec(range);
const fits = (!low || compare(have, parts(low[1])) >= 0) && (!high || compare(have, parts(high[1])) < 0);
if (!fits) {
  console.error(`This project needs Node.js ${range}; this is Node.js ${process.versions.node}.`);
  process.exit(1);
}
