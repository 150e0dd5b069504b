import { appInfoManager } from '../../../../core/app-info/app-info-manager';
import { clock } from '../../../../core/clock';
import { AppPermissionService } from '../../../../core/device/app-permission-service';
import { toast } from '../../../../core/http/feedback';
import { SharedPreferencesUtil } from '../../../../core/prefs';
import { type Container, container } from '../../../../core/state';
import { push } from '../../../../shell/router/navigation';
import { AccountService } from '../../api/account-service';
import { AliyunFacePlugin } from '../../platform/face-plugin';
import { globalUserInfoProvider } from '../../state/global-user-info-notifier';
import { SumSubUtil } from './sum-sub-util';
import { FROM_USER_CENTER, returnFromVerification } from './verification-return';

// The entries into identity verification and the face check's three steps: permissions, the
// transaction for the device and the document type, and the check itself with the outcome
// asked of the backend afterwards. The outcome reaches the screens only through the user
// record, which the pages reload when they come back into view.

/** The document types of the face check, as the backend's codes (leading zeros kept). */
export const FACE_DOC_TYPES = { idCard: '00000001', passport: '01000000' } as const;

/** Results after which the outcome is not asked for: the check did not run to its end. */
const NO_RESULT = ['1002,', '1006,'];

const RESULT_DELAY_MS = 2000;

export class AppManager {
  private static one: AppManager | undefined;
  static get instance(): AppManager {
    AppManager.one ??= new AppManager();
    return AppManager.one;
  }

  readonly aliyunFacePlugin = new AliyunFacePlugin();
  /** One face check at a time, until its screen has closed: a second tap would open a second transaction. */
  private faceRunning = false;

  /** Opens the verification centre for a signed-in user who is not fully verified; a guest signs in first. */
  static goHighKyc(fromUserCenter = false, c: Container = container): void {
    if (!appInfoManager.isLogin()) {
      void push('/user/login');
      return;
    }
    if (c.read(globalUserInfoProvider).userInfo.kycLevel === 'HIGH_AUTH_ED') return;
    void SharedPreferencesUtil.setBool(FROM_USER_CENTER, fromUserCenter);
    void push('/user/kyc');
  }

  /** The kit path; returns without waiting for the kit. */
  static goSumSubKyc(c: Container = container): void {
    if (!appInfoManager.isLogin()) {
      void push('/user/login');
      return;
    }
    if (c.read(globalUserInfoProvider).userInfo.kycLevel === 'HIGH_AUTH_ED') return;
    void SumSubUtil.launchSDK();
  }

  /** The face check of a document type, after the camera and then the photo-library permission. */
  async getMetaInfos(docType: string): Promise<void> {
    if (this.faceRunning) return;
    const permissions = AppPermissionService.instance;
    await permissions.openCamera(() => {
      void permissions.accessPhotos(() => {
        void this.getAliYunMetaInfos(docType);
      });
    });
  }

  /** Opens the transaction and starts the check; a channel failure ends the flow silently. */
  async getAliYunMetaInfos(docType: string): Promise<void> {
    if (this.faceRunning) return;
    this.faceRunning = true;
    let started = false;
    try {
      const plugin = this.aliyunFacePlugin;
      plugin.init().catch(() => {});
      let meta: string | null;
      try {
        meta = await plugin.getMetaInfos();
      } catch {
        return;
      }
      let transactionId: string;
      try {
        transactionId = (await new AccountService().aliKycToken(meta ?? 'Unknown metainfos', docType)).transactionId;
      } catch {
        // The client has shown the failure; the native check is not started.
        return;
      }
      started = true;
      void this.startVerify(plugin, transactionId);
    } finally {
      if (!started) this.faceRunning = false;
    }
  }

  /** Runs the check, takes the user back and, unless the check did not finish, shows the outcome 2 s later. */
  async startVerify(plugin: AliyunFacePlugin, transactionId: string): Promise<void> {
    let result: string;
    try {
      result = (await plugin.verify(transactionId)) ?? '-1,error';
    } catch {
      return;
    } finally {
      this.faceRunning = false;
    }
    returnFromVerification();
    if (NO_RESULT.some((p) => result.startsWith(p))) return;
    await new Promise<void>((resolve) => clock.setTimeout(resolve, RESULT_DELAY_MS));
    try {
      toast(await new AccountService().aliKycResult(transactionId));
    } catch {
      // The client has shown the failure in place of the outcome.
    }
  }
}
