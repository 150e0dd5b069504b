import { afterFirstFrame } from '../after-first-frame';
import type { IsolateParam } from './isolate-param';
import { isCommandPortMessage, isReconnectedMessage, messageType, type PortLike } from './port';
import { streamsReconnected } from './reconnect-reloads';
import type { BookView } from './records/book-view';
import {
  type FuturesGlobalQuotationWsModel,
  type FuturesGlobalSnapshotMessage,
  FuturesGlobalSnapshotReader,
} from './records/futures-global-quotation-ws-model';
import {
  type FuturesSymbolQuotationWsModel,
  type FuturesSymbolSnapshotMessage,
  FuturesSymbolSnapshotReader,
} from './records/futures-symbol-quotation-ws-model';
import {
  decodeUserMessage,
  type UserExpiredMessage,
  type UserRecordMessage,
  type UserStreamMessage,
} from './records/user-stream-message';
import { RenewalPacer } from './renewal-pacer';
import {
  type FuturesSocketEvent,
  type KlineSubEvent,
  type SymbolQuotationSubEvent,
  socketEvents,
  type TickerSubEvent,
  type UserSubEvent,
} from './socket-events';
import { appSocketHost, isolateParam, type SocketHost } from './socket-host';
import { failureText, socketLog } from './socket-log';
import { carriesRows, streamLiveness } from './stream-liveness';
import type { WorkerStartMessage } from './worker-start';

/** Starts the background worker with its start record (the ports in it are handed over). */
export type WorkerSpawner = (param: IsolateParam) => void | Promise<void>;

const SYMBOL = 0;
const GLOBAL = 1;
const USER = 2;

const running: Worker[] = [];

/** The app's futures worker: a module Web Worker bundled from `futures-worker.ts`, started once the first frame is drawn. */
export async function spawnFuturesWorker(param: IsolateParam): Promise<void> {
  await afterFirstFrame();
  const w = new Worker(new URL('./futures-worker.ts', import.meta.url), { type: 'module', name: 'futures-sockets' });
  running.push(w);
  const start: WorkerStartMessage = { type: 'Start', param };
  w.postMessage(start, param.sendPorts as unknown as Transferable[]);
}

/**
 * The interface side of the futures streams: starts the futures worker, learns the command
 * ports of its three socket workers, offers subscribe, unsubscribe, restart, close and line
 * change, remembers what was asked before a worker was ready, holds the listen key and hands
 * every snapshot and user message to the handler that the futures notifiers installed.
 */
export class FuturesWsMeta {
  private static one: FuturesWsMeta | undefined;
  private static host: SocketHost = appSocketHost;
  private static spawner: WorkerSpawner = spawnFuturesWorker;

  /** The manager of the process, created (and its worker started) on first use. */
  static get instance(): FuturesWsMeta {
    FuturesWsMeta.one ??= new FuturesWsMeta(FuturesWsMeta.host, FuturesWsMeta.spawner);
    return FuturesWsMeta.one;
  }

  /** Replaces what the manager reads of the app or how it starts its worker; before first use. */
  static configure(opts: { host?: SocketHost; spawn?: WorkerSpawner }): void {
    if (opts.host) FuturesWsMeta.host = opts.host;
    if (opts.spawn) FuturesWsMeta.spawner = opts.spawn;
  }

  /** Tests only: forget the manager so the next use makes a new one. */
  static resetForTests(): void {
    FuturesWsMeta.one?.dispose();
    FuturesWsMeta.one = undefined;
  }

  readonly symbolPort: PortLike;
  readonly globalPort: PortLike;
  readonly userPort: PortLike;
  private readonly workerEnds: PortLike[];
  /** Command ports of the symbol, all-tickers and user workers; empty until each has posted its own. */
  readonly workerPorts: (PortLike | undefined)[] = [undefined, undefined, undefined];
  onSymbolMessage: (message: FuturesSymbolQuotationWsModel) => void = () => {};
  onGlobalMessage: (message: FuturesGlobalQuotationWsModel) => void = () => {};
  onUserMessage: (message: UserStreamMessage) => void = () => {};
  symbolSubEvent: SymbolQuotationSubEvent | undefined;
  /** The symbol whose stream is subscribed now (until it is unsubscribed). */
  private subscribed: string | undefined;
  /** How the screen wants the book merged; sent again to a worker that starts later. */
  private bookView: BookView | null = null;
  klineSubEvent: KlineSubEvent | undefined;
  tickerSubEvent: TickerSubEvent | undefined;
  userSubEvent: UserSubEvent | undefined;
  listenKey: string | undefined;
  /** A line change asked for before a worker's port arrived, applied when it arrives. */
  private readonly pendingLine: (string | undefined)[] = [undefined, undefined, undefined];
  private readonly symbolReader = new FuturesSymbolSnapshotReader();
  private readonly globalReader = new FuturesGlobalSnapshotReader();
  private readonly renewal = new RenewalPacer();
  /** Settles when the worker has been spawned and, for a signed-in user, the first key fetched. */
  readonly started: Promise<void>;

  constructor(
    private readonly host: SocketHost,
    spawn: WorkerSpawner,
  ) {
    const channels = [new MessageChannel(), new MessageChannel(), new MessageChannel()];
    [this.symbolPort, this.globalPort, this.userPort] = channels.map((c) => c.port1);
    this.workerEnds = channels.map((c) => c.port2);
    this.started = this.initWsData(spawn);
  }

  private async initWsData(spawn: WorkerSpawner): Promise<void> {
    this.symbolPort.onmessage = (ev) => this.handleSymbolMessage(ev.data);
    this.globalPort.onmessage = (ev) => this.handleGlobalMessage(ev.data);
    this.userPort.onmessage = (ev) => this.handleUserMessage(ev.data);
    try {
      await spawn(isolateParam(this.host, this.workerEnds));
    } catch (e) {
      socketLog(`futures worker did not start: ${failureText(e)}`);
      return;
    }
    if (!this.host.isLogin()) return;
    try {
      this.listenKey = await this.host.loadListenKey();
    } catch (e) {
      socketLog(`listen key: ${failureText(e)}`);
    }
  }

  private post(slot: number, event: FuturesSocketEvent): void {
    this.workerPorts[slot]?.postMessage(event);
  }

  private deliver(what: string, fn: () => void): void {
    try {
      fn();
    } catch (e) {
      socketLog(`futures ${what} handler: ${failureText(e)}`);
    }
  }

  private takePort(slot: number, port: PortLike): void {
    this.workerPorts[slot] = port;
    const line = this.pendingLine[slot];
    this.pendingLine[slot] = undefined;
    if (line !== undefined) this.post(slot, socketEvents.hostLine(line));
  }

  handleSymbolMessage(data: unknown): void {
    if (isCommandPortMessage(data)) {
      this.takePort(SYMBOL, data.port);
      if (this.bookView) this.post(SYMBOL, socketEvents.bookView(this.bookView));
      if (this.symbolSubEvent) this.post(SYMBOL, this.symbolSubEvent);
      this.symbolSubEvent = undefined;
      if (this.klineSubEvent) this.post(SYMBOL, this.klineSubEvent);
      this.klineSubEvent = undefined;
      return;
    }
    if (isReconnectedMessage(data)) {
      streamsReconnected(data.streams);
      return;
    }
    if (messageType(data) !== 'FuturesSymbolQuotationWsModel') return;
    this.deliver('symbol', () => {
      const message = this.symbolReader.read(data as FuturesSymbolSnapshotMessage);
      if (!message.needHttpLoad) streamLiveness.heard('futuresSymbol');
      this.onSymbolMessage(message);
    });
  }

  handleGlobalMessage(data: unknown): void {
    if (isCommandPortMessage(data)) {
      this.takePort(GLOBAL, data.port);
      if (this.tickerSubEvent) this.post(GLOBAL, this.tickerSubEvent);
      this.tickerSubEvent = undefined;
      return;
    }
    if (messageType(data) !== 'FuturesGlobalQuotationWsModel') return;
    this.deliver('tickers', () => {
      const snapshot = data as FuturesGlobalSnapshotMessage;
      const message = this.globalReader.read(snapshot);
      // The worker posts on every tick; only changed rows are news.
      if (!message.needHttpLoad && carriesRows(snapshot.tickers, snapshot.markPrices, snapshot.indexPrices)) {
        streamLiveness.heard('futuresTickers');
      }
      this.onGlobalMessage(message);
    });
  }

  handleUserMessage(data: unknown): void {
    if (isCommandPortMessage(data)) {
      this.takePort(USER, data.port);
      if (this.userSubEvent) this.post(USER, this.userSubEvent);
      return;
    }
    if (isReconnectedMessage(data)) {
      streamsReconnected(data.streams);
      return;
    }
    const t = messageType(data);
    if (t !== 'UserRecord' && t !== 'UserExpiredEvent') return;
    this.deliver('user', () => this.onUserMessage(decodeUserMessage(data as UserRecordMessage | UserExpiredMessage)));
  }

  /** The symbol worker merges the book for this view and posts only the merged levels. */
  setBookView(view: BookView | null): void {
    this.bookView = view;
    this.post(SYMBOL, socketEvents.bookView(view));
  }

  /** The symbol whose stream is subscribed, if any. */
  get subscribedSymbol(): string | undefined {
    return this.subscribed;
  }

  subSymbol(symbol: string): void {
    this.subscribed = symbol;
    this.symbolSubEvent = socketEvents.symbolSub(symbol);
    this.post(SYMBOL, this.symbolSubEvent);
    streamLiveness.watch('futuresSymbol');
  }

  unSubSymbol(): void {
    this.subscribed = undefined;
    this.post(SYMBOL, socketEvents.symbolUnSub());
    this.symbolSubEvent = undefined;
    streamLiveness.unwatch('futuresSymbol');
  }

  /** The candles subscribed now (the interval as sent), until they are unsubscribed. */
  get subscribedKline(): { symbol: string; interval: string } | undefined {
    return this.klineOn;
  }

  private klineOn: { symbol: string; interval: string } | undefined;

  /** `type` is an interval code, "1mk" already replaced by "1m". */
  subKline(symbol: string, type: string): void {
    this.klineOn = { symbol, interval: type };
    this.klineSubEvent = socketEvents.klineSub(symbol, type);
    this.post(SYMBOL, this.klineSubEvent);
  }

  unSubKline(): void {
    this.klineOn = undefined;
    this.post(SYMBOL, socketEvents.klineUnSub());
    this.klineSubEvent = undefined;
  }

  subTicker(): void {
    this.tickerSubEvent = socketEvents.tickerSub();
    this.post(GLOBAL, this.tickerSubEvent);
    streamLiveness.watch('futuresTickers');
  }

  unSubTicker(): void {
    this.post(GLOBAL, socketEvents.tickerUnSub());
    this.tickerSubEvent = undefined;
    streamLiveness.unwatch('futuresTickers');
  }

  /** Subscribes the user stream with the held key; without one, fetches a key first (signed in only). */
  async subUser(): Promise<void> {
    if (!this.listenKey) {
      await this.reloadListenKey();
      return;
    }
    this.userSubEvent = socketEvents.userSub(this.listenKey);
    this.post(USER, this.userSubEvent);
  }

  /** Fetches a new listen key and subscribes with it; nothing when signed out. Paced against rejection loops. */
  reloadListenKey(): Promise<void> {
    if (!this.host.isLogin()) return Promise.resolve();
    return this.renewal.run(async () => {
      if (!this.host.isLogin()) return;
      this.listenKey = await this.host.loadListenKey();
      // An empty key is a failed fetch: nothing to subscribe with until the next renewal (asking
      // for one here would wait on this one).
      if (this.listenKey) await this.subUser();
    });
  }

  unSubUser(): void {
    this.post(USER, socketEvents.userUnSub());
    this.userSubEvent = undefined;
  }

  /** At sign-out: forget the key, then unsubscribe. */
  closeAndClearUser(): void {
    this.listenKey = undefined;
    this.renewal.reset();
    this.unSubUser();
  }

  restartSocket(): void {
    for (const slot of [SYMBOL, GLOBAL, USER]) this.post(slot, socketEvents.restart());
  }

  closeSocket(): void {
    for (const slot of [SYMBOL, GLOBAL, USER]) this.post(slot, socketEvents.close());
  }

  /** The device went offline: every socket gives up its connection now. */
  connectionLost(): void {
    for (const slot of [SYMBOL, GLOBAL, USER]) this.post(slot, socketEvents.connectionLost());
  }

  /** After a change of server line: every socket moves to the new origin. */
  changeLine(): void {
    const d = this.host.wsDomain();
    const urls = [`${d}/ws/market`, `${d}/ws/market`, `${d}/ws/user`];
    urls.forEach((url, slot) => {
      if (this.workerPorts[slot]) this.post(slot, socketEvents.hostLine(url));
      else this.pendingLine[slot] = url;
    });
  }

  private dispose(): void {
    for (const p of [this.symbolPort, this.globalPort, this.userPort]) {
      p.onmessage = null;
      p.close?.();
    }
  }
}
