import { clock } from '../../../core/clock';
import { toast } from '../../../core/http/feedback';
import { textOf } from '../../../i18n';
import { navStack } from '../../../shell/router/navigation';
import type { UiUserInfo } from '../../user/models/ui-user-info';
import { LoginService } from '../api/login-service';
import { type NullableFields, UserService } from '../api/user-service';
import { AuthType, isFactorDemand } from '../models/auth-factor';
import { isStrongPassword, ValidUtil } from '../models/valid-util';
import { type FirstStepOutcome, sealPassword } from './sign-in-flow';
import { type AccountCheck, signInRoad } from './sign-in-road';

// The forgotten-password road after its account check (the reset start and its second step)
// and the change of the login password by a signed-in user. The pages call these for their
// checks, in the order the forms ask, and for the requests; both passwords leave sealed.

/** The reset start: the server's second-factor demand is kept for the new-password page. */
export async function runResetStart(check: AccountCheck): Promise<FirstStepOutcome> {
  const reply = await new UserService().postPasswordReset({
    telCountryCode: check.telCountryCode,
    username: check.userName,
    judgeToken: check.judgeToken,
  });
  if (isFactorDemand(reply.code) && typeof reply.msg === 'string') {
    const demand = { prefixAuth: reply.msg, authType: reply.code };
    signInRoad.setDemand(demand);
    return { kind: 'demand', demand };
  }
  return { kind: 'other', message: typeof reply.msg === 'string' ? reply.msg : undefined };
}

/** The codes a second-factor demand asks for. */
export interface AskedCodes {
  google: boolean;
  email: boolean;
  phone: boolean;
}

/** By the demand's kind; a code outside the table asks for the e-mail code alone. */
export function askedCodes(authType: number): AskedCodes {
  switch (AuthType.getByCode(authType)) {
    case 'PHONE':
      return { google: false, email: false, phone: true };
    case 'GOOGLE':
      return { google: true, email: false, phone: false };
    case 'PHONE_GOOGLE':
      return { google: true, email: false, phone: true };
    case 'GOOGL_EEMAIL':
      return { google: true, email: true, phone: false };
    case 'PHONE_EMAIL':
      return { google: false, email: true, phone: true };
    default:
      return { google: false, email: true, phone: false };
  }
}

export interface FactorCodes {
  google: string;
  email: string;
  phone: string;
}

/** The codes that are asked, in the order phone, e-mail, authenticator; each toasts its own. */
function validCodes(asked: AskedCodes, codes: FactorCodes): boolean {
  if (asked.phone && !ValidUtil.validAuthCode(codes.phone)) return false;
  if (asked.email && !ValidUtil.validAuthCode(codes.email)) return false;
  return !asked.google || ValidUtil.validAuthCode(codes.google);
}

/**
 * Told whether the new password meets the strong rule, once the checks reach that rule (the
 * page shows or empties its error line); checks that stop earlier leave the line as it is.
 */
export type RuleSeen = (strong: boolean) => void;

/** The new-password page's checks: the match, the codes, then the strong rule. */
export function checkNewPasswordForm(
  password: string,
  confirmation: string,
  asked: AskedCodes,
  codes: FactorCodes,
  ruleSeen: RuleSeen,
): boolean {
  if (password !== '' && !ValidUtil.validEqualPassword(confirmation, password)) return false;
  if (!validCodes(asked, codes)) return false;
  const strong = isStrongPassword(password);
  ruleSeen(strong);
  return strong;
}

/** The reset's second step: a code that is not asked is sent as null. */
export function resetSecondFields(
  prefixAuth: string,
  password: string,
  confirmation: string,
  asked: AskedCodes,
  codes: FactorCodes,
): NullableFields {
  return {
    prefixAuth,
    repeatPassword: sealPassword(confirmation),
    newPassword: sealPassword(password),
    googleCode: asked.google ? codes.google : null,
    emailCode: asked.email ? codes.email : null,
    phoneCode: asked.phone ? codes.phone : null,
  };
}

export async function sendResetSecond(fields: NullableFields): Promise<void> {
  await new UserService().postPasswordResetSuffix(fields);
}

/** The factors the signed-in user has switched on: each asks for its code on a change. */
export function enabledCodes(u: UiUserInfo): AskedCodes {
  return {
    phone: u.phoneSecurityStatus === 'ENABLE',
    email: u.emailSecurityStatus === 'ENABLE',
    google: u.googleSecurityStatus === 'ENABLE',
  };
}

export interface ChangePasswordForm {
  current: string;
  password: string;
  confirmation: string;
  codes: FactorCodes;
}

/** The change page's checks, in their order; the confirmation is only compared. */
export function checkChangePasswordForm(f: ChangePasswordForm, asked: AskedCodes, ruleSeen: RuleSeen): boolean {
  if (!ValidUtil.validPassword(f.current)) return false;
  const strong = isStrongPassword(f.password);
  ruleSeen(strong);
  if (!strong) return false;
  if (!ValidUtil.validPassword(f.password, { isNewPwd: true })) return false;
  if (!ValidUtil.validPassword(f.confirmation, { isConfirmPwd: true })) return false;
  if (!ValidUtil.validEqualPassword(f.confirmation, f.password)) return false;
  return validCodes(asked, f.codes);
}

/** The change's fields: both passwords sealed, a code of a factor that is off as "". */
export function changePasswordFields(f: ChangePasswordForm, asked: AskedCodes): Record<string, string> {
  return {
    password: sealPassword(f.current),
    newPassword: sealPassword(f.password),
    emailCode: asked.email ? f.codes.email : '',
    googleCode: asked.google ? f.codes.google : '',
    phoneCode: asked.phone ? f.codes.phone : '',
  };
}

export async function sendPasswordChange(fields: Record<string, string>): Promise<void> {
  await new LoginService().postModifyPassword(fields);
  toast(textOf('password_modification_successful'));
}

/** Resolves once the page stack's top entry is at `path`, or after `timeoutMs` anyway. */
export function whenOnTop(path: string, timeoutMs = 3000): Promise<void> {
  const started = clock.now();
  return new Promise((resolve) => {
    const look = () => {
      if (navStack.top?.pathname === path || clock.now() - started > timeoutMs) resolve();
      else clock.setTimeout(look, 16);
    };
    look();
  });
}
