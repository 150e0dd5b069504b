import { type CommandBatch, drawBoxShadow, receiveStrings, replayCommands, type ShadowCache } from './canvas-commands';

/**
 * The worker's program. It must not reference anything outside itself: it is sent to the
 * worker as source text, with `replayCommands` passed in the same way.
 */
function workerProgram(
  replay: typeof replayCommands,
  receive: typeof receiveStrings,
  boxShadow: typeof drawBoxShadow,
): void {
  interface Layer {
    canvas: OffscreenCanvas;
    ctx: OffscreenCanvasRenderingContext2D;
    gradients: Map<number, CanvasGradient>;
    strings: string[];
    shadows: ShadowCache;
  }
  const scope = self as unknown as DedicatedWorkerGlobalScope;
  const layers: Layer[] = [];
  let frames = 0;
  // Text drawing sets up the worker's fonts on first use: do it now, while the page still works
  // out its first frame.
  const warm = new OffscreenCanvas(1, 1).getContext('2d');
  if (warm) {
    warm.font = '10px sans-serif';
    warm.fillText('0', 0, 0);
  }
  scope.onmessage = (e: MessageEvent) => {
    const m = e.data;
    if (m.type === 'init') {
      layers.length = 0;
      for (const canvas of m.canvases as OffscreenCanvas[]) {
        const ctx = canvas.getContext('2d');
        if (ctx) layers.push({ canvas, ctx, gradients: new Map(), strings: [], shadows: new Map() });
      }
    } else if (m.type === 'draw') {
      const batches = m.batches as (CommandBatch | null)[];
      batches.forEach((b, i) => {
        const layer = layers[i];
        if (!b || !layer) return;
        receive(layer.strings, b);
        replay(layer.canvas, layer.ctx, b.nums, layer.strings, layer.gradients, boxShadow, layer.shadows);
        layer.gradients.clear();
      });
      frames++;
    } else if (m.type === 'release') {
      layers.length = 0;
    } else if (m.type === 'shown') {
      // Messages are taken in order, and a canvas drawn in a task is committed at its end.
      scope.postMessage({ id: m.id, value: frames });
    } else if (m.type === 'pixels') {
      const layer = layers[m.layer as number];
      const data = layer ? layer.ctx.getImageData(m.x, m.y, m.w, m.h).data : new Uint8ClampedArray(0);
      scope.postMessage({ id: m.id, value: data });
    } else if (m.type === 'sizes') {
      scope.postMessage({ id: m.id, value: layers.map((l) => [l.canvas.width, l.canvas.height]) });
    }
  };
}

const owners = new WeakMap<HTMLCanvasElement, WorkerPainter>();
/** A started worker that no view uses, for the next view. */
let spare: Worker | null = null;

function newWorker(): Worker | null {
  try {
    const source = `(${workerProgram.toString()})(${replayCommands.toString()}, ${receiveStrings.toString()}, ${drawBoxShadow.toString()});`;
    const url = URL.createObjectURL(new Blob([source], { type: 'text/javascript' }));
    const worker = new Worker(url);
    URL.revokeObjectURL(url);
    return worker;
  } catch {
    return null;
  }
}

/**
 * Starts the worker the next chart view takes, unless one is kept already: a page from which a
 * chart opens calls it at an idle moment, and the chart's start then costs no worker start.
 */
export function startSpareChartWorker(): void {
  if (spare || typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined') return;
  if (typeof URL.createObjectURL !== 'function') return;
  spare = newWorker();
}

/**
 * Draws the chart's layers in a worker: the canvases are handed to it as `OffscreenCanvas`es,
 * and each frame's commands follow as one message. The main thread keeps the gestures, the
 * layout and the recording; rasterising and presenting the pixels happen off it.
 */
export class WorkerPainter {
  private next = 0;
  private readonly waiting = new Map<number, (value: unknown) => void>();

  private constructor(
    private readonly worker: Worker,
    private readonly canvas: HTMLCanvasElement,
  ) {
    worker.onmessage = (e: MessageEvent) => {
      const { id, value } = e.data as { id: number; value: unknown };
      const done = this.waiting.get(id);
      this.waiting.delete(id);
      done?.(value);
    };
  }

  /** Whether this browser can draw these canvases in a worker. */
  static supported(canvas: HTMLCanvasElement): boolean {
    return (
      typeof Worker !== 'undefined' &&
      typeof OffscreenCanvas !== 'undefined' &&
      typeof URL.createObjectURL === 'function' &&
      typeof canvas.transferControlToOffscreen === 'function'
    );
  }

  /**
   * The worker of these canvases: started and handed the canvases on first use; null when it
   * cannot be started. A canvas can be handed over only once, so a view mounted again on the
   * same canvases (React's strict mode does so) gets the same worker back.
   */
  static start(canvases: HTMLCanvasElement[]): WorkerPainter | null {
    const held = owners.get(canvases[0]);
    if (held) {
      held.users++;
      return held;
    }
    const worker = spare ?? newWorker();
    spare = null;
    if (!worker) return null;
    const offscreen = canvases.map((c) => c.transferControlToOffscreen());
    worker.postMessage({ type: 'init', canvases: offscreen }, offscreen);
    const painter = new WorkerPainter(worker, canvases[0]);
    owners.set(canvases[0], painter);
    return painter;
  }

  private users = 1;

  /** Sends one frame: a batch per layer, null for a layer left as it is. */
  draw(batches: (CommandBatch | null)[]): void {
    if (batches.every((b) => b === null)) return;
    const transfer = batches.flatMap((b) => (b ? [b.nums.buffer] : []));
    this.worker.postMessage({ type: 'draw', batches }, transfer);
  }

  private ask<T>(message: Record<string, unknown>): Promise<T> {
    const id = ++this.next;
    return new Promise<T>((resolve) => {
      this.waiting.set(id, resolve as (value: unknown) => void);
      this.worker.postMessage({ ...message, id });
    });
  }

  /** Resolves with the frames drawn so far once everything sent is drawn and committed. */
  shown(): Promise<number> {
    return this.ask<number>({ type: 'shown' });
  }

  /** The RGBA pixels of a device-pixel rectangle of a layer. */
  pixels(layer: number, x: number, y: number, w: number, h: number): Promise<Uint8ClampedArray> {
    return this.ask<Uint8ClampedArray>({ type: 'pixels', layer, x, y, w, h });
  }

  /** The backing-store size of each layer. */
  sizes(): Promise<[number, number][]> {
    return this.ask<[number, number][]>({ type: 'sizes' });
  }

  /** Lets go of the worker; it stops once no view has taken it again by the next task. */
  dispose(): void {
    this.users--;
    setTimeout(() => {
      if (this.users > 0) return;
      owners.delete(this.canvas);
      this.stop();
    }, 0);
  }

  /** The worker is kept for the next chart view when none is kept yet (its start-up is then saved). */
  private stop(): void {
    this.worker.onmessage = null;
    if (spare === null) {
      this.worker.postMessage({ type: 'release' });
      spare = this.worker;
    } else {
      this.worker.terminate();
    }
    for (const done of this.waiting.values()) done(undefined);
    this.waiting.clear();
  }
}
