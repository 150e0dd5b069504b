import axios, {
  type AxiosAdapter,
  AxiosError,
  AxiosHeaders,
  type AxiosResponse,
  CanceledError,
  type InternalAxiosRequestConfig,
} from 'axios';
import { platformAdapter } from './http-adapter';

// The REST client's native layer in the phone shell: requests go through Capacitor's native
// HTTP (CapacitorHttp), which sends the "Cookie", "User-Agent" and "Connection" headers that a
// WebView refuses. The sign-in identity goes only to the exchange's own hosts. Multipart
// uploads keep the WebView's layer, which encodes the form and its files itself.

export interface NativeHttpOptions {
  url: string;
  method: string;
  headers: Record<string, string>;
  data?: string;
  responseType: 'text';
  connectTimeout?: number;
  readTimeout?: number;
}

export interface NativeHttpResponse {
  status: number;
  headers: Record<string, string>;
  data: unknown;
  url: string;
}

/** The part of CapacitorHttp this layer uses. */
export interface NativeHttp {
  request(options: NativeHttpOptions): Promise<NativeHttpResponse>;
}

/** Headers that carry who the user is; they never go to another host. */
const IDENTITY = new Set(['cookie', 'authorization', 'ticket', 'sign', 'asi-uuid']);

function hostHeaders(config: InternalAxiosRequestConfig, own: boolean): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(AxiosHeaders.from(config.headers).toJSON())) {
    if (v === undefined || v === null) continue;
    if (!own && IDENTITY.has(k.toLowerCase())) continue;
    out[k] = Array.isArray(v) ? v.join(', ') : String(v);
  }
  return out;
}

function isTimeout(e: unknown): boolean {
  const text = `${(e as { code?: unknown })?.code ?? ''} ${(e as { message?: unknown })?.message ?? e}`;
  return /time(d)?\s*out|timeout/i.test(text);
}

export interface NativeAdapterOptions {
  /** True for an address on the exchange's own hosts (the API host and the server lines). */
  ownHost: (url: string) => boolean;
  /** The layer for bodies the native one cannot carry (multipart forms, files). */
  fallback?: AxiosAdapter;
}

export function nativeHttpAdapter(http: NativeHttp, opts: NativeAdapterOptions): AxiosAdapter {
  const fallback = opts.fallback ?? platformAdapter;
  return async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
    const body = config.data;
    if (body !== undefined && body !== null && typeof body !== 'string') return fallback(config);
    if (config.signal?.aborted) throw new CanceledError(undefined, undefined, config);
    const url = axios.getUri(config);
    const request: NativeHttpOptions = {
      url,
      method: (config.method ?? 'get').toUpperCase(),
      headers: hostHeaders(config, opts.ownHost(url)),
      responseType: 'text',
    };
    if (typeof body === 'string') request.data = body;
    if (config.timeout) {
      request.connectTimeout = config.timeout;
      request.readTimeout = config.timeout;
    }
    let reply: NativeHttpResponse;
    try {
      reply = await http.request(request);
    } catch (e) {
      if (config.signal?.aborted) throw new CanceledError(undefined, undefined, config);
      const code = isTimeout(e) ? AxiosError.ETIMEDOUT : AxiosError.ERR_NETWORK;
      throw new AxiosError(e instanceof Error ? e.message : String(e), code, config, request, undefined);
    }
    // The native layer cannot be stopped half-way; a cancelled request drops its reply.
    if (config.signal?.aborted) throw new CanceledError(undefined, undefined, config);
    const response: AxiosResponse = {
      data: typeof reply.data === 'string' ? reply.data : JSON.stringify(reply.data ?? ''),
      status: reply.status,
      statusText: '',
      headers: AxiosHeaders.from(reply.headers ?? {}),
      config,
      request,
    };
    const valid = config.validateStatus ?? ((s: number) => s >= 200 && s < 300);
    if (valid(reply.status)) return response;
    throw new AxiosError(
      `Request failed with status code ${reply.status}`,
      reply.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
      config,
      request,
      response,
    );
  };
}
