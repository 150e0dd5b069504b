/*
 * Builds and paints the box of details for a selected candle. `infoTexts` turns the candle into
 * value strings, and `drawInfoWindow` pairs them by index with the names from `infoLabelList`, so
 * both lists must keep the same row order. The number of texts sets the box's height, and a
 * value's leading sign decides its colour.
 */
import type { InfoWindowEntity } from '../entity/k-line-entity';
import { dateFormat } from '../format/date-format';
import type { FormatPrice, FormatValue } from '../format/number-util';
import type { Surface } from '../paint/surface';
import type { ChartColors } from '../styles/chart-colors';
import type { ChartStyle } from '../styles/chart-style';
import type { ChartTranslations } from '../styles/chart-translations';

const ROW_HEIGHT = 18;
const MARGIN = 6;
const TOP = 25;

/** The value texts of the info window, in row order; the amount row only when the candle has one. */
export function infoTexts(
  info: InfoWindowEntity,
  style: ChartStyle,
  formatPrice: FormatPrice,
  formatValue: FormatValue,
  now: () => number,
): string[] {
  const e = info.kLineEntity;
  const change = e.close - e.open;
  // Change relative to the candle's own open, not to the previous close: open 200 and close 205
  // give a change of 5 and 2.5 percent.
  const percent = (change / e.open) * 100;
  const texts = [
    dateFormat(new Date(e.time ?? now()), style.dateTimeFormat),
    formatPrice(e.open),
    formatPrice(e.high),
    formatPrice(e.low),
    formatPrice(e.close),
    `${change > 0 ? '+' : ''}${formatValue(change, 2)}`,
    `${percent > 0 ? '+' : ''}${formatValue(percent, 2)}%`,
  ];
  // The amount has to stay last: leaving it out then shortens the list without shifting any other
  // value away from its label.
  if (e.amount !== null) texts.push(formatValue(e.amount, 2));
  return texts;
}

export function infoLabelList(t: ChartTranslations): string[] {
  return [
    t.dateLabel,
    t.openLabel,
    t.highLabel,
    t.lowLabel,
    t.closeLabel,
    t.changeAmountLabel,
    t.changeLabel,
    t.amountLabel,
  ];
}

/** Draws the info window on the half of the view opposite the selected candle. */
export function drawInfoWindow(
  s: Surface,
  info: InfoWindowEntity,
  texts: readonly string[],
  labels: ChartTranslations,
  style: ChartStyle,
  colors: ChartColors,
): void {
  const width = s.width / 3;
  // On a surface 360 wide the box is 120 wide, so its left edge is at 6 or, on the other side, at
  // 360 - 120 - 6 = 234.
  const left = info.isLeft ? MARGIN : s.width - width - MARGIN;
  // Eight rows give 12 + 18 * 8 = 156; without the amount row it is 138.
  const height = MARGIN * 2 + ROW_HEIGHT * texts.length;
  s.roundRect(left, TOP, left + width, TOP + height, 5, colors.selectFillColor, null, {
    color: 0x1a000000,
    offsetX: 0,
    offsetY: 3,
    blur: 7,
    spread: 5,
  });
  const ts = style.mainChartStyle.textStyle;
  const font = { size: 10, weight: ts.fontWeight, lineHeight: ts.height };
  const names = infoLabelList(labels);
  texts.forEach((value, i) => {
    const rowTop = TOP + MARGIN + i * ROW_HEIGHT;
    const label = names[i] ?? '';
    const lm = s.measureText(label, font);
    // Half the spare row height goes above the text: a measured height of 14 in a row of 18 starts
    // 2 lower. Label and value are centred separately, each by its own measurement.
    s.fillText(label, left + MARGIN, rowTop + (ROW_HEIGHT - lm.height) / 2, font, colors.infoWindowTitleColor);
    const vm = s.measureText(value, font);
    // Only the two change rows get a plus sign from `infoTexts`; a zero change has none and takes
    // the normal colour, as unsigned prices do.
    const color = value.startsWith('+')
      ? colors.upColor
      : value.startsWith('-')
        ? colors.dnColor
        : colors.infoWindowNormalColor;
    s.fillText(value, left + width - MARGIN - vm.width, rowTop + (ROW_HEIGHT - vm.height) / 2, font, color);
  });
}
