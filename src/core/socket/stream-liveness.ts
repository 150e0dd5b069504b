import { clock, type TimerHandle } from '../clock';
import { type Container, container, stateProvider } from '../state';
import { PING_MS } from './isolate-websocket';
import type { RowDelta } from './records/tracked-record-map';
import type { SpotSymbolSnapshotMessage } from './records/ws-spot-symbol-model';

// Whether the figures a stream feeds are live. A stream that is subscribed and has brought no
// fresh data for longer than two ping intervals is stale: its screens mark their prices as not
// live until data arrives again, from the stream or from its REST fallback. The socket managers
// note the stream's data and subscriptions here; the REST fallbacks note their fresh figures;
// screens read `staleStreamsProvider`.

export type LiveStream = 'futuresSymbol' | 'futuresTickers' | 'spotSymbol' | 'spotTickers';

/** Silence longer than this marks a stream's figures as not live. */
export const STALE_AFTER_MS = 2 * PING_MS;
/** How often the silence is looked at. */
export const STALE_CHECK_MS = 500;

export type StaleStreams = Readonly<Record<LiveStream, boolean>>;

const NONE_STALE: StaleStreams = { futuresSymbol: false, futuresTickers: false, spotSymbol: false, spotTickers: false };

/** Which streams are stale now (true: its figures are not live). */
export const staleStreamsProvider = stateProvider<StaleStreams>(NONE_STALE, 'staleStreams');

export class StreamLiveness {
  /** When each watched stream last brought data (or was subscribed). */
  private readonly lastAt = new Map<LiveStream, number>();
  private timer: TimerHandle | undefined;

  constructor(private readonly c: Container = container) {}

  /** The stream is subscribed: its silence counts from now, unless data came more recently. */
  watch(stream: LiveStream): void {
    if (!this.lastAt.has(stream)) this.lastAt.set(stream, clock.now());
    this.timer ??= clock.setInterval(() => this.check(), STALE_CHECK_MS);
  }

  /** The stream is no longer subscribed: nothing of it is shown as stale. */
  unwatch(stream: LiveStream): void {
    this.lastAt.delete(stream);
    this.set(stream, false);
    if (this.lastAt.size === 0) this.stopTimer();
  }

  /** Fresh figures of the stream arrived (a stream batch, or its REST fallback's load). */
  heard(stream: LiveStream): void {
    if (!this.lastAt.has(stream)) return;
    this.lastAt.set(stream, clock.now());
    this.set(stream, false);
  }

  isStale(stream: LiveStream): boolean {
    return this.c.read(staleStreamsProvider)[stream];
  }

  private check(): void {
    const now = clock.now();
    for (const [stream, at] of this.lastAt) if (now - at > STALE_AFTER_MS) this.set(stream, true);
  }

  private set(stream: LiveStream, stale: boolean): void {
    const current = this.c.read(staleStreamsProvider);
    if (current[stream] === stale) return;
    this.c.write(staleStreamsProvider, { ...current, [stream]: stale });
  }

  private stopTimer(): void {
    clock.clearInterval(this.timer);
    this.timer = undefined;
  }

  /** Tests only: nothing watched, nothing stale. */
  reset(): void {
    this.lastAt.clear();
    this.stopTimer();
    this.c.write(staleStreamsProvider, NONE_STALE);
  }
}

/** True when a worker snapshot's row deltas hold a changed row (a snapshot of nothing new is no news). */
export function carriesRows(...deltas: readonly RowDelta[]): boolean {
  return deltas.some((d) => d.reset || d.slots.length > 0);
}

/** True when a spot symbol snapshot brings something that changed: book, ticker, candle or trades. */
export function spotSymbolNews(m: SpotSymbolSnapshotMessage): boolean {
  return m.asks !== null || m.bids !== null || !!m.book || m.ticker !== null || m.kline !== null || m.deals.length > 0;
}

/** The process's record of stream liveness. */
export const streamLiveness = new StreamLiveness();
