import { bool, decode, type RecordOf, record, text } from '../../../core/wire';
import type { HttpUserInfo } from './http-user-info';
import { shownValue } from './http-user-info';
import { textForm, valueName, wholeNumber } from './model-fields';
import {
  AuthType,
  HighUserAuthStatusEnum,
  SwitchEnum,
  UserAuthStatusEnum,
  UserSecurityLevel,
  UserTypeEnum,
} from './user-status';

// The signed-in user as the screens see it: every status code turned into its enumeration.

const switchField = () => valueName(SwitchEnum.name, SwitchEnum.values, 'DISABLE');

const SHAPE = {
  id: text(),
  tel: text(),
  telCountryCode: text(),
  email: text(),
  vip: wholeNumber(),
  inviteCode: text(),
  inviteUrl: text(),
  userRole: text(),
  userStatus: switchField(),
  wechatId: text(),
  updateTime: wholeNumber(),
  createTime: wholeNumber(),
  kycLevel: valueName(HighUserAuthStatusEnum.name, HighUserAuthStatusEnum.values, 'UN_AUTH'),
  kycFailCount: wholeNumber(),
  artificialKyc: bool(),
  registerFrom: text(),
  bankAuthStatus: text(),
  username: text(),
  realName: text(),
  nickname: text(),
  headPortrait: text(),
  securityLevel: valueName(UserSecurityLevel.name, UserSecurityLevel.values, 'LOW'),
  phoneSecurityStatus: switchField(),
  emailSecurityStatus: switchField(),
  googleSecurityStatus: switchField(),
  authType: valueName(AuthType.name, AuthType.values, 'EMAIL'),
  idNoStatus: valueName(UserAuthStatusEnum.name, UserAuthStatusEnum.values, 'UN_AUTH'),
  withDrawStatus: switchField(),
  moneyPasswordStatus: switchField(),
  udeskSignature: text(),
  timUserSig: text(),
  userType: valueName(UserTypeEnum.name, UserTypeEnum.values, 'VALID_USER'),
  moneyPwdSwitch: bool(),
  isOpenLever: bool(),
  isChannel: bool(),
  channel: bool(),
  openLever: bool(),
  backReason: text(),
  googleAuth: bool(),
};

type Fields = RecordOf<typeof SHAPE>;
const reader = record(SHAPE).req();
const KEYS = Object.keys(SHAPE) as (keyof Fields)[];

const ENUM_NAMES: Partial<Record<keyof Fields, string>> = {
  userStatus: SwitchEnum.name,
  kycLevel: HighUserAuthStatusEnum.name,
  securityLevel: UserSecurityLevel.name,
  phoneSecurityStatus: SwitchEnum.name,
  emailSecurityStatus: SwitchEnum.name,
  googleSecurityStatus: SwitchEnum.name,
  authType: AuthType.name,
  idNoStatus: UserAuthStatusEnum.name,
  withDrawStatus: SwitchEnum.name,
  moneyPasswordStatus: SwitchEnum.name,
  userType: UserTypeEnum.name,
};

export interface UiUserInfo extends Fields {}

/** A mutable record without value equality: the user loader fills it in place. */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the constructor assigns every field of the table
export class UiUserInfo {
  /** The default record: every field at its default. */
  constructor(values: Fields = decode(reader, {})) {
    Object.assign(this, values);
  }

  /** Reads the JSON form; a value of the wrong type or an unknown value name fails. */
  static fromJson(json: unknown): UiUserInfo {
    return new UiUserInfo(decode(reader, json));
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const k of KEYS) out[k] = this[k];
    return out;
  }

  /**
   * Fills this record from the reply. `inviteUrl`, `googleAuth`, `updateTime` and `createTime`
   * are left as they are: the reply carries no such values (the times come as texts).
   */
  buildByHttpUserInfo(r: HttpUserInfo): void {
    this.id = r.id;
    this.tel = r.tel;
    this.telCountryCode = r.telCountryCode;
    this.email = r.email;
    this.vip = r.vip;
    this.inviteCode = r.inviteCode;
    this.userRole = r.userRole;
    this.userStatus = SwitchEnum.getByCode(r.userStatus);
    this.wechatId = r.wechatId;
    this.registerFrom = r.registerFrom;
    this.bankAuthStatus = r.bankAuthStatus;
    this.username = r.username;
    this.realName = r.realName;
    this.nickname = r.nickname;
    this.headPortrait = r.headPortrait;
    this.securityLevel = UserSecurityLevel.getByCode(r.securityLevel);
    this.phoneSecurityStatus = SwitchEnum.getByCode(r.phoneSecurityStatus);
    this.emailSecurityStatus = SwitchEnum.getByCode(r.emailSecurityStatus);
    this.googleSecurityStatus = SwitchEnum.getByCode(r.googleSecurityStatus);
    this.authType = AuthType.getByCode(r.authType);
    this.idNoStatus = UserAuthStatusEnum.getByCode(r.idNoStatus);
    this.withDrawStatus = SwitchEnum.getByCode(r.withDrawStatus);
    this.moneyPasswordStatus = SwitchEnum.getByCode(r.moneyPasswordStatus);
    this.udeskSignature = r.udeskSignature;
    this.timUserSig = r.timUserSig;
    this.userType = UserTypeEnum.getByCode(r.userType);
    this.moneyPwdSwitch = r.moneyPwdSwitch;
    this.isOpenLever = r.isOpenLever;
    this.isChannel = r.isChannel;
    this.channel = r.channel;
    this.openLever = r.openLever;
    this.backReason = r.backReason;
    this.kycLevel = HighUserAuthStatusEnum.getByCode(r.kycLevel);
    this.kycFailCount = r.kycFailCount;
    this.artificialKyc = r.artificialKyc;
  }

  toString(): string {
    return textForm(
      'UiUserInfo',
      KEYS.map((k) => {
        const e = ENUM_NAMES[k];
        return [k, e ? `${e}.${String(this[k])}` : shownValue(k, this[k])];
      }),
    );
  }
}

/** Whether a user record has come from the server: before it, its statuses are only the defaults. */
export function userRecordKnown(user: Pick<UiUserInfo, 'id'>): boolean {
  return user.id !== '';
}
