import { ChevronLeft } from 'lucide-react';
import type { ReactNode } from 'react';
import { back, useWayBack } from '../../../shell/router/way-back';
import './home.css';
import { S } from '../../../i18n';

/** The bar of the Home area's pages: back (when there is a page beneath), the centred title, an optional action. */
export function HomeBar(props: { title: string; end?: ReactNode }) {
  const wayBack = useWayBack();
  return (
    <header className="q-home-bar" data-role="bar">
      <div className="q-home-bar-side">
        {wayBack ? (
          <button type="button" className="q-hit-44" aria-label={S.back} data-role="back" onClick={() => back()}>
            <ChevronLeft size={26} />
          </button>
        ) : null}
      </div>
      <div className="q-home-bar-title" data-role="title">
        {props.title}
      </div>
      <div className="q-home-bar-side is-end">{props.end}</div>
    </header>
  );
}
