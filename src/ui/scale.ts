// Screen scaling. Lengths and font sizes are written in design units of a 390 × 844 screen
// and scaled by the width factor (screen width ÷ 390).
//
//   CSS:  the custom property --q-unit is one design unit (set in ui/styles/global.css):
//         `padding: calc(16 * var(--q-unit))`.
//   Code: `u(16)` gives that same CSS length for inline styles; `px(16)` the number of CSS
//         pixels for canvas drawing and measurements.

export const DESIGN_WIDTH = 390;
export const DESIGN_HEIGHT = 844;

/** The CSS custom property holding one design unit. */
export const UNIT_VAR = '--q-unit';

/** A length of `n` design units, as CSS. */
export function u(n: number): string {
  return `calc(${n} * var(${UNIT_VAR}))`;
}

/** The current screen width in CSS pixels (the design width where there is no window). */
export function screenWidth(): number {
  if (typeof window === 'undefined') return DESIGN_WIDTH;
  return document.documentElement?.clientWidth || window.innerWidth || DESIGN_WIDTH;
}

/** Screen width ÷ design width. */
export function widthFactor(): number {
  return screenWidth() / DESIGN_WIDTH;
}

/** `n` design units in CSS pixels at the current screen width. */
export function px(n: number): number {
  return n * widthFactor();
}

/** The current screen height in CSS pixels (the design height where there is no window). */
export function screenHeight(): number {
  if (typeof window === 'undefined') return DESIGN_HEIGHT;
  return document.documentElement?.clientHeight || window.innerHeight || DESIGN_HEIGHT;
}

/** Whether the screen is wider than it is tall. */
export function isLandscape(): boolean {
  return screenWidth() > screenHeight();
}
