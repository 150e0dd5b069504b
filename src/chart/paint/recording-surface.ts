/*
 * Keeps every drawing call as a plain object in one list instead of painting it. Path calls gather
 * commands in a pending path, which a fill or stroke attaches to its operation and leaves in
 * place, so a caller begins a new path before an unrelated shape. A clear is itself an entry: the
 * list holds the history since the last reset, while the queries look only past the newest clear.
 */
import type { FontSpec, Gradient, GradientStops, Shadow, Surface, TextSize } from './surface';

export type PathCommand =
  | { op: 'M' | 'L'; x: number; y: number }
  | { op: 'Z' }
  | { op: 'rect'; l: number; t: number; r: number; b: number }
  | { op: 'circle'; x: number; y: number; r: number };

export type DrawOp =
  | { op: 'fill'; paint: number | Gradient; path: PathCommand[] }
  | { op: 'stroke'; color: number; width: number; path: PathCommand[] }
  | { op: 'text'; text: string; x: number; top: number; font: FontSpec; color: number; width: number; height: number }
  | {
      op: 'roundRect';
      l: number;
      t: number;
      r: number;
      b: number;
      radius: number;
      fill: number | null;
      stroke: { color: number; width: number } | null;
      shadow: Shadow | null;
    }
  | { op: 'clear' };

/**
 * A surface that records what is drawn, in logical pixels, for tests and for timing the
 * drawing code without a browser. Text is measured as 0.6 em per character.
 */
export class RecordingSurface implements Surface {
  ops: DrawOp[] = [];
  private path: PathCommand[] = [];

  constructor(
    public width: number,
    public height: number,
  ) {}

  reset(): void {
    // New arrays rather than emptied ones, so a list a caller took earlier keeps its contents.
    this.ops = [];
    this.path = [];
  }

  /** What is drawn since the last clear: what the surface shows now. */
  current(): DrawOp[] {
    // Scans back to the newest clear: for clear, fill, clear, text it stops at index 2 and returns
    // just the text. Without a clear it ends at -1, and the slice from 0 returns everything.
    let i = this.ops.length - 1;
    while (i >= 0 && this.ops[i].op !== 'clear') i--;
    return this.ops.slice(i + 1);
  }

  texts(): Extract<DrawOp, { op: 'text' }>[] {
    return this.current().filter((o): o is Extract<DrawOp, { op: 'text' }> => o.op === 'text');
  }

  text(match: string | RegExp): Extract<DrawOp, { op: 'text' }> | undefined {
    return this.texts().find((t) => (typeof match === 'string' ? t.text === match : match.test(t.text)));
  }

  clear(): void {
    this.ops.push({ op: 'clear' });
  }
  /**
   * Saving, restoring and clipping leave no trace, so an operation drawn under a clip is recorded
   * whole.
   */
  save(): void {}
  restore(): void {}
  clipRect(): void {}
  beginPath(): void {
    this.path = [];
  }
  moveTo(x: number, y: number): void {
    this.path.push({ op: 'M', x, y });
  }
  lineTo(x: number, y: number): void {
    this.path.push({ op: 'L', x, y });
  }
  closePath(): void {
    this.path.push({ op: 'Z' });
  }
  rectPath(l: number, t: number, r: number, b: number): void {
    this.path.push({ op: 'rect', l, t, r, b });
  }
  vLinePath(x: number, y0: number, y1: number, width: number): void {
    // Centred on x, with the ends put in order: x 10, y 50 to 20 and width 2 give left 9, top 20,
    // right 11, bottom 50. Nothing is rounded to device pixels.
    this.path.push({ op: 'rect', l: x - width / 2, t: Math.min(y0, y1), r: x + width / 2, b: Math.max(y0, y1) });
  }
  hLinePath(x0: number, x1: number, y: number, width: number): void {
    this.path.push({ op: 'rect', l: Math.min(x0, x1), t: y - width / 2, r: Math.max(x0, x1), b: y + width / 2 });
  }
  circlePath(x: number, y: number, r: number): void {
    this.path.push({ op: 'circle', x, y, r });
  }
  fillPath(paint: number | Gradient): void {
    this.ops.push({ op: 'fill', paint, path: this.path });
    // The recorded operation keeps the old array and drawing goes on in a copy. Without it, a
    // later `lineTo` would also change the operation already recorded.
    this.path = [...this.path];
  }
  strokePath(color: number, width: number): void {
    this.ops.push({ op: 'stroke', color, width, path: this.path });
    this.path = [...this.path];
  }
  fillRect(l: number, t: number, r: number, b: number, color: number): void {
    // Carries its own path, so the pending one stays as it was.
    this.ops.push({ op: 'fill', paint: color, path: [{ op: 'rect', l, t, r, b }] });
  }
  roundRect(
    l: number,
    t: number,
    r: number,
    b: number,
    radius: number,
    fill: number | null,
    stroke?: { color: number; width: number } | null,
    shadow?: Shadow | null,
  ): void {
    this.ops.push({ op: 'roundRect', l, t, r, b, radius, fill, stroke: stroke ?? null, shadow: shadow ?? null });
  }
  verticalGradient(_top: number, _bottom: number, _stops: GradientStops): Gradient {
    return { kind: 'gradient' };
  }
  measureText(text: string, font: FontSpec): TextSize {
    // Five characters at size 10 measure 30 wide and, with no line height given, 12 high.
    return { width: text.length * font.size * 0.6, height: font.size * (font.lineHeight ?? 1.2) };
  }
  fillText(text: string, x: number, top: number, font: FontSpec, color: number): void {
    const { width, height } = this.measureText(text, font);
    this.ops.push({ op: 'text', text, x, top, font, color, width, height });
  }
}
