import { appInfoManager } from '../../../../core/app-info/app-info-manager';
import { browserVerificationKit } from '../../platform/browser-verification-kit';
import type { KitLaunchResult, VerificationKitPlugin } from '../../platform/verification-kit';
import { SumSubService } from '../api/sum-sub-service';
import { returnFromVerification } from './verification-return';

// The launch of the provider's verification kit: a token for the signed-in user, the kit in
// the app's language with the identity step's preferred document, and the way back when it
// is done. Debug mode (the kit's own logging) is on only in development builds, so a
// released app does not log the verification.

let kitPlugin: VerificationKitPlugin | undefined;

/** Puts the shell's native kit (or a test's) in place; undefined restores the browser stand-in. */
export function setVerificationKitPlugin(next: VerificationKitPlugin | undefined): void {
  kitPlugin = next;
}

const developmentBuild = (): boolean => import.meta.env?.DEV === true;

/** The language code of a stored app language ("zh_Hant" gives "zh"); English when none is set. */
export function kitLocale(lang: string): string {
  return lang.split('_')[0] || 'en';
}

let launching = false;

export const SumSubUtil = {
  /** Completes once the kit has closed (or could not start); nothing is shown on a failure. */
  async launchSDK(): Promise<KitLaunchResult | undefined> {
    // One kit at a time: a second tap while one is open would stack a second one.
    if (launching) return undefined;
    launching = true;
    try {
      let token: string;
      try {
        token = await SumSubService.instance.sumSubToken();
      } catch {
        return undefined;
      }
      const kit = (kitPlugin ?? browserVerificationKit)
        .init(token, () => SumSubService.instance.sumSubToken())
        .withHandlers({
          onActionResult: async () => {
            returnFromVerification();
            return 'continue';
          },
        })
        .withDebug(developmentBuild())
        .withLocale(kitLocale(appInfoManager.lang))
        .withPreferredDocumentDefinitions({ IDENTITY: { country: '' } })
        .build();
      const result = await kit.launch();
      returnFromVerification();
      return result;
    } finally {
      launching = false;
    }
  },
};
