import { ReplyDecodeError } from '../../../core/http/request-failure';

// The two profiles the user state holds whole for other areas: the C2C profile and the
// lead-trader profile. Their full readers belong to the C2C and copy-trading areas; until those
// exist the profiles are kept as the server sent them, with the one field read here checked.

/** The user's C2C profile; `googleAuth` is copied into the user record. */
export interface HttpGlobalC2cUserInfo {
  readonly googleAuth: boolean;
  readonly [key: string]: unknown;
}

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
  const o = replyObject(v, 'the C2C profile');
  const g = o.googleAuth;
  if (g !== undefined && g !== null && typeof g !== 'boolean')
    throw new ReplyDecodeError('expected a boolean', 'googleAuth');
  return Object.freeze({ ...o, googleAuth: g === true });
}

/** Reads a lead-trader profile reply; an empty object gives the default profile. */
export function readCopyTradeuser(v: unknown): HttpCopyTradeuser {
  return Object.freeze({ ...replyObject(v, 'the lead-trader profile') });
}
