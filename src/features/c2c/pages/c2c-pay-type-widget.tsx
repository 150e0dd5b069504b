/*
 * Shows a sheet of payment kinds and reports the choice through callbacks, while the promise from
 * the opener carries no documented result. Choices are held as positions in the item list, not as
 * type codes, so a caller should read the kind from the entry it receives. In single mode the mark
 * comes from the caller's props; in multiple mode the component keeps its own list, which is lost
 * when the sheet closes without Confirm.
 */
import { Check, X } from 'lucide-react';
import { useState } from 'react';
import { S, useS } from '../../../i18n';
import { openSurface, useSurfaceClose } from '../../../ui/sheets/surface-host';
import { PAY_ICONS } from './c2c-order-widgets';

// The chooser of receiving-method kinds: single choice (a tap hands the entry over and closes)
// or multiple choice (taps toggle, Confirm hands the chosen entries over in the order chosen).

export interface PayTypeEntry {
  name: string;
  icon: string;
  type: number;
}

/**
 * Builds a new list per call, so the names are read from S at that moment. Position and type agree
 * in this list, but need not in a caller's own items.
 */
export function defaultPayTypes(): PayTypeEntry[] {
  return [
    { name: S.BANKCARD, icon: PAY_ICONS[0], type: 0 },
    { name: S.alipay, icon: PAY_ICONS[1], type: 1 },
    { name: S.we_chat, icon: PAY_ICONS[2], type: 2 },
  ];
}

export interface C2CPayTypeProps {
  onSelect?: (index: number, entry: PayTypeEntry) => void;
  onConfirm?: (indices: number[], entries: PayTypeEntry[]) => void;
  /**
   * Read in single mode only; multiple mode starts from initialSelected instead.
   */
  selectedIndex?: number;
  initialSelected?: readonly number[];
  showSelectedMark?: boolean;
  multiSelect?: boolean;
  items?: readonly PayTypeEntry[];
}

export function C2CPayTypeWidget(props: C2CPayTypeProps) {
  const s = useS();
  const close = useSurfaceClose();
  const items = props.items ?? defaultPayTypes();
  // The starting choice is copied once, on mount; a later change of initialSelected has no effect
  // on an open sheet.
  const [chosen, setChosen] = useState<number[]>(() => (props.multiSelect ? [...(props.initialSelected ?? [])] : []));
  const isChosen = (i: number) => (props.multiSelect ? chosen.includes(i) : i === props.selectedIndex);
  const tap = (i: number) => {
    if (props.multiSelect) {
      // Keeps tap order: with [0, 2], tapping 1 gives [0, 2, 1], and tapping 0 then gives [2, 1].
      setChosen((c) => (c.includes(i) ? c.filter((x) => x !== i) : [...c, i]));
      return;
    }
    // The callback runs before the sheet closes, so a page it pushes is requested while the sheet
    // is still open.
    props.onSelect?.(i, items[i]);
    close();
  };
  return (
    <div className="q-c2c-sheet q-c2o-paytype" data-sheet="c2c-pay-type">
      <div className="q-c2c-sheet-title">
        <span data-surface-title>{`${s.add}${s.icon_payment_way}`}</span>
        <button
          type="button"
          className="q-c2c-close"
          data-role="close"
          aria-label={S.a11y_close}
          onClick={() => close()}
        >
          <X size={20} />
        </button>
      </div>
      {items.map((e, i) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: entries are positions
          key={i}
          type="button"
          className="q-c2o-paytype-tile"
          data-role="pay-type"
          data-index={i}
          data-chosen={isChosen(i) ? 'true' : 'false'}
          onClick={() => tap(i)}
        >
          <img src={e.icon} alt="" />
          <span>{e.name}</span>
          {props.showSelectedMark && isChosen(i) ? <Check size={20} data-role="mark" className="q-c2o-mark" /> : null}
        </button>
      ))}
      {props.multiSelect ? (
        <button
          type="button"
          className="q-c2o-primary"
          data-role="confirm"
          onClick={() => {
            // Both arrays run in the same order, and both are empty when nothing was chosen.
            props.onConfirm?.(
              chosen,
              chosen.map((i) => items[i]),
            );
            close();
          }}
        >
          {s.confirm}
        </button>
      ) : null}
    </div>
  );
}

export function showPayTypeSheet(props: C2CPayTypeProps): Promise<unknown> {
  return openSurface(<C2CPayTypeWidget {...props} />, {
    kind: 'sheet',
    barrierDismissible: true,
    enableDrag: true,
    label: S.textOf('pay_type'),
  });
}
