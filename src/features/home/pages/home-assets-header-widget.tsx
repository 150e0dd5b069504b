/*
 * Draws the asset block from three providers: the balances, the user's current data and the
 * display rate, with the user record coming in as a prop. One flag, `assetShow`, decides whether
 * both totals show figures or asterisks. The identity prompt depends on the user record and the
 * quick buttons on the login flag, so either can appear without the other. Taps leave through the
 * router, except the eye, which changes shared state, and C2C, which runs a check first.
 */
import { SharedPreferencesUtil } from '../../../core/prefs/shared-preferences-util';
import { container, useProvider } from '../../../core/state';
import { useS } from '../../../i18n';
import { push } from '../../../shell/router/navigation';
import { lazyPart } from '../../../ui/components/lazy-part';
import { StringEx } from '../../../ui/format/string-ex';
import { AssetImage } from '../../../ui/format/string-extension';
import { BalanceUtil } from '../../assets/models/balance-util';
import type { AssertType } from '../../assets/models/wallet-account-type';
import { globalBalanceProvider } from '../../assets/state/global-balance-notifier';
import { displayRateProvider } from '../../market/state/display-currency-rate';
import type { UiUserInfo } from '../../user/models/ui-user-info';
import { globalUserInfoProvider } from '../../user/state/global-user-info-notifier';
import { userCurrentDataProvider } from '../../user/state/user-current-data-notifier';
import { HomeDialogWidget } from './home-dialog-widget';

// The signed-in user's block at the top of the Home tab: the identity prompt while the check
// has not started, the total of every wallet account (maskable) and the C2C and Deposit buttons.

const home = StringEx.imagePathHome;
/**
 * Rendered only while `balance.hasLoad` is false, and imported dynamically so that its code stays
 * out of this module's own.
 */
const AssetsFailure = lazyPart(() => import('./home-assets-failure'));

/**
 * Unlike the C2C check, which opens the same page with `sourceType` '0', this prompt passes '3';
 * keep the two apart when changing either.
 */
function onVerify(): void {
  // The write is not awaited, so the page below is pushed without waiting for the flag to be
  // stored.
  void SharedPreferencesUtil.setBool('fromUserCenter', false);
  void push('/user/kyc', { sourceType: '3' });
}

export function HomeAssetsHeaderWidget(props: { assertType: AssertType; userInfo: UiUserInfo }) {
  const s = useS();
  const balance = useProvider(globalBalanceProvider);
  const data = useProvider(userCurrentDataProvider);
  // Subscribed here so that the second total is drawn again when the rate changes; only
  // `rate.known` is passed on to the formatter.
  const rate = useProvider(displayRateProvider);
  // The eye button calls the notifier of `globalUserInfoProvider`, but the flag is read from
  // `userCurrentDataProvider`. The totals therefore change only once the tap's effect has reached
  // that second provider.
  const show = data.assetShow;
  // Only 'UN_AUTH' brings up the prompt, so a check in progress ('AUTH_ING') or passed ('AUTH_ED')
  // hides it. The failure part follows `hasLoad` alone and can appear while the amounts are
  // masked. Deposit navigates at once, whereas C2C may end in a toast or a dialog instead of the
  // desk, depending on the identity status and the phone number.
  return (
    <div className="q-home-assets" data-role="home-assets">
      {props.userInfo.idNoStatus === 'UN_AUTH' ? (
        <div className="q-home-verify" data-role="home-verify">
          <AssetImage path={home('icon_home_auth.svg')} width={36} height={36} />
          <div className="q-home-verify-texts">
            <div className="q-home-verify-title">{s.home_verify_title}</div>
            <div className="q-home-verify-sub">{s.home_verify_sub_title}</div>
          </div>
          <button type="button" className="q-home-verify-btn" data-role="home-verify-btn" onClick={onVerify}>
            {s.home_verify_btn}
          </button>
        </div>
      ) : null}
      <div className="q-home-assets-label">
        <span>{`${s.total_total_assets}(USDT)`}</span>
        <button
          type="button"
          className="q-home-eye q-hit-24"
          data-role="home-eye"
          aria-label={s.a11y_hide_amounts}
          aria-pressed={!show}
          onClick={() => container.notifier(globalUserInfoProvider).assetShow()}
        >
          <AssetImage path={home(show ? 'icon_show.svg' : 'icon_hide.svg')} width={16} height={16} />
        </button>
      </div>
      <div className="q-home-assets-total" data-role="home-total">
        {show ? BalanceUtil.totalBalanceStr(balance, props.assertType) : '******'}
      </div>
      <div className="q-home-assets-total-c" data-role="home-total-c">
        {show ? BalanceUtil.totalBalanceCStr(balance, data.currencyCodeDesc, props.assertType, rate.known) : '≈ ******'}
      </div>
      {balance.hasLoad ? null : <AssetsFailure />}
      {data.login ? (
        <div className="q-home-quick">
          <button
            type="button"
            className="q-home-quick-btn q-home-quick-outline"
            data-role="home-c2c"
            onClick={() => void HomeDialogWidget.showBottomOtcCheckSheet()}
          >
            <AssetImage path={home('icon_quick_buy.svg')} width={18} height={18} />
            <span>{s.c2c_pay}</span>
          </button>
          <button
            type="button"
            className="q-home-quick-btn q-home-quick-fill"
            data-role="home-deposit"
            onClick={() => void push('/wallet/rechargeCoin')}
          >
            <AssetImage path={home('icon_quick_deposit.svg')} width={18} height={18} />
            <span>{s.recharge}</span>
          </button>
        </div>
      ) : null}
    </div>
  );
}
