import type { ReactNode } from 'react';
import { WayBackButton } from '../../../shell/router/way-back-button';
import './home.css';

/** The bar of the Home area's pages: back (off the main page), the centred title, an optional action. */
export function HomeBar(props: { title: string; end?: ReactNode }) {
  return (
    <header className="q-home-bar" data-role="bar">
      <div className="q-home-bar-side">
        <WayBackButton />
      </div>
      <div className="q-home-bar-title" data-role="title">
        {props.title}
      </div>
      <div className="q-home-bar-side is-end">{props.end}</div>
    </header>
  );
}
