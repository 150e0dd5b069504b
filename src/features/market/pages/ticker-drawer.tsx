import { openSurface } from '../../../ui/sheets/surface-host';
import type { MarketListPageScenes } from '../models/market-list-types';
import { MarketMainPage } from './market-main-page';
import './market.css';
import { S } from '../../../i18n';

// The symbol picker of the trading, K-line and calculator pages: the market page in a bottom
// sheet, with the opener's scenes and flags. It returns nothing: a pick becomes the user's
// current symbol, which the opener's page watches.

export interface TickerDrawerFlags {
  formCalculator?: boolean;
  formFuture?: boolean;
  fromSpot?: boolean;
}

function TickerButtonSheet(props: { scenes: MarketListPageScenes } & TickerDrawerFlags) {
  return (
    <div className="q-ticker-drawer" data-sheet="ticker-drawer" data-scenes={props.scenes}>
      <div className="q-ticker-drawer-body">
        <MarketMainPage
          scenes={props.scenes}
          formFuture={props.formFuture === true}
          formCalculator={props.formCalculator === true}
          fromSpot={props.fromSpot === true}
        />
      </div>
    </div>
  );
}

/** Opens the drawer and returns at once; a tap outside or Back closes it. */
export function showBottomTickerSheet(scenes: MarketListPageScenes, flags: TickerDrawerFlags = {}): void {
  void openSurface(<TickerButtonSheet scenes={scenes} {...flags} />, {
    kind: 'sheet',
    barrierDismissible: true,
    enableDrag: false,
    label: S.textOf('market_search'),
  });
}
