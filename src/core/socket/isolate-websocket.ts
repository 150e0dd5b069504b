import { clock, type TimerHandle } from '../clock';
import { Backoff } from './backoff';
import type { IsolateParam } from './isolate-param';
import type { CommandPortMessage, PortLike, ReconnectedMessage, ReconnectedStream } from './port';
import { type ConnectionState, ReconnectingSocket } from './reconnecting-socket';
import type { ControlEvent } from './socket-events';
import { failureText, socketLog } from './socket-log';
import type { HandshakeHeaders, SocketTransport } from './transport';

/** What a socket worker needs from its runtime (the Web Worker, or Node in tests). */
export interface SocketWorkerEnv {
  transport: SocketTransport;
  /** RSA-seals a text with a PEM public key (the "sign" value). */
  seal(text: string, keyPem: string): string;
}

export const PING_MS = 5000;
/** A connection that has received nothing (no frame, no "pong") for this long is dead. */
export const SILENT_DEATH_MS = 2 * PING_MS;
/** How often the silence is looked at. */
export const SILENCE_CHECK_MS = 1000;

/**
 * One WebSocket connection of a background worker: its command port, the connection with its
 * handshake values, reconnection, the recorded state, re-sending subscriptions on every
 * (re)connection, the ping, and restart, close and line change. Subclasses say what they
 * subscribe and what they do with frames.
 */
export abstract class IsolateWebsocket<E extends { type: string }> {
  serverUri: string;
  pingTimer: TimerHandle | undefined;
  private silenceTimer: TimerHandle | undefined;
  /** When the current connection last received anything (or opened). */
  private lastHeardAt = 0;
  /** This worker's own port: the interface's command events arrive here. */
  readonly receivePort: PortLike;
  private readonly commandEnd: PortLike;
  /** One back-off for the worker's life, handed to every connection it opens. */
  readonly backoff = new Backoff(1000, 10);
  socket: ReconnectingSocket | undefined;
  /** Closed by the interface (the app in the background): timed snapshots post nothing then. */
  isClosed = false;
  private _connectionState: ConnectionState = 'connecting';
  /** One of this worker's connections has been up: every later one is a reconnect. */
  private wasUp = false;

  /** The debug-log prefix of this worker ("ws_symbol_work:" …). */
  protected abstract readonly logPrefix: string;

  constructor(
    serverUri: string,
    readonly param: IsolateParam,
    readonly sendPort: PortLike,
    protected readonly env: SocketWorkerEnv,
  ) {
    this.serverUri = serverUri;
    const channel = new MessageChannel();
    this.receivePort = channel.port1;
    this.commandEnd = channel.port2;
  }

  /** Posts the command port (always the first message) and opens the first connection. */
  start(): this {
    const msg: CommandPortMessage = { type: 'CommandPort', port: this.commandEnd };
    this.sendPort.postMessage(msg, [this.commandEnd as unknown as Transferable]);
    this.newSocket(this.serverUri);
    return this;
  }

  get connected(): boolean {
    return this._connectionState === 'connected' || this._connectionState === 'reconnected';
  }

  get connectionState(): ConnectionState {
    return this._connectionState;
  }

  private handshake(): HandshakeHeaders {
    const p = this.param;
    return [
      ['version', p.version],
      ['sign', this.env.seal(String(clock.now()), p.signKey)],
      ['platform', p.platform],
      ['ASI-UUID', p.asiUuid],
      ['productName', p.productName],
    ];
  }

  private openConnection(uri: string): void {
    const conn: ReconnectingSocket = new ReconnectingSocket(
      uri,
      () => this.handshake(),
      this.backoff,
      this.env.transport,
      {
        onState: (s) => {
          if (conn === this.socket) this.onConnectState(s);
        },
        onText: (t) => {
          if (conn === this.socket) this.handleText(t);
        },
      },
    );
    this.socket = conn;
    this._connectionState = 'connecting';
    conn.start();
  }

  /** Opens the first connection and starts listening for commands; once in a worker's life. */
  newSocket(uri: string): void {
    this.openConnection(uri);
    this.receivePort.onmessage = (ev: MessageEvent) => this.isolateEventHandle(ev.data as E);
  }

  private dropConnection(): void {
    const s = this.socket;
    if (!s) return;
    s.close();
    this.socket = undefined;
  }

  restartSocket(): void {
    this.dropConnection();
    this.openConnection(this.serverUri);
  }

  closeSocket(): void {
    this.dropConnection();
  }

  changeLine(url: string): void {
    this.dropConnection();
    this.serverUri = url;
    this.openConnection(url);
  }

  onConnectState(state: ConnectionState): void {
    this._connectionState = state;
    if (!this.connected) return;
    this.lastHeardAt = clock.now();
    this.onConnected();
    this.reportReconnect();
    this.silenceTimer ??= clock.setInterval(() => {
      if (this.connected && clock.now() - this.lastHeardAt >= SILENT_DEATH_MS) {
        socketLog(`${this.serverUri} silent for ${clock.now() - this.lastHeardAt} ms, reconnecting`);
        this.connectionLost();
      }
    }, SILENCE_CHECK_MS);
    if (!this.pingTimer) {
      this.pingTimer = clock.setInterval(() => {
        try {
          socketLog(`${this.serverUri} ping ${this._connectionState}`);
          if (this.connected) this.send('ping');
        } catch (e) {
          socketLog(`ping err:${failureText(e)}`);
        }
      }, PING_MS);
    }
  }

  /**
   * Whatever brought it back (a drop, a silence, the device offline, a failed attempt, a
   * restart or a line change), a connection after the first one that was up may have missed
   * pushes: once the subscriptions are sent again, the interface hears which streams were
   * subscribed, so it reloads what their pushes change. The first connection reports nothing.
   */
  private reportReconnect(): void {
    const again = this.wasUp;
    this.wasUp = true;
    if (!again) return;
    const streams = this.subscribedStreams();
    if (streams.length === 0) return;
    const msg: ReconnectedMessage = { type: 'Reconnected', streams };
    this.post(msg);
  }

  /** The streams subscribed now whose pushes change what the interface holds; none by default. */
  protected subscribedStreams(): ReconnectedStream[] {
    return [];
  }

  /** One text frame on the current connection; dropped when it is not open. */
  protected send(text: string): void {
    this.socket?.send(text);
  }

  /** Gives up the current connection (silent, or the device offline); reconnection takes over. */
  connectionLost(): void {
    this.socket?.drop();
  }

  private handleText(text: string): void {
    this.lastHeardAt = clock.now();
    if (text === 'succeed' || text === 'pong') return;
    this.onMessage(text);
  }

  /** Handles one command event; a failure is logged with the worker's prefix and the event dropped. */
  isolateEventHandle(event: E): void {
    try {
      this._isolateEventHandle(event);
    } catch (e) {
      socketLog(`${this.logPrefix}${failureText(e)}`);
    }
  }

  /** The three control events every worker obeys; true when the event was one of them. */
  protected handleControl(event: { type: string }): boolean {
    const e = event as ControlEvent;
    switch (e.type) {
      case 'RestartSocketEvent':
        this.restartSocket();
        this.isClosed = false;
        return true;
      case 'CloseSocketEvent':
        this.closeSocket();
        this.isClosed = true;
        return true;
      case 'HostLineEvent':
        this.changeLine(e.url);
        return true;
      case 'ConnectionLostEvent':
        this.connectionLost();
        return true;
      default:
        return false;
    }
  }

  /** Posts one message to the interface; the buffers listed move to it instead of being copied. */
  protected post(message: unknown, transfer?: ArrayBuffer[]): void {
    if (transfer && transfer.length > 0) this.sendPort.postMessage(message, transfer as unknown as Transferable[]);
    else this.sendPort.postMessage(message);
  }

  /** Stops everything (tests and benchmarks; in the app a worker lives as long as the process). */
  dispose(): void {
    this.dropConnection();
    clock.clearInterval(this.pingTimer);
    clock.clearInterval(this.silenceTimer);
    this.receivePort.onmessage = null;
    this.receivePort.close?.();
    this.commandEnd.close?.();
  }

  /** Sends the recorded subscriptions; starts the snapshot timers the first time. */
  protected abstract onConnected(): void;
  /** One incoming text frame other than "succeed" and "pong". */
  protected abstract onMessage(text: string): void;
  protected abstract _isolateEventHandle(event: E): void;
}
