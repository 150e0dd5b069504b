/*
 * Lays out a sheet body from an optional title row, the caller's child and a close button that
 * shuts the surrounding surface. Each press on it first passes through a capture handler that
 * takes the focus off a text field, unless the press landed in a field itself.
 */
import type { ReactNode } from 'react';
import { AssetIcon } from '../format';
import { cssVar } from '../theme';
import { useSurfaceClose } from './surface-stack';
import '../components/buttons.css';
import './sheets.css';
import { S } from '../../i18n';

// A sheet body that callers put into sheets of their own: an optional title, the child and a
// close image at the top right. A tap anywhere on it closes the keyboard.

function dropKeyboard(target: EventTarget | null): void {
  const active = document.activeElement as HTMLElement | null;
  // When no element has focus the browser reports the body, or null, and there is nothing to blur.
  if (!active || active === document.body) return;
  // Keeps the keyboard when the press moves to or stays in a field. Using closest also covers
  // elements nested inside editable content, and the optional call skips targets that have no such
  // method.
  if ((target as HTMLElement | null)?.closest?.('input, textarea, [contenteditable="true"]')) return;
  active.blur();
}

/**
 * The press handler runs in the capture phase, so a child that stops the event from bubbling can't
 * keep the keyboard up.
 */
export function BottomSheetWidget(props: {
  child: ReactNode;
  /**
   * Leaving this out still draws the title row, empty but with its 15 pixels of padding; hideTitle
   * is what removes the row.
   */
  title?: string;
  hideTitle?: boolean;
  /**
   * With the button gone, the caller needs another way to close the sheet, as in a list where a
   * pick leads to the closing.
   */
  hideClose?: boolean;
}) {
  const close = useSurfaceClose();
  return (
    <div
      className="q-sheet"
      data-sheet="bottom-sheet-widget"
      style={{
        position: 'relative',
        background: cssVar('flSecondaryBg'),
        borderRadius: '20px 20px 0 0',
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
      }}
      onPointerDownCapture={(e) => dropKeyboard(e.target)}
    >
      <div className="q-sheet-scroll" style={{ display: 'flex', flexDirection: 'column' }}>
        {props.hideTitle ? null : (
          <div
            className="q-sheet-title"
            style={{ padding: 15, fontSize: 14, fontWeight: 600, color: cssVar('font10Color'), textAlign: 'left' }}
          >
            {props.title ?? ''}
          </div>
        )}
        {props.child}
      </div>
      {props.hideClose ? null : (
        <button
          type="button"
          className="q-icon-button"
          data-role="close"
          aria-label={S.a11y_close}
          style={{ position: 'absolute', top: 5, right: 5, padding: 8, color: cssVar('font00Color') }}
          onClick={() => close()}
        >
          <AssetIcon path="assets/theme_white/futures/icon_future_close.png" size="14px" />
        </button>
      )}
    </div>
  );
}
