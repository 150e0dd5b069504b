import { type ComponentType, createContext, useContext } from 'react';

// The pages inside the main page's tabs and the Futures tab's copy switch. Each belongs to a
// later area, which puts its component here when it is built; until then the tab shows the
// empty list state.

export interface MainTabPages {
  /** Home: `HomeMainPage`. */
  home?: ComponentType;
  /** Market: `MarketMainPage` in its main scene, its three flags false. */
  market?: ComponentType;
  /** Trade: `SpotMainPage`. */
  trade?: ComponentType;
  /** Futures, below the Futures tab's header: `FutureMainPage`. */
  futures?: ComponentType;
  /** Assets: `AssetsMainPage`. */
  assets?: ComponentType;
  /** Lead traders: `CopyOpenWidget`, the content of the dialog that opens a copy-trading account. */
  copyOpen?: ComponentType;
}

export const mainTabPages: MainTabPages = {};

/** Whether the tab page around the caller is the one shown (and its main page visible). */
export const TabVisibleContext = createContext(true);

/** For tab pages: true while the page is the shown tab of a visible main page. */
export function useTabVisible(): boolean {
  return useContext(TabVisibleContext);
}

/** Whether the tab page around the caller is the selected tab, covered or not. */
export const TabSelectedContext = createContext(true);

/** For tab pages: true while the page is the selected tab (a page pushed over the main page leaves it so). */
export function useTabSelected(): boolean {
  return useContext(TabSelectedContext);
}
