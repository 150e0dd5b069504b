import { useReducer } from 'react';
import { u } from '../scale';
import { contextTextClass } from '../text-styles';
import './app-option-menu-widget.css';

// A row of filter chips, each with a down arrow; the history pages open their choice sheets
// from the chip the user tapped.

export function AppOptionMenuWidget(props: {
  options: readonly string[];
  height: number | string;
  onTap: (index: number) => void;
}) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  return (
    // Long option texts wrap onto more rows instead of spilling out of the box.
    <div className="q-option-menu" style={{ minHeight: props.height }}>
      {props.options.map((option, i) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: options are positional
          key={i}
          type="button"
          className="q-option-chip"
          onClick={() => {
            redraw();
            props.onTap(i);
          }}
        >
          <span style={{ height: u(30) }} />
          <span className={`${contextTextClass('flContextSmallStyle')} q-option-chip-text`}>{option}</span>
          <img src="assets/icon/icon_arrow_down.png" alt="" style={{ width: u(16), height: u(16) }} />
        </button>
      ))}
    </div>
  );
}
