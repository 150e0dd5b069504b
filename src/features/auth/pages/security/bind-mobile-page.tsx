import { toast } from '../../../../core/http/feedback';
import { container } from '../../../../core/state';
import { useS } from '../../../../i18n';
import { globalUserInfoProvider } from '../../../user/state/global-user-info-notifier';
import { LoginService } from '../../api/login-service';
import { bareDialCode } from '../../models/http-country';
import { ValidUtil } from '../../models/valid-util';
import {
  ContactField,
  ContactFormPage,
  dialCodePrefix,
  emailCodeButton,
  enabledFactors,
  GoogleCodeField,
  leavePage,
  maskedLabel,
  phoneCodeButton,
  useDialCode,
  useMirroredField,
  useSecurityUser,
} from './contact-form';

// Binds a mobile number to an account that has none: the number with its dialing code, a code
// sent to it, and a code of every factor the account already has.

export function BindMobilePage() {
  const s = useS();
  const user = useSecurityUser();
  const on = enabledFactors(user);
  const [dial, chooseCountry] = useDialCode();
  const phone = useMirroredField();
  const phoneCode = useMirroredField();
  const emailCode = useMirroredField();
  const googleCode = useMirroredField();

  const required = [phone.text, phoneCode.text];
  if (on.google) required.push(googleCode.text);
  if (on.email) required.push(emailCode.text);

  const checks = () =>
    ValidUtil.validMobile(phone.text) &&
    ValidUtil.validAuthCode(phoneCode.text) &&
    (!on.email || ValidUtil.validAuthCode(emailCode.text)) &&
    (!on.google || ValidUtil.validAuthCode(googleCode.text));

  const send = () => {
    const fields: Record<string, string> = {
      telCountryCode: bareDialCode(dial),
      phone: phone.text,
      newPhoneCode: phoneCode.text,
    };
    if (on.email) fields.emailCode = emailCode.text;
    if (on.google) fields.googleCode = googleCode.text;
    return new LoginService().postBindMobile(fields);
  };

  return (
    <ContactFormPage
      page="bindMobile"
      title={s.bind_phone}
      button={s.binding}
      required={required}
      checks={checks}
      send={send}
      onSuccess={() => {
        toast(s.binding_success);
        container
          .notifier(globalUserInfoProvider)
          .loadUserInfoAndAccountInfo()
          .catch(() => undefined);
        leavePage();
      }}
    >
      <ContactField
        label={s.phone_number}
        hint={s.please_enter_your_phone_number}
        field={phone}
        prefix={dialCodePrefix(dial, chooseCountry)}
        testId="phone"
      />
      <ContactField
        label={s.send_verification_code_phone}
        hint={s.verification_code}
        field={phoneCode}
        keyboard="number"
        digits
        suffix={phone.text !== '' ? phoneCodeButton(phone.text, bareDialCode(dial)) : undefined}
        testId="phone-code"
      />
      {on.google ? <GoogleCodeField field={googleCode} hint={s.digit_6_google_verification_code} /> : null}
      {on.email ? (
        <ContactField
          label={maskedLabel(s.send_email_verification_code_to, user.email)}
          hint={s.email_verification_code}
          field={emailCode}
          keyboard="number"
          digits
          suffix={emailCodeButton(user.email)}
          testId="email-code"
        />
      ) : null}
    </ContactFormPage>
  );
}
