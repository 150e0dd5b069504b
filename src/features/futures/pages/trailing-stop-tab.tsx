/*
 * Renders the form that places a trailing stop on one position, with the callback given as a
 * percentage or as a price distance, one at a time: switching the mode empties the field being
 * left. Text is kept as typed, clamped when a field is left for somewhere other than Confirm, and
 * clamped again when confirming. Quantity and slider percent are separate states, and each one's
 * change handler writes the other. Sending runs inside a one-request guard, and the surface closes
 * only when the notifier reports success.
 */
import { ChevronDown } from 'lucide-react';
import { type FocusEvent, useState } from 'react';
import { container, useProvider } from '../../../core/state';
import { textOf } from '../../../i18n';
import { FutureSliderWidget } from '../../../ui/components/future-slider-widget';
import { useOneRequest } from '../../../ui/components/one-request';
import { popSurface, useSurfaceClose } from '../../../ui/sheets/surface-host';
import { switchListDialog } from '../../../ui/sheets/switch-list-dialog';
import type { FuturesUiPosition } from '../models/futures-position';
import {
  amountDigits,
  clampCallbackRate,
  isDecimalText,
  percentOf,
  rateFraction,
  readDecimal,
} from '../models/tp-sl-math';
import { futuresSymbolKeyProvider } from '../state/futures-all-symbol-notifier';
import { futuresFloatProfitProvider } from '../state/futures-stop-order-books';
import { futuresGlobalTickerKeyProvider } from '../state/futures-ui-agg-quotation-notifier';
import { baseCoinOf } from './position-sheets';
import { ConfirmButton, Field, Labelled, StopHead, ThreePrices } from './stop-order-parts';

// The trailing-stop tab of a position's stop-order sheet.

export function TrailingTab(props: { position: FuturesUiPosition }) {
  const p = props.position;
  const close = useSurfaceClose();
  const config = useProvider(futuresSymbolKeyProvider(p.symbol));
  const ticker = useProvider(futuresGlobalTickerKeyProvider(p.symbol));
  const [priceRange, setPriceRange] = useState(false);
  const [rate, setRate] = useState('');
  const [distance, setDistance] = useState('');
  // Starts at the whole position, which matches the starting percent of 100 below.
  const [quantity, setQuantity] = useState(p.positionSizeC.toFixed());
  const [activate, setActivate] = useState('');
  const [showActivate, setShowActivate] = useState(true);
  // Typing more than the position holds gives a percent above 100, and only the value handed to
  // the slider is bounded: 3 typed against a size of 2 gives 150, drawn as 100.
  const [percent, setPercent] = useState(100);
  const [errors, setErrors] = useState<{ rate?: string; distance?: string; quantity?: string }>({});
  const guard = useOneRequest();
  // The symbol's contract size is used once it is positive; until then the position's own stands
  // in, so the slider can already work out a quantity.
  const digits = amountDigits(config.contractSize.gt(0) ? config.contractSize : p.contractSize);
  const coin = (config.baseCoin || baseCoinOf(p.symbol)).toUpperCase();
  // A negative precision becomes undefined, so that it never reaches the price fields as a number
  // of decimals.
  const precision = ticker.pricePrecision >= 0 ? ticker.pricePrecision : undefined;
  // Undefined means that no price has come in yet; clampDistance relies on this to refuse a
  // distance instead of clamping it to zero.
  const last = ticker.close.gt(0) ? ticker.close : undefined;
  const labels = [textOf('proportion'), textOf('price_range')];
  // Returns the text to show and also sets or clears the distance error. Blank text passes
  // untouched; with no last price the answer is an empty string plus an error. With a last price
  // of 20000, "25000" becomes "20000" and "150" stays as typed.
  const clampDistance = (t: string) => {
    if (t.trim() === '') return t;
    if (!last) {
      setErrors((e) => ({ ...e, distance: textOf('last_price_empty') }));
      return '';
    }
    setErrors((e) => ({ ...e, distance: undefined }));
    return readDecimal(t).gt(last) ? last.toFixed() : t;
  };
  // For a position of 0.5, "0.8" becomes "0.5" while "0.3" keeps its typed form.
  const clampQuantity = (t: string) => (readDecimal(t).gt(p.positionSizeC) ? p.positionSizeC.toFixed() : t);
  // Entering or leaving the quantity field holds it to the position's size.
  const enterQuantity = () => {
    if (quantity.trim() !== '') setErrors((was) => ({ ...was, quantity: undefined }));
    setQuantity(clampQuantity(quantity));
  };
  // Blank fields are reported first, one at a time, because each of these returns replaces the
  // whole error object. Clamping comes after, then the minimum size check, and only then the
  // request.
  const confirm = () => {
    if (priceRange && distance.trim() === '') return setErrors({ distance: textOf('price_range_empty') });
    if (!priceRange && rate.trim() === '') return setErrors({ rate: textOf('callback_range_empty') });
    if (quantity.trim() === '') return setErrors({ quantity: textOf('quantity_empty') });
    // The field clamps hold at confirm as well, not only when a field loses the focus.
    const r = priceRange ? '' : clampCallbackRate(rate);
    const dist = priceRange ? clampDistance(distance) : '';
    const q = clampQuantity(quantity);
    // State set here shows only at the next render, so the checks and the request below use the
    // locals r, dist and q, not the state.
    setRate(r);
    setDistance(dist);
    setQuantity(q);
    // An empty distance here means that clampDistance found no last price and has already set the
    // error; going on would wipe it with the setErrors({}) below.
    if (priceRange && dist === '') return;
    if (
      readDecimal(q)
        .div(p.positionSizeC.gt(0) ? p.contractSize : 1)
        .lt(1)
    ) {
      // Reached when the quantity is less than one contract: 0.0005 at a contract size of 0.001 is
      // half a contract. A position of size zero ends here too, since its quantity is clamped to
      // "0" and divided by 1.
      setErrors({ quantity: textOf('open_min_tips') });
      return;
    }
    setErrors({});
    guard.run(async () => {
      // Depending on the mode either dist or r is empty, so the order carries one kind of
      // callback. The activation price goes as typed, without a clamp.
      const ok = await container
        .notifier(futuresFloatProfitProvider)
        .creatFloatProfitAndLossOrder(p, q, activate, dist, rateFraction(r));
      // After a refusal the form stays open with its values, ready for another try.
      if (ok) close();
    });
  };
  return (
    <div className="q-so-tab" data-tab="trailing">
      {p.positionModel === 'AGGREGATION' ? (
        <div className="q-so-notice">{textOf('profit_loss_tip_content_tip')}</div>
      ) : null}
      <StopHead p={p} name={ticker.symbolDisplayName || p.symbolDisplayName} />
      <ThreePrices entry={p.entryPrice.toFixed()} last={ticker.close.toFixed()} liq={p.liquidationPriceStr} />
      <button
        type="button"
        className="q-so-mode"
        data-role="mode"
        onClick={() =>
          void switchListDialog(labels, priceRange ? 1 : 0, (i) => {
            // The index follows the order of labels: 0 is the percentage, 1 the price distance.
            const range = i !== 0;
            popSurface();
            setPriceRange(range);
            if (range) setRate('');
            else setDistance('');
          })
        }
      >
        {labels[priceRange ? 1 : 0]}
        <ChevronDown size={14} />
      </button>
      {priceRange ? (
        <Labelled error={errors.distance}>
          <Field
            role="distance"
            value={distance}
            unit="USDT"
            wide
            hint={textOf('callback_price_range')}
            maxDecimals={precision}
            onChange={(t) => {
              setDistance(t);
              if (t.trim() !== '') setErrors((was) => ({ ...was, distance: undefined }));
            }}
            onFocus={() => setDistance(clampDistance(distance))}
            onBlur={(e) => {
              if (!towardsConfirm(e)) setDistance(clampDistance(distance));
            }}
          />
        </Labelled>
      ) : (
        <Labelled error={errors.rate}>
          <div className="q-so-row">
            <Field
              role="rate"
              value={rate}
              unit="%"
              wide
              hint={textOf('callback_amplitude')}
              maxDecimals={2}
              onChange={(t) => {
                setRate(t);
                if (t.trim() !== '') setErrors((was) => ({ ...was, rate: undefined }));
              }}
              onBlur={(e) => {
                // A blank rate is left blank, for confirm to report.
                if (rate.trim() === '' || towardsConfirm(e)) return;
                setErrors((was) => ({ ...was, rate: undefined }));
                setRate(clampCallbackRate(rate));
              }}
            />
            {['5', '10'].map((v) => (
              <button
                key={v}
                type="button"
                className="q-so-chip"
                data-role={`rate-${v}`}
                onClick={() => {
                  // The chips write the state directly and bypass the field's onChange, so they
                  // have to clear the rate error themselves.
                  setRate(v);
                  setErrors((was) => ({ ...was, rate: undefined }));
                }}
              >
                {`${v}%`}
              </button>
            ))}
          </div>
        </Labelled>
      )}
      <Labelled error={errors.quantity}>
        <Field
          role="quantity"
          value={quantity}
          unit={coin}
          wide
          hint={textOf('amount')}
          onChange={(t) => {
            setQuantity(t);
            if (t.trim() !== '') setErrors((was) => ({ ...was, quantity: undefined }));
            // Half-typed text that is not yet a number leaves the slider where it is, and the size
            // check avoids dividing by zero. The percent is cut, not rounded: 0.25 of 0.8 is
            // 31.25, so 31.
            if (isDecimalText(t) && p.positionSizeC.gt(0))
              setPercent(Math.trunc(readDecimal(t).div(p.positionSizeC).times(100).toNumber()));
          }}
          onFocus={enterQuantity}
          onBlur={(e) => {
            if (!towardsConfirm(e)) enterQuantity();
          }}
        />
      </Labelled>
      <span className="q-pos-label q-so-right" data-role="storage">
        {`${textOf('storage_space')} ${p.positionSizeC.toFixed()} ${coin}`}
      </span>
      <button
        type="button"
        className="q-so-mode"
        data-role="activate-toggle"
        onClick={() => setShowActivate(!showActivate)}
      >
        {textOf('activate_price_op')}
        <ChevronDown size={14} />
      </button>
      {showActivate ? (
        <Field
          role="activate"
          value={activate}
          unit="USDT"
          wide
          hint={textOf('activate_price_1')}
          maxDecimals={precision}
          onChange={setActivate}
        />
      ) : null}
      <div className="q-pos-slider">
        <FutureSliderWidget
          value={Math.min(100, Math.max(0, percent))}
          divisions={100}
          label="trailing quantity percent"
          onChanged={(v) => {
            // Both states take the same floored step, so the quantity belongs to the percent
            // shown: 37.9 counts as 37 for each.
            setPercent(Math.floor(v));
            setQuantity(percentOf(p.positionSizeC, Math.floor(v), digits));
          }}
        />
      </div>
      <ConfirmButton enabled busy={guard.busy} onTap={confirm} />
    </div>
  );
}

/**
 * The focus leaves a field for the sheet's Confirm: the confirm checks and clamps every field
 * itself. A field's error goes as soon as it holds text (and again when it is left), so no error
 * line vanishes during the tap on Confirm and moves the button from under the finger.
 */
function towardsConfirm(e: FocusEvent<HTMLInputElement>): boolean {
  // relatedTarget is null when the focus goes to nothing focusable; that counts as an ordinary
  // leave, so the clamps run. The test holds only while the Confirm button carries the data-role
  // "confirm".
  return (e.relatedTarget as HTMLElement | null)?.getAttribute('data-role') === 'confirm';
}
