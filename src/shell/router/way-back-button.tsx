import { ChevronLeft } from 'lucide-react';
import { S } from '../../i18n';
import { back, useWayBack } from './way-back';

/**
 * The back control of a page's bar: there whenever the page has a way back (any page but the
 * main one at the bottom), following the page stack; nothing otherwise.
 */
export function WayBackButton(props: { className?: string; onBack?: () => void }) {
  const wayBack = useWayBack();
  if (!wayBack) return null;
  return (
    <button
      type="button"
      className={props.className ? `${props.className} q-hit-44` : 'q-hit-44'}
      aria-label={S.back}
      data-role="back"
      onClick={() => (props.onBack ? props.onBack() : back())}
    >
      <ChevronLeft size={26} />
    </button>
  );
}
