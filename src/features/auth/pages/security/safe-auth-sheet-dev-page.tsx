/*
 * Passes the signed-in user's contacts to the sheet, keeps the codes that come back in state and
 * prints them as JSON. No request is sent with them.
 */
import { useState } from 'react';
import { useS } from '../../../../i18n';
import { popSurface } from '../../../../ui/sheets/surface-host';
import { enabledFactors, useSecurityUser } from './contact-form';
import { showSafeAuthSheet } from './safe-auth-sheet';
import { SecurityButton, SecurityPage } from './security-widgets';

// Development only: opens the security-verification sheet for the signed-in user as the
// withdrawal will, and shows the codes the sheet hands back.

export function SafeAuthSheetDevPage() {
  const s = useS();
  const user = useSecurityUser();
  // Null means nothing has been confirmed yet, and the output stays blank.
  const [received, setReceived] = useState<string[] | null>(null);
  const open = () =>
    showSafeAuthSheet(
      user.email,
      enabledFactors(user).google,
      (...codes) => {
        // The order is password, phone, e-mail, authenticator, with "" for the password and for
        // hidden rows: a phone-only user might give ["","123456","",""].
        setReceived(codes);
        // The sheet does not close itself on confirm, so its opener must.
        popSurface();
      },
      user.tel,
      user.telCountryCode,
    );
  return (
    <SecurityPage
      page="safeAuthSheetDev"
      title={s.safe_auth}
      foot={<SecurityButton text={s.safe_auth} active onTap={open} testId="open-safe-auth" />}
    >
      <pre
        data-testid="safe-auth-received"
        data-account={user.username}
        style={{ whiteSpace: 'pre-wrap', color: 'var(--q-fl-big-title)' }}
      >
        {received ? JSON.stringify(received) : ''}
      </pre>
    </SecurityPage>
  );
}
