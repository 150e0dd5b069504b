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
  useFactorCodes,
  useMirroredField,
  useSecurityUser,
} from './contact-form';

// Replaces the bound e-mail address: the new address and its code, a code sent to the current
// address, and a code of every other factor the account has.

export function ModifyEmailPage() {
  const s = useS();
  const user = useSecurityUser();
  const email = useMirroredField();
  const newCode = useMirroredField();
  const currentCode = useMirroredField();
  const codes = useFactorCodes(user, 'phone');

  const required = [email.text, newCode.text, currentCode.text, ...codes.required];

  const checks = () =>
    ValidUtil.validEmail(email.text) &&
    ValidUtil.validAuthCode(newCode.text) &&
    ValidUtil.validAuthCode(currentCode.text) &&
    codes.valid();

  const send = () => {
    const fields: Record<string, string> = {
      email: email.text,
      newEmailCode: newCode.text,
      emailCode: currentCode.text,
    };
    codes.addTo(fields);
    return new LoginService().postBindEmail(fields);
  };

  return (
    <ContactFormPage
      page="modifyEmail"
      title={s.change_email_verification}
      button={s.confirm_modify}
      required={required}
      checks={checks}
      send={send}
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
