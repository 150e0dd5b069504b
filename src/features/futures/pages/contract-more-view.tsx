/*
 * Draws a menu of shortcuts for the futures symbol the user currently has selected. Each of the
 * four entries leaves through `leaveFor`: two call it directly, the deposit goes through
 * `signedInOr`, and the transfer hands it to `openFuturesTransfer` as the way to navigate. The
 * menu keeps no state of its own. Symbol, favourites and configuration come from providers, so the
 * favourite button redraws when the stored list changes.
 */
import { ArrowLeftRight, Calculator, SlidersHorizontal, Star, Wallet, X } from 'lucide-react';
import type { ReactNode } from 'react';
import { appInfoManager } from '../../../core/app-info/app-info-manager';
import { useProvider } from '../../../core/state';
import { S, useS } from '../../../i18n';
import { push, replace } from '../../../shell/router/navigation';
import { back, hasPageBeneath } from '../../../shell/router/way-back';
import { AppPage } from '../../../ui/components/app-page';
import { globalUserInfoProvider } from '../../user/state/global-user-info-notifier';
import { userCurrentDataProvider } from '../../user/state/user-current-data-notifier';
import { futuresSymbolKeyProvider } from '../state/futures-all-symbol-notifier';
import { futuresCollectTickerProvider } from '../state/futures-ticker-lists';
import { isFavourite, openFuturesTransfer, toggleFavourite } from './future-page-actions';
import './contract-more-view.css';

// The futures page's more menu: a panel over the dimmed page with the deposit, transfer,
// preferences and calculator shortcuts and the current symbol's favourite switch. A tap on the
// veil does nothing; the close icon pops it.

/** Leaves the menu for `location`: the target takes the menu's place, so Back returns to the page beneath. */
function leaveFor(location: string): void {
  // With a page beneath, `replace` swaps out the menu's own history entry. With none, for instance
  // when the menu was opened straight from its address, `push` keeps the menu as the page Back can
  // return to.
  void (hasPageBeneath() ? replace(location) : push(location));
}

function Entry(props: { id: string; icon: ReactNode; label: string; go: () => void }) {
  return (
    <button type="button" className="q-fmore-entry" data-testid={`more-${props.id}`} onClick={props.go}>
      <span className="q-fmore-entry-icon">{props.icon}</span>
      <span>{props.label}</span>
    </button>
  );
}

/**
 * Returns a handler rather than navigating, so the login is checked at the moment of the tap and
 * not when the menu was drawn. A signed-out tap goes to the login page, and `location` is not
 * passed along.
 */
const signedInOr = (location: string) => () => leaveFor(appInfoManager.isLogin() ? location : '/user/login');

export function ContractMoreView() {
  const s = useS();
  // The value is dropped on purpose: the call subscribes the menu, so it redraws when the user
  // info changes.
  useProvider(globalUserInfoProvider);
  const user = useProvider(userCurrentDataProvider);
  const favourites = useProvider(futuresCollectTickerProvider);
  const config = useProvider(futuresSymbolKeyProvider(user.currentSymbol));
  // One flag decides the label and the star and is also handed to `toggleFavourite`, so a tap acts
  // on the state the user sees.
  const favourite = isFavourite(user.currentSymbol, favourites);
  // `||` rather than `??`, so an empty `enName` also falls back to the symbol itself.
  const name = (config.enName || user.currentSymbol).toUpperCase();
  return (
    <AppPage className="q-fmore-page" data-page="contract-more">
      <div className="q-fmore-veil" data-testid="more-veil">
        <div className="q-fmore-panel" data-testid="more-menu">
          <div className="q-fmore-title">
            <span>{s.more_set}</span>
            <button
              type="button"
              className="q-fmore-close"
              aria-label={S.a11y_close}
              data-testid="more-close"
              onClick={() => back()}
            >
              <X size={22} />
            </button>
          </div>
          <div className="q-fmore-entries">
            <Entry
              id="recharge"
              icon={<Wallet size={20} />}
              label={s.recharge}
              go={signedInOr('/wallet/rechargeCoin')}
            />
            <Entry
              id="transfer"
              icon={<ArrowLeftRight size={20} />}
              label={s.transfer}
              go={() => openFuturesTransfer(leaveFor)}
            />
            <Entry
              id="prefer"
              icon={<SlidersHorizontal size={20} />}
              label={s.prefer_setting}
              go={() => leaveFor('/contract/futuresPrefer')}
            />
            <Entry
              id="calculator"
              icon={<Calculator size={17} />}
              label={s.computer}
              go={() => leaveFor('/contract/calculator')}
            />
          </div>
          <div className="q-fmore-divider" />
          <button
            type="button"
            className="q-fmore-favourite"
            data-testid="more-favourite"
            data-collected={favourite}
            onClick={() => toggleFavourite(favourite)}
          >
            <Star size={16} className={favourite ? 'is-collected' : undefined} />
            <span>{favourite ? s.cancel : s.add}</span>
            <span>{` ${name} `}</span>
          </button>
        </div>
      </div>
    </AppPage>
  );
}
