import type { CSSProperties } from 'react';
import { S } from '../../../i18n';

// The percentage slider of the spot order form: 0 to 100 with marks at every quarter, its
// passed part and marks in the side's colour, the rest in the border colour. A plain range
// input, so the Trade tab's chunk carries no slider component of its own.

const MARKS = [0, 25, 50, 75, 100];

export function SpotSlider(props: { value: number; colour: string; onChanged: (v: number) => void }) {
  const v = Math.max(0, Math.min(100, props.value));
  const style = { '--q-spot-slider': props.colour, '--q-spot-slider-at': `${v}%` } as CSSProperties;
  return (
    <div className="q-spot-range" style={style}>
      <div className="q-spot-range-track" />
      {MARKS.map((m) => (
        <i key={m} className="q-spot-range-mark" data-covered={m <= v} style={{ left: `${m}%` }} />
      ))}
      <input
        className="q-spot-range-input"
        type="range"
        min={0}
        max={100}
        step={0.01}
        value={v}
        aria-label={S.a11y_share_of_available}
        onChange={(e) => props.onChanged(Number(e.target.value))}
      />
    </div>
  );
}
