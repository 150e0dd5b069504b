/*
 * Maps a colour scheme to one settings object whose values are ARGB numbers, sizes, asset paths
 * and text roles. Most colours are read straight from the scheme's roles; a few go through the
 * `AppThemeColor` getters, which choose by the scheme's brightness. The light and dark objects are
 * built on first read and then shared, so a reader gets the same object each time.
 */
import { AppFontStyle, type TypeScaleStyle } from '../text-styles/app-font-style';
import { AppThemeColor, type ColorScheme, darkColorScheme, lightColorScheme } from './color-scheme';

// The component settings that the toolkit theme derives from a colour scheme. The UI kit's
// input fields, app bars, tab bars, dialogs, dividers and search bars read them; the document
// theme writes the colours that Ionic's own components use.

export interface TextRole {
  readonly style: TypeScaleStyle;
  /**
   * Left out where the role sets no colour of its own, as for helper, error and menu text; a
   * reader has to handle undefined.
   */
  readonly color?: number;
}

export interface AppThemeData {
  /**
   * The scheme the other fields were derived from, so a reader can take further roles of the same
   * brightness.
   */
  readonly scheme: ColorScheme;
  readonly pageBackground: number;
  /** No ink splash: splash and highlight are transparent. */
  readonly splashColor: number;
  readonly unselectedToggle: number;
  readonly input: {
    readonly fill: number;
    readonly paddingHorizontal: number;
    readonly paddingVertical: number;
    readonly label: TextRole;
    readonly hint: TextRole;
    readonly helper: TextRole;
    readonly error: TextRole;
    readonly affix: TextRole;
    readonly icon: number;
    readonly counter: TextRole;
    readonly focus: number;
    readonly borderRadius: number;
    readonly enabledBorder: number;
    readonly focusedBorder: number;
    readonly disabledBorder: number;
    readonly errorBorder: number;
  };
  readonly appBar: { readonly centerTitle: boolean };
  readonly bottomNavigation: { readonly selected: number; readonly unselected: number };
  readonly menu: { readonly text: TextRole };
  readonly backIcon: { readonly asset: string; readonly size: number; readonly tint: number };
  readonly closeIcon: { readonly asset: string };
  readonly listTile: { readonly text: TextRole };
  readonly dialog: { readonly borderRadius: number; readonly title: TextRole; readonly actionsPadding: number };
  readonly divider: { readonly color: number; readonly thickness: number };
  readonly searchBar: {
    readonly background: number;
    readonly borderRadius: number;
    readonly text: TextRole;
    readonly hint: TextRole;
  };
}

/**
 * Builds a new object on each call and caches nothing. Example: the light scheme gives gray2 for
 * both the input fill and the enabled border, while the dark one gives gray8 for the fill
 * (`borderSecondary`) and gray9 for the border (`secondary`).
 */
function themeData(s: ColorScheme): AppThemeData {
  const { regular14, regular10, bold16 } = AppFontStyle;
  // The freeze is shallow: it locks the top-level fields, while nested groups such as `input` rely
  // on their readonly types.
  return Object.freeze({
    scheme: s,
    pageBackground: AppThemeColor.bgLevelPrimary(s),
    splashColor: 0,
    unselectedToggle: s.primary,
    input: {
      fill: AppThemeColor.borderSecondary(s),
      paddingHorizontal: 16,
      paddingVertical: 9,
      label: { style: regular14, color: s.onSurface },
      hint: { style: regular14, color: s.onTertiary },
      helper: { style: regular10 },
      error: { style: regular10 },
      affix: { style: regular14, color: s.onSecondary },
      icon: s.onSecondary,
      counter: { style: regular10, color: s.onSecondary },
      focus: s.primary,
      borderRadius: 8,
      enabledBorder: s.secondary,
      focusedBorder: s.primary,
      disabledBorder: s.tertiary,
      errorBorder: s.error,
    },
    appBar: { centerTitle: true },
    bottomNavigation: { selected: s.primary, unselected: AppThemeColor.iconTertiary(s) },
    menu: { text: { style: regular14 } },
    backIcon: { asset: 'assets/images/common/icon_back.png', size: 24, tint: s.onBackground },
    closeIcon: { asset: 'assets/images/common/icon_close.png' },
    listTile: { text: { style: regular14, color: s.onSecondary } },
    dialog: { borderRadius: 16, title: { style: bold16, color: s.onBackground }, actionsPadding: 16 },
    divider: { color: s.secondary, thickness: 0.5 },
    searchBar: {
      background: s.secondary,
      borderRadius: 8,
      text: { style: regular14, color: s.onBackground },
      hint: { style: regular14, color: s.onTertiary },
    },
  });
}

/**
 * These need no reset when the convention changes, because the schemes they derive from are
 * themselves built once.
 */
let lightData: AppThemeData | undefined;
let darkData: AppThemeData | undefined;

/**
 * Shares its name with the interface: TypeScript keeps types and values apart, so one import
 * serves both uses.
 */
export const AppThemeData = {
  themeData,
  // A getter rather than a plain field, so that loading the module builds no scheme.
  get lightThemeData(): AppThemeData {
    lightData ??= themeData(lightColorScheme());
    return lightData;
  },
  get darkThemeData(): AppThemeData {
    darkData ??= themeData(darkColorScheme());
    return darkData;
  },
};
