import { useAfterFirstDraw } from '../../../ui/components/after-first-draw';
import { FutureMainDepthWidget } from './future-depth-widget';
import { FutureMainCreatOrderWidget } from './future-order-form';
import './future-main-order-panel.css';

// The futures page's order row: on the left the book column (position mode, leverage, a short
// book around the last price), on the right the order form (order kind, prices, amount, percent
// slider, take-profit/stop-loss, the open buttons). The buttons check the inputs, then confirm
// in a sheet or place the order at once. The book and then the form render after the page's
// first frame, each in a task of its own; the row keeps its height meanwhile.

/** The order row of the futures page. */
export function FutureMainOrderPanel() {
  const bookDrawn = useAfterFirstDraw();
  const formDrawn = useAfterFirstDraw();
  return (
    <div className="q-fmain-order-panel q-fpanel" data-testid="order-panel" data-drawn={formDrawn}>
      <div className="q-fpanel-book">{bookDrawn && <FutureMainDepthWidget />}</div>
      <div className="q-fpanel-form">{formDrawn && <FutureMainCreatOrderWidget />}</div>
    </div>
  );
}
