import { afterFirstFrame } from '../after-first-frame';
import type { WorkerSpawner } from './futures-ws-meta';
import type { IsolateParam } from './isolate-param';
import { isCommandPortMessage, isReconnectedMessage, messageType, type PortLike } from './port';
import { streamsReconnected } from './reconnect-reloads';
import type { BookView } from './records/book-view';
import {
  decodeUserMessage,
  type UserExpiredMessage,
  type UserRecordMessage,
  type UserStreamMessage,
} from './records/user-stream-message';
import { type SpotTickersSnapshotMessage, SpotTickersSnapshotReader, type WsSpotModel } from './records/ws-spot-model';
import {
  type SpotSymbolSnapshotMessage,
  SpotSymbolSnapshotReader,
  type WsSpotSymbolModel,
} from './records/ws-spot-symbol-model';
import { RenewalPacer } from './renewal-pacer';
import {
  type SpotKlineSubEvent,
  type SpotSocketEvent,
  type SpotSymbolSubEvent,
  type SpotTickerSubEvent,
  type SpotUserSubEvent,
  socketEvents,
} from './socket-events';
import { appSocketHost, isolateParam, type SocketHost } from './socket-host';
import { failureText, socketLog } from './socket-log';
import { carriesRows, spotSymbolNews, streamLiveness } from './stream-liveness';
import type { WorkerStartMessage } from './worker-start';

/** Everything the spot worker posts, as the interface handler receives it. */
export type SpotStreamMessage = WsSpotSymbolModel | WsSpotModel | UserStreamMessage;

const running: Worker[] = [];

/** The app's spot worker: a module Web Worker bundled from `spot-worker.ts`, started once the first frame is drawn. */
export async function spawnSpotWorker(param: IsolateParam): Promise<void> {
  await afterFirstFrame();
  const w = new Worker(new URL('./spot-worker.ts', import.meta.url), { type: 'module', name: 'spot-socket' });
  running.push(w);
  const start: WorkerStartMessage = { type: 'Start', param };
  w.postMessage(start, param.sendPorts as unknown as Transferable[]);
}

/**
 * The interface side of the spot socket: starts the spot worker, offers the subscriptions and
 * the line change, remembers what was asked before the worker was ready, holds the user-stream
 * token and hands every message to the handler the spot notifier installed.
 */
export class SpotWsMeta {
  private static one: SpotWsMeta | undefined;
  private static host: SocketHost = appSocketHost;
  private static spawner: WorkerSpawner = spawnSpotWorker;

  static get instance(): SpotWsMeta {
    SpotWsMeta.one ??= new SpotWsMeta(SpotWsMeta.host, SpotWsMeta.spawner);
    return SpotWsMeta.one;
  }

  static configure(opts: { host?: SocketHost; spawn?: WorkerSpawner }): void {
    if (opts.host) SpotWsMeta.host = opts.host;
    if (opts.spawn) SpotWsMeta.spawner = opts.spawn;
  }

  static resetForTests(): void {
    SpotWsMeta.one?.dispose();
    SpotWsMeta.one = undefined;
  }

  readonly receivePort: PortLike;
  private readonly workerEnd: PortLike;
  token: string | undefined;
  readonly workerPorts: (PortLike | undefined)[] = [undefined];
  onSpotMessage: (message: SpotStreamMessage) => void = () => {};
  symbolSubEvent: SpotSymbolSubEvent | undefined;
  tickerSubEvent: SpotTickerSubEvent | undefined;
  klineSubEvent: SpotKlineSubEvent | undefined;
  userSubEvent: SpotUserSubEvent | undefined;
  private pendingLine: string | undefined;
  private readonly symbolReader = new SpotSymbolSnapshotReader();
  /** How the screen wants the book merged; sent again to a worker that starts later. */
  private bookView: BookView | null = null;
  private readonly tickersReader = new SpotTickersSnapshotReader();
  private readonly renewal = new RenewalPacer();
  readonly started: Promise<void>;

  constructor(
    private readonly host: SocketHost,
    spawn: WorkerSpawner,
  ) {
    const c = new MessageChannel();
    this.receivePort = c.port1;
    this.workerEnd = c.port2;
    this.started = this.initWsData(spawn);
  }

  private async initWsData(spawn: WorkerSpawner): Promise<void> {
    this.receivePort.onmessage = (ev) => this.handleSpotMessage(ev.data);
    try {
      await spawn(isolateParam(this.host, [this.workerEnd]));
    } catch (e) {
      socketLog(`spot worker did not start: ${failureText(e)}`);
      return;
    }
    if (!this.host.isLogin()) return;
    try {
      this.token = await this.host.loadSpotToken();
    } catch (e) {
      socketLog(`spot token: ${failureText(e)}`);
    }
  }

  private post(event: SpotSocketEvent): void {
    this.workerPorts[0]?.postMessage(event);
  }

  handleSpotMessage(data: unknown): void {
    if (isCommandPortMessage(data)) {
      this.workerPorts[0] = data.port;
      const line = this.pendingLine;
      this.pendingLine = undefined;
      if (line !== undefined) this.post(socketEvents.hostLine(line));
      if (this.bookView) this.post(socketEvents.bookView(this.bookView));
      if (this.symbolSubEvent) this.post(this.symbolSubEvent);
      this.symbolSubEvent = undefined;
      if (this.tickerSubEvent) this.post(this.tickerSubEvent);
      this.tickerSubEvent = undefined;
      if (this.klineSubEvent) this.post(this.klineSubEvent);
      this.klineSubEvent = undefined;
      if (this.userSubEvent) this.post(this.userSubEvent);
      return;
    }
    if (isReconnectedMessage(data)) {
      streamsReconnected(data.streams);
      return;
    }
    let message: SpotStreamMessage;
    try {
      switch (messageType(data)) {
        case 'WsSpotSymbolModel': {
          const snapshot = data as SpotSymbolSnapshotMessage;
          const m = this.symbolReader.read(snapshot);
          // The worker posts what it holds on every tick; a part that changed is news.
          if (!m.needHttpLoad && spotSymbolNews(snapshot)) streamLiveness.heard('spotSymbol');
          message = m;
          break;
        }
        case 'WsSpotModel': {
          const snapshot = data as SpotTickersSnapshotMessage;
          const m = this.tickersReader.read(snapshot);
          if (!m.needHttpLoad && carriesRows(snapshot.tickers)) streamLiveness.heard('spotTickers');
          message = m;
          break;
        }
        case 'UserRecord':
        case 'UserExpiredEvent':
          message = decodeUserMessage(data as UserRecordMessage | UserExpiredMessage);
          break;
        default:
          return;
      }
      this.onSpotMessage(message);
    } catch (e) {
      socketLog(`spot handler: ${failureText(e)}`);
    }
  }

  /** The worker merges the book for this view and posts only the merged levels. */
  setBookView(view: BookView | null): void {
    this.bookView = view;
    this.post(socketEvents.bookView(view));
  }

  subSymbol(symbol: string): void {
    this.symbolSubEvent = socketEvents.spotSymbolSub(symbol);
    this.post(this.symbolSubEvent);
    streamLiveness.watch('spotSymbol');
  }

  unSubSymbol(): void {
    this.post(socketEvents.spotSymbolUnSub());
    this.symbolSubEvent = undefined;
    streamLiveness.unwatch('spotSymbol');
  }

  /** The candles subscribed now (the interval as sent), until they are unsubscribed. */
  get subscribedKline(): { symbol: string; interval: string } | undefined {
    return this.klineOn;
  }

  private klineOn: { symbol: string; interval: string } | undefined;

  /** `type` is an interval code, "1mk" already replaced by "1m". */
  subKline(symbol: string, type: string): void {
    this.klineOn = { symbol, interval: type };
    this.klineSubEvent = socketEvents.spotKlineSub(symbol, type);
    this.post(this.klineSubEvent);
  }

  unSubKline(): void {
    this.klineOn = undefined;
    this.post(socketEvents.spotKlineUnSub());
    this.klineSubEvent = undefined;
  }

  subTickers(): void {
    this.tickerSubEvent = socketEvents.spotTickerSub();
    this.post(this.tickerSubEvent);
    streamLiveness.watch('spotTickers');
  }

  unSubTickers(): void {
    this.post(socketEvents.spotTickerUnSub());
    this.tickerSubEvent = undefined;
    streamLiveness.unwatch('spotTickers');
  }

  async subUser(): Promise<void> {
    if (!this.token) {
      await this.reloadToken();
      return;
    }
    this.userSubEvent = socketEvents.spotUserSub(this.token);
    this.post(this.userSubEvent);
  }

  /** Fetches a new token and subscribes with it; nothing when signed out. Paced against rejection loops. */
  reloadToken(): Promise<void> {
    if (!this.host.isLogin()) return Promise.resolve();
    return this.renewal.run(async () => {
      if (!this.host.isLogin()) return;
      this.token = await this.host.loadSpotToken();
      // An empty token is a failed fetch: nothing to subscribe with until the next renewal (asking
      // for one here would wait on this one).
      if (this.token) await this.subUser();
    });
  }

  async unSubUser(): Promise<void> {
    this.post(socketEvents.spotUserUnSub());
    this.userSubEvent = undefined;
  }

  /** At sign-out: forget the token, then unsubscribe, so the next user fetches a token of their own. */
  async closeAndClearUser(): Promise<void> {
    this.token = undefined;
    this.renewal.reset();
    await this.unSubUser();
  }

  /** The device went offline: the socket gives up its connection now. */
  connectionLost(): void {
    this.post(socketEvents.connectionLost());
  }

  changeLine(): void {
    const url = `${this.host.wsDomain()}/ws/socket`;
    if (this.workerPorts[0]) this.post(socketEvents.hostLine(url));
    else this.pendingLine = url;
  }

  private dispose(): void {
    this.receivePort.onmessage = null;
    this.receivePort.close?.();
  }
}
