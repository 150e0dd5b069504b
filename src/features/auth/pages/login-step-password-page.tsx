/*
 * Draws a single password field with a show/hide button, ways to password reset and registration,
 * and a submit button. The typed text lives in a controller, outside React state, and is read when
 * the button is tapped. The tap runs the password rule, then fetches the stored account check,
 * then hands both to firstStepAndOpen, which does the navigation or the toast itself. A ref and a
 * state both mark the running request: the ref stops a second call, the state draws the button as
 * busy.
 */
import { Eye, EyeOff } from 'lucide-react';
import { useMemo, useRef, useState } from 'react';
import { S, useS } from '../../../i18n';
import { push } from '../../../shell/router/navigation';
import { TextEditingController } from '../../../ui/components/text-editing-controller';
import { isEmailAccount, PASSWORD_MAX_LENGTH, ValidUtil } from '../models/valid-util';
import { signInRoad } from '../state/sign-in-road';
import { inputWidget } from './form-widgets';
import { AuthAppBar, AuthPage, backLeadingWidget, blurActive, firstStepAndOpen, SubmitButton } from './login-widgets';

// The password step of sign-in on its own: the first step with the account of the last account
// check. The second-factor page gets the challenge in memory, with the account kind worked out
// from the account text.

export function LoginStepPasswordPage() {
  const s = useS();
  // Made once per mount; a new controller on each render would lose the typed text.
  const controller = useMemo(() => new TextEditingController(), []);
  const [hidden, setHidden] = useState(true);
  const [busy, setBusy] = useState(false);
  // A ref changes at once, while the busy state is seen only after the next render. Two taps
  // within one render would both read busy as false.
  const busyNow = useRef(false);

  const onTapNext = async () => {
    if (busyNow.current) return;
    const password = controller.text;
    // The page shows nothing of its own here: for a 7-character password the toast comes out of
    // this check. It stands before the flags are set, so a refusal leaves nothing to undo.
    if (!ValidUtil.validPassword(password)) return;
    // Read at the tap and not at render, so the latest stored check is used.
    const check = signInRoad.accountCheck();
    busyNow.current = true;
    setBusy(true);
    try {
      // The kind is 1 for an e-mail account and 0 for a number, so "91234567" gives 0. This is the
      // reverse of accountKind in the sign-in tabs, where 0 is e-mail. The call handles its own
      // failures and does not wait for the opened page.
      await firstStepAndOpen(check, password, isEmailAccount(check.userName) ? 1 : 0);
    } finally {
      // Cleared whatever the outcome, so a refused password can be corrected and sent again.
      busyNow.current = false;
      setBusy(false);
    }
  };

  return (
    <AuthPage page="loginPassword" bar={<AuthAppBar leading={backLeadingWidget()} />}>
      <div className="q-auth-body" style={{ display: 'flex', flexDirection: 'column' }}>
        <div style={{ height: 'calc(40 * var(--q-unit))', flex: 'none' }} />
        <div className="q-auth-label" style={{ margin: '0 0 calc(10 * var(--q-unit))' }}>
          {s.login_password}
        </div>
        {inputWidget(s.input_password, {
          controller,
          isPassword: hidden,
          maxLength: PASSWORD_MAX_LENGTH,
          prefix: <span style={{ width: 'calc(16 * var(--q-unit))' }} />,
          suffix: (
            <button
              type="button"
              className="q-auth-icon"
              aria-label={S.a11y_show_password}
              aria-pressed={!hidden}
              data-asset={hidden ? 'assets/icon/home/icon_show.png' : 'assets/icon/home/icon_hide.png'}
              onPointerDown={(e) => e.preventDefault()}
              onClick={() => setHidden((h) => !h)}
            >
              {hidden ? <EyeOff size={18} /> : <Eye size={18} />}
            </button>
          ),
        })}
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <button
            type="button"
            className="q-auth-link q-hit-24"
            onClick={() => {
              // Focus is dropped before the route changes, so the password field does not hold it
              // while the reset page opens.
              blurActive();
              void push('/user/resetPassword');
            }}
          >
            {s.forget_password}
          </button>
        </div>
        <div style={{ flex: 1, minHeight: 'calc(40 * var(--q-unit))' }} />
        <div className="q-auth-register-row">
          <span style={{ color: 'var(--q-text-tertiary)' }}>{s.no_account}</span>
          <button
            type="button"
            className="q-auth-text-button"
            style={{ fontSize: 'inherit', fontWeight: 600, padding: 0 }}
            onClick={() => void push('/user/register')}
          >
            {s.register_now}
          </button>
        </div>
        <div style={{ paddingBottom: 'calc(env(safe-area-inset-bottom, 0px) + 18px)' }}>
          <SubmitButton
            text={s.login}
            enabled
            look="green"
            busy={busy}
            testId="password-submit"
            onTap={() => void onTapNext()}
          />
        </div>
      </div>
    </AuthPage>
  );
}
