import { bool, decode, type RecordOf, record, text } from '../../../core/wire';
import { textForm, wholeNumber } from './model-fields';

// The user-information reply as the server sends it: status fields are still integer codes.

const SHAPE = {
  id: text(),
  tel: text(),
  telCountryCode: text(),
  email: text(),
  vip: wholeNumber(),
  inviteCode: text(),
  userRole: text(),
  userStatus: wholeNumber(),
  wechatId: text(),
  updateTime: text(),
  createTime: text(),
  registerFrom: text(),
  bankAuthStatus: text(),
  username: text(),
  realName: text(),
  nickname: text(),
  headPortrait: text(),
  securityLevel: wholeNumber(),
  phoneSecurityStatus: wholeNumber(),
  emailSecurityStatus: wholeNumber(),
  googleSecurityStatus: wholeNumber(),
  authType: wholeNumber(),
  idNoStatus: wholeNumber(),
  withDrawStatus: wholeNumber(),
  backReason: text(),
  moneyPasswordStatus: wholeNumber(),
  udeskSignature: text(),
  timUserSig: text(),
  userType: wholeNumber(),
  moneyPwdSwitch: bool(),
  isOpenLever: bool(),
  isChannel: bool(),
  channel: bool(),
  openLever: bool(),
  kycLevel: wholeNumber(),
  kycFailCount: wholeNumber(),
  artificialKyc: bool(),
};

const reader = record(SHAPE).req();
const KEYS = Object.keys(SHAPE) as (keyof typeof SHAPE)[];

/** Fields whose values sign the user in to outside services: never shown in a text form. */
export const SECRET_USER_FIELDS: ReadonlySet<string> = new Set(['udeskSignature', 'timUserSig']);

/** A field value as a text form shows it: secrets only say whether they are set. */
export function shownValue(key: string, value: unknown): unknown {
  return SECRET_USER_FIELDS.has(key) && value !== '' ? '<hidden>' : value;
}

function hashText(s: string, h: number): number {
  let out = h;
  for (let i = 0; i < s.length; i++) out = (Math.imul(out, 31) + s.charCodeAt(i)) | 0;
  return out;
}

export interface HttpUserInfo extends Readonly<RecordOf<typeof SHAPE>> {}

// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the constructor assigns every field of the table
export class HttpUserInfo {
  private constructor(values: RecordOf<typeof SHAPE>) {
    Object.assign(this, values);
    Object.freeze(this);
  }

  /** Reads the reply object; a value of the wrong JSON type fails the whole record. */
  static fromJson(json: unknown): HttpUserInfo {
    return new HttpUserInfo(decode(reader, json));
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const k of KEYS) out[k] = this[k];
    return out;
  }

  /** Value equality over every field. */
  equals(other: unknown): boolean {
    if (!(other instanceof HttpUserInfo)) return false;
    return KEYS.every((k) => this[k] === other[k]);
  }

  /** Combines the record's type and every field, in order. */
  hashCode(): number {
    let h = hashText('HttpUserInfo', 17);
    for (const k of KEYS) h = hashText(`${typeof this[k]}:${String(this[k])}`, h);
    return h;
  }

  toString(): string {
    return textForm(
      'HttpUserInfo',
      KEYS.map((k) => [k, shownValue(k, this[k])]),
    );
  }
}
