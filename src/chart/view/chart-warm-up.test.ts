/*
 * Runs the chart warm-up against a fake measuring canvas and judges it by the fonts and texts that
 * reach `measureText`, since the drawing itself is thrown away. The `seen` record is shared by all
 * cases and emptied before each one. Fake timers let a case count the timers left pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { warmUpChartDrawing } from './chart-warm-up';
import { liveCharts } from './scroll-reset';

// A stand-in for the browser's measuring canvas: it keeps the fonts set and the texts measured.
const seen = { fonts: new Set<string>(), texts: [] as string[] };
class MeasuringCanvas {
  getContext() {
    return {
      font: '10px sans-serif',
      measureText(text: string) {
        // The font is read when a text is measured, so only fonts really in use are recorded, not
        // every one assigned.
        seen.fonts.add(this.font);
        seen.texts.push(text);
        return { width: text.length * 6, fontBoundingBoxAscent: 8, fontBoundingBoxDescent: 2 };
      },
    };
  }
}

beforeEach(() => {
  seen.fonts.clear();
  seen.texts.length = 0;
  vi.useFakeTimers();
  vi.stubGlobal('OffscreenCanvas', MeasuringCanvas);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('chart warm-up', () => {
  it('draws the sample chart in the given font: prices, dates and legends are measured', () => {
    warmUpChartDrawing('Inter');
    expect([...seen.fonts].every((f) => f.endsWith('Inter'))).toBe(true);
    expect(seen.fonts.size).toBeGreaterThan(0);
    // The anchors admit only a bare two-decimal number such as 101.25, so a legend text that
    // merely contains a price does not satisfy it.
    expect(seen.texts.some((t) => /^\d+\.\d\d$/.test(t))).toBe(true);
    expect(seen.texts.some((t) => t.startsWith('MA'))).toBe(true);
    expect(seen.texts.some((t) => /\d\d:\d\d/.test(t))).toBe(true);
  });

  it('leaves nothing behind: no chart that a scroll reset reaches, no timer', () => {
    // Compared with the size beforehand rather than with zero, so the check holds whatever the set
    // already contained.
    const live = liveCharts.size;
    warmUpChartDrawing();
    expect(liveCharts.size).toBe(live);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('does nothing where there is no canvas to measure with', () => {
    // Without `OffscreenCanvas`, `measuringContext` falls back to a document canvas; the stub's
    // null context then makes the warm-up return before it builds a chart.
    vi.stubGlobal('OffscreenCanvas', undefined);
    vi.stubGlobal('document', { createElement: () => ({ getContext: () => null }) });
    expect(() => warmUpChartDrawing()).not.toThrow();
    expect(seen.texts).toEqual([]);
  });
});
