import { appLangLocaleProvider } from '../../../../core/app/app-providers';
import { toast } from '../../../../core/http/feedback';
import { type Container, container } from '../../../../core/state';
import { S } from '../../../../i18n';
import { push } from '../../../../shell/router/navigation';
import { type UiUserInfo, userRecordKnown } from '../../models/ui-user-info';
import type { UserAuthStatusEnum } from '../../models/user-status';
import { globalUserInfoProvider } from '../../state/global-user-info-notifier';
import { userCurrentDataProvider } from '../../state/user-current-data-notifier';
import { AppManager } from './app-manager';
import { realNameProvider } from './real-name-model-notifier';

// What the verification centre does with the user's basic verification status: which path
// starts, and how its status button reads.

/** Reloads the signed-in user's records; a failure leaves the state as it was. */
export function reloadSignedInUser(c: Container = container): void {
  if (!c.read(userCurrentDataProvider).login) return;
  c.notifier(globalUserInfoProvider)
    .loadUserInfoAndAccountInfo()
    .catch(() => {});
}

/** The status button's text key and whether it looks active. */
export function kycStatusButton(status: UserAuthStatusEnum): { key: string; active: boolean } {
  switch (status) {
    case 'AUTH_ED':
      return { key: 'security_verification_1', active: false };
    case 'AUTH_ING':
      return { key: 'security_verification_0', active: false };
    case 'AUTH_NO':
      return { key: 'security_verification_2', active: true };
    case 'UN_AUTH':
      return { key: 'security_verification_3', active: true };
    default:
      return { key: 'security_verification_3', active: false };
  }
}

/** True when a path may start; under review gets the toast, verified nothing. */
function mayStart(user: UiUserInfo): boolean {
  if (user.idNoStatus === 'AUTH_ING') {
    toast(S.certification_review_in_progress);
    return false;
  }
  return user.idNoStatus !== 'AUTH_ED';
}

/** The manual path: the real-name pages, with an empty record so nothing of an earlier attempt is sent. */
export function gotoRealVerify(user: UiUserInfo, sourceType: string, c: Container = container): void {
  if (!mayStart(user)) return;
  c.notifier(realNameProvider).init();
  void push('/user/realname/type', { sourceType });
}

/** The face check's document-type page. */
export function gotoRealVerifyIdType(user: UiUserInfo): void {
  if (!mayStart(user)) return;
  void push('/user/kycType');
}

/** The automatic path: the face check for a Chinese interface (either script), the kit for every other. */
export function gotoRealnameAutoVerify(user: UiUserInfo, c: Container = container): void {
  if (!mayStart(user)) return;
  if (c.read(appLangLocaleProvider).languageCode === 'zh') gotoRealVerifyIdType(user);
  else AppManager.goSumSubKyc(c);
}

/** One verification path offered in the choice sheet. */
export class ServiceDescription {
  constructor(
    readonly title: string,
    readonly description: string,
    readonly action: () => void,
  ) {}

  performAction(): void {
    this.action();
  }
}

/**
 * A tap on the status button: before the user record has come, only a new load of it (the
 * status is not known yet, and a verification under review must not start again); nothing once
 * verified; with manual review switched on, the choice sheet with its one entry; otherwise the
 * automatic path at once.
 */
export function kycStatusTap(
  user: UiUserInfo,
  sourceType: string,
  openSheet: (items: ServiceDescription[]) => void,
  c: Container = container,
): void {
  if (!userRecordKnown(user)) {
    reloadSignedInUser(c);
    return;
  }
  if (user.idNoStatus === 'AUTH_ED') return;
  if (user.artificialKyc) {
    openSheet([
      new ServiceDescription(S.verify_manual_review, S.verify_manual_review_upload, () =>
        gotoRealVerify(user, sourceType, c),
      ),
    ]);
    return;
  }
  gotoRealnameAutoVerify(user, c);
}
