import { CircleCheck } from 'lucide-react';
import { S, useS } from '../../../../i18n';
import { openSurface } from '../../../../ui/sheets/surface-host';
import { cssVar } from '../../../../ui/theme';
import { SubmitButton } from '../login-widgets';
import './security.css';

// The dialog every authenticator binding or change ends with. Its button only runs the
// caller's action, which leaves the pages; a tap outside closes the dialog alone.

function BindSuccessDialog(props: { onConfirm: () => void }) {
  const s = useS();
  return (
    <div className="q-sec-dialog" data-dialog="bind-success">
      <span style={{ color: cssVar('fontPrimaryColor'), display: 'inline-flex' }}>
        <CircleCheck size={56} strokeWidth={1.6} />
      </span>
      <div className="q-sec-dialog-title">{s.binding_success}</div>
      <div className="q-sec-dialog-text">{s.binding_google_auth_suc}</div>
      <SubmitButton text={s.confirm} enabled onTap={props.onConfirm} testId="bind-success-confirm" />
    </div>
  );
}

/** Shows the dialog over a dimmed page; completes when it has closed. */
export function showBindSuccessDialog(onConfirm: () => void): Promise<unknown> {
  return openSurface(<BindSuccessDialog onConfirm={onConfirm} />, {
    kind: 'dialog',
    barrierDismissible: true,
    label: S.textOf('binding_success'),
  });
}
