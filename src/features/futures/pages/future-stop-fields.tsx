/*
 * Renders the stop-price part of the order form and keeps three places in step: the text
 * controllers passed in by the caller, the prices held by the futures page notifier, and the open
 * flag in the form rows state. Typing goes from a field to the page notifier through a callback.
 * Opening or closing writes the rows state, and closing also empties the controllers and the
 * notifier's prices. For plan orders the block is an empty element.
 */
import { Square, SquareCheck } from 'lucide-react';
import { useMemo } from 'react';
import { appThemeModelProvider } from '../../../core/app/app-providers';
import { container, useNotifier, useProvider } from '../../../core/state';
import { useS } from '../../../i18n';
import type { TextEditingController } from '../../../ui/components/text-editing-controller';
import { showAppBottomSheet } from '../../../ui/sheets/show-app-bottom-sheet';
import { popSurface } from '../../../ui/sheets/surface-host';
import { userCurrentDataProvider } from '../../user/state/user-current-data-notifier';
import { futurePageProvider } from '../state/future-page-notifier';
import { futuresSymbolKeyProvider } from '../state/futures-all-symbol-notifier';
import { orderFormRowsProvider, setOrderFormRows } from '../state/order-form-rows';
import { NumberField } from './order-number-field';
import './future-main-order-panel.css';

// The order form's price fields and its take-profit/stop-loss block.

function PriceField(props: {
  controller: TextEditingController;
  hint: string;
  testId: string;
  onChanged: (t: string) => void;
}) {
  // The field follows the currently selected symbol, so its allowed decimals change when the
  // selection does.
  const user = useProvider(userCurrentDataProvider);
  const config = useProvider(futuresSymbolKeyProvider(user.currentSymbol));
  // A precision of 2 gives two decimals, and a negative one is raised to 0. The memo hands
  // NumberField the same object on each render until the precision changes.
  const amount = useMemo(() => ({ decimals: Math.max(0, config.pricePrecision) }), [config.pricePrecision]);
  return (
    <div className="q-fentry-box q-ftpsl-input">
      <NumberField
        controller={props.controller}
        amount={amount}
        hint={props.hint}
        onChanged={props.onChanged}
        testId={props.testId}
        className="q-fentry-input is-centred"
      />
    </div>
  );
}

/** The take-profit/stop-loss block: a check box and, while checked, the two trigger prices. */
export function StopPNLWidget(props: {
  /**
   * Both controllers belong to the caller, so their text does not depend on the price inputs being
   * mounted; it has to be emptied explicitly when the block closes.
   */
  profitController: TextEditingController;
  lossController: TextEditingController;
}) {
  const s = useS();
  const user = useProvider(userCurrentDataProvider);
  const form = useProvider(futurePageProvider);
  const rows = useProvider(orderFormRowsProvider);
  // The value is not needed here; the call subscribes the block to the theme, so it renders again
  // when the theme changes.
  useProvider(appThemeModelProvider);
  const page = useNotifier(futurePageProvider);
  // This return must stay below the hooks: entrustType can change between renders, and React needs
  // the same hooks to run in the same order each time.
  if (form.entrustType === 'plan') return <div className="q-ftpsl" />;
  const toggle = () => {
    const open = !rows.tpSlOpen;
    // Closing clears both copies of each price. Clearing only the controllers would leave the old
    // prices in the form state with no visible field, and clearing only the form state would bring
    // the old text back on reopening.
    if (!open) {
      props.profitController.text = '';
      props.lossController.text = '';
      page.changeProfit('');
      page.changeLoss('');
    }
    // The other row settings are carried over by the spread. tpSlRows moves together with the
    // flag, 1 when open and 0 when closed, so the two must be written in one call.
    setOrderFormRows({ ...rows, tpSlOpen: open, tpSlRows: open ? 1 : 0 }, user.currentSymbol);
  };
  // Only the box toggles the block. The label beside it opens an explanatory sheet and leaves the
  // state as it is.
  return (
    <div className="q-ftpsl" data-testid="tpsl" data-open={rows.tpSlOpen}>
      <div className="q-ftpsl-check">
        <button
          type="button"
          className="q-ftpsl-box q-hit-24"
          data-testid="tpsl-toggle"
          role="checkbox"
          aria-checked={rows.tpSlOpen}
          aria-label={s.textOf('stop_profit_loss')}
          onClick={toggle}
        >
          {rows.tpSlOpen ? <SquareCheck size={14} /> : <Square size={14} />}
        </button>
        <button
          type="button"
          className="q-ftpsl-label q-hit-24"
          onClick={() =>
            void showAppBottomSheet(
              container.read(appThemeModelProvider),
              s.textOf('stop_profit_loss'),
              `${s.textOf('stop_profit_loss_label_1')}\n\n${s.textOf('profit_loss_tip_content_tip')}`,
              () => popSurface(),
            )
          }
        >
          {s.textOf('stop_profit_and_loss')}
        </button>
      </div>
      {rows.tpSlOpen && (
        <div className="q-ftpsl-inputs">
          <PriceField
            controller={props.profitController}
            hint={s.textOf('profit_price')}
            testId="tp-price"
            onChanged={(t) => page.changeProfit(t)}
          />
          <PriceField
            controller={props.lossController}
            hint={s.textOf('loss_price')}
            testId="sl-price"
            onChanged={(t) => page.changeLoss(t)}
          />
        </div>
      )}
    </div>
  );
}
