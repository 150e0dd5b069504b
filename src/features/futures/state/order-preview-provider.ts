import { derivedProvider } from '../../../core/state';
import { Decimal } from '../../../ui/format/decimal';
import { globalBalanceProvider } from '../../assets/state/global-balance-notifier';
import { userCurrentDataProvider } from '../../user/state/user-current-data-notifier';
import { EMPTY_PREVIEW, type OrderPreview, orderPreview } from '../models/order-preview';
import { futurePageProvider } from './future-page-notifier';
import { futuresSymbolKeyProvider } from './futures-all-symbol-notifier';
import { futuresSymbolQuotationStateProvider } from './futures-symbol-quotation-notifier';
import { previewPositionConf } from './preview-position-conf';

// The order form's six preview texts as a value derived from the form, the symbol's
// configuration and last price, the position settings and the USDT futures balance: a new
// balance or price shows at once, and nothing is written while a screen draws.

let last: OrderPreview = EMPTY_PREVIEW;

/** The six texts; a symbol that is not perpetual keeps the texts shown before. */
export const futureOrderPreviewProvider = derivedProvider((get): OrderPreview => {
  const user = get(userCurrentDataProvider);
  const form = get(futurePageProvider);
  const config = get(futuresSymbolKeyProvider(user.currentSymbol));
  const balances = get(globalBalanceProvider);
  const quotation = get(futuresSymbolQuotationStateProvider);
  if (user.contractType !== 'PERPETUAL') return last;
  const conf = previewPositionConf.read(get, user.currentSymbol, config);
  const usdt = balances.tigerBalancesMap.get('USDT');
  last = orderPreview({
    price: form.price,
    num: form.num,
    rate: form.rate,
    entrustType: form.entrustType,
    createOrderType: form.createOrderType,
    leverage: conf.leverage,
    positionType: conf.positionType,
    available: usdt?.availableBalanceDisplay ?? new Decimal(0),
    // A symbol switch empties the previous symbol's ticker at once, so this close is the current symbol's.
    close: quotation.ticker.close,
    contractSize: config.contractSize,
    marketTakeBound: config.marketTakeBound,
    takerFee: config.takerFee,
    brackets: config.leverageBrackets,
    quoteCoinDisplayPrecision: config.quoteCoinDisplayPrecision,
    pricePrecision: config.pricePrecision,
    quoteCoin: config.quoteCoin,
  });
  return last;
}, 'futureOrderPreview');
