import type { ReactNode } from 'react';

/**
 * A component shown as a loading placeholder: filled with `blackWhiteA8` of the palette, with a
 * moving highlight of the same colour (styles in ui/styles/global.css).
 */
export function Shimmer(props: { children?: ReactNode; className?: string }) {
  return (
    <div className={props.className ? `q-shimmer ${props.className}` : 'q-shimmer'} aria-busy="true">
      <div className="q-shimmer-fill">{props.children}</div>
    </div>
  );
}

export const WidgetShimmer = {
  intoShimmer(child: ReactNode) {
    return <Shimmer>{child}</Shimmer>;
  },
};
