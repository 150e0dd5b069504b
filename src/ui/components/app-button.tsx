/*
 * Draws a native button from its props, leaving `disabled` to the browser and handling `loading`
 * in the click handler.
 */
import { u } from '../scale';
import './buttons.css';

// A solid full-width button, 40 high, without shadow; pill-shaped or with small corners.

export type ButtonShape = 'pill' | 'rounded';

export interface AppButtonProps {
  onTap?: () => void;
  label: string;
  color: string;
  labelColor: string;
  /**
   * Only 'rounded' gives corners of 8; left out, the button is a pill, as a radius of 9999 exceeds
   * half its height.
   */
  shape?: ButtonShape;
  disabled?: boolean;
  loading?: boolean;
}

export function AppButton(props: AppButtonProps) {
  return (
    <button
      type="button"
      className="q-button"
      disabled={props.disabled}
      aria-busy={props.loading ? true : undefined}
      style={{
        width: '100%',
        height: u(40),
        borderRadius: props.shape === 'rounded' ? u(8) : 9999,
        background: props.color,
        color: props.labelColor,
        fontSize: u(16),
        fontWeight: 700,
        lineHeight: 1.1,
        boxShadow: 'none',
      }}
      onClick={() => {
        // `loading` does not disable the element, so clicks still arrive and are dropped here.
        if (!props.loading) props.onTap?.();
      }}
    >
      {props.loading ? <span className="q-spinner" aria-hidden="true" /> : null}
      <span className="q-button-label">{props.label}</span>
    </button>
  );
}
