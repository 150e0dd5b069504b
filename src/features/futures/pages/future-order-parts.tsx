import { push } from '../../../shell/router/navigation';
import type { FuturesUiSymbolConfig } from '../models/futures-ui-symbol-config';
import './future-main-order-panel.css';

// Small pieces the futures order row's screens share.

export const ROW = 23;

export function signIn(): void {
  void push('/user/login');
}

export function blurInputs(): void {
  const a = globalThis.document?.activeElement;
  if (a instanceof HTMLElement) a.blur();
}

/** The largest bracket leverage, or the configuration's starting leverage without brackets. */
export function maximumLeverage(config: FuturesUiSymbolConfig, fallback: number): number {
  if (config.leverageBrackets.length === 0) return fallback;
  return Math.trunc(Math.max(...config.leverageBrackets.map((b) => b.maxLeverage.toNumber())));
}

/** The guard key of a futures order from the form: one order request at a time. */
export const FUTURES_ORDER = 'futures-order';
