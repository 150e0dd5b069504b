import { useMemo, useState } from 'react';
import { container, useProvider } from '../../../core/state';
import { useS } from '../../../i18n';
import { go, push } from '../../../shell/router/navigation';
import { TextEditingController } from '../../../ui/components/text-editing-controller';
import { globalUserInfoProvider } from '../../user/state/global-user-info-notifier';
import {
  type ChangePasswordForm,
  changePasswordFields,
  checkChangePasswordForm,
  enabledCodes,
  sendPasswordChange,
  whenOnTop,
} from '../state/password-flow';
import { lengthLimit, PasswordErrorLine, PasswordField, PasswordNoticeBanner } from './password-widgets';
import { ContactField, emailCodeButton, maskedLabel, phoneCodeButton, useMirroredField } from './security/contact-form';
import { PasteButton, pasteInto, SecurityButton, SecurityPage } from './security/security-widgets';

// The change of the login password by a signed-in user: the current password, the new one
// twice and a code of every second factor the account has switched on. After the change the
// user is signed out and signs in again with the new password.

/** The new password and its confirmation take at most this many characters. */
export const NEW_PASSWORD_MAX = 22;
const CAP = [lengthLimit(NEW_PASSWORD_MAX)];

/** After a change: signed out, the main page alone, the sign-in page over it. */
async function signInAgain(): Promise<void> {
  container.notifier(globalUserInfoProvider).loginOut();
  go('/');
  await whenOnTop('/');
  void push('/user/login');
}

export function LoginPasswordPage() {
  const s = useS();
  // Watched: a page reached by its address draws its factor rows once the user's record is in.
  // What the user typed stays; the tap reads the factors afresh.
  const user = useProvider(globalUserInfoProvider).userInfo;
  const asked = enabledCodes(user);
  const controllers = useMemo(
    () => ({
      current: new TextEditingController(),
      password: new TextEditingController(),
      confirmation: new TextEditingController(),
    }),
    [],
  );
  const [current, setCurrent] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [passwordError, setPasswordError] = useState('');
  const email = useMirroredField();
  const google = useMirroredField();
  const phone = useMirroredField();

  const form: ChangePasswordForm = {
    current,
    password,
    confirmation,
    codes: { email: email.text, google: google.text, phone: phone.text },
  };
  const enabled =
    current !== '' &&
    password !== '' &&
    confirmation !== '' &&
    (!asked.phone || phone.text !== '') &&
    (!asked.email || email.text !== '') &&
    (!asked.google || google.text !== '');

  const onTapEvent = async () => {
    // The factors as the user state holds them at the tap.
    const now = enabledCodes(container.read(globalUserInfoProvider).userInfo);
    const ruleSeen = (strong: boolean) => setPasswordError(strong ? '' : s.reg_password_error);
    if (!checkChangePasswordForm(form, now, ruleSeen)) return;
    try {
      await sendPasswordChange(changePasswordFields(form, now));
    } catch {
      // The client has shown why; the user stays signed in with the fields as they are.
      return;
    }
    await signInAgain();
  };

  return (
    <SecurityPage
      page="changePassword"
      title={s.security_change_password}
      foot={
        <SecurityButton
          text={s.confirm}
          active={enabled}
          testId="change-password-submit"
          onTap={() => {
            if (enabled) return onTapEvent();
          }}
        />
      }
    >
      <PasswordNoticeBanner />
      <PasswordField
        label={s.input_label_current_login_password}
        hint={s.input_hint_enter_current_login_password}
        controller={controllers.current}
        onChanged={setCurrent}
        testId="current-password"
      />
      <PasswordField
        label={s.input_label_new_login_password}
        hint={s.input_hint_enter_new_login_password}
        controller={controllers.password}
        formatters={CAP}
        onChanged={(text) => {
          setPassword(text);
          setPasswordError('');
        }}
        testId="new-password"
      />
      <PasswordErrorLine text={passwordError} />
      <PasswordField
        label={s.input_label_confirm_new_login_password}
        hint={s.input_hint_enter_confirm_new_login_password}
        controller={controllers.confirmation}
        formatters={CAP}
        onChanged={(text) => {
          setConfirmation(text);
          setPasswordError('');
        }}
        testId="confirm-password"
      />
      {asked.phone ? (
        <ContactField
          label={maskedLabel(s.please_enter_your_phone_number, user.tel, s.received_6_digit_verification_code)}
          hint={s.verification_code}
          field={phone}
          keyboard="number"
          digits
          suffix={phoneCodeButton(user.tel, user.telCountryCode)}
          testId="phone"
        />
      ) : null}
      {asked.email ? (
        <ContactField
          label={maskedLabel(s.send_email_verification_code_to, user.email)}
          hint={s.email_verification_code}
          field={email}
          keyboard="number"
          digits
          suffix={emailCodeButton(user.email)}
          testId="email"
        />
      ) : null}
      {asked.google ? (
        <ContactField
          label={s.please_input_google_code}
          hint={s.digit_6_google_verification_code}
          field={google}
          suffix={<PasteButton onPaste={pasteInto(google.controller, google.set)} />}
          testId="google"
        />
      ) : null}
    </SecurityPage>
  );
}
