/*
 * Shows the issued key beside a download button and a code field, then sends the typed code
 * through the shared sender. The code is held twice: the controller's text is what gets sent,
 * while the `code` state decides whether the button looks active. A truthy result opens the
 * success dialog, whose button leaves the page.
 */
import { useMemo, useState } from 'react';
import { useThemePath } from '../../../../core/device/theme-mode';
import { useS } from '../../../../i18n';
import { TextEditingController } from '../../../../ui/components/text-editing-controller';
import { TextFieldWidget } from '../../../../ui/components/text-field-widget';
import { LoginService } from '../../api/login-service';
import { blurActive } from '../login-widgets';
import { showBindSuccessDialog } from './bind-success-dialog';
import { GoogleVerifyPicture } from './google-verify-picture';
import {
  launchAndroidAppStore,
  leaveToUserCenter,
  PasteButton,
  pasteInto,
  SecLabel,
  SecurityButton,
  SecurityPage,
  SetupKeyPanel,
  sendGoogleCode,
  useIssuedKey,
} from './security-widgets';

// Binds an authenticator to an account that has none, on one page: download the app, copy
// the key the server issued into it, and confirm with a code the app shows.

export function BindGooglePage() {
  const s = useS();
  const themePath = useThemePath();
  // Memoised so that the re-render caused by each typed character keeps the same controller, and
  // with it the text.
  const controller = useMemo(() => new TextEditingController(), []);
  // Typing reaches this mirror through `onChanged`, pasting through `pasteInto`, which is given
  // the same setter. An empty paste is dropped before either copy can change.
  const [code, setCode] = useState('');
  const key = useIssuedKey();

  // The keyboard is hidden first, so that happens even when the field is empty; an empty field
  // then ends the tap with no request and no message.
  const confirm = async () => {
    blurActive();
    if (controller.text === '') return;
    if (await sendGoogleCode(controller.text, (f) => new LoginService().postUpdateGoogleSecret(f))) {
      void showBindSuccessDialog(leaveToUserCenter);
    }
  };

  return (
    <SecurityPage
      page="bindGoogle"
      title={s.security_2fa}
      foot={
        <SecurityButton text={s.confirm} active={code !== ''} onTap={() => confirm()} testId="bind-google-confirm" />
      }
    >
      <div className="q-sec-download">
        <GoogleVerifyPicture themePath={themePath} />
        <div className="q-sec-download-text">{s.security_download_authenticator}</div>
        <button type="button" className="q-sec-download-button" onClick={launchAndroidAppStore}>
          {s.download}
        </button>
      </div>
      <div
        className="q-sec-note"
        style={{ marginTop: 'calc(28 * var(--q-unit))', fontSize: 'calc(14 * var(--q-unit))' }}
      >
        {s.security_tip_google_auth}
      </div>
      <SetupKeyPanel setupKey={key.setupKey} />
      <SecLabel>{s.input_label_authenticator_code}</SecLabel>
      <TextFieldWidget
        controller={controller}
        hintText={s.verification_enter_code}
        keyboardType="text"
        onChanged={setCode}
        suffix={<PasteButton onPaste={(t) => t !== '' && pasteInto(controller, setCode)(t)} />}
      />
    </SecurityPage>
  );
}
