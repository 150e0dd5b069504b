import { appInfoManager } from '../app-info/app-info-manager';
import { buildConfig } from '../config';
import { type GetOptions, HttpRequest } from '../http/http-request';
import { FuturesWsMeta } from '../socket/futures-ws-meta';
import { SpotWsMeta } from '../socket/spot-ws-meta';
import type { HostLine } from './host-line';

// What the server-line code needs from the rest of the app, in one place so that tests can
// hand it a scripted network and record the line changes.

export interface LineEnv {
  /** A GET through the REST client (envelope unwrapped, failures raised). */
  get(url: string, opts: GetOptions): Promise<unknown>;
  /** The two mirrors of the line-list file (the file lies at "/line/line-url" below each). */
  readonly mirrors: readonly string[];
  /** Whether plain "http://" lines may be used (development and sandbox builds). */
  readonly allowPlainHttp: boolean;
  /** Moves whatever holds a connection to the API host (the socket managers) to the current host. */
  followLine(): void;
}

export const appLineEnv: LineEnv = {
  get: (url, opts) => HttpRequest.instance.get(url, opts),
  mirrors: buildConfig.lineMirrors,
  allowPlainHttp: buildConfig.allowPlainHttpLines,
  followLine: () => {
    FuturesWsMeta.instance.changeLine();
    SpotWsMeta.instance.changeLine();
  },
};

/**
 * Makes a line the current one: its host for every REST address and socket, its OTC address
 * and its two names, each stored; then the sockets move to it. `answered` (the line won a
 * probe) also marks that the run has a line that answers. When the line is the one in use the
 * sockets stay as they are: tearing them down would only reopen them on the same host.
 */
export function makeLineCurrent(line: HostLine, env: LineEnv, answered = false): void {
  const info = appInfoManager;
  const moved = info.apiHost !== line.lineUrl;
  info.apiHost = line.lineUrl;
  if (answered) info.awaitingLine = false;
  info.otcUrl = line.otcUrl;
  info.apiHostName = line.zh;
  info.apiHostNameEn = line.en;
  if (moved) env.followLine();
}
