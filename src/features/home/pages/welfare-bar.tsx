import { ChevronLeft } from 'lucide-react';
import { back, useWayBack } from '../../../shell/router/way-back';
import './welfare.css';
import { S } from '../../../i18n';

/** The bar of the welfare pages: back (when there is a page beneath) and the centred title. */
export function WelfareBar(props: { title: string }) {
  const wayBack = useWayBack();
  return (
    <header className="q-welfare-bar" data-role="bar">
      <div className="q-welfare-bar-side">
        {wayBack ? (
          <button
            type="button"
            className="q-welfare-icon q-hit-44"
            aria-label={S.back}
            data-role="back"
            onClick={() => back()}
          >
            <ChevronLeft size={26} />
          </button>
        ) : null}
      </div>
      <div className="q-welfare-bar-title" data-role="title">
        {props.title}
      </div>
      <div className="q-welfare-bar-side" />
    </header>
  );
}
