import { Copy } from 'lucide-react';
import QRCode from 'qrcode';
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { SystemUtils } from '../../../../core/device/system-utils';
import { useThemeMode } from '../../../../core/device/theme-mode';
import { toast } from '../../../../core/http/feedback';
import { RequestFailure } from '../../../../core/http/request-failure';
import { apkConfigProvider } from '../../../../core/services/app-config-provider';
import { container } from '../../../../core/state';
import { S, useS } from '../../../../i18n';
import { go, navStack } from '../../../../shell/router/navigation';
import { backTo } from '../../../../shell/router/way-back';
import type { TextEditingController } from '../../../../ui/components/text-editing-controller';
import { RegExpUtil, Shimmer } from '../../../../ui/format';
import { u } from '../../../../ui/scale';
import { popSurface } from '../../../../ui/sheets/surface-host';
import { cssVar } from '../../../../ui/theme';
import { LoginService } from '../../api/login-service';
import { NO_SETUP_KEY, setupKeyOf } from '../../models/setup-key';
import { readClipboardText } from '../auth-code-page';
import { AuthAppBar, AuthPage, backLeadingWidget, blurActive, SubmitButton } from '../login-widgets';
import './security.css';
import { openOutsidePage } from '../../../../shell/webview/outside-page';

// The pieces the security pages share: the page frame with its bottom button, labels, the
// "Paste" link, the setup key with its QR code, and where a finished binding returns to.

/** A security page: the bar with its title, a scrolling body and, when given, a fixed foot. */
export function SecurityPage(props: { page: string; title: string; children: ReactNode; foot?: ReactNode }) {
  return (
    <AuthPage page={props.page} bar={<AuthAppBar leading={backLeadingWidget()} title={props.title} />}>
      <div className="q-sec-body">{props.children}</div>
      {props.foot ? <div className="q-sec-foot">{props.foot}</div> : null}
    </AuthPage>
  );
}

/** The bottom button: the primary colour when `active`, pale otherwise; a tap always runs `onTap`. */
export function SecurityButton(props: {
  text: string;
  active: boolean;
  onTap: () => unknown;
  testId?: string;
  keepsFocus?: boolean;
}) {
  return (
    <SubmitButton
      text={props.text}
      enabled={props.active}
      onTap={props.onTap}
      testId={props.testId}
      keepsFocus={props.keepsFocus}
    />
  );
}

export function SecLabel(props: { children: ReactNode; dot?: boolean }) {
  return (
    <div className="q-sec-label">
      {props.dot ? <span className="q-sec-label-dot" /> : null}
      {props.children}
    </div>
  );
}

/** The "Paste" link at the end of a code field; it keeps the field's focus. */
export function PasteButton(props: { onPaste: (text: string) => void }) {
  const s = useS();
  return (
    <button
      type="button"
      className="q-auth-paste q-sec-paste q-hit-24"
      data-testid="paste"
      onPointerDown={(e) => e.preventDefault()}
      onClick={() => void readClipboardText().then(props.onPaste)}
    >
      {s.paste}
    </button>
  );
}

/** Puts a pasted text into a field and its mirror, unchanged. */
export function pasteInto(controller: TextEditingController, mirror: (text: string) => void): (text: string) => void {
  return (text) => {
    controller.text = text;
    mirror(text);
  };
}

/** "Paste" of the authenticator change pages: only digits replace the field's text. */
export function pasteDigits(controller: TextEditingController, mirror?: (text: string) => void) {
  return (text: string) => {
    if (!RegExpUtil.isNumericString(text)) {
      toast(S.please_input_number);
      return;
    }
    controller.text = text;
    mirror?.(text);
  };
}

/** The grey panel with the setup key; a tap anywhere on it copies the key. */
export function SetupKeyPanel(props: { setupKey: string; icon?: ReactNode }) {
  return (
    <button
      type="button"
      className="q-sec-key"
      data-testid="setup-key"
      onClick={() => {
        blurActive();
        // A refused clipboard leaves the key on screen to be typed.
        SystemUtils.copyToClipboard(props.setupKey).catch(() => undefined);
      }}
    >
      <span className="q-sec-key-text" data-role="key">
        {props.setupKey}
      </span>
      <span className="q-sec-key-icon" data-asset="assets/icon/user/input_icon_copy.png">
        {props.icon ?? <Copy size={18} />}
      </span>
    </button>
  );
}

/** The dark modules of a QR code of `text` as one SVG path, in module units. */
export function qrPath(text: string): { size: number; d: string } {
  const modules = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
  let d = '';
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (modules.get(row, col)) d += `M${col} ${row}h1v1h-1z`;
    }
  }
  return { size: modules.size, d };
}

/**
 * The enrolment text as a QR code with square modules, or the shimmering placeholder while it
 * loads: 160 units in the page's text colour in the light theme; 140 units in the button grey
 * on a light panel in the dark theme, so that cameras read it.
 */
export function EnrolmentQrCode(props: { text: string; loading: boolean }) {
  const dark = useThemeMode() === 'dark';
  const qr = useMemo(
    () => (props.loading || props.text === '' ? null : qrPath(props.text)),
    [props.text, props.loading],
  );
  if (!qr) {
    return (
      <div className="q-sec-qr" data-testid="qr-loading">
        <Shimmer>
          <div style={{ width: u(160), height: u(160) }} />
        </Shimmer>
      </div>
    );
  }
  const side = dark ? 140 : 160;
  const quiet = 2;
  const box = qr.size + quiet * 2;
  return (
    <div className="q-sec-qr">
      <div
        data-testid="qr"
        style={{
          padding: dark ? u(10) : 0,
          borderRadius: dark ? u(8) : 0,
          background: dark ? cssVar('textPrimary') : 'transparent',
          lineHeight: 0,
        }}
      >
        <svg
          width={`calc(${side} * var(--q-unit))`}
          height={`calc(${side} * var(--q-unit))`}
          viewBox={`${-quiet} ${-quiet} ${box} ${box}`}
          shapeRendering="crispEdges"
          role="img"
          aria-label={S.textOf('qr_code')}
        >
          <path d={qr.d} fill={dark ? cssVar('flSecondaryButtonBg') : cssVar('flContext')} />
        </svg>
      </div>
    </div>
  );
}

export interface IssuedKey {
  /** The whole reply: the QR code's text. */
  enrolment: string;
  setupKey: string;
  loading: boolean;
}

/** Asks the server for a new authenticator key once, when the page opens; nothing is kept. */
export function useIssuedKey(): IssuedKey {
  const [key, setKey] = useState<IssuedKey>({ enrolment: '', setupKey: NO_SETUP_KEY, loading: true });
  useEffect(() => {
    let alive = true;
    new LoginService().getGoogleInfo().then(
      (enrolment) => {
        if (alive) setKey({ enrolment, setupKey: setupKeyOf(enrolment), loading: false });
      },
      () => {
        // The placeholder stays; the key shows "--".
      },
    );
    return () => {
      alive = false;
    };
  }, []);
  return key;
}

/** Opens the authenticator app's download page outside the app; nothing without one. */
export function launchAndroidAppStore(): void {
  blurActive();
  const url = container.read(apkConfigProvider).androidGoogleDownload;
  if (url) openOutsidePage(url);
}

/**
 * After a binding: closes the success dialog and every page above the user centre (down to
 * the bottom page when the user centre is not in the stack). Authenticator pages opened by a
 * typed address, with nothing else beneath them, give way to the main page.
 */
export function leaveToUserCenter(): void {
  popSurface();
  const aloneOrAmongItsOwn = navStack.entries.every((e) => e.pathname.startsWith('/user/bindGoo'));
  if (aloneOrAmongItsOwn) go('/');
  else backTo('/userCenter');
}

export const GOOGLE_CODE_LENGTH = 6;

/**
 * Sends an authenticator code with `send`; a code shorter than six characters is refused with
 * a toast first. True once the server has taken it; the client has shown a failure itself.
 */
export async function sendGoogleCode(code: string, send: (fields: { googleCode: string }) => Promise<void>) {
  if (code.length < GOOGLE_CODE_LENGTH) {
    toast(S.please_input_google_code);
    return false;
  }
  try {
    await send({ googleCode: code });
    return true;
  } catch {
    return false;
  }
}

/** A failed bind or change request: the client's failure message, or an empty toast. */
export function toastFailure(e: unknown): void {
  if (e instanceof RequestFailure) toast(e.userMessage ?? '');
}
