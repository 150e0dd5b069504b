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
  useFactorCodes,
  useMirroredField,
  useSecurityUser,
} from './contact-form';

// Binds an e-mail address to an account that has none: the address, a code sent to it, and a
// code of every factor the account already has.

export function BindEmailPage() {
  const s = useS();
  const user = useSecurityUser();
  const email = useMirroredField();
  const emailCode = useMirroredField();
  const codes = useFactorCodes(user, 'phone');

  const required = [email.text, emailCode.text, ...codes.required];

  const checks = () => ValidUtil.validEmail(email.text) && ValidUtil.validAuthCode(emailCode.text) && codes.valid();

  const send = () => {
    const fields: Record<string, string> = { email: email.text, newEmailCode: emailCode.text };
    codes.addTo(fields);
    return new LoginService().postBindEmail(fields);
  };

  return (
    <ContactFormPage
      page="bindEmail"
      title={s.bind_email}
      button={s.binding}
      required={required}
      checks={checks}
      send={send}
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
