import { SharedPreferencesUtil } from '../../../../core/prefs';
import { backTo } from '../../../../shell/router/way-back';

// Where a verification that ran in an outside screen (the face check, the kit) leaves the
// user: back to the user centre when it was started there, else back to the main page.

export const FROM_USER_CENTER = 'fromUserCenter';

export function returnFromVerification(): void {
  if (SharedPreferencesUtil.getBool(FROM_USER_CENTER, false)) {
    backTo('/userCenter');
    void SharedPreferencesUtil.setBool(FROM_USER_CENTER, false);
  } else {
    backTo('/');
  }
}
