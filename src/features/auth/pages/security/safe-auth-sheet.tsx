import { X } from 'lucide-react';
import { useEffect, useMemo } from 'react';
import { toast } from '../../../../core/http/feedback';
import { S, useS } from '../../../../i18n';
import { useKeyboardInset } from '../../../../ui/components/keyboard-inset';
import { TextEditingController } from '../../../../ui/components/text-editing-controller';
import { NumberTextInputFormatter } from '../../../../ui/format';
import { u } from '../../../../ui/scale';
import { openSurface, useSurfaceClose } from '../../../../ui/sheets/surface-host';
import { inputWidget } from '../form-widgets';
import { SendAuthCodeWidget } from '../send-auth-code-widget';
import { maskedLabel } from './contact-form';
import { PasteButton, SecLabel } from './security-widgets';
import './security.css';

// The security-verification sheet: asks for the second-factor codes a sensitive action needs
// and hands them to the caller, which sends its own request and closes the sheet. A row is
// shown for a mobile number and for an e-mail address the caller passes, and for the
// authenticator when asked; the sheet only checks that every shown row has a code.

/** The codes, in the order the caller's request takes them; hidden rows give "". */
export type SafeAuthConfirm = (password: string, phoneCode: string, emailCode: string, googleCode: string) => void;

/** The sheet as its opener holds it: `close` shuts this sheet, whatever lies above it. */
export interface SafeAuthSheetHandle {
  close(): void;
  /** Settles once the sheet has gone from the screen. */
  readonly gone: Promise<unknown>;
}

interface SafeAuthProps {
  mobile: string;
  telCountryCode: string;
  email: string;
  google: boolean;
  onConfirm: SafeAuthConfirm;
  /** Receives the sheet's own close once it is on screen. */
  bindClose: (close: () => void) => void;
}

const DIGITS = [new NumberTextInputFormatter()];
/** The blank lead-in of the sheet's inputs. */
const LEAD = <span style={{ width: u(12) }} />;

function SafeAuthWidget(props: SafeAuthProps) {
  const s = useS();
  const close = useSurfaceClose();
  const keyboard = useKeyboardInset();
  const phone = useMemo(() => new TextEditingController(), []);
  const email = useMemo(() => new TextEditingController(), []);
  const google = useMemo(() => new TextEditingController(), []);
  const showPhone = props.mobile !== '';
  const showEmail = props.email !== '';
  const { bindClose } = props;
  useEffect(() => bindClose(() => close()), [bindClose, close]);

  const confirm = () => {
    if (showPhone && phone.text === '') toast(s.input_phone_auth_code);
    else if (showEmail && email.text === '') toast(s.input_email_auth_code);
    else if (props.google && google.text === '') toast(s.please_input_google_code);
    else props.onConfirm('', showPhone ? phone.text : '', showEmail ? email.text : '', props.google ? google.text : '');
  };

  return (
    <div
      className="q-safe-auth"
      data-sheet="safe-auth"
      style={{ height: `calc(${u(560)} + ${keyboard}px)`, paddingBottom: `calc(${u(16)} + ${keyboard}px)` }}
    >
      <div className="q-safe-auth-bar">
        {s.safe_auth}
        <button
          type="button"
          className="q-auth-icon q-safe-auth-close"
          aria-label={S.a11y_close}
          onClick={() => close()}
        >
          <X size={22} />
        </button>
      </div>
      <div className="q-safe-auth-body">
        {showPhone ? (
          <div data-row="phone">
            <SecLabel>{maskedLabel(s.send_mobile_verification_code, props.mobile)}</SecLabel>
            {inputWidget(s.verification_code, {
              controller: phone,
              keyboardType: 'number',
              inputFormatters: DIGITS,
              prefix: LEAD,
              suffix: (
                <SendAuthCodeWidget
                  username={props.mobile}
                  telCountryCode={props.telCountryCode}
                  isMobile
                  judgeToken=""
                  autoSend={false}
                  isButton={false}
                  sendType="other"
                />
              ),
            })}
          </div>
        ) : null}
        {showEmail ? (
          <div data-row="email">
            <SecLabel>{maskedLabel(s.send_email_verification_code_to, props.email)}</SecLabel>
            {inputWidget(s.email_verification_code, {
              controller: email,
              keyboardType: 'number',
              inputFormatters: DIGITS,
              prefix: LEAD,
              suffix: (
                <SendAuthCodeWidget
                  username={props.email}
                  telCountryCode=""
                  isMobile={false}
                  judgeToken=""
                  autoSend={false}
                  isButton={false}
                  sendType="other"
                />
              ),
            })}
          </div>
        ) : null}
        {props.google ? (
          <div data-row="google">
            <SecLabel>{s.google_code}</SecLabel>
            {inputWidget(s.please_enter_6_digit_verification_code, {
              controller: google,
              keyboardType: 'number',
              inputFormatters: DIGITS,
              prefix: LEAD,
              suffix: (
                <PasteButton
                  onPaste={(t) => {
                    google.text = t;
                  }}
                />
              ),
            })}
          </div>
        ) : null}
        <div className="q-safe-auth-gap" />
        <button type="button" className="q-safe-auth-confirm" data-testid="safe-auth-confirm" onClick={confirm}>
          {s.confirm}
        </button>
      </div>
    </div>
  );
}

/**
 * Opens the sheet over the current page and returns its handle at once; the codes come back
 * only through `onConfirm`. An empty `email` or `mobile` hides that row; `google` shows the
 * authenticator row.
 */
export function showSafeAuthSheet(
  email: string,
  google: boolean,
  onConfirm: SafeAuthConfirm,
  mobile: string,
  telCountryCode: string,
): SafeAuthSheetHandle {
  let closer: (() => void) | undefined;
  let closeAsked = false;
  const bindClose = (close: () => void) => {
    closer = close;
    if (closeAsked) close();
  };
  const gone = openSurface(
    <SafeAuthWidget
      mobile={mobile}
      telCountryCode={telCountryCode}
      email={email}
      google={google}
      onConfirm={onConfirm}
      bindClose={bindClose}
    />,
    { kind: 'sheet', barrierDismissible: true, enableDrag: false, label: S.textOf('safe_auth') },
  );
  return {
    gone,
    close() {
      closeAsked = true;
      closer?.();
    },
  };
}
