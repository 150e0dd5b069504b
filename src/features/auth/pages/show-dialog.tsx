import { useState } from 'react';
import { S } from '../../../i18n';
import { u } from '../../../ui/scale';
import { openSurface } from '../../../ui/sheets/surface-host';
import './show-dialog.css';

// The receiving method's QR-code picture in a dialog; a picture that cannot be loaded gives
// way to the empty-state picture.

export const EMPTY_STATE_PICTURE = 'assets/icon/market/empty.svg';

export function PaymentQrcode(props: { url: string }) {
  const [failed, setFailed] = useState(false);
  return (
    <div
      className="q-payment-qrcode"
      data-testid="payment-qrcode"
      style={{
        boxSizing: 'border-box',
        width: '100%',
        height: u(400),
        padding: `0 ${u(40)}`,
        background: '#fff',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <img
        src={failed ? EMPTY_STATE_PICTURE : props.url}
        alt=""
        draggable={false}
        data-failed={failed ? 'true' : 'false'}
        style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }}
        onError={() => setFailed(true)}
      />
    </div>
  );
}

/** Opens the dialog (a tap outside closes it) and returns at once. */
export function showOtcPaymentQrcodeDialog(url: string): void {
  void openSurface(<PaymentQrcode url={url} />, {
    kind: 'dialog',
    barrierDismissible: true,
    label: S.textOf('qr_code'),
  });
}
