/*
 * Checks that recordTime formats 0 as a real time rather than an absent one, and falls back to
 * "--" for undefined and for numbers beyond what a Date can hold.
 */
import { format } from 'date-fns';
import { describe, expect, it } from 'vitest';
import { LoginDevice } from '../../models/login-device';
import { recordTime } from './login-device-page';

describe('the time of a sign-in record', () => {
  it.each([
    ['the epoch, in local time', 0, format(new Date(0), 'yyyy-MM-dd HH:mm:ss')],
    ['no time', undefined, '--'],
    ['a time past the calendar', 1e21, '--'],
    ['a time before it', -1e21, '--'],
  ])('%s', (_name, createTime, shown) => {
    expect(recordTime(new LoginDevice({ createTime }))).toBe(shown);
  });
});
