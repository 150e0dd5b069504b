import type { TextStyle } from './text-style';

/** Colours of the depth chart, as ARGB values. */
export class DepthChartColors {
  buyColor = 0xff31bd66;
  sellColor = 0xffeb4b6d;
  textStyle: TextStyle = { fontSize: 10, color: 0xffffffff };

  static light(): DepthChartColors {
    const c = new DepthChartColors();
    c.textStyle = { fontSize: 10, color: 0x66000000 };
    return c;
  }
}
