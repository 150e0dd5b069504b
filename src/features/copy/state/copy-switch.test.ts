/*
 * Drives onCopySwitchTap with recording actions and reads the outcome from one shared log, where
 * pushes, the dialog and the account reload all land in order. The log and the container are new
 * for each test. The login token, the profile source and the two role links are module-wide, so
 * the hooks reset or restore them around each case.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appInfoManager } from '../../../core/app-info/app-info-manager';
import { Container } from '../../../core/state';
import { userProfileSources } from '../../user/api/user-profile-sources';
import { readCopyTradeuser } from '../../user/models/profile-records';
import { globalUserInfoProvider } from '../../user/state/global-user-info-notifier';
import { copySwitchLinks, onCopySwitchTap } from './copy-switch';

let log: string[];
let c: Container;
const actions = {
  push: (l: string) => log.push(`push ${l}`),
  showOpenCopyDialog: () => log.push('dialog'),
};
const realCopyTradeUser = userProfileSources.copyTradeUser;

function withCopyAccount(id: unknown): void {
  c.notifier(globalUserInfoProvider).state.copyTradeuser = readCopyTradeuser({ id });
}

beforeEach(() => {
  log = [];
  c = new Container();
  appInfoManager.resetForTests();
  userProfileSources.copyTradeUser = async () => {
    log.push('reload copy record');
    return readCopyTradeuser({ id: 0 });
  };
});
afterEach(() => {
  userProfileSources.copyTradeUser = realCopyTradeUser;
  copySwitchLinks.applyState = undefined;
  copySwitchLinks.applyStateLoading = undefined;
});

describe('the Copy switch', () => {
  it('signed out: the sign-in page, and nothing is loaded', () => {
    withCopyAccount(12);
    onCopySwitchTap(actions, c);
    expect(log).toEqual(['push /user/login']);
  });

  // Only a state of exactly 1 opens the lead trader's workspace; 0, 2 and undefined fall through
  // to the square. No loading link is set here, so the push happens within the tap itself.
  it.each([
    [1, '/copy/leader/main'],
    [0, '/copy/main'],
    [2, '/copy/main'],
    [undefined, '/copy/main'],
  ])('with a copy account and lead-trader state %s: %s', (state, where) => {
    appInfoManager.token = 't';
    withCopyAccount(12);
    copySwitchLinks.applyState = () => state;
    onCopySwitchTap(actions, c);
    expect(log).toEqual([`push ${where}`]);
  });

  it('without a copy account: the dialog, and the record is reloaded at the same time', async () => {
    appInfoManager.token = 't';
    withCopyAccount(0);
    onCopySwitchTap(actions, c);
    expect(log).toContain('dialog');
    // The tap neither awaits nor returns the reload, so the test yields a turn before looking for
    // it.
    await Promise.resolve();
    expect(log).toContain('reload copy record');
  });

  it.each([
    ['a lead trader', 1, true, ['push /copy/leader/main']],
    ['a follower', 0, true, ['push /copy/main']],
    ['a user signed out meanwhile', 1, false, []],
  ])('a tap (or two) while the role loads waits for it: %s', async (_, state, stillIn, expected) => {
    appInfoManager.token = 't';
    withCopyAccount(12);
    let role: number | undefined;
    let arrive!: () => void;
    // Stays pending until arrive() is called, so both taps fall inside the load.
    const loading = new Promise<void>((r) => {
      arrive = r;
    });
    copySwitchLinks.applyState = () => role;
    copySwitchLinks.applyStateLoading = () => (role === undefined ? loading : undefined);
    onCopySwitchTap(actions, c);
    // This tap finds waitingForRole already set and returns, hence one push in the expected list
    // and not two.
    onCopySwitchTap(actions, c);
    expect(log).toEqual([]);
    role = state;
    // open() checks the login again after the wait, so even state 1 pushes nothing here.
    if (!stillIn) appInfoManager.token = '';
    // Settling the load also clears the module-wide waitingForRole; left set, it would make the
    // next case's taps do nothing.
    arrive();
    await loading;
    // open() runs behind the catch and then steps chained on the load, so further turns pass
    // before the log is read.
    await Promise.resolve();
    await Promise.resolve();
    expect(log).toEqual(expected);
  });
});
