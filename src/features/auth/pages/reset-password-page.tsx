import { useEffect, useMemo, useRef, useState } from 'react';
import { useThemePath } from '../../../core/device/theme-mode';
import { toast } from '../../../core/http/feedback';
import { isRequestFailure } from '../../../core/http/request-failure';
import { useLocale, useS } from '../../../i18n';
import { push } from '../../../shell/router/navigation';
import { FocusNode } from '../../../ui/components/focus-node';
import { TextEditingController } from '../../../ui/components/text-editing-controller';
import { emailSuggestions } from '../models/email-format';
import { defaultCountryCodeOf, dialCodeOfSelection } from '../models/http-country';
import { runResetStart } from '../state/password-flow';
import { type AccountKind, runAccountCheck, type SignInForm } from '../state/sign-in-flow';
import { VerfiyManager } from '../state/verfiy-manager';
import { useFocus } from './login-step-page';
import {
  AuthAppBar,
  AuthPage,
  backLeadingWidget,
  blurActive,
  LoginAccountInputWidget,
  LoginEmailFormatWidget,
  SubmitButton,
} from './login-widgets';
import type { NewPasswordPageProps } from './new-password-page';
import { PasswordNoticeBanner } from './password-widgets';
import './password-pages.css';

// The first page of the forgotten-password road: the account, the captcha, the account check
// (which must find it) and the start of the reset, whose answer names the second factors to
// prove. The demand goes on to the new-password page in memory.

/** Under this page's e-mail field, below the notice banner. */
const SUGGESTIONS_TOP = 272;

export function ResetPasswordPage() {
  const s = useS();
  const locale = useLocale();
  const themePath = useThemePath();
  const [accountKind, setAccountKind] = useState<AccountKind>(0);
  const [email, setEmail] = useState('');
  const [mobile, setMobile] = useState('');
  const [suggestions, setSuggestions] = useState<string[]>([]);
  const [areaCode, setAreaCode] = useState('+65');

  const controllers = useMemo(
    () => ({
      email: new TextEditingController(),
      mobile: new TextEditingController(),
      emailFocus: new FocusNode(),
      mobileFocus: new FocusNode(),
    }),
    [],
  );
  const emailFocused = useFocus(controllers.emailFocus);
  const mobileFocused = useFocus(controllers.mobileFocus);

  const mounted = useRef(true);
  const openingLocale = useRef(locale);
  useEffect(() => {
    mounted.current = true;
    const frame = requestAnimationFrame(() => setAreaCode(defaultCountryCodeOf(openingLocale.current)));
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
    };
  }, []);

  const enabled = (accountKind === 0 ? email : mobile) !== '';

  const switchAccountType = (kind: AccountKind) => {
    blurActive();
    if (kind === accountKind) return;
    setAccountKind(kind);
    if (kind === 1) {
      setEmail('');
      controllers.email.text = '';
    } else {
      setMobile('');
      controllers.mobile.text = '';
    }
  };

  const emailChanged = (text: string) => {
    setEmail(text);
    setSuggestions(emailSuggestions(text));
  };

  const emailFormatSelected = (address: string) => {
    setEmail(address);
    controllers.email.text = address;
  };

  const areaSelected = async () => {
    blurActive();
    const r = await push<string>('/user/areaSelect');
    if (typeof r === 'string' && r !== '' && mounted.current) setAreaCode(dialCodeOfSelection(r));
  };

  const startReset = async (f: SignInForm, geetest: string) => {
    let check: Awaited<ReturnType<typeof runAccountCheck>>;
    try {
      check = await runAccountCheck(f, geetest);
    } catch (e) {
      if (isRequestFailure(e) && e.userMessage !== undefined) toast(e.userMessage);
      return;
    }
    if (!check) {
      toast(s.account_not_exist);
      return;
    }
    let outcome: Awaited<ReturnType<typeof runResetStart>>;
    try {
      outcome = await runResetStart(check);
    } catch {
      // The client has shown the failure; the page keeps its fields.
      return;
    }
    if (outcome.kind === 'demand') {
      const extras: NewPasswordPageProps = { check, challenge: outcome.demand };
      void push('/user/newPassword', extras);
    } else if (outcome.message !== undefined) {
      toast(outcome.message);
    }
  };

  const resetNextBtnAction = () => {
    blurActive();
    if (accountKind === 1 ? mobile === '' : email === '') {
      toast(accountKind === 1 ? s.input_phone_number : s.please_enter_your_email);
      return;
    }
    const f: SignInForm = { accountKind, email, mobile, password: '', areaCode };
    return VerfiyManager.instance.verifyThen(
      (geetest) => startReset(f, geetest),
      (message) => toast(message),
    );
  };

  return (
    <AuthPage page="resetPassword" bar={<AuthAppBar leading={backLeadingWidget()} title={s.forget_password} />}>
      <div
        className="q-auth-body"
        style={{ paddingBottom: 'calc(env(safe-area-inset-bottom, 0px) + 24px)' }}
        onClick={(e) => {
          if (e.target === e.currentTarget) blurActive();
        }}
      >
        <PasswordNoticeBanner />
        <h1 className="q-auth-title">{s.reset_password}</h1>
        <LoginAccountInputWidget
          accountKind={accountKind}
          onSwitch={switchAccountType}
          controllers={controllers}
          onEmailChanged={emailChanged}
          onAreaTap={() => void areaSelected()}
          areaCode={areaCode}
          mobileFocused={mobileFocused}
          onMobileChanged={setMobile}
          themePath={themePath}
        />
        <SubmitButton
          text={s.next}
          enabled={enabled}
          testId="reset-next"
          onTap={() => (enabled ? resetNextBtnAction() : undefined)}
        />
        <LoginEmailFormatWidget
          suggestions={suggestions}
          email={email}
          isEmailTab={accountKind === 0}
          focused={emailFocused}
          onSelected={emailFormatSelected}
          top={SUGGESTIONS_TOP}
        />
      </div>
    </AuthPage>
  );
}
