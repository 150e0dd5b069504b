import { ChevronDown, ChevronUp, Circle, CircleCheck } from 'lucide-react';
import { useMemo, useState } from 'react';
import { toast } from '../../../core/http/feedback';
import { apkConfigProvider } from '../../../core/services/app-config-provider';
import { container } from '../../../core/state';
import { S, useS } from '../../../i18n';
import { push } from '../../../shell/router/navigation';
import { routerUrl } from '../../../shell/router/router-url';
import { back } from '../../../shell/router/way-back';
import { TextEditingController } from '../../../ui/components/text-editing-controller';
import { TextFieldWidget } from '../../../ui/components/text-field-widget';
import { checkRegisterForm, type RegisterForm, runRegisterCheck, verificationExtras } from '../state/register-flow';
import { VerfiyManager } from '../state/verfiy-manager';
import { useAccountFields } from './account-fields';
import { AccountInput, AccountSuggestions, AuthFormBody } from './account-parts';
import {
  AuthAppBar,
  AuthPage,
  blurActive,
  LoginPasswordInputWidget,
  loginLeadingWidget,
  SubmitButton,
} from './login-widgets';
import { PasswordErrorLine } from './password-widgets';

// The first step of opening an account: an e-mail address or a mobile number, a strong
// password, an optional referral code and the user agreement. Next runs the captcha and the
// account check, which must find the name free, and opens the code page; the password goes
// there in memory. After a registration both pages close: the user then signs in.

/** The close icon of the registration page (other pages use it too). */
export function registerLeadingWidget() {
  return loginLeadingWidget();
}

/** The user agreement in the in-app web view, when the app configuration names it. */
function openAgreement(): void {
  blurActive();
  const address = container.read(apkConfigProvider).userAgreemen;
  if (address === '') {
    toast(S.copy_error_getting_agreement);
    return;
  }
  void push(routerUrl(S.reg_privacy_tip1, address, 'SERVICE'));
}

export function RegisterPage() {
  const s = useS();
  const fields = useAccountFields();
  const {
    accountKind,
    email,
    mobile,
    setMobile,
    areaCode,
    controllers: account,
    emailChanged: accountEmailChanged,
  } = fields;
  const [password, setPassword] = useState('');
  const [passwordError, setPasswordError] = useState('');
  const [inviteCode, setInviteCode] = useState('');
  const [inviteOpen, setInviteOpen] = useState(false);
  const [agreed, setAgreed] = useState(false);

  const own = useMemo(() => ({ password: new TextEditingController(), invite: new TextEditingController() }), []);
  const controllers = { ...account, ...own };

  const form: RegisterForm = { accountKind, email, mobile, areaCode, password, inviteCode, agreed };
  const enabled = (accountKind === 0 ? email : mobile) !== '' && password !== '';

  const emailChanged = (text: string) => {
    setPasswordError('');
    accountEmailChanged(text);
  };

  const mobileChanged = (text: string) => {
    setPasswordError('');
    setMobile(text);
  };

  const passwordChanged = (text: string) => {
    setPassword(text);
    setPasswordError('');
  };

  const openCodePage = async (f: RegisterForm) => {
    const r = await push<string>('/user/verification', verificationExtras(f));
    if (r !== undefined) back();
  };

  const registerNextBtnAction = () => {
    blurActive();
    // The form as it is at the tap: later typing does not change this registration.
    const f = { ...form };
    const ruleSeen = (strong: boolean) => setPasswordError(strong ? '' : s.reg_password_error);
    if (!checkRegisterForm(f, ruleSeen)) return;
    // Busy until the account check has answered; the code page then has the screen.
    return VerfiyManager.instance.verifyThen(
      (geetest) =>
        runRegisterCheck(f, geetest).then((free) => {
          if (free) void openCodePage(f);
        }),
      (message) => toast(message),
    );
  };

  return (
    <AuthPage
      page="register"
      bar={
        <AuthAppBar
          leading={registerLeadingWidget()}
          actions={
            <button
              type="button"
              className="q-auth-text-button"
              onClick={() => {
                blurActive();
                void push('/user/login');
              }}
            >
              {s.to_login}
            </button>
          }
        />
      }
    >
      <AuthFormBody style={{ paddingBottom: 'calc(env(safe-area-inset-bottom, 0px) + 24px)' }}>
        <h1 className="q-auth-title">{s.reg_oru}</h1>
        <AccountInput fields={fields} onEmailChanged={emailChanged} onMobileChanged={mobileChanged} />
        <LoginPasswordInputWidget controller={controllers.password} onChanged={passwordChanged} />
        <PasswordErrorLine text={passwordError} />
        <button
          type="button"
          className="q-reg-row"
          aria-expanded={inviteOpen}
          data-testid="invite-toggle"
          onClick={() => {
            blurActive();
            setInviteOpen((o) => !o);
          }}
        >
          {s.reg_invitation_code}
          <span data-icon={inviteOpen ? 'register_up_arrow' : 'register_down_arrow'} style={{ display: 'inline-flex' }}>
            {inviteOpen ? <ChevronUp size={16} /> : <ChevronDown size={16} />}
          </span>
        </button>
        {/* Closed, the section keeps what was typed: the code is still sent. */}
        <div className="q-reg-invite" hidden={!inviteOpen}>
          <TextFieldWidget
            controller={controllers.invite}
            hintText={s.reg_invitation_code_hint}
            onChanged={setInviteCode}
          />
        </div>
        <div className="q-reg-agreement">
          <button
            type="button"
            role="checkbox"
            aria-checked={agreed}
            aria-label={s.reg_privacy_tip}
            className="q-reg-check"
            data-icon={agreed ? 'icon_sel' : 'icon_nor'}
            onClick={() => setAgreed((a) => !a)}
          >
            {agreed ? <CircleCheck size={18} /> : <Circle size={18} />}
          </button>
          <span>
            <button type="button" className="q-reg-sentence" onClick={() => setAgreed((a) => !a)}>
              {s.reg_privacy_tip}
            </button>
            <button type="button" className="q-reg-link" onClick={openAgreement}>
              {s.reg_privacy_tip1}
            </button>
          </span>
        </div>
        <SubmitButton
          text={s.next}
          enabled={enabled}
          testId="register-next"
          onTap={() => (enabled ? registerNextBtnAction() : undefined)}
        />
        <AccountSuggestions fields={fields} />
      </AuthFormBody>
    </AuthPage>
  );
}
