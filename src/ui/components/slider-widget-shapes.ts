// What the shapes of SliderWidget draw, as numbers and paths the slider lays over the platform
// range: the marks (covered at or left of the thumb), the bubble above the thumb, the texts.

/**
 * The value of each mark: with the four divisions of `SliderWidget`, 0, a quarter, a half,
 * three quarters and the maximum.
 */
export function markValues(max: number, divisions = 4, min = 0): number[] {
  const n = Number.isFinite(divisions) && divisions >= 1 ? Math.trunc(divisions) : 4;
  return Array.from({ length: n + 1 }, (_, k) => (k === n ? max : min + ((max - min) * k) / n));
}

/**
 * A mark at or left of the thumb is drawn covered. `span` is the slider's range: a mark that
 * the division arithmetic puts a rounding error past the value (1.1 in 11 divisions puts the
 * third at 0.30000000000000004) still lies exactly under a thumb at 0.3.
 */
export function isCovered(markValue: number, value: number, span = 0): boolean {
  return markValue <= value + Math.abs(span) * 1e-9;
}

// The pattern "###" of en_US: whole numbers, no grouping, ties to even as the pattern rounds.
// Made at the first label drawn, not when the module loads: the page's first number format
// loads the browser's number data, which the first screen should not wait for.
let wholeNumber: Intl.NumberFormat | undefined;

function wholeNumberFormat(): Intl.NumberFormat {
  wholeNumber ??= new Intl.NumberFormat('en-US', {
    maximumFractionDigits: 0,
    useGrouping: false,
    roundingMode: 'halfEven',
  } as Intl.NumberFormatOptions);
  return wholeNumber;
}

/** The text of a label and of the bubble: a whole number followed by "%" or "x". */
export function sliderText(value: number, isPercent: boolean): string {
  return `${wholeNumberFormat().format(value)}${isPercent ? '%' : 'x'}`;
}

/** The divider: a rounded rectangle 4 wide and 8 high, corner radius 1.5, centred on the mark. */
export const DividerShape = { width: 4, height: 8, radius: 1.5, preferredSize: { width: 8, height: 8 } } as const;

/** The bubble's body width in SliderWidget's set. */
export const TOOLTIP_BODY_WIDTH = 34;

/**
 * The outline of the bubble over a thumb centred at (x, y): a body B wide from y − 34 to
 * y − 16 with corners rounded by quadratic curves 4 from each corner, and a pointer from the
 * body's foot at x + 4 down to (x, y − 8) and back up at x − 4. As an SVG path.
 */
export function tooltipPath(x: number, y: number, bodyWidth = TOOLTIP_BODY_WIDTH): string {
  const l = x - bodyWidth / 2;
  const r = x + bodyWidth / 2;
  const t = y - 34;
  const b = y - 16;
  const c = 4;
  return [
    `M ${l + c} ${t}`,
    `L ${r - c} ${t}`,
    `Q ${r} ${t} ${r} ${t + c}`,
    `L ${r} ${b - c}`,
    `Q ${r} ${b} ${r - c} ${b}`,
    `L ${x + 4} ${b}`,
    `L ${x} ${y - 8}`,
    `L ${x - 4} ${b}`,
    `L ${l + c} ${b}`,
    `Q ${l} ${b} ${l} ${b - c}`,
    `L ${l} ${t + c}`,
    `Q ${l} ${t} ${l + c} ${t}`,
    'Z',
  ].join(' ');
}

/** The top of the bubble's text: 3 below the body's top. */
export function tooltipTextTop(y: number): number {
  return y - 31;
}
