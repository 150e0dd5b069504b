import type { ReactNode } from 'react';
import { WayBackButton } from '../../../shell/router/way-back-button';
import './copy-leader.css';

/** The top bar of the lead trader's own pages: back, a centred title, actions at the end. */
export function LeaderBar(props: { title: string; actions?: ReactNode }) {
  return (
    <header className="q-ld-bar" data-role="bar">
      <div className="q-ld-bar-side">
        <WayBackButton className="q-ld-icon" />
      </div>
      <div className="q-ld-bar-title" data-role="title">
        {props.title}
      </div>
      <div className="q-ld-bar-side is-end">{props.actions}</div>
    </header>
  );
}
