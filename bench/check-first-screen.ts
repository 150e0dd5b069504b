// The first screen's byte budget, run by `npm test` after the build: fails, naming the files,
// when the files the first screen fetches (JS, CSS and workers, see first-screen-bytes.ts) exceed it.
import { resolve } from 'node:path';
import { describeFiles, firstScreenFiles, kb, readBudget } from './first-screen-bytes';

const outDir = resolve(import.meta.dirname, '..', process.argv[2] ?? 'dist');
const files = firstScreenFiles(outDir);
const total = files.reduce((a, f) => a + f.gzip, 0);
const budget = readBudget();
if (total > budget) {
  console.error(`The first screen loads ${kb(total)} gzip, over its budget of ${kb(budget)}:`);
  for (const line of describeFiles(files)) console.error(line);
  process.exit(1);
}
process.stdout.write(`first screen: ${kb(total)} gzip of ${kb(budget)}\n`);
