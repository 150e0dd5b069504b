/*
 * Takes a code, has the server check it, and opens the key page if the check succeeds. The text
 * lives in a controller, while a state copy of it drives the confirm button's active look.
 */
import { useMemo, useState } from 'react';
import { useS } from '../../../../i18n';
import { push } from '../../../../shell/router/navigation';
import { TextEditingController } from '../../../../ui/components/text-editing-controller';
import { TextFieldWidget } from '../../../../ui/components/text-field-widget';
import { LoginService } from '../../api/login-service';
import { tipsCartWidget } from '../form-widgets';
import { blurActive } from '../login-widgets';
import { PasteButton, pasteDigits, SecLabel, SecurityButton, SecurityPage } from './security-widgets';

// The first page of an authenticator change: a code of the current authenticator, which the
// server must have checked before it takes a new one.

export function BindGoogleCancelPage() {
  const s = useS();
  // The empty dependency list keeps one controller for the page's life; a new one on each render
  // would lose the typed text.
  const controller = useMemo(() => new TextEditingController(), []);
  const [code, setCode] = useState('');

  const confirm = async () => {
    blurActive();
    // Read from the controller at the tap, so the value sent does not depend on which render
    // created this callback.
    const text = controller.text;
    if (text === '') return;
    try {
      // Awaited so that the key page cannot open before the check has succeeded.
      await new LoginService().postCheckGoogleSecret({ googleCode: text });
    } catch {
      // A rejected check ends here, with the page and its typed code left in place for another
      // try.
      return;
    }
    // Not awaited: confirm finishes without waiting for the pushed page's result.
    void push('/user/bindGoole/key');
  };

  return (
    <SecurityPage
      page="bindGoogleCancel"
      title={s.change_google_auth}
      foot={
        <SecurityButton
          text={s.confirm_modify}
          active={code !== ''}
          onTap={() => confirm()}
          testId="google-check-confirm"
        />
      }
    >
      {tipsCartWidget(s.change_google_auth_alarm, s.attention)}
      <SecLabel>{s.google_code}</SecLabel>
      <TextFieldWidget
        controller={controller}
        hintText={s.please_input_google_code}
        keyboardType="text"
        onChanged={setCode}
        suffix={<PasteButton onPaste={pasteDigits(controller, setCode)} />}
      />
    </SecurityPage>
  );
}
