/*
 * Checks how the verification status decides the button's text and what a tap does. `kycStatusTap`
 * is called directly with a prepared user, and the possible effects are caught separately: offered
 * entries in `sheets`, navigation in `nav`, toasts in `toasts`, and the kit launch in a spy. Most
 * cases therefore assert both the effect that must happen and the ones that must not. The last
 * test covers the height formula of the choice sheet.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appLangLocaleProvider } from '../../../../core/app/app-providers';
import { appInfoManager } from '../../../../core/app-info/app-info-manager';
import { setFeedbackDisplay } from '../../../../core/http/feedback';
import { container } from '../../../../core/state';
import { S } from '../../../../i18n';
import { UiUserInfo } from '../../models/ui-user-info';
import type { UserAuthStatusEnum } from '../../models/user-status';
import { globalUserInfoProvider } from '../../state/global-user-info-notifier';
import { userCurrentDataProvider } from '../../state/user-current-data-notifier';
import { kycSheetHeight } from '../pages/show-kyc-bottom-sheet';
import { AppManager } from './app-manager';
import { kycStatusButton, kycStatusTap, type ServiceDescription } from './kyc-center-actions';
import { realNameProvider } from './real-name-model-notifier';

/**
 * `extras` runs parallel to `log`: each push adds one item to both, with undefined when no extra
 * was given, so equal positions belong to the same navigation.
 */
const nav = vi.hoisted(() => ({ log: [] as string[], extras: [] as unknown[] }));
vi.mock('../../../../shell/router/navigation', () => ({
  push: (l: string, extra?: unknown) => {
    nav.log.push(`push ${l}`);
    nav.extras.push(extra);
    return Promise.resolve(undefined);
  },
}));
vi.mock('../../../../shell/router/way-back', () => ({ back: () => {}, backTo: () => {} }));

let toasts: (string | undefined)[];
let sheets: ServiceDescription[][];

/**
 * The id is filled in because an empty one means that the record has not arrived yet, and a tap
 * would then start nothing. The test for that state blanks it again.
 */
function user(idNoStatus: UserAuthStatusEnum, artificialKyc = false): UiUserInfo {
  const u = new UiUserInfo();
  u.id = '80001001';
  u.idNoStatus = idNoStatus;
  u.artificialKyc = artificialKyc;
  return u;
}

/**
 * Collects the offered entries in place of opening a sheet, so a test can count them and run
 * `performAction` itself.
 */
function tapStatus(u: UiUserInfo, sourceType = '0'): void {
  kycStatusTap(u, sourceType, (items) => sheets.push(items));
}

beforeEach(() => {
  container.reset();
  appInfoManager.resetForTests();
  nav.log = [];
  nav.extras = [];
  toasts = [];
  sheets = [];
  setFeedbackDisplay({ toast: (t) => toasts.push(t), showOverlay() {}, hideOverlay() {} });
  // Replaced by an empty function so that no test starts the real kit; its calls are still
  // counted.
  vi.spyOn(AppManager, 'goSumSubKyc').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  setFeedbackDisplay(null);
});

describe('the status button', () => {
  it.each([
    ['AUTH_ED', 'security_verification_1', false],
    ['AUTH_ING', 'security_verification_0', false],
    ['AUTH_NO', 'security_verification_2', true],
    ['UN_AUTH', 'security_verification_3', true],
    ['AUTH_BLACKLIST', 'security_verification_3', false],
  ] as const)('%s reads %s, active %s', (status, key, active) => {
    expect(kycStatusButton(status)).toEqual({ key, active });
  });

  it('a verified user gets no reaction, not even a toast', () => {
    container.write(appLangLocaleProvider, { languageCode: 'en' });
    tapStatus(user('AUTH_ED', true));
    tapStatus(user('AUTH_ED'));
    expect([sheets, nav.log, toasts]).toEqual([[], [], []]);
    expect(AppManager.goSumSubKyc).not.toHaveBeenCalled();
  });

  it('with manual review on, offers only the manual review, which opens the real-name pages with an empty record', () => {
    const record = container.notifier(realNameProvider);
    // An earlier image is stored first. Without it, the later check for three empty strings would
    // also pass if the tap had cleared nothing.
    record.updateIdNoImg('https://files/earlier', 0);
    tapStatus(user('UN_AUTH', true), '3');
    expect(sheets).toHaveLength(1);
    expect(sheets[0].map((e) => [e.title, e.description])).toEqual([
      [S.verify_manual_review, S.verify_manual_review_upload],
    ]);
    // Offering the entry does nothing yet; the navigation, the source type '3' and the emptied
    // record are the result of running its action.
    sheets[0][0].performAction();
    expect(nav.log).toEqual(['push /user/realname/type']);
    expect(nav.extras).toEqual([{ sourceType: '3' }]);
    expect(container.read(realNameProvider).idNoImg).toEqual(['', '', '']);
    expect(AppManager.goSumSubKyc).not.toHaveBeenCalled();
  });

  it('under review, the manual entry gives the review toast instead of a new start', () => {
    tapStatus(user('AUTH_ING', true));
    sheets[0][0].performAction();
    expect(toasts).toEqual([S.certification_review_in_progress]);
    expect(nav.log).toEqual([]);
  });

  it.each([
    [{ languageCode: 'zh' }, 'face'],
    [{ languageCode: 'zh', scriptCode: 'Hant' }, 'face'],
    [{ languageCode: 'ja' }, 'kit'],
    [{ languageCode: 'en' }, 'kit'],
  ])('without manual review, the interface %o takes the %s path', (locale, path) => {
    container.write(appLangLocaleProvider, locale);
    // Three statuses are tapped in turn, so the chosen path must show up exactly three times,
    // either as pushes or as kit calls. Both Chinese locales, with and without a script code, take
    // the face path.
    for (const status of ['UN_AUTH', 'AUTH_NO', 'AUTH_BLACKLIST'] as const) tapStatus(user(status));
    if (path === 'face') expect(nav.log).toEqual(Array(3).fill('push /user/kycType'));
    else expect(AppManager.goSumSubKyc).toHaveBeenCalledTimes(3);
    expect(sheets).toEqual([]);
  });

  it.each([false, true])(
    'before the user record has come (manual review %s), a tap starts nothing and loads the record again',
    (artificialKyc) => {
      // Chinese is chosen so that a wrongly started automatic path would appear as a push in
      // `nav.log`; the spy covers the kit.
      container.write(appLangLocaleProvider, { languageCode: 'zh' });
      container.notifier(userCurrentDataProvider).updLoginState(true);
      // The load is replaced after the login state is set, so the count covers what happens from
      // here on, and no real request is made.
      const load = vi
        .spyOn(container.notifier(globalUserInfoProvider), 'loadUserInfoAndAccountInfo')
        .mockResolvedValue();
      const waiting = user('UN_AUTH', artificialKyc);
      waiting.id = '';
      tapStatus(waiting);
      expect([sheets, nav.log, toasts]).toEqual([[], [], []]);
      expect(AppManager.goSumSubKyc).not.toHaveBeenCalled();
      expect(load).toHaveBeenCalledTimes(1);
    },
  );

  it('the automatic path under review gives the toast', () => {
    tapStatus(user('AUTH_ING'));
    expect(toasts).toEqual([S.certification_review_in_progress]);
    expect(AppManager.goSumSubKyc).not.toHaveBeenCalled();
  });
});

it('the choice sheet is 120 units high plus 56 per entry', () => {
  // One entry gives 120 + 56 = 176, and three give 120 + 168 = 288.
  expect([kycSheetHeight(1), kycSheetHeight(3)]).toEqual([176, 288]);
});
