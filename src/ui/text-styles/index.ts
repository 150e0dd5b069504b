export { AppFontStyle, TEXT_THEME, type TypeScaleName, type TypeScaleStyle } from './app-font-style';
export {
  BuildContextTextStyle,
  CONTEXT_TEXT_STYLE_NAMES,
  CONTEXT_TEXT_STYLES,
  type ContextTextStyleName,
  type ContextTextStyleSpec,
  contextTextClass,
  contextTextStyle,
} from './build-context-text-style';
export {
  COLOR_MODIFIERS,
  type ColorModifierName,
  colorModifierClass,
  SIZE_MODIFIERS,
  type SizeModifierName,
  StylesdWidget,
  sizeModifierClass,
  TextColorsWidget,
  TextsWidget,
  TextWidget,
  upOrLowColorClass,
} from './text-modifiers';
export { useContextTextStyle } from './use-context-text-style';
