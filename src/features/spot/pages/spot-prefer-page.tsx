import { SharedPreferencesUtil } from '../../../core/prefs/shared-preferences-util';
import { container, useProvider } from '../../../core/state';
import { useS } from '../../../i18n';
import { back } from '../../../shell/router/way-back';
import { ShellAppBar } from '../../../shell/widgets/shell-app-bar';
import { AppPage } from '../../../ui/components/app-page';
import { spotDoubleVerificationProvider } from '../../user/state/preference-switches';
import '../../futures/pages/prefer-page.css';

// The spot trading preferences: one switch, the confirmation sheet before a spot order
// ("spotDv"), stored at every tap.

export function SpotPreferPage() {
  const s = useS();
  const on = useProvider(spotDoubleVerificationProvider);
  const flip = () => {
    // The value shown when the tap lands, so two quick taps end where they started.
    const next = !container.read(spotDoubleVerificationProvider);
    container.write(spotDoubleVerificationProvider, next);
    void SharedPreferencesUtil.setBool('spotDv', next);
  };
  return (
    <AppPage className="q-fprefer-page" data-page="spot-prefer">
      <ShellAppBar title={s.prefer_setting} onBack={() => back()} />
      <div className="q-fprefer-body" style={{ flex: 1 }}>
        <div className="q-fprefer-row">
          <span className="q-fprefer-label">{s.order_confirm_2}</span>
          <button
            type="button"
            className={on ? 'q-fprefer-switch is-on' : 'q-fprefer-switch'}
            role="switch"
            aria-checked={on}
            aria-label={s.order_confirm_2}
            data-role="spot-dv"
            onClick={flip}
          >
            <span />
          </button>
        </div>
      </div>
    </AppPage>
  );
}
