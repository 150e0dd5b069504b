import { ArrowDown, Check, CircleAlert, Inbox } from 'lucide-react';
import { Fragment, type ReactNode, useEffect, useState } from 'react';
import { clock } from '../../core/clock';
import type { IndicatorResult } from './easy-refresh-controller';
import './buttons.css';
import './simple-easy-refresher.css';

// The icons of the refresh and load indicators: an arrow while pulling (half a turn once past
// the trigger distance), a spinner while running, then a mark of the result. One icon replaces
// the other with a fade and a growth: the new one in over 300 ms, the old one out over 200 ms.

export type IndicatorPhase =
  | { kind: 'idle' }
  | { kind: 'pulling'; armed: boolean }
  | { kind: 'running' }
  | { kind: 'result'; result: IndicatorResult };

/** How long an icon that has been replaced takes to fade out. */
const LEAVE_MS = 200;

/** The icon of a phase: "arrow", "spinner" or the result; none while idle. */
function iconKey(p: IndicatorPhase): string | undefined {
  if (p.kind === 'idle') return undefined;
  if (p.kind === 'pulling') return 'arrow';
  if (p.kind === 'running') return 'spinner';
  return p.result;
}

/** The drawing of a phase's icon, without its marks. */
function drawing(p: IndicatorPhase): ReactNode {
  if (p.kind === 'pulling') return <ArrowDown size={20} strokeWidth={2} />;
  if (p.kind === 'running') return <span className="q-ring-spinner" />;
  if (p.kind === 'idle') return null;
  const Icon = p.result === 'success' ? Check : p.result === 'fail' ? CircleAlert : Inbox;
  return <Icon size={20} strokeWidth={2} />;
}

/** The icon a phase shows: the arrow turns in place, the others grow in. */
function icon(p: IndicatorPhase): ReactNode {
  const key = iconKey(p);
  if (p.kind === 'pulling')
    return (
      <span className={p.armed ? 'q-pull-arrow is-armed' : 'q-pull-arrow'} data-indicator={key}>
        {drawing(p)}
      </span>
    );
  return (
    <span className="q-indicator-icon" data-indicator={key}>
      {drawing(p)}
    </span>
  );
}

/**
 * An icon that another replaced, fading out. It carries no `data-indicator` (what the indicator
 * shows is the icon that came), only `data-indicator-leaving`; the arrow keeps its turn.
 */
function leavingIcon(p: IndicatorPhase): ReactNode {
  const inner =
    p.kind === 'pulling' ? (
      <span className={p.armed ? 'q-pull-arrow is-armed' : 'q-pull-arrow'}>{drawing(p)}</span>
    ) : (
      drawing(p)
    );
  return (
    <span className="q-indicator-leave" data-indicator-leaving={iconKey(p)} aria-hidden="true">
      {inner}
    </span>
  );
}

export function RefreshIndicator(props: { phase: IndicatorPhase }) {
  const p = props.phase;
  const key = iconKey(p);
  // The phase drawn last, and the icon that a new one replaced, while it fades out.
  const [last, setLast] = useState<IndicatorPhase>(p);
  const [leaving, setLeaving] = useState<IndicatorPhase | undefined>(undefined);
  if (p !== last) {
    setLast(p);
    if (iconKey(last) !== key && iconKey(last) !== undefined) setLeaving(last);
  }
  useEffect(() => {
    if (!leaving) return;
    const timer = clock.setTimeout(() => setLeaving(undefined), LEAVE_MS);
    return () => clock.clearTimeout(timer);
  }, [leaving]);

  const gone = leaving && iconKey(leaving) !== key ? leaving : undefined;
  if (key === undefined && !gone) return null;
  // Both in one cell, the leaving one under the coming one; each keyed by its icon, so an icon
  // that comes grows in once and is not drawn again when the one it replaced has gone.
  return (
    <span className="q-indicator-stack">
      {gone ? <Fragment key={`leave-${iconKey(gone)}`}>{leavingIcon(gone)}</Fragment> : null}
      {key === undefined ? null : <Fragment key={`show-${key}`}>{icon(p)}</Fragment>}
    </span>
  );
}
