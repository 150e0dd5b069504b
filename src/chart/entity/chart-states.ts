/** Indicators drawn over the candles; any set of them at once. */
export enum MainState {
  MA = 'MA',
  EMA = 'EMA',
  BOLL = 'BOLL',
  SAR = 'SAR',
}

/** Panes under the main pane. The index order is fixed: the secondary renderer dispatches on it. */
export enum SecondaryState {
  VOL = 0,
  MACD = 1,
  KDJ = 2,
  RSI = 3,
  WR = 4,
  OBV = 5,
  StochRSI = 6,
}

/** The only kind of candle drawing in use. */
export enum CandleType {
  Default = 'Default',
}

export const mainStateText = (s: MainState): string => `MainState.${s}`;
export const secondaryStateText = (s: SecondaryState): string => `SecondaryState.${SecondaryState[s]}`;
export const candleTypeText = (t: CandleType): string => `CandleType.${t}`;
