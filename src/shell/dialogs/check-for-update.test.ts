import { describe, expect, it } from 'vitest';
import { BadVersionError, checkForUpdate } from './check-for-update';

describe('checkForUpdate', () => {
  it.each([
    ['1.2.0', '1.10.0', 1],
    ['1.2.0', '1.2.0', 0],
    ['1.2.0', '1.1.9', 0],
    ['2.0.0', '1.9.9', 0],
    ['1.0.0', '1.0.1', 1],
    ['1.0.0', '2.0.0', 1],
    ['1.9.9', '2.0.0', 1],
    ['1.0.0', '1.0.0.7', 0],
    ['1.0.0.9', '1.0.1', 1],
  ])('app %s against server %s gives %i', (app, server, want) => {
    expect(checkForUpdate(server, app)).toBe(want);
  });

  it.each(['1.2', '1', '', '1.x.0', '1..0', 'v1.0.0'])('fails for the malformed server version "%s"', (bad) => {
    expect(() => checkForUpdate(bad, '1.0.0')).toThrow(BadVersionError);
  });

  it('fails for a malformed app version too', () => {
    expect(() => checkForUpdate('1.0.0', '1.0')).toThrow(BadVersionError);
  });
});
