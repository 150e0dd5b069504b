import { CheckCircle2, Circle } from 'lucide-react';
import { useState } from 'react';
import { useThemePath } from '../../../core/device/theme-mode';
import { toast } from '../../../core/http/feedback';
import { RequestFailure } from '../../../core/http/request-failure';
import { container } from '../../../core/state';
import { S, useS } from '../../../i18n';
import { replace } from '../../../shell/router/navigation';
import { viewableAddress } from '../../../shell/webview/own-web-hosts';
import { useOneRequest } from '../../../ui/components/one-request';
import { cssVar } from '../../../ui/theme';
import { OtcPriceMoved, otcBuyProvider, refreshOtcQuote } from '../state/otc-trade-notifiers';
import { showOrderConfirmSheet } from './otc-order-confirm';
import { otcPaths } from './otc-page-paths';
import { OtcPage } from './otc-widgets';
import '../state/otc-outcome-wiring';

// Before a purchase leaves for the outside provider: the terms, the user's agreement, and
// Confirm, which creates the order and shows the provider's payment page in place of this one.

export function OTCThirdPage() {
  const s = useS();
  const folder = useThemePath();
  const [isAgree, setAgree] = useState(false);
  const guard = useOneRequest();

  const confirm = (agreed = isAgree) =>
    guard.run(async () => {
      if (!agreed) {
        toast(s.otc_third_check);
        return;
      }
      const result = await container.notifier(otcBuyProvider).createOrder();
      if (!result.ok) {
        if (result.failure instanceof OtcPriceMoved) {
          // The quote moved from what the confirmation showed: nothing was sent. The new figures
          // are shown and asked again; Next there sends at them.
          void showOrderConfirmSheet(true, { priceChanged: true, onNext: () => confirm(true) });
        } else if (result.failure instanceof RequestFailure) void refreshOtcQuote().catch(() => {});
        return;
      }
      const url = result.data;
      if (url === '') return;
      if (viewableAddress(url) === undefined) {
        toast(S.textOf('web_view_address_refused'));
        return;
      }
      // The provider's page takes this page's place: leaving it returns to the desk.
      void replace(otcPaths.providerView(), { url });
    });

  return (
    <OtcPage
      page="otc-third"
      title={s.otc_thirdP_title}
      foot={
        <>
          <button
            type="button"
            className="q-otc-agree"
            data-role="agree"
            data-agree={isAgree ? 'true' : 'false'}
            onClick={() => setAgree((v) => !v)}
          >
            {isAgree ? (
              <CheckCircle2 size={14} color={cssVar('flBrand')} />
            ) : (
              <Circle size={14} color={cssVar('flAssist')} />
            )}
            <span>{s.otc_third_agree}</span>
          </button>
          <button type="button" className="q-otc-primary" data-role="confirm" onClick={() => confirm()}>
            {s.confirm}
          </button>
        </>
      }
    >
      <div className="q-otc-third">
        <img src={`assets/${folder}/otc/icon_otc_third_top.svg`} alt="" />
        <div className="q-otc-tips" data-role="protocol" style={{ fontSize: 13 }}>
          {s.otc_third_protocol}
        </div>
      </div>
    </OtcPage>
  );
}
