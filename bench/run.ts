// Runs every bench/*.bench.ts (or those named on the command line) in turn. A bench that throws
// does not stop the others; the closing summary names the benches that failed and the figures
// that missed their targets, and the run exits non-zero when a bench failed.
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { takeMissed } from './figures';

const here = dirname(fileURLToPath(import.meta.url));
const only = process.argv.slice(2);
const files = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();

const failed: { name: string; error: string }[] = [];
const missed: { name: string; figures: string[] }[] = [];
for (const f of files) {
  const name = f.replace(/\.bench\.ts$/, '');
  console.log(`\n## ${name}`);
  const exitBefore = process.exitCode;
  process.exitCode = undefined;
  try {
    const mod = (await import(pathToFileURL(join(here, f)).href)) as { default?: () => unknown | Promise<unknown> };
    if (mod.default) await mod.default();
    if (process.exitCode) failed.push({ name, error: `exit code ${process.exitCode} (a result differs)` });
  } catch (e) {
    const error = e instanceof Error ? (e.stack ?? e.message) : String(e);
    console.log(`FAILED: ${error}`);
    failed.push({ name, error: error.split('\n')[0] });
  }
  process.exitCode = exitBefore;
  const figures = takeMissed();
  if (figures.length > 0) missed.push({ name, figures });
}

console.log('\n## summary');
console.log(`${files.length} benches run, ${failed.length} failed, ${missed.length} with missed figures`);
for (const f of failed) console.log(`FAILED  ${f.name}: ${f.error}`);
for (const m of missed) for (const fig of m.figures) console.log(`MISSED  ${m.name}: ${fig}`);
if (failed.length > 0) process.exitCode = 1;
