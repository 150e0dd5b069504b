// Checks that the Android project takes the current web build: runs `cap sync android` (no
// Android SDK needed) and compares the page it copied with dist/. Run after `npm run build`.
// It also checks that every Capacitor package installed is of the core's major release, as
// the native libraries of one major only build against each other.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const require = createRequire(`${root}package.json`);
const manifestOf = (name) => {
  const file = require.resolve(`${name}/package.json`);
  return { dir: dirname(file), ...JSON.parse(readFileSync(file, 'utf8')) };
};
// The Capacitor command line tool's own `cap` launcher, started with this Node.
const cli = manifestOf('@capacitor/cli');
const cap = join(cli.dir, cli.bin.cap);
const built = `${root}dist/index.html`;

const project = JSON.parse(readFileSync(`${root}package.json`, 'utf8'));
const majorOf = (name) => Number(manifestOf(name).version.split('.')[0]);
const coreMajor = majorOf('@capacitor/core');
const stray = Object.keys({ ...project.dependencies, ...project.devDependencies })
  .filter((name) => /^@capacitor(-|\/)|capacitor-/.test(name))
  .filter((name) => majorOf(name) !== coreMajor);
if (stray.length > 0) {
  console.error(`android check: not of Capacitor ${coreMajor}: ${stray.join(', ')}`);
  process.exit(1);
}
const copied = `${root}android/app/src/main/assets/public/index.html`;

if (!existsSync(built)) {
  console.error('android check: no web build in dist/ (run npm run build first)');
  process.exit(1);
}
try {
  execFileSync(process.execPath, [cap, 'sync', 'android'], { cwd: root, stdio: 'pipe' });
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
