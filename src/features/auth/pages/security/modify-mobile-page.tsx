import { toast } from '../../../../core/http/feedback';
import { useS } from '../../../../i18n';
import { LoginService } from '../../api/login-service';
import { ValidUtil } from '../../models/valid-util';
import {
  CodeField,
  ContactField,
  ContactFormPage,
  CurrentCodeFields,
  dialCodePrefix,
  leavePage,
  phoneCodeButton,
  useContactChange,
  useDialCode,
  useSecurityUser,
} from './contact-form';

// Replaces the bound mobile number: the new number with its dialing code and its code, a code
// sent to the current number, and a code of every other factor the account has. This page
// sends the dialing code as shown, with its "+".

export function ModifyMobilePage() {
  const s = useS();
  const user = useSecurityUser();
  const [dial, chooseCountry] = useDialCode();
  const form = useContactChange(user, 'email', ValidUtil.validMobile, ['phone', 'newPhoneCode', 'phoneCode']);
  const { contact: phone, newCode } = form;

  return (
    <ContactFormPage
      page="modifyMobile"
      title={s.upd_mobile_verification}
      button={s.binding}
      required={form.required}
      checks={form.checks}
      send={() => new LoginService().postBindMobile(form.body({ telCountryCode: dial }))}
      onSuccess={() => {
        toast(s.change_success);
        leavePage();
      }}
    >
      <ContactField
        label={s.new_phone_number}
        hint={s.please_input_new_phone_number}
        field={phone}
        keyboard="number"
        prefix={dialCodePrefix(dial, chooseCountry)}
        testId="phone"
      />
      <CodeField
        label={s.will_send_verification_code_to_phone}
        hint={s.verification_code}
        field={newCode}
        suffix={phone.text !== '' ? phoneCodeButton(phone.text, dial) : undefined}
        testId="phone-code"
      />
      <CurrentCodeFields factor="phone" user={user} before={s.please_enter_your_phone_number} form={form} />
    </ContactFormPage>
  );
}
