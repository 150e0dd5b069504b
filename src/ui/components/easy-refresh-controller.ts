// The screen's handle on its refreshable list: it can start a refresh (most screens do when
// they open) and reports how each refresh and load ended. When the screen chooses to report
// (`controlFinishRefresh`, `controlFinishLoad`), the list waits for that report; otherwise the
// end of the callback ends it with success.

export type IndicatorResult = 'success' | 'fail' | 'noMore';

export interface RefresherHost {
  startRefresh(): void;
}

/** The report of one kind of action: kept until the list asks for it, or handed to it at once. */
class ResultSlot {
  private report: IndicatorResult | undefined;
  private waiter: ((r: IndicatorResult) => void) | undefined;

  constructor(private readonly controlled: boolean) {}

  begin(): void {
    this.report = undefined;
  }

  finish(result: IndicatorResult): void {
    const w = this.waiter;
    this.waiter = undefined;
    if (w) w(result);
    else this.report = result;
  }

  next(): Promise<IndicatorResult> {
    if (!this.controlled) return Promise.resolve('success');
    const r = this.report;
    if (r !== undefined) {
      this.report = undefined;
      return Promise.resolve(r);
    }
    return new Promise((resolve) => {
      this.waiter = resolve;
    });
  }

  cancel(): void {
    this.finish('fail');
    this.report = undefined;
  }
}

export class EasyRefreshController {
  readonly controlFinishRefresh: boolean;
  readonly controlFinishLoad: boolean;
  private host: RefresherHost | undefined;
  private pendingCall = false;
  private readonly refresh: ResultSlot;
  private readonly load: ResultSlot;
  private tracked: Promise<unknown> | undefined;
  private failure: unknown;
  private onTracked: ((load: Promise<unknown>) => void) | undefined;

  constructor(opts: { controlFinishRefresh?: boolean; controlFinishLoad?: boolean } = {}) {
    this.controlFinishRefresh = opts.controlFinishRefresh ?? false;
    this.controlFinishLoad = opts.controlFinishLoad ?? false;
    this.refresh = new ResultSlot(this.controlFinishRefresh);
    this.load = new ResultSlot(this.controlFinishLoad);
  }

  /** Starts a refresh as if the user had pulled (once the list is on screen). */
  callRefresh(): void {
    if (this.host) this.host.startRefresh();
    else this.pendingCall = true;
  }

  /**
   * A load of the list run without the pull indicator (a first load, often): the list's wait and
   * its failure follow it as they follow a refresh. Gives the load back.
   */
  track<T>(load: Promise<T>): Promise<T> {
    if (this.onTracked) this.onTracked(load);
    else this.tracked = load;
    return load;
  }

  /**
   * Reports how a refresh ended. A failed one passes its failure on, so the list can tell a
   * refusal of the server (shown in the server's words) from a failed connection.
   */
  finishRefresh(result: IndicatorResult = 'success', failure?: unknown): void {
    this.failure = result === 'fail' ? failure : undefined;
    this.refresh.finish(result);
  }

  finishLoad(result: IndicatorResult = 'success'): void {
    this.load.finish(result);
  }

  /** @internal the list on screen. */
  attach(host: RefresherHost | undefined): void {
    this.host = host;
    if (host && this.pendingCall) {
      this.pendingCall = false;
      host.startRefresh();
    }
  }

  /** @internal the list that follows the tracked loads (the one given before it, at once). */
  watchTracked(fn: ((load: Promise<unknown>) => void) | undefined): void {
    this.onTracked = fn;
    const pending = this.tracked;
    this.tracked = undefined;
    if (fn && pending) fn(pending);
  }

  /** @internal a refresh begins: reports from before it are forgotten. */
  beginRefresh(): void {
    this.failure = undefined;
    this.refresh.begin();
  }

  /** @internal the failure the refresh that ended last reported, if it failed. */
  refreshFailure(): unknown {
    return this.failure;
  }

  /** @internal a load begins. */
  beginLoad(): void {
    this.load.begin();
  }

  /** @internal how the refresh that began last ended. */
  refreshResult(): Promise<IndicatorResult> {
    return this.refresh.next();
  }

  /** @internal how the load that began last ended. */
  loadResult(): Promise<IndicatorResult> {
    return this.load.next();
  }

  dispose(): void {
    this.host = undefined;
    this.onTracked = undefined;
    this.tracked = undefined;
    this.refresh.cancel();
    this.load.cancel();
  }
}
