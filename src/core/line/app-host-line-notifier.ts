import { appInfoManager } from '../app-info/app-info-manager';
import { clock, type TimerHandle } from '../clock';
import { isConnected } from '../device/connectivity';
import { notifierProvider, StateNotifier } from '../state';
import { HomeService } from './home-service';
import { type HostLine, isUsableLineUrl } from './host-line';
import { appLineEnv, type LineEnv, makeLineCurrent } from './line-env';

// The lines shown to the user with their probe times, the watchdog that keeps the current line
// fast, the 3-second pings of the line page and the change of line.

/** The published state: the lines shown to the user. Replaced, never changed. */
export interface AppHostLine {
  readonly hostList: HostLine[];
}

export function copyAppHostLine(s: AppHostLine, hostList?: HostLine[]): AppHostLine {
  return { hostList: hostList ?? s.hostList };
}

export const WATCHDOG_PERIOD_MS = 10_000;
export const LINE_PAGE_PING_MS = 3_000;
/** A check slower than this makes the watchdog choose again. */
export const SLOW_LINE_MS = 800;
/** The probe time shown for a line whose last probe failed. */
export const FAILED_PING = 9_999_999;
/**
 * The least time between two list fetches while the list stays empty. A mirror that answers
 * an empty list at once would otherwise be asked again in a tight loop.
 */
export const EMPTY_LIST_RETRY_MS = 5_000;

export class AppHostLineNotifier extends StateNotifier<AppHostLine> {
  /** A watchdog tick is under way. */
  checking = false;
  /** The network was there at the last watchdog tick. */
  networkUp = true;
  private watchdogTimer: TimerHandle | undefined;
  private msTimer: TimerHandle | undefined;
  private retryTimer: TimerHandle | undefined;
  private lastListFetchAt = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly service: HomeService = new HomeService(),
    private readonly env: LineEnv = appLineEnv,
  ) {
    super({ hostList: [] });
  }

  private publish(hostList?: HostLine[]): void {
    this.state = copyAppHostLine(this.state, hostList);
  }

  /** The start-up fetch's list into the app record and the state. */
  preAppHostLine(list: HostLine[]): void {
    appInfoManager.hostLines = list;
    this.publish(list);
  }

  /** Publishes the app record's list, or fetches one while it is empty (paced). */
  loadAppHostLine(): void {
    const lines = appInfoManager.hostLines;
    if (lines.length > 0) {
      this.publish(lines);
      return;
    }
    if (this.retryTimer) return;
    const due = this.lastListFetchAt + EMPTY_LIST_RETRY_MS - clock.now();
    if (due <= 0) {
      void this.initMsHost();
      return;
    }
    this.retryTimer = clock.setTimeout(() => {
      this.retryTimer = undefined;
      if (this.mounted) void this.initMsHost();
    }, due);
  }

  /** Fetches the list if needed and probes every line, recording its probe time. */
  async initMsHost(): Promise<void> {
    this.lastListFetchAt = clock.now();
    let list: HostLine[];
    try {
      list = await this.service.getHost(4);
    } catch {
      return;
    }
    appInfoManager.hostLines = list;
    this.loadAppHostLine();
    this.pingLines(list);
  }

  private pingLines(list: readonly HostLine[]): void {
    for (const line of list) {
      this.service.probe(line.lineUrl).then(
        (ms) => {
          line.ping = ms;
          this.publish();
        },
        () => {
          line.ping = FAILED_PING;
          this.publish();
        },
      );
    }
  }

  /**
   * Chooses a line again: every line is probed at once and the first to answer becomes
   * current. Completes once the probes have started, not when they end.
   */
  async initHost(): Promise<void> {
    let list: HostLine[];
    try {
      list = await this.service.getHost(3);
    } catch {
      return;
    }
    let chosen = false;
    for (const line of list) {
      this.service.speedHost(line.lineUrl).then(
        () => {
          if (chosen) return;
          chosen = true;
          // A line that answers here also ends the wait of the screens that need one, when the
          // start-up choice found none.
          this.changeAppHostLine(line, true);
        },
        () => {},
      );
    }
    appInfoManager.hostLines = list;
    this.loadAppHostLine();
  }

  /** Makes the line current (REST host, names, sockets) and republishes the list. */
  changeAppHostLine(line: HostLine, answered = false): void {
    if (!this.mounted) return;
    if (!isUsableLineUrl(line.lineUrl, this.env.allowPlainHttp)) return;
    try {
      makeLineCurrent(line, this.env, answered);
    } catch (e) {
      console.error('line change failed', e);
    }
    this.publish();
  }

  /** Pings every line now and (re)starts the 10-second watchdog. */
  startTimer(): void {
    void this.initMsHost();
    clock.clearInterval(this.watchdogTimer);
    this.watchdogTimer = clock.setInterval(() => void this.tick(), WATCHDOG_PERIOD_MS);
  }

  /** Stops the watchdog (and a pending refetch of an empty list). */
  stopTimer(): void {
    clock.clearInterval(this.watchdogTimer);
    this.watchdogTimer = undefined;
    clock.clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }

  /** One watchdog tick; exposed for tests. */
  async tick(): Promise<void> {
    if (this.checking) return;
    this.checking = true;
    try {
      if (appInfoManager.hostLines.length === 0) {
        await this.initHost();
        return;
      }
      if (!(await isConnected())) {
        this.networkUp = false;
        return;
      }
      if (!this.networkUp) {
        this.networkUp = true;
        await this.initHost();
        return;
      }
      let ms: number;
      try {
        ms = await this.service.probe(appInfoManager.apiHost);
      } catch {
        await this.initHost();
        return;
      }
      if (ms > SLOW_LINE_MS) await this.initHost();
    } finally {
      this.checking = false;
    }
  }

  /** The line page's pings every 3 seconds while it is visible. */
  startMsTimer(): void {
    clock.clearInterval(this.msTimer);
    this.msTimer = clock.setInterval(() => {
      const list = this.state.hostList;
      if (list.length === 0) void this.initMsHost();
      else this.pingLines(list);
    }, LINE_PAGE_PING_MS);
  }

  stopMsTimer(): void {
    clock.clearInterval(this.msTimer);
    this.msTimer = undefined;
  }

  override dispose(): void {
    this.stopTimer();
    this.stopMsTimer();
    super.dispose();
  }
}

/** The one holder of the run; never disposed while the app runs. */
export const appHostLineProvider = notifierProvider(() => new AppHostLineNotifier(), { name: 'appHostLine' });
