// The import rules of src: no circle, and no import that runs back up the layers. Used by
// `check-cycles.mjs` (run by `npm run lint`) and by its test.
//
// A circle makes the order in which modules start depend on which one is reached first, and it
// ties together areas that the layout keeps apart. The layers, top to bottom, are app, features,
// shell, ui, chart, i18n, core (docs/layers.md draws them): a file imports its own layer or one
// below it, the chart engine imports nothing of the app but itself, and no file imports the
// sandbox, the browser tests, the benchmarks or the test helpers (`src/testing` and the `testing`
// folders of the areas). Unit tests and the test helpers set up any layer, so the layer rules
// leave them out; the entry file
// (`src/main.tsx`) is the top of the app layer.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';

/** Top to bottom. */
export const LAYERS = ['app', 'features', 'shell', 'ui', 'chart', 'i18n', 'core'];

const isTest = (file) => /\.test\.tsx?$/.test(file);

function sources(dir, out = []) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) sources(path, out);
    else if (/\.(ts|tsx)$/.test(name) && !name.endsWith('.d.ts')) out.push(path);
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

/**
 * Where a file sits: a layer of src, "testing" (the test helpers), or "outside" (a file beyond
 * src, such as the sandbox).
 */
function placeOf(src, file) {
  const rel = relative(src, file);
  if (rel.startsWith('..')) return 'outside';
  const parts = rel.split(sep);
  if (parts.length === 1) return 'app';
  // A "testing" folder, at the top or in an area, holds test helpers.
  if (parts.slice(0, -1).includes('testing')) return 'testing';
  return LAYERS.includes(parts[0]) ? parts[0] : 'outside';
}

/** Why an import from one place to another is refused, or undefined when it is allowed. */
function refusal(from, to) {
  if (to === 'outside' || to === 'testing') return 'the sandbox, tests and test helpers are not part of the app';
  if (from === 'chart' && to !== 'chart') return 'the chart engine imports nothing of the app';
  if (LAYERS.indexOf(to) < LAYERS.indexOf(from)) return `${from} lies below ${to}`;
  return undefined;
}

// Only the router pops: a page or a sheet is left through the way-back module's back(), so every
// way out of a page follows one rule. Outside src/shell/router no file takes the stack's own
// steps (pop, canPop, popUntil, popPages) from the navigation module, nor the whole module (a
// namespace or an `import()`, whose steps could be called by name).
const NAVIGATION = join('shell', 'router', 'navigation.ts');
const ROUTER = join('shell', 'router') + sep;
const STEPS = new Set(['pop', 'canPop', 'popUntil', 'popPages']);
const POP_WHY = 'only the router pops: leave through back(), backTo() or backSteps() of the way-back module';

function takesSteps(text, spec) {
  const quoted = `['"]${spec.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}['"]`;
  if (new RegExp(`\\bimport\\(\\s*${quoted}\\s*\\)`).test(text)) return true;
  for (const m of text.matchAll(new RegExp(`^\\s*(?:import|export)\\s([^'";]*?)\\sfrom\\s*${quoted}`, 'gm'))) {
    const clause = m[1];
    if (/\*/.test(clause)) return true;
    const names = /\{([^}]*)\}/.exec(clause)?.[1] ?? '';
    for (const n of names.split(',')) {
      const name = n
        .trim()
        .replace(/^type\s+/, '')
        .split(/\s+as\s+/)[0];
      if (STEPS.has(name)) return true;
    }
  }
  return false;
}

/** The non-test files of src outside the router that take the stack's own steps. */
function popsOutsideRouter(src, file) {
  const rel = relative(src, file);
  if (rel.startsWith('..') || rel.startsWith(ROUTER) || isTest(file)) return false;
  const text = readFileSync(file, 'utf8');
  return imports(file).some((spec) => resolveImport(file, spec) === join(src, NAVIGATION) && takesSteps(text, spec));
}

/**
 * The import circles among the non-test files of `folders` (paths under `root`), and the imports
 * of src's non-test files that the layers refuse.
 */
export function checkImports(root, folders = ['src']) {
  const src = resolve(root, 'src');
  const files = folders.flatMap((f) => sources(resolve(root, f)));
  const graph = new Map();
  const upward = [];
  for (const file of files) {
    if (isTest(file)) continue;
    const targets = imports(file)
      .map((spec) => resolveImport(file, spec))
      .filter((f) => f !== undefined);
    graph.set(file, targets);
    const from = placeOf(src, file);
    if (from === 'outside' || from === 'testing') continue;
    if (popsOutsideRouter(src, file))
      upward.push({ from: relative(root, file), to: relative(root, join(src, NAVIGATION)), why: POP_WHY });
    for (const target of targets) {
      const why = isTest(target)
        ? 'the sandbox, tests and test helpers are not part of the app'
        : refusal(from, placeOf(src, target));
      if (why) upward.push({ from: relative(root, file), to: relative(root, target), why });
    }
  }
  return { circles: circlesOf(graph).map((part) => part.map((f) => relative(root, f)).sort()), upward };
}

// Tarjan's strongly connected components; each component of more than one file is a circle.
function circlesOf(graph) {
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
  return circles;
}
