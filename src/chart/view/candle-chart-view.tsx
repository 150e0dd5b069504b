import { type CSSProperties, type ReactNode, useLayoutEffect, useRef } from 'react';
import { argbToCss } from '../paint/surface';
import { CandleChartController, type CandleChartProps } from './candle-chart-controller';
import { CandleChartHost } from './candle-chart-host';
import type { ChartClock } from './chart-clock';

export interface CandleChartViewProps extends CandleChartProps {
  /** Shown centred behind the candles in the area above the secondary panes. */
  watermark?: ReactNode;
  /** Laid over the same area, above the candles. */
  overlay?: ReactNode;
  /** The app's clock; the system clock by default. */
  clock?: ChartClock;
  /** Called with the mounted host (or null on unmount), for drivers that measure it. */
  hostRef?: (host: CandleChartHost | null) => void;
  /**
   * When the canvases (their worker, sizes and first drawing) are set up: `start` is handed to
   * this schedule, which returns its cancel; without one they are set up at once. A page that
   * opens with the chart can start it after its first frame, which then shows the chart's box
   * and background at once; the candles follow a frame later.
   */
  startWhen?: (start: () => void) => () => void;
  /** Draw the pixels on this thread even where a worker could (for measurements); false by default. */
  drawOnMainThread?: boolean;
}

const layer: CSSProperties = { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' };

/** The K-line chart view: candles or a close line with indicators, gestures and the cross line. */
export function CandleChartView(props: CandleChartViewProps) {
  const { watermark, overlay, clock, hostRef, startWhen, drawOnMainThread, ...chart } = props;
  const containerRef = useRef<HTMLDivElement>(null);
  const baseRef = useRef<HTMLCanvasElement>(null);
  const topRef = useRef<HTMLCanvasElement>(null);
  const host = useRef<CandleChartHost | null>(null);
  const latest = useRef(chart);
  latest.current = chart;

  // The host lives as long as the view; new props reach it through the effect below.
  // biome-ignore lint/correctness/useExhaustiveDependencies: mounted once per view
  useLayoutEffect(() => {
    let h: CandleChartHost | null = null;
    const start = () => {
      const container = containerRef.current;
      const base = baseRef.current;
      const top = topRef.current;
      if (h || !container || !base || !top) return;
      h = new CandleChartHost(container, base, top, latest.current, { clock, drawInWorker: !drawOnMainThread });
      host.current = h;
      hostRef?.(h);
    };
    const cancel = startWhen?.(start);
    if (!startWhen) start();
    return () => {
      cancel?.();
      if (!h) return;
      hostRef?.(null);
      h.dispose();
      host.current = null;
    };
  }, []);

  useLayoutEffect(() => {
    host.current?.setProps(chart);
  });

  const height = CandleChartController.viewHeight(chart);
  const secondaryTotal = chart.secondaryPaneHeight * chart.secondaryStates.length;
  const aboveSecondary: CSSProperties = { position: 'absolute', left: 0, right: 0, top: 0, bottom: secondaryTotal };
  return (
    <div
      ref={containerRef}
      style={{
        position: 'relative',
        width: '100%',
        height: height ?? '100%',
        background: argbToCss(chart.colors.bgColor),
        overflow: 'hidden',
        touchAction: 'pan-y',
        userSelect: 'none',
        WebkitUserSelect: 'none',
        WebkitTouchCallout: 'none',
      }}
    >
      <div
        style={{
          ...aboveSecondary,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          pointerEvents: 'none',
        }}
      >
        {watermark}
      </div>
      <canvas ref={baseRef} style={layer} />
      {overlay ? <div style={aboveSecondary}>{overlay}</div> : null}
      <canvas ref={topRef} style={{ ...layer, pointerEvents: 'none' }} />
    </div>
  );
}
