/*
 * Defines the messages that steer the socket workers, the builders that create them and the
 * translation into wire commands. A caller builds an event with "socketEvents"; on the other side
 * its "type" tells the kinds apart, and "commandText" turns a subscription event into the text for
 * the server. Futures and spot have separate unions because their commands differ, while the
 * control events and the book view belong to both. The events hold plain data without methods, so
 * they can be posted through a message port.
 */
import type { BookView } from './records/book-view';
// The command events that the interface sends to the socket workers, as plain records with a
// `type`. The text form of a subscription event is exactly the command the worker sends.

export interface SymbolQuotationSubEvent {
  type: 'SymbolQuotationSubEvent';
  symbol: string;
}
/**
 * Carries no symbol, as the command it stands for names none; the same goes for the other
 * unsubscribe events.
 */
export interface SymbolQuotationUnSubEvent {
  type: 'SymbolQuotationUnSubEvent';
}
export interface KlineSubEvent {
  type: 'KlineSubEvent';
  symbol: string;
  /** Interval code ("1mk" already replaced by "1m"); the wire field "type" of the event. */
  interval: string;
}
export interface KlineUnSubEvent {
  type: 'KlineUnSubEvent';
}
export interface TickerSubEvent {
  type: 'TickerSubEvent';
}
export interface TickerUnSubEvent {
  type: 'TickerUnSubEvent';
}
/**
 * The key travels inside the event because it becomes part of the command text; after a renewal a
 * new event with the new key is needed.
 */
export interface UserSubEvent {
  type: 'UserSubEvent';
  listenKey: string;
}
export interface UserUnSubEvent {
  type: 'UserUnSubEvent';
}
export interface SpotSymbolSubEvent {
  type: 'SpotSymbolSubEvent';
  symbol: string;
}
export interface SpotSymbolUnSubEvent {
  type: 'SpotSymbolUnSubEvent';
}
export interface SpotKlineSubEvent {
  type: 'SpotKlineSubEvent';
  symbol: string;
  interval: string;
}
export interface SpotKlineUnSubEvent {
  type: 'SpotKlineUnSubEvent';
}
export interface SpotTickerSubEvent {
  type: 'SpotTickerSubEvent';
}
export interface SpotTickerUnSubEvent {
  type: 'SpotTickerUnSubEvent';
}
export interface SpotUserSubEvent {
  type: 'SpotUserSubEvent';
  token: string;
}
export interface SpotUserUnSubEvent {
  type: 'SpotUserUnSubEvent';
}
export interface RestartSocketEvent {
  type: 'RestartSocketEvent';
}
export interface CloseSocketEvent {
  type: 'CloseSocketEvent';
}
export interface HostLineEvent {
  type: 'HostLineEvent';
  /** The new full address of the socket (origin and path). */
  url: string;
}

/** The device has lost its network: the connection is given up at once and reconnection takes over. */
export interface ConnectionLostEvent {
  type: 'ConnectionLostEvent';
}

/**
 * Events about the connection itself, accepted by futures and spot workers alike. They have no
 * command text, so a worker has to act on them by their type.
 */
export type ControlEvent = RestartSocketEvent | CloseSocketEvent | HostLineEvent | ConnectionLostEvent;

/** How the screen wants the book merged; null: post the book's sides as they are. */
export interface BookViewEvent {
  type: 'BookViewEvent';
  view: BookView | null;
}

/**
 * A union told apart by "type": checking that field gives access to the fields of the one event,
 * as the switch in "commandText" does.
 */
export type FuturesSocketEvent =
  | BookViewEvent
  | SymbolQuotationSubEvent
  | SymbolQuotationUnSubEvent
  | KlineSubEvent
  | KlineUnSubEvent
  | TickerSubEvent
  | TickerUnSubEvent
  | UserSubEvent
  | UserUnSubEvent
  | ControlEvent;

export type SpotSocketEvent =
  | BookViewEvent
  | SpotSymbolSubEvent
  | SpotSymbolUnSubEvent
  | SpotKlineSubEvent
  | SpotKlineUnSubEvent
  | SpotTickerSubEvent
  | SpotTickerUnSubEvent
  | SpotUserSubEvent
  | SpotUserUnSubEvent
  | ControlEvent;

/**
 * The declared return types make the compiler check each "type" literal and field against its
 * interface, so a misspelled type fails to build instead of reaching a worker.
 */
export const socketEvents = {
  symbolSub: (symbol: string): SymbolQuotationSubEvent => ({ type: 'SymbolQuotationSubEvent', symbol }),
  symbolUnSub: (): SymbolQuotationUnSubEvent => ({ type: 'SymbolQuotationUnSubEvent' }),
  klineSub: (symbol: string, interval: string): KlineSubEvent => ({ type: 'KlineSubEvent', symbol, interval }),
  klineUnSub: (): KlineUnSubEvent => ({ type: 'KlineUnSubEvent' }),
  tickerSub: (): TickerSubEvent => ({ type: 'TickerSubEvent' }),
  tickerUnSub: (): TickerUnSubEvent => ({ type: 'TickerUnSubEvent' }),
  userSub: (listenKey: string): UserSubEvent => ({ type: 'UserSubEvent', listenKey }),
  userUnSub: (): UserUnSubEvent => ({ type: 'UserUnSubEvent' }),
  spotSymbolSub: (symbol: string): SpotSymbolSubEvent => ({ type: 'SpotSymbolSubEvent', symbol }),
  spotSymbolUnSub: (): SpotSymbolUnSubEvent => ({ type: 'SpotSymbolUnSubEvent' }),
  spotKlineSub: (symbol: string, interval: string): SpotKlineSubEvent => ({
    type: 'SpotKlineSubEvent',
    symbol,
    interval,
  }),
  spotKlineUnSub: (): SpotKlineUnSubEvent => ({ type: 'SpotKlineUnSubEvent' }),
  spotTickerSub: (): SpotTickerSubEvent => ({ type: 'SpotTickerSubEvent' }),
  spotTickerUnSub: (): SpotTickerUnSubEvent => ({ type: 'SpotTickerUnSubEvent' }),
  spotUserSub: (token: string): SpotUserSubEvent => ({ type: 'SpotUserSubEvent', token }),
  spotUserUnSub: (): SpotUserUnSubEvent => ({ type: 'SpotUserUnSubEvent' }),
  restart: (): RestartSocketEvent => ({ type: 'RestartSocketEvent' }),
  close: (): CloseSocketEvent => ({ type: 'CloseSocketEvent' }),
  bookView: (view: BookView | null): BookViewEvent => ({ type: 'BookViewEvent', view }),
  hostLine: (url: string): HostLineEvent => ({ type: 'HostLineEvent', url }),
  connectionLost: (): ConnectionLostEvent => ({ type: 'ConnectionLostEvent' }),
};

/** The command text of an event; "" for the control events, which send nothing. */
export function commandText(e: FuturesSocketEvent | SpotSocketEvent): string {
  // The texts look like JSON but have no quotes, and values are inserted as given: a 15m candle of
  // btc_usdt becomes {req:sub_kline,symbol:btc_usdt,type:15m}. Futures commands start with "req"
  // and spot commands with "sub", for unsubscribing too.
  switch (e.type) {
    case 'SymbolQuotationSubEvent':
      return `{req:sub_symbol,symbol:${e.symbol}}`;
    case 'SymbolQuotationUnSubEvent':
      return '{req:unsub_symbol}';
    case 'KlineSubEvent':
      return `{req:sub_kline,symbol:${e.symbol},type:${e.interval}}`;
    case 'KlineUnSubEvent':
      return '{req:unsub_kline}';
    case 'TickerSubEvent':
      return '{req:sub_ticker}';
    case 'TickerUnSubEvent':
      return '{req:unsub_ticker}';
    case 'UserSubEvent':
      // The space after the colon belongs to the command; the sandbox test compares the text
      // exactly.
      return `{req:sub_user,listenKey: ${e.listenKey}}`;
    case 'UserUnSubEvent':
      return '{req:unsub_user}';
    case 'SpotSymbolSubEvent':
      return `{sub:subSymbol,symbol:${e.symbol}}`;
    case 'SpotSymbolUnSubEvent':
      return '{sub:unsubSymbol}';
    case 'SpotKlineSubEvent':
      // Spaces follow the commas here but not in the spot symbol command, so the two cannot share
      // one template without changing the text.
      return `{sub:subKline, symbol:${e.symbol}, type:${e.interval}}`;
    case 'SpotKlineUnSubEvent':
      return '{sub:unsubKline}';
    case 'SpotTickerSubEvent':
      // The spot socket calls its tickers "Stats" in commands.
      return '{sub:subStats}';
    case 'SpotTickerUnSubEvent':
      return '{sub:unsubStats}';
    case 'SpotUserSubEvent':
      return `{sub:subUser, token:${e.token}}`;
    case 'SpotUserUnSubEvent':
      return '{sub:unsubUser}';
    // Also takes the book view event, which concerns only the worker. A new subscription event
    // without its own case would end up here as well and yield "" with no compile error.
    default:
      return '';
  }
}
