import { toast } from '../../../core/http/feedback';
import { isRequestFailure } from '../../../core/http/request-failure';
import { textOf } from '../../../i18n';
import { type Fields, UserService } from '../api/user-service';
import { bareDialCode } from '../models/http-country';
import { isStrongPassword, ValidUtil } from '../models/valid-util';
import type { RuleSeen } from './password-flow';
import { sealPassword } from './sign-in-flow';
import { signInRoad } from './sign-in-road';

// The steps of opening an account: the checks of the registration form, the account check
// that must find the name free, and the two requests of the code page. The chosen password
// goes from the form to the code page in memory only, and leaves the app sealed.

export interface RegisterForm {
  /** 0: the e-mail tab; 1: the mobile tab. */
  accountKind: 0 | 1;
  email: string;
  mobile: string;
  /** With its "+" ("+65"). */
  areaCode: string;
  password: string;
  inviteCode: string;
  agreed: boolean;
}

/**
 * The checks of the Next button, in their order; each refusal toasts its own message except
 * the strong-password rule, whose outcome goes to `ruleSeen` (the page's error line).
 */
export function checkRegisterForm(f: RegisterForm, ruleSeen: RuleSeen): boolean {
  const mobile = f.accountKind === 1;
  if (mobile ? f.mobile === '' : f.email === '') {
    toast(textOf(mobile ? 'input_phone_number' : 'please_enter_your_email'));
    return false;
  }
  const strong = isStrongPassword(f.password);
  ruleSeen(strong);
  if (!strong) return false;
  if (!f.agreed) {
    toast(textOf('reg_privacy_error'));
    return false;
  }
  return mobile ? ValidUtil.validMobile(f.mobile) : ValidUtil.validEmail(f.email);
}

/** The account check's fields: an e-mail registration sends the fixed "65". */
export function registerJudgeFields(f: RegisterForm, geetest: string): Fields {
  const mobile = f.accountKind === 1;
  const fields: Fields = { countryCode: mobile ? bareDialCode(f.areaCode) : '65' };
  if (f.inviteCode !== '') fields.inviteCode = f.inviteCode;
  fields.userName = (mobile ? f.mobile : f.email).trim();
  fields.geetest = geetest;
  return fields;
}

/**
 * The account check of a registration. Resolves true when the name is free (the check is then
 * kept for the code page); an existing account and a failed request are told by a toast.
 */
export async function runRegisterCheck(f: RegisterForm, geetest: string): Promise<boolean> {
  const fields = registerJudgeFields(f, geetest);
  signInRoad.clearAccountCheck();
  try {
    const reply = await new UserService().getJudge(fields);
    if (reply.exist) {
      toast(textOf('account_has_exists'));
      return false;
    }
    signInRoad.setAccountCheck({
      judgeToken: reply.judgeToken,
      userName: fields.userName,
      telCountryCode: fields.countryCode,
    });
    return true;
  } catch (e) {
    if (isRequestFailure(e) && e.userMessage !== undefined) toast(e.userMessage);
    return false;
  }
}

/** What the code page is opened with; it stays in memory beside the page, never in the address. */
export interface VerificationExtras {
  account: string;
  /** 0: a mobile number; 1: an e-mail address. */
  type: number;
  /** Without "+". */
  telCode: string;
  /** In the clear: sealed only when the registration is sent. */
  password: string;
  inviteCode: string;
}

export function verificationExtras(f: RegisterForm): VerificationExtras {
  const byEmail = f.accountKind === 0;
  return {
    account: (byEmail ? f.email : f.mobile).trim(),
    type: byEmail ? 1 : 0,
    telCode: bareDialCode(f.areaCode),
    password: f.password,
    inviteCode: f.inviteCode,
  };
}

/** The registration's fields, with the password sealed and the judge token of the last check. */
export function registerFields(x: VerificationExtras, verifyCode: string, judgeToken: string): Fields {
  const fields: Fields = { username: x.account };
  if (x.type === 0) fields.telCountryCode = bareDialCode(x.telCode);
  fields.verifyCode = verifyCode;
  fields.password = sealPassword(x.password);
  fields.judgeToken = judgeToken;
  if (x.inviteCode !== '') fields.inviteCode = x.inviteCode;
  return fields;
}
