import type { CSSProperties } from 'react';

/** What the two stand-ins cover the screen with: the place and background of a page. */
export const STAND_IN: CSSProperties = {
  position: 'absolute',
  inset: 0,
  zIndex: 10,
  overflow: 'hidden',
  background: 'var(--ion-background-color, #fff)',
  color: 'var(--ion-text-color, #000)',
};
