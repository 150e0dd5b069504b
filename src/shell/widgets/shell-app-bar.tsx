import { ChevronLeft } from 'lucide-react';
import type { CSSProperties, ReactNode } from 'react';
import './shell-app-bar.css';
import { S } from '../../i18n';

// The bar at the top of the shell's own pages: a back button (when given) and a centred title.

export function ShellAppBar(props: {
  title: ReactNode;
  onBack?: () => void;
  /** Draw on the page's own background instead of the bar colour. */
  transparent?: boolean;
  titleClassName?: string;
  style?: CSSProperties;
}) {
  return (
    <header className="q-shell-bar" data-transparent={props.transparent === true} style={props.style}>
      {props.onBack && (
        <button type="button" className="q-shell-bar-back" aria-label={S.back} data-role="back" onClick={props.onBack}>
          <ChevronLeft size={24} />
        </button>
      )}
      <div className={`q-shell-bar-title ${props.titleClassName ?? ''}`} data-role="title">
        {props.title}
      </div>
    </header>
  );
}
