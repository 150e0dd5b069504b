/*
 * Checks the chart's geometry and what the painter draws by recording drawing calls instead of
 * looking at pixels. The `paint` helper builds series, indicators, input and painter in that
 * order, paints the base layer on one recording surface and the cross-line layer on another, and
 * hands back both with the info-window value. The tests then search the recorded operations for
 * texts, rectangles and colours and compare their places with numbers worked out from the
 * geometry. Many of these numbers rest on slots 6.6 pixels wide at zoom 1 and a canvas of 390 by
 * 400.
 */
import { describe, expect, it } from 'vitest';
import { CandleSeries } from '../entity/candle-series';
import { MainState, SecondaryState } from '../entity/chart-states';
import { KLineEntity } from '../entity/k-line-entity';
import { periodsOf } from '../indicators/data-util';
import { IndicatorSet } from '../indicators/indicator-set';
import { RecordingSurface } from '../paint/recording-surface';
import { ChartColors } from '../styles/chart-colors';
import { ChartStyle } from '../styles/chart-style';
import { stillPaintInput } from '../testing/paint-input';
import { ChartGeometry } from './chart-geometry';
import { ChartPainter, type ChartPaintInput, kindsFor } from './chart-painter';

/**
 * Builds a candle with a volume of 10 and time 0 unless given. Nothing here ties the prices
 * together, so a test may pass a close above the high, as the current-price test does with a high
 * of 101 and a close of 500.
 */
const candle = (o: number, h: number, l: number, c: number, v = 10, time: number | null = 0) =>
  KLineEntity.fromMap({ open: o, high: h, low: l, close: c, volume: v, amount: null, time });

/**
 * Candles with equal open and close, highs and lows 1 away from the price, and times one minute
 * (60,000 ms) apart. At the default price the highs are 101 and the lows 99, so a single candle
 * reaching further is sure to hold the extreme.
 */
const flat = (n: number, price = 100) =>
  Array.from({ length: n }, (_, i) => candle(price, price + 1, price - 1, price, 10, i * 60_000));

/**
 * Runs one frame of both layers. `over` is spread last into the input, so a test's own value beats
 * the default scroll of 240. The states and the style are also read beforehand, because the
 * indicators must be created and calculated for the same settings before the painter's constructor
 * reads them.
 */
function paint(list: KLineEntity[], over: Partial<ChartPaintInput> = {}, size: [number, number] = [390, 400]) {
  const style = over.style ?? new ChartStyle();
  const series = CandleSeries.from(list);
  const ind = new IndicatorSet(series, periodsOf(style.mainChartStyle, style.secondaryChartStyle));
  const mainStates = over.mainStates ?? [];
  const secondaryStates = over.secondaryStates ?? [];
  ind.ensure(kindsFor(mainStates, secondaryStates));
  const surface = new RecordingSurface(size[0], size[1]);
  const input = stillPaintInput({ series, ind, style }, { scrollX: 240, mainStates, secondaryStates, ...over });
  const painter = new ChartPainter(input, surface);
  painter.paintBase();
  const base = surface.ops;
  const overlay = new RecordingSurface(size[0], size[1]);
  const info = painter.paintOverlay(overlay);
  return { painter, base, surface, overlay, info };
}

describe('geometry', () => {
  it('lays out the main pane, a secondary pane, its tap area and the date row', () => {
    // The panes fill the height from the bottom up: 20 units for the dates leave 380, the 60 of
    // the MACD pane start at 320, and the main pane takes 30 to 320.
    const g = new ChartGeometry(390, 400, 100, 1, 240, [SecondaryState.MACD], 60);
    expect(g.mainRect).toEqual({ left: 0, top: 30, right: 390, bottom: 320 });
    expect(g.secondaryRects.get(SecondaryState.MACD)).toEqual({ left: 0, top: 320, right: 390, bottom: 380 });
    // The tap area ends at 360, 20 units above the pane's own bottom, so a point at y 365 belongs
    // neither to it nor to the main pane.
    expect(g.allSecondaryRect).toEqual({ left: 0, top: 320, right: 390, bottom: 360 });
    expect(g.isInSecondaryRect(10, 365)).toBe(false);
    expect(g.isInMainRect(10, 365)).toBe(false);
  });

  it.each([
    [0, 99, 83.4],
    [240, 99, 323.4],
    [765, 0, 195],
  ])('100 candles at scrollX %d put candle %d at x %d', (scrollX, index, x) => {
    // Traced for scroll 240: the translation is −573.3 + 240 = −333.3, the last candle's centre is
    // 99 · 6.6 + 3.3 = 656.7, and the sum is 323.4. At the limit of 765 the oldest centre, 3.3,
    // lands on 195, the middle of the canvas.
    const g = new ChartGeometry(390, 400, 100, 1, scrollX, [], 0);
    expect(g.minTranslateX()).toBeCloseTo(-573.3, 9);
    expect(g.scrollXLimit).toBeCloseTo(765, 9);
    expect(g.getX(index) + g.translateX).toBeCloseTo(x, 9);
  });

  it('10 candles fit: no shift, and a limit of 171', () => {
    const g = new ChartGeometry(390, 400, 10, 1, 0, [], 0);
    expect(g.minTranslateX()).toBe(0);
    expect(g.scrollXLimit).toBeCloseTo(171, 9);
  });

  it('zoom 2 doubles the slot and the effect of the scroll offset', () => {
    const a = new ChartGeometry(390, 400, 100, 2, 10, [], 0);
    const b = new ChartGeometry(390, 400, 100, 2, 20, [], 0);
    expect(a.pointWidth).toBeCloseTo(13.2, 12);
    // Scroll offsets are counted before zoom: 10 more of them move the content by 10 · 2 = 20
    // pixels.
    expect(b.translateX - a.translateX).toBeCloseTo(20, 9);
  });

  it('picks the nearest candle; halfway selects the later, left of the first selects 0', () => {
    const g = new ChartGeometry(390, 400, 100, 1, 240, [], 0);
    // Centres lie 6.6 apart, so 3.3 past candle 10 is the exact middle and goes to 11, while 3.2
    // stays with 10. Positions outside the content are clamped to the first or last index rather
    // than refused.
    expect(g.indexOfTranslateX(g.getX(10) + 3.3)).toBe(11);
    expect(g.indexOfTranslateX(g.getX(10) + 3.2)).toBe(10);
    expect(g.indexOfTranslateX(-50)).toBe(0);
    expect(g.indexOfTranslateX(1e9)).toBe(99);
  });

  it('gives a negative limit for few candles on a wide canvas', () => {
    const g = new ChartGeometry(844, 390, 5, 1, 0, [], 0);
    expect(g.scrollXLimit).toBeLessThan(0);
  });
});

describe('inspecting the candles', () => {
  // 10 candles of 6.6 pixels from x = 0 (scroll 0 on a 390 canvas leaves them unshifted): the
  // oldest centre at 3.3, the newest at 62.7.
  const g = new ChartGeometry(390, 400, 10, 1, 0, [], 60);
  const oldest = g.translateX + 3.3;
  const newest = g.translateX + 62.7;
  it.each([
    ["the oldest candle's centre", oldest, false],
    ['the left half of the oldest slot', oldest - 1, false],
    ['just right of the oldest centre', oldest + 0.01, true],
    ['between the candles', oldest + 30, true],
    ['just left of the newest centre', newest - 0.01, true],
    ["the newest candle's centre", newest, false],
    ['2.2 px right of the newest centre', newest + 2.2, false],
  ])('%s', (_, x, inside) => {
    // Both ends are excluded: only points strictly between the oldest and the newest centre count,
    // so the outer half of each end slot lies outside although it belongs to a candle.
    expect(g.xPointIsInCandleChart(x)).toBe(inside);
  });

  it('shows no date label nor info window for a tap in the newest half-slot, and both between the centres', () => {
    // Closes run from 101 to 110, so the close alone tells which candle was picked. One pixel left
    // of the newest centre still snaps to candle 9, whose close is 101 + 9 = 110.
    const list = Array.from({ length: 10 }, (_, i) => candle(100 + i, 111, 99, 101 + i));
    const { info: outer } = paint(list, { crossLineShown: true, selectX: newest + 2.2, selectY: 100, scrollX: 0 });
    expect(outer).toBeNull();
    const { info: inner } = paint(list, { crossLineShown: true, selectX: newest - 1, selectY: 100, scrollX: 0 });
    expect(inner?.kLineEntity.close).toBe(110);
  });

  it('never inspects a chart of one candle, whose centres coincide', () => {
    const one = new ChartGeometry(390, 400, 1, 1, 0, [], 60);
    const centre = one.getX(0) + one.translateX;
    for (const x of [centre - 1, centre, centre + 1]) expect(one.xPointIsInCandleChart(x)).toBe(false);
  });
});

describe('legends', () => {
  it('labels the Bollinger bands: BOLL the upper band in its colour, UB the middle, LB the lower', () => {
    const list = Array.from({ length: 30 }, (_, i) => candle(100 + (i % 5), 106, 95, 100 + ((i * 7) % 9)));
    const style = new ChartStyle();
    const { overlay, painter } = paint(list, { mainStates: [MainState.BOLL], scrollX: 0, style });
    const b = style.mainChartStyle.bollSetting;
    const ind = painter.input.ind;
    const at = list.length - 1;
    // Strips the label from the legend text and reads the rest as a number. A missing legend turns
    // into NaN, which fails the comparisons instead of passing unnoticed.
    const value = (re: RegExp) => Number(overlay.text(re)?.text.replace(re, '').trim());
    expect(b.upColor).toBe(0xffffc453);
    expect(b.midColor).toBe(0xff238fdd);
    expect(overlay.text(/^BOLL: /)?.color).toBe(b.upColor);
    expect(overlay.text(/^UB: /)?.color).toBe(b.midColor);
    expect(overlay.text(/^LB: /)?.color).toBe(b.dnColor);
    expect(value(/^BOLL: /)).toBeCloseTo(ind.bollUpper[at], 2);
    expect(value(/^UB: /)).toBeCloseTo(ind.bollMiddle[at], 2);
    expect(value(/^LB: /)).toBeCloseTo(ind.bollLower[at], 2);
    expect(value(/^BOLL: /)).toBeGreaterThan(value(/^UB: /));
  });
});

describe('painter', () => {
  it('draws only the main grid without candles, and sends nothing', () => {
    const { base, painter, info } = paint([], { secondaryStates: [SecondaryState.VOL] });
    expect(painter.secondaryRenderers).toHaveLength(0);
    expect(base.filter((o) => o.op === 'fill')).toHaveLength(1);
    expect(info).toBeUndefined();
  });

  it('keeps the highest mark on the earlier of two equal highs, pointing left on the right half', () => {
    // Candles 95 and 96 of 100 share the high of 130. With the default scroll of 240 candle 95
    // stands at 630.3 − 333.3 = 297, right of the middle at 195.
    const list = [...flat(95), candle(100, 130, 99, 101), candle(100, 130, 99, 101), ...flat(3)];
    const { painter, surface } = paint(list);
    expect(painter.highestIndex).toBe(95);
    const x = painter.geo.getX(95) + painter.geo.translateX;
    expect(x).toBeGreaterThan(195);
    const mark = surface.text('130.00 ');
    expect(mark).toBeDefined();
    // The pointer line takes the 20 pixels left of the candle, and the text ends where the line
    // begins, at 277.
    expect((mark?.x ?? 0) + (mark?.width ?? 0)).toBeCloseTo(x - 20, 9);
  });

  it('points the lowest mark right on the left half, text after a blank', () => {
    // The low of 50 is at index 0, and the scroll of 400 brings that oldest candle into view; off
    // screen it would not count, and the mark would go to a candle with a low of 99.
    const list = [candle(100, 101, 50, 100), ...flat(60)];
    const { surface, painter } = paint(list, { scrollX: 400 });
    const x = painter.geo.getX(painter.lowestIndex) + painter.geo.translateX;
    expect(x).toBeLessThan(195);
    expect(surface.text(' 50.00')?.x).toBeCloseTo(x + 20, 9);
  });

  it('covers the candles, the MA lines and the bands with MA and BOLL shown', () => {
    const list = Array.from({ length: 80 }, (_, i) => {
      const c = 100 + 10 * Math.sin(i / 3);
      return candle(c, c + 0.5, c - 0.5, c + 0.2);
    });
    const { painter } = paint(list, { mainStates: [MainState.MA, MainState.BOLL], scrollX: 0 });
    const { ind } = painter.input;
    for (let i = painter.geo.firstIndex; i <= painter.geo.lastIndex; i++) {
      expect(painter.mainMax).toBeGreaterThanOrEqual(list[i].high);
      if (!Number.isNaN(ind.bollUpper[i])) expect(painter.mainMax).toBeGreaterThanOrEqual(ind.bollUpper[i]);
      if (!Number.isNaN(ind.bollLower[i])) expect(painter.mainMin).toBeLessThanOrEqual(ind.bollLower[i]);
      // A 0 in an average column stands for its warm-up, not for a price, so it is left out: a
      // range stretched down to 0 would flatten the candles.
      for (const col of ind.ma) if (col[i] !== 0) expect(painter.mainMin).toBeLessThanOrEqual(col[i]);
    }
  });

  it('keeps the current-price label inside the main range when the close is above every visible high', () => {
    // The last candle's close of 500 lies far above the highs of 101, so an unclamped label would
    // leave the pane.
    const list = [...flat(200), candle(100, 101, 99, 500)];
    // Scrolled so the newest candle is off screen.
    const { surface, painter } = paint(list, { scrollX: 500 });
    expect(painter.geo.lastIndex).toBeLessThan(200);
    const label = surface.text('500.00');
    const top = painter.getMainY(painter.mainMax);
    expect((label?.top ?? 0) + (label?.height ?? 0) / 2).toBeCloseTo(top, 9);
  });

  it.each([
    [true, '13:59', 2],
    [true, '', 1],
    [false, '13:59', 1],
  ])('countdown switch %s with text "%s" gives a label of %i lines', (showCountdown, countdownText, lines) => {
    const { surface } = paint(flat(50), { showCountdown, countdownText });
    const price = surface.text('100.00');
    const frame = surface.ops.find((o) => o.op === 'roundRect');
    if (frame?.op !== 'roundRect' || !price) throw new Error('no label');
    // Each line is as high as the price text, and the frame adds 2 above and 2 below, hence the 4.
    expect(frame.b - frame.t).toBeCloseTo(price.height * lines + 4, 9);
    expect(surface.text('13:59') !== undefined).toBe(lines === 2);
  });

  it.each([
    [60, false, 6],
    [300, true, null],
  ])('a selection at x %i puts the price label on its side and the window opposite', (selectX, isLeft, labelX) => {
    const { overlay, info } = paint(flat(100), { crossLineShown: true, selectX, selectY: 150 });
    expect(info?.isLeft).toBe(isLeft);
    const priceLabel = overlay.texts().find((t) => /^\d+\.\d\d$/.test(t.text) && t.top < 200 && t.top > 100);
    if (labelX !== null) expect(priceLabel?.x).toBe(labelX);
    else expect(priceLabel?.x).toBeCloseTo(390 - (priceLabel?.width ?? 0) - 6, 9);
  });

  it.each([390, 393, 412])('lays the horizontal cross-line dashes every 5 pixels from x − %i', (width) => {
    const { overlay, painter } = paint(flat(100), { crossLineShown: true, selectX: 201, selectY: 150 }, [width, 400]);
    const index = painter.geo.calculateSelectedX(201);
    const x = painter.geo.getX(index) + painter.geo.translateX;
    const fill = overlay.ops.find((o) => o.op === 'fill' && o.paint === ChartColors.light().hCrossColor);
    const dashes = fill?.op === 'fill' ? fill.path.filter((p) => p.op === 'rect') : [];
    expect(dashes.length).toBeGreaterThan(0);
    for (const d of dashes) {
      if (d.op !== 'rect') continue;
      // The remainder is made non-negative first, since `%` keeps the sign of a negative dividend
      // in JavaScript. Taking the smaller of phase and 5 − phase accepts a value such as
      // 4.9999999, which is a multiple of 5 with a rounding error.
      const phase = (((d.l - (x - width)) % 5) + 5) % 5;
      expect(Math.min(phase, 5 - phase)).toBeCloseTo(0, 6);
      expect(d.l).toBeGreaterThan(-5);
    }
  });

  it('pushes a date label near the left edge so its box starts 1 pixel in', () => {
    // Candle 1 of 100 stands at x 12.
    const { overlay, painter } = paint(flat(100), { crossLineShown: true, scrollX: 575.4, selectX: 12 });
    expect(painter.geo.getX(1) + painter.geo.translateX).toBeCloseTo(12, 9);
    // The date box is recognised by its top edge, 19 units above the canvas bottom. Its centre is
    // moved to half the text width plus 6, and the box reaches 5 beyond the text, which leaves 1.
    const box = overlay.current().find((o) => o.op === 'roundRect' && o.t === 400 - 19);
    expect(box?.op === 'roundRect' && box.l).toBeCloseTo(1, 9);
  });

  it('sends an empty value when the selected point lies outside the candles', () => {
    const { info, overlay } = paint(flat(10), { crossLineShown: true, selectX: 380, selectY: 100, scrollX: 0 });
    expect(info).toBeNull();
    expect(overlay.text(/^\d{4}-\d\d-\d\d/)).toBeUndefined();
  });

  it('writes the legends of the selected candle while long-pressing, else of the newest', () => {
    const list = flat(30).map((c, i) => candle(c.open, c.high, c.low, 100 + i));
    const style = new ChartStyle();
    const run = (longPressing: boolean) =>
      paint(list, { mainStates: [MainState.MA], longPressing, selectX: 40, scrollX: 0, style }).overlay.text(/^MA7: /)
        ?.text;
    // The newest seven closes are 123 to 129 with a mean of 126. The four trailing blanks are part
    // of the legend text.
    expect(run(false)).toBe(`MA7: ${(126).toFixed(2)}    `);
    expect(run(true)).not.toBe(run(false));
  });
});

describe('renderers', () => {
  it('draws a flat candle rising with a 1.5 body and its volume bar falling', () => {
    // Open and close are both 100, the case that the two renderers decide differently: the candle
    // takes the rising colour, the volume bar the falling one.
    const list = [...flat(20, 90), candle(100, 110, 90, 100, 50)];
    const colors = ChartColors.light();
    const { base, painter } = paint(list, { secondaryStates: [SecondaryState.VOL], scrollX: 0 });
    const x = painter.geo.getX(20) + painter.geo.translateX;
    const bodies = base.flatMap((o) =>
      o.op === 'fill' && typeof o.paint === 'number'
        ? o.path
            .filter((p) => p.op === 'rect' && Math.abs((p.l + p.r) / 2 - x) < 1e-9)
            .map((p) => ({ p, color: o.paint }))
        : [],
    );
    // The body is picked by its width of 5, the volume bar by a top below 320, where the main pane
    // ends.
    const body = bodies.find(({ p }) => p.op === 'rect' && p.r - p.l === 5);
    expect(body?.color).toBe(colors.upColor);
    if (body?.p.op === 'rect') expect(body.p.b - body.p.t).toBeCloseTo(1.5, 9);
    const bar = bodies.find(({ p }) => p.op === 'rect' && p.t > 320);
    expect(bar?.color).toBe(colors.dnColor);
  });

  it('maps an equal range of 10 as 5 to 15', () => {
    // Prices are all 10, so maximum and minimum are equal and a scale between them would have no
    // height. The range is opened by half the value to each side, 10 ± 5.
    const list = flat(30).map(() => candle(10, 10, 10, 10, 0));
    const { painter } = paint(list);
    expect(painter.mainRenderer.maxValue).toBe(15);
    expect(painter.mainRenderer.minValue).toBe(5);
  });

  it('starts an MA line at the candle after its first non-zero value', () => {
    const list = Array.from({ length: 12 }, (_, i) => candle(100 + i, 101 + i, 99 + i, 100 + i));
    const style = new ChartStyle();
    style.mainChartStyle.maSettings = style.mainChartStyle.maSettings.slice(0, 1);
    const { base, painter } = paint(list, { mainStates: [MainState.MA], style, scrollX: 0 });
    const line = base.find((o) => o.op === 'stroke' && o.color === style.mainChartStyle.maSettings[0].color);
    const first = line?.op === 'stroke' ? line.path[0] : undefined;
    // Candle 6 is the first with seven closes, counting its own; the path must start there and not
    // at the zeros before it.
    expect(first?.op === 'M' && first.x).toBeCloseTo(painter.geo.getX(6) + painter.geo.translateX, 9);
  });

  it('writes the pane texts by their rules', () => {
    const list = Array.from({ length: 20 }, (_, i) => candle(100, 102, 98, 100 + (i % 3)));
    const texts = (index: number, states: SecondaryState[]) => {
      // Cutting the list after `index` makes that candle the newest, the one the legends describe
      // without a selection.
      const { overlay } = paint(list.slice(0, index + 1), { secondaryStates: states, scrollX: 0 });
      return overlay.texts().map((t) => t.text);
    };
    // MACD: no DIF text while DIF is 0 (the first candle).
    expect(texts(0, [SecondaryState.MACD]).some((t) => t.startsWith('DIF'))).toBe(false);
    // KDJ: no texts for candles 0 to 7.
    expect(texts(7, [SecondaryState.KDJ]).some((t) => /^[KDJ]: /.test(t))).toBe(false);
    expect(texts(8, [SecondaryState.KDJ]).some((t) => t.startsWith('K: '))).toBe(true);
    // RSI: a warm-up 0 is written, not hidden.
    expect(texts(5, [SecondaryState.RSI])).toContain('RSI(6): 0.00    ');
    // WR: the first line belongs to period 10.
    expect(texts(12, [SecondaryState.WR]).find((t) => t.startsWith('WR'))).toMatch(/^WR\(10\): /);
    // Stochastic RSI under 31 candles: empty values written as 0.
    expect(texts(19, [SecondaryState.StochRSI])).toContain('STOCHRSI: 0.00    ');
  });

  it('starts each main state on its own line in list order', () => {
    const { overlay } = paint(flat(40), { mainStates: [MainState.BOLL, MainState.MA], scrollX: 0 });
    const boll = overlay.text(/^BOLL: /);
    const ma = overlay.text(/^MA7: /);
    expect(boll && ma && ma.top > boll.top).toBe(true);
    expect(overlay.text(/^SAR/)).toBeUndefined();
  });

  it('writes SAR settings in shortest form and -- for an empty value', () => {
    const { overlay } = paint(flat(2), { mainStates: [MainState.SAR] });
    expect(overlay.text(/^SAR/)?.text).toBe('SAR:(0.02,0.2)  --');
  });
});

describe('value labels of short secondary panes', () => {
  it.each([40, 60, 100])('never overlap in panes of %i units', (height) => {
    const list = Array.from({ length: 60 }, (_, i) => candle(100 + (i % 7), 110, 90, 100 + ((i * 5) % 11)));
    const states = [SecondaryState.MACD, SecondaryState.KDJ, SecondaryState.RSI, SecondaryState.WR];
    const { base, overlay } = paint(
      list,
      { secondaryStates: states, secondaryPaneHeight: height, scrollX: 0 },
      [390, 600],
    );
    // Axis labels are recognised by ending at the right edge, 390. The current-price text ends 5
    // pixels before it and so stays out of the comparison.
    const texts = [...base, ...overlay.ops].filter(
      (o): o is Extract<(typeof base)[number], { op: 'text' }> => o.op === 'text' && Math.abs(o.x + o.width - 390) < 1,
    );
    // Keeps only labels in the secondary panes: with a height of 40 the four panes and the date
    // row begin at 600 − 20 − 160 = 420.
    const labels = texts.filter((t) => t.top >= 600 - 20 - states.length * height);
    expect(labels.length).toBeGreaterThanOrEqual(states.length);
    for (const a of labels)
      for (const b of labels) if (a !== b) expect(a.top + a.height <= b.top || b.top + b.height <= a.top).toBe(true);
  });
});
