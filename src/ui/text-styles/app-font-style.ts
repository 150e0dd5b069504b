// The type scale: fixed sizes (not scaled with the screen), weights and line heights, no colour.
// Line heights are multiples of the size.

export interface TypeScaleStyle {
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly lineHeight: number;
}

const style = (fontSize: number, fontWeight: number, lineHeight: number): TypeScaleStyle =>
  Object.freeze({ fontSize, fontWeight, lineHeight });

export const AppFontStyle = {
  regular10: style(10, 400, 1.6),
  regular12: style(12, 400, 1.5),
  regular14: style(14, 400, 1.5714285714285714),
  regular16: style(16, 400, 1.5),
  medium10: style(10, 500, 1.6),
  medium12: style(12, 500, 1.5),
  medium14: style(14, 500, 1.5714285714285714),
  medium16: style(16, 500, 1.5),
  bold12: style(12, 700, 1.5),
  bold14: style(14, 700, 1.5714285714285714),
  bold16: style(16, 700, 1.5),
  bold18: style(18, 700, 1.4444444444444444),
  bold20: style(20, 700, 1.4),
  bold24: style(24, 700, 1.3333333333333333),
  bold32: style(32, 700, 1.25),
  // The factor of bold48 (46.67 units), not 1.2.
  bold40: style(40, 700, 1.1666666666666667),
  bold48: style(48, 700, 1.1666666666666667),
  bold56: style(56, 700, 1.1428571428571428),
} as const;

export type TypeScaleName = keyof typeof AppFontStyle;

/** The type roles of the toolkit's text theme (shared by both themes, no colours). */
export const TEXT_THEME = {
  displayLarge: AppFontStyle.bold56,
  displayMedium: AppFontStyle.bold48,
  displaySmall: AppFontStyle.bold40,
  titleLarge: AppFontStyle.bold20,
  titleMedium: AppFontStyle.bold16,
  titleSmall: AppFontStyle.bold14,
  bodyLarge: AppFontStyle.regular14,
  bodyMedium: AppFontStyle.regular12,
  bodySmall: AppFontStyle.medium10,
  labelLarge: AppFontStyle.medium16,
  labelMedium: AppFontStyle.medium14,
  labelSmall: AppFontStyle.medium12,
} as const;
