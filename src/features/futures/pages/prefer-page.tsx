/*
 * Shows the two futures trading preferences and writes changes straight to shared state. The page
 * reads both values through `useProvider`, so it holds no copy of its own: a tap writes to a
 * provider and the new value comes back as a render. The confirmation switch is handled on the
 * page itself, while the amount unit is picked in a small sheet that the page opens and that
 * closes itself after a choice.
 */
import { Check, ChevronRight, X } from 'lucide-react';
import { SharedPreferencesUtil } from '../../../core/prefs/shared-preferences-util';
import { container, useProvider } from '../../../core/state';
import { S, useS } from '../../../i18n';
import { back } from '../../../shell/router/way-back';
import { AppPage } from '../../../ui/components/app-page';
import { openSurface, useSurfaceClose } from '../../../ui/sheets/surface-host';
import type { FuturesCreateOrderType } from '../../user/models/futures-market-types';
import { globalUserInfoProvider } from '../../user/state/global-user-info-notifier';
import { futuresDoubleVerificationProvider } from '../../user/state/preference-switches';
import { userCurrentDataProvider } from '../../user/state/user-current-data-notifier';
import './prefer-page.css';

// The futures trading preferences: confirming an order in a second step ("futuresDv") and the
// unit the order form takes its amount in ("createOrderType"). Both are stored at once.

const UNITS: readonly FuturesCreateOrderType[] = ['MARGIN', 'POOSITION_C'];

/**
 * Only 'MARGIN' has a fixed text. Every other type shows the localized text the caller passes in,
 * which keeps this a plain function without a hook. The page's row and the sheet both use it, so a
 * unit reads the same in both places.
 */
function unitText(type: FuturesCreateOrderType, coinAmount: string): string {
  return type === 'MARGIN' ? 'USDT' : coinAmount;
}

function UnitSheet(props: { current: FuturesCreateOrderType }) {
  const s = useS();
  const close = useSurfaceClose();
  return (
    <div className="q-fprefer-sheet" data-testid="unit-sheet">
      <div className="q-fprefer-grab" />
      {UNITS.map((t) => (
        <button
          key={t}
          type="button"
          className={t === props.current ? 'q-fprefer-unit is-current' : 'q-fprefer-unit'}
          data-testid={`unit-${t}`}
          onClick={() => {
            // The choice travels through the notifier and not as a result of the sheet. Tapping
            // the unit that is already current takes the same path, and the sheet closes without
            // waiting for anything.
            container.notifier(globalUserInfoProvider).changeFuturesCreateOrderType(t);
            close();
          }}
        >
          <span>{unitText(t, s.coin_amount)}</span>
          {t === props.current && <Check size={14} />}
        </button>
      ))}
    </div>
  );
}

export function PreferPage() {
  const s = useS();
  const confirm = useProvider(futuresDoubleVerificationProvider);
  const unit = useProvider(userCurrentDataProvider).futuresCreateOrderType;
  const flip = () => {
    // The new value is worked out once, so the stored setting and the provider get the same one:
    // with `confirm` false, both receive true. The store's promise is not awaited; the provider
    // write is what moves the switch.
    const v = !confirm;
    void SharedPreferencesUtil.setBool('futuresDv', v);
    container.write(futuresDoubleVerificationProvider, v);
  };
  // The sheet is given the unit as it stands at the tap. That is enough for its tick mark, because
  // a choice closes it.
  const openUnits = () =>
    void openSurface(<UnitSheet current={unit} />, {
      kind: 'sheet',
      barrierDismissible: true,
      label: S.textOf('unit_change'),
    });
  return (
    <AppPage className="q-fprefer-page" data-page="futures-prefer">
      <div className="q-fprefer-bar">
        <button
          type="button"
          className="q-fprefer-back"
          aria-label={S.a11y_close}
          data-testid="prefer-back"
          onClick={() => back()}
        >
          <X size={22} />
        </button>
        <div className="q-fprefer-title">{s.prefer_setting}</div>
        <div className="q-fprefer-back" />
      </div>
      <div className="q-fprefer-body">
        <div className="q-fprefer-row">
          <span className="q-fprefer-label">{s.order_confirm_2}</span>
          <button
            type="button"
            className={confirm ? 'q-fprefer-switch is-on' : 'q-fprefer-switch'}
            role="switch"
            aria-checked={confirm}
            aria-label={s.order_confirm_2}
            data-testid="prefer-dv"
            onClick={flip}
          >
            <span />
          </button>
        </div>
        <div className="q-fprefer-row">
          <span className="q-fprefer-label">{s.unit_change}</span>
          <button type="button" className="q-fprefer-unit-open" data-testid="prefer-unit" onClick={openUnits}>
            <span>{unitText(unit, s.coin_amount)}</span>
            <ChevronRight size={16} />
          </button>
        </div>
      </div>
    </AppPage>
  );
}
