/*
 * Renders the e-mail binding form and posts it. One useContactChange object holds the address, the
 * new code and the existing factors' codes, and also supplies the required list, the checks and
 * the request body, so the fields and what is sent share one state. ContactFormPage receives the
 * send and success callbacks; success shows a toast and leaves the page.
 */
import { toast } from '../../../../core/http/feedback';
import { useS } from '../../../../i18n';
import { LoginService } from '../../api/login-service';
import { ValidUtil } from '../../models/valid-util';
import {
  ContactField,
  ContactFormPage,
  emailCodeButton,
  FactorCodeFields,
  leavePage,
  useContactChange,
  useSecurityUser,
} from './contact-form';

// Binds an e-mail address to an account that has none: the address, a code sent to it, and a
// code of every factor the account already has.

export function BindEmailPage() {
  const s = useS();
  const user = useSecurityUser();
  const form = useContactChange(user, 'phone', ValidUtil.validEmail, ['email', 'newEmailCode']);
  const { contact: email, newCode: emailCode, codes } = form;

  // The body is built inside send, from the form as it stands at that call. The code button
  // depends on the address being non-empty, not on its being valid: typing one letter already
  // shows it, and clearing the field removes it.
  return (
    <ContactFormPage
      page="bindEmail"
      title={s.bind_email}
      button={s.binding}
      required={form.required}
      checks={form.checks}
      send={() => new LoginService().postBindEmail(form.body())}
      onSuccess={() => {
        toast(s.binding_success);
        leavePage();
      }}
    >
      <ContactField label={s.email} hint={s.please_enter_your_email_address} field={email} testId="email" />
      <ContactField
        label={s.verification_code_will_be_sent_to_your_email}
        hint={s.email_verification_code}
        field={emailCode}
        suffix={email.text !== '' ? emailCodeButton(email.text) : undefined}
        testId="email-code"
      />
      <FactorCodeFields codes={codes} googleHint={s.please_enter_6_digit_verification_code} />
    </ContactFormPage>
  );
}
