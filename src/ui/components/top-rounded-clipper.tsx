import type { ReactNode } from 'react';

/**
 * Clips the child to the rounded rectangle from `topOffset` down to its foot, every corner
 * rounded by `radius` (the share image drops the status bar this way).
 */
export function TopRoundedClipper(props: { topOffset: number; radius: number; children: ReactNode }) {
  return <div style={{ clipPath: `inset(${props.topOffset}px 0 0 0 round ${props.radius}px)` }}>{props.children}</div>;
}
