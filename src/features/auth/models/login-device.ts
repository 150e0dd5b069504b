import { decode, id, int, optional, type RecordOf, record, text } from '../../../core/wire';
import { textForm } from '../../user/models/model-fields';

// One sign-in of the account, as the sign-in history lists it.

const SHAPE = {
  id: optional(id()),
  userId: optional(id()),
  loginIp: optional(text()),
  loginType: optional(text()),
  /** Milliseconds since the epoch; a fraction is cut off. */
  createTime: optional(int()),
  loginoutTime: optional(int()),
};
const KEYS = ['id', 'userId', 'loginIp', 'loginType', 'createTime', 'loginoutTime'] as const;

type Fields = RecordOf<typeof SHAPE>;
const reader = record(SHAPE).req();

export class LoginDevice {
  readonly id: string | undefined;
  readonly userId: string | undefined;
  readonly loginIp: string | undefined;
  readonly loginType: string | undefined;
  readonly createTime: number | undefined;
  readonly loginoutTime: number | undefined;

  constructor(f: Partial<Fields> = {}) {
    this.id = f.id;
    this.userId = f.userId;
    this.loginIp = f.loginIp;
    this.loginType = f.loginType;
    this.createTime = f.createTime;
    this.loginoutTime = f.loginoutTime;
  }

  /** Reads a record; a value of the wrong type fails. */
  static fromJson(json: unknown): LoginDevice {
    return new LoginDevice(decode(reader, json));
  }

  /** All six keys, an absent value as null. */
  toJson(): Record<string, string | number | null> {
    const out: Record<string, string | number | null> = {};
    for (const k of KEYS) out[k] = this[k] ?? null;
    return out;
  }

  equals(other: unknown): boolean {
    return other instanceof LoginDevice && KEYS.every((k) => this[k] === other[k]);
  }

  toString(): string {
    return textForm(
      'LoginDevice',
      KEYS.map((k) => [k, this[k] ?? null]),
    );
  }
}
