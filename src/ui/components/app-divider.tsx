import { type Length, lengthCss } from './edge-insets';

/** A hairline across a space of `height`, indented by `indent` at both ends. */
export function AppDivider(props: { height: Length; indent: number; color: string }) {
  return (
    <div
      role="separator"
      style={{ height: lengthCss(props.height), display: 'flex', alignItems: 'center', padding: `0 ${props.indent}px` }}
    >
      <span style={{ flex: '1 1 auto', height: 1, background: props.color }} />
    </div>
  );
}
