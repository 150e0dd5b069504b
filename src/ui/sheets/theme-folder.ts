import type { ThemeMode } from '../../core/app/app-providers';

/** The image folder of a theme mode: "theme_white" in the light one, "icon" in the dark one. */
export function themeFolder(mode: ThemeMode | string): 'theme_white' | 'icon' {
  return mode === 'dark' ? 'icon' : 'theme_white';
}
