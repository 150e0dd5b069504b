import { useAfterFirstDraw } from '../../../ui/components/after-first-draw';
import { FutureMainDepthWidget } from './future-depth-widget';
import { FutureMainCreatOrderWidget } from './future-order-form';
import './future-main-order-panel.css';

// The futures page's order row: on the left the book column (position mode, leverage, a short
// book around the last price), on the right the order form (order kind, prices, amount, percent
// slider, take-profit/stop-loss, the open buttons). The buttons check the inputs, then confirm
// in a sheet or place the order at once. The book renders after the page's first frame.

/** The order row of the futures page. */
export function FutureMainOrderPanel() {
  const drawn = useAfterFirstDraw();
  return (
    <div className="q-fmain-order-panel q-fpanel" data-testid="order-panel">
      <div className="q-fpanel-book">{drawn && <FutureMainDepthWidget />}</div>
      <div className="q-fpanel-form">
        <FutureMainCreatOrderWidget />
      </div>
    </div>
  );
}
