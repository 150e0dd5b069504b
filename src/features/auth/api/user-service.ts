import { appInfoManager } from '../../../core/app-info/app-info-manager';
import type { LoadingTicket } from '../../../core/http/feedback';
import { HttpRequest } from '../../../core/http/http-request';
import { bool, decode, record, text } from '../../../core/wire/fields';

// The user centre's public backend: account check, sign-in, registration and password reset.
// The callers build the fields (and seal every password); the services send them unchanged.

export type Fields = Record<string, string>;
/** Fields of which some may be absent (null): sent empty by the form encoding. */
export type NullableFields = Record<string, string | null>;

const judgeReader = record({
  judgeToken: text(),
  exist: bool(),
});
export type JudgeReply = { judgeToken: string; exist: boolean };

const tokenReader = record({
  token: text(),
  ticket: text(),
});
export type SignInTokens = { token: string; ticket: string };

/** A whole reply that the envelope handed back: "code" and "msg" as the server sent them. */
export type WholeReply = Record<string, unknown>;

function asWhole(v: unknown): WholeReply {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as WholeReply) : {};
}

export class UserService {
  private get pre(): string {
    return appInfoManager.getUcWithPreUri();
  }

  /** The account check; the failure toast is the caller's. */
  async getJudge(fields: Fields): Promise<JudgeReply> {
    const v = await HttpRequest.instance.get(`${this.pre}/name/judge`, { queryParameters: fields });
    return decode(judgeReader, v);
  }

  /** The first sign-in step: a second-factor demand comes back as the whole reply. */
  async postLogin(fields: Fields): Promise<WholeReply> {
    return asWhole(await HttpRequest.instance.post(`${this.pre}/login/first`, { data: fields, skip: true }));
  }

  /** The second sign-in step; the client shows its failure itself. */
  async postAuthLogin(fields: Fields, opts: { loading?: LoadingTicket } = {}): Promise<SignInTokens> {
    const v = await HttpRequest.instance.post(`${this.pre}/login/second`, { data: fields, loading: opts.loading });
    return decode(tokenReader, v);
  }

  async postRegister(fields: Fields): Promise<void> {
    await HttpRequest.instance.post(`${this.pre}/register`, { data: fields });
  }

  /** The first reset step: a second-factor demand comes back as the whole reply. */
  async postPasswordReset(fields: Fields): Promise<WholeReply> {
    return asWhole(await HttpRequest.instance.post(`${this.pre}/reset/first`, { data: fields }));
  }

  async postPasswordResetSuffix(fields: NullableFields): Promise<void> {
    await HttpRequest.instance.post(`${this.pre}/reset/second`, { data: fields });
  }
}
