// The bytes of the first screen (splash, main page, Market tab) in a release build: each file
// with its gzip size, and the total beside its target and the budget kept in the repository.
import { rm } from 'node:fs/promises';
import { resolve } from 'node:path';
import { figure } from './app-harness';
import { describeFiles, firstScreenFiles, kb, readBudget } from './first-screen-bytes';

const TARGET = 170 * 1024;

export default async function firstScreenBench(): Promise<void> {
  const root = resolve(import.meta.dirname, '..');
  const outDir = resolve(root, `.cache/bench-bytes-${process.pid}`);
  const { build } = await import('vite');
  try {
    await build({ root, logLevel: 'error', build: { outDir, emptyOutDir: true } });
    const files = firstScreenFiles(outDir);
    const total = files.reduce((a, f) => a + f.gzip, 0);
    console.log('JS + CSS of the first screen, gzip (level 9) as a server sends it:');
    for (const line of describeFiles(files)) console.log(line);
    figure('first screen, total', kb(total), `≤ ${kb(TARGET)}`, total <= TARGET);
    figure('first screen, against the kept budget', kb(total), `≤ ${kb(readBudget())}`, total <= readBudget());
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}
