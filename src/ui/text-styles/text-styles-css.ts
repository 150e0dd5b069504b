import { cssVarName } from '../theme/app-colors';
import { AppFontStyle, type TypeScaleName } from './app-font-style';
import { CONTEXT_TEXT_STYLE_NAMES, CONTEXT_TEXT_STYLES, contextTextClass } from './build-context-text-style';
import { COLOR_MODIFIERS, type ColorModifierName, SIZE_MODIFIERS, sizeModifierClass } from './text-modifiers';

// The text-style classes of ui/styles/text-styles.css, written from the style tables. The file
// is checked against this output by a test; regenerate it with `npx tsx src/ui/styles/write-css.ts`.

export function textStylesCss(): string {
  const out: string[] = [
    '/* Written by src/ui/styles/write-css.ts from the text-style tables; do not edit by hand. */',
    '',
    '/* Named styles: size in design units, palette colour of the theme in force. */',
  ];
  for (const name of CONTEXT_TEXT_STYLE_NAMES) {
    const s = CONTEXT_TEXT_STYLES[name];
    const lines = [
      `  font-size: calc(${s.size} * var(--q-unit));`,
      `  font-weight: ${s.weight};`,
      `  color: var(${cssVarName(s.color)});`,
    ];
    if ('lineHeight' in s) lines.push(`  line-height: ${s.lineHeight};`);
    out.push(`.${contextTextClass(name)} {`, ...lines, '}');
  }
  out.push('', '/* Type scale: plain sizes, no colour. */');
  for (const name of Object.keys(AppFontStyle) as TypeScaleName[]) {
    const t = AppFontStyle[name];
    out.push(
      `.q-${name} {`,
      `  font-size: ${t.fontSize}px;`,
      `  font-weight: ${t.fontWeight};`,
      `  line-height: ${t.lineHeight};`,
      '}',
    );
  }
  out.push('', '/* Size modifiers: the type-scale size at line height 1.2; the colour stays. */');
  for (const name of SIZE_MODIFIERS) {
    const t = AppFontStyle[name];
    out.push(
      `.${sizeModifierClass(name)} {`,
      `  font-size: ${t.fontSize}px;`,
      `  font-weight: ${t.fontWeight};`,
      '  line-height: 1.2;',
      '}',
    );
  }
  out.push('', '/* Colour modifiers: colours of the colour scheme in force. */');
  for (const name of Object.keys(COLOR_MODIFIERS) as ColorModifierName[]) {
    const v = COLOR_MODIFIERS[name];
    out.push(`.${v.slice(2)} {`, `  color: var(${v});`, '}');
  }
  out.push('', '/* Direction colours of number texts (follow the rising/falling convention). */');
  for (const name of ['positive', 'negative', 'font59Color'] as const) {
    const v = cssVarName(name);
    out.push(`.${v.replace(/^--q-/, 'q-color-')} {`, `  color: var(${v});`, '}');
  }
  return `${out.join('\n')}\n`;
}
