import { AuthType } from '../../user/models/user-status';

// What each second-factor kind asks for on the second-factor page, and which field of the
// second sign-in step carries the code. The kinds themselves live with the user record.

export { AuthType };

/** The authenticator kinds; every other kind asks for a code sent to the sign-in account. */
const AUTHENTICATOR: ReadonlySet<AuthType> = new Set(['GOOGLE', 'PHONE_GOOGLE', 'GOOGL_EEMAIL', 'PHONE_EMAIL_GOOGLE']);

export function asksAuthenticator(kind: AuthType): boolean {
  return AUTHENTICATOR.has(kind);
}

/** A reply "code" of -10021 or lower demands a second factor. */
export function isFactorDemand(code: unknown): code is number {
  return typeof code === 'number' && Number.isInteger(code) && code <= -10021;
}

/** The fields of the second step for a code, beside "prefixAuth". */
export function secondStepFields(kind: AuthType, code: string, telCountryCode: string): Record<string, string> {
  if (asksAuthenticator(kind)) return { googleCode: code };
  if (kind === 'PHONE' || kind === 'PHONE_EMAIL') return { phoneCode: code, telCountryCode };
  return { emailCode: code };
}
