import { existsSync, readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';

// The message keys the first screen (the entry, the main page, the splash and the Home blocks
// loaded right after the first frame) can show: every key written in a module those reach
// through their imports, static or dynamic, leaving out the pages and screen parts loaded by
// route or tab (they wait for the rest of the English texts). A key built from a written prefix
// ("part_" + n) counts with every key of that prefix. Over-counting only costs bytes.

const SRC = resolve(import.meta.dirname, '../..');

/** Where the first screen's code starts. */
const ROOTS = [
  'main.tsx',
  'app/main/app-main-page.tsx',
  'shell/splash/splash-page.tsx',
  'features/home/pages/home-carousels.tsx',
];

/** Files whose dynamic imports are all pages loaded by route. */
const ROUTE_TABLES = /route-table\.ts$|-page-routes\.ts$|-dev-routes\.ts$/;

function resolveImport(from: string, spec: string): string | undefined {
  if (!spec.startsWith('.')) return undefined;
  const base = resolve(dirname(from), spec);
  for (const c of [base, `${base}.ts`, `${base}.tsx`, `${base}/index.ts`, `${base}/index.tsx`]) {
    if (/\.tsx?$/.test(c) && existsSync(c)) return c;
  }
  return undefined;
}

/** The source files the first screen reaches. */
export function firstScreenModules(): Set<string> {
  const seen = new Set<string>();
  const visit = (file: string | undefined) => {
    if (!file || seen.has(file)) return;
    seen.add(file);
    const code = readFileSync(file, 'utf8');
    for (const m of code.matchAll(/(?:from|import)\s*['"]([^'"]+)['"]/g)) visit(resolveImport(file, m[1]));
    for (const m of code.matchAll(/import\(\s*['"]([^'"]+)['"]\s*\)/g)) {
      const before = code.slice(Math.max(0, (m.index ?? 0) - 120), m.index);
      if (ROUTE_TABLES.test(file) || /lazyPage\(|lazyPart\(/.test(before)) continue;
      visit(resolveImport(file, m[1]));
    }
  };
  for (const r of ROOTS) visit(resolve(SRC, r));
  return seen;
}

/** The keys of `allKeys` the first screen's modules write (as a word or as a prefix). */
export function firstScreenKeys(allKeys: Iterable<string>): Set<string> {
  const keys = new Set(allKeys);
  const used = new Set<string>();
  for (const file of firstScreenModules()) {
    // The catalogues and the accessor list name every key.
    if (/\/i18n\/(catalogues\/|accessor-keys\.ts|localized-strings\.ts)/.test(file)) continue;
    const code = readFileSync(file, 'utf8');
    // A module that carries the English of its own keys (its `ENGLISH` table, used until the rest
    // of the English texts have come) shows them without the entry's part.
    const own = new Set(
      [...(code.match(/const ENGLISH = \{([^}]*)\}/)?.[1] ?? '').matchAll(/^\s*(\w+):/gm)].map((m) => m[1]),
    );
    for (const m of code.matchAll(/[A-Za-z_]\w*/g)) if (keys.has(m[0]) && !own.has(m[0])) used.add(m[0]);
    for (const m of code.matchAll(/`([A-Za-z_]\w{2,})\$\{/g)) {
      for (const k of keys) if (k.startsWith(m[1])) used.add(k);
    }
  }
  return used;
}
