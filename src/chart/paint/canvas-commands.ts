/**
 * A 2D context that writes down what is drawn as a compact list of commands (numbers in one
 * array, texts and colours in another) instead of drawing, so the pixels can be drawn on an
 * `OffscreenCanvas` in a worker. Text is measured on a real context of this thread, which
 * shares the worker's fonts.
 */

/** The part of a 2D context that `CanvasSurface` uses. */
export type Context2D = Pick<
  CanvasRenderingContext2D,
  | 'setTransform'
  | 'clearRect'
  | 'save'
  | 'restore'
  | 'beginPath'
  | 'rect'
  | 'clip'
  | 'moveTo'
  | 'lineTo'
  | 'closePath'
  | 'arc'
  | 'fill'
  | 'fillRect'
  | 'stroke'
  | 'roundRect'
  | 'createLinearGradient'
  | 'measureText'
  | 'fillText'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'lineCap'
  | 'lineJoin'
  | 'font'
  | 'textBaseline'
  | 'textAlign'
  | 'shadowColor'
  | 'shadowBlur'
  | 'shadowOffsetX'
  | 'shadowOffsetY'
>;

/**
 * A rounded box filled with its drop shadow, in device pixels: left, top, width, height, corner
 * radius, the fill's CSS colour, the shadow's CSS colour, blur and offsets.
 */
export type BoxShadowArgs = [
  x: number,
  y: number,
  w: number,
  h: number,
  radius: number,
  fill: string,
  color: string,
  blur: number,
  offsetX: number,
  offsetY: number,
];

/** Shadows kept for drawing again, by their size and colours. */
export type ShadowCache = Map<string, OffscreenCanvas>;

/**
 * Fills a rounded box (whole device pixels) with a drop shadow, as a canvas does it with its
 * shadow settings: the shadow, then the box over it. Blurring the shadow costs milliseconds at
 * the chart's sizes, so with a cache the shadow alone is drawn once on a canvas of its own and
 * from then on copied under the box; the canvas lays a shadow on what is below it exactly as
 * it lays an image, so the pixels are the same (the chart's browser checks hold it to that).
 * Kept free of outside references: the worker runs its own copy of this function's source.
 */
export function drawBoxShadow(
  ctx: Pick<
    CanvasRenderingContext2D,
    | 'save'
    | 'restore'
    | 'beginPath'
    | 'roundRect'
    | 'fill'
    | 'fillStyle'
    | 'shadowColor'
    | 'shadowBlur'
    | 'shadowOffsetX'
    | 'shadowOffsetY'
  > & { drawImage?: (image: OffscreenCanvas, x: number, y: number) => void },
  cache: ShadowCache | null,
  ...[x, y, w, h, radius, fill, color, blur, offsetX, offsetY]: BoxShadowArgs
): void {
  if (!cache || typeof OffscreenCanvas === 'undefined' || !ctx.drawImage) {
    ctx.save();
    ctx.shadowColor = color;
    ctx.shadowBlur = blur;
    ctx.shadowOffsetX = offsetX;
    ctx.shadowOffsetY = offsetY;
    ctx.beginPath();
    ctx.roundRect(x, y, w, h, radius);
    ctx.fillStyle = fill;
    ctx.fill();
    ctx.restore();
    return;
  }
  // Room for the blur (it reaches about one and a half times its size) and the offset, and
  // the box's place on the shadow's canvas: whole pixels, so the copy lands pixel on pixel.
  const margin = Math.ceil(blur * 2) + 2;
  const bx = margin + Math.max(0, Math.ceil(-offsetX));
  const by = margin + Math.max(0, Math.ceil(-offsetY));
  const key = `${w} ${h} ${radius} ${fill} ${color} ${blur} ${offsetX} ${offsetY}`;
  let shadow = cache.get(key);
  if (!shadow) {
    const cw = Math.ceil(w + 2 * margin + Math.abs(offsetX)) + 1;
    const ch = Math.ceil(h + 2 * margin + Math.abs(offsetY)) + 1;
    shadow = new OffscreenCanvas(cw, ch);
    const c = shadow.getContext('2d');
    if (c) {
      // The box itself stands off the canvas to the left; the offset brings only its shadow in.
      const away = cw + w + 64;
      c.shadowColor = color;
      c.shadowBlur = blur;
      c.shadowOffsetX = offsetX + away;
      c.shadowOffsetY = offsetY;
      c.beginPath();
      c.roundRect(bx - away, by, w, h, radius);
      c.fillStyle = fill;
      c.fill();
    }
    if (cache.size >= 8) cache.clear();
    cache.set(key, shadow);
  }
  ctx.drawImage(shadow, x - bx, y - by);
  ctx.save();
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, radius);
  ctx.fillStyle = fill;
  ctx.fill();
  ctx.restore();
}

/** What `CanvasSurface` draws on: a canvas element, or a stand-in with the same few members. */
export interface CanvasTarget {
  width: number;
  height: number;
  getContext(kind: '2d'): Context2D | null;
}

/** Command codes; each is followed by a fixed number of values (strings by their index). */
export const Op = {
  Width: 1,
  Height: 2,
  SetTransform: 3,
  ClearRect: 4,
  Save: 5,
  Restore: 6,
  BeginPath: 7,
  Rect: 8,
  Clip: 9,
  MoveTo: 10,
  LineTo: 11,
  ClosePath: 12,
  Arc: 13,
  Fill: 14,
  FillRect: 15,
  Stroke: 16,
  RoundRect: 17,
  FillText: 18,
  FillStyle: 19,
  FillGradient: 20,
  StrokeStyle: 21,
  LineWidth: 22,
  LineCap: 23,
  LineJoin: 24,
  Font: 25,
  TextBaseline: 26,
  TextAlign: 27,
  ShadowColor: 28,
  ShadowBlur: 29,
  ShadowOffsetX: 30,
  ShadowOffsetY: 31,
  GradientNew: 32,
  GradientStop: 33,
  BoxShadow: 34,
} as const;
export type Op = (typeof Op)[keyof typeof Op];

/**
 * One layer's commands since the last hand-over. Strings are numbered once per layer and the
 * receiver keeps them: a batch carries only the strings new since the last one (`fresh`, to be
 * numbered from `from` on), after the receiver empties its table when `reset` is set.
 */
export interface CommandBatch {
  nums: Float64Array;
  fresh: string[];
  from: number;
  reset: boolean;
}

/** The strings a layer's receiver holds; at this size the table starts over. */
const STRING_TABLE_LIMIT = 4096;

class RecordedGradient {
  constructor(
    readonly id: number,
    private readonly log: CommandLog,
  ) {}
  addColorStop(offset: number, color: string): void {
    this.log.op3(Op.GradientStop, this.id, offset, this.log.str(color));
  }
}

class CommandLog {
  nums = new Float64Array(4096);
  n = 0;
  private fresh: string[] = [];
  private sent = 0;
  private resetNext = false;
  private index = new Map<string, number>();
  /** Whether anything was drawn or sized since the last hand-over. */
  drew = false;

  private room(k: number): void {
    if (this.n + k <= this.nums.length) return;
    const next = new Float64Array(Math.max(this.nums.length * 2, this.n + k));
    next.set(this.nums.subarray(0, this.n));
    this.nums = next;
  }

  str(s: string): number {
    let i = this.index.get(s);
    if (i === undefined) {
      i = this.sent + this.fresh.length;
      this.fresh.push(s);
      this.index.set(s, i);
    }
    return i;
  }

  op0(op: Op): void {
    this.room(1);
    this.nums[this.n++] = op;
  }
  op1(op: Op, a: number): void {
    this.room(2);
    const v = this.nums;
    let n = this.n;
    v[n++] = op;
    v[n++] = a;
    this.n = n;
  }
  op2(op: Op, a: number, b: number): void {
    this.room(3);
    const v = this.nums;
    let n = this.n;
    v[n++] = op;
    v[n++] = a;
    v[n++] = b;
    this.n = n;
  }
  op3(op: Op, a: number, b: number, c: number): void {
    this.room(4);
    const v = this.nums;
    let n = this.n;
    v[n++] = op;
    v[n++] = a;
    v[n++] = b;
    v[n++] = c;
    this.n = n;
  }
  op4(op: Op, a: number, b: number, c: number, d: number): void {
    this.room(5);
    const v = this.nums;
    let n = this.n;
    v[n++] = op;
    v[n++] = a;
    v[n++] = b;
    v[n++] = c;
    v[n++] = d;
    this.n = n;
  }
  op5(op: Op, a: number, b: number, c: number, d: number, e: number): void {
    this.op4(op, a, b, c, d);
    this.room(1);
    this.nums[this.n++] = e;
  }
  op6(op: Op, a: number, b: number, c: number, d: number, e: number, f: number): void {
    this.op4(op, a, b, c, d);
    this.room(2);
    this.nums[this.n++] = e;
    this.nums[this.n++] = f;
  }
  opN(op: Op, values: readonly number[]): void {
    this.room(1 + values.length);
    this.nums[this.n++] = op;
    for (const v of values) this.nums[this.n++] = v;
  }

  /**
   * The commands since the last batch, or null when nothing was drawn (what was set is then
   * kept for the next batch, so the receiver's state and string table stay in step).
   */
  take(): CommandBatch | null {
    if (!this.drew) return null;
    const batch = { nums: this.nums.slice(0, this.n), fresh: this.fresh, from: this.sent, reset: this.resetNext };
    this.sent += this.fresh.length;
    this.fresh = [];
    this.resetNext = false;
    this.n = 0;
    this.drew = false;
    if (this.index.size > STRING_TABLE_LIMIT) {
      this.index.clear();
      this.sent = 0;
      this.resetNext = true;
    }
    return batch;
  }
}

/** What a recording context holds of the drawing settings, with a fresh context's values. */
function freshState() {
  return {
    fillStyle: '#000' as string | CanvasGradient | CanvasPattern,
    strokeStyle: '#000' as string | CanvasGradient | CanvasPattern,
    lineWidth: 1,
    lineCap: 'butt' as CanvasLineCap,
    lineJoin: 'miter' as CanvasLineJoin,
    font: '10px sans-serif',
    textBaseline: 'alphabetic' as CanvasTextBaseline,
    textAlign: 'start' as CanvasTextAlign,
    shadowColor: 'rgba(0,0,0,0)',
    shadowBlur: 0,
    shadowOffsetX: 0,
    shadowOffsetY: 0,
  };
}
type DrawState = ReturnType<typeof freshState>;

/** Each setting but the fill: its command, and whether its value is text. */
const SETTINGS: readonly (readonly [Exclude<keyof DrawState, 'fillStyle'>, Op, boolean])[] = [
  ['strokeStyle', Op.StrokeStyle, true],
  ['lineWidth', Op.LineWidth, false],
  ['lineCap', Op.LineCap, true],
  ['lineJoin', Op.LineJoin, true],
  ['font', Op.Font, true],
  ['textBaseline', Op.TextBaseline, true],
  ['textAlign', Op.TextAlign, true],
  ['shadowColor', Op.ShadowColor, true],
  ['shadowBlur', Op.ShadowBlur, false],
  ['shadowOffsetX', Op.ShadowOffsetX, false],
  ['shadowOffsetY', Op.ShadowOffsetY, false],
];

/** A 2D context that records (see the top of this file). */
export class RecordingContext2D implements Context2D {
  readonly log = new CommandLog();
  private gradients = 0;
  private state: DrawState = freshState();

  constructor(private readonly measurer: Pick<CanvasRenderingContext2D, 'font' | 'measureText'>) {}

  setTransform(a?: unknown, b?: number, c?: number, d?: number, e?: number, f?: number): void {
    this.log.op6(Op.SetTransform, a as number, b ?? 0, c ?? 0, d ?? 1, e ?? 0, f ?? 0);
  }
  clearRect(x: number, y: number, w: number, h: number): void {
    this.log.drew = true;
    this.log.op4(Op.ClearRect, x, y, w, h);
  }
  save(): void {
    this.log.op0(Op.Save);
  }
  restore(): void {
    this.log.op0(Op.Restore);
  }
  beginPath(): void {
    this.log.op0(Op.BeginPath);
  }
  rect(x: number, y: number, w: number, h: number): void {
    this.log.op4(Op.Rect, x, y, w, h);
  }
  clip(): void {
    this.log.op0(Op.Clip);
  }
  moveTo(x: number, y: number): void {
    this.log.op2(Op.MoveTo, x, y);
  }
  lineTo(x: number, y: number): void {
    this.log.op2(Op.LineTo, x, y);
  }
  closePath(): void {
    this.log.op0(Op.ClosePath);
  }
  arc(x: number, y: number, r: number, a0: number, a1: number): void {
    this.log.op5(Op.Arc, x, y, r, a0, a1);
  }
  fill(): void {
    this.log.drew = true;
    this.log.op0(Op.Fill);
  }
  fillRect(x: number, y: number, w: number, h: number): void {
    this.log.drew = true;
    this.log.op4(Op.FillRect, x, y, w, h);
  }
  stroke(): void {
    this.log.drew = true;
    this.log.op0(Op.Stroke);
  }
  roundRect(
    x: number,
    y: number,
    w: number,
    h: number,
    radii?: number | DOMPointInit | (number | DOMPointInit)[],
  ): void {
    this.log.op5(Op.RoundRect, x, y, w, h, typeof radii === 'number' ? radii : 0);
  }
  /** Records a box with its shadow (see `drawBoxShadow`), to be drawn where the pixels are. */
  boxShadow(...[x, y, w, h, radius, fill, color, blur, offsetX, offsetY]: BoxShadowArgs): void {
    const log = this.log;
    log.drew = true;
    log.opN(Op.BoxShadow, [x, y, w, h, radius, log.str(fill), log.str(color), blur, offsetX, offsetY]);
  }
  createLinearGradient(x0: number, y0: number, x1: number, y1: number): CanvasGradient {
    const id = ++this.gradients;
    this.log.op5(Op.GradientNew, id, x0, y0, x1, y1);
    return new RecordedGradient(id, this.log) as unknown as CanvasGradient;
  }
  measureText(text: string): TextMetrics {
    this.measurer.font = this.state.font;
    return this.measurer.measureText(text);
  }
  fillText(text: string, x: number, y: number): void {
    this.log.drew = true;
    this.log.op3(Op.FillText, this.log.str(text), x, y);
  }

  get fillStyle() {
    return this.state.fillStyle;
  }
  set fillStyle(v: string | CanvasGradient | CanvasPattern) {
    this.state.fillStyle = v;
    if (v instanceof RecordedGradient) this.log.op1(Op.FillGradient, v.id);
    else this.log.op1(Op.FillStyle, this.log.str(String(v)));
  }

  declare strokeStyle: string | CanvasGradient | CanvasPattern;
  declare lineWidth: number;
  declare lineCap: CanvasLineCap;
  declare lineJoin: CanvasLineJoin;
  declare font: string;
  declare textBaseline: CanvasTextBaseline;
  declare textAlign: CanvasTextAlign;
  declare shadowColor: string;
  declare shadowBlur: number;
  declare shadowOffsetX: number;
  declare shadowOffsetY: number;

  // Every drawing setting but the fill (which may be a gradient) is kept in `state` and
  // recorded as its command with the value, a text setting by its string number.
  static {
    for (const [key, op, text] of SETTINGS) {
      Object.defineProperty(RecordingContext2D.prototype, key, {
        get(this: RecordingContext2D) {
          return this.state[key];
        },
        set(this: RecordingContext2D, v: never) {
          this.state[key] = v;
          this.log.op1(op, text ? this.log.str(String(v)) : v);
        },
        configurable: true,
      });
    }
  }
}

/** A canvas stand-in whose context records; sizing it is recorded too. */
export class RecordingCanvas implements CanvasTarget {
  readonly context: RecordingContext2D;
  private w = 0;
  private h = 0;

  constructor(measurer: Pick<CanvasRenderingContext2D, 'font' | 'measureText'>) {
    this.context = new RecordingContext2D(measurer);
  }

  get width(): number {
    return this.w;
  }
  set width(v: number) {
    this.w = v;
    this.context.log.drew = true;
    this.context.log.op1(Op.Width, v);
  }
  get height(): number {
    return this.h;
  }
  set height(v: number) {
    this.h = v;
    this.context.log.drew = true;
    this.context.log.op1(Op.Height, v);
  }

  getContext(): Context2D {
    return this.context;
  }

  /** The commands since the last call, or null when nothing was drawn. */
  take(): CommandBatch | null {
    return this.context.log.take();
  }
}

/** Takes a batch's new strings into a receiver's table. */
export function receiveStrings(table: string[], batch: Pick<CommandBatch, 'fresh' | 'from' | 'reset'>): void {
  if (batch.reset) table.length = 0;
  for (let k = 0; k < batch.fresh.length; k++) table[batch.from + k] = batch.fresh[k];
}

/**
 * Draws a batch on a real context, with the strings of the receiver's table; box shadows with
 * `boxShadow` (`drawBoxShadow`, or the worker's copy of it) and its cache (none: drawn as the
 * canvas draws them with its shadow settings). Kept free of outside
 * references: the worker runs its own copy of this function's source.
 */
export function replayCommands(
  canvas: { width: number; height: number },
  ctx: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D,
  nums: Float64Array,
  strs: readonly string[],
  gradients: Map<number, CanvasGradient>,
  boxShadow: typeof drawBoxShadow,
  shadows: ShadowCache | null = null,
): void {
  const n = nums.length;
  let i = 0;
  while (i < n) {
    const op = nums[i++];
    switch (op) {
      case 1:
        canvas.width = nums[i++];
        break;
      case 2:
        canvas.height = nums[i++];
        break;
      case 3:
        ctx.setTransform(nums[i], nums[i + 1], nums[i + 2], nums[i + 3], nums[i + 4], nums[i + 5]);
        i += 6;
        break;
      case 4:
        ctx.clearRect(nums[i], nums[i + 1], nums[i + 2], nums[i + 3]);
        i += 4;
        break;
      case 5:
        ctx.save();
        break;
      case 6:
        ctx.restore();
        break;
      case 7:
        ctx.beginPath();
        break;
      case 8:
        ctx.rect(nums[i], nums[i + 1], nums[i + 2], nums[i + 3]);
        i += 4;
        break;
      case 9:
        ctx.clip();
        break;
      case 10:
        ctx.moveTo(nums[i], nums[i + 1]);
        i += 2;
        break;
      case 11:
        ctx.lineTo(nums[i], nums[i + 1]);
        i += 2;
        break;
      case 12:
        ctx.closePath();
        break;
      case 13:
        ctx.arc(nums[i], nums[i + 1], nums[i + 2], nums[i + 3], nums[i + 4]);
        i += 5;
        break;
      case 14:
        ctx.fill();
        break;
      case 15:
        ctx.fillRect(nums[i], nums[i + 1], nums[i + 2], nums[i + 3]);
        i += 4;
        break;
      case 16:
        ctx.stroke();
        break;
      case 17:
        ctx.roundRect(nums[i], nums[i + 1], nums[i + 2], nums[i + 3], nums[i + 4]);
        i += 5;
        break;
      case 18:
        ctx.fillText(strs[nums[i]], nums[i + 1], nums[i + 2]);
        i += 3;
        break;
      case 19:
        ctx.fillStyle = strs[nums[i++]];
        break;
      case 20: {
        const g = gradients.get(nums[i++]);
        if (g) ctx.fillStyle = g;
        break;
      }
      case 21:
        ctx.strokeStyle = strs[nums[i++]];
        break;
      case 22:
        ctx.lineWidth = nums[i++];
        break;
      case 23:
        ctx.lineCap = strs[nums[i++]] as CanvasLineCap;
        break;
      case 24:
        ctx.lineJoin = strs[nums[i++]] as CanvasLineJoin;
        break;
      case 25:
        ctx.font = strs[nums[i++]];
        break;
      case 26:
        ctx.textBaseline = strs[nums[i++]] as CanvasTextBaseline;
        break;
      case 27:
        ctx.textAlign = strs[nums[i++]] as CanvasTextAlign;
        break;
      case 28:
        ctx.shadowColor = strs[nums[i++]];
        break;
      case 29:
        ctx.shadowBlur = nums[i++];
        break;
      case 30:
        ctx.shadowOffsetX = nums[i++];
        break;
      case 31:
        ctx.shadowOffsetY = nums[i++];
        break;
      case 32:
        gradients.set(nums[i], ctx.createLinearGradient(nums[i + 1], nums[i + 2], nums[i + 3], nums[i + 4]));
        i += 5;
        break;
      case 33:
        gradients.get(nums[i])?.addColorStop(nums[i + 1], strs[nums[i + 2]]);
        i += 3;
        break;
      case 34: {
        const x = nums[i];
        const y = nums[i + 1];
        const w = nums[i + 2];
        const h = nums[i + 3];
        const radius = nums[i + 4];
        const fill = strs[nums[i + 5]];
        const color = strs[nums[i + 6]];
        const blur = nums[i + 7];
        const ox = nums[i + 8];
        const oy = nums[i + 9];
        i += 10;
        boxShadow(ctx, shadows, x, y, w, h, radius, fill, color, blur, ox, oy);
        break;
      }
      default:
        return;
    }
  }
}
