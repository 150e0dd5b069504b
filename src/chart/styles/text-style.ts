/** A text style: size in logical pixels, line height factor and weight; the font family is the host's. */
export interface TextStyle {
  fontSize: number;
  /** Line height as a factor of the font size; absent means the font's natural line height. */
  height?: number;
  fontWeight?: number;
  /** ARGB colour; absent means the colour the drawing code gives. */
  color?: number;
}

export const textStyle = (fontSize: number, height?: number, fontWeight?: number, color?: number): TextStyle => ({
  fontSize,
  height,
  fontWeight,
  color,
});
