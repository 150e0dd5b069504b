/*
 * Draws a sheet's frame: a title row with a close button, a scrolling text and the caller's
 * children below, outside the scrolling block. It keeps no state, and its button pops the
 * surrounding surface, or does nothing outside one.
 */
import type { ReactNode } from 'react';
import { u } from '../scale';
import { cssVar } from '../theme';
import { useSurfaceClose } from './surface-stack';
import '../components/buttons.css';
import './sheets.css';
import { S } from '../../i18n';

// The box of the explanation sheets: rounded top corners, a title with the close image of the
// theme folder, a text that scrolls when it is long, and the caller's foot.

export function TitledSheet(props: {
  name: string;
  /**
   * Becomes a path segment of the close image: 'icon' gives
   * assets/icon/futures/icon_future_close.png.
   */
  folder: string;
  title: string;
  content: string;
  contentColor: string;
  minContentHeight: number;
  children: ReactNode;
}) {
  // The button calls this with no argument, so the opening completes with undefined; used directly
  // as onClick, it would pass the click event on as the value.
  const close = useSurfaceClose();
  return (
    <div
      className="q-sheet"
      data-sheet={props.name}
      style={{
        background: cssVar('flBottomSheet'),
        borderRadius: `${u(18)} ${u(18)} 0 0`,
        padding: `${u(20)} ${u(16)} 0`,
      }}
    >
      <div className="q-sheet-head">
        <span className="q-sheet-title" style={{ fontSize: u(16), fontWeight: 600, color: cssVar('flBigTitle') }}>
          {props.title}
        </span>
        <button
          type="button"
          className="q-icon-button"
          data-role="close"
          aria-label={S.a11y_close}
          onClick={() => close()}
        >
          <img src={`assets/${props.folder}/futures/icon_future_close.png`} alt="" style={{ width: u(14) }} />
        </button>
      </div>
      <div className="q-sheet-scroll" style={{ marginTop: u(16) }}>
        <div
          className="q-sheet-text"
          style={{ minHeight: u(props.minContentHeight), fontSize: u(12), fontWeight: 400, color: props.contentColor }}
        >
          {props.content}
        </div>
      </div>
      {props.children}
    </div>
  );
}
