import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appInfoManager } from '../app-info/app-info-manager';
import { MemoryBackend } from '../prefs/key-value-backend';
import { SharedPreferencesUtil } from '../prefs/shared-preferences-util';
import { endQuietForTests, followOtherTabs, onSessionEnd, setSessionEnder, setSignInOpener } from './session-end';

// Tabs of one browser share one sign-in: what another tab does to the stored token ends this
// tab's session when that token is no longer this tab's.

const storage = {} as Storage;
const win = new EventTarget() as unknown as Window;
Object.assign(win, { localStorage: storage });
followOtherTabs(win);

/** What the browser delivers in this tab when another tab writes the store. */
function otherTabWrote(key: string | null, newValue: string | null): void {
  const e = new Event('storage') as Event & { key: string | null; newValue: string | null; storageArea: Storage };
  Object.assign(e, { key, newValue, storageArea: storage });
  win.dispatchEvent(e);
}

let ends: number;
let opened: string[];

beforeEach(async () => {
  await SharedPreferencesUtil.init(new MemoryBackend({ ucToken: 'mine' }));
  appInfoManager.token = 'mine';
  ends = 0;
  opened = [];
  setSignInOpener((p) => opened.push(p));
  setSessionEnder(() => appInfoManager.loginOut());
});

afterEach(() => {
  setSignInOpener(null);
  setSessionEnder(null);
  endQuietForTests();
  appInfoManager.token = '';
});

describe('another tab of the browser', () => {
  it.each([
    ['signs out', 'ucToken', null],
    ['signs in anew', 'ucToken', 'theirs'],
    ['clears the store', null, null],
  ])('%s: this tab signs out and opens the sign-in page', (_what, key, value) => {
    const stop = onSessionEnd(() => ends++);
    otherTabWrote(key, value);
    stop();
    expect(appInfoManager.token).toBe('');
    expect(ends).toBe(1);
    expect(opened).toEqual(['/user/login']);
    // A sign-in the other tab stored stays stored: this tab's sign-out leaves it alone.
    expect(SharedPreferencesUtil.getStringNullable('ucToken')).toBe(value);
  });

  it.each([
    ['writes another key', 'themeModel', 'dark'],
    ['stores the same token', 'ucToken', 'mine'],
  ])('%s: this tab stays signed in', (_what, key, value) => {
    otherTabWrote(key, value);
    expect(appInfoManager.token).toBe('mine');
    expect(opened).toEqual([]);
  });
});
