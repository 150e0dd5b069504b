import { CircleCheck } from 'lucide-react';
import { useEffect, useRef } from 'react';
import { clock } from '../../../core/clock';
import { toast } from '../../../core/http/feedback';
import { sendMoney, toastMoneyFailure } from '../../../core/http/money-result';
import { container, useProvider } from '../../../core/state';
import { textOf, useS } from '../../../i18n';
import { openMainPage } from '../../../shell/main/open-main-page';
import { push } from '../../../shell/router/navigation';
import { usePageShown } from '../../../shell/router/page-shown';
import { backTo } from '../../../shell/router/way-back';
import { runOnce } from '../../../ui/components/one-request';
import { caretAtEnd, NumberTextInputFormatter, RegExpUtil } from '../../../ui/format/input-formatters';
import { SensitiveUtil } from '../../../ui/format/sensitive-util';
import { ValidUtil } from '../../auth/models/valid-util';
import { readClipboardText } from '../../auth/pages/auth-code-page';
import { SendAuthCodeEnum, SendAuthCodeWidget } from '../../auth/pages/send-auth-code-widget';
import { globalUserInfoProvider } from '../../user/state/global-user-info-notifier';
import type { HttpGlobalC2cOrderDetail } from '../models/c2c-order-records';
import { c2cOrderDetailProvider } from '../state/c2c-order-detail-notifier';
import {
  clearReleaseCodes,
  emailCodeProvider,
  googleCodeProvider,
  phoneCodeProvider,
} from '../state/c2c-release-codes';
import { C2cPage } from './c2c-order-widgets';
import '../state/c2c-outcome-wiring';

// The seller's release: one second-factor code (the authenticator's when bound, else one sent by
// e-mail, else by SMS), then the release of the coin and, a second later, the result page.
// A release needs the 6-digit code of the component shown; it goes out once per tap while none
// is running.

const formatter = new NumberTextInputFormatter(6, 2);

type CodeProvider = typeof googleCodeProvider;

function CodeField(props: { provider: CodeProvider; role: string; hint: string; end: React.ReactNode }) {
  const value = useProvider(props.provider);
  return (
    <div className="q-c2o-code">
      <input
        className="q-c2o-input"
        data-role={props.role}
        inputMode="numeric"
        placeholder={props.hint}
        value={value}
        onChange={(e) =>
          container.write(
            props.provider,
            formatter.formatEditUpdate(caretAtEnd(value), caretAtEnd(e.target.value)).text,
          )
        }
      />
      {props.end}
    </div>
  );
}

function GoogleWidget() {
  const s = useS();
  return (
    <div className="q-c2o-form" data-role="google-widget">
      <div className="q-c2o-label">{s.google_code}</div>
      <CodeField
        provider={googleCodeProvider}
        role="google-code"
        hint={s.please_input_google_code}
        end={
          <button
            type="button"
            className="q-c2o-link"
            data-role="paste"
            onClick={async () => {
              const t = await readClipboardText();
              if (!RegExpUtil.isNumericString(t)) {
                toast(s.please_input_number);
                return;
              }
              container.write(googleCodeProvider, t);
            }}
          >
            {s.paste}
          </button>
        }
      />
    </div>
  );
}

function SentCodeWidget(props: { mobile: boolean }) {
  const s = useS();
  const user = useProvider(globalUserInfoProvider).userInfo;
  const name = props.mobile ? user.tel : user.email;
  const lead = props.mobile ? s.please_enter_your_phone_number : s.please_enter_your_email;
  return (
    <div className="q-c2o-form" data-role={props.mobile ? 'phone-widget' : 'email-widget'}>
      <div className="q-c2o-label">{`${lead}${SensitiveUtil.obfuscate(name)}${s.received_6_digit_verification_code}`}</div>
      <CodeField
        provider={props.mobile ? phoneCodeProvider : emailCodeProvider}
        role={props.mobile ? 'phone-code' : 'email-code'}
        hint={props.mobile ? s.verification_code : s.email_verification_code}
        end={
          <SendAuthCodeWidget
            username={name}
            telCountryCode={props.mobile ? user.telCountryCode : ''}
            judgeToken=""
            isMobile={props.mobile}
            autoSend={false}
            isButton={false}
            sendType={SendAuthCodeEnum.otc}
          />
        }
      />
    </div>
  );
}

export function C2cTradeVerificationPage(props: { orderDetail: HttpGlobalC2cOrderDetail }) {
  const s = useS();
  const user = useProvider(globalUserInfoProvider).userInfo;
  const kind = user.googleAuth ? 'google' : user.email !== '' ? 'email' : 'phone';
  const alive = useRef(true);
  // The page may be left during the wait below and yet stay mounted, covered or closed.
  const shown = usePageShown();

  useEffect(() => {
    alive.current = true;
    clearReleaseCodes();
    return () => {
      alive.current = false;
      clearReleaseCodes();
    };
  }, []);

  // One release per tap burst, held until the result page has opened.
  const confirm = () => runOnce(`c2c-order:${props.orderDetail.id}`, release);
  const release = async () => {
    // Only the code of the component shown counts, and it must be there with its 6 digits.
    const code = container.read(
      kind === 'google' ? googleCodeProvider : kind === 'email' ? emailCodeProvider : phoneCodeProvider,
    );
    if (!ValidUtil.validAuthCode(code)) return;
    const googleCode = kind === 'google' ? code : '';
    const verifyCode = kind === 'google' ? '' : code;
    try {
      // Released (by its reply, or found so in the order's record when the reply did not come):
      // the result page opens a second later, one way for both.
      await sendMoney(
        () =>
          container.notifier(c2cOrderDetailProvider).confirmReceiveOrder(props.orderDetail.id, googleCode, verifyCode),
        openResult,
      );
    } catch (e) {
      toastMoneyFailure(e);
    }
  };
  const openResult = () =>
    new Promise<void>((done) =>
      clock.setTimeout(() => {
        done();
        if (!alive.current || !shown()) return;
        const o = props.orderDetail;
        void push('/c2c/tradeResult', {
          currencyCoinAmount: o.currencyCoinAmount,
          currencyCoin: o.currencyCoin,
          amount: o.amount,
          coinType: o.coinType,
        });
      }, 1000),
    );

  return (
    <C2cPage
      page="c2c-trade-verification"
      title={s.safe_auth_1}
      attrs={{ 'data-kind': kind }}
      foot={
        <button type="button" className="q-c2o-primary" data-role="confirm" onClick={confirm}>
          {s.confirm}
        </button>
      }
    >
      {kind === 'google' ? <GoogleWidget /> : <SentCodeWidget mobile={kind === 'phone'} />}
    </C2cPage>
  );
}

/**
 * The release result names the order's own fiat and coin (a BTC or USD order is no CNY one);
 * a unit that did not come with the page is left out rather than guessed.
 */
export function C2cTradeResultPage(props: {
  currencyCoinAmount: string;
  currencyCoin?: string;
  amount?: string;
  coinType?: string;
}) {
  const s = useS();
  const withUnit = (figure: string, unit?: string) => (unit ? `${figure} ${unit}` : figure);
  return (
    <C2cPage
      page="c2c-trade-result"
      foot={
        <div className="q-c2o-actions">
          <button
            type="button"
            className="q-c2o-button is-outline"
            data-role="back-main"
            onClick={() => backTo('/c2c/main')}
          >
            {s.back}
          </button>
          <button
            type="button"
            className="q-c2o-button is-primary"
            data-role="go-assets"
            onClick={() => void openMainPage(4)}
          >
            {s.go_asset}
          </button>
        </div>
      }
    >
      <div className="q-c2o-result">
        <div className="q-c2o-result-amount" data-role="amount">
          {withUnit(props.currencyCoinAmount, props.currencyCoin)}
        </div>
        {props.amount ? (
          <div className="q-c2o-result-coin" data-role="coin-amount">
            {withUnit(props.amount, props.coinType)}
          </div>
        ) : null}
        <div className="q-c2o-result-line">
          <CircleCheck size={24} color="var(--q-green)" />
          <span>{textOf('sell_sucess')}</span>
        </div>
      </div>
    </C2cPage>
  );
}
