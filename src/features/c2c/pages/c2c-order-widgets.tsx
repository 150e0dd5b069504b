import { Copy } from 'lucide-react';
import type { ReactNode } from 'react';
import { copyText } from '../../../core/device/copy-text';
import { WayBackButton } from '../../../shell/router/way-back-button';
import { AppPage } from '../../../ui/components/app-page';
import { formatDateTime } from '../../../ui/format/date-util';
import './c2c.css';
import './c2c-orders.css';

// Pieces the order pages share: the page frame with its top bar, the payment-method icons, a
// copyable value and the times that orders and messages show.

export const PAY_ICONS: Record<number, string> = {
  0: 'assets/icon/otc/icon_c2c_card.svg',
  1: 'assets/icon/otc/icon_c2c_ali.svg',
  2: 'assets/icon/otc/icon_c2c_wx.svg',
};

export function PayIcon(props: { type: number | bigint; size?: number }) {
  const src = PAY_ICONS[Number(props.type)];
  if (!src) return null;
  const size = `calc(${props.size ?? 14} * var(--q-unit))`;
  return (
    <img src={src} alt="" data-role="pay-icon" data-type={Number(props.type)} style={{ width: size, height: size }} />
  );
}

export function C2cPage(props: {
  page: string;
  title?: string;
  actions?: ReactNode;
  foot?: ReactNode;
  children: ReactNode;
  attrs?: Record<string, string>;
}) {
  return (
    <AppPage className="q-c2c-page q-c2o-page" data-page={props.page} {...props.attrs}>
      <header className="q-c2c-bar">
        <div className="q-c2c-bar-side">
          <WayBackButton className="q-c2c-icon" />
        </div>
        <div className="q-c2c-bar-title">{props.title ?? ''}</div>
        <div className="q-c2c-bar-side is-end">{props.actions}</div>
      </header>
      <div className="q-c2o-body">{props.children}</div>
      {props.foot ? <div className="q-c2o-foot">{props.foot}</div> : null}
    </AppPage>
  );
}

export function CopyValue(props: { value: string; role?: string }) {
  return (
    <button
      type="button"
      className="q-c2o-copy"
      data-role={props.role ?? 'copy'}
      data-value={props.value}
      onClick={(e) => {
        e.stopPropagation();
        void copyText(props.value);
      }}
    >
      <span>{props.value}</span>
      <Copy size={14} aria-hidden="true" />
    </button>
  );
}

/** The first character of a name in upper case ("" for no name). */
export function avatarLetter(name: string): string {
  const first = [...name][0] ?? '';
  return first.toUpperCase();
}

/**
 * An order's or a message's time in local time. The server may send any number there; one no
 * date can be made of (beyond the calendar's range either way, such as 1e21) shows "--" rather
 * than making the date format throw while the row draws, which would take the app down.
 */
export function timeText(ms: number, pattern: string): string {
  return formatDateTime(ms, pattern) || '--';
}
