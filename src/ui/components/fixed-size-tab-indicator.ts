import type { BoxPainter, IndicatorPaint, Offset, Size, TabDecoration } from './tab-indicator';

// A bar of fixed size, centred under the title and resting on the bottom of the title's box.

export class FixedSizeTabIndicator implements TabDecoration {
  constructor(
    readonly color: string,
    readonly width: number,
    readonly height: number,
  ) {}

  createBoxPainter(): BoxPainter {
    return new _FixedSizePainter(this.color, this.width, this.height);
  }
}

export class _FixedSizePainter implements BoxPainter {
  constructor(
    readonly color: string,
    readonly width: number,
    readonly height: number,
  ) {}

  paint(offset: Offset, size: Size): IndicatorPaint {
    return {
      left: offset.dx + (size.width - this.width) / 2,
      top: offset.dy + size.height - this.height,
      width: this.width,
      height: this.height,
      color: this.color,
      radius: 0,
    };
  }
}
