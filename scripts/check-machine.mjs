// Before the tests: the browser tests drive Debian's Chromium, and the English screens also show
// "￥", "：" and "一", which come out as boxes (and change the lists' heights) without the CJK
// font. Whatever of these is missing is installed from Debian's packages (through sudo when this
// user is not root); where that cannot be done, the run stops here, before anything else, with the
// one command that does it.
import { spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const FONTS = [
  { pkg: 'fonts-noto-cjk', family: 'Noto Sans CJK' },
  { pkg: 'fonts-noto-color-emoji', family: 'Noto Color Emoji' },
];

/** The packages to install: `browser` tells whether a Chromium was found, `fontList` is fc-list's output (null when fc-list is missing). */
export function missingPackages(browser, fontList) {
  const missing = [];
  if (!browser) missing.push('chromium');
  const list = (fontList ?? '').toLowerCase();
  for (const f of FONTS) if (!list.includes(f.family.toLowerCase())) missing.push(f.pkg);
  // fc-list comes with fontconfig, which the fonts need to be found at all.
  if (fontList === null || missing.some((p) => p.startsWith('fonts-'))) missing.push('fontconfig');
  return missing;
}

/** The install line a person would type for these packages. */
export function installLine(missing) {
  return `sudo apt-get install -y --no-install-recommends ${missing.join(' ')}`;
}

/**
 * How to install: the commands to run, or null where this machine cannot (no apt-get, or neither
 * root nor a sudo that may be used here).
 */
export function installPlan(missing, { root, sudo, aptGet, interactive }) {
  if (missing.length === 0) return [];
  if (!aptGet) return null;
  // Without a terminal, sudo must not stop to ask for a password: -n makes it fail at once instead.
  const prefix = root ? [] : sudo ? (interactive ? ['sudo'] : ['sudo', '-n']) : null;
  if (!prefix) return null;
  const apt = [...prefix, 'apt-get'];
  return [
    [...apt, 'update', '-y'],
    [...apt, 'install', '-y', '--no-install-recommends', ...missing],
  ];
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    try {
      accessSync(join(dir, name), constants.X_OK);
      return true;
    } catch {}
  }
  return false;
}

function browserFound() {
  const set = process.env.CHROMIUM_PATH;
  if (set) {
    try {
      accessSync(set, constants.X_OK);
      return true;
    } catch {
      return false;
    }
  }
  return onPath('chromium') || onPath('chromium-browser');
}

function fontList() {
  if (!onPath('fc-list')) return null;
  const r = spawnSync('fc-list', [], { encoding: 'utf8' });
  return r.status === 0 ? r.stdout : null;
}

function stop(missing, why) {
  console.error(`The browser tests need ${missing.join(', ')}, ${why}. Install with:\n  ${installLine(missing)}`);
  process.exit(1);
}

function main() {
  const missing = missingPackages(browserFound(), fontList());
  if (missing.length === 0) return;
  const plan = installPlan(missing, {
    root: process.getuid?.() === 0,
    sudo: onPath('sudo'),
    aptGet: onPath('apt-get'),
    interactive: Boolean(process.stdin.isTTY),
  });
  if (!plan) stop(missing, 'which this user cannot install here');
  console.log(`Installing ${missing.join(', ')} from Debian's packages.`);
  for (const [cmd, ...args] of plan) {
    const r = spawnSync(cmd, args, {
      stdio: ['inherit', 'ignore', 'inherit'],
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    if (r.status !== 0) stop(missing, `and \`${[cmd, ...args].join(' ')}\` failed`);
  }
  const left = missingPackages(browserFound(), fontList());
  if (left.length > 0) stop(left, 'still missing after the install');
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
