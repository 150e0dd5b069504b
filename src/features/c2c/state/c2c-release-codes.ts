import { container, stateProvider } from '../../../core/state';
import { onC2cSignOut } from './c2c-sign-out';

// The codes typed on the release page, one holder per code component. Emptied when the page
// opens and when it closes, and at sign-out, so only codes typed for this release go out.

export const googleCodeProvider = stateProvider('', 'c2cGoogleCode');
export const emailCodeProvider = stateProvider('', 'c2cEmailCode');
export const phoneCodeProvider = stateProvider('', 'c2cPhoneCode');

export function clearReleaseCodes(): void {
  for (const p of [googleCodeProvider, emailCodeProvider, phoneCodeProvider]) container.write(p, '');
}

onC2cSignOut(clearReleaseCodes);
