import { type ReactNode, useState } from 'react';
import { debounce } from '../format';
import './buttons.css';

// A tap area that runs the first tap of a burst and ignores the others for one second. The
// callback and the child are taken when it is first built; later ones are ignored.

export function DebouncedInkWell(props: { onTap: () => void; child: ReactNode }) {
  const [debouncedOnTap] = useState(() => debounce(props.onTap));
  const [contentChild] = useState(() => props.child);
  return (
    <button
      type="button"
      className="q-icon-button q-ink"
      onClick={() => debouncedOnTap()}
      style={{ borderRadius: 9999 }}
    >
      {contentChild}
    </button>
  );
}
