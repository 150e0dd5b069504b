import { useEffect, useRef } from 'react';

// The win-rate bar: a green part up to the progress and a grey part after it, 6 high, meeting
// along two parallel slants 5 apart. The progress is not clamped.

export type PathCommand =
  | { op: 'moveTo'; x: number; y: number }
  | { op: 'lineTo'; x: number; y: number }
  | { op: 'arc'; cx: number; cy: number; radius: number; start: number; end: number }
  | { op: 'close' };

export const BAR_GREEN = '#18c98a';
export const BAR_GREY = '#bcbcbc';
const H = 6;
// An arc of radius 1 between two points 6 apart is widened to the half circle through them
// (radius 3), so each end of the bar is round and reaches 3 beyond it.
export const END_RADIUS = H / 2;

export class ProcessPainter {
  constructor(readonly progress: number) {}

  /** The two filled shapes for a canvas `width` wide: green first, then grey. */
  shapes(width: number): { color: string; path: PathCommand[] }[] {
    const b = (width * this.progress) / 100;
    const r = END_RADIUS;
    return [
      {
        color: BAR_GREEN,
        path: [
          { op: 'moveTo', x: 0, y: 0 },
          { op: 'lineTo', x: b, y: 0 },
          { op: 'lineTo', x: b + 5, y: H },
          { op: 'lineTo', x: 0, y: H },
          { op: 'arc', cx: 0, cy: r, radius: r, start: Math.PI / 2, end: (3 * Math.PI) / 2 },
          { op: 'close' },
        ],
      },
      {
        color: BAR_GREY,
        path: [
          { op: 'moveTo', x: b + 5, y: 0 },
          { op: 'lineTo', x: width, y: 0 },
          { op: 'arc', cx: width, cy: r, radius: r, start: -Math.PI / 2, end: Math.PI / 2 },
          { op: 'lineTo', x: b + 10, y: H },
          { op: 'lineTo', x: b + 5, y: 0 },
          { op: 'close' },
        ],
      },
    ];
  }

  paint(ctx: CanvasRenderingContext2D, size: { width: number; height: number }): void {
    for (const shape of this.shapes(size.width)) {
      ctx.beginPath();
      for (const c of shape.path) {
        if (c.op === 'moveTo') ctx.moveTo(c.x, c.y);
        else if (c.op === 'lineTo') ctx.lineTo(c.x, c.y);
        else if (c.op === 'arc') ctx.arc(c.cx, c.cy, c.radius, c.start, c.end);
        else ctx.closePath();
      }
      ctx.fillStyle = shape.color;
      ctx.fill();
    }
  }

  shouldRepaint(old: ProcessPainter): boolean {
    return old.progress !== this.progress;
  }
}

/**
 * The bar on a canvas of CSS size `width` × `height`, sharp at the screen's pixel ratio. The
 * round ends are drawn beyond both edges, as an unclipped painter would.
 */
export function ProcessBar(props: { progress: number; width: number; height: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const last = useRef<{ painter: ProcessPainter; width: number; height: number } | undefined>(undefined);
  const { width, height } = props;
  useEffect(() => {
    const el = canvas.current;
    const ctx = el?.getContext('2d');
    if (!el || !ctx) return;
    const painter = new ProcessPainter(props.progress);
    const prev = last.current;
    if (prev && prev.width === width && prev.height === height && !painter.shouldRepaint(prev.painter)) return;
    last.current = { painter, width, height };
    const dpr = globalThis.devicePixelRatio || 1;
    el.width = Math.round((width + 2 * END_RADIUS) * dpr);
    el.height = Math.round(height * dpr);
    ctx.setTransform(dpr, 0, 0, dpr, END_RADIUS * dpr, 0);
    ctx.clearRect(-END_RADIUS, 0, width + 2 * END_RADIUS, height);
    painter.paint(ctx, { width, height });
  }, [props.progress, width, height]);
  return (
    <canvas
      ref={canvas}
      data-progress={props.progress}
      style={{ width: width + 2 * END_RADIUS, height, display: 'block', margin: `0 -${END_RADIUS}px` }}
    />
  );
}
