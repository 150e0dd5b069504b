/*
 * Lays out a dialog body as a column at most 60vh high: content, a fixed 20 px gap and a button
 * row. It holds no state, and a tap goes straight to the caller's handler, so closing the dialog
 * is left to the caller.
 */
import type { ReactNode } from 'react';
import { AppButton, type ButtonShape } from '../components/app-button';
import { cssVar } from '../theme';

// The body of the maintenance dialog: the caller's content, scrolled when long, and one
// pill-shaped button under it.

export function KvAlertBasic(props: {
  /**
   * Only this part may shrink: past the height limit it scrolls, while the button stays in view.
   */
  content: ReactNode;
  buttonLabel: string;
  onButtonTap: () => void;
  crossAxisAlignment?: 'center' | 'start' | 'end' | 'stretch';
  buttonShape?: ButtonShape;
}) {
  // Start and end become their flex- forms below; center and stretch pass through unchanged.
  const align = props.crossAxisAlignment ?? 'center';
  return (
    <div
      data-dialog="kv-alert"
      style={{
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: align === 'start' ? 'flex-start' : align === 'end' ? 'flex-end' : align,
        maxHeight: '60vh',
        minHeight: 0,
      }}
    >
      <div style={{ flex: '0 1 auto', minHeight: 0, overflowY: 'auto', alignSelf: 'stretch' }}>{props.content}</div>
      <div style={{ height: 20, flex: 'none' }} />
      <div style={{ display: 'flex', alignSelf: 'stretch', flex: 'none' }}>
        <AppButton
          shape={props.buttonShape ?? 'pill'}
          color={cssVar('flInputFill')}
          labelColor={cssVar('textPrimary')}
          label={props.buttonLabel}
          onTap={props.onButtonTap}
        />
      </div>
    </div>
  );
}
