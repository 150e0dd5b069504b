import { useS } from '../../i18n';
import { u } from '../scale';
import { openSurface, useSurfaceClose } from '../sheets/surface-host';
import { contextTextClass, contextTextStyle } from '../text-styles';
import { cssVar } from '../theme';
import '../components/buttons.css';
import '../sheets/sheets.css';

// The centred confirmation dialog: Cancel closes it; Confirm calls the caller, which closes it
// (or leaves the page) and then acts. A tap on the dimmed background does nothing.

function ActionDialog(props: { title: string; content: string; onConfirm: () => void }) {
  const S = useS();
  const close = useSurfaceClose();
  const button = { flex: '1 1 0', minWidth: 0, height: u(44), borderRadius: u(22) };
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
      <div style={{ display: 'flex', gap: u(12), padding: `${u(4)} ${u(20)} 0`, flex: 'none' }}>
        <button
          type="button"
          className="q-button"
          data-role="cancel"
          style={{ ...button, ...contextTextStyle('flContextStyle'), background: cssVar('bgE7E7E7Color') }}
          onClick={() => close()}
        >
          {S.cancel}
        </button>
        <button
          type="button"
          className="q-button"
          data-role="confirm"
          style={{
            ...button,
            ...contextTextStyle('flContextMiddleWeightStyle'),
            fontWeight: 400,
            color: '#ffffff',
            background: cssVar('flBrand'),
          }}
          onClick={props.onConfirm}
        >
          {S.confirm}
        </button>
      </div>
    </div>
  );
}

/** Shows the confirmation dialog; completes when it has closed. */
export function showActionDialog(title: string, content: string, onConfirm: () => void): Promise<unknown> {
  return openSurface(<ActionDialog title={title} content={content} onConfirm={onConfirm} />, {
    kind: 'dialog',
    barrierDismissible: false,
    label: title,
  });
}
