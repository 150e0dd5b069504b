// Fails when the app's modules import each other in a circle. A circle makes the order in which
// modules start depend on which one is reached first, and it ties together areas that the layout
// keeps apart. Run by `npm run lint`; name other folders to check them instead of src.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const folders = process.argv.slice(2).length > 0 ? process.argv.slice(2) : ['src'];

function sources(dir, out = []) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) sources(path, out);
    else if (/\.(ts|tsx)$/.test(name) && !/\.test\.tsx?$/.test(name) && !name.endsWith('.d.ts')) out.push(path);
  }
  return out;
}

const endings = ['', '.ts', '.tsx', '/index.ts', '/index.tsx'];
function resolveImport(from, spec) {
  if (!spec.startsWith('.')) return undefined;
  const base = resolve(dirname(from), spec.replace(/\.js$/, ''));
  for (const ending of endings) {
    const file = base + ending;
    if (existsSync(file) && statSync(file).isFile()) return file;
  }
  return undefined;
}

// Every import counts, type-only and `import()` ones too: a circle through types still ties the
// two files' areas together, and one through `import()` still makes each need the other.
const statement =
  /^\s*(?:import|export)\s[^'";]*?\sfrom\s*['"]([^'"]+)['"]|^\s*import\s*['"]([^'"]+)['"]|\bimport\(\s*['"]([^'"]+)['"]\s*\)/gm;
function imports(file) {
  const text = readFileSync(file, 'utf8');
  return [...text.matchAll(statement)].map((m) => m[1] ?? m[2] ?? m[3]);
}

const files = folders.flatMap((f) => sources(resolve(root, f)));
const graph = new Map();
for (const file of files) {
  graph.set(
    file,
    imports(file)
      .map((spec) => resolveImport(file, spec))
      .filter((f) => f !== undefined),
  );
}

// Tarjan's strongly connected components; each component of more than one file is a circle.
let index = 0;
const stack = [];
const state = new Map();
const circles = [];
function visit(v) {
  const s = { index, low: index, onStack: true };
  index++;
  state.set(v, s);
  stack.push(v);
  for (const w of graph.get(v) ?? []) {
    const t = state.get(w);
    if (!t) {
      visit(w);
      s.low = Math.min(s.low, state.get(w).low);
    } else if (t.onStack) s.low = Math.min(s.low, t.index);
  }
  if (s.low === s.index) {
    const part = [];
    let w;
    do {
      w = stack.pop();
      state.get(w).onStack = false;
      part.push(w);
    } while (w !== v);
    if (part.length > 1 || (graph.get(v) ?? []).includes(v)) circles.push(part);
  }
}
for (const file of graph.keys()) if (!state.has(file)) visit(file);

if (circles.length > 0) {
  console.error(`import circles: ${circles.length}`);
  for (const part of circles) {
    console.error(
      `  ${part
        .map((f) => relative(root, f))
        .sort()
        .join('\n    ')}`,
    );
  }
  process.exit(1);
}
