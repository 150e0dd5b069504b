import { Info } from 'lucide-react';
import { type ReactNode, useRef, useState } from 'react';
import { appThemeModelProvider } from '../../../core/app/app-providers';
import { container, useProvider } from '../../../core/state';
import { S, textOf } from '../../../i18n';
import { showAppBottomSheet } from '../../../ui/sheets/show-app-bottom-sheet';
import { openSurface, popSurface, useSurfaceClose } from '../../../ui/sheets/surface-host';
import { themeFolder } from '../../../ui/sheets/theme-folder';
import type { FuturesUiPosition } from '../models/futures-position';
import './position-sheets.css';
import './stop-order-sheets.css';
import { TpSlCreateTab } from './tp-sl-create-tab';
import { TrailingTab } from './trailing-stop-tab';

export { profitOrderOfPosition, showTpSlEditSheet } from './tp-sl-edit-sheet';

// A position's stop-order sheet, with its two tabs (take-profit/stop-loss, trailing stop), and
// the edit sheet of a take-profit/stop-loss order. Each confirm sends one request under the
// overlay and keeps the sheet, with everything typed, until the exchange accepted.

const STOP_TABS = ['stop_profit_loss', 'float_stop_profit_loss'] as const;

/** The tips of a tab of the position's stop-order sheet: its own tip, a blank line, the common note. */
export function stopProfitTips(index: number): { title: string; content: string } {
  return {
    title: textOf(index === 0 ? 'stop_profit_loss' : 'float_stop_profit_loss'),
    content: `${textOf(index === 0 ? 'stop_profits_tips' : 'float_stop_profits_tips')}\n\n${textOf('profit_loss_tip_content_tip')}`,
  };
}

function showStopProfitTipsDialog(index: number): void {
  const { title, content } = stopProfitTips(index);
  void showAppBottomSheet(container.read(appThemeModelProvider), title, content, () => {
    popSurface();
  });
}

/** The body of a tab: index 1 the trailing stop, every other index the take-profit/stop-loss. */
function getChildWidget(index: number, position: FuturesUiPosition): ReactNode {
  return index === 1 ? <TrailingTab position={position} /> : <TpSlCreateTab position={position} />;
}

/** A horizontal swipe of at least this many CSS pixels turns the tab. */
const SWIPE_PX = 40;

export function FutureOrderStopProfitsPage(props: { position: FuturesUiPosition }) {
  const [tab, setTab] = useState(0);
  const theme = useProvider(appThemeModelProvider);
  const close = useSurfaceClose();
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  const onUp = (x: number, y: number) => {
    const s = start.current;
    start.current = undefined;
    if (!s) return;
    const dx = x - s.x;
    if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) <= Math.abs(y - s.y)) return;
    setTab(dx < 0 ? 1 : 0);
  };
  return (
    <div className="q-pos-sheet q-so-page" data-sheet="stop-order">
      <button type="button" className="q-so-close" data-role="close" aria-label={S.a11y_close} onClick={() => close()}>
        <img src={`assets/${themeFolder(theme)}/futures/icon_future_close.png`} alt="" />
      </button>
      <div className="q-so-tabs">
        {STOP_TABS.map((k, i) => (
          <span key={k} className="q-so-tab-wrap">
            <button
              type="button"
              data-role={`tab-${i}`}
              className={tab === i ? 'q-so-tab-title is-on' : 'q-so-tab-title'}
              onClick={() => setTab(i)}
            >
              {textOf(k)}
            </button>
            <button
              type="button"
              className="q-so-tip"
              data-role={`tip-${i}`}
              aria-label={S.tips}
              onClick={() => showStopProfitTipsDialog(i)}
            >
              <Info size={12} />
            </button>
          </span>
        ))}
      </div>
      <div
        className="q-so-body"
        onPointerDown={(e) => {
          if (!e.isPrimary) return;
          start.current = { x: e.clientX, y: e.clientY };
          window.addEventListener('pointerup', (up: PointerEvent) => onUp(up.clientX, up.clientY), { once: true });
        }}
      >
        {getChildWidget(tab, props.position)}
      </div>
    </div>
  );
}

/** The position's stop-order sheet: take-profit/stop-loss and trailing stop. */
export function showStopOrderSheet(position: FuturesUiPosition): Promise<void> {
  return openSurface<void>(<FutureOrderStopProfitsPage position={position} />, {
    kind: 'sheet',
    barrierDismissible: true,
    label: S.textOf('stop_profit_loss'),
  }).then(() => undefined);
}
