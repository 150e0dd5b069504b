import {
  HttpGlobalC2cUserInfo as C2cUserInfo,
  type HttpGlobalC2cUserInfo,
} from '../../c2c/models/http-global-c2c-user-info';
import { HttpCopyTradeuser as CopyTradeuser, type HttpCopyTradeuser } from '../../copy/models/copy-trade-user';

// The two profiles the user state holds for other areas: the C2C profile and the lead-trader
// profile, each read by its own area's record.

/** The user's C2C profile (the C2C area's record); `googleAuth` is copied into the user record. */
/** The user's lead-trader profile (the copy-trading area's record); `id` 0: no copy-trading account. */
export type { HttpCopyTradeuser, HttpGlobalC2cUserInfo };

/** Reads a C2C profile reply; an empty object gives the default profile. */
export function readC2cUserInfo(v: unknown): HttpGlobalC2cUserInfo {
  return C2cUserInfo.fromJson(v);
}

/** Reads a lead-trader profile reply; an empty object gives the default profile. */
export function readCopyTradeuser(v: unknown): HttpCopyTradeuser {
  return CopyTradeuser.fromJson(v);
}
