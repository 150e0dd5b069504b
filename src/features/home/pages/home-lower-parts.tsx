/*
 * Draws two groups of buttons that lead from Home to other screens. The grid turns the linked
 * shortcut state into plain entries, adds a fixed last one, and renders them all through the same
 * button markup. The cards come from a fixed list and look at the login state when tapped, sending
 * a signed-out user to the login page instead. Both read the theme provider, because some of their
 * images have a path for each theme.
 */
import { appThemeModelProvider } from '../../../core/app/app-providers';
import { appInfoManager } from '../../../core/app-info/app-info-manager';
import { useProvider } from '../../../core/state';
import { useS } from '../../../i18n';
import { push } from '../../../shell/router/navigation';
import { StringEx } from '../../../ui/format/string-ex';
import { AssetImage } from '../../../ui/format/string-extension';
import { type HomeShortcut, homeLinks, useLinked, useMaybeProvider } from '../state/home-links';
import { HomeDialogWidget } from './home-dialog-widget';

// The Home body's parts below its banners, drawn after its first frame: the shortcut grid (the
// user's chosen shortcuts and More) and the two promotional cards.

const home = StringEx.imagePathHome;

const toSignIn = () => void push('/user/login');

/**
 * One cell as the markup needs it, so that a chosen shortcut and the fixed More cell are drawn
 * alike.
 */
interface GridEntry {
  /**
   * Not unique: a repeated shortcut gives the same value twice, so the React key adds the
   * position, as in `deposit-0` and `deposit-1`.
   */
  readonly key: string;
  readonly label: string;
  readonly icon: React.ReactNode;
  readonly hot: boolean;
  readonly action: () => void;
  /** The page a tap opens: its code is fetched from the touch on. */
  readonly opens?: string;
}

/**
 * While the link has delivered nothing, `state` is undefined, `chosen` is empty and More is the
 * only cell.
 */
export function HomeShortcutGrid() {
  const s = useS();
  const brightness = useProvider(appThemeModelProvider);
  const shortcuts = useLinked(homeLinks.shortcuts);
  // Runs on every render and ahead of the read below, so this render draws what the reload has put
  // in place.
  shortcuts?.reload();
  const state = useMaybeProvider(shortcuts?.state, undefined);
  const chosen: readonly HomeShortcut[] = state ? [...state.checkList] : [];
  // A shortcut without an entry in `nameMap` shows its raw `nameKey`, so a cell is not left
  // without text. One without `opens` gets no `data-opens` attribute.
  const entries: GridEntry[] = chosen.map((b) => ({
    key: b.nameKey,
    label: state?.nameMap.get(b.nameKey) ?? b.nameKey,
    icon: shortcuts?.icon(b.icon),
    hot: b.hot,
    action: b.action,
    opens: b.opens?.(),
  }));
  // Added after the chosen shortcuts, so it stays last whatever their number or order.
  entries.push({
    key: 'more',
    label: s.more,
    icon: <AssetImage path={StringEx.themePath(home('icon_home_more.svg'), brightness)} width={24} height={24} />,
    hot: false,
    action: () => void push('/homeMore'),
    opens: '/homeMore',
  });
  return (
    <div className="q-home-grid" data-role="home-grid">
      {entries.map((e, i) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: a stored choice may repeat a shortcut
          key={`${e.key}-${i}`}
          type="button"
          className="q-home-cell"
          data-shortcut={e.key}
          data-opens={e.opens}
          onClick={e.action}
        >
          <span className="q-home-cell-box">{e.icon}</span>
          {e.hot ? (
            <span className="q-home-hot" data-role="home-hot">
              <AssetImage path={home('icon_home_hot.svg')} width={30} height={16} />
            </span>
          ) : null}
          <span className="q-home-cell-label">{e.label}</span>
        </button>
      ))}
    </div>
  );
}

/**
 * Login is asked inside the click handler, not while rendering, so a user who signs in after the
 * cards were drawn gets the real action without a new render.
 */
export function HomePromoCards() {
  const s = useS();
  const brightness = useProvider(appThemeModelProvider);
  const arrow = (
    <AssetImage path={StringEx.themePath(home('icon_gift_right_arrow.svg'), brightness)} width={16} height={16} />
  );
  // `signedIn` runs only when the login check passes at the tap; otherwise `toSignIn` runs in its
  // place.
  const cards = [
    {
      key: 'welfare',
      icon: <AssetImage path={home('icon_home_gift.svg')} width={26} height={26} />,
      title: s.task_benefits_center,
      tip: s.home_quickly_warfare_tip,
      signedIn: () => void push('/welfare/welfareMainTaskPage'),
    },
    {
      key: 'quick-buy',
      icon: <AssetImage path={home('icon_home_coin.svg')} width={26} height={26} />,
      title: s.home_quickly_buy,
      tip: s.home_quickly_buy_tip,
      signedIn: () => void HomeDialogWidget.showBottomOtcCheckSheet(),
    },
  ];
  return (
    <div className="q-home-promos">
      {cards.map((c) => (
        <button
          key={c.key}
          type="button"
          className="q-home-promo"
          data-promo={c.key}
          onClick={() => (appInfoManager.isLogin() ? c.signedIn() : toSignIn())}
        >
          <span className="q-home-promo-top">
            {c.icon}
            {arrow}
          </span>
          <span className="q-home-promo-title">{c.title}</span>
          <span className="q-home-promo-tip">{c.tip}</span>
        </button>
      ))}
    </div>
  );
}
