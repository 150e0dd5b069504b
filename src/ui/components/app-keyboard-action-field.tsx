import type { ReactNode } from 'react';
import { type Length, lengthCss } from './edge-insets';

/** A box of exactly `height` for a number field of the trading forms; its width is left free. */
export function AppKeyboardActionField(props: { child: ReactNode; height: Length }) {
  return <div style={{ height: lengthCss(props.height), display: 'flex', alignItems: 'center' }}>{props.child}</div>;
}
