// Checks that the Android project takes the current web build: runs `cap sync android` (no
// Android SDK needed) and compares the page it copied with dist/. Run after `npm run build`.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const built = `${root}dist/index.html`;
const copied = `${root}android/app/src/main/assets/public/index.html`;

if (!existsSync(built)) {
  console.error('android check: no web build in dist/ (run npm run build first)');
  process.exit(1);
}
try {
  execFileSync(process.execPath, [`${root}scripts/cap.mjs`, 'sync', 'android'], { cwd: root, stdio: 'pipe' });
} catch (e) {
  console.error(`android check: cap sync android failed\n${e.stdout ?? ''}${e.stderr ?? ''}`);
  process.exit(1);
}
if (!existsSync(copied) || readFileSync(copied, 'utf8') !== readFileSync(built, 'utf8')) {
  console.error('android check: the web build is not in android/app/src/main/assets/public');
  process.exit(1);
}
const plugins = JSON.parse(readFileSync(`${root}android/app/src/main/assets/capacitor.plugins.json`, 'utf8'));
if (!Array.isArray(plugins) || plugins.length === 0) {
  console.error('android check: no Capacitor plugins were registered');
  process.exit(1);
}
