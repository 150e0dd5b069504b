import { Copy, UsersRound } from 'lucide-react';
import { SystemUtils } from '../../../core/device/system-utils';
import { S, useS } from '../../../i18n';
import { AppPage } from '../../../ui/components/app-page';
import { u } from '../../../ui/scale';
import { openSurface } from '../../../ui/sheets/surface-host';
import { ShareAppWidget, useInviteLink } from './share-app-widget';
import { WelfareBar } from './welfare-bar';
import './welfare.css';

// Invite friends: the user's invitation link and code, each copied by a tap, and the share
// poster. Both values follow the user record: opened before it has come, the page fills in then.

function showShareAppSheet(): void {
  void openSurface(<ShareAppWidget />, { kind: 'dialog', barrierDismissible: false, label: S.textOf('share') });
}

/** A value copied by a tap, named by its label and value and what the tap does (it is empty signed out). */
function CopyField(props: { role: string; label: string; value: string }) {
  const s = useS();
  return (
    <button
      type="button"
      className="q-share-field"
      aria-label={[props.label, props.value, s.a11y_copy].filter((p) => p !== '').join(', ')}
      data-role={props.role}
      onClick={() => void SystemUtils.copyToClipboard(props.value).catch(() => undefined)}
    >
      <span className="q-welfare-one-line" data-role="value" style={{ flex: '1 1 auto' }}>
        {props.value}
      </span>
      <Copy size={18} color="var(--q-font-primary-color)" style={{ flex: 'none' }} />
    </button>
  );
}

export function ShareInviteWidget() {
  // Signed out too (the More menu's invite shortcut opens it): both fields are then empty.
  const s = useS();
  const { link, code } = useInviteLink();
  return (
    <AppPage className="q-welfare-page" data-page="share-invite">
      <WelfareBar title={s.inviting_friends} />
      <div className="q-welfare-pages">
        <div className="q-welfare-scroll" style={{ padding: `${u(8)} ${u(16)} ${u(24)}` }}>
          <div style={{ fontWeight: 700, fontSize: u(20), color: 'var(--q-text-title)' }}>{s.invite_title}</div>
          <div style={{ display: 'flex', justifyContent: 'center', padding: `${u(28)} 0` }}>
            <UsersRound size={150} strokeWidth={1} color="var(--q-font-primary-color)" />
          </div>
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <button
              type="button"
              className="q-welfare-sheet-button"
              data-role="invite-now"
              style={{ width: u(220) }}
              onClick={showShareAppSheet}
            >
              {s.confirm_sharing}
            </button>
          </div>
          <div
            style={{
              marginTop: u(24),
              border: '1px solid var(--q-border-f0-color)',
              borderRadius: u(8),
              padding: `${u(16)} ${u(12)} 0`,
            }}
          >
            <div style={{ fontSize: u(14) }}>{s.link}</div>
            <CopyField role="link-field" label={s.link} value={link} />
            <div style={{ fontSize: u(14) }}>{s.invitation_code}</div>
            <CopyField role="code-field" label={s.invitation_code} value={code} />
          </div>
        </div>
      </div>
    </AppPage>
  );
}
