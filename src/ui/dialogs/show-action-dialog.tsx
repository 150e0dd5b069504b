import { u } from '../scale';
import { openSurface } from '../sheets/surface-host';
import { contextTextClass } from '../text-styles';
import { cssVar } from '../theme';
import '../sheets/sheets.css';
import { DialogActions } from './dialog-actions';

// The centred confirmation dialog: Cancel closes it; Confirm calls the caller, which closes it
// (or leaves the page) and then acts. A tap on the dimmed background does nothing.

function ActionDialog(props: { title: string; content: string; onConfirm: () => unknown }) {
  return (
    <div
      data-dialog="action"
      style={{
        background: cssVar('flInputFill'),
        borderRadius: u(20),
        padding: `${u(24)} 0 ${u(20)}`,
        display: 'flex',
        flexDirection: 'column',
        gap: u(16),
        maxHeight: '100%',
      }}
    >
      <div className={contextTextClass('flTitleStyle')} style={{ textAlign: 'center', padding: `0 ${u(20)}` }}>
        {props.title}
      </div>
      <div
        className="q-sheet-scroll"
        style={{
          textAlign: 'center',
          padding: `0 ${u(20)}`,
          fontSize: u(14),
          fontWeight: 400,
          lineHeight: 1.5,
          color: cssVar('flBigTitle'),
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
        }}
      >
        {props.content}
      </div>
      <DialogActions onConfirm={props.onConfirm} confirmWeight={400} style={{ padding: `${u(4)} ${u(20)} 0` }} />
    </div>
  );
}

/** Shows the confirmation dialog; completes when it has closed. */
export function showActionDialog(title: string, content: string, onConfirm: () => unknown): Promise<unknown> {
  return openSurface(<ActionDialog title={title} content={content} onConfirm={onConfirm} />, {
    kind: 'dialog',
    barrierDismissible: false,
    label: title,
  });
}
