import { useState } from 'react';
import { useProvider } from '../../../core/state';
import { textOf } from '../../../i18n';
import { AmountInput } from '../../../ui/components/amount-input';
import { FutureSliderWidget } from '../../../ui/components/future-slider-widget';
import { useOneRequest } from '../../../ui/components/one-request';
import { checkAmountToSend } from '../../../ui/format/amount-reader';
import { Decimal } from '../../../ui/format/decimal';
import { openSurface, useSurfaceClose } from '../../../ui/sheets/surface-host';
import { toast } from '../../../ui/toast/app-toast';
import { globalBalanceProvider } from '../../assets/state/global-balance-notifier';
import type { FuturesUiPosition } from '../models/futures-position';
import {
  addContracts,
  floorFixed,
  floorText,
  type MarginInput,
  maxMarginSub,
  previewLiquidation,
  readDecimal,
} from '../models/tp-sl-math';
import { futuresSymbolKeyProvider } from '../state/futures-all-symbol-notifier';
import { futuresGlobalTickerKeyProvider } from '../state/futures-ui-agg-quotation-notifier';
import { futuresPositionIdKeyProvider, positionBook } from '../state/global-position-notifier';
import { PositionHead, SheetTitle } from './position-sheets';
import './position-sheets.css';
import './stop-order-sheets.css';

// The add-to-position and edit-margin sheets of an isolated position. Both take an amount in the
// quote coin, typed or as a share of what is allowed, refuse 0 and more than the maximum with a
// message, and stay open with the amount under the overlay until the exchange accepted.

function AmountRow(props: { value: string; unit: string; places: number; onType: (t: string) => void }) {
  return (
    <div className="q-pos-price-row">
      <span className="q-pos-label">{textOf('amount')}</span>
      <span className="q-pos-input-wrap is-wide">
        <AmountInput
          className="q-pos-input"
          data-role="amount"
          placeholder={textOf('amount')}
          value={props.value}
          decimals={props.places}
          onText={props.onType}
        />
        <span className="q-pos-unit">{props.unit}</span>
      </span>
    </div>
  );
}

function Row(props: { label: string; value: string; role: string }) {
  return (
    <div className="q-pos-sheet-row">
      <span className="q-pos-label">{props.label}</span>
      <span data-role={props.role}>{props.value}</span>
    </div>
  );
}

/** An amount to send: above 0, at most `max` and to `places` decimals, else a message and undefined. */
function checkedAmount(amount: string, max: Decimal, places: number, overMax: string): string | undefined {
  const enter = textOf('input_amount');
  const r = checkAmountToSend(amount, {
    decimals: Math.max(0, places),
    available: max,
    messages: { empty: enter, zero: enter, over: overMax },
  });
  if (!r.ok) {
    toast(r.message);
    return undefined;
  }
  return r.value.toFixed();
}

function AddPositionSheet(props: { position: FuturesUiPosition }) {
  const close = useSurfaceClose();
  const live = useProvider(futuresPositionIdKeyProvider(props.position.positionId)) ?? props.position;
  const config = useProvider(futuresSymbolKeyProvider(live.symbol));
  const ticker = useProvider(futuresGlobalTickerKeyProvider(live.symbol));
  const balance = useProvider(globalBalanceProvider);
  const available = balance.tigerBalancesMap.get('USDT')?.availableBalanceDisplay ?? new Decimal(0);
  const quote = (config.quoteCoin || 'usdt').toUpperCase();
  const places = config.quoteCoinDisplayPrecision;
  const [percent, setPercent] = useState(0);
  const [typed, setTyped] = useState('');
  const amount = percent > 0 ? floorText(available.times(percent).div(100), places) : typed.trim() || '0';
  const guard = useOneRequest();
  const contracts = addContracts(
    live.positionSide,
    amount,
    ticker.close,
    config.marketTakeBound,
    live.contractSize,
    live.leverage,
  );
  const confirm = () => {
    const sent = checkedAmount(amount, available, places, textOf('balance_insufficient'));
    if (!sent) return;
    if (contracts.lt(1)) {
      toast(textOf('open_min_tips'));
      return;
    }
    guard.run(async () => {
      if (await positionBook().addPositionOrder(props.position, sent)) close();
    });
  };
  return (
    <div className="q-pos-sheet" data-sheet="add-position">
      <SheetTitle title={textOf('add_to_position')} />
      <PositionHead position={live} name={live.symbolDisplayName.toUpperCase()} />
      <div className="q-pos-input is-box">{textOf('future_add_market_position')}</div>
      <AmountRow
        value={percent > 0 ? `${percent}%` : typed}
        unit={quote}
        places={places}
        onType={(t) => {
          setPercent(0);
          setTyped(t.replace('%', ''));
        }}
      />
      <div className="q-pos-slider">
        <FutureSliderWidget
          value={percent}
          divisions={100}
          label="margin percent"
          onChanged={(v) => setPercent(Math.floor(v))}
        />
      </div>
      <Row
        label={textOf(live.positionSide === 'LONG' ? 'can_open_long' : 'can_open_short')}
        value={`${available.toFixed()} ${quote}`}
        role="can-open"
      />
      <Row label={textOf('position_margin')} value={`${amount}  ${quote}`} role="position-margin" />
      <Row label={textOf('available')} value={`${available.toFixed()} ${quote}`} role="available" />
      <button type="button" className="q-pos-confirm" data-role="confirm" onClick={confirm}>
        {textOf('confirm')}
      </button>
    </div>
  );
}

function EditMarginSheet(props: { position: FuturesUiPosition }) {
  const close = useSurfaceClose();
  const live = useProvider(futuresPositionIdKeyProvider(props.position.positionId)) ?? props.position;
  const config = useProvider(futuresSymbolKeyProvider(live.symbol));
  const balance = useProvider(globalBalanceProvider);
  const [add, setAdd] = useState(true);
  const [percent, setPercent] = useState(0);
  const [typed, setTyped] = useState('');
  const guard = useOneRequest();
  const quote = (config.quoteCoin || 'usdt').toUpperCase();
  const places = config.quoteCoinDisplayPrecision;
  const input: MarginInput = {
    side: live.positionSide,
    size: live.positionSize,
    contractSize: live.contractSize,
    entry: live.entryPrice,
    last: live.lastPrice,
    isolatedMargin: live.isolatedMargin,
    initialMargin: live.initialMargin,
    maintMargin: live.maintMargin,
    takerFee: config.takerFee,
    pricePrecision: config.pricePrecision,
    quotePrecision: live.quoteCoinDisplayPrecision,
  };
  const max = add ? balance.tigerTotalAvailable : maxMarginSub(input);
  const maxText = add ? max.toFixed() : floorFixed(max, live.quoteCoinDisplayPrecision);
  const amount =
    percent > 0 ? floorFixed(max.times(percent).div(100), live.quoteCoinDisplayPrecision) : typed.trim() || '0';
  const newMargin = add
    ? live.isolatedMargin.plus(readDecimal(amount))
    : live.isolatedMargin.minus(readDecimal(amount));
  const liq = previewLiquidation(input, newMargin);
  const flip = () => {
    setAdd(!add);
    setPercent(0);
    setTyped('');
  };
  const confirm = () => {
    const sent = checkedAmount(
      amount,
      max,
      places,
      add ? textOf('balance_insufficient') : `${textOf('f_margin_max_add')} ${maxText} ${quote}`,
    );
    if (!sent) return;
    guard.run(async () => {
      if (await positionBook().editMargin(props.position, sent, add)) close();
    });
  };
  return (
    <div className="q-pos-sheet" data-sheet="edit-margin">
      <SheetTitle title={textOf('f_margin_edit')} />
      <div className="q-so-boxes">
        {([true, false] as const).map((isAdd) => (
          <button
            key={String(isAdd)}
            type="button"
            data-role={isAdd ? 'add' : 'sub'}
            className={add === isAdd ? 'q-so-box is-on' : 'q-so-box'}
            onClick={flip}
          >
            {textOf(isAdd ? 'f_margin_add' : 'f_margin_sub')}
          </button>
        ))}
      </div>
      <AmountRow
        value={percent > 0 ? `${percent}%` : typed}
        unit={quote}
        places={places}
        onType={(t) => {
          setPercent(0);
          setTyped(t.replace('%', ''));
        }}
      />
      <div className="q-pos-slider">
        <FutureSliderWidget
          value={percent}
          divisions={100}
          label="margin percent"
          onChanged={(v) => setPercent(Math.floor(v))}
        />
      </div>
      <Row
        label={textOf('f_margin_current')}
        value={`${props.position.isolatedMargin.toFixed()} ${quote}`}
        role="current"
      />
      <Row label={textOf(add ? 'f_margin_max_add' : 'f_margin_max_sub')} value={`${maxText} ${quote}`} role="max" />
      <Row label={textOf('forecast_strong_price')} value={`${liq} ${quote}`} role="liq-preview" />
      <button type="button" className="q-pos-confirm" data-role="confirm" onClick={confirm}>
        {textOf('confirm')}
      </button>
    </div>
  );
}

export function showAddPositionSheet(position: FuturesUiPosition): Promise<void> {
  return openSurface<void>(<AddPositionSheet position={position} />, {
    kind: 'sheet',
    barrierDismissible: true,
    label: 'add to position',
  }).then(() => undefined);
}

export function showEditMarginSheet(position: FuturesUiPosition): Promise<void> {
  return openSurface<void>(<EditMarginSheet position={position} />, {
    kind: 'sheet',
    barrierDismissible: true,
    label: 'edit margin',
  }).then(() => undefined);
}
