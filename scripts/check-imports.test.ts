/*
 * Runs checkImports on small source trees written to the temp directory, so the results do not
 * depend on the project's own src. tree() writes the files and leaves their directory in the
 * shared root, which afterEach deletes. refused() and page() build on it and turn the upward list
 * into strings that a case can compare whole. Where a case needs an import form that tree() cannot
 * write, it creates the files first and overwrites one of them before the check runs.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { checkImports } from './check-imports.mjs';

// A small tree per case: each file's imports, written as relative paths.
let root = '';
/**
 * Every import target has to be a key of `files` as well: the checker drops a relative import that
 * resolves to no file, so a forgotten target would let an expected empty list pass without testing
 * anything.
 */
function tree(files: Record<string, string[]>): string {
  root = mkdtempSync(join(tmpdir(), 'layers-'));
  for (const [file, targets] of Object.entries(files)) {
    const path = join(root, file);
    mkdirSync(dirname(path), { recursive: true });
    // The targets ['./b', '../c'] become imports of a0 and a1. That these names are not exported
    // does not matter, since the checker reads the text and compiles nothing.
    writeFileSync(path, `${targets.map((t, i) => `import { a${i} } from '${t}';`).join('\n')}\nexport const a = 1;\n`);
  }
  return root;
}
// root holds one directory, so a case that called tree() twice would leave its first one behind.
afterEach(() => rmSync(root, { recursive: true, force: true }));

/**
 * Looks at the upward list alone; a circle among the files would go unnoticed here.
 */
const refused = (files: Record<string, string[]>) =>
  checkImports(tree(files)).upward.map((u: { from: string; to: string }) => `${u.from} -> ${u.to}`);

describe('the layer check', () => {
  // src/main.tsx counts as app because it lies directly in src. A feature may import another
  // feature because only a smaller layer index is refused, and theirs are equal.
  it('lets every layer import its own and the ones below, and a feature another feature', () => {
    expect(
      refused({
        'src/main.tsx': ['./app/routes', './shell/nav'],
        'src/app/routes.ts': ['../features/a/pages/p', '../shell/nav', '../core/c'],
        'src/features/a/pages/p.ts': ['../../b/state/s', '../../../shell/nav', '../../../ui/u', '../../../chart/view'],
        'src/features/b/state/s.ts': ['../../../i18n/t', '../../../core/c'],
        'src/shell/nav.ts': ['../ui/u', '../core/c'],
        'src/ui/u.ts': ['../i18n/t', '../core/c'],
        'src/chart/view.ts': ['./entity'],
        'src/chart/entity.ts': [],
        'src/i18n/t.ts': ['../core/c'],
        'src/core/c.ts': [],
      }),
    ).toEqual([]);
  });

  // Each row gives a label, the importing file, the path it writes and the file that path resolves
  // to. The chart row needs its own rule: core (index 6) lies below chart (index 4), so the order
  // of the layers alone would allow it.
  it.each([
    ['the shell a feature', 'src/shell/nav.ts', '../features/a/state/s', 'src/features/a/state/s.ts'],
    ['a feature the app', 'src/features/a/pages/p.ts', '../../../app/routes', 'src/app/routes.ts'],
    ['the core the texts', 'src/core/c.ts', '../i18n/t', 'src/i18n/t.ts'],
    ['the UI kit the shell', 'src/ui/u.ts', '../shell/nav', 'src/shell/nav.ts'],
    ['the chart the core', 'src/chart/view.ts', '../core/c', 'src/core/c.ts'],
    ['the core the sandbox', 'src/core/c.ts', '../../sandbox/server', 'sandbox/server.ts'],
    ['a feature a test helper', 'src/features/a/state/s.ts', '../../../testing/harness', 'src/testing/harness.ts'],
    [
      "a page its own area's test kit",
      'src/features/a/pages/p.ts',
      './testing/kit',
      'src/features/a/pages/testing/kit.ts',
    ],
  ])('refuses %s', (_, from, spec, to) => {
    const files: Record<string, string[]> = { [from]: [spec], [to]: [] };
    expect(refused(files)).toEqual([`${from} -> ${to}`]);
  });

  it('leaves unit tests and the test helpers free to set up any layer', () => {
    expect(
      refused({
        'src/core/c.test.ts': ['./c', '../i18n/t', '../testing/harness', '../../sandbox/server'],
        'src/testing/harness.ts': ['../../sandbox/server', '../features/a/state/s'],
        'src/core/testing/kit.ts': ['../../features/a/state/s'],
        'src/features/a/state/s.ts': [],
        'src/core/c.ts': [],
        'src/i18n/t.ts': [],
        'sandbox/server.ts': [],
      }),
    ).toEqual([]);
  });

  it('still finds a circle within one layer, through a type import or import() too', () => {
    const dir = tree({ 'src/shell/a.ts': ['./b'], 'src/shell/b.ts': ['./c'], 'src/shell/c.ts': [] });
    // Closes the ring a -> b -> c -> a with an `import()` inside a type, which the checker's
    // pattern matches like a call. All three files are in shell, so the layers have nothing to
    // refuse.
    writeFileSync(join(dir, 'src/shell/c.ts'), "export type T = typeof import('./a');\n");
    expect(checkImports(dir)).toEqual({
      circles: [['src/shell/a.ts', 'src/shell/b.ts', 'src/shell/c.ts']],
      upward: [],
    });
  });
});

describe('the way-back check', () => {
  /** A tree with the navigation module and one feature page whose import line is `line`. */
  function page(line: string): string[] {
    // The navigation module must have exactly this path, as the rule compares the resolved file
    // with it. A feature may import the shell, so whatever is reported comes from the pop rule.
    const dir = tree({ 'src/shell/router/navigation.ts': [], 'src/features/a/pages/p.tsx': [] });
    writeFileSync(join(dir, 'src/features/a/pages/p.tsx'), `${line}\nexport const a = 1;\n`);
    return checkImports(dir).upward.map((u: { from: string; why: string }) => `${u.from}: ${u.why}`);
  }

  // The rows cover a plain name, a name after an allowed one, a renamed step (the name before `as`
  // counts), the whole namespace and `import()`.
  it.each([
    ["import { pop } from '../../../shell/router/navigation';"],
    ["import { push, canPop } from '../../../shell/router/navigation';"],
    ["import { popUntil as toPage } from '../../../shell/router/navigation';"],
    ["import * as nav from '../../../shell/router/navigation';"],
    ["void import('../../../shell/router/navigation').then((n) => n.pop());"],
  ])('refuses a page that takes the stack steps itself: %s', (line) => {
    expect(page(line)).toEqual([expect.stringMatching(/^src\/features\/a\/pages\/p\.tsx: only the router pops/)]);
  });

  it('lets a page push, replace and go', () => {
    expect(page("import { go, push, replace } from '../../../shell/router/navigation';")).toEqual([]);
  });

  it('lets the router itself pop', () => {
    const dir = tree({ 'src/shell/router/navigation.ts': [], 'src/shell/router/way-back.ts': ['./navigation'] });
    // Takes two forbidden steps, but lies under src/shell/router/, which the rule exempts by path.
    writeFileSync(join(dir, 'src/shell/router/way-back.ts'), "import { canPop, pop } from './navigation';\n");
    expect(checkImports(dir).upward).toEqual([]);
  });
});
