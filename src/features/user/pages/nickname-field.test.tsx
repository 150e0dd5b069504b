// @vitest-environment happy-dom
import type { ReactNode } from 'react';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appInfoManager } from '../../../core/app-info/app-info-manager';
import { MemoryBackend } from '../../../core/prefs/key-value-backend';
import { SharedPreferencesUtil } from '../../../core/prefs/shared-preferences-util';
import { container } from '../../../core/state';
import { PageKeyContext } from '../../../shell/router/page-shown';
import { ROUTER_FUTURE } from '../../../shell/router/router-future';
import { mount, settle, typeInto, unmountAll } from '../../auth/pages/testing/dom';
import { resetUserProfileSources, userProfileSources } from '../api/user-profile-sources';
import { readCopyTradeuser } from '../models/profile-records';
import { UiUserInfo } from '../models/ui-user-info';
import { globalUserInfoProvider } from '../state/global-user-info-notifier';
import { UpdateNickNamePage } from './update-nickname-page';
import { UserInfoPage } from './user-info-page';

// The nickname field of the profile and of the nickname page: it starts with the user's
// nickname also when the page was reached by its address, before the user record had come.

vi.mock('../../../shell/router/navigation', () => ({
  // Navigation is stubbed so that no test can leave the page: push and back do nothing, and canPop
  // and hasWayBack report an empty history.
  push: () => Promise.resolve(undefined),
  pop: () => true,
  canPop: () => false,
  hasWayBack: () => false,
  back: () => {},
  navStack: {
    // The key is the same "default" that open() provides through PageKeyContext, so code comparing
    // the two finds the mounted page on top.
    get top() {
      return { key: 'default' };
    },
    get entries() {
      return [{ key: 'default', pathname: '/user/info', search: '' }];
    },
    isLeaving: () => false,
  },
}));

/**
 * Each page is a function, so every test builds a fresh element. The first item of a pair fills
 * the %s of the describe title.
 */
const PAGES = [
  ['the profile', () => <UserInfoPage />],
  ['the nickname page', () => <UpdateNickNamePage />],
] as const;

function open(page: () => ReactNode) {
  const host = mount(
    <MemoryRouter future={ROUTER_FUTURE}>
      <PageKeyContext.Provider value="default">{page()}</PageKeyContext.Provider>
    </MemoryRouter>,
  );
  // A getter is returned instead of the element: each call queries again, so an assertion after a
  // re-render reads the input that is in the page then.
  return () => host.querySelector('input') as HTMLInputElement;
}

/** The user record arrives, as a load of the user state publishes it. */
async function recordArrives(nickname: string): Promise<void> {
  const user = container.notifier(globalUserInfoProvider);
  // The record is put in place before the load runs, so what the load publishes already carries
  // the nickname. The settle afterwards lets the mounted page render it before a test asserts.
  user.state.userInfo = Object.assign(new UiUserInfo(), { id: '80001001', nickname });
  await user.loadUserCopyUserInfo();
  await settle();
}

beforeEach(async () => {
  // Empty preferences come before the container reset, so state built after the reset cannot pick
  // up values from an earlier test.
  await SharedPreferencesUtil.init(new MemoryBackend({}));
  appInfoManager.resetForTests();
  appInfoManager.token = 'token-1';
  container.reset();
  // The copy-trade part of the load is answered from an empty object, so loadUserCopyUserInfo
  // needs no request for it. The afterEach puts the real sources back.
  userProfileSources.copyTradeUser = async () => readCopyTradeuser({});
});
afterEach(() => {
  unmountAll();
  resetUserProfileSources();
});

describe.each(PAGES)('%s', (_name, page) => {
  it('opened before the user record, takes the nickname once it arrives', async () => {
    const input = open(page);
    expect(input().value).toBe('');
    await recordArrives('Alice');
    expect(input().value).toBe('Alice');
  });

  it('keeps what the user typed before the record arrived', async () => {
    const input = open(page);
    typeInto(input(), 'Bob');
    await recordArrives('Alice');
    expect(input().value).toBe('Bob');
  });

  it('opened with the record held, a later reload leaves the field', async () => {
    await recordArrives('Alice');
    const input = open(page);
    expect(input().value).toBe('Alice');
    // Clearing the field counts as an edit too. A page that filled any empty field would show
    // "Carol" after the second record.
    typeInto(input(), '');
    await recordArrives('Carol');
    expect(input().value).toBe('');
  });
});

it("the profile's Confirm takes the brand colour once the arriving nickname fills the field", async () => {
  open(() => <UserInfoPage />);
  const confirm = () => (document.querySelector('[data-role="confirm"]') as HTMLElement).style.background;
  // With no record the field is empty and the button has its muted background. The style is looked
  // up on each call because it changes with the render that follows the record.
  expect(confirm()).toContain('--q-bg95-a8-d-f-color');
  await recordArrives('Alice');
  expect(confirm()).toContain('--q-font-primary-color');
});
