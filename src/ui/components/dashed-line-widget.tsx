import { type Length, lengthCss } from './edge-insets';

// A dashed line of a fixed number of dashes spread evenly across the space, the first at the
// start and the last at the end, whatever the width.

export function DashedLineWidget(props: {
  axis: 'horizontal' | 'vertical';
  dashLength: number;
  dashThickness: number;
  dashCount: number;
  color: string;
  /** The length of the line; the whole space when not given. */
  extent?: Length;
}) {
  const row = props.axis === 'horizontal';
  const along = props.extent === undefined ? '100%' : lengthCss(props.extent);
  const dash = row
    ? { width: props.dashLength, height: props.dashThickness }
    : { width: props.dashThickness, height: props.dashLength };
  return (
    <div
      data-role="dashed-line"
      style={{
        display: 'flex',
        flexDirection: row ? 'row' : 'column',
        justifyContent: 'space-between',
        width: row ? along : undefined,
        height: row ? undefined : along,
        overflow: 'hidden',
      }}
    >
      {Array.from({ length: props.dashCount }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: identical dashes
        <span key={i} style={{ ...dash, flex: 'none', background: props.color }} />
      ))}
    </div>
  );
}
