import { appInfoManager } from '../../core/app-info/app-info-manager';

// Version comparison of the update check: three whole numbers joined by ".", compared part by
// part as numbers (1.10.0 is newer than 1.2.0). Parts after the third are ignored.

/** Thrown for a version text that has fewer than three pieces or a piece that is no integer. */
export class BadVersionError extends Error {}

function threeParts(version: string): [number, number, number] {
  const parts = version.split('.');
  if (parts.length < 3) throw new BadVersionError(`not a version: "${version}"`);
  const read = (p: string) => {
    const t = p.trim();
    if (!/^[-+]?\d+$/.test(t)) throw new BadVersionError(`not a version: "${version}"`);
    return Number.parseInt(t, 10);
  };
  return [read(parts[0]), read(parts[1]), read(parts[2])];
}

/** 1 when `serverVersion` is newer than `appVersion` (the app's own by default), else 0. Throws on a malformed version. */
export function checkForUpdate(serverVersion: string, appVersion: string = appInfoManager.version): 0 | 1 {
  const [a1, a2, a3] = threeParts(appVersion);
  const [s1, s2, s3] = threeParts(serverVersion);
  if (s1 !== a1) return s1 > a1 ? 1 : 0;
  if (s2 !== a2) return s2 > a2 ? 1 : 0;
  return s3 > a3 ? 1 : 0;
}
