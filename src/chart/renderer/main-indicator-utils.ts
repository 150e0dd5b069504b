/*
 * Builds the main pane's legend for one candle as coloured text runs, without drawing anything. It
 * walks the requested states in their given order, reads the candle's value from each indicator
 * column, formats it and pairs it with a colour from the style. The states are separated by
 * newline runs, which drawParagraph turns into line breaks.
 */
import { MainState } from '../entity/chart-states';
import type { FormatPrice } from '../format/number-util';
import { shortNumber } from '../format/number-util';
import type { IndicatorSet } from '../indicators/indicator-set';
import type { MainChartStyle } from '../styles/chart-style';
import type { TextRun } from './base-chart-renderer';

/**
 * The trailing blanks keep entries apart. drawParagraph trims them when it tests whether a run
 * fits, so they never push their own entry to the next line.
 */
const GAP = '    ';

export const MainIndicatorUtils = {
  /** The main pane's indicator texts of one candle; each shown state starts a new line. */
  createTextSpan(
    ind: IndicatorSet,
    index: number,
    style: MainChartStyle,
    mainStates: readonly MainState[],
    formatPrice: FormatPrice,
  ): TextRun[] {
    const runs: TextRun[] = [];
    // An average or SAR of exactly 0 counts as having no value and shows as dashes, like NaN; the
    // BOLL bands use orZero and show a formatted 0 instead.
    const orDash = (v: number) => (Number.isNaN(v) || v === 0 ? '--' : formatPrice(v));
    const orZero = (v: number) => formatPrice(Number.isNaN(v) ? 0 : v);
    for (const state of mainStates) {
      // The newline goes in front of a state's entries and only after earlier runs, so the text
      // neither starts nor ends with an empty line.
      const startLine = () => {
        if (runs.length > 0) runs.push({ text: '\n', color: 0 });
      };
      switch (state) {
        case MainState.MA:
          if (ind.ma.length === 0) break;
          startLine();
          ind.ma.forEach((col, k) => {
            // Columns and settings are paired by position; a column without a setting is left out.
            const s = style.maSettings[k];
            if (s) runs.push({ text: `MA${s.period}: ${orDash(col[index])}${GAP}`, color: s.color });
          });
          break;
        case MainState.EMA:
          if (ind.ema.length === 0) break;
          startLine();
          ind.ema.forEach((col, k) => {
            const s = style.emaSettings[k];
            if (s) runs.push({ text: `EMA${s.period}: ${orDash(col[index])}${GAP}`, color: s.color });
          });
          break;
        case MainState.BOLL: {
          startLine();
          const b = style.bollSetting;
          // The legend's own naming: "BOLL" heads the row with the upper band, "UB" then the middle.
          runs.push({ text: `BOLL: ${orZero(ind.bollUpper[index])}${GAP}`, color: b.upColor });
          runs.push({ text: `UB: ${orZero(ind.bollMiddle[index])}${GAP}`, color: b.midColor });
          runs.push({ text: `LB: ${orZero(ind.bollLower[index])}${GAP}`, color: b.dnColor });
          break;
        }
        case MainState.SAR: {
          startLine();
          const s = style.sarSetting;
          runs.push({
            text: `SAR:(${shortNumber(s.accelerationStep)},${shortNumber(s.accelerationMax)})  ${orDash(ind.sar[index])}`,
            color: s.upColor,
          });
          break;
        }
      }
    }
    return runs;
  },
};
