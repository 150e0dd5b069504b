import type { BoxPainter, IndicatorPaint, Offset, Size, TabDecoration } from './tab-indicator';

// A bar of fixed size, centred under the title; its top is measured from the top of the tab
// bar (box height − bar height), so the box's vertical offset does not move it.

export class AppTabIndicator implements TabDecoration {
  constructor(
    readonly width: number,
    readonly height: number,
    readonly color: string,
  ) {}

  createBoxPainter(onChanged?: () => void): BoxPainter {
    return new _AppPainter(this.width, this.height, this.color, onChanged);
  }
}

export class _AppPainter implements BoxPainter {
  constructor(
    readonly width: number,
    readonly height: number,
    readonly color: string,
    readonly onChanged?: () => void,
  ) {}

  paint(offset: Offset, size: Size): IndicatorPaint {
    return {
      left: offset.dx + (size.width - this.width) / 2,
      top: size.height - this.height,
      width: this.width,
      height: this.height,
      color: this.color,
      radius: 0,
    };
  }
}
