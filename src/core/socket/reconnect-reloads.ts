import { clock, type TimerHandle } from '../clock';
import type { ReconnectedStream } from './port';
import { failureText, socketLog } from './socket-log';

// After a reconnect nothing that happened meanwhile may stay missing: what the pushes of a
// stream would have changed while its connection was down is reloaded once over REST. Which
// reloads each stream's reconnect starts is decided here, for every screen; the areas fill the
// reload of the data they hold (an empty entry is skipped), and no screen reloads for itself.

export type ReconnectReloadKind =
  /** Every wallet account's balances. */
  | 'balances'
  /** The futures positions of both underlyings. */
  | 'positions'
  /** The open limit orders and the trigger orders. */
  | 'futuresOrders'
  /** The take-profit/stop-loss orders and the trailing stops. */
  | 'futuresStopOrders'
  /** The follower's copy positions and the lead trader's own. */
  | 'copyPositions'
  /** The spot open orders. */
  | 'spotOrders'
  /** The current futures symbol's book with its ticker and trades. */
  | 'futuresBook'
  /** The current spot symbol's book with its ticker and trades. */
  | 'spotBook';

/** What each stream's pushes change: the reloads its reconnect starts. */
export const RELOADS_OF_STREAM: Readonly<Record<ReconnectedStream, readonly ReconnectReloadKind[]>> = {
  futuresUser: ['balances', 'positions', 'futuresOrders', 'futuresStopOrders', 'copyPositions'],
  spotUser: ['balances', 'spotOrders'],
  futuresSymbol: ['futuresBook'],
  spotSymbol: ['spotBook'],
};

/**
 * Reconnects this close together (one outage brings back the futures and the spot user
 * streams within milliseconds of each other) make one reload of each kind, started once the
 * last of them has subscribed again.
 */
export const RECONNECT_GATHER_MS = 300;

/** The reloads, filled by the areas that hold the data. */
export const reconnectReloads: Partial<Record<ReconnectReloadKind, () => unknown>> = {};

const due = new Map<ReconnectReloadKind, TimerHandle>();

function run(kind: ReconnectReloadKind): void {
  due.delete(kind);
  const reload = reconnectReloads[kind];
  if (!reload) return;
  const failed = (e: unknown) => socketLog(`reload after reconnect (${kind}): ${failureText(e)}`);
  try {
    void Promise.resolve(reload()).catch(failed);
  } catch (e) {
    failed(e);
  }
}

/** A socket worker's connection is back with these streams subscribed. */
export function streamsReconnected(streams: readonly ReconnectedStream[]): void {
  for (const stream of streams) {
    for (const kind of RELOADS_OF_STREAM[stream] ?? []) {
      if (due.has(kind)) continue;
      due.set(
        kind,
        clock.setTimeout(() => run(kind), RECONNECT_GATHER_MS),
      );
    }
  }
}

/** Tests only: no reload pending, every entry empty. */
export function resetReconnectReloads(): void {
  for (const t of due.values()) clock.clearTimeout(t);
  due.clear();
  for (const k of Object.keys(reconnectReloads) as ReconnectReloadKind[]) delete reconnectReloads[k];
}
