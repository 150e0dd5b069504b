import { RecordingCanvas } from '../paint/canvas-commands';
import { CanvasSurface } from '../paint/surface';
import { WorkerPainter } from '../paint/worker-painter';
import { CandleChartController, type CandleChartProps, type ChartPresenter } from './candle-chart-controller';
import { CandleChartGesture } from './candle-chart-gesture';
import { animationFrames, type ChartClock, type FrameScheduler, systemClock } from './chart-clock';

export interface ChartHostOptions {
  clock?: ChartClock;
  frames?: FrameScheduler;
  /** The device pixel ratio to draw at; the window's by default. */
  pixelRatio?: () => number;
  /**
   * Draw the pixels in a worker (on by default where the browser can): the main thread then
   * only lays out and records each frame.
   */
  drawInWorker?: boolean;
}

/** A 2D context of this thread for measuring text (fonts are the same in the worker). */
export function measuringContext(): CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(1, 1).getContext('2d');
  return document.createElement('canvas').getContext('2d');
}

/**
 * Puts a chart controller on a container element: two stacked canvases (candles below, the
 * cross line and legends above), sized in device pixels to the container, and the pointer
 * events of the container turned into gestures. Where the browser can, the canvases are drawn
 * by a worker of the view's own (see `WorkerPainter`); else on this thread.
 */
export class CandleChartHost {
  readonly controller: CandleChartController;
  private readonly gesture: CandleChartGesture;
  private readonly baseSurface: CanvasSurface;
  private readonly topSurface: CanvasSurface;
  private readonly observer: ResizeObserver | null;
  private readonly pixelRatio: () => number;
  private readonly removers: (() => void)[] = [];
  private readonly worker: WorkerPainter | null = null;
  private firstFrame: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly container: HTMLElement,
    baseCanvas: HTMLCanvasElement,
    topCanvas: HTMLCanvasElement,
    props: CandleChartProps,
    options: ChartHostOptions = {},
  ) {
    const clock = options.clock ?? systemClock;
    const frames = options.frames ?? animationFrames;
    this.pixelRatio = options.pixelRatio ?? (() => globalThis.devicePixelRatio || 1);
    const fontFamily = getComputedStyle(container).fontFamily || 'sans-serif';
    const measurer = options.drawInWorker !== false && WorkerPainter.supported(baseCanvas) ? measuringContext() : null;
    const worker = measurer ? WorkerPainter.start([baseCanvas, topCanvas]) : null;
    let presenter: ChartPresenter | null = null;
    if (measurer && worker) {
      const base = new RecordingCanvas(measurer);
      const top = new RecordingCanvas(measurer);
      this.worker = worker;
      this.baseSurface = new CanvasSurface(base, fontFamily);
      this.topSurface = new CanvasSurface(top, fontFamily);
      presenter = {
        present: () => worker.draw([base.take(), top.take()]),
        shown: () => worker.shown(),
      };
    } else {
      this.baseSurface = new CanvasSurface(baseCanvas, fontFamily);
      this.topSurface = new CanvasSurface(topCanvas, fontFamily);
    }
    this.controller = new CandleChartController(
      props,
      this.baseSurface,
      this.topSurface,
      clock,
      frames,
      () => performance.now(),
      { presenter },
    );
    this.gesture = new CandleChartGesture(this.controller, clock);
    this.measure(true);
    // A worker draws whenever it is sent a frame: the first one goes in a task of its own right
    // after mounting rather than on the next animation frame.
    if (this.worker) this.firstFrame = setTimeout(() => this.controller.flushPending(), 0);
    this.observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => this.measure());
    this.observer?.observe(container);
    this.listen();
  }

  /** True while the page draws the chart a quarter turn round (a landscape page in a portrait window). */
  private turned = false;

  private measure(initial = false): void {
    const drawn = this.container.getBoundingClientRect();
    const w = this.container.offsetWidth;
    const h = this.container.offsetHeight;
    // Turned a quarter, the drawn box is the laid-out box on its side: draw at the laid-out size.
    this.turned =
      w > 0 && h > 0 && Math.abs(w - h) > 1 && Math.abs(drawn.width - h) < 1 && Math.abs(drawn.height - w) < 1;
    const r = this.turned ? { width: w, height: h } : drawn;
    const dpr = this.pixelRatio();
    const a = this.baseSurface.resize(r.width, r.height, dpr);
    const b = this.topSurface.resize(r.width, r.height, dpr);
    this.controller.resize(r.width, r.height);
    // A resized canvas is blank until drawn again: draw now rather than show an empty frame.
    if (a || b) {
      if (initial) this.controller.invalidate();
      else this.controller.flush();
    }
  }

  private listen(): void {
    const el = this.container;
    const local = (e: PointerEvent) => {
      // The pointer in the chart's own turned axes; the layers the pointer meets sit at its origin.
      if (this.turned) return [e.offsetX, e.offsetY] as const;
      const r = el.getBoundingClientRect();
      return [e.clientX - r.left, e.clientY - r.top] as const;
    };
    const on = <K extends keyof HTMLElementEventMap>(type: K, fn: (e: HTMLElementEventMap[K]) => void) => {
      el.addEventListener(type, fn as EventListener);
      this.removers.push(() => el.removeEventListener(type, fn as EventListener));
    };
    on('pointerdown', (e) => {
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      el.setPointerCapture?.(e.pointerId);
      const [x, y] = local(e);
      this.gesture.pointerDown(e.pointerId, x, y, e.timeStamp, e.pointerType);
    });
    on('pointermove', (e) => {
      const [x, y] = local(e);
      this.gesture.pointerMove(e.pointerId, x, y, e.timeStamp);
    });
    on('pointerup', (e) => {
      const [x, y] = local(e);
      this.gesture.pointerUp(e.pointerId, x, y, e.timeStamp);
    });
    on('pointercancel', (e) => this.gesture.pointerCancel(e.pointerId));
    // A long press must not open the browser's menu or select text.
    on('contextmenu', (e) => e.preventDefault());
    this.watchPixelRatio();
  }

  /** Redraws at the new ratio when the window moves to a screen of another pixel density. */
  private watchPixelRatio(): void {
    const mq = globalThis.matchMedia?.(`(resolution: ${this.pixelRatio()}dppx)`);
    if (!mq) return;
    const onChange = () => {
      stop();
      this.measure();
      this.watchPixelRatio();
    };
    const stop = () => {
      mq.removeEventListener('change', onChange);
      this.stopRatioWatch = null;
    };
    mq.addEventListener('change', onChange);
    this.stopRatioWatch = stop;
  }

  private stopRatioWatch: (() => void) | null = null;

  /** Whether the layers are drawn by a worker. */
  get drawsInWorker(): boolean {
    return this.worker !== null;
  }

  /** The backing-store size of each layer in device pixels (base, cross line). */
  async layerSizes(): Promise<[number, number][]> {
    if (this.worker) return this.worker.sizes();
    return [this.baseSurface.canvas, this.topSurface.canvas].map((c) => [c.width, c.height]);
  }

  /** The RGBA pixels of a device-pixel rectangle of the base layer (for drivers that inspect the drawing). */
  async basePixels(x: number, y: number, w: number, h: number): Promise<Uint8ClampedArray> {
    if (this.worker) {
      await this.worker.shown();
      return this.worker.pixels(0, x, y, w, h);
    }
    const ctx = (this.baseSurface.canvas as HTMLCanvasElement).getContext('2d');
    return ctx ? ctx.getImageData(x, y, w, h).data : new Uint8ClampedArray(0);
  }

  /** The RGBA pixels of a device-pixel rectangle of a layer: 0 the base, 1 the cross line's. */
  async layerPixels(layer: 0 | 1, x: number, y: number, w: number, h: number): Promise<Uint8ClampedArray> {
    if (this.worker) {
      await this.worker.shown();
      return this.worker.pixels(layer, x, y, w, h);
    }
    const surface = layer === 0 ? this.baseSurface : this.topSurface;
    const ctx = (surface.canvas as HTMLCanvasElement).getContext('2d');
    return ctx ? ctx.getImageData(x, y, w, h).data : new Uint8ClampedArray(0);
  }

  /**
   * Clears both layers' whole stores and draws them again, for drivers that compare this with
   * the drawing kept up frame by frame (a layer's clear wipes only where it was drawn on).
   */
  redrawWhole(): void {
    this.baseSurface.clearWhole();
    this.topSurface.clearWhole();
    this.controller.invalidate();
    this.controller.flush();
  }

  setProps(props: CandleChartProps): void {
    this.controller.setProps(props);
  }

  dispose(): void {
    if (this.firstFrame !== null) clearTimeout(this.firstFrame);
    this.observer?.disconnect();
    this.stopRatioWatch?.();
    for (const r of this.removers) r();
    this.gesture.dispose();
    this.controller.dispose();
    this.worker?.dispose();
  }
}
