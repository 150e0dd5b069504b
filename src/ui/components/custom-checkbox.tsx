import { useState } from 'react';
import { AssetIcon, AssetImage } from '../format';
import { u } from '../scale';
import { cssVar } from '../theme';
import { type Length, lengthCss } from './edge-insets';
import './buttons.css';

// A round image checkbox that flips on tap and reports its new state. A parent that passes a
// different `value` sets it; a rebuild with the same `value` keeps what the user chose.

export const CHECKED_IMAGE = 'assets/icon/icon_checked_circle.png';
export const UNCHECKED_IMAGE = 'assets/images/common/icon_checkbox_circle.png';

export function CustomCheckbox(props: {
  value: boolean;
  onChanged?: (checked: boolean) => void;
  width?: Length;
  height?: Length;
  disabled?: boolean;
  label?: string;
}) {
  const [checked, setChecked] = useState(props.value);
  const [given, setGiven] = useState(props.value);
  if (props.value !== given) {
    setGiven(props.value);
    setChecked(props.value);
  }
  const w = lengthCss(props.width ?? 22);
  const h = lengthCss(props.height ?? 22);
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={checked}
      aria-label={props.label}
      className="q-icon-button q-ink"
      disabled={props.disabled}
      style={{ paddingRight: u(8), opacity: props.disabled ? 0.45 : 1 }}
      onClick={() => {
        const next = !checked;
        setChecked(next);
        props.onChanged?.(next);
      }}
    >
      {checked ? (
        <AssetImage path={CHECKED_IMAGE} width={w} height={h} />
      ) : (
        <span style={{ color: cssVar('textSecondary'), display: 'inline-flex' }}>
          <AssetIcon path={UNCHECKED_IMAGE} size={w} />
        </span>
      )}
    </button>
  );
}
