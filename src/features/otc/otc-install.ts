import { userLinks } from '../user/state/user-links';
import { runOtcSignOut } from './state/otc-sign-out';

// The OTC desk's part of the sign-out: the forms, the chosen card, the order lists and the
// receiving methods of the user who leaves are forgotten.

export function installOtc(): void {
  userLinks.signOut.otc = runOtcSignOut;
}
