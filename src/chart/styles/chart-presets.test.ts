/*
 * Pins the exact chart colours in a table with one row per field and checks plain construction,
 * the dark preset and the light preset against it. One test compares the table's field names with
 * those an instance really has, so a colour added to the class without a row fails. A
 * parameterised test then runs once per row, and the depth chart's colours are checked directly at
 * the end.
 */
import { describe, expect, it } from 'vitest';
import { ChartColors } from './chart-colors';
import { DepthChartColors } from './depth-chart-colors';

// Every colour of the chart in a plain construction and in the two presets, in declaration
// order: a preset starts from the defaults and changes only its own fields.

const SAME = 'same';

// field, default, dark, light
const COLOURS: [keyof ChartColors, number, number | typeof SAME, number | typeof SAME][] = [
  ['bgColor', 0xff18191d, 0xff262626, 0xffffffff],
  ['gridColor', 0x08000000, 0x08ffffff, 0x08000000],
  ['lineColor', 0xffffbe40, SAME, SAME],
  ['lineFillTopColor', 0x66ffbe40, SAME, SAME],
  ['lineFillBottomColor', 0x00ffbe40, SAME, SAME],
  ['upColor', 0xff31bd66, SAME, SAME],
  ['dnColor', 0xffeb4b6d, SAME, SAME],
  ['volColor', 0xfffd5760, 0xccffffff, 0x66000000],
  ['defaultTextColor', 0xff60738e, 0x66ffffff, 0x66000000],
  ['nowPriceUpColor', 0x66000000, 0x66ffffff, 0x66000000],
  ['nowPriceDnColor', 0x66000000, 0x66ffffff, 0x66000000],
  ['nowPriceBgColor', 0xffffffff, 0xcc000000, 0xffffffff],
  ['nowPriceTextColor', 0xffffffff, 0xffffffff, 0xcc000000],
  ['selectFillColor', 0xfff8f8f8, 0xff2d2d2e, 0xfff8f8f8],
  ['infoWindowTitleColor', 0x99000000, 0x99ffffff, 0x99000000],
  ['infoWindowNormalColor', 0xcc000000, 0xccffffff, 0xcc000000],
  ['hCrossColor', 0xff6c717f, 0x66ffffff, 0x66000000],
  ['vCrossColor', 0xff6c717f, 0x66ffffff, 0x66000000],
  ['crossTextColor', 0xff111111, 0xff262626, 0xffffffff],
  ['crossTextBgColor', 0x66000000, 0xff9e9e9e, 0xff5b5b5b],
  ['crossPointColor', 0xff3d3d3d, SAME, SAME],
  ['maxColor', 0xffffffff, 0xccffffff, 0xcc000000],
  ['minColor', 0xffffffff, 0xccffffff, 0xcc000000],
];

/**
 * The padding keeps leading zeros of the alpha byte: 0x00ffbe40 stays eight digits long instead of
 * shrinking to 0xffbe40. The unsigned shift turns a negative 32-bit number into its ARGB form, so
 * a failure reads as a colour.
 */
const hex = (n: unknown) => (typeof n === 'number' ? `0x${(n >>> 0).toString(16).padStart(8, '0')}` : String(n));

describe('chart colour presets', () => {
  it('hold every colour field, in declaration order, and nothing else', () => {
    // Class fields become own properties in declaration order, so toEqual checks the order as well
    // as the names. A field whose name does not end in Color would escape this check.
    const colourFields = Object.keys(new ChartColors()).filter((k) => k.endsWith('Color'));
    expect(colourFields).toEqual(COLOURS.map(([field]) => field));
  });

  it.each(COLOURS)('%s in the plain colours, the dark and the light preset', (field, plain, dark, light) => {
    const got = [new ChartColors()[field], ChartColors.dark()[field], ChartColors.light()[field]].map(hex);
    // SAME falls back to the plain column, so a row such as upColor expects three equal values.
    expect(got).toEqual([plain, dark === SAME ? plain : dark, light === SAME ? plain : light].map(hex));
  });

  it('depth chart: the same rise and fall colours, legend texts white by default and dark grey in light', () => {
    const plain = new DepthChartColors();
    const light = DepthChartColors.light();
    expect([plain.buyColor, plain.sellColor, light.buyColor, light.sellColor].map(hex)).toEqual(
      [0xff31bd66, 0xffeb4b6d, 0xff31bd66, 0xffeb4b6d].map(hex),
    );
    // toMatchObject compares only the properties listed here; others on the style would not fail
    // the test.
    expect(plain.textStyle).toMatchObject({ fontSize: 10, color: 0xffffffff });
    expect(light.textStyle).toMatchObject({ fontSize: 10, color: 0x66000000 });
  });
});
