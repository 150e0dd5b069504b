import { useEffect, useState } from 'react';
import { useS } from '../../../i18n';
import { u } from '../../../ui/scale';
import { cssVar } from '../../../ui/theme';
import type { KlineInterval } from '../../kline/models/kline-interval';

// The plain interval strip of the trading pages: one tab per interval, scrolling sideways,
// the chosen one in green. It starts on the current interval and then follows the taps.

export interface FutureKlineTimeTabWidgetProps {
  intervals: readonly KlineInterval[];
  interval: KlineInterval;
  onChanged: (interval: KlineInterval) => void;
}

const CHOSEN = '#09a761';

export function FutureKlineTimeTabWidget(props: FutureKlineTimeTabWidgetProps) {
  const s = useS();
  const at = props.intervals.indexOf(props.interval);
  const [chosen, setChosen] = useState(at);
  // A current interval set another way (a reload, a failed change) moves the choice too.
  useEffect(() => setChosen(at), [at]);
  return (
    <div
      className="q-kline-time-tabs"
      data-role="interval-tabs"
      style={{ height: u(25), display: 'flex', overflowX: 'auto', overflowY: 'hidden', scrollbarWidth: 'none' }}
    >
      {props.intervals.map((iv, i) => (
        <button
          key={iv.code}
          type="button"
          data-interval={iv.code}
          data-selected={i === chosen}
          onClick={() => {
            setChosen(i);
            props.onChanged(iv);
          }}
          style={{
            flex: 'none',
            height: u(28),
            marginTop: u(-1.5),
            padding: `0 ${u(10)}`,
            border: 0,
            background: 'transparent',
            fontSize: u(12),
            fontWeight: 400,
            color: i === chosen ? CHOSEN : cssVar('flAssist'),
          }}
        >
          {iv.getValueL10n((k) => s.textOf(k))}
        </button>
      ))}
    </div>
  );
}
