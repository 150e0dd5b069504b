// The Trade tab's small line icons, drawn in the current text colour.

function Icon(props: { size: number; d: string }) {
  // The path is drawn on a 24 by 24 grid and scaled to size. Hidden from screen readers, so the
  // surrounding control must carry the label.
  return (
    <svg
      width={props.size}
      height={props.size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
    >
      <path d={props.d} />
    </svg>
  );
}

export const DownIcon = (p: { size: number }) => <Icon size={p.size} d="m6 9 6 6 6-6" />;
export const CloseIcon = (p: { size: number }) => <Icon size={p.size} d="M18 6 6 18M6 6l12 12" />;
/**
 * One path with three strokes: the dial, the arrow corner and the clock hands.
 */
export const HistoryIcon = (p: { size: number }) => (
  <Icon size={p.size} d="M3 12a9 9 0 1 0 9-9 9.75 9.75 0 0 0-6.74 2.74L3 8M3 3v5h5M12 7v5l4 2" />
);
