import { toast } from '../../../../core/http/feedback';
import { useS } from '../../../../i18n';
import { LoginService } from '../../api/login-service';
import { ContactFormPage, CurrentCodeFields, leavePage, MobileNumberFields, useMobileChange } from './contact-form';

// Replaces the bound mobile number: the new number with its dialing code and its code, a code
// sent to the current number, and a code of every other factor the account has. This page
// sends the dialing code as shown, with its "+".

export function ModifyMobilePage() {
  const s = useS();
  const mobile = useMobileChange(['phone', 'newPhoneCode', 'phoneCode']);
  const { form, dial, user } = mobile;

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
      <MobileNumberFields
        mobile={mobile}
        sendDial={dial}
        numberLabel={s.new_phone_number}
        numberHint={s.please_input_new_phone_number}
        codeLabel={s.will_send_verification_code_to_phone}
        keyboard="number"
      />
      <CurrentCodeFields factor="phone" user={user} before={s.please_enter_your_phone_number} form={form} />
    </ContactFormPage>
  );
}
