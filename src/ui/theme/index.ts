export {
  AppColors,
  applyUpDownColorType,
  BaseColors,
  type BoxDecoration,
  type Brightness,
  cssColor,
  cssVar,
  cssVarName,
  decorationBackground,
  onPaletteChange,
  PALETTE_COLOR_NAMES,
  PALETTE_TABLE,
  type PaletteColorName,
  paletteEntries,
  UpDownColorType,
} from './app-colors';
export { AppTheme, AppThemeRoot, useAppTheme, useColorScheme, useThemeColors } from './app-theme';
export { AppThemeData } from './app-theme-data';
export {
  AppThemeColor,
  type ColorRole,
  type ColorScheme,
  colorSchemeOf,
  darkColorScheme,
  lightColorScheme,
  SCHEME_GETTER_NAMES,
  type SchemeGetterName,
} from './color-scheme';
export {
  applyThemeToDocument,
  appTheme,
  brightnessOf,
  currentBrightness,
  currentThemeColors,
  type ThemeMode,
  themeProperties,
} from './document-theme';
export { toUpOrLowColor, toUpOrLowColorName } from './up-down-color';
export {
  changeUpDownColorType,
  installUpDownColorStartup,
  restoreUpDownColorType,
  UP_DOWN_COLOR_TYPE_KEY,
} from './up-down-color-prefs';
