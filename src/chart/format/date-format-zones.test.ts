import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// The week of the year depends on the device's zone, which a process reads once at start, so
// each zone gets a process of its own. Every hour of two years is checked against the calendar
// days that `Intl` gives for the same zone.
const moduleUrl = new URL('./date-format.ts', import.meta.url).href;

const check = `
const { dateFormat } = await import(${JSON.stringify(moduleUrl)});
const zone = process.env.TZ;
const parts = new Intl.DateTimeFormat('en-US', {
  timeZone: zone, year: 'numeric', month: 'numeric', day: 'numeric', hour: 'numeric', hourCycle: 'h23',
});
const wrong = [];
let steps = 0;
for (let t = Date.UTC(2023, 11, 31); t < Date.UTC(2026, 0, 2); t += 1_800_000) {
  const f = Object.fromEntries(parts.formatToParts(new Date(t)).map((p) => [p.type, Number(p.value)]));
  const days = Math.round((Date.UTC(f.year, f.month - 1, f.day) - Date.UTC(f.year, 0, 1)) / 86_400_000);
  const week = Math.trunc((days + 7) / 7);
  const got = dateFormat(new Date(t), ['W', ' ', 'WW', ' ', 'yyyy', '-', 'mm', '-', 'dd', ' ', 'HH']);
  const expected = week + ' ' + String(week).padStart(2, '0') + ' ' + f.year + '-' +
    String(f.month).padStart(2, '0') + '-' + String(f.day).padStart(2, '0') + ' ' + String(f.hour).padStart(2, '0');
  steps++;
  if (got !== expected && wrong.length < 5) wrong.push({ at: new Date(t).toISOString(), got, expected });
}
console.log(JSON.stringify({ zone, offset: new Date(Date.UTC(2024, 6, 1)).getTimezoneOffset(), steps, wrong }));
`;

describe('week of the year in zones with daylight saving time', () => {
  it.each([
    ['Europe/Berlin', -120],
    ['America/New_York', 240],
    ['Asia/Shanghai', -480],
    ['Australia/Sydney', -600],
  ])('is right in every half hour of 2024 and 2025 in %s', (zone, julyOffset) => {
    const run = spawnSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', check], {
      env: { ...process.env, TZ: zone },
      cwd: fileURLToPath(new URL('../../..', import.meta.url)),
      encoding: 'utf8',
    });
    expect(run.stderr).toBe('');
    const result = JSON.parse(run.stdout);
    // The child really ran in that zone.
    expect(result.offset).toBe(julyOffset);
    expect(result.steps).toBeGreaterThan(35_000);
    expect(result.wrong).toEqual([]);
  });
});
