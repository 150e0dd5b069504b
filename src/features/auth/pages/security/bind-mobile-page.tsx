import { toast } from '../../../../core/http/feedback';
import { container } from '../../../../core/state';
import { useS } from '../../../../i18n';
import { globalUserInfoProvider } from '../../../user/state/global-user-info-notifier';
import { LoginService } from '../../api/login-service';
import { bareDialCode } from '../../models/http-country';
import { ValidUtil } from '../../models/valid-util';
import {
  CodeField,
  ContactField,
  ContactFormPage,
  dialCodePrefix,
  FactorCodeFields,
  leavePage,
  phoneCodeButton,
  useContactChange,
  useDialCode,
  useSecurityUser,
} from './contact-form';

// Binds a mobile number to an account that has none: the number with its dialing code, a code
// sent to it, and a code of every factor the account already has.

export function BindMobilePage() {
  const s = useS();
  const user = useSecurityUser();
  const [dial, chooseCountry] = useDialCode();
  const form = useContactChange(user, 'email', ValidUtil.validMobile, ['phone', 'newPhoneCode']);
  const { contact: phone, newCode: phoneCode, codes } = form;

  return (
    <ContactFormPage
      page="bindMobile"
      title={s.bind_phone}
      button={s.binding}
      required={form.required}
      checks={form.checks}
      send={() => new LoginService().postBindMobile(form.body({}, { telCountryCode: bareDialCode(dial) }))}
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
      <CodeField
        label={s.send_verification_code_phone}
        hint={s.verification_code}
        field={phoneCode}
        suffix={phone.text !== '' ? phoneCodeButton(phone.text, bareDialCode(dial)) : undefined}
        testId="phone-code"
      />
      <FactorCodeFields codes={codes} googleHint={s.digit_6_google_verification_code} />
    </ContactFormPage>
  );
}
