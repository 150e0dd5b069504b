import {
  AppColors,
  type Brightness,
  cssColor,
  cssVarName,
  decorationBackground,
  PALETTE_COLOR_NAMES,
} from './app-colors';
import {
  type ColorRole,
  type ColorScheme,
  colorSchemeOf,
  SCHEME_GETTER_NAMES,
  SCHEME_GETTER_TABLE,
} from './color-scheme';

// The theme in force for the whole document: its palette and colour scheme as CSS custom
// properties on the root element (naming rule in app-colors.ts), and as values for code that
// has no component context (canvas drawing, colour helpers).

/** The theme mode held by the app: dark, light, or following the system. */
export type ThemeMode = 'light' | 'dark' | 'system';

/** The palette brightness of a mode: dark only for dark (following the system gives light). */
export function brightnessOf(mode: ThemeMode | string): Brightness {
  return mode === 'dark' ? 'dark' : 'light';
}

let current: Brightness = 'light';

/** The brightness applied last (light before any). */
export function currentBrightness(): Brightness {
  return current;
}

/** The palette of the theme in force (the light one before any theme is applied). */
export function currentThemeColors(): AppColors {
  return AppColors.of(current);
}

/** The colour scheme of the theme in force. */
export function appTheme(): ColorScheme {
  return colorSchemeOf(current);
}

function rgbTriplet(argb: number): string {
  return `${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}`;
}

const SCHEME_ROLES = Object.keys(colorSchemeOf('light')).filter((k) => k !== 'brightness') as ColorRole[];

/** Every custom property of a theme: palette, scheme roles and getters, decoration, Ionic's colours. */
export function themeProperties(brightness: Brightness): Record<string, string> {
  const palette = AppColors.of(brightness);
  const scheme = colorSchemeOf(brightness);
  const column = brightness === 'light' ? 0 : 1;
  const out: Record<string, string> = {};
  for (const name of PALETTE_COLOR_NAMES) out[cssVarName(name)] = cssColor(palette[name]);
  for (const role of SCHEME_ROLES) out[cssVarName(role, 'scheme-')] = cssColor(scheme[role]);
  for (const g of SCHEME_GETTER_NAMES) out[cssVarName(g, 'scheme-')] = cssColor(SCHEME_GETTER_TABLE[g][column]);
  out['--q-button-decoration'] = decorationBackground(palette.buttonDecoration);
  out['--q-button-decoration-radius'] = `${palette.buttonDecoration.borderRadius}px`;

  // Ionic's components take the toolkit theme's colours from the scheme.
  const bg = SCHEME_GETTER_TABLE.bgLevelPrimary[column];
  Object.assign(out, {
    '--ion-background-color': cssColor(bg),
    '--ion-background-color-rgb': rgbTriplet(bg),
    '--ion-text-color': cssColor(scheme.onBackground),
    '--ion-text-color-rgb': rgbTriplet(scheme.onBackground),
    '--ion-color-primary': cssColor(scheme.primary),
    '--ion-color-primary-rgb': rgbTriplet(scheme.primary),
    '--ion-color-primary-contrast': cssColor(scheme.onPrimary),
    '--ion-color-primary-contrast-rgb': rgbTriplet(scheme.onPrimary),
    '--ion-color-primary-shade': cssColor(scheme.primary),
    '--ion-color-primary-tint': cssColor(scheme.primary),
    '--ion-color-danger': cssColor(scheme.error),
    '--ion-color-danger-rgb': rgbTriplet(scheme.error),
    '--ion-color-danger-contrast': cssColor(scheme.onError),
    '--ion-toolbar-background': cssColor(bg),
    '--ion-toolbar-color': cssColor(scheme.onBackground),
    '--ion-tab-bar-background': cssColor(bg),
    '--ion-tab-bar-color': cssColor(SCHEME_GETTER_TABLE.iconTertiary[column]),
    '--ion-tab-bar-color-selected': cssColor(scheme.primary),
    '--ion-item-background': cssColor(bg),
    '--ion-border-color': cssColor(scheme.secondary),
    '--ion-placeholder-color': cssColor(scheme.onTertiary),
  });
  return out;
}

/**
 * Makes `brightness` the theme of the document: writes its custom properties on the root
 * element and marks it with data-theme="light|dark". Calling it again (after a convention
 * change) rewrites the colours in place; nothing reloads.
 */
export function applyThemeToDocument(
  brightness: Brightness,
  root: HTMLElement | undefined = typeof document === 'undefined' ? undefined : document.documentElement,
): void {
  current = brightness;
  if (!root) return;
  const props = themeProperties(brightness);
  for (const [k, v] of Object.entries(props)) root.style.setProperty(k, v);
  root.dataset.theme = brightness;
  root.style.colorScheme = brightness;
}
