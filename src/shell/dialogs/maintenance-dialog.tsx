import { BellRing } from 'lucide-react';
import type { ReactNode } from 'react';
import { S } from '../../i18n';
import { KvAlertBasic } from '../../ui/dialogs/kv-alert-basic';
import { u } from '../../ui/scale';
import { openSurface } from '../../ui/sheets/surface-host';
import { useSurfaceClose } from '../../ui/sheets/surface-stack';
import { contextTextClass } from '../../ui/text-styles';
import './shell-dialogs.css';

// The maintenance dialog: a dismissible card with the caller's content and one button whose
// action decides whether the dialog closes. A tap outside and the system back close it.

function MaintenanceDialog(props: { content: ReactNode; buttonText: string; onButton: () => void }) {
  return (
    <div className="q-maintenance-dialog q-scale-in" data-dialog="maintenance">
      <KvAlertBasic content={props.content} buttonLabel={props.buttonText} onButtonTap={props.onButton} />
    </div>
  );
}

/** Shows the dialog; completes when it has closed. */
export function showMaintenanceDialog(
  content: ReactNode,
  onButton: () => void,
  buttonText: string,
  label?: string,
): Promise<unknown> {
  return openSurface(<MaintenanceDialog content={content} buttonText={buttonText} onButton={onButton} />, {
    kind: 'dialog',
    barrierDismissible: true,
    label,
  });
}

/** The content the Home tab shows while the service is under maintenance. */
export function SystemMaintenanceContent() {
  return (
    <div className="q-maintenance-content" data-role="maintenance-content">
      <BellRing color="#FF7A00" style={{ width: u(60), height: u(60) }} />
      <div style={{ height: u(16) }} />
      <div className={contextTextClass('flTitleStyle')}>{S.system_maintenance_txt}</div>
    </div>
  );
}

function SystemMaintenanceDialog(props: { retry: () => void }) {
  const close = useSurfaceClose();
  return (
    <MaintenanceDialog
      content={<SystemMaintenanceContent />}
      buttonText={S.retry}
      onButton={() => {
        close();
        props.retry();
      }}
    />
  );
}

/** The Home tab's maintenance dialog: Retry closes it and asks the server again. */
export function showSystemMaintenanceDialog(retry: () => void): Promise<unknown> {
  // The dialog shows no title: it is named by the notice it gives.
  return openSurface(<SystemMaintenanceDialog retry={retry} />, {
    kind: 'dialog',
    barrierDismissible: true,
    label: S.system_maintenance_txt,
  });
}
