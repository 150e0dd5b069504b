import { toast } from '../../../../core/http/feedback';
import { container } from '../../../../core/state';
import { useS } from '../../../../i18n';
import { globalUserInfoProvider } from '../../../user/state/global-user-info-notifier';
import { LoginService } from '../../api/login-service';
import { bareDialCode } from '../../models/http-country';
import { ContactFormPage, FactorCodeFields, leavePage, MobileNumberFields, useMobileChange } from './contact-form';

// Binds a mobile number to an account that has none: the number with its dialing code, a code
// sent to it, and a code of every factor the account already has.

export function BindMobilePage() {
  const s = useS();
  const mobile = useMobileChange(['phone', 'newPhoneCode']);
  const { form, dial } = mobile;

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
      <MobileNumberFields
        mobile={mobile}
        sendDial={bareDialCode(dial)}
        numberLabel={s.phone_number}
        numberHint={s.please_enter_your_phone_number}
        codeLabel={s.send_verification_code_phone}
        divider={false}
      />
      <FactorCodeFields codes={form.codes} googleHint={s.digit_6_google_verification_code} />
    </ContactFormPage>
  );
}
