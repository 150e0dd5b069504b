import { resolve } from 'node:path';

/** A folder under test-results/shots (ignored by git) for one file's screenshots. */
export function shotsDir(name: string): string {
  return resolve(import.meta.dirname, '../test-results/shots', name);
}
