import { toast } from '../../../../core/http/feedback';
import { useS } from '../../../../i18n';
import { LoginService } from '../../api/login-service';
import { ValidUtil } from '../../models/valid-util';
import {
  CodeField,
  ContactField,
  ContactFormPage,
  emailCodeButton,
  FactorCodeFields,
  leavePage,
  OwnCodeField,
  useContactChange,
  useSecurityUser,
} from './contact-form';

// Replaces the bound e-mail address: the new address and its code, a code sent to the current
// address, and a code of every other factor the account has.

export function ModifyEmailPage() {
  const s = useS();
  const user = useSecurityUser();
  const form = useContactChange(user, 'phone', ValidUtil.validEmail, ['email', 'newEmailCode', 'emailCode']);
  const { contact: email, newCode, currentCode, codes } = form;

  return (
    <ContactFormPage
      page="modifyEmail"
      title={s.change_email_verification}
      button={s.confirm_modify}
      required={form.required}
      checks={form.checks}
      send={() => new LoginService().postBindEmail(form.body())}
      onSuccess={() => {
        toast(s.change_success);
        leavePage();
      }}
    >
      <ContactField label={s.new_email_address} hint={s.please_enter_new_email_address} field={email} testId="email" />
      <CodeField
        label={s.please_send_code_new_email_address}
        hint={s.email_verification_code}
        field={newCode}
        suffix={email.text !== '' ? emailCodeButton(email.text) : undefined}
        testId="email-code"
      />
      <OwnCodeField
        factor="email"
        user={user}
        before={s.please_enter_your_email}
        after={s.received_6_digit_verification_code}
        field={currentCode}
        testId="current-code"
      />
      <FactorCodeFields codes={codes} googleHint={s.digit_6_google_verification_code} />
    </ContactFormPage>
  );
}
