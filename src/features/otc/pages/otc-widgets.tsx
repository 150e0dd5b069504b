import { format } from 'date-fns';
import { Copy } from 'lucide-react';
import type { ReactNode } from 'react';
import { copyText } from '../../../core/device/copy-text';
import { doubleText } from '../../../core/double-text';
import { toast } from '../../../core/http/feedback';
import { S } from '../../../i18n';
import { push } from '../../../shell/router/navigation';
import { WayBackButton } from '../../../shell/router/way-back-button';
import { viewableAddress } from '../../../shell/webview/own-web-hosts';
import { AppPage } from '../../../ui/components/app-page';
import { OtcOrderStatus } from '../models/otc-records';
import { otcPaths } from './otc-page-paths';
import './otc.css';

// Pieces the OTC pages share: the page frame with its top bar, copying, the provider link and
// the order figures' texts.

export function OtcPage(props: {
  page: string;
  title?: string;
  actions?: ReactNode;
  foot?: ReactNode;
  children: ReactNode;
  onBack?: () => void;
  centred?: boolean;
}) {
  return (
    <AppPage className="q-otc-page" data-page={props.page}>
      <header className={props.centred === false ? 'q-otc-bar is-start' : 'q-otc-bar'}>
        <div className="q-otc-bar-side">
          <WayBackButton className="q-otc-icon" onBack={props.onBack} />
        </div>
        <div className="q-otc-bar-title" data-role="title">
          {props.title ?? ''}
        </div>
        <div className="q-otc-bar-side is-end">{props.actions}</div>
      </header>
      <div className="q-otc-body">{props.children}</div>
      {props.foot ? <div className="q-otc-foot">{props.foot}</div> : null}
    </AppPage>
  );
}

export function CopyIcon(props: { value: string; role?: string }) {
  return (
    <button
      type="button"
      className="q-otc-copy"
      data-role={props.role ?? 'copy'}
      aria-label={S.a11y_copy}
      onClick={(e) => {
        e.stopPropagation();
        void copyText(props.value);
      }}
    >
      <Copy size={14} aria-hidden="true" />
    </button>
  );
}

/** Opens an order's provider page in the web view; an address that is no web address is refused. */
export function openProviderPage(url: string): void {
  if (viewableAddress(url) === undefined) {
    toast(S.textOf('web_view_address_refused'));
    return;
  }
  void push(otcPaths.providerView(), { url });
}

/** A floating-point figure as the order pages show it: all its digits, a whole value with ".0". */
export const figure = doubleText;

export function orderTime(ms: number): string {
  return format(new Date(ms), 'yyyy-MM-dd HH:mm:ss');
}

export interface StatusLook {
  text: string;
  color: string;
}

/** The status text and colour; the open list alone singles out "under review". */
export function statusLook(status: number, place: 'open' | 'done' | 'detail'): StatusLook {
  if (status === OtcOrderStatus.successful) return { text: S.otc_order_suc, color: 'var(--q-green)' };
  if (status === OtcOrderStatus.failed) return { text: S.otc_order_fail, color: 'var(--q-red)' };
  if (status === OtcOrderStatus.underReview && place !== 'done')
    return { text: S.c2c_under_review, color: 'var(--q-fl-input-tip)' };
  if (place === 'open') return { text: S.otc_order_progress, color: '#09A761' };
  return { text: S.otc_order_progress, color: 'var(--q-fl-input-tip)' };
}
