import { useEffect, useMemo, useRef, useState } from 'react';
import { toast } from '../../../core/http/feedback';
import { useS } from '../../../i18n';
import { go } from '../../../shell/router/navigation';
import { usePageShown } from '../../../shell/router/page-shown';
import { back, backTo } from '../../../shell/router/way-back';
import { TextEditingController } from '../../../ui/components/text-editing-controller';
import { TextFieldWidget } from '../../../ui/components/text-field-widget';
import { caretAtEnd, type TextInputFormatter } from '../../../ui/format/input-formatters';
import { AuthType, asksAuthenticator } from '../models/auth-factor';
import { isEmailAccount } from '../models/valid-util';
import { type AuthCodeExtras, isChallengeGone, runSecondStep } from '../state/sign-in-flow';
import { signInRoad } from '../state/sign-in-road';
import { AuthAppBar, AuthPage, backLeadingWidget, blurActive, SubmitButton } from './login-widgets';
import { SendAuthCodeWidget } from './send-auth-code-widget';

// The second-factor page: one six-character code, from the authenticator app or sent to the
// sign-in account. Its submit sends the second step; on success the user is signed in and the
// main page opens. Everything it needs comes in memory with the route; opened without it (a
// reload, a typed address) the router leaves the page, and a challenge that has been used
// cannot be sent again.

export type AuthCodePageProps = AuthCodeExtras;

/** Reads the clipboard's plain text; nothing when it is empty or cannot be read. */
export async function readClipboardText(): Promise<string> {
  try {
    return (await globalThis.navigator?.clipboard?.readText?.()) ?? '';
  } catch {
    return '';
  }
}

export const CODE_LENGTH = 6;

/**
 * What the code field keeps of a keystroke: digits only (every second-factor code is digits).
 * A pasted text goes in unchanged, and the submit judges its length.
 */
export const CODE_DIGITS: readonly TextInputFormatter[] = [
  {
    formatEditUpdate(_old, next) {
      const digits = next.text.replace(/[^0-9]/g, '');
      return digits === next.text ? next : caretAtEnd(digits);
    },
  },
];

export function AuthCodePage(props: AuthCodePageProps) {
  const s = useS();
  const controller = useMemo(() => new TextEditingController(), []);
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const busyNow = useRef(false);
  const mounted = useRef(true);
  const challenge = props.challenge;
  const shown = usePageShown();
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // A challenge left behind is of no use to anyone: drop it with the page (unless the
      // page came straight back, as a development remount does).
      setTimeout(() => {
        if (mounted.current) return;
        challenge.prefixAuth = '';
        signInRoad.clearDemand();
      }, 0);
    };
  }, [challenge]);

  const kind = AuthType.getByCode(props.challenge.authType);
  const authenticator = asksAuthenticator(kind);
  const byEmail = props.type === 1;

  const paste = async () => {
    const text = await readClipboardText();
    if (text === '') return;
    controller.text = text;
    setCode(text);
  };

  const onTapLogin = async () => {
    if (busyNow.current) return;
    const text = controller.text;
    if (text.length !== CODE_LENGTH) {
      toast(s.input_auth_code);
      return;
    }
    // A used challenge is gone: this page has nothing left to send.
    if (props.challenge.prefixAuth === '') {
      back();
      return;
    }
    busyNow.current = true;
    setBusy(true);
    try {
      // The main page opens only over this page: a user who has gone elsewhere meanwhile stays
      // where he is, signed in.
      await runSecondStep(props, text, () => {
        if (shown()) go('/', { initialIndex: 0 });
      });
    } catch (e) {
      // The client has shown the failure; the code stays for a correction, unless the
      // challenge is gone: then the sign-in starts again.
      if (isChallengeGone(e)) {
        props.challenge.prefixAuth = '';
        signInRoad.clearDemand();
        backTo('/user/login');
      }
    } finally {
      busyNow.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const field = authenticator ? (
    <TextFieldWidget
      controller={controller}
      hintText={s.auth_google_tip}
      keyboardType="number"
      inputFormatters={CODE_DIGITS}
      onChanged={setCode}
      onEditingComplete={blurActive}
      suffix={
        <button
          type="button"
          className="q-auth-paste"
          onPointerDown={(e) => e.preventDefault()}
          onClick={() => void paste()}
        >
          {s.paste}
        </button>
      }
    />
  ) : (
    <TextFieldWidget
      controller={controller}
      hintText={byEmail ? s.email_verification_code : s.verification_code}
      keyboardType="number"
      inputFormatters={CODE_DIGITS}
      onChanged={setCode}
      onEditingComplete={blurActive}
      padding={{ left: 16, right: 5 }}
      suffix={
        <SendAuthCodeWidget
          username={props.userName}
          telCountryCode={props.telCountryCode}
          isMobile={!isEmailAccount(props.userName)}
          judgeToken={props.judgeToken}
          autoSend
          isButton
          sendType="other"
        />
      }
    />
  );

  return (
    <AuthPage page="authCode" bar={<AuthAppBar leading={backLeadingWidget()} />}>
      <div className="q-auth-body" style={{ paddingBottom: 'calc(env(safe-area-inset-bottom, 0px) + 18px)' }}>
        <h1 className="q-auth-title">{s.auth_tip}</h1>
        <div className="q-auth-label" style={{ marginTop: 'calc(30 * var(--q-unit))' }}>
          {authenticator ? s.auth_google_tip : byEmail ? s.auth_email_tip : s.auth_mobile_tip}
        </div>
        {field}
        <SubmitButton
          text={s.submit}
          enabled={code.length === CODE_LENGTH}
          busy={busy}
          testId="auth-code-submit"
          onTap={() => void onTapLogin()}
        />
      </div>
    </AuthPage>
  );
}
