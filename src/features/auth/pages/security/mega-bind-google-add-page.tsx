/*
 * Shows the key from useIssuedKey both as a QR code and as copyable text, then collects a
 * six-digit code and posts it to bind the authenticator. Typing flows from PasswordInputWidget
 * into the page's state; the frame's commit button reads it from there and hands it to
 * sendGoogleCode together with the request to make.
 */
import { ClipboardCopy, TriangleAlert } from 'lucide-react';
import { useState } from 'react';
import { useS } from '../../../../i18n';
import { LoginService } from '../../api/login-service';
import { showBindSuccessDialog } from './bind-success-dialog';
import { MegaPageFrame } from './mega-page-frame';
import { PasswordInputWidget } from './password-input-widget';
import {
  EnrolmentQrCode,
  leaveToUserCenter,
  SecLabel,
  SetupKeyPanel,
  sendGoogleCode,
  useIssuedKey,
} from './security-widgets';

// Step two of the step-by-step binding: add the issued key to the app and bind it with a code.

export function MegaBindGoogleAddPage() {
  const s = useS();
  const key = useIssuedKey();
  const [code, setCode] = useState('');

  // The success dialog opens only when sendGoogleCode resolves truthy; otherwise the page stays as
  // it is, with the typed code still in place for another try. The dialog is given
  // leaveToUserCenter, so leaving the flow is its job, not this page's.
  const commit = async () => {
    if (await sendGoogleCode(code, (f) => new LoginService().postBindGoogleSecret(f))) {
      void showBindSuccessDialog(leaveToUserCenter);
    }
  };

  return (
    <MegaPageFrame
      page="megaBindGoogleAdd"
      title={s.bind_google_verification}
      commit={s.binding}
      onCommit={() => void commit()}
    >
      <div className="q-sec-tips-bar" data-asset="assets/icon/user/safe_center/icon_google_tips.png">
        <TriangleAlert size={14} style={{ flex: 'none' }} />
        <span>{s.google_tips}</span>
      </div>
      <EnrolmentQrCode text={key.enrolment} loading={key.loading} />
      <div className="q-sec-centre-text">{s.fill_in_key}</div>
      <SetupKeyPanel
        setupKey={key.setupKey}
        icon={<ClipboardCopy size={18} data-asset="assets/icon/user/safe_center/google_key_copy.png" />}
      />
      <SecLabel>{s.google_code}</SecLabel>
      <PasswordInputWidget count={6} onChanged={setCode} label={s.google_code} />
      <div className="q-sec-note">{s.input_google_code}</div>
    </MegaPageFrame>
  );
}
