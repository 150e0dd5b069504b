import { appThemeModelProvider, type ThemeMode } from '../app/app-providers';
import { useProvider } from '../state';

/** The theme mode; the calling screen re-renders when it changes. */
export function useThemeMode(): ThemeMode {
  return useProvider(appThemeModelProvider);
}

/** The asset folder of theme-dependent images: "theme_white" in light mode, "icon" in dark. */
export function useThemePath(): 'theme_white' | 'icon' {
  return useThemeMode() === 'dark' ? 'icon' : 'theme_white';
}
