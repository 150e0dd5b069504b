import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

// The locations of the route table as written, for the tests that open every page.

const root = resolve(import.meta.dirname, '..');
export const source = (file: string) => readFileSync(resolve(root, file), 'utf8');

/** Every route that names a page, the copy pattern route's pages, ":index" as 0 and 1. */
export function tableLocations(): string[] {
  const table = source('src/app/route-table.ts');
  const paths = [...table.matchAll(/route\(\s*'([^']+)',\s*\{\s*page:/g)].map((m) => m[1]);
  // The copy-trading pattern route ("/copy/:p/:q?") serves these pages, as its file lists them.
  const leader = source('src/features/copy/pages/copy-leader-routes.ts');
  const block = /one pattern for ([^;]+?); any other/s.exec(leader)?.[1] ?? '';
  const copyPaths = [...block.matchAll(/"([^"]+)"/g)].map((m) => m[1]);
  if (copyPaths.length === 0) throw new Error('the copy routes could not be read');
  const out = new Set<string>();
  for (const p of [...paths, ...copyPaths]) {
    if (p.includes(':index')) {
      out.add(p.replace(':index', '0'));
      out.add(p.replace(':index', '1'));
    } else out.add(p);
  }
  // The development stand-ins and the page that exists only where the debug tools are on.
  for (const p of out) if (p.startsWith('/dev/') || p === '/user/debugMode') out.delete(p);
  return [...out];
}
