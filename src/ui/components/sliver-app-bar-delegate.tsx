import type { ReactNode } from 'react';
import { type Length, lengthCss } from './edge-insets';

/** A header pinned at the top of its list while the rows scroll beneath it; one extent, both least and greatest. */
export function SliverAppBarDelegate(props: { child: ReactNode; extent: Length; background?: string }) {
  return (
    <div
      data-role="pinned-header"
      style={{
        position: 'sticky',
        top: 0,
        zIndex: 2,
        height: lengthCss(props.extent),
        background: props.background ?? 'var(--q-scheme-bg-level-primary)',
      }}
    >
      {props.child}
    </div>
  );
}
