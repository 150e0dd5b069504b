import type { CSSProperties, ReactNode } from 'react';
import { useS } from '../../i18n';
import { u } from '../scale';
import { type ListLoad, ListPhase } from './list-load';

// One figure read from the server, in the same three states as a list: while its load is out it
// reads "--", once the server has answered it reads the figure (0 only when the server said 0),
// and a failed load says so with a Retry that loads it again; a load the server refused shows the
// server's words instead, without a Retry (asking again gets the same answer), as a list does. A
// figure drawn without a load is known: it shows as given.

/** The placeholder of a figure not known yet. */
export const FIGURE_WAITING = '--';

/** The state of several loads one figure needs: failed if one failed, waiting while one is out. */
export function joinLoads(...loads: readonly (ListLoad | undefined)[]): ListLoad | undefined {
  const given = loads.filter((l): l is ListLoad => l !== undefined);
  if (given.length === 0) return undefined;
  const failed = given.filter((l) => l.phase === ListPhase.failed);
  if (failed.length > 0)
    return {
      phase: ListPhase.failed,
      refusal: failed.find((l) => l.refusal !== undefined)?.refusal,
      retry: () => {
        for (const l of failed) l.retry?.();
      },
    };
  if (given.some((l) => l.phase === ListPhase.waiting)) return { phase: ListPhase.waiting };
  return { phase: ListPhase.loaded };
}

/** The text of a figure: its own once known, "--" else (where a control can show no failure). */
export function figureText(load: ListLoad | undefined, known: () => string): string {
  return !load || load.phase === ListPhase.loaded ? known() : FIGURE_WAITING;
}

export function FigureText(props: {
  /** The figure's load; none means the figure is known. */
  load: ListLoad | undefined;
  /** The figure once known. */
  children: ReactNode;
  /** The figure's own test role, on the element that holds its text. */
  role?: string;
  className?: string;
  style?: CSSProperties;
}) {
  const S = useS();
  const phase = props.load?.phase ?? ListPhase.loaded;
  const retry = props.load?.retry;
  const refusal = phase === ListPhase.failed ? props.load?.refusal : undefined;
  if (refusal !== undefined)
    return (
      <span data-role={props.role} data-figure="refused" className={props.className} style={props.style}>
        <span data-role="figure-refused">{refusal}</span>
      </span>
    );
  if (phase === ListPhase.failed)
    return (
      <span data-role={props.role} data-figure="failed" className={props.className} style={props.style}>
        <span data-role="figure-failed">{S.network_error}</span>
        {retry ? (
          <button
            type="button"
            data-role="figure-retry"
            onClick={(e) => {
              // The figure sits in rows and buttons of its own: its Retry is its only action.
              e.stopPropagation();
              retry();
            }}
            style={{
              marginLeft: u(6),
              padding: `0 ${u(8)}`,
              height: u(20),
              borderRadius: 9999,
              border: '1px solid currentColor',
              background: 'transparent',
              color: 'inherit',
              font: 'inherit',
              fontSize: u(12),
              lineHeight: 1,
              display: 'inline-flex',
              alignItems: 'center',
              verticalAlign: 'middle',
            }}
          >
            {S.retry}
          </button>
        ) : null}
      </span>
    );
  return (
    <span
      data-role={props.role}
      data-figure={phase === ListPhase.waiting ? 'waiting' : 'known'}
      aria-busy={phase === ListPhase.waiting ? true : undefined}
      className={props.className}
      style={props.style}
    >
      {phase === ListPhase.waiting ? FIGURE_WAITING : props.children}
    </span>
  );
}

/**
 * The failure of a load that several figures share, told once for all of them (they read "--"
 * meanwhile, with `figureText`): the failure and a Retry; nothing while the load is out or done.
 */
export function LoadFailure(props: { load: ListLoad | undefined; role?: string }) {
  const S = useS();
  if (props.load?.phase !== ListPhase.failed) return null;
  const retry = props.load.retry;
  const refusal = props.load.refusal;
  if (refusal !== undefined)
    return (
      <div
        data-role={props.role ?? 'load-failure'}
        data-figure="refused"
        role="alert"
        style={{ display: 'flex', alignItems: 'center', fontSize: u(13), padding: `${u(6)} 0` }}
      >
        <span data-role="figure-refused">{refusal}</span>
      </div>
    );
  return (
    <div
      data-role={props.role ?? 'load-failure'}
      data-figure="failed"
      role="alert"
      style={{ display: 'flex', alignItems: 'center', gap: u(8), fontSize: u(13), padding: `${u(6)} 0` }}
    >
      <span data-role="figure-failed">{S.network_error}</span>
      {retry ? (
        <button
          type="button"
          data-role="figure-retry"
          onClick={retry}
          style={{
            padding: `0 ${u(10)}`,
            height: u(24),
            borderRadius: 9999,
            border: '1px solid currentColor',
            background: 'transparent',
            color: 'inherit',
            fontSize: u(12),
          }}
        >
          {S.retry}
        </button>
      ) : null}
    </div>
  );
}
