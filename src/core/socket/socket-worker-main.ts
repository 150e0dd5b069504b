import { GlobalQuotationIsolateWebSocket } from './global-quotation-isolate-web-socket';
import type { IsolateParam } from './isolate-param';
import type { SocketWorkerEnv } from './isolate-websocket';
import { SpotIsolateWebSocket } from './spot-isolate-web-socket';
import { SymbolIsolateWebSocket } from './symbol-isolate-web-socket';
import { UserIsolateWebSocket } from './user-isolate-web-socket';

// The entry functions of the two background workers. They run inside a Web Worker in the app and
// in the test's own thread in Node; the socket workers cannot tell the difference.

export interface FuturesSocketWorkers {
  symbol: SymbolIsolateWebSocket;
  global: GlobalQuotationIsolateWebSocket;
  user: UserIsolateWebSocket;
}

/** Starts the symbol, all-tickers and user socket workers on the three ports of the record. */
export function startFuturesSocketWorkers(param: IsolateParam, env: SocketWorkerEnv): FuturesSocketWorkers {
  const [symbolPort, globalPort, userPort] = param.sendPorts;
  if (!symbolPort || !globalPort || !userPort) throw new Error('the futures worker needs three ports');
  const market = `${param.wsDomain}/ws/market`;
  return {
    symbol: new SymbolIsolateWebSocket(market, param, symbolPort, env).start(),
    global: new GlobalQuotationIsolateWebSocket(market, param, globalPort, env).start(),
    user: new UserIsolateWebSocket(`${param.wsDomain}/ws/user`, param, userPort, env).start(),
  };
}

/** Starts the spot socket worker on the first port of the record. */
export function startSpotSocketWorker(param: IsolateParam, env: SocketWorkerEnv): SpotIsolateWebSocket {
  const [port] = param.sendPorts;
  if (!port) throw new Error('the spot worker needs a port');
  return new SpotIsolateWebSocket(`${param.wsDomain}/ws/socket`, param, port, env).start();
}
