// Fails when the app's modules import each other in a circle, or when an import runs back up the
// layers (app > features > shell > ui > chart > i18n > core; see check-imports.mjs and
// docs/layers.md). Run by `npm run lint`; name other folders to check them instead of src.
import { fileURLToPath } from 'node:url';
import { checkImports } from './check-imports.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const folders = process.argv.slice(2).length > 0 ? process.argv.slice(2) : ['src'];
const { circles, upward } = checkImports(root, folders);

if (circles.length > 0) {
  console.error(`import circles: ${circles.length}`);
  for (const part of circles) console.error(`  ${part.join('\n    ')}`);
}
if (upward.length > 0) {
  console.error(`imports against the layers: ${upward.length}`);
  for (const u of upward) console.error(`  ${u.from}\n    -> ${u.to} (${u.why})`);
}
if (circles.length > 0 || upward.length > 0) process.exit(1);
