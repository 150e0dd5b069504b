/*
 * Collects a code and passes it to sendGoogleCode along with the request that carries it. The
 * route to the key page is pushed only after that call resolves truthy, so any other outcome keeps
 * the user here.
 */
import { useState } from 'react';
import { useS } from '../../../../i18n';
import { push } from '../../../../shell/router/navigation';
import { LoginService } from '../../api/login-service';
import { MegaPageFrame } from './mega-page-frame';
import { PasswordInputWidget } from './password-input-widget';
import { SecLabel, sendGoogleCode } from './security-widgets';

// The step-by-step change: a code of the current authenticator, then the binding steps.

export function MegaBindGoogleConfirmPage() {
  const s = useS();
  const [code, setCode] = useState('');

  const commit = async () => {
    // The await has to come before the push: moving on first would show the binding step before
    // the code had been accepted.
    if (await sendGoogleCode(code, (f) => new LoginService().postBindGoogleSecret(f))) {
      void push('/user/bindGooleMegaAdd');
    }
  };

  return (
    <MegaPageFrame
      page="megaBindGoogleConfirm"
      title={s.change_google_auth}
      commit={s.confirm}
      onCommit={() => void commit()}
    >
      <SecLabel>{s.google_code}</SecLabel>
      <PasswordInputWidget count={6} onChanged={setCode} label={s.google_code} />
      <div className="q-sec-note">{s.input_google_code}</div>
    </MegaPageFrame>
  );
}
