/*
 * Tests the decisions of the machine check with plain values: which packages are missing, which
 * commands would install them, and which line a person is told to type. The state of the machine
 * is passed in as arguments, so no case searches the PATH or installs anything. Importing the
 * module is harmless too, because its main() runs only when that script is the process's entry
 * file.
 */
import { describe, expect, it } from 'vitest';
import { installLine, installPlan, missingPackages } from './check-machine.mjs';

/**
 * Shaped like fc-list output. The family is searched for as a substring without regard to case, so
 * "Noto Sans CJK" is found in "Noto Sans CJK JP"; the file name, written without spaces, would not
 * match.
 */
const ALL_FONTS = [
  '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc: Noto Sans CJK JP:style=Regular',
  '/usr/share/fonts/truetype/noto/NotoColorEmoji.ttf: Noto Color Emoji:style=Regular',
].join('\n');

describe('what the test run installs before it starts', () => {
  // The order in `want` counts: chromium, then the fonts, then fontconfig. The last row expects
  // fontconfig although a font list exists, because any missing font package brings it along.
  it.each([
    { name: 'a machine with everything', browser: true, fonts: ALL_FONTS, want: [] },
    {
      name: 'a fresh machine without fontconfig',
      browser: false,
      fonts: null,
      want: ['chromium', 'fonts-noto-cjk', 'fonts-noto-color-emoji', 'fontconfig'],
    },
    {
      name: 'Chromium only missing',
      browser: false,
      fonts: ALL_FONTS,
      want: ['chromium'],
    },
    {
      name: 'the emoji font missing',
      browser: true,
      fonts: 'x: DejaVu Sans:style=Book\nx: Noto Sans CJK SC:style=Bold',
      want: ['fonts-noto-color-emoji', 'fontconfig'],
    },
  ])('$name', ({ browser, fonts, want }) => {
    expect(missingPackages(browser, fonts)).toEqual(want);
  });

  const missing = ['chromium', 'fontconfig'];
  // A null plan means that this machine cannot install, unlike an empty plan, which means there is
  // nothing to do. Otherwise the plan is two commands, with the package lists updated before the
  // install.
  it.each([
    {
      name: 'root installs directly',
      where: { root: true, sudo: false, aptGet: true, interactive: false },
      want: [
        ['apt-get', 'update', '-y'],
        ['apt-get', 'install', '-y', '--no-install-recommends', 'chromium', 'fontconfig'],
      ],
    },
    {
      name: 'a user at a terminal goes through sudo, which may ask for the password',
      where: { root: false, sudo: true, aptGet: true, interactive: true },
      want: [
        ['sudo', 'apt-get', 'update', '-y'],
        ['sudo', 'apt-get', 'install', '-y', '--no-install-recommends', 'chromium', 'fontconfig'],
      ],
    },
    {
      name: 'a user without a terminal never waits on a password prompt',
      where: { root: false, sudo: true, aptGet: true, interactive: false },
      want: [
        ['sudo', '-n', 'apt-get', 'update', '-y'],
        ['sudo', '-n', 'apt-get', 'install', '-y', '--no-install-recommends', 'chromium', 'fontconfig'],
      ],
    },
    {
      name: 'a user without sudo cannot',
      where: { root: false, sudo: false, aptGet: true, interactive: true },
      want: null,
    },
    {
      name: 'a machine without apt-get cannot',
      where: { root: true, sudo: true, aptGet: false, interactive: true },
      want: null,
    },
  ])('$name', ({ where, want }) => {
    expect(installPlan(missing, where)).toEqual(want);
  });

  it('nothing to run when nothing is missing, and the command it stops with installs what is missing', () => {
    // The empty list is tested before apt-get and sudo, so even a machine that could install
    // nothing gets [] and not null.
    expect(installPlan([], { root: false, sudo: false, aptGet: false, interactive: false })).toEqual([]);
    expect(installLine(missing)).toBe('sudo apt-get install -y --no-install-recommends chromium fontconfig');
  });
});
