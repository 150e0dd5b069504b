import { useMemo, useRef, useState } from 'react';
import { toast } from '../../../core/http/feedback';
import { container } from '../../../core/state';
import { useS } from '../../../i18n';
import { push } from '../../../shell/router/navigation';
import { TextEditingController } from '../../../ui/components/text-editing-controller';
import { globalUserInfoProvider } from '../../user/state/global-user-info-notifier';
import { accountText, checkSignInForm, failureText, runAccountCheck, type SignInForm } from '../state/sign-in-flow';
import { VerfiyManager } from '../state/verfiy-manager';
import { useAccountFields } from './account-fields';
import { AccountInput, AccountSuggestions, AuthFormBody } from './account-parts';
import {
  AuthAppBar,
  AuthPage,
  blurActive,
  ForgetPasswordWidget,
  firstStepAndOpen,
  LoginActionWidget,
  LoginNextBtnWidget,
  LoginPasswordInputWidget,
  LoginTipWidget,
  loginLeadingWidget,
} from './login-widgets';

// The sign-in page: an e-mail address or a mobile number with its dialing code, and the
// password. Its submit runs the captcha, the account check and the first step; a second-factor
// demand opens the second-factor page. Opening the page signs the current user out.

export function LoginStepPage() {
  const s = useS();
  const fields = useAccountFields(() => container.notifier(globalUserInfoProvider).loginOut());
  const { accountKind, email, mobile, areaCode, controllers: account, mounted } = fields;
  const [password, setPassword] = useState('');
  // True from the tap until the first step has answered (or the road stopped before it).
  const [busy, setBusy] = useState(false);
  const busyNow = useRef(false);

  const passwordController = useMemo(() => new TextEditingController(), []);
  const controllers = { ...account, password: passwordController };

  const form: SignInForm = { accountKind, email, mobile, password, areaCode };
  const enabled = accountText(form) !== '' && password !== '';

  const setBusyState = (v: boolean) => {
    busyNow.current = v;
    if (mounted.current) setBusy(v);
  };

  const firstStep = async (f: SignInForm, geetest: string) => {
    try {
      const check = await runAccountCheck(f, geetest);
      if (check) await firstStepAndOpen(check, f.password, f.accountKind === 0 ? 1 : 0);
      else toast(s.account_not_exist);
    } catch (e) {
      const text = failureText(e);
      if (text !== undefined) toast(text);
    } finally {
      setBusyState(false);
    }
  };

  const loginNextBtnAction = () => {
    if (busyNow.current) return;
    blurActive();
    // The form as it is at the tap: later typing does not change this sign-in.
    const f = { ...form };
    if (!checkSignInForm(f)) return;
    setBusyState(true);
    void VerfiyManager.instance.fastVerify(
      (result) => void firstStep(f, result),
      (message) => {
        setBusyState(false);
        toast(message);
      },
      { onIdle: () => setBusyState(false) },
    );
  };

  return (
    <AuthPage
      page="login"
      bar={
        <AuthAppBar
          leading={loginLeadingWidget()}
          actions={
            <LoginActionWidget
              onTap={() => {
                blurActive();
                void push('/user/register');
              }}
            />
          }
        />
      }
    >
      <AuthFormBody>
        <LoginTipWidget />
        <AccountInput fields={fields} />
        <LoginPasswordInputWidget controller={controllers.password} onChanged={setPassword} />
        <LoginNextBtnWidget enabled={enabled} busy={busy} onTap={loginNextBtnAction} />
        <ForgetPasswordWidget
          onTap={() => {
            blurActive();
            void push('/user/resetPassword');
          }}
        />
        <AccountSuggestions fields={fields} />
      </AuthFormBody>
    </AuthPage>
  );
}
