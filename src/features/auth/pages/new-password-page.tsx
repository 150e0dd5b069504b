/*
 * Builds a reset form whose code fields depend on the challenge, checks it and submits it. What
 * askedCodes returns steers everything alike: which code fields are drawn, which must be filled
 * before the button is enabled, and which codes the check and the request take in. Edits flow from
 * the fields into state, so each one renders the page again and works out the button anew. On
 * leaving, the page changes the challenge object it was given, so that object serves one visit
 * only.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { toast } from '../../../core/http/feedback';
import { useS } from '../../../i18n';
import { backTo } from '../../../shell/router/way-back';
import { TextEditingController } from '../../../ui/components/text-editing-controller';
import { isEmailAccount } from '../models/valid-util';
import { askedCodes, checkNewPasswordForm, resetSecondFields, sendResetSecond } from '../state/password-flow';
import { type AccountCheck, type FactorDemand, signInRoad } from '../state/sign-in-road';
import { AuthAppBar, AuthPage, backLeadingWidget, blurActive, SubmitButton } from './login-widgets';
import { PasswordErrorLine, PasswordField } from './password-widgets';
import { ContactField, useMirroredField } from './security/contact-form';
import { PasteButton, pasteInto } from './security/security-widgets';
import { SendAuthCodeWidget } from './send-auth-code-widget';

// The last page of the forgotten-password road: the new password twice and the codes of the
// second factors that the reset start named. Its submit sends both passwords sealed with the
// challenge, then returns to the sign-in page. The account check and the challenge come in
// memory with the route; opened without them (a reload, a typed address) the page is left.

export interface NewPasswordPageProps {
  check: AccountCheck;
  /**
   * Shared with whoever passed it, not copied: prefixAuth in this very object is emptied after the
   * page is gone.
   */
  challenge: FactorDemand;
}

function codeButton(check: AccountCheck) {
  const mobile = !isEmailAccount(check.userName);
  return (
    <SendAuthCodeWidget
      username={check.userName}
      telCountryCode={mobile ? check.telCountryCode : ''}
      judgeToken={check.judgeToken}
      isMobile={mobile}
      autoSend={false}
      isButton
      sendType="other"
    />
  );
}

export function NewPasswordPage(props: NewPasswordPageProps) {
  const s = useS();
  const { check, challenge } = props;
  const controllers = useMemo(
    () => ({ password: new TextEditingController(), confirmation: new TextEditingController() }),
    [],
  );
  // These repeat the controllers' texts so that an edit triggers a render; the controllers keep
  // serving the inputs.
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [passwordError, setPasswordError] = useState('');
  const google = useMirroredField();
  const email = useMirroredField();
  const phone = useMirroredField();
  // For example, -10026 asks for e-mail and phone, -10024 for authenticator and phone, -10030 for
  // e-mail alone.
  const asked = askedCodes(challenge.authType);

  // Tells a real departure from a development remount. There the cleanup sets false and queues the
  // timer, the effect runs again and sets true, and the timer then finds true and keeps the
  // challenge. Setting it inside the effect is needed because the ref outlives that remount.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // A challenge left behind is of no use to anyone: it goes with the page (unless the
      // page came straight back, as a development remount does).
      setTimeout(() => {
        if (mounted.current) return;
        // Emptied in place, so other holders of the object lose the value too; the road's own
        // demand is cleared next to it.
        challenge.prefixAuth = '';
        signInRoad.clearDemand();
      }, 0);
    };
  }, [challenge]);

  const codes = { google: google.text, email: email.text, phone: phone.text };
  // Asks only that the fields are not empty. With -10026, a phone code of "12" is enough to enable
  // the button; its length is judged at the tap.
  const enabled =
    password !== '' &&
    confirmation !== '' &&
    (!asked.google || codes.google !== '') &&
    (!asked.email || codes.email !== '') &&
    (!asked.phone || codes.phone !== '');

  // The page has no busy flag of its own: SubmitButton waits on the promise returned here to
  // ignore further taps, so the request must stay awaited.
  const onTapNext = async () => {
    // Passed into the check, which calls it with the verdict on the strong rule; a good verdict
    // also removes an old error line.
    const ruleSeen = (strong: boolean) => setPasswordError(strong ? '' : s.reg_password_error);
    // A mismatch is reported before the codes, and the codes before the strong rule, so "weak"
    // typed twice with the code "12" shows only the message about the code.
    if (!checkNewPasswordForm(password, confirmation, asked, codes, ruleSeen)) return;
    try {
      await sendResetSecond(resetSecondFields(challenge.prefixAuth, password, confirmation, asked, codes));
    } catch {
      // The client has shown why; the fields stay for a correction.
      return;
    }
    // Reached only after the request has succeeded. Going back unmounts the page, which then drops
    // the used challenge.
    toast(s.successfully_set_up_please_again);
    backTo('/user/login');
  };

  return (
    <AuthPage page="newPassword" bar={<AuthAppBar leading={backLeadingWidget()} />}>
      <div
        className="q-auth-body"
        style={{ paddingBottom: 'calc(env(safe-area-inset-bottom, 0px) + 24px)' }}
        onClick={(e) => {
          // Clicks on the fields bubble up to here as well; only one on the bare body itself may
          // take the focus away.
          if (e.target === e.currentTarget) blurActive();
        }}
      >
        <h1 className="q-auth-title">{s.reset_password_text}</h1>
        <PasswordField
          label={s.reset_password_text1}
          hint={s.reg_password_hint1}
          controller={controllers.password}
          onChanged={(text) => {
            // The error line speaks of the text last checked, so an edit in either password field
            // removes it until the next tap.
            setPasswordError('');
            setPassword(text);
          }}
          testId="new-password"
        />
        <PasswordErrorLine text={passwordError} />
        <PasswordField
          label={s.reset_password_text2}
          hint={s.reg_password_hint1}
          controller={controllers.confirmation}
          onChanged={(text) => {
            setConfirmation(text);
            setPasswordError('');
          }}
          testId="confirm-password"
        />
        {asked.google ? (
          <ContactField
            label={s.reset_password_google_text}
            hint={s.reset_password_google_text_hint}
            field={google}
            suffix={<PasteButton onPaste={pasteInto(google.controller, google.set)} />}
            testId="google"
          />
        ) : null}
        {asked.email ? (
          <ContactField
            label={s.reset_password_email_text}
            hint={s.reset_password_email_text_hint}
            field={email}
            keyboard="number"
            digits
            suffix={codeButton(check)}
            testId="email"
          />
        ) : null}
        {asked.phone ? (
          <ContactField
            label={s.reset_password_mobile_text}
            hint={s.reset_password_mobile_text_hint}
            field={phone}
            keyboard="number"
            digits
            suffix={codeButton(check)}
            testId="phone"
          />
        ) : null}
        <SubmitButton
          text={s.confirm}
          enabled={enabled}
          testId="new-password-submit"
          onTap={() => (enabled ? onTapNext() : undefined)}
        />
      </div>
    </AuthPage>
  );
}
