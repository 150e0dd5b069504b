import axios, { type AxiosInstance, type AxiosResponse } from 'axios';
import { appInfoManager } from '../app-info/app-info-manager';
import { clock } from '../clock';
import { buildConfig } from '../config';
import { isConnected } from '../device/connectivity';
import { wirePlatform } from '../device/platform';
import { CustomInterceptors } from './custom-interceptors';
import { DioWrapper } from './dio-wrapper';
import { type LoadingTicket, toastFailure } from './feedback';
import { routedAdapter } from './http-adapter';
import { loggingStage } from './logging-stage';
import { noteBefore } from './money-before';
import { RequestFailure, RequestFailureKind } from './request-failure';
import { requestTexts } from './request-texts';
import { sessionEndedFailure, sessionGone, sessionRequestSignal } from './session-end';
import { writeLosslessJson } from './wire-json';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** The user token in use when the request was made; it is not sent once that has changed. */
    sessionToken?: string;
  }
}

// The one REST client. Every call is checked for a network, carries the default and the
// identity headers, has its reply envelope unwrapped, and has its failure reported as the
// caller asked before the same failure is passed back.

export type Query = Record<string, string | number | boolean | null | undefined>;

interface CallOptions {
  /** Extra headers of this request; they replace defaults of the same name. */
  headers?: Record<string, string>;
  queryParameters?: Query;
  /** The overlay that this request's action opened; a failure closes it. */
  loading?: LoadingTicket;
  signal?: AbortSignal;
  /** Sees an accepted reply (its HTTP status and raw body) before its envelope is read. */
  onReply?: (reply: { status: number; data: unknown }) => void;
}

export interface GetOptions extends CallOptions {
  /** false sends through the quiet client, which has no logging stage. */
  showLog?: boolean;
  /** Toasts are shown only when this is false. */
  skip?: boolean;
}

export interface PostOptions extends CallOptions {
  data?: unknown;
  /** Toasts are shown unless this is true. */
  skip?: boolean;
  useJson?: boolean;
}

export interface UploadOptions {
  onSendProgress?: (sent: number, total: number) => void;
  loading?: LoadingTicket;
  signal?: AbortSignal;
}

export interface HttpRequestOptions {
  timeoutMs?: number;
  uploadTimeoutMs?: number;
}

const FORM_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';
const DESKTOP_UA =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/116.0.0.0 Safari/537.36';

/**
 * A map as a form body: UTF-8, percent-encoded key=value pairs joined by "&". A list value
 * repeats its key once per entry ("ids=3&ids=8"), as form servers read lists.
 */
export function formEncode(data: Record<string, unknown>): string {
  const one = (k: string, v: unknown) =>
    `${encodeURIComponent(k)}=${encodeURIComponent(v === null || v === undefined ? '' : String(v))}`;
  return Object.entries(data)
    .flatMap(([k, v]) => (Array.isArray(v) ? v.map((x) => one(k, x)) : [one(k, v)]))
    .join('&');
}

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && Object.getPrototypeOf(v) === Object.prototype;
}

/**
 * The query text of a request, in the map's order, values percent-encoded: a null value goes out
 * as the bare key ("startTime&endTime"), an empty text or a missing value as "key=".
 */
export const writeQuery = (q: Query): string =>
  Object.entries(q)
    .map(([k, v]) => (v === null ? k : `${k}=${encodeURIComponent(v ?? '')}`))
    .join('&');

type OutcomeRules = typeof import('./money-reply-outcome');
/** The money path's rules once they have come (no outcome is unknown before they have). */
let outcomeRules: OutcomeRules | undefined;

/**
 * The money path's rules: fetched at a quiet moment after the first screen, or with the first
 * money request left without a reply.
 */
export const moneyOutcome = (): Promise<OutcomeRules> =>
  import('./money-reply-outcome').then((m) => (outcomeRules = m));

/** A failure after which a request may have been carried out all the same: no reply came. */
function noReply(e: unknown): e is RequestFailure {
  const K = RequestFailureKind;
  return (
    e instanceof RequestFailure &&
    (e.kind === K.connectTimeout ||
      e.kind === K.sendTimeout ||
      e.kind === K.receiveTimeout ||
      e.kind === K.connectionError)
  );
}

function isImageAddress(url: string): boolean {
  return url.endsWith('.png') || url.endsWith('.jpg');
}

export class HttpRequest {
  private static one: HttpRequest | undefined;

  /** The client of the process, made on first use (its defaults read the app record then). */
  static get instance(): HttpRequest {
    HttpRequest.one ??= new HttpRequest();
    return HttpRequest.one;
  }

  /** Tests only: the next `instance` is built afresh. */
  static resetForTests(): void {
    HttpRequest.one = undefined;
  }

  readonly defaultHeaders: Record<string, string>;
  private readonly main: AxiosInstance;
  private readonly quiet: AxiosInstance;
  private readonly uploadTimeoutMs: number;

  constructor(opts: HttpRequestOptions = {}) {
    const timeout = opts.timeoutMs ?? 15_000;
    this.uploadTimeoutMs = opts.uploadTimeoutMs ?? 60_000;
    this.defaultHeaders = {
      'Content-Type': FORM_TYPE,
      'User-Agent': DESKTOP_UA,
      platform: wirePlatform(),
      'ASI-UUID': appInfoManager.asiUuid,
      version: appInfoManager.version,
      productName: 'wren',
      tenant_id: '2',
    };
    this.main = this.transport(timeout, this.defaultHeaders, true);
    this.quiet = this.transport(timeout, this.defaultHeaders, false);
  }

  private transport(timeout: number, headers: Record<string, string>, withLog: boolean): AxiosInstance {
    const t = axios.create({
      timeout,
      headers: { common: {}, ...headers },
      // The body stays text: the envelope reader decodes it without losing long ids.
      responseType: 'text',
      transformResponse: [(d: unknown) => d],
      validateStatus: (s) => s >= 200 && s <= 299,
      maxRedirects: 5,
      adapter: routedAdapter,
    });
    // Axios runs request stages last-added first: the identity stage goes in first so
    // the logging stage sees the request before it, as the stage order says.
    t.interceptors.request.use((c) => CustomInterceptors.onRequest(c));
    if (withLog) t.interceptors.request.use((c) => loggingStage.onRequest(c));
    if (withLog)
      t.interceptors.response.use(
        (r) => loggingStage.onResponse(r),
        (e) => loggingStage.onError(e),
      );
    t.interceptors.response.use(
      (r) => CustomInterceptors.onResponse(r),
      (e) => CustomInterceptors.onError(e),
    );
    return t;
  }

  /** A full address: anything not starting with "http" goes to the placeholder host. */
  static address(url: string): string {
    return url.startsWith('http') ? url : `https://${buildConfig.placeholderHost}${url}`;
  }

  /** A request refused before it leaves: the device is offline, so nothing is sent. */
  private async noNetwork(url: string, method: string): Promise<RequestFailure | null> {
    if (await isConnected()) return null;
    return new RequestFailure({
      kind: RequestFailureKind.other,
      message: requestTexts.offlineNotSent(),
      request: { url, method },
      notSent: true,
    });
  }

  private unwrap(r: AxiosResponse, url: string, method: string, session?: string, money = false): unknown {
    const reply = { status: r.status, body: r.data, request: { url, method }, session };
    return money ? DioWrapper.moneyReplyWrapper(reply) : DioWrapper.responseWrapper(reply);
  }

  private async send(
    method: 'GET' | 'POST' | 'PUT',
    url: string,
    client: AxiosInstance,
    body: unknown,
    headers: Record<string, string> | undefined,
    opts: CallOptions,
    skip: boolean,
    money = false,
  ): Promise<unknown> {
    const address = HttpRequest.address(url);
    // The session this request belongs to: it goes out, and its reply counts, only while that
    // session is still the one in use.
    const session = appInfoManager.token;
    const refused = await this.noNetwork(address, method);
    if (refused) {
      // The user is told that nothing went out; what they typed stays where it was.
      if (!skip) toastFailure(refused.userMessage, refused.userMessage);
      throw refused;
    }
    // A request that moves money: while an earlier one of the same action has no known
    // outcome, the user is asked once more before this one goes out. (Before the rules have
    // come, no outcome is unknown: the request goes as any other.)
    const rules = method === 'GET' ? undefined : outcomeRules;
    const declined = rules && (await rules.declinedBeforeSending(method, address, money, body, opts.queryParameters));
    if (declined) {
      if (opts.loading?.open) opts.loading.dismiss();
      throw declined;
    }
    const sentAt = clock.now();
    // What the records held as it goes out (what the app has in memory, nothing is asked), for
    // the check of an outcome left unknown: nothing is awaited between this and the sending.
    const held = noteBefore(method, address, body, opts.queryParameters, sentAt);
    const stop = sessionRequestSignal(session, opts.signal);
    try {
      const r = await client.request({
        method,
        url: address,
        data: body,
        headers,
        params: opts.queryParameters,
        paramsSerializer: { serialize: writeQuery },
        signal: stop.signal,
        sessionToken: session,
      });
      if (sessionGone(session)) throw sessionEndedFailure({ url: address, method });
      opts.onReply?.(r);
      return this.unwrap(r, address, method, session, money);
    } catch (e) {
      const failure = this.sessionFailure(e, session, address, method);
      // No reply is no refusal: a money request may have been carried out. Not a failure to
      // tell, but an outcome to find out from the records it touches. (Without the rules' code,
      // from an app host gone unreachable, it is told as any other failure.)
      const outcome = method !== 'GET' && noReply(failure) ? await moneyOutcome().catch(() => undefined) : undefined;
      const unknown = outcome?.unknownInstead(
        failure as RequestFailure,
        method,
        address,
        money,
        body,
        opts.queryParameters,
        sentAt,
        held?.before,
      );
      if (unknown) {
        if (opts.loading?.open) opts.loading.dismiss();
        if (!skip) toastFailure(unknown.userMessage, unknown.userMessage);
        throw unknown;
      }
      if (!isImageAddress(url)) DioWrapper.handlerDioError(failure, skip, opts.loading);
      throw failure;
    } finally {
      stop.done();
    }
  }

  /**
   * A failure of a session already ended reaches the caller as cancelled (nothing to show: the
   * sign-in page has opened). Any HTTP status outside 200-299, 401 included (a stale "sign" from a
   * phone whose clock is off), is only that request's failure: only the envelope code 403 ends
   * a session.
   */
  private sessionFailure(e: unknown, session: string, address: string, method: string): unknown {
    if (!(e instanceof RequestFailure) || session === '') return e;
    if (e.kind !== RequestFailureKind.cancelled && sessionGone(session))
      return sessionEndedFailure({ url: address, method });
    return e;
  }

  get(url: string, opts: GetOptions = {}): Promise<unknown> {
    const client = opts.showLog === false ? this.quiet : this.main;
    return this.send('GET', url, client, undefined, opts.headers, opts, opts.skip ?? true);
  }

  post(url: string, opts: PostOptions = {}): Promise<unknown> {
    return this.postWith(url, opts, false);
  }

  /**
   * A POST that moves money (a transfer, a withdrawal, a claim of a task, a reward or the bonus):
   * it succeeds only with the envelope code 0 or 200, whatever its data, and fails with the
   * server's text on any other reply (`DioWrapper.moneyReplyWrapper`). Every such request goes
   * through here, so no screen judges the reply itself.
   */
  postMoney(url: string, opts: PostOptions = {}): Promise<unknown> {
    return this.postWith(url, opts, true);
  }

  private postWith(url: string, opts: PostOptions, money: boolean): Promise<unknown> {
    const headers = { ...(opts.headers ?? {}) };
    let body = opts.data;
    if (opts.useJson) {
      headers['Content-Type'] = 'application/json';
      if (isMap(body)) body = JSON.stringify(body);
    } else if (isMap(body)) {
      body = formEncode(body);
    }
    return this.send('POST', url, this.main, body, headers, opts, opts.skip ?? false, money);
  }

  put(
    data: Record<string, unknown>,
    url: string,
    opts: Pick<CallOptions, 'loading' | 'signal'> = {},
  ): Promise<unknown> {
    // Long ids held as bigint go out as exact JSON numbers.
    const body = writeLosslessJson(data);
    return this.send('PUT', url, this.main, body, { 'Content-Type': 'application/json' }, opts, false);
  }

  /** A multipart upload on a client of its own: 60 s time-outs, no default headers, never toasted. */
  async upload(formData: FormData, url: string, opts: UploadOptions = {}): Promise<unknown> {
    const address = HttpRequest.address(url);
    const client = this.transport(this.uploadTimeoutMs, {}, true);
    const session = appInfoManager.token;
    const stop = sessionRequestSignal(session, opts.signal);
    try {
      const r = await client.post(address, formData, {
        signal: stop.signal,
        onUploadProgress: opts.onSendProgress ? (p) => opts.onSendProgress?.(p.loaded, p.total ?? p.loaded) : undefined,
        sessionToken: session,
      });
      if (sessionGone(session)) throw sessionEndedFailure({ url: address, method: 'POST' });
      return this.unwrap(r, address, 'POST', session);
    } catch (e) {
      const failure = this.sessionFailure(e, session, address, 'POST');
      DioWrapper.handlerDioError(failure, true, opts.loading);
      throw failure;
    } finally {
      stop.done();
    }
  }
}
