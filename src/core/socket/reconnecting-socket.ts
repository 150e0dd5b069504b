import { clock, type TimerHandle } from '../clock';
import type { Backoff } from './backoff';
import type { HandshakeHeaders, RawSocket, SocketTransport } from './transport';

// One client connection that reconnects by itself. After a drop (or a failed attempt) the next
// attempt is made at once; further failures wait what the back-off hands out; a success resets
// the back-off. An attempt that has not connected within 60 s counts as failed. Once closed it
// makes no further attempts and reports nothing more.

export type ConnectionState =
  'connecting' | 'connected' | 'reconnecting' | 'reconnected' | 'disconnecting' | 'disconnected';

export interface ConnectionListener {
  onState(state: ConnectionState): void;
  onText(text: string): void;
}

export const ATTEMPT_TIMEOUT_MS = 60_000;

export class ReconnectingSocket {
  private raw: RawSocket | undefined;
  private isOpen = false;
  private closed = false;
  private attempts = 0;
  private retriedAtOnce = false;
  private attemptTimer: TimerHandle | undefined;
  private waitTimer: TimerHandle | undefined;

  /**
   * @param headers made afresh for every attempt, so a time-based value such as "sign" is never stale
   */
  constructor(
    readonly url: string,
    private readonly headers: () => HandshakeHeaders,
    private readonly backoff: Backoff,
    private readonly transport: SocketTransport,
    private readonly listener: ConnectionListener,
  ) {}

  /** Reports connecting and starts the first attempt. */
  start(): void {
    this.listener.onState('connecting');
    this.attempt();
  }

  get open(): boolean {
    return this.isOpen;
  }

  private attempt(): void {
    if (this.closed) return;
    this.attempts++;
    let headers: HandshakeHeaders;
    try {
      headers = this.headers();
    } catch {
      // Without handshake values the attempt cannot be made; it counts as failed.
      queueMicrotask(() => this.failed());
      return;
    }
    let raw: RawSocket | undefined;
    const mine = () => raw !== undefined && raw === this.raw;
    raw = this.transport.open(this.url, headers, {
      onOpen: () => {
        if (!mine() || this.closed) return;
        clock.clearTimeout(this.attemptTimer);
        this.isOpen = true;
        this.backoff.reset();
        this.retriedAtOnce = false;
        this.listener.onState(this.attempts === 1 ? 'connected' : 'reconnected');
      },
      onText: (text) => {
        if (mine() && !this.closed) this.listener.onText(text);
      },
      onClose: () => {
        if (mine()) this.failed();
      },
    });
    this.raw = raw;
    this.attemptTimer = clock.setTimeout(() => {
      if (mine() && !this.isOpen) {
        raw?.close();
        this.failed();
      }
    }, ATTEMPT_TIMEOUT_MS);
  }

  private failed(): void {
    if (this.closed) return;
    clock.clearTimeout(this.attemptTimer);
    this.raw = undefined;
    this.isOpen = false;
    this.listener.onState('disconnected');
    if (this.closed) return;
    if (!this.retriedAtOnce) {
      this.retriedAtOnce = true;
      this.listener.onState('reconnecting');
      this.attempt();
      return;
    }
    const wait = this.backoff.next();
    this.waitTimer = clock.setTimeout(() => {
      if (this.closed) return;
      this.listener.onState('reconnecting');
      this.attempt();
    }, wait);
  }

  /**
   * Gives up an open connection that has gone silent: it is closed and reconnection runs
   * exactly as after a drop (at once, then the back-off). Nothing happens while not open.
   */
  drop(): void {
    if (this.closed || !this.isOpen || !this.raw) return;
    const raw = this.raw;
    this.raw = undefined;
    raw.close();
    this.failed();
  }

  /** Sends one text frame; dropped without error when the connection is not open. */
  send(text: string): boolean {
    if (!this.isOpen || !this.raw) return false;
    this.raw.send(text);
    return true;
  }

  /** Closes for good: no further attempts, no further reports after disconnected. */
  close(): void {
    if (this.closed) return;
    clock.clearTimeout(this.attemptTimer);
    clock.clearTimeout(this.waitTimer);
    const raw = this.raw;
    this.raw = undefined;
    this.isOpen = false;
    this.listener.onState('disconnecting');
    raw?.close();
    this.listener.onState('disconnected');
    this.closed = true;
  }
}
