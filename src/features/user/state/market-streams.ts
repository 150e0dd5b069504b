import { FuturesWsMeta } from '../../../core/socket/futures-ws-meta';
import { SpotWsMeta } from '../../../core/socket/spot-ws-meta';

// The stream subscriptions a market switch moves, as the socket managers offer them. Tests put
// recorders here.

export interface FuturesStreams {
  subSymbol(symbol: string): void;
  unSubSymbol(): void;
  subKline(symbol: string, interval: string): void;
  unSubKline(): void;
  subTicker(): void;
  unSubTicker(): void;
  closeAndClearUser(): void;
}

export interface SpotStreams {
  subSymbol(symbol: string): void;
  unSubSymbol(): void;
  subKline(symbol: string, interval: string): void;
  unSubKline(): void;
  subTickers(): void;
  unSubTickers(): void;
  closeAndClearUser(): Promise<void>;
}

export const marketStreams: { futures(): FuturesStreams; spot(): SpotStreams } = {
  futures: () => FuturesWsMeta.instance,
  spot: () => SpotWsMeta.instance,
};
