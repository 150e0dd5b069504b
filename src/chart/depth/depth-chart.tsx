import { useLayoutEffect, useRef } from 'react';
import type { DepthEntity } from '../entity/k-line-entity';
import type { FormatPrice, FormatValue } from '../format/number-util';
import { CanvasSurface } from '../paint/surface';
import type { DepthChartColors } from '../styles/depth-chart-colors';
import { animationFrames, type FrameScheduler } from '../view/chart-clock';
import { DepthChartPainter } from './depth-chart-painter';

export interface DepthChartProps {
  /** From the lowest price (deepest, at the left edge) to the best bid (at the centre). */
  bids: readonly DepthEntity[];
  /** From the best ask (at the centre) to the highest price (deepest, at the right edge). */
  asks: readonly DepthEntity[];
  colors: DepthChartColors;
  buyLabel: string;
  sellLabel: string;
  /** Kept for the callers' symmetry with the candle chart; nothing is drawn with them. */
  formatPrice?: FormatPrice;
  formatValue?: FormatValue;
  frames?: FrameScheduler;
}

/** Redraws the depth chart at most once per animation frame, in device pixels. */
export class DepthChartHost {
  private readonly surface: CanvasSurface;
  private painter: DepthChartPainter | null = null;
  private handle: unknown = null;
  private readonly observer: ResizeObserver | null;

  constructor(
    private readonly container: HTMLElement,
    canvas: HTMLCanvasElement,
    private readonly frames: FrameScheduler = animationFrames,
  ) {
    this.surface = new CanvasSurface(canvas, getComputedStyle(container).fontFamily || 'sans-serif');
    this.observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => this.schedule());
    this.observer?.observe(container);
  }

  update(p: DepthChartProps): void {
    this.painter = new DepthChartPainter(p.bids, p.asks, p.colors, p.buyLabel, p.sellLabel);
    this.schedule();
  }

  private schedule(): void {
    if (this.handle !== null) return;
    this.handle = this.frames.request(() => {
      this.handle = null;
      this.draw();
    });
  }

  draw(): void {
    const r = this.container.getBoundingClientRect();
    this.surface.resize(r.width, r.height, globalThis.devicePixelRatio || 1);
    this.painter?.paint(this.surface);
  }

  dispose(): void {
    this.observer?.disconnect();
    if (this.handle !== null) this.frames.cancel(this.handle);
    this.handle = null;
  }
}

/** The depth chart; it fills the space its parent gives it. */
export function DepthChart(props: DepthChartProps) {
  const containerRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const host = useRef<DepthChartHost | null>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: mounted once per view
  useLayoutEffect(() => {
    if (!containerRef.current || !canvasRef.current) return;
    const h = new DepthChartHost(containerRef.current, canvasRef.current, props.frames);
    host.current = h;
    return () => {
      h.dispose();
      host.current = null;
    };
  }, []);

  useLayoutEffect(() => {
    host.current?.update(props);
  });

  return (
    <div
      ref={containerRef}
      // Long presses and taps are caught here and change nothing.
      onContextMenu={(e) => e.preventDefault()}
      style={{ position: 'relative', width: '100%', height: '100%', userSelect: 'none', WebkitTouchCallout: 'none' }}
    >
      <canvas ref={canvasRef} style={{ position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' }} />
    </div>
  );
}
