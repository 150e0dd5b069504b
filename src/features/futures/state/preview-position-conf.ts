import type { Provider } from '../../../core/state';
import type { FuturesUiSymbolConfig } from '../models/futures-ui-symbol-config';

// Where the order preview reads a symbol's position settings. The futures area sets the reader
// with the app's start; the preview itself (and its figures' code) comes with the trading page.

type Get = <T>(p: Provider<T>) => T;

/** The symbol's LONG position settings that the preview uses for both directions. */
export interface PreviewPositionConf {
  leverage: number;
  positionType: 'CROSSED' | 'ISOLATED';
}

/**
 * Where the preview reads the position settings (the futures area fills it with the loaded
 * settings); without them, a symbol's configuration's starting leverage and margin type.
 */
export function fallbackPreviewConf(config: FuturesUiSymbolConfig): PreviewPositionConf {
  return {
    leverage: config.initLeverage,
    positionType: config.initPositionType === 'ISOLATED' ? 'ISOLATED' : 'CROSSED',
  };
}

export const previewPositionConf: {
  read: (get: Get, symbol: string, config: FuturesUiSymbolConfig) => PreviewPositionConf;
} = {
  read: (_get, _symbol, config) => fallbackPreviewConf(config),
};
