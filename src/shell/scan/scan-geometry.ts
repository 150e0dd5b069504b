import { DESIGN_HEIGHT, DESIGN_WIDTH } from '../../ui/scale';

// The scanner's cut-out: a square of 245 height-scaled units on small screens (either side
// below 400 height-scaled units), 300 otherwise, with corners of 30 radius-scaled units.

export interface CutOut {
  /** Side in CSS pixels. */
  side: number;
  /** Corner radius in CSS pixels. */
  radius: number;
  /** Side in design units (245 or 300). */
  designSide: 245 | 300;
}

export function scanCutOut(width: number, height: number): CutOut {
  const hf = height / DESIGN_HEIGHT;
  const rf = Math.min(width / DESIGN_WIDTH, hf);
  const small = width < 400 * hf || height < 400 * hf;
  const designSide = small ? 245 : 300;
  return { side: designSide * hf, radius: 30 * rf, designSide };
}
