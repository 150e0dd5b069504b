// The market and user streams: the two interface-side managers and what they hand out.
export { FuturesWsMeta, type WorkerSpawner } from './futures-ws-meta';
export type { IsolateParam } from './isolate-param';
export * from './records';
export { socketEvents } from './socket-events';
export { appSocketHost, type SocketHost } from './socket-host';
export { setSocketLogSink } from './socket-log';
export { type SpotStreamMessage, SpotWsMeta } from './spot-ws-meta';
export type { SocketTransport } from './transport';
export { browserTransport, headerTransport } from './transport';
