// Tab indicators are decorations: a decoration makes a painter, and a painter works out, for
// the box of the selected title (its offset within the tab bar and its size), the rectangle it
// fills. The tab bar draws that rectangle.

export interface Offset {
  readonly dx: number;
  readonly dy: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface IndicatorPaint {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  /** A CSS colour. */
  readonly color: string;
  readonly radius: number;
}

export interface BoxPainter {
  paint(offset: Offset, size: Size): IndicatorPaint;
}

export interface TabDecoration {
  createBoxPainter(onChanged?: () => void): BoxPainter;
}

/** A line along the bottom of the box, inset at both ends. */
export class UnderlineTabIndicator implements TabDecoration {
  constructor(
    readonly color: string,
    readonly thickness: number,
    readonly opts: { radius?: number; insetLeft?: number; insetRight?: number } = {},
  ) {}

  createBoxPainter(): BoxPainter {
    const { color, thickness } = this;
    const { radius = 0, insetLeft = 0, insetRight = 0 } = this.opts;
    return {
      paint: (offset, size) => ({
        left: offset.dx + insetLeft,
        top: offset.dy + size.height - thickness,
        width: Math.max(0, size.width - insetLeft - insetRight),
        height: thickness,
        color,
        radius,
      }),
    };
  }
}
