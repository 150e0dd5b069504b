import { createContext, type ReactNode, useContext } from 'react';

// The settings of the older kind of refreshable list, given once at the app's root: the
// spring of the bounce back, how far the top may be pulled past its edge (none at the foot),
// and scrolling while a finished refresh is being hidden.

export interface RefreshSettings {
  readonly spring: { readonly mass: number; readonly stiffness: number; readonly damping: number };
  readonly maxOverScrollTop: number;
  readonly maxUnderScroll: number;
  readonly scrollWhileHiding: boolean;
}

export const APP_REFRESH_SETTINGS: RefreshSettings = Object.freeze({
  spring: Object.freeze({ mass: 1.9, stiffness: 170, damping: 16 }),
  maxOverScrollTop: 100,
  maxUnderScroll: 0,
  scrollWhileHiding: true,
});

const RefreshSettingsContext = createContext<RefreshSettings>(APP_REFRESH_SETTINGS);

/** The settings in force for the lists below. */
export function useRefreshSettings(): RefreshSettings {
  return useContext(RefreshSettingsContext);
}

export function AppRefreshWidget(props: { child: ReactNode }) {
  return <RefreshSettingsContext.Provider value={APP_REFRESH_SETTINGS}>{props.child}</RefreshSettingsContext.Provider>;
}
