import { type Container, container } from '../../core/state';
import { futuresSymbolKeyProvider } from '../futures/state/futures-all-symbol-notifier';
import { spotSymbolKeyProvider } from '../spot/state/spot-all-symbol-notifier';
import { userLinks } from '../user/state/user-links';

// The detail pages' part of a market switch: the new symbol's coin introduction is asked for
// as soon as the symbol changes. The introduction holders load with their first use, not with
// the first screen.

/** Once, before the first frame. */
export function installKline(c: Container = container): void {
  const holders = () => import('./state/kline-detail-notifier');
  userLinks.futuresMarket.baseCoin ??= (symbol) => c.read(futuresSymbolKeyProvider(symbol)).baseCoin || undefined;
  userLinks.spotMarket.baseCoin ??= (symbol) => c.read(spotSymbolKeyProvider(symbol)).sellCoin || undefined;
  userLinks.futuresMarket.coinIntroduction = (coin) =>
    holders().then((m) => c.notifier(m.klineDetailProvider).loadKlineDetail(coin));
  userLinks.spotMarket.coinIntroduction = (coin) =>
    holders().then((m) => c.notifier(m.spotklineDetailProvider).loadKlineDetail(coin));
}
