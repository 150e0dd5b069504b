import { useS } from '../../../../i18n';
import { push } from '../../../../shell/router/navigation';
import {
  EnrolmentQrCode,
  SecLabel,
  SecurityButton,
  SecurityPage,
  SetupKeyPanel,
  useIssuedKey,
} from './security-widgets';

// The second page of an authenticator change: the new key the server issues, as a QR code and
// as text. A new key is asked for each time the page opens.

export function BindGoogleKeyPage() {
  const s = useS();
  const key = useIssuedKey();
  return (
    <SecurityPage
      page="bindGoogleKey"
      title={s.bind_google_verification}
      foot={
        <SecurityButton text={s.next} active onTap={() => void push('/user/bindGoole/code')} testId="google-key-next" />
      }
    >
      <EnrolmentQrCode text={key.enrolment} loading={key.loading} />
      <div className="q-sec-centre-text">{s.fill_in_key}</div>
      <SetupKeyPanel setupKey={key.setupKey} />
      <div className="q-sec-warning">{s.google_tips}</div>
      <SecLabel>{s.google_code}</SecLabel>
    </SecurityPage>
  );
}
