import { useThemeMode } from '../../../core/device/theme-mode';
import { useS } from '../../../i18n';
import { cssVar } from '../../../ui/theme';
import { UnusedSecretField, UnusedSecretForm } from './password-widgets';

// A fund-password form that nothing opens and whose "Confirm" does nothing: no fund password
// is kept or sent anywhere.

export function FundPasswordPage() {
  const s = useS();
  const dark = useThemeMode() === 'dark';
  return (
    <UnusedSecretForm page="fundPassword" title={s.fund_password}>
      <UnusedSecretField label={s.fund_password} hint={s.password_length_6_digits} />
      <UnusedSecretField label={`${s.confirm}${s.fund_password}`} hint={s.please_re_enter_fund_password_again} />
      {/* White reads only on the dark page; the light page takes the assist colour. */}
      <p className="q-pw-note" style={{ color: dark ? cssVar('fontFAColor') : cssVar('flAssist') }}>
        {s.fund_password_6_digit_password_excluding_characters_special_symbols}
      </p>
    </UnusedSecretForm>
  );
}
