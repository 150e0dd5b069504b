// Screen scaling. Lengths and font sizes are written in design units of a 390 × 844 screen
// and scaled by the width factor (screen width ÷ 390).
//
//   CSS:  the custom property --q-unit is one design unit (set in ui/styles/global.css):
//         `padding: calc(16 * var(--q-unit))`.
//   Code: `u(16)` gives that same CSS length for inline styles; `px(16)` the number of CSS
//         pixels for canvas drawing and measurements.

import { viewportSize } from '../core/device/viewport-size';

export const DESIGN_WIDTH = 390;
export const DESIGN_HEIGHT = 844;

/** The CSS custom property holding one design unit. */
export const UNIT_VAR = '--q-unit';

/** A length of `n` design units, as CSS. */
export function u(n: number): string {
  return `calc(${n} * var(${UNIT_VAR}))`;
}

/** Whether the page is drawn turned against the viewport (see core/device/device-media.ts). */
function turned(): boolean {
  return typeof document !== 'undefined' && document.documentElement?.dataset.turned !== undefined;
}

const DESIGN_SIZE = { width: DESIGN_WIDTH, height: DESIGN_HEIGHT };

function viewportWidth(): number {
  return viewportSize(DESIGN_SIZE).width;
}

function viewportHeight(): number {
  return viewportSize(DESIGN_SIZE).height;
}

/** The width the page is laid out at, in CSS pixels (the design width where there is no window). */
export function screenWidth(): number {
  return turned() ? viewportHeight() : viewportWidth();
}

/** Screen width ÷ design width. */
export function widthFactor(): number {
  return screenWidth() / DESIGN_WIDTH;
}

/** `n` design units in CSS pixels in the design in force. */
export function px(n: number): number {
  return n * unitFactor();
}

/** The height the page is laid out at, in CSS pixels (the design height where there is no window). */
export function screenHeight(): number {
  return turned() ? viewportWidth() : viewportHeight();
}

/** Whether the page is laid out wider than it is tall. */
export function isLandscape(): boolean {
  return screenWidth() > screenHeight();
}

export const LANDSCAPE_WIDTH = 844;
export const LANDSCAPE_HEIGHT = 390;

export type Design = 'portrait' | 'landscape';

/** The design in force: the 390 × 844 portrait one, or the 844 × 390 landscape one. */
export function design(): Design {
  return typeof document !== 'undefined' && document.documentElement?.dataset.design === 'landscape'
    ? 'landscape'
    : 'portrait';
}

/**
 * Switches the design for the whole app: portrait scales units and fonts by the width
 * (screen width ÷ 390), landscape by the height (screen height ÷ 390). The CSS unit follows
 * through the root element's `data-design` (ui/styles/global.css).
 */
export function setDesign(next: Design): void {
  if (typeof document === 'undefined' || !document.documentElement) return;
  if (next === 'landscape') document.documentElement.dataset.design = 'landscape';
  else delete document.documentElement.dataset.design;
}

/** One design unit in CSS pixels in the design in force. */
export function unitFactor(): number {
  return design() === 'landscape' ? screenHeight() / LANDSCAPE_HEIGHT : widthFactor();
}
