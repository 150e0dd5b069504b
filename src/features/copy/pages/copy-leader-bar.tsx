import { ChevronLeft } from 'lucide-react';
import type { ReactNode } from 'react';
import { back, useWayBack } from '../../../shell/router/way-back';
import './copy-leader.css';
import { S } from '../../../i18n';

/** The top bar of the lead trader's own pages: back, a centred title, actions at the end. */
export function LeaderBar(props: { title: string; actions?: ReactNode }) {
  const wayBack = useWayBack();
  return (
    <header className="q-ld-bar" data-role="bar">
      <div className="q-ld-bar-side">
        {wayBack ? (
          <button
            type="button"
            className="q-ld-icon q-hit-44"
            aria-label={S.back}
            data-role="back"
            onClick={() => back()}
          >
            <ChevronLeft size={26} />
          </button>
        ) : null}
      </div>
      <div className="q-ld-bar-title" data-role="title">
        {props.title}
      </div>
      <div className="q-ld-bar-side is-end">{props.actions}</div>
    </header>
  );
}
