import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';

// The logging stage of the main client. It keeps a short record of each exchange for a
// debug inspector; the sink discards everything unless one is installed. Identity values
// (tokens, ticket, sign, cookie) and bodies are never recorded, only their sizes.

export type LogSink = (line: string) => void;

let sink: LogSink = () => {};

export function setLogSink(next: LogSink | null): void {
  sink = next ?? (() => {});
}

const SECRET = new Set(['authorization', 'cookie', 'ticket', 'sign']);

function size(v: unknown): number {
  if (v === undefined || v === null) return 0;
  if (typeof v === 'string') return v.length;
  return -1;
}

export function redactedHeaders(h: Record<string, unknown>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(h)) out[k] = SECRET.has(k.toLowerCase()) ? '<hidden>' : String(v);
  return out;
}

export const loggingStage = {
  onRequest(c: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    sink(
      `--> ${(c.method ?? 'get').toUpperCase()} ${c.url ?? ''} headers=${JSON.stringify(redactedHeaders(c.headers.toJSON()))} body=${size(c.data)}`,
    );
    return c;
  },
  onResponse(r: AxiosResponse): AxiosResponse {
    sink(`<-- ${r.status} ${r.config.url ?? ''} body=${size(r.data)}`);
    return r;
  },
  onError(e: unknown): never {
    sink(`<-- failed ${(e as { message?: string })?.message ?? ''}`);
    throw e;
  },
};
