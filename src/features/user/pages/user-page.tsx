import { Check, ChevronRight } from 'lucide-react';
import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import { clock } from '../../../core/clock';
import { WayBackButton } from '../../../shell/router/way-back-button';
import { AppPage } from '../../../ui/components/app-page';
import { EasyRefreshController } from '../../../ui/components/easy-refresh-controller';
import { u } from '../../../ui/scale';
import { cssVar, type PaletteColorName } from '../../../ui/theme';
import './user-pages.css';

// The frame and rows that the user area's pages share: a bar with a back button (when there is
// a page to go back to), the row of an entry list, and the row of a choice page.

export function UserAppBar(props: { title?: ReactNode; actions?: ReactNode; bold?: boolean }) {
  return (
    <header className="q-user-bar" data-role="bar">
      <div className="q-user-bar-side">
        <WayBackButton className="q-user-icon" />
      </div>
      {props.title !== undefined ? (
        <div className="q-user-bar-title" data-role="title" style={props.bold ? { fontWeight: 700 } : undefined}>
          {props.title}
        </div>
      ) : null}
      <div className="q-user-bar-side is-end">{props.actions}</div>
    </header>
  );
}

/** A page of the user area: the bar, then the body (scrolling unless `fixedBody`). */
export function UserPage(props: {
  page: string;
  bar: ReactNode;
  background?: PaletteColorName;
  children?: ReactNode;
  /** The body manages its own scrolling (a refreshable list). */
  fixedBody?: boolean;
  foot?: ReactNode;
}) {
  const bg = props.background ? cssVar(props.background) : undefined;
  const style: CSSProperties | undefined = bg ? { background: bg, ['--background' as string]: bg } : undefined;
  return (
    <AppPage className="q-user-page" data-page={props.page} style={style}>
      {props.bar}
      {props.fixedBody ? (
        <div style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>{props.children}</div>
      ) : (
        <div className="q-user-body">{props.children}</div>
      )}
      {props.foot}
    </AppPage>
  );
}

/** One row of an entry list: icon, title, value, arrow; the whole row takes the tap. */
export function UserListRow(props: {
  title: string;
  onTap: () => void;
  icon?: ReactNode;
  value?: ReactNode;
  valueStyle?: CSSProperties;
  height?: number;
  role?: string;
}) {
  return (
    <button
      type="button"
      className="q-user-row"
      data-role={props.role}
      style={{ height: u(props.height ?? 56) }}
      onClick={props.onTap}
    >
      {props.icon ? (
        <span style={{ display: 'inline-flex', color: cssVar('textPrimary'), flex: 'none' }}>{props.icon}</span>
      ) : null}
      <span className="q-user-row-title">{props.title}</span>
      {props.value !== undefined ? (
        <span className="q-user-row-value" style={props.valueStyle}>
          {props.value}
        </span>
      ) : null}
      <span className="q-user-row-arrow">
        <ChevronRight size={18} />
      </span>
    </button>
  );
}

/** One row of a choice page: the label (brand colour and a check mark when current). */
export function ChoiceRow(props: { label: string; current: boolean; onTap: () => void; icon?: ReactNode }) {
  return (
    <button
      type="button"
      className="q-user-row"
      data-role="choice"
      aria-pressed={props.current}
      style={{ height: u(56) }}
      onClick={props.onTap}
    >
      {props.icon}
      <span
        className="q-user-row-title"
        style={{ color: cssVar(props.current ? 'fontPrimaryColor' : 'font19191AColor'), fontSize: u(15) }}
      >
        {props.label}
      </span>
      {props.current ? (
        <span data-role="checked" style={{ display: 'inline-flex', color: cssVar('fontPrimaryColor') }}>
          <Check size={20} />
        </span>
      ) : null}
    </button>
  );
}

/**
 * The refresh of a fixed list: nothing to load, so a pull ends with success after a second.
 * The page reports the end itself; a load of more rows ends at once.
 */
export function useIdleRefresh(): { controller: EasyRefreshController; onRefresh: () => Promise<void> } {
  const [controller] = useState(() => new EasyRefreshController({ controlFinishRefresh: true }));
  useEffect(() => () => controller.dispose(), [controller]);
  const onRefresh = () =>
    new Promise<void>((resolve) => {
      clock.setTimeout(() => {
        controller.finishRefresh('success');
        resolve();
      }, 1000);
    });
  return { controller, onRefresh };
}
