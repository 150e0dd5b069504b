/*
 * Shows figures about the counterpart of the order open in the chat, on two read-only pages. The
 * first looks up an advertiser's statistics by the merchantId of the chat's order and asks the
 * same notifier whether it really holds them. Until it does, each figure is swapped for the
 * waiting text, so default values are not mistaken for real ones. The second takes just the name
 * from the chat and fills its rows from constant lists. Both are put together from the same
 * heading and label-value row.
 */
import { container, useProvider } from '../../../core/state';
import { useS } from '../../../i18n';
import { FIGURE_WAITING, LoadFailure } from '../../../ui/components/figure-text';
import { usePhaseLoad } from '../../../ui/components/first-load';
import { globalUserInfoProvider } from '../../user/state/global-user-info-notifier';
import { c2cChatProvider } from '../state/c2c-chat-notifier';
import { c2cMerchantsInfoPhase, c2cMerchantsInfoProvider } from '../state/c2c-merchant-notifiers';
import { ratePercent } from './c2c-chat-page';
import { avatarLetter, C2cPage } from './c2c-order-widgets';

// The statistics of the advertiser of the order open in the chat, headed by the counterpart's
// name, and the counterparty profile with its fixed placeholder figures. Both load nothing:
// they show what the chat holds and refresh with it. Until the chat's load of this advertiser's
// statistics has answered they read "--", and its failure is told once, with a Retry.

/** Seconds as whole minutes, halves away from zero (90 s is 2). */
export function wholeMinutes(seconds: number): number {
  // Math.round sends halves towards positive infinity, so -1.5 would become -1. Rounding the
  // absolute value and putting the sign back gives -2 for -90 s, mirroring 2 for 90 s. Less than
  // half a minute gives 0.
  const m = seconds / 60;
  return Math.sign(m) * Math.round(Math.abs(m));
}

/** The shortest text of a floating-point amount; a whole amount keeps one decimal zero (1000.0). */
export function amountText(x: number): string {
  // String(1000) would print no decimals, hence toFixed(1) for whole numbers. A fraction such as
  // 12.5 keeps the digits it has and is not rounded.
  return Number.isInteger(x) ? x.toFixed(1) : String(x);
}

/**
 * Without a color the value falls back to the assist colour. The verification rows rely on this
 * while they wait, since pass then returns no color.
 */
function Row(props: { label: string; value: string; role: string; color?: string }) {
  return (
    <div className="q-chat-line q-minfo-row" data-role={props.role}>
      <span className="q-c2o-assist">{props.label}</span>
      <span style={{ color: props.color ?? 'var(--q-fl-assist)' }}>{props.value}</span>
    </div>
  );
}

/**
 * An undefined or empty tag draws no tag element at all.
 */
function Counterpart(props: { name: string; tag?: string }) {
  return (
    <div className="q-chat-line q-chat-party q-minfo-head">
      <span className="q-chat-badge is-own" data-role="avatar">
        {avatarLetter(props.name)}
      </span>
      <span className="q-c2o-strong" data-role="name">
        {props.name}
      </span>
      {props.tag ? (
        <span className="q-minfo-tag" data-role="tag">
          {props.tag}
        </span>
      ) : null}
    </div>
  );
}

/**
 * The chat decides whose statistics are shown: when its order changes to another merchantId, the
 * next render looks up that merchant and the waiting state is judged anew.
 */
export function C2cMerchantsInfoPage() {
  const s = useS();
  const chat = useProvider(c2cChatProvider);
  // The result is dropped on purpose. The call ties this page to the provider's changes, while the
  // values are read through the notifier below.
  useProvider(c2cMerchantsInfoProvider);
  const order = chat.orderDetail;
  const info = container.notifier(c2cMerchantsInfoProvider);
  // The fields of m are read on each render, even while known is false, so statisticsOf has to
  // return a complete object for a merchant that is not held yet.
  const m = info.statisticsOf(order.merchantId);
  const known = info.holds(order.merchantId);
  // The load's failure is drawn only while the statistics are not held. Once they are, a later
  // failure leaves the figures on screen without a notice.
  const load = usePhaseLoad(c2cMerchantsInfoPhase, () => info.getMerchantsInfo());
  // The text is built before this runs and is then kept or thrown away: a completed count of 12
  // reads "12次" when known and the waiting text otherwise.
  const figure = (text: string) => (known ? text : FIGURE_WAITING);
  // Three outcomes, not two: an unanswered check must not look like a failed one, so it gets
  // neither the approved nor the negative colour.
  const pass = (ok: boolean) =>
    known
      ? { value: ok ? s.c2c_approved : s.no_pass, color: ok ? 'var(--q-positive)' : 'var(--q-negative)' }
      : { value: FIGURE_WAITING };
  const email = pass(m.emailAuthentication);
  const sms = pass(m.phoneAuthentication);
  const id = pass(m.authentication);
  return (
    <C2cPage page="c2c-merchants-info" attrs={{ 'data-merchant': String(order.merchantId) }}>
      <div className="q-minfo">
        <Counterpart
          name={order.otherSideRealName}
          tag={known && m.merchantAuthentication ? s.c2c_certified_advertiser : undefined}
        />
        {known ? null : <LoadFailure load={load} role="statistics-failure" />}
        <Row label={s.mail_verification} role="email" {...email} />
        <Row label={s.c2c_sms_verification} role="sms" {...sms} />
        <Row label={s.identity_authentication} role="identity" {...id} />
        <Row label={s.c2c_registration_time} role="registered" value={figure(m.registerTime)} />
        <Row
          label={s.security_deposit}
          role="margin"
          value={figure(`${amountText(m.freezeAmount)}${m.freezeCoin}`)}
          color="var(--q-fl-big-title)"
        />
        <div className="q-minfo-title">{s.c2c_merchant_info}</div>
        <Row label={s.c2c_30_day_transactions} role="count30" value={figure(`${m.merchantCompleted30Days}次`)} />
        <Row label={s.c2c_30_day_transaction_rate} role="rate30" value={figure(ratePercent(m.completionRate))} />
        <Row label={s.c2c_average_release} role="release" value={figure(`${wholeMinutes(m.avgReleaseTime)} 分钟`)} />
        <Row label={s.c2c_average_payment} role="payment" value={figure(`${wholeMinutes(m.avgPaymentTime)} 分钟`)} />
        <div className="q-minfo-divider" />
        <Row label={s.c2c_total_transactions} role="total" value={figure(`${m.merchantCompletedTotal}次`)} />
        <Row label={s.c2c_account_created} role="created" value={figure(`${m.createDay}${s.c2c_days}`)} />
        <Row
          label={s.c2c_first_trade_to_present}
          role="first"
          value={figure(`${m.firstTransactionDay}${s.c2c_days}`)}
        />
        <Row label={s.c2c_total_trade_amount_usd} role="amount" value={figure(String(m.totalTransactionAmount))} />
      </div>
    </C2cPage>
  );
}

/**
 * In this and the next two lists the label is also the React key, so a label must not occur twice
 * within one list.
 */
const VERIFY_ROWS = ['邮箱验证', '短信验证', '身份认证'];
const PLAIN_ROWS: [string, string][] = [
  ['注册时间', '--'],
  ['保证金', '--'],
];
/**
 * The order matters: the page draws its divider after index 3, which puts the 30-day and average
 * rows above it and the four totals below. A row inserted near the top would shift that split.
 */
const TRADE_ROWS: [string, string][] = [
  ['30日成单数', '--次'],
  ['30日成单率', '--'],
  ['平均放行', '-- 分钟'],
  ['平均付款', '--'],
  ['总成单数', '--'],
  ['账户已创建', '--'],
  ['首次交易至今', '--'],
  ['交易总额（USD）', '--'],
];

export function C2cUserInfoPage() {
  const chat = useProvider(c2cChatProvider);
  useProvider(globalUserInfoProvider);
  return (
    <C2cPage page="c2c-user-info">
      <div className="q-minfo">
        <Counterpart name={chat.orderDetail.otherSideRealName} tag="认证用户" />
        {VERIFY_ROWS.map((l) => (
          <Row key={l} label={l} role="verify" value="--" color="var(--q-positive)" />
        ))}
        {PLAIN_ROWS.map(([l, v]) => (
          <Row key={l} label={l} role="plain" value={v} />
        ))}
        <div className="q-minfo-title">用户信息</div>
        {TRADE_ROWS.map(([l, v], i) => (
          <div key={l}>
            <Row label={l} role="trade" value={v} />
            {i === 3 ? <div className="q-minfo-divider" /> : null}
          </div>
        ))}
      </div>
    </C2cPage>
  );
}
