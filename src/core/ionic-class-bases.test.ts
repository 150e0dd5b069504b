import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { APP_DEFINED_IONIC_ELEMENTS, ionicClassBases } from '../../vite.config';

const root = resolve(import.meta.dirname, '../..');
const bindingsId = join(root, 'node_modules/@ionic/react/dist/index.js');

type Transform = (code: string, id: string) => { code: string } | undefined;
const transform = ionicClassBases().transform as Transform;

/**
 * Absolute paths of the .ts and .tsx files at any depth below dir. Test files are left out, this
 * one included.
 */
function sourcesOf(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sourcesOf(path);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [path] : [];
  });
}

describe("Ionic's React bindings in the build", () => {
  // If the transform returned undefined, this would be an empty text and every "not" expectation
  // would pass on it; the positive ones in the same tests are what fail then.
  const out = transform(readFileSync(bindingsId, 'utf8'), bindingsId)?.code ?? '';

  it('leave the modal and the popover undefined, and keep every other element they define', () => {
    for (const tag of APP_DEFINED_IONIC_ELEMENTS) expect(out).not.toContain(`@ionic/core/components/${tag}.js'`);
    expect(out).toContain("from '@ionic/core/components/ion-range.js'");
    expect(out).toContain("from '@ionic/core/components/ion-content.js'");
    // The wrappers still call their (now empty) definer, so the names must stay bound.
    expect(out).toMatch(/^const defineCustomElement\$\w+ = \(\) => \{\};$/m);
    expect(out).toMatch(/createInlineOverlayComponent\('ion-modal', defineCustomElement\$\w+, true\)/);
  });

  it('mark the top-level wrappers pure, the memoised tab bar too', () => {
    expect(out).toMatch(/^const IonTabBarContainer = \/\*@__PURE__\*\/ React\.memo\(/m);
    expect(out).toMatch(/^const IonPopover = \/\*@__PURE__\*\/ createInlineOverlayComponent\(/m);
    expect(out).not.toMatch(/extends React\.(Pure)?Component\b/);
  });

  it('stop the build when the bindings no longer import an element as expected', () => {
    const changed = "import { defineCustomElement } from '@ionic/core/components/ion-modal.js';\n";
    expect(() => transform(changed, bindingsId)).toThrow(/ion-modal/);
  });

  it("are not the app's way to the modal, the popover, the spinner and the content: only their own holders take them", () => {
    // The spinner's and the content's holders use the elements themselves, so none imports those wrappers.
    const holders = new Set(['src/ui/sheets/surface-host.tsx', 'src/ui/components/popover.ts']);
    // [^}]* also crosses line breaks, so an import list split over several lines is caught. An
    // "import type { ... }" does not match, since the brace has to follow "import" directly.
    const wrappers = /import\s*\{[^}]*\b(IonModal|IonPopover|IonSpinner|IonContent)\b[^}]*\}\s*from\s*'@ionic\/react'/;
    const offenders = sourcesOf(join(root, 'src'))
      .map((f) => relative(root, f))
      .filter((f) => !holders.has(f) && wrappers.test(readFileSync(join(root, f), 'utf8')));
    expect(offenders).toEqual([]);
  });
});
