/** Every colour of the candle chart, as ARGB values. Presets return a fresh copy each time. */
export class ChartColors {
  /**
   * The top byte is the alpha: ff is opaque, while the 08 of gridColor is 8 of 255, about 3
   * percent.
   */
  bgColor = 0xff18191d;
  gridColor = 0x08000000;
  /**
   * This colour and the two fill colours share one RGB value and differ only in alpha (ff, 66,
   * 00), so a blend between the fills changes opacity and not hue.
   */
  lineColor = 0xffffbe40;
  lineFillTopColor = 0x66ffbe40;
  lineFillBottomColor = 0x00ffbe40;
  upColor = 0xff31bd66;
  dnColor = 0xffeb4b6d;
  volColor = 0xfffd5760;
  defaultTextColor = 0xff60738e;
  nowPriceUpColor = 0x66000000;
  nowPriceDnColor = 0x66000000;
  nowPriceBgColor = 0xffffffff;
  nowPriceTextColor = 0xffffffff;
  selectFillColor = 0xfff8f8f8;
  infoWindowTitleColor = 0x99000000;
  infoWindowNormalColor = 0xcc000000;
  hCrossColor = 0xff6c717f;
  vCrossColor = 0xff6c717f;
  crossTextColor = 0xff111111;
  crossTextBgColor = 0x66000000;
  crossPointColor = 0xff3d3d3d;
  maxColor = 0xffffffff;
  minColor = 0xffffffff;

  /**
   * Fields not assigned here, such as upColor and lineColor, keep their initial values, so editing
   * those defaults changes both presets.
   */
  static dark(): ChartColors {
    const c = new ChartColors();
    c.bgColor = 0xff262626;
    c.gridColor = 0x08ffffff;
    c.volColor = 0xccffffff;
    c.defaultTextColor = 0x66ffffff;
    c.nowPriceUpColor = 0x66ffffff;
    c.nowPriceDnColor = 0x66ffffff;
    c.nowPriceBgColor = 0xcc000000;
    c.nowPriceTextColor = 0xffffffff;
    c.selectFillColor = 0xff2d2d2e;
    c.infoWindowTitleColor = 0x99ffffff;
    c.infoWindowNormalColor = 0xccffffff;
    c.hCrossColor = 0x66ffffff;
    c.vCrossColor = 0x66ffffff;
    c.crossTextColor = 0xff262626;
    c.crossTextBgColor = 0xff9e9e9e;
    c.maxColor = 0xccffffff;
    c.minColor = 0xccffffff;
    return c;
  }

  /**
   * Some assignments repeat the default, as gridColor does; being explicit, they hold the light
   * value when the default is edited.
   */
  static light(): ChartColors {
    const c = new ChartColors();
    c.bgColor = 0xffffffff;
    c.gridColor = 0x08000000;
    // Alpha 0x66 is 102 of 255, so this is black at 40 percent.
    c.volColor = 0x66000000;
    c.defaultTextColor = 0x66000000;
    c.nowPriceUpColor = 0x66000000;
    c.nowPriceDnColor = 0x66000000;
    c.nowPriceBgColor = 0xffffffff;
    c.nowPriceTextColor = 0xcc000000;
    c.selectFillColor = 0xfff8f8f8;
    c.infoWindowTitleColor = 0x99000000;
    c.infoWindowNormalColor = 0xcc000000;
    c.hCrossColor = 0x66000000;
    c.vCrossColor = 0x66000000;
    c.crossTextColor = 0xffffffff;
    c.crossTextBgColor = 0xff5b5b5b;
    c.maxColor = 0xcc000000;
    c.minColor = 0xcc000000;
    return c;
  }
}
