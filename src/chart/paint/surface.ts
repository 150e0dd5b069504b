import {
  type CanvasTarget,
  type Context2D,
  drawBoxShadow,
  RecordingContext2D,
  type ShadowCache,
} from './canvas-commands';
import { DrawnArea } from './drawn-area';

/** A font of the chart: size in logical pixels, weight and line height factor. */
export interface FontSpec {
  size: number;
  weight?: number;
  /** Line height as a factor of the size; absent means the font's natural height. */
  lineHeight?: number;
}

export interface TextSize {
  width: number;
  height: number;
}

export interface Shadow {
  color: number;
  offsetX: number;
  offsetY: number;
  blur: number;
  spread: number;
}

export type GradientStops = readonly (readonly [offset: number, color: number])[];

/** An opaque vertical gradient made by the surface. */
export interface Gradient {
  readonly kind: 'gradient';
}

/**
 * The drawing surface of the chart and the depth chart, in logical pixels. Implementations
 * draw in device pixels and put axis-aligned edges on whole device pixels, so lines stay
 * sharp at any pixel ratio. Paths are built and then filled or stroked once, so the
 * renderers can batch every candle of one colour into a single draw.
 */
export interface Surface {
  readonly width: number;
  readonly height: number;
  clear(): void;
  save(): void;
  restore(): void;
  clipRect(left: number, top: number, right: number, bottom: number): void;

  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  closePath(): void;
  /** An axis-aligned rectangle on whole device pixels, at least one device pixel wide. */
  rectPath(left: number, top: number, right: number, bottom: number): void;
  /** A vertical line of the given width as a filled device-pixel rectangle (fill it). */
  vLinePath(x: number, y0: number, y1: number, width: number): void;
  /** A horizontal line of the given width as a filled device-pixel rectangle (fill it). */
  hLinePath(x0: number, x1: number, y: number, width: number): void;
  circlePath(x: number, y: number, radius: number): void;
  fillPath(paint: number | Gradient): void;
  strokePath(color: number, width: number, roundCap?: boolean): void;

  fillRect(left: number, top: number, right: number, bottom: number, color: number): void;
  roundRect(
    left: number,
    top: number,
    right: number,
    bottom: number,
    radius: number,
    fill: number | null,
    stroke?: { color: number; width: number } | null,
    shadow?: Shadow | null,
  ): void;
  verticalGradient(top: number, bottom: number, stops: GradientStops): Gradient;

  measureText(text: string, font: FontSpec): TextSize;
  /** Draws a one-line text with its top-left corner at (x, top). */
  fillText(text: string, x: number, top: number, font: FontSpec, color: number): void;
}

const cssCache = new Map<number, string>();

/** CSS colour of an ARGB value. */
export function argbToCss(argb: number): string {
  let s = cssCache.get(argb);
  if (s === undefined) {
    const a = (argb >>> 24) & 0xff;
    const r = (argb >>> 16) & 0xff;
    const g = (argb >>> 8) & 0xff;
    const b = argb & 0xff;
    s = a === 255 ? `rgb(${r},${g},${b})` : `rgba(${r},${g},${b},${Math.round((a / 255) * 1000) / 1000})`;
    if (cssCache.size > 512) cssCache.clear();
    cssCache.set(argb, s);
  }
  return s;
}

/** The colour with its alpha replaced by `opacity` (0 to 1). */
export function withOpacity(argb: number, opacity: number): number {
  const a = Math.round(Math.max(0, Math.min(1, opacity)) * 255);
  return ((a << 24) | (argb & 0xffffff)) >>> 0;
}

/** Device pixels past a drawing's outline that its anti-aliasing may touch. */
const EDGE = 2;
/** Skia's (and the canvas's) default miter limit: a join reaches at most this many half widths out. */
const MITER_LIMIT = 10;

/** Rectangles in a row from which a dashed line is filled as one path. */
const DASH_RUN = 4;

/**
 * Whether the rectangles (x, y, w, h in fours, whole device pixels) are a dashed line: all on one
 * row (the same top and height) going right, or all in one column going down, none touching the next.
 */
export function isRunOfDashes(r: readonly number[]): boolean {
  if (r.length < 8) return false;
  const [x, y, w, h] = r;
  let row = true;
  let column = true;
  let right = x + w;
  let bottom = y + h;
  for (let i = 4; i < r.length && (row || column); i += 4) {
    const l = r[i];
    const t = r[i + 1];
    if (row && (t !== y || r[i + 3] !== h || l <= right)) row = false;
    if (column && (l !== x || r[i + 2] !== w || t <= bottom)) column = false;
    right = l + r[i + 2];
    bottom = t + r[i + 3];
  }
  return row || column;
}

class CanvasGradient2 implements Gradient {
  readonly kind = 'gradient';
  constructor(readonly native: CanvasGradient) {}
}

/**
 * The surface over a 2D canvas, drawing in device pixels. The canvas may be a recording
 * stand-in whose commands are drawn elsewhere (see `canvas-commands.ts`).
 */
export class CanvasSurface implements Surface {
  width = 0;
  height = 0;
  private dpr = 1;
  private readonly ctx: Context2D;
  private readonly fonts = new Map<string, { css: string; ascent: number; descent: number }>();
  /** The box shadows drawn so far, drawn again by copying (see `drawBoxShadow`). */
  private readonly shadows: ShadowCache = new Map();
  private readonly measures = new Map<string, number>();

  constructor(
    readonly canvas: CanvasTarget,
    private readonly fontFamily: string,
  ) {
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('2D canvas is not available');
    this.ctx = ctx;
    // No backing store until the first drawing (a canvas starts at 300 × 150).
    canvas.width = 0;
    canvas.height = 0;
  }

  get pixelRatio(): number {
    return this.dpr;
  }

  /**
   * Sizes the backing store to the logical size times the pixel ratio; returns whether it
   * changed. A canvas not drawn on yet gets its store only when first cleared, so a layer that
   * stays empty costs no memory.
   */
  resize(width: number, height: number, dpr: number): boolean {
    const w = Math.max(0, Math.round(width * dpr));
    const h = Math.max(0, Math.round(height * dpr));
    const changed = this.wantW !== w || this.wantH !== h || this.dpr !== dpr;
    this.width = width;
    this.height = height;
    this.dpr = dpr;
    this.wantW = w;
    this.wantH = h;
    if (changed) {
      this.fonts.clear();
      this.measures.clear();
      if (this.live) this.applySize();
    }
    return changed;
  }

  private wantW = 0;
  private wantH = 0;
  private live = false;

  private applySize(): void {
    let sized = false;
    if (this.canvas.width !== this.wantW) {
      this.canvas.width = this.wantW;
      sized = true;
    }
    if (this.canvas.height !== this.wantH) {
      this.canvas.height = this.wantH;
      sized = true;
    }
    // A store that is sized again starts empty.
    if (sized) this.area.reset(this.wantW, this.wantH);
  }

  /**
   * Where the layer has been drawn on since it was last cleared: a clear then wipes only that
   * (a clear of a whole 1170 × 2532 store costs about a millisecond, and a cross line draws on
   * a small part of it). What was never known, as before the first clear, counts as all of it.
   */
  private readonly area = new DrawnArea();

  clear(): void {
    if (!this.live) {
      this.live = true;
      this.area.markAll();
      this.applySize();
    }
    const ctx = this.ctx;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    const w = this.canvas.width;
    const h = this.canvas.height;
    const boxes = this.area.boxes(w, h);
    if (boxes === null) ctx.clearRect(0, 0, w, h);
    else if (boxes.length === 0) ctx.clearRect(0, 0, 0, 0);
    else for (let i = 0; i < boxes.length; i += 4) ctx.clearRect(boxes[i], boxes[i + 1], boxes[i + 2], boxes[i + 3]);
    this.area.reset(w, h);
  }

  /** Clears the whole store, whatever was drawn (a drawn layer only). */
  clearWhole(): void {
    if (!this.live) return;
    this.area.markAll();
    this.clear();
  }

  save(): void {
    this.ctx.save();
  }

  restore(): void {
    this.ctx.restore();
  }

  clipRect(left: number, top: number, right: number, bottom: number): void {
    const d = this.dpr;
    this.beginPath();
    this.ctx.rect(
      Math.round(left * d),
      Math.round(top * d),
      Math.round(right * d) - Math.round(left * d),
      Math.round(bottom * d) - Math.round(top * d),
    );
    this.ctx.clip();
  }

  // Axis-aligned rectangles on whole device pixels are kept aside and filled one by one with
  // fillRect, the rasteriser's fast path; a path that also holds lines or arcs takes them in.
  private rects: number[] = [];
  private pathHasShapes = false;
  // What the path reaches, for the drawn area: its points in device pixels (x, y in twos, a NaN
  // pair before each figure's first point) and the boxes of its rectangles and circles
  // (left, top, right, bottom in fours).
  private points: number[] = [];
  private pathBoxes: number[] = [];
  private figureX = 0;
  private figureY = 0;

  beginPath(): void {
    this.ctx.beginPath();
    this.rects.length = 0;
    this.pathHasShapes = false;
    this.points.length = 0;
    this.pathBoxes.length = 0;
  }

  /** Marks what filling the path covers: each rectangle of a path of rectangles only, else the box of all of it. */
  private markFill(): void {
    if (!this.pathHasShapes) {
      const q = this.rects;
      for (let i = 0; i < q.length; i += 4) this.area.markRect(q[i], q[i + 1], q[i + 2], q[i + 3]);
      return;
    }
    let l = Number.POSITIVE_INFINITY;
    let t = Number.POSITIVE_INFINITY;
    let r = Number.NEGATIVE_INFINITY;
    let b = Number.NEGATIVE_INFINITY;
    const p = this.points;
    for (let i = 0; i < p.length; i += 2) {
      const x = p[i];
      const y = p[i + 1];
      const nx = Number.isNaN(x);
      const ny = Number.isNaN(y);
      if (nx && ny) continue;
      // A point with a coordinate that is not a number leaves the box unknown.
      if (nx || ny) this.area.markAll();
      if (x < l) l = x;
      if (x > r) r = x;
      if (y < t) t = y;
      if (y > b) b = y;
    }
    const q = this.pathBoxes;
    for (let i = 0; i < q.length; i += 4) {
      if (q[i] < l) l = q[i];
      if (q[i + 1] < t) t = q[i + 1];
      if (q[i + 2] > r) r = q[i + 2];
      if (q[i + 3] > b) b = q[i + 3];
    }
    if (l <= r) this.area.mark(l - EDGE, t - EDGE, r + EDGE, b + EDGE);
  }

  /** Marks what stroking the path at `w` device pixels covers: each segment's box, joins and caps included. */
  private markStroke(w: number): void {
    const m = (w / 2) * MITER_LIMIT + EDGE;
    const p = this.points;
    const area = this.area;
    for (let i = 0; i < p.length; i += 2) {
      const x = p[i];
      const y = p[i + 1];
      if (Number.isNaN(x) && Number.isNaN(y)) continue;
      const px = p[i - 2];
      const py = p[i - 1];
      if (i >= 2 && !(Number.isNaN(px) && Number.isNaN(py))) {
        area.mark(Math.min(x, px) - m, Math.min(y, py) - m, Math.max(x, px) + m, Math.max(y, py) + m);
      } else {
        area.mark(x - m, y - m, x + m, y + m);
      }
    }
    const q = this.pathBoxes;
    const e = w / 2 + EDGE;
    for (let i = 0; i < q.length; i += 4) area.mark(q[i] - e, q[i + 1] - e, q[i + 2] + e, q[i + 3] + e);
  }

  private shapes(): void {
    if (this.pathHasShapes) return;
    this.pathHasShapes = true;
    const r = this.rects;
    for (let i = 0; i < r.length; i += 4) this.ctx.rect(r[i], r[i + 1], r[i + 2], r[i + 3]);
    r.length = 0;
  }

  private addRect(x: number, y: number, w: number, h: number): void {
    this.pathBoxes.push(x, y, x + w, y + h);
    if (this.pathHasShapes) this.ctx.rect(x, y, w, h);
    else this.rects.push(x, y, w, h);
  }

  moveTo(x: number, y: number): void {
    this.shapes();
    const dx = x * this.dpr;
    const dy = y * this.dpr;
    this.points.push(Number.NaN, Number.NaN, dx, dy);
    this.figureX = dx;
    this.figureY = dy;
    this.ctx.moveTo(dx, dy);
  }

  lineTo(x: number, y: number): void {
    this.shapes();
    const dx = x * this.dpr;
    const dy = y * this.dpr;
    this.points.push(dx, dy);
    this.ctx.lineTo(dx, dy);
  }

  closePath(): void {
    this.points.push(this.figureX, this.figureY);
    this.ctx.closePath();
  }

  rectPath(left: number, top: number, right: number, bottom: number): void {
    const d = this.dpr;
    const l = Math.round(left * d);
    let r = Math.round(right * d);
    if (r <= l) r = l + 1;
    const t = Math.round(top * d);
    const b = Math.round(bottom * d);
    if (b === t || Number.isNaN(t) || Number.isNaN(b)) return;
    this.addRect(l, Math.min(t, b), r - l, Math.abs(b - t));
  }

  vLinePath(x: number, y0: number, y1: number, width: number): void {
    const d = this.dpr;
    const w = Math.max(1, Math.round(width * d));
    const l = Math.round(x * d - w / 2);
    const t = Math.round(Math.min(y0, y1) * d);
    const b = Math.round(Math.max(y0, y1) * d);
    if (b > t) this.addRect(l, t, w, b - t);
  }

  hLinePath(x0: number, x1: number, y: number, width: number): void {
    const d = this.dpr;
    const w = Math.max(1, Math.round(width * d));
    const t = Math.round(y * d - w / 2);
    const l = Math.round(Math.min(x0, x1) * d);
    const r = Math.round(Math.max(x0, x1) * d);
    if (r > l) this.addRect(l, t, r - l, w);
  }

  circlePath(x: number, y: number, radius: number): void {
    this.shapes();
    const d = this.dpr;
    this.pathBoxes.push((x - radius) * d, (y - radius) * d, (x + radius) * d, (y + radius) * d);
    this.ctx.moveTo((x + radius) * d, y * d);
    this.ctx.arc(x * d, y * d, radius * d, 0, Math.PI * 2);
  }

  fillPath(paint: number | Gradient): void {
    const ctx = this.ctx;
    this.markFill();
    ctx.fillStyle = typeof paint === 'number' ? argbToCss(paint) : (paint as CanvasGradient2).native;
    if (this.pathHasShapes) {
      ctx.fill();
      return;
    }
    const r = this.rects;
    if (r.length >= 4 * DASH_RUN && isRunOfDashes(r)) {
      // A dashed line: its dashes in one path, one rasterising pass over a thin band instead of
      // a draw call per dash. The dashes lie apart on whole device pixels, so each pixel is
      // covered fully once, exactly as by a fill of its own.
      ctx.beginPath();
      for (let i = 0; i < r.length; i += 4) ctx.rect(r[i], r[i + 1], r[i + 2], r[i + 3]);
      ctx.fill();
      return;
    }
    for (let i = 0; i < r.length; i += 4) ctx.fillRect(r[i], r[i + 1], r[i + 2], r[i + 3]);
  }

  strokePath(color: number, width: number, roundCap = false): void {
    this.shapes();
    const ctx = this.ctx;
    ctx.strokeStyle = argbToCss(color);
    ctx.lineWidth = width * this.dpr;
    this.markStroke(width * this.dpr);
    ctx.lineCap = roundCap ? 'round' : 'butt';
    ctx.lineJoin = 'miter';
    ctx.stroke();
  }

  fillRect(left: number, top: number, right: number, bottom: number, color: number): void {
    this.beginPath();
    this.rectPath(left, top, right, bottom);
    this.fillPath(color);
  }

  roundRect(
    left: number,
    top: number,
    right: number,
    bottom: number,
    radius: number,
    fill: number | null,
    stroke?: { color: number; width: number } | null,
    shadow?: Shadow | null,
  ): void {
    const ctx = this.ctx;
    const d = this.dpr;
    this.beginPath();
    this.pathHasShapes = true;
    {
      const e = (stroke ? stroke.width * d : 0) + EDGE;
      this.area.mark(left * d - e, top * d - e, right * d + e, bottom * d + e);
      if (shadow) {
        // The blur reaches about one and a half times its size past the grown shape; twice is sure.
        const g = shadow.spread * d + shadow.blur * d * 2 + EDGE;
        const ox = shadow.offsetX * d;
        const oy = shadow.offsetY * d;
        this.area.mark(left * d + ox - g, top * d + oy - g, right * d + ox + g, bottom * d + oy + g);
      }
    }
    const path = (grow: number) => {
      ctx.beginPath();
      ctx.roundRect(
        Math.round((left - grow) * d),
        Math.round((top - grow) * d),
        Math.round((right - left + 2 * grow) * d),
        Math.round((bottom - top + 2 * grow) * d),
        (radius + grow) * d,
      );
    };
    if (shadow) {
      const g = shadow.spread;
      const args = [
        Math.round((left - g) * d),
        Math.round((top - g) * d),
        Math.round((right - left + 2 * g) * d),
        Math.round((bottom - top + 2 * g) * d),
        (radius + g) * d,
        argbToCss(fill ?? 0xff000000),
        argbToCss(shadow.color),
        shadow.blur * d,
        shadow.offsetX * d,
        shadow.offsetY * d,
      ] as const;
      if (ctx instanceof RecordingContext2D) ctx.boxShadow(...args);
      else drawBoxShadow(ctx as CanvasRenderingContext2D, this.shadows, ...args);
    }
    path(0);
    if (stroke) {
      ctx.strokeStyle = argbToCss(stroke.color);
      ctx.lineWidth = stroke.width * d;
      ctx.stroke();
    }
    if (fill !== null) {
      ctx.fillStyle = argbToCss(fill);
      ctx.fill();
    }
  }

  verticalGradient(top: number, bottom: number, stops: GradientStops): Gradient {
    const g = this.ctx.createLinearGradient(0, top * this.dpr, 0, bottom * this.dpr);
    for (const [offset, color] of stops) g.addColorStop(offset, argbToCss(color));
    return new CanvasGradient2(g);
  }

  private font(spec: FontSpec) {
    const key = `${spec.size}|${spec.weight ?? 400}|${spec.lineHeight ?? ''}`;
    let f = this.fonts.get(key);
    if (!f) {
      const css = `${spec.weight ?? 400} ${spec.size * this.dpr}px ${this.fontFamily}`;
      this.ctx.font = css;
      const m = this.ctx.measureText('Mg');
      const ascent = (m.fontBoundingBoxAscent ?? spec.size * this.dpr * 0.8) / this.dpr;
      const descent = (m.fontBoundingBoxDescent ?? spec.size * this.dpr * 0.2) / this.dpr;
      f = { css, ascent, descent };
      this.fonts.set(key, f);
    }
    return f;
  }

  private lineHeightOf(spec: FontSpec, f: { ascent: number; descent: number }): number {
    return spec.lineHeight !== undefined ? spec.size * spec.lineHeight : f.ascent + f.descent;
  }

  measureText(text: string, spec: FontSpec): TextSize {
    const f = this.font(spec);
    const key = `${f.css}\u0000${text}`;
    let w = this.measures.get(key);
    if (w === undefined) {
      this.ctx.font = f.css;
      w = this.ctx.measureText(text).width / this.dpr;
      if (this.measures.size > 4000) this.measures.clear();
      this.measures.set(key, w);
    }
    return { width: w, height: this.lineHeightOf(spec, f) };
  }

  fillText(text: string, x: number, top: number, spec: FontSpec, color: number): void {
    const f = this.font(spec);
    const h = this.lineHeightOf(spec, f);
    // The font's box centred in the line box, as a text layout places it.
    const baseline = top + (h - (f.ascent + f.descent)) / 2 + f.ascent;
    const ctx = this.ctx;
    {
      // The text's box, with half its size round it for glyphs that reach past their advance.
      const d = this.dpr;
      const pad = spec.size * d * 0.5 + EDGE;
      const w = this.measureText(text, spec).width * d;
      this.area.mark(x * d - pad, (baseline - f.ascent) * d - pad, x * d + w + pad, (baseline + f.descent) * d + pad);
    }
    ctx.font = f.css;
    ctx.fillStyle = argbToCss(color);
    ctx.textBaseline = 'alphabetic';
    ctx.textAlign = 'left';
    ctx.fillText(text, x * this.dpr, baseline * this.dpr);
  }
}
