import { useS } from '../../../i18n';
import { UnusedSecretField, UnusedSecretForm } from './password-widgets';

// A gesture-password form that nothing opens and whose "Confirm" does nothing: nothing typed
// is kept or sent anywhere.

export function GesturePasswordPage() {
  const s = useS();
  return (
    <UnusedSecretForm page="gesturePassword" title={s.gesture_password}>
      <UnusedSecretField label={s.new_login_password} hint={s.password_length_8_22_characters} />
      <UnusedSecretField label={s.confirm_new_login_password} hint={s.confirm_new_login_password} />
    </UnusedSecretForm>
  );
}
