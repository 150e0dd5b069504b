import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { appInfoManager } from '../../../core/app-info/app-info-manager';
import { clock, type TimerHandle } from '../../../core/clock';
import { toast } from '../../../core/http/feedback';
import { apkConfigProvider } from '../../../core/services/app-config-provider';
import { container } from '../../../core/state';
import { S, useS } from '../../../i18n';
import { push } from '../../../shell/router/navigation';
import { back } from '../../../shell/router/way-back';
import { SupportTool } from '../../../shell/support/support-tool';
import { TextEditingController } from '../../../ui/components/text-editing-controller';
import { TextFieldWidget } from '../../../ui/components/text-field-widget';
import { SensitiveUtil } from '../../../ui/format';
import { openSurface, popSurface } from '../../../ui/sheets/surface-host';
import { globalUserInfoProvider } from '../../user/state/global-user-info-notifier';
import { UserService } from '../api/user-service';
import { registerFields, type VerificationExtras } from '../state/register-flow';
import { signInRoad } from '../state/sign-in-road';
import { AuthAppBar, AuthPage, backLeadingWidget, blurActive, SubmitButton } from './login-widgets';
import { COUNTDOWN_SECONDS, sendCodeFields, sendVerifyCode } from './send-auth-code-widget';
import './password-pages.css';

// The second step of opening an account: a code is sent to the new account as soon as the
// page shows, and can be asked for again a minute later; with the six characters of the code
// the registration is sent, the password sealed. On success the page closes with "success"
// and the registration page behind it closes too; nobody is signed in.

export type VerificationPageProps = VerificationExtras;

/** 0: no code sent yet; 2: counting down; 1: the countdown has ended. */
export type CodePhase = 0 | 1 | 2;

export const REGISTER_CODE_LENGTH = 6;

function NoCodeDialog() {
  const s = useS();
  const openSupport = () => {
    const user = appInfoManager.isLogin() ? container.read(globalUserInfoProvider).userInfo : undefined;
    SupportTool.login(container.read(apkConfigProvider), user);
  };
  return (
    <div className="q-code-dialog" data-dialog="no-code">
      <div className="q-code-dialog-title">{s.verification_no_receive}</div>
      <p>{s.verification_no_receive_text1}</p>
      <p>{s.verification_no_receive_text2}</p>
      <p>{s.verification_no_receive_text3}</p>
      <button
        type="button"
        className="q-auth-link q-hit-24"
        onClick={() => {
          // Pages open beneath the dialogs: the dialog makes way for the help page.
          popSurface();
          void push('/user/helpFeedback');
        }}
      >
        {s.verification_no_receive_text4}
      </button>
      <button type="button" className="q-auth-link q-hit-24" onClick={openSupport}>
        {s.verification_no_receive_text5}
      </button>
      <SubmitButton text={s.verification_no_receive_btn} enabled onTap={() => popSurface()} />
    </div>
  );
}

function unReceiveCodeClick(): void {
  blurActive();
  void openSurface(<NoCodeDialog />, {
    kind: 'dialog',
    barrierDismissible: true,
    label: S.textOf('verification_no_receive'),
  });
}

export function VerificationPage(props: VerificationPageProps) {
  const s = useS();
  const controller = useMemo(() => new TextEditingController(), []);
  const [code, setCode] = useState('');
  const [phase, setPhase] = useState<CodePhase>(0);
  const [secondsLeft, setSecondsLeft] = useState(COUNTDOWN_SECONDS);
  const phaseNow = useRef<CodePhase>(0);
  const timer = useRef<TimerHandle | undefined>(undefined);
  const mounted = useRef(true);
  const latest = useRef(props);
  latest.current = props;

  const setPhaseBoth = useCallback((p: CodePhase) => {
    phaseNow.current = p;
    if (mounted.current) setPhase(p);
  }, []);

  const startCountdown = useCallback(() => {
    if (!mounted.current) return;
    setPhaseBoth(2);
    clock.clearInterval(timer.current);
    let left = COUNTDOWN_SECONDS;
    timer.current = clock.setInterval(() => {
      if (left > 0) {
        left -= 1;
        setSecondsLeft(left);
        return;
      }
      clock.clearInterval(timer.current);
      timer.current = undefined;
      setPhaseBoth(1);
    }, 1000);
  }, [setPhaseBoth]);

  // A code on its way: each code sent voids the one before, so a tap meanwhile sends nothing.
  const sending = useRef(false);
  const resendCode = useCallback(() => {
    if (phaseNow.current === 2 || sending.current) return;
    sending.current = true;
    setSecondsLeft(COUNTDOWN_SECONDS);
    const p = latest.current;
    const fields = sendCodeFields({
      username: p.account,
      telCountryCode: p.telCode,
      judgeToken: signInRoad.accountCheck().judgeToken,
      isMobile: p.type === 0,
    });
    // A failed send has shown its toast; the control keeps offering a new send.
    sendVerifyCode('other', fields, startCountdown)
      .catch(() => undefined)
      .finally(() => {
        sending.current = false;
      });
  }, [startCountdown]);

  useEffect(() => {
    mounted.current = true;
    const t = latest.current.type;
    const frame = t === 0 || t === 1 ? requestAnimationFrame(resendCode) : 0;
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
      clock.clearInterval(timer.current);
      timer.current = undefined;
    };
  }, [resendCode]);

  // Once registered, the page is on its way out: a tap that lands on it meanwhile sends nothing.
  const registered = useRef(false);
  const fetchRegister = async () => {
    if (registered.current) return;
    try {
      await new UserService().postRegister(registerFields(props, code, signInRoad.accountCheck().judgeToken));
    } catch {
      // The client has shown why; the code and the countdown stay for another try.
      return;
    }
    registered.current = true;
    toast(s.register_suc);
    back('success');
  };

  const byEmail = props.type === 1;
  const masked = SensitiveUtil.obfuscate(props.account);
  const notice = byEmail
    ? `${s.verification_email_tip}\n${masked}`
    : `${s.verification_mobile_tip}\n+ ${props.telCode} ${masked}`;
  const ready = code.length === REGISTER_CODE_LENGTH;

  return (
    <AuthPage page="verification" bar={<AuthAppBar leading={backLeadingWidget()} />}>
      <div className="q-auth-body" style={{ paddingBottom: 'calc(env(safe-area-inset-bottom, 0px) + 24px)' }}>
        <h1 className="q-auth-title">{byEmail ? s.verification_email : s.verification_mobile}</h1>
        <div className="q-code-notice" data-testid="code-notice">
          {notice}
        </div>
        <div className="q-auth-label">{s.verification_code_text}</div>
        <TextFieldWidget
          controller={controller}
          hintText={s.verification_enter_code}
          onChanged={setCode}
          onEditingComplete={blurActive}
          padding={{ left: 16, right: 8 }}
          suffix={
            <button
              type="button"
              className="q-code-send"
              data-testid="send-code"
              data-counting={phase === 2 ? 'true' : 'false'}
              onPointerDown={(e) => e.preventDefault()}
              onClick={resendCode}
            >
              {phase === 2 ? secondsLeft : s.send_verification_code}
            </button>
          }
        />
        <SubmitButton
          text={s.submit}
          enabled={ready}
          testId="register-submit"
          onTap={() => (ready ? fetchRegister() : undefined)}
        />
        {phase === 1 ? (
          <button type="button" className="q-auth-link q-code-help q-hit-24" onClick={unReceiveCodeClick}>
            {s.verification_no_receive}
          </button>
        ) : null}
      </div>
    </AuthPage>
  );
}
