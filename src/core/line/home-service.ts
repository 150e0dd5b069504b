import { appInfoManager } from '../app-info/app-info-manager';
import { clock } from '../clock';
import { SharedPreferencesUtil } from '../prefs/shared-preferences-util';
import { type HostLine, isUsableLineUrl, readHostLineList, usableLines } from './host-line';
import { appLineEnv, type LineEnv, makeLineCurrent } from './line-env';

// The server-line list (two mirrors raced, cached under "hostLine"), the probe of one line and
// the start-up choice of the line that answers first.

/** Who asks for the list: the start-up choice, a re-choice, the ping refresh, the start-up fetch. */
export type HostAsker = 1 | 3 | 4 | 5;

/** How long a failed mirror waits before it answers with the cached list. */
export const MIRROR_FAILURE_WAIT_MS = 2000;

/** The line checks under way, per network and line address. */
const probesUnderWay = new WeakMap<LineEnv, Map<string, Promise<number>>>();

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => clock.setTimeout(resolve, ms));
}

export class HomeService {
  constructor(private readonly env: LineEnv = appLineEnv) {}

  /** The cached lines that may be used; a damaged cache reads as empty. */
  private cached(): HostLine[] {
    return usableLines(SharedPreferencesUtil.getHostLine(), this.env.allowPlainHttp);
  }

  /** The line list: the cache when it holds lines (except for the start-up fetch), else the faster mirror. */
  getHost(asker: HostAsker): Promise<HostLine[]> {
    const cache = this.cached();
    if (asker !== 5 && cache.length > 0) return Promise.resolve(cache);
    return Promise.race(this.env.mirrors.slice(0, 2).map((m) => this.getHost1(`${m}/line/line-url`)));
  }

  /** One mirror's list, or the cache: at once for an empty list, after 2 s for a failure. Never fails. */
  async getHost1(address: string): Promise<HostLine[]> {
    const cache = this.cached();
    let taken: HostLine[];
    try {
      const value = await this.env.get(address, { headers: { Accept: 'application/json' }, skip: true });
      // Lines whose host may not carry tokens are dropped here, so nothing downstream sees them.
      const fresh = usableLines(readHostLineList(value), this.env.allowPlainHttp);
      taken = fresh.length > 0 ? fresh : cache;
    } catch {
      await wait(MIRROR_FAILURE_WAIT_MS);
      taken = cache;
    }
    try {
      if (taken.length > 0) {
        void SharedPreferencesUtil.setHostLine(taken);
        return taken;
      }
      return this.cached();
    } catch {
      return taken;
    }
  }

  /** Completes when the line answers its check request, whatever the value; fails otherwise. */
  async speedHost(lineUrl: string): Promise<void> {
    await this.probe(lineUrl);
  }

  /**
   * Checks the line and gives how long it took to answer, in milliseconds; fails when it does
   * not answer. A check of a line already under way is shared, with its own start time: a
   * browser holds a second request for the same address until the first is answered, so two
   * checks at once would time the first one's wait as the second one's line.
   */
  probe(lineUrl: string): Promise<number> {
    let running = probesUnderWay.get(this.env);
    if (!running) {
      running = new Map();
      probesUnderWay.set(this.env, running);
    }
    const joined = running.get(lineUrl);
    if (joined) return joined;
    const own = running;
    const started = clock.now();
    const measured = this.check(lineUrl).then(
      () => {
        own.delete(lineUrl);
        return clock.now() - started;
      },
      (e: unknown) => {
        own.delete(lineUrl);
        throw e;
      },
    );
    own.set(lineUrl, measured);
    return measured;
  }

  private async check(lineUrl: string): Promise<void> {
    if (lineUrl === '') throw new Error('host is null');
    // The check carries the identity headers: never to a host that may not carry them.
    if (!isUsableLineUrl(lineUrl, this.env.allowPlainHttp)) throw new Error('host is not a secure line');
    await this.env.get(`${lineUrl}/pro/p/checkalive`, {
      queryParameters: { productName: 'wren' },
      headers: { Connection: 'close' },
      showLog: false,
      skip: true,
    });
  }

  /**
   * The start-up choice: every line is probed at once and the first to answer becomes the
   * current line. Completes then, or, without a choice, when the list cannot be had, is empty
   * or every probe has failed: the first data load waits for this and must go on.
   */
  async initHost(): Promise<void> {
    let list: HostLine[];
    try {
      list = await this.getHost(1);
    } catch {
      return;
    }
    appInfoManager.hostLines = list;
    if (list.length === 0) return;
    await new Promise<void>((resolve) => {
      let failed = 0;
      let chosen = false;
      for (const line of list) {
        this.speedHost(line.lineUrl).then(
          () => {
            if (chosen) return;
            chosen = true;
            try {
              makeLineCurrent(line, this.env, true);
            } catch (e) {
              console.error('line change failed', e);
            }
            resolve();
          },
          () => {
            failed += 1;
            if (failed === list.length) resolve();
          },
        );
      }
    });
  }
}
