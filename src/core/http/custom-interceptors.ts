import { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { type AppInfoManager, appInfoManager } from '../app-info/app-info-manager';
import { clock } from '../clock';
import { EncryptTools } from '../rsa/encrypt-tools';
import { nativeHttpActive } from './http-adapter';
import { RequestFailure, RequestFailureKind } from './request-failure';
import { requestTexts } from './request-texts';
import { sessionEndedFailure, sessionGone } from './session-end';

// The identity stage: every request but the line-list fetch carries the user's identity,
// language and a fresh "sign"; transport failures get the localised network-error text.

/** The "lang" header value of a stored UI language code. */
export function langHeader(code: string): string {
  if (code === '') return 'en';
  if (code === 'zh_Hant') return 'hk';
  if (code === 'id') return 'in';
  return code;
}

/** The per-request identity headers, in the order they go out. */
export function identityHeaders(info: AppInfoManager = appInfoManager): [string, string][] {
  return [
    ['cookie', `ticket=${info.ticket}`],
    ['version', info.version],
    // "authorization" and "Authorization" name one header; the second write wins.
    ['Authorization', info.token],
    ['ticket', info.ticket],
    ['lang', langHeader(info.lang)],
    ['sign', EncryptTools.rsaEncrypt(String(Math.trunc(clock.now())), info.signKey)],
  ];
}

export function isLineListAddress(url: string): boolean {
  return url.includes('/line/line-url');
}

/** Browsers refuse these names on scripted requests; the shell's native transport sends them. */
const BROWSER_FORBIDDEN = new Set(['cookie', 'user-agent', 'connection']);

export function runsInBrowser(): boolean {
  return typeof globalThis.XMLHttpRequest !== 'undefined' && typeof globalThis.document !== 'undefined';
}

/**
 * Replaces headers by name without regard to case. A replaced header moves to the end, so
 * the identity headers always go out in their own order after the defaults.
 */
export function setHeaders(target: Record<string, string>, entries: readonly [string, string][]): void {
  for (const [name, value] of entries) {
    const lower = name.toLowerCase();
    for (const k of Object.keys(target)) if (k.toLowerCase() === lower) delete target[k];
    target[name] = value;
  }
}

function dropBrowserForbidden(h: Record<string, string>): void {
  if (!runsInBrowser() || nativeHttpActive()) return;
  for (const k of Object.keys(h)) if (BROWSER_FORBIDDEN.has(k.toLowerCase())) delete h[k];
}

const CERT_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'ERR_TLS_CERT_ALTNAME_INVALID',
  'CERT_UNTRUSTED',
]);
const CONNECTION_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EPIPE',
  'ERR_SOCKET_CONNECTION_TIMEOUT',
]);

/** The failure kind of a transport error. */
export function classify(e: unknown): RequestFailureKind {
  if (e instanceof AxiosError) {
    if (e.code === AxiosError.ERR_CANCELED) return RequestFailureKind.cancelled;
    if (e.response) return RequestFailureKind.badStatus;
    const code = e.code ?? '';
    const causeCode = (e.cause as { code?: string } | undefined)?.code ?? '';
    // One time-out covers the whole exchange; browsers cannot tell its phases apart.
    if (code === AxiosError.ECONNABORTED || code === AxiosError.ETIMEDOUT) return RequestFailureKind.receiveTimeout;
    if (CERT_CODES.has(code) || CERT_CODES.has(causeCode)) return RequestFailureKind.badCertificate;
    if (CONNECTION_CODES.has(code) || CONNECTION_CODES.has(causeCode)) return RequestFailureKind.connectionError;
    return RequestFailureKind.other;
  }
  if ((e as { name?: string } | null)?.name === 'CanceledError') return RequestFailureKind.cancelled;
  return RequestFailureKind.other;
}

export const CustomInterceptors = {
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const url = config.url ?? '';
    // A request of a session that has ended meanwhile is not sent, neither without a token nor
    // with the next session's.
    const session = config.sessionToken;
    if (session !== undefined && sessionGone(session)) {
      throw sessionEndedFailure({ url, method: (config.method ?? 'get').toUpperCase() });
    }
    const h: Record<string, string> = {};
    for (const [k, v] of Object.entries(config.headers.toJSON())) if (v !== undefined && v !== null) h[k] = String(v);
    if (!isLineListAddress(url)) setHeaders(h, identityHeaders());
    dropBrowserForbidden(h);
    for (const k of Object.keys(config.headers.toJSON())) config.headers.delete(k);
    for (const [k, v] of Object.entries(h)) config.headers.set(k, v);
    return config;
  },

  onResponse(reply: AxiosResponse): AxiosResponse {
    return reply;
  },

  /** A transport failure as a `RequestFailure` with the localised text of its kind and status. */
  onError(e: unknown): never {
    if (e instanceof RequestFailure) throw e;
    const kind = classify(e);
    const ax = e instanceof AxiosError ? e : undefined;
    const status = ax?.response?.status;
    throw new RequestFailure({
      kind,
      message: requestTexts.dioError(`${kind} - ${status ?? ''}`),
      request: { url: ax?.config?.url ?? '', method: (ax?.config?.method ?? 'get').toUpperCase() },
      reply: ax?.response ? { status: ax.response.status, body: ax.response.data } : undefined,
      cause: e,
    });
  },
};
