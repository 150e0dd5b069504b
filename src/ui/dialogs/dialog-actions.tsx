import type { CSSProperties } from 'react';
import { useS } from '../../i18n';
import { u } from '../scale';
import { useSurfaceClose, useSurfaceConfirm } from '../sheets/surface-stack';
import { contextTextStyle } from '../text-styles';
import { cssVar } from '../theme';
import '../components/buttons.css';

// The Cancel / Confirm pair at the foot of the centred dialogs: Cancel closes the dialog,
// Confirm calls the given action (which decides whether the dialog closes) once: taps while the
// promise it returns is unsettled, or once the dialog is closing, do nothing.

export function DialogActions(props: { onConfirm: () => unknown; style?: CSSProperties; confirmWeight?: number }) {
  const S = useS();
  const close = useSurfaceClose();
  const confirm = useSurfaceConfirm();
  const button: CSSProperties = { flex: '1 1 0', minWidth: 0, height: u(44), borderRadius: u(22) };
  return (
    <div style={{ display: 'flex', gap: u(12), flex: 'none', ...props.style }}>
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
          ...(props.confirmWeight === undefined ? {} : { fontWeight: props.confirmWeight }),
          color: '#ffffff',
          background: cssVar('flBrand'),
        }}
        onClick={() => confirm(props.onConfirm, { keepOpen: true })}
      >
        {S.confirm}
      </button>
    </div>
  );
}
