/*
 * Takes a code typed or pasted into one field and hands its text, with a callback that posts it,
 * to the shared sender. When that resolves truthy, the success dialog opens and its button leads
 * back to the user centre. The text lives only in the controller, so the page keeps no state of
 * its own and the button is always shown active.
 */
import { useMemo } from 'react';
import { useS } from '../../../../i18n';
import { TextEditingController } from '../../../../ui/components/text-editing-controller';
import { TextFieldWidget } from '../../../../ui/components/text-field-widget';
import { NumberTextInputFormatter } from '../../../../ui/format';
import { LoginService } from '../../api/login-service';
import { showBindSuccessDialog } from './bind-success-dialog';
import {
  leaveToUserCenter,
  PasteButton,
  pasteDigits,
  SecLabel,
  SecurityButton,
  SecurityPage,
  sendGoogleCode,
} from './security-widgets';

// The last page of an authenticator change: a code of the new authenticator binds it.

const CODE_FORMAT = [new NumberTextInputFormatter(6, 2)];

export function BindGoogleCodePage() {
  const s = useS();
  const controller = useMemo(() => new TextEditingController(), []);

  // An empty field is not stopped here: whatever the controller holds goes to `sendGoogleCode`,
  // whose result alone decides whether the dialog opens.
  const confirm = async () => {
    if (await sendGoogleCode(controller.text, (f) => new LoginService().postUpdateGoogleSecret(f))) {
      void showBindSuccessDialog(leaveToUserCenter);
    }
  };

  return (
    <SecurityPage
      page="bindGoogleCode"
      title={s.safe_auth_1}
      foot={
        // The keyboard stays up: after a short code the user types on.
        <SecurityButton text={s.binding} active keepsFocus onTap={() => confirm()} testId="google-code-binding" />
      }
    >
      <SecLabel dot>{s.google_code}</SecLabel>
      <TextFieldWidget
        controller={controller}
        hintText={s.please_enter_6_digit_verification_code}
        keyboardType="number"
        inputFormatters={CODE_FORMAT}
        suffix={<PasteButton onPaste={pasteDigits(controller)} />}
      />
    </SecurityPage>
  );
}
