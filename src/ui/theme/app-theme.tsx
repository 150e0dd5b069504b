import { createContext, type ReactNode, useContext, useLayoutEffect, useMemo, useState } from 'react';
import { AppColors, onPaletteChange } from './app-colors';
import { AppThemeColor, type ColorScheme, colorSchemeOf } from './color-scheme';
import { applyThemeToDocument, brightnessOf, type ThemeMode } from './document-theme';

// The palette that components below reach through `useThemeColors()`, and the app root's
// theme: it follows the theme mode and the colour convention at once, with no reload.

const AppThemeContext = createContext<AppThemeColor | undefined>(undefined);

/** Carries one palette holder to every component below; a new holder re-renders its readers. */
export function AppTheme(props: { value: AppThemeColor; children?: ReactNode }) {
  return <AppThemeContext.Provider value={props.value}>{props.children}</AppThemeContext.Provider>;
}

/** The nearest palette holder, or undefined outside any `AppTheme`. */
export function useAppTheme(): AppThemeColor | undefined {
  return useContext(AppThemeContext);
}

/** The palette of the nearest `AppTheme`; the light palette outside any. */
export function useThemeColors(): AppColors {
  return useContext(AppThemeContext)?.colors ?? AppColors._light;
}

/** The colour scheme that belongs to the palette in force at this component. */
export function useColorScheme(): ColorScheme {
  return colorSchemeOf(useThemeColors().brightness);
}

/**
 * The theme of the whole app: writes the palette of `mode` on the document root, and installs
 * one `AppTheme` above every page. A convention change re-colours everything at once.
 */
export function AppThemeRoot(props: { mode: ThemeMode; children?: ReactNode }) {
  const brightness = brightnessOf(props.mode);
  const [revision, setRevision] = useState(0);

  useLayoutEffect(() => {
    applyThemeToDocument(brightness);
    return onPaletteChange((palette) => {
      if (palette.brightness === brightness) applyThemeToDocument(brightness);
      setRevision((r) => r + 1);
    });
  }, [brightness]);

  // A new holder on every change, so every reader of the palette re-renders with it.
  // biome-ignore lint/correctness/useExhaustiveDependencies: `revision` marks a convention change
  const holder = useMemo(() => AppThemeColor.of(brightness), [brightness, revision]);
  return <AppTheme value={holder}>{props.children}</AppTheme>;
}
