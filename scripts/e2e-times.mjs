// Writes each browser test file's time from the last run's results cache to e2e/file-times.json,
// which the browser tests' sequencer reads to start the longest files first. Run it after a whole
// browser run on a machine like CI's (e.g. `taskset -c 0-7 npm run e2e && npm run e2e:times`).
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const dir = 'node_modules/.vite/vitest';
const times = {};
for (const hash of readdirSync(dir)) {
  let results;
  try {
    results = JSON.parse(readFileSync(join(dir, hash, 'results.json'), 'utf8')).results;
  } catch {
    continue;
  }
  for (const [key, { duration }] of results) {
    const file = key.slice(key.indexOf(':') + 1);
    if (file.startsWith('e2e/') && file.endsWith('.e2e.ts') && duration > 0) {
      times[file] = Math.round(duration / 1000);
    }
  }
}
if (Object.keys(times).length === 0) {
  console.error('No browser test times in the results cache: run the browser tests first.');
  process.exit(1);
}
const sorted = Object.fromEntries(Object.entries(times).sort(([a], [b]) => a.localeCompare(b)));
writeFileSync('e2e/file-times.json', `${JSON.stringify(sorted, null, 2)}\n`);
console.log(`${Object.keys(sorted).length} files' times written to e2e/file-times.json`);
