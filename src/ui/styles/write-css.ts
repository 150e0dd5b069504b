// Writes text-styles.css from the text-style tables: `npx tsx src/ui/styles/write-css.ts`.
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { textStylesCss } from '../text-styles/text-styles-css';

writeFileSync(fileURLToPath(new URL('./text-styles.css', import.meta.url)), textStylesCss());
