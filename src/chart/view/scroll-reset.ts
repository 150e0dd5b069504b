// The charts on screen that a fresh candle load sends back to their starting scroll position.
// Apart from the controller, so that the stores which call it do not carry the chart with them.

export interface ScrollResettable {
  requestScrollReset(): void;
}

export const liveCharts = new Set<ScrollResettable>();

/**
 * Sends every mounted chart view back to its starting scroll position on its next frame.
 * The quotation holders call it when they start a fresh candle load; each view keeps and
 * clears its own flag, so covered pages that stay mounted are reset too.
 */
export function resetScrollX(): void {
  for (const c of liveCharts) c.requestScrollReset();
}
