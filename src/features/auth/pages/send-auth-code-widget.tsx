import { useCallback, useEffect, useRef, useState } from 'react';
import { clock, type TimerHandle } from '../../../core/clock';
import { toast } from '../../../core/http/feedback';
import { CommonService } from '../../../core/services/common-service';
import { useS } from '../../../i18n';
import { u } from '../../../ui/scale';
import { cssVar } from '../../../ui/theme';

// The control at the end of a code field: asks the server to send a code to the account and
// then counts down a minute before it can ask again. The server decides what is sent.

export type SendAuthCodeEnum = 'other' | 'otc';
export const SendAuthCodeEnum = {
  other: 'other' as SendAuthCodeEnum,
  otc: 'otc' as SendAuthCodeEnum,
  text: (v: SendAuthCodeEnum) => `SendAuthCodeEnum.${v}`,
};

export const COUNTDOWN_SECONDS = 60;

export interface SendAuthCodeProps {
  username?: string;
  telCountryCode: string;
  judgeToken: string;
  isMobile: boolean;
  autoSend: boolean;
  isButton: boolean;
  sendType: SendAuthCodeEnum;
}

/** Sends the request of the button's kind; the completion runs after a success. */
export async function sendVerifyCode(
  sendType: SendAuthCodeEnum,
  fields: Record<string, string>,
  onDone: () => void = () => {},
): Promise<void> {
  if (sendType === 'otc') await new CommonService().postVerifyOtcCode();
  else await new CommonService().postVerifyCode(fields);
  onDone();
}

/** The fields of a code request. */
export function sendCodeFields(p: Pick<SendAuthCodeProps, 'username' | 'telCountryCode' | 'judgeToken' | 'isMobile'>) {
  const fields: Record<string, string> = { username: p.username ?? '' };
  if (p.isMobile) fields.telCountryCode = p.telCountryCode;
  fields.judgeToken = p.judgeToken;
  return fields;
}

export function SendAuthCodeWidget(props: SendAuthCodeProps) {
  const s = useS();
  const [secondsLeft, setSecondsLeft] = useState(COUNTDOWN_SECONDS);
  const [counting, setCounting] = useState(false);
  const timer = useRef<TimerHandle | undefined>(undefined);
  // A tap reads the latest state without waiting for a render (two quick taps send once).
  const countingNow = useRef(false);
  const latest = useRef(props);
  latest.current = props;

  const startCountdown = useCallback(() => {
    const p = latest.current;
    if (!p.username || p.username.trim() === '') {
      toast(p.isMobile ? s.please_enter_your_phone_number : s.please_enter_your_email);
      return;
    }
    countingNow.current = true;
    setCounting(true);
    let left = COUNTDOWN_SECONDS;
    timer.current = clock.setInterval(() => {
      if (left < 1) {
        clock.clearInterval(timer.current);
        timer.current = undefined;
        countingNow.current = false;
        setCounting(false);
        return;
      }
      left -= 1;
      setSecondsLeft(left);
    }, 1000);
    // A failed request keeps the countdown: the client has shown why.
    sendVerifyCode(p.sendType, sendCodeFields(p)).catch(() => undefined);
  }, [s]);

  const resendCode = useCallback(() => {
    if (countingNow.current) return;
    setSecondsLeft(COUNTDOWN_SECONDS);
    startCountdown();
  }, [startCountdown]);

  const autoSent = useRef(false);
  useEffect(() => {
    if (!latest.current.autoSend || autoSent.current) return;
    autoSent.current = true;
    const frame = requestAnimationFrame(() => resendCode());
    return () => cancelAnimationFrame(frame);
  }, [resendCode]);

  useEffect(
    () => () => {
      clock.clearInterval(timer.current);
      timer.current = undefined;
    },
    [],
  );

  const label = counting ? s.re_get_auth_code(secondsLeft) : s.send_verification_code;
  const style = props.isButton
    ? {
        height: u(30),
        padding: `0 ${u(8)} 0 ${u(10)}`,
        borderRadius: u(6),
        fontSize: u(12),
        background: counting ? cssVar('buttonF9Bg') : '#2f59d5',
        color: counting ? cssVar('fontBCColor') : cssVar('fontFAColor'),
      }
    : {
        height: u(44),
        padding: `0 ${u(16)} 0 0`,
        background: 'none',
        fontSize: u(14),
        color: counting ? cssVar('flAssist') : cssVar('flBrand'),
      };
  return (
    <button
      type="button"
      data-testid="send-code"
      data-counting={counting ? 'true' : 'false'}
      onClick={resendCode}
      style={{
        ...style,
        border: 0,
        flex: 'none',
        display: 'inline-flex',
        alignItems: 'center',
        whiteSpace: 'nowrap',
        fontVariantNumeric: 'tabular-nums',
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
}
