/*
 * Lays out the fields and leaves the rest to shared parts: useContactChange holds what is typed
 * and yields the required entries, the checks and the request body, while ContactFormPage takes
 * the send and success callbacks. The page adds only its texts, the endpoint and what follows a
 * successful change.
 */
import { toast } from '../../../../core/http/feedback';
import { useS } from '../../../../i18n';
import { LoginService } from '../../api/login-service';
import { ValidUtil } from '../../models/valid-util';
import {
  CodeField,
  ContactField,
  ContactFormPage,
  CurrentCodeFields,
  emailCodeButton,
  leavePage,
  useContactChange,
  useSecurityUser,
} from './contact-form';

// Replaces the bound e-mail address: the new address and its code, a code sent to the current
// address, and a code of every other factor the account has.

export function ModifyEmailPage() {
  const s = useS();
  const user = useSecurityUser();
  const form = useContactChange(user, 'phone', ValidUtil.validEmail, ['email', 'newEmailCode', 'emailCode']);
  const { contact: email, newCode } = form;

  // The new address's code button exists only while that address is non-empty, because it is built
  // for the text typed so far. The body is put together when send runs, not while rendering.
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
      <CurrentCodeFields factor="email" user={user} before={s.please_enter_your_email} form={form} />
    </ContactFormPage>
  );
}
