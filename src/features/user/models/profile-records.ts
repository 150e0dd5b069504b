import { ReplyDecodeError } from '../../../core/http/request-failure';
import {
  HttpGlobalC2cUserInfo as C2cUserInfo,
  type HttpGlobalC2cUserInfo,
} from '../../c2c/models/http-global-c2c-user-info';

// The two profiles the user state holds whole for other areas: the C2C profile (read by the C2C
// area's record) and the lead-trader profile, kept as the server sent it until the
// copy-trading area reads it.

/** The user's C2C profile (the C2C area's record); `googleAuth` is copied into the user record. */
export type { HttpGlobalC2cUserInfo };

/** The user's lead-trader profile; its `id` is 0 when the user has no copy-trading account. */
export interface HttpCopyTradeuser {
  readonly [key: string]: unknown;
}

function replyObject(v: unknown, what: string): Record<string, unknown> {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new ReplyDecodeError(`${what} is not an object`);
  return v as Record<string, unknown>;
}

/** Reads a C2C profile reply; an empty object gives the default profile. */
export function readC2cUserInfo(v: unknown): HttpGlobalC2cUserInfo {
  return C2cUserInfo.fromJson(v);
}

/** Reads a lead-trader profile reply; an empty object gives the default profile. */
export function readCopyTradeuser(v: unknown): HttpCopyTradeuser {
  return Object.freeze({ ...replyObject(v, 'the lead-trader profile') });
}
