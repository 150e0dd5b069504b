// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { container } from '../../../../core/state';
import { HttpUserInfo } from '../../../user/models/http-user-info';
import { UiUserInfo } from '../../../user/models/ui-user-info';
import { globalUserInfoProvider } from '../../../user/state/global-user-info-notifier';
import { mount, settle, tap, unmountAll } from '../testing/dom';
import { pushed } from './testing/security-test-kit';

// Vitest hoists this call above the imports, so the factory loads the kit by itself instead of
// using a static import. Only the navigation module is wrapped; the recorded routes land in the
// shared pushed array.
vi.mock('../../../../shell/router/navigation', async (actual) =>
  (await import('./testing/security-test-kit')).withRecordedPush(await actual<object>()),
);

/**
 * Imported after the mock is in place, so the page gets the recording push.
 */
const { SafeCenterPage } = await import('./safe-center-page');

/** The user as the user-info reply gives it: switch codes and the server's own grade. */
function userOf(codes: { google: number; phone: number; email: number; level?: number }): void {
  const u = new UiUserInfo();
  u.buildByHttpUserInfo(
    HttpUserInfo.fromJson({
      googleSecurityStatus: codes.google,
      phoneSecurityStatus: codes.phone,
      emailSecurityStatus: codes.email,
      securityLevel: codes.level ?? 1,
    }),
  );
  // Written straight into the notifier's state, so call this before open() mounts the page.
  container.notifier(globalUserInfoProvider).state.userInfo = u;
}

beforeEach(() => {
  container.reset();
  // Emptied in place: the recorder and the tests share this one array.
  pushed.length = 0;
  // The page asks for a reload when shown. The stub resolves without touching the state, so the
  // user set by userOf stays.
  vi.spyOn(container.notifier(globalUserInfoProvider), 'loadUserInfoAndAccountInfo').mockResolvedValue();
});
afterEach(() => {
  unmountAll();
  vi.restoreAllMocks();
});

/**
 * Mounts the page and takes one snapshot of it. Everything returned is read at that moment except
 * routes, which taps the tiles when called.
 */
async function open() {
  const host = mount(<SafeCenterPage />);
  await settle(10);
  const level = host.querySelector('[data-testid="security-level"]') as HTMLElement;
  const tiles = [...host.querySelectorAll<HTMLElement>('[data-testid="security-tile"]')];
  return {
    host,
    grade: level.querySelector('.q-sec-level-text')?.textContent,
    lit: [...level.querySelectorAll('.q-sec-bar')].map((b) => b.getAttribute('data-lit')),
    tip: host.querySelector('[data-testid="security-tip"]') !== null,
    ticks: tiles.map((t) => t.getAttribute('data-bound')),
    routes: () => {
      for (const t of tiles) tap(t);
      // splice hands back the recorded routes and empties the array, so a later tap starts from a
      // clean record.
      return pushed.splice(0);
    },
  };
}

describe('the security centre', () => {
  // The columns are the switch codes, the expected grade, the number of lit bars and whether the
  // tip shows. The first row sends server level 3 with nothing bound and still expects Low, so the
  // grade must come from the factors alone.
  it.each([
    ['nothing bound, whatever the server grade', { google: 0, phone: 0, email: 0, level: 3 }, 'Low', 1, true],
    ['only the e-mail address', { google: 0, phone: 0, email: 1 }, 'Low', 1, true],
    ['a switch code other than 0 or 1 counts as not bound', { google: 2, phone: 1, email: 1 }, 'Medium', 2, false],
    ['everything', { google: 1, phone: 1, email: 1 }, 'High', 3, false],
  ])('%s', async (_name, codes, grade, lit, tip) => {
    userOf(codes);
    const p = await open();
    expect(p.grade).toBe(`Security Level: ${grade}`);
    // Unlit bars are rendered too, marked "false", so the lit ones have to be counted rather than
    // all bars.
    expect(p.lit.filter((x) => x === 'true')).toHaveLength(lit);
    expect(p.tip).toBe(tip);
    // Tiles come in the order authenticator, phone, e-mail. Codes 2, 1, 1 give "false", "true",
    // "true", and the first tile then leads to the binding route.
    expect(p.ticks).toEqual([codes.google, codes.phone, codes.email].map((c) => String(c === 1)));
    expect(p.routes()).toEqual([
      codes.google === 1 ? '/user/bindGoogle/cancel' : '/user/bindGoole',
      codes.phone === 1 ? '/user/modifyMobile' : '/user/bindMobile',
      codes.email === 1 ? '/user/modifyEmail' : '/user/bindEmail',
    ]);
  });

  it('opens the password and history pages from its rows', async () => {
    userOf({ google: 0, phone: 0, email: 0 });
    const p = await open();
    tap(p.host.querySelector('[data-testid="security-password"]'));
    tap(p.host.querySelector('[data-testid="security-devices"]'));
    expect(pushed).toEqual(['/user/loginPassword', '/user/loginDevice']);
  });
});
