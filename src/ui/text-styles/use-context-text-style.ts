import type { CSSProperties } from 'react';
import { useThemeColors } from '../theme/app-theme';
import { type ContextTextStyleName, contextTextStyle } from './build-context-text-style';

/** A named style in the colours of the palette of the nearest `AppTheme` (light outside any). */
export function useContextTextStyle(name: ContextTextStyleName): CSSProperties {
  return contextTextStyle(name, useThemeColors());
}
