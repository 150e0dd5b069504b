import type { CSSProperties } from 'react';
import './buttons.css';

// The commit button at the foot of a page body; without a callback it does nothing.

export function CommitButton(props: { label: string; style: CSSProperties; onTap?: () => void }) {
  return (
    <button type="button" className="q-button" data-role="commit" style={props.style} onClick={() => props.onTap?.()}>
      <span className="q-button-label">{props.label}</span>
    </button>
  );
}
