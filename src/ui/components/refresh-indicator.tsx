import { ArrowDown, Check, CircleAlert, Inbox } from 'lucide-react';
import type { IndicatorResult } from './easy-refresh-controller';
import './buttons.css';
import './simple-easy-refresher.css';

// The icons of the refresh and load indicators: an arrow while pulling (half a turn once past
// the trigger distance), a spinner while running, then a mark of the result.

export type IndicatorPhase =
  | { kind: 'idle' }
  | { kind: 'pulling'; armed: boolean }
  | { kind: 'running' }
  | { kind: 'result'; result: IndicatorResult };

export function RefreshIndicator(props: { phase: IndicatorPhase }) {
  const p = props.phase;
  switch (p.kind) {
    case 'idle':
      return null;
    case 'pulling':
      return (
        <span className={p.armed ? 'q-pull-arrow is-armed' : 'q-pull-arrow'} data-indicator="arrow">
          <ArrowDown size={20} strokeWidth={2} />
        </span>
      );
    case 'running':
      return (
        <span className="q-indicator-icon" data-indicator="spinner" key="spinner">
          <span className="q-ring-spinner" />
        </span>
      );
    default: {
      const Icon = p.result === 'success' ? Check : p.result === 'fail' ? CircleAlert : Inbox;
      return (
        <span className="q-indicator-icon" data-indicator={p.result} key={p.result}>
          <Icon size={20} strokeWidth={2} />
        </span>
      );
    }
  }
}
