/*
 * Supplies scheme colours in two forms: a full set of roles per brightness, built once on demand,
 * and a table of light/dark pairs read through functions that take a scheme. `AppThemeColor`
 * exposes those functions as statics, while its instances wrap an `AppColors` palette for the
 * React context. The schemes and the table are not rebuilt when the rising/falling convention
 * changes; that change shows in the palettes.
 */
import { AppColors, BaseColors, type Brightness } from './app-colors';

// The Material-style colour schemes of the two themes, the brightness-keyed getters on a
// scheme, and the component settings that the toolkit theme derives from a scheme.

export interface ColorScheme {
  /**
   * The one field that is not a colour; the getters choose their column by it.
   */
  readonly brightness: Brightness;
  readonly primary: number;
  readonly onPrimary: number;
  readonly secondary: number;
  readonly onSecondary: number;
  readonly error: number;
  readonly onError: number;
  readonly surface: number;
  readonly onSurface: number;
  readonly primaryContainer: number;
  readonly onPrimaryContainer: number;
  readonly secondaryContainer: number;
  readonly onSecondaryContainer: number;
  readonly tertiary: number;
  readonly onTertiary: number;
  readonly tertiaryContainer: number;
  readonly onTertiaryContainer: number;
  readonly errorContainer: number;
  readonly onErrorContainer: number;
  readonly onSurfaceVariant: number;
  readonly outline: number;
  readonly outlineVariant: number;
  readonly shadow: number;
  readonly scrim: number;
  readonly inverseSurface: number;
  readonly onInverseSurface: number;
  readonly inversePrimary: number;
  readonly surfaceTint: number;
  readonly background: number;
  readonly onBackground: number;
  readonly surfaceVariant: number;
}

/**
 * Leaves out `brightness` so that indexing a scheme by a role always yields a number, which the
 * CSS colour conversion needs.
 */
export type ColorRole = Exclude<keyof ColorScheme, 'brightness'>;

const B = BaseColors;

let light: ColorScheme | undefined;
let dark: ColorScheme | undefined;

/**
 * Surfaces take the low grays and the text on them the high ones, such as gray10 on a gray1
 * background. Every field is a plain value, so the freeze covers the whole object that callers
 * share.
 */
function buildLight(): ColorScheme {
  return Object.freeze({
    brightness: 'light',
    primary: B.primary5,
    onPrimary: B.gray1,
    secondary: B.gray2,
    onSecondary: B.gray6,
    error: B.red5,
    onError: B.gray1,
    surface: B.gray1,
    onSurface: B.gray9,
    primaryContainer: B.primary3,
    onPrimaryContainer: B.gray10,
    secondaryContainer: B.gray4,
    onSecondaryContainer: B.gray9,
    tertiary: B.gray3,
    onTertiary: B.gray5,
    tertiaryContainer: B.gray3,
    onTertiaryContainer: B.gray7,
    errorContainer: B.red5,
    onErrorContainer: B.gray1,
    onSurfaceVariant: B.gray7,
    outline: B.gray2,
    outlineVariant: B.gray4,
    shadow: B.gray1,
    scrim: B.gray1,
    inverseSurface: B.gray2,
    onInverseSurface: B.gray8,
    inversePrimary: B.primary2,
    surfaceTint: B.primary3,
    background: B.gray1,
    onBackground: B.gray10,
    surfaceVariant: B.gray3,
  });
}

/**
 * Not a strict mirror of the light scheme: background and its text swap to gray10 and gray1, but
 * `onPrimary` is gray1 in both, and primary and error move one step, from 5 to 6.
 */
function buildDark(): ColorScheme {
  return Object.freeze({
    brightness: 'dark',
    primary: B.primary6,
    onPrimary: B.gray1,
    secondary: B.gray9,
    onSecondary: B.gray5,
    error: B.red6,
    onError: B.gray10,
    surface: B.gray9,
    onSurface: B.gray2,
    primaryContainer: B.primary8,
    onPrimaryContainer: B.gray1,
    secondaryContainer: B.gray7,
    onSecondaryContainer: B.gray4,
    tertiary: B.gray8,
    onTertiary: B.gray6,
    tertiaryContainer: B.gray7,
    onTertiaryContainer: B.gray3,
    errorContainer: B.red6,
    onErrorContainer: B.gray10,
    onSurfaceVariant: B.gray4,
    outline: B.gray9,
    outlineVariant: B.gray7,
    shadow: B.gray10,
    scrim: B.gray10,
    inverseSurface: B.gray9,
    onInverseSurface: B.gray3,
    inversePrimary: B.primary8,
    surfaceTint: B.gray7,
    background: B.gray10,
    onBackground: B.gray1,
    surfaceVariant: B.gray7,
  });
}

/** The light colour scheme, built on first use. */
export function lightColorScheme(): ColorScheme {
  light ??= buildLight();
  return light;
}

/** The dark colour scheme, built on first use. */
export function darkColorScheme(): ColorScheme {
  dark ??= buildDark();
  return dark;
}

/**
 * Returns the same object for a brightness every time, so components can compare schemes by
 * identity.
 */
export function colorSchemeOf(brightness: Brightness): ColorScheme {
  return brightness === 'dark' ? darkColorScheme() : lightColorScheme();
}

/** [light, dark] of each scheme getter. */
export const SCHEME_GETTER_TABLE = {
  textPrimary: [B.gray9, B.gray2],
  textSecondary: [B.gray6, B.gray5],
  iconTertiary: [B.gray5, B.gray6],
  borderPrimary: [B.gray2, B.gray9],
  borderSecondary: [B.gray2, B.gray8],
  bgLevelPrimary: [B.gray1, B.gray10],
  bgModal: [B.gray1, B.gray9],
  fillDefaultContainer: [B.primary1, B.primary10],
  textWhite: [B.gray1, B.gray1],
  tintsKlineYellow: [B.yellow, B.yellow],
  upDownGreenDefault: [B.green5, B.green6],
  upDownRedDefault: [B.red5, B.red6],
} as const satisfies Record<string, readonly [number, number]>;

/**
 * Derived from the table, so a new row extends this type and gets its own `--q-scheme-` property
 * on the document. Its static on `AppThemeColor` still has to be added by hand.
 */
export type SchemeGetterName = keyof typeof SCHEME_GETTER_TABLE;
export const SCHEME_GETTER_NAMES = Object.keys(SCHEME_GETTER_TABLE) as SchemeGetterName[];

/**
 * Fixes the name now and reads the table at each call. Example: `getter('iconTertiary')` given the
 * dark scheme takes index 1, which is gray6; the light scheme takes index 0, gray5.
 */
function getter(name: SchemeGetterName) {
  return (scheme: ColorScheme): number => SCHEME_GETTER_TABLE[name][scheme.brightness === 'light' ? 0 : 1];
}

/**
 * The brightness-keyed colours of a scheme, for code that holds a scheme rather than a
 * palette; and the holder of one palette that the app root hands down (`light()`, `dark()`).
 */
export class AppThemeColor {
  /**
   * Private, so holders come from `light()`, `dark()` or `of()`. A holder keeps a reference to the
   * palette, not a copy.
   */
  private constructor(readonly colors: AppColors) {}

  /** A new holder of the light palette (a new object each time, so watchers re-render). */
  static light(): AppThemeColor {
    return new AppThemeColor(AppColors._light);
  }

  static dark(): AppThemeColor {
    return new AppThemeColor(AppColors._dark);
  }

  /**
   * React compares context values by identity, so the app root calls this again after a convention
   * change: a reused holder would leave its readers unrendered.
   */
  static of(brightness: Brightness): AppThemeColor {
    return brightness === 'dark' ? AppThemeColor.dark() : AppThemeColor.light();
  }

  /**
   * Takes a scheme, and can differ from the palette entry of the same name: in dark, this gives
   * #f3f3f3 where the palette's `textPrimary` is #ffffff.
   */
  static readonly textPrimary = getter('textPrimary');
  static readonly textSecondary = getter('textSecondary');
  static readonly iconTertiary = getter('iconTertiary');
  static readonly borderPrimary = getter('borderPrimary');
  static readonly borderSecondary = getter('borderSecondary');
  static readonly bgLevelPrimary = getter('bgLevelPrimary');
  static readonly bgModal = getter('bgModal');
  static readonly fillDefaultContainer = getter('fillDefaultContainer');
  /**
   * The same gray1 in both themes, for text that must not turn dark with the brightness.
   */
  static readonly textWhite = getter('textWhite');
  static readonly tintsKlineYellow = getter('tintsKlineYellow');
  /**
   * Stays green under either convention, unlike the palette's `positive` and `negative`, which
   * swap.
   */
  static readonly upDownGreenDefault = getter('upDownGreenDefault');
  static readonly upDownRedDefault = getter('upDownRedDefault');
}
