import { CircleUserRound, Trophy, Users } from 'lucide-react';
import { useEffect, useState } from 'react';
import { appInfoManager } from '../../../core/app-info/app-info-manager';
import { Decimal } from '../../../core/money/decimal';
import { container } from '../../../core/state';
import { useS } from '../../../i18n';
import { showOpenCopyDialog } from '../../../shell/dialogs/open-copy-dialog';
import { useTabSelected } from '../../../shell/main/main-tab-pages';
import { push } from '../../../shell/router/navigation';
import { FIGURE_WAITING } from '../../../ui/components/figure-text';
import { UserText } from '../../../ui/components/user-text';
import { StringEx } from '../../../ui/format/string-ex';
import { copyTradeApplyStatusProvider } from '../../copy/state/copy-trade-apply-status-notifier';
import { globalUserInfoProvider } from '../../user/state/global-user-info-notifier';
import type { HomeTrader } from '../state/home-links';
import { homeMainProvider } from '../state/home-main-notifier';
import { HomeIcon } from './home-icon';

// The Home card that advertises copy trading with the square's first trader: picture, name,
// followers against the limit, the win rate as a ring and a percentage, and the total that
// followers have committed over the last 7 days. The whole card leads into copy trading.

const BRAND = '#2F59D5';
const RING = 44;
const STROKE = 5;

/** The win rate as a percentage with two decimals and the ring's fill (0 to 1); "--" for no number. */
export function winRateOf(winRate: string): { text: string; fill: number } {
  let pct: Decimal;
  try {
    pct = new Decimal(winRate.trim()).times(100).toDecimalPlaces(2);
  } catch {
    return { text: '--', fill: 0 };
  }
  if (!pct.isFinite()) return { text: '--', fill: 0 };
  return { text: pct.toFixed(2), fill: Math.min(1, Math.max(0, pct.div(100).toNumber())) };
}

/** A tap on the card: sign-in, the copy-trading pages, or the dialog that opens an account. */
export function onTraderCardTap(): void {
  if (!appInfoManager.isLogin()) {
    void push('/user/login');
    return;
  }
  const user = container.notifier(globalUserInfoProvider);
  if (user.state.copyTradeuser.id !== 0) {
    void push(container.read(copyTradeApplyStatusProvider).state === 1 ? '/copy/leader/main' : '/copy/main');
    return;
  }
  user.loadUserCopyUserInfo().catch(() => {});
  void showOpenCopyDialog();
}

function Avatar(props: { src: string }) {
  const [failed, setFailed] = useState('');
  if (props.src === '' || failed === props.src)
    return (
      <HomeIcon
        className="q-home-trader-avatar"
        path="assets/icon/ic_launcher_home.png"
        glyph={CircleUserRound}
        size={40}
      />
    );
  return (
    <img
      className="q-home-trader-avatar"
      src={props.src}
      alt=""
      draggable={false}
      onError={() => setFailed(props.src)}
    />
  );
}

/** The card for `trader`; `amount` is the followers' total of its statistics, once they are in. */
export function HomeTraderCard(props: { trader: HomeTrader; amount: string | undefined }) {
  const s = useS();
  const { trader } = props;
  // Asked again each time the Home tab comes back while the last load failed.
  const shown = useTabSelected();
  useEffect(() => {
    if (shown) container.notifier(homeMainProvider).loadTraderDataOnce(trader.leaderId);
  }, [trader.leaderId, shown]);
  const rate = winRateOf(trader.winRate);
  const r = (RING - STROKE) / 2;
  const length = 2 * Math.PI * r;
  return (
    <button
      type="button"
      className="q-home-trader"
      data-role="home-trader"
      data-leader={trader.leaderId}
      onClick={onTraderCardTap}
    >
      <div className="q-home-trader-top">
        <Avatar src={trader.avatar} />
        <div className="q-home-trader-names">
          <div className="q-home-trader-name">
            <span data-role="trader-name">
              <UserText inline text={trader.nickName} />
            </span>
            <HomeIcon path={StringEx.imagePathHome('icon_home_gold_cup')} glyph={Trophy} size={14} color="#F0B90B" />
          </div>
          <div className="q-home-trader-followers">
            <HomeIcon path={StringEx.imagePathHome('icon_home_follow_people')} glyph={Users} size={14} />
            <span data-role="trader-followers">
              <b>{trader.followerCount}</b>
              <span className="q-home-secondary">/{trader.maxFollowerSize}</span>
            </span>
          </div>
        </div>
        <span className="q-home-trader-copy">{s.copy_order}</span>
      </div>
      <div className="q-home-trader-bottom">
        <svg width={RING} height={RING} viewBox={`0 0 ${RING} ${RING}`} data-role="trader-ring" data-fill={rate.fill}>
          <circle cx={RING / 2} cy={RING / 2} r={r} fill="none" stroke="var(--q-fl-divide)" strokeWidth={STROKE} />
          <circle
            cx={RING / 2}
            cy={RING / 2}
            r={r}
            fill="none"
            stroke={BRAND}
            strokeWidth={STROKE}
            strokeLinecap={rate.fill > 0 ? 'round' : 'butt'}
            strokeDasharray={`${length * rate.fill} ${length}`}
            transform={`rotate(-90 ${RING / 2} ${RING / 2})`}
          />
        </svg>
        <div className="q-home-trader-lines">
          <div className="q-home-trader-line">
            <span className="q-home-secondary">{s.home_copy_rate}</span>
            <b data-role="trader-rate">{rate.text === '--' ? '--' : `${rate.text}%`}</b>
          </div>
          <div className="q-home-trader-line">
            <span className="q-home-secondary">{s.copy_total_follow_amount}</span>
            <b data-role="trader-amount">{props.amount === undefined ? FIGURE_WAITING : `$${props.amount}`}</b>
          </div>
        </div>
      </div>
    </button>
  );
}

export default HomeTraderCard;
