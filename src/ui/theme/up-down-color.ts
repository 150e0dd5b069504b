import type { PaletteColorName } from './app-colors';
import { currentThemeColors } from './document-theme';

/**
 * The palette colour of a number text by its direction: "--" (a missing value) is `font59Color`,
 * any other text with "-" is `negative`, everything else (zero included) `positive`.
 */
export function toUpOrLowColorName(text: string): PaletteColorName {
  if (text.includes('-')) return text === '--' ? 'font59Color' : 'negative';
  return 'positive';
}

/** The direction colour (ARGB) of a number text in the palette of the theme in force. */
export function toUpOrLowColor(text: string): number {
  return currentThemeColors()[toUpOrLowColorName(text)];
}
