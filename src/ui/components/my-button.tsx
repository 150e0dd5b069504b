import { u } from '../scale';
import { cssVar } from '../theme';
import { type EdgeInsets, insetsCss } from './edge-insets';
import './buttons.css';

// The full-width brand button. Heights, radii and margins are design units.

export interface MyButtonProps {
  label: string;
  onTap?: () => void;
  height?: number;
  radius?: number;
  margin?: EdgeInsets;
  labelColor?: string;
  /** The button cannot be tapped and is drawn faded. */
  disabled?: boolean;
  /** A spinner before the label; taps are ignored meanwhile. */
  loading?: boolean;
}

export function MyButton(props: MyButtonProps) {
  const margin = props.margin ?? { left: u(20), right: u(20) };
  return (
    <div style={{ padding: insetsCss(margin) }}>
      <button
        type="button"
        className="q-button q-gradient-fill"
        disabled={props.disabled}
        aria-busy={props.loading ? true : undefined}
        style={{
          width: '100%',
          height: u(props.height ?? 40),
          borderRadius: u(props.radius ?? 8),
          fontSize: 14,
          fontWeight: 600,
          paddingBottom: 1,
          color: props.labelColor ?? cssVar('specialBtnBg'),
        }}
        onClick={() => {
          if (!props.loading) props.onTap?.();
        }}
      >
        {props.loading ? <span className="q-spinner" aria-hidden="true" /> : null}
        <span className="q-button-label">{props.label}</span>
      </button>
    </div>
  );
}
