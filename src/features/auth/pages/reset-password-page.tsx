import { toast } from '../../../core/http/feedback';
import { isRequestFailure } from '../../../core/http/request-failure';
import { useS } from '../../../i18n';
import { push } from '../../../shell/router/navigation';
import { runResetStart } from '../state/password-flow';
import { runAccountCheck, type SignInForm } from '../state/sign-in-flow';
import { VerfiyManager } from '../state/verfiy-manager';
import { useAccountFields } from './account-fields';
import { AccountInput, AccountSuggestions, AuthFormBody } from './account-parts';
import { AuthAppBar, AuthPage, backLeadingWidget, blurActive, SubmitButton } from './login-widgets';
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
  const fields = useAccountFields();
  const { accountKind, email, mobile, areaCode } = fields;

  const enabled = (accountKind === 0 ? email : mobile) !== '';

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
      <AuthFormBody style={{ paddingBottom: 'calc(env(safe-area-inset-bottom, 0px) + 24px)' }}>
        <PasswordNoticeBanner />
        <h1 className="q-auth-title">{s.reset_password}</h1>
        <AccountInput fields={fields} />
        <SubmitButton
          text={s.next}
          enabled={enabled}
          testId="reset-next"
          onTap={() => (enabled ? resetNextBtnAction() : undefined)}
        />
        <AccountSuggestions fields={fields} top={SUGGESTIONS_TOP} />
      </AuthFormBody>
    </AuthPage>
  );
}
