/*
 * Guards the stylesheet on disk against drift from the style tables: one test compares the whole
 * file with the generated text, the other pins sample rules in full.
 */
import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import { textStylesCss } from './text-styles-css';

it('the stylesheet matches the style tables', () => {
  const file = readFileSync(new URL('../styles/text-styles.css', import.meta.url), 'utf8');
  expect(file, 'regenerate with `npx tsx src/ui/styles/write-css.ts`').toBe(textStylesCss());
});

it('writes each kind of class from its table', () => {
  const css = textStylesCss();
  expect(css).toContain(
    '.q-value-style {\n  font-size: calc(12 * var(--q-unit));\n  font-weight: 400;\n  color: var(--q-fl-assist);\n  line-height: 1.2;\n}',
  );
  // The plain class keeps the type scale's own line height; the size modifier of the same name
  // replaces it with 1.2.
  expect(css).toContain('.q-bold40 {\n  font-size: 40px;\n  font-weight: 700;\n  line-height: 1.1666666666666667;\n}');
  expect(css).toContain('.q-size-bold40 {\n  font-size: 40px;\n  font-weight: 700;\n  line-height: 1.2;\n}');
  expect(css).toContain('.q-scheme-text-white {\n  color: var(--q-scheme-text-white);\n}');
});
