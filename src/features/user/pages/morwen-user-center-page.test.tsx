// @vitest-environment happy-dom
import { act } from 'react';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appInfoManager } from '../../../core/app-info/app-info-manager';
import { FakeClock, resetClock, setClock } from '../../../core/clock';
import { setFeedbackDisplay } from '../../../core/http/feedback';
import { MemoryBackend } from '../../../core/prefs/key-value-backend';
import { SharedPreferencesUtil } from '../../../core/prefs/shared-preferences-util';
import { container } from '../../../core/state';
import { PageKeyContext } from '../../../shell/router/page-shown';
import { ROUTER_FUTURE } from '../../../shell/router/router-future';
import { mount, settle, tap, unmountAll } from '../../auth/pages/testing/dom';
import type { UiUserInfo } from '../models/ui-user-info';
import type { UserAuthStatusEnum } from '../models/user-status';
import { globalUserInfoProvider } from '../state/global-user-info-notifier';
import { userCurrentDataProvider } from '../state/user-current-data-notifier';
import { MorwenUserCenterPage, verifyStatusKey } from './morwen-user-center-page';

/**
 * Vitest moves `vi.mock` calls above the imports, so the state their factories use must be hoisted
 * too. Tests steer the page through `canPop` and `topKey` and read the outcome from `pushed` and
 * `popped`.
 */
const nav = vi.hoisted(() => ({
  pushed: [] as string[],
  popped: 0,
  canPop: false,
  topKey: 'default',
}));
// Replaces navigation with a recorder: no route changes, so the page stays mounted after a push or
// a way back. `pop` and `back` raise the same counter, and a test can't tell them apart.
vi.mock('../../../shell/router/navigation', () => ({
  push: (l: string) => {
    nav.pushed.push(l);
    return Promise.resolve(undefined);
  },
  pop: () => {
    nav.popped++;
    return true;
  },
  canPop: () => nav.canPop,
  hasWayBack: () => nav.canPop,
  back: () => {
    nav.popped++;
  },
  navStack: {
    // A getter, so a test can change `topKey` after mounting and the page sees the new top at its
    // next look.
    get top() {
      return { key: nav.topKey };
    },
    get entries() {
      return [{ key: nav.topKey, pathname: '/user/center', search: '' }];
    },
    isLeaving: () => false,
  },
}));
/**
 * The fake dialog keeps its title and confirm callback and resolves without confirming; a test
 * plays the user's confirmation by calling `dialog.confirm` itself.
 */
const dialog = vi.hoisted(() => ({ confirm: undefined as undefined | (() => void), title: '' }));
vi.mock('../../../ui/dialogs/show-action-dialog', () => ({
  showActionDialog: (title: string, _content: string, onConfirm: () => void) => {
    dialog.title = title;
    dialog.confirm = onConfirm;
    return Promise.resolve(undefined);
  },
}));

let toasts: (string | undefined)[];
let clock: FakeClock;

/**
 * Sets both signs of a session, the token and the provider's login state, because the page
 * consults both. The fields are merged into the existing record, so values from an earlier call in
 * the same test remain unless overwritten; the id goes back to 80001001 unless given.
 */
function signIn(fields: Partial<UiUserInfo>): void {
  appInfoManager.token = 'token-1';
  const user = container.notifier(globalUserInfoProvider);
  Object.assign(user.state.userInfo, { id: '80001001' }, fields);
  container.notifier(userCurrentDataProvider).updLoginState(true);
}

/**
 * The context value equals the initial `nav.topKey`, which makes the mounted page the top one.
 */
function open() {
  const host = mount(
    <MemoryRouter future={ROUTER_FUTURE}>
      <PageKeyContext.Provider value="default">
        <MorwenUserCenterPage />
      </PageKeyContext.Provider>
    </MemoryRouter>,
  );
  const rows = () => [...host.querySelectorAll('.q-user-row')].map((r) => r.getAttribute('data-role'));
  // The cast hides a null: an absent role gives null, which the guest test relies on for `logout`.
  const el = (role: string) => host.querySelector(`[data-role="${role}"]`) as HTMLElement;
  return { host, rows, el };
}

beforeEach(async () => {
  // An empty store for each test, so a `fromUserCenter` flag written by one identity case can't
  // leak into the next.
  await SharedPreferencesUtil.init(new MemoryBackend({}));
  appInfoManager.resetForTests();
  container.reset();
  nav.pushed = [];
  nav.popped = 0;
  nav.canPop = false;
  nav.topKey = 'default';
  dialog.confirm = undefined;
  toasts = [];
  setFeedbackDisplay({ toast: (t) => toasts.push(t), showOverlay() {}, hideOverlay() {} });
  // The page sets its sign-out delay through the app clock, so tests move time by hand and wait
  // for no real second.
  clock = new FakeClock();
  setClock(clock);
  // The reload on opening is not what these tests look at.
  vi.spyOn(container.notifier(globalUserInfoProvider), 'loadUserInfoAndAccountInfo').mockResolvedValue();
});
afterEach(() => {
  // Unmounts first, while the fake clock, the spies and the toast recorder are still in place.
  unmountAll();
  resetClock();
  vi.restoreAllMocks();
  setFeedbackDisplay(null);
});

describe('verifyStatusKey', () => {
  it.each([
    ['AUTH_ING', 'auth_ing_user_center'],
    ['UN_AUTH', 'undone'],
    ['AUTH_ED', 'authed'],
    ['AUTH_NO', 'AUTH_NO'],
    ['AUTH_BLACKLIST', 'un_bind'],
  ] as const)('%s → %s', (status, key) => {
    expect(verifyStatusKey(status as UserAuthStatusEnum)).toBe(key);
  });
});

describe('MorwenUserCenterPage', () => {
  it('a guest gets the welcome and the app entries; Share asks for the sign-in', () => {
    // With no `signIn` call the rows `kyc` and `security` are missing, and the tap on Share leads
    // to the sign-in instead of `/shareInvite`.
    const { rows, el } = open();
    expect(el('welcome')).not.toBeNull();
    expect(rows()).toEqual(['settings', 'help', 'share', 'line', 'update']);
    expect(el('logout')).toBeNull();
    tap(el('share'));
    tap(el('to-register'));
    expect(nav.pushed).toEqual(['/user/login', '/user/register']);
  });

  it('shows the masked account without a nickname, the nickname otherwise, and reloads the user on opening', () => {
    signIn({ id: '80001002', username: '13800138000', nickname: '' });
    const reload = vi.mocked(container.notifier(globalUserInfoProvider).loadUserInfoAndAccountInfo);
    const first = open();
    // The mask keeps the first three and last four characters: 13800138000 becomes 138****8000.
    expect(first.el('name').textContent).toBe('138****8000');
    expect(first.el('uid').textContent).toBe('UID: 80001002');
    expect(first.rows()).toEqual(['kyc', 'security', 'settings', 'help', 'share', 'line', 'update']);
    // Exactly one, although the page reloads both on mounting and on being shown; its `entered`
    // flag skips the first showing.
    expect(reload).toHaveBeenCalledTimes(1);
    unmountAll();
    // Merges into the same record: the username is still there, so this shows that the nickname
    // takes precedence over it.
    signIn({ nickname: 'Bob' });
    expect(open().el('name').textContent).toBe('Bob');
  });

  it('the UID copies only; the rest of the header opens the profile', async () => {
    signIn({ id: '80001002', username: 'bob@quillon.example' });
    const writes: string[] = [];
    // Records the copied text in place of a real clipboard; `configurable` allows the property to
    // be defined again later.
    Object.defineProperty(globalThis.navigator, 'clipboard', {
      configurable: true,
      value: { writeText: async (t: string) => void writes.push(t) },
    });
    const { el } = open();
    tap(el('uid'));
    // The copy is asynchronous, so its toast can be expected only after pending work has settled.
    await settle();
    expect(writes).toEqual(['80001002']);
    expect(toasts).toEqual(['Copied To Clipboard']);
    // Still empty after the UID tap: it must not also trigger the header's own tap, which opens
    // `/user/info`.
    expect(nav.pushed).toEqual([]);
    tap(el('profile'));
    expect(nav.pushed).toEqual(['/user/info']);
  });

  it.each([
    ['AUTH_BLACKLIST', 'Unbind', ['/user/kyc'], []],
    ['UN_AUTH', 'Undone', ['/user/kyc'], []],
    ['AUTH_NO', 'Auth No', ['/user/realname/notPass'], []],
    ['AUTH_ING', 'During the audit, the audit time is 1-3 days', [], ['Certification review in progress...']],
    ['AUTH_ED', 'Authed', [], []],
  ] as const)('identity status %s shows "%s" and its tap goes to %j', (status, text, pushed, toasted) => {
    // Each case gives the status, the row's text, the routes pushed and the toasts. AUTH_ED has
    // two empty lists because its tap does nothing.
    signIn({ idNoStatus: status });
    const { el } = open();
    expect(el('kyc').querySelector('.q-user-row-value')?.textContent).toBe(text);
    tap(el('kyc'));
    expect(nav.pushed).toEqual(pushed);
    expect(toasts).toEqual(toasted);
    // The flag goes with the `/user/kyc` route: UN_AUTH and AUTH_BLACKLIST set it, while AUTH_NO
    // goes to its own page and leaves it false.
    expect(SharedPreferencesUtil.getBool('fromUserCenter', false)).toBe(pushed[0] === '/user/kyc');
  });

  it('until the user record has come, the identity entry reads "--"', () => {
    // The status is set on purpose: with an id the row would read "Undone", so "--" shows that the
    // empty id decides.
    signIn({ id: '', idNoStatus: 'UN_AUTH' });
    const { el } = open();
    expect(el('kyc').querySelector('.q-user-row-value')?.textContent).toBe('--');
    expect([el('name').textContent, el('uid').textContent]).toEqual(['--', 'UID: --']);
  });

  it('sign-out clears the user, says so, and closes a user centre pushed over another page a second later', () => {
    signIn({ nickname: 'Bob' });
    nav.canPop = true;
    const { el } = open();
    tap(el('logout'));
    expect(dialog.title).toBe('Log out');
    // Wrapped in `act` so that the redraw caused by the sign-out is done before the expectations.
    act(() => dialog.confirm?.());
    expect(appInfoManager.isLogin()).toBe(false);
    expect(container.read(userCurrentDataProvider).login).toBe(false);
    expect(toasts).toEqual(['Logout successful']);
    // Zero here and one after 1000 ms: the page must wait and not close together with the toast.
    expect(nav.popped).toBe(0);
    clock.advance(1000);
    expect(nav.popped).toBe(1);
    expect(el('welcome')).not.toBeNull();
  });

  it('after sign-out, a user who has already left the user centre is not sent back a page', () => {
    signIn({ nickname: 'Bob' });
    // A way back exists, so the zero at the end can come only from the page no longer being on
    // top.
    nav.canPop = true;
    const { el } = open();
    tap(el('logout'));
    act(() => dialog.confirm?.());
    // Changed between the confirmation and the timer, which is the moment a user could open
    // another page.
    nav.topKey = 'another-page';
    clock.advance(1000);
    expect(nav.popped).toBe(0);
  });
});
