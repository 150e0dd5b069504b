import { codeEnum } from './code-enum';

// The user record's status codes. Value names double as message keys where a screen shows them.

/** Identity verification: not verified, verified, under review, refused, barred. */
export type UserAuthStatusEnum = 'UN_AUTH' | 'AUTH_ED' | 'AUTH_ING' | 'AUTH_NO' | 'AUTH_BLACKLIST';
export const UserAuthStatusEnum = codeEnum<UserAuthStatusEnum>(
  'UserAuthStatusEnum',
  [
    ['UN_AUTH', 0],
    ['AUTH_ED', 1],
    ['AUTH_ING', 2],
    ['AUTH_NO', 3],
    ['AUTH_BLACKLIST', -1],
  ],
  'UN_AUTH',
);

/** Verification level; HIGH_AUTH_ED means the full verification is done. */
export type HighUserAuthStatusEnum = 'UN_AUTH' | 'ORDINARY_AUTH_ED' | 'HIGH_AUTH_ED';
export const HighUserAuthStatusEnum = codeEnum<HighUserAuthStatusEnum>(
  'HighUserAuthStatusEnum',
  [
    ['UN_AUTH', 0],
    ['ORDINARY_AUTH_ED', 1],
    ['HIGH_AUTH_ED', 2],
  ],
  'UN_AUTH',
);

export type UserTypeEnum = 'UNREAL_USER' | 'VALID_USER';
export const UserTypeEnum = codeEnum<UserTypeEnum>(
  'UserTypeEnum',
  [
    ['UNREAL_USER', 1],
    ['VALID_USER', 2],
  ],
  'UNREAL_USER',
);

export type SwitchEnum = 'DISABLE' | 'ENABLE';
export const SwitchEnum = codeEnum<SwitchEnum>(
  'SwitchEnum',
  [
    ['DISABLE', 0],
    ['ENABLE', 1],
  ],
  'DISABLE',
);

export type UserSecurityLevel = 'LOW' | 'MEDIUM' | 'HIGH';
export const UserSecurityLevel = codeEnum<UserSecurityLevel>(
  'UserSecurityLevel',
  [
    ['LOW', 1],
    ['MEDIUM', 2],
    ['HIGH', 3],
  ],
  'LOW',
);

/** The second-factor kinds a sign-in may ask for. */
export type AuthType =
  'EMAIL' | 'PHONE' | 'GOOGLE' | 'PHONE_GOOGLE' | 'GOOGL_EEMAIL' | 'PHONE_EMAIL' | 'PHONE_EMAIL_GOOGLE';

const authTypeCodes = codeEnum<Exclude<AuthType, 'PHONE_EMAIL_GOOGLE'>>(
  'AuthType',
  [
    ['EMAIL', -10021],
    ['PHONE', -10022],
    ['GOOGLE', -10023],
    ['PHONE_GOOGLE', -10024],
    ['GOOGL_EEMAIL', -10025],
    ['PHONE_EMAIL', -10026],
  ],
  'EMAIL',
);

export const AuthType = {
  name: 'AuthType',
  values: [...authTypeCodes.values, 'PHONE_EMAIL_GOOGLE'] as readonly AuthType[],
  /** EMAIL for any code outside -10021 to -10026; PHONE_EMAIL_GOOGLE has no code. */
  getByCode: (code: number): AuthType => authTypeCodes.getByCode(code),
  text: (value: AuthType): string => `AuthType.${value}`,
};
