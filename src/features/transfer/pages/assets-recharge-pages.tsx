import { Copy, QrCode, ScrollText, X } from 'lucide-react';
import { useEffect, useMemo, useRef } from 'react';
import { AppPermissionService } from '../../../core/device/app-permission-service';
import { deviceMedia } from '../../../core/device/device-media';
import { SystemUtils } from '../../../core/device/system-utils';
import { useThemeMode } from '../../../core/device/theme-mode';
import { toast } from '../../../core/http/feedback';
import { useNotifier, useProvider } from '../../../core/state';
import { S, useS } from '../../../i18n';
import { push, replace } from '../../../shell/router/navigation';
import { useKeepPageValues } from '../../../shell/router/page-shown';
import { throttle } from '../../../ui/format/tap-guards';
import { u } from '../../../ui/scale';
import { openSurface, popSurface, useSurfaceClose } from '../../../ui/sheets/surface-host';
import { CoinLogoImage } from '../../market/pages/coin-logo-image';
import { coinLogoProvider } from '../../market/state/coin-logo-notifier';
import { assetsRechargePageProvider } from '../state/assert-recharge-page-notifier';
import { CoinSearchPage } from './coin-search-page';
import { NetworkRow } from './network-sheet';
import { QrCodeView, qrPicture, WalletPage } from './wallet-widgets';

// The deposit screens: the coin page, the deposit page with the address and its QR code, the
// memo with its own QR dialog, and saving the QR code as a picture.

export function AssetsRechargeCoinPage() {
  const s = useS();
  const state = useProvider(assetsRechargePageProvider);
  const notifier = useNotifier(assetsRechargePageProvider);
  return (
    <CoinSearchPage
      page="recharge-coin"
      title={s.recharge}
      controller={state.textEditingController}
      model={state.coinModel}
      clearAlways={false}
      load={() => notifier.loadAllRechargeCoin()}
      onFocusLost={() => notifier.onFocusChanged()}
      onClear={() => notifier.clearSearch()}
      onPick={(coin) => {
        void notifier.changeCoin(coin);
        void replace('/wallet/recharge', { coin });
      }}
    />
  );
}

/**
 * The memo as a QR code, resting on the bottom edge (a tap outside does not close it): a 220 × 220 box over the bottom panel,
 * both a very light grey (the grey card fill in the dark theme); the panel holds "MEMO" with the
 * memo and a close icon, and the green Confirm under them.
 */
function MemoQrDialog(props: { memo: string }) {
  const close = useSurfaceClose();
  const shut = useMemo(() => throttle(() => close()), [close]);
  const fill = useThemeMode() === 'dark' ? 'var(--q-fl-gery-card-fill)' : '#f6f6f6';
  return (
    <div
      data-dialog="memo-qr"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', background: 'transparent' }}
    >
      <div
        data-role="memo-qr-box"
        style={{
          width: u(220),
          height: u(220),
          background: fill,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          marginBottom: u(16),
        }}
      >
        <div style={{ width: u(160), height: u(160), background: '#fff' }}>
          <QrCodeView text={props.memo} size={160} role="memo-qr" />
        </div>
      </div>
      <div
        data-role="memo-panel"
        style={{
          boxSizing: 'border-box',
          width: '100%',
          background: fill,
          padding: `${u(18)} ${u(16)} ${u(24)}`,
          color: 'var(--q-fl-big-title)',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: u(12) }}>
          <span data-role="memo-text" style={{ fontSize: u(16), minWidth: 0, overflowWrap: 'anywhere' }}>
            {`MEMO ${props.memo}`}
          </span>
          <button type="button" className="q-wallet-icon" data-role="close" aria-label={S.a11y_close} onClick={shut}>
            <X size={14} />
          </button>
        </div>
        <button
          type="button"
          className="q-wallet-primary"
          data-role="confirm"
          style={{ width: '100%', height: u(44), marginTop: u(16), background: 'var(--q-green)' }}
          onClick={shut}
        >
          {S.confirm}
        </button>
      </div>
    </div>
  );
}

/**
 * Saves the address's QR code as a picture once the photo permission is held (a refusal shows
 * the permission's explanation and saves nothing): the code drawn whole at its own size (a
 * picture of the page's area would hold whatever the page shows around it, or nothing of the
 * code), into the gallery or the browser's downloads. A picture that could not be made or kept
 * says so.
 */
export async function saveQRCode(address: string): Promise<void> {
  if (address === '') return;
  await AppPermissionService.instance.accessPhotos(() => void writeQRCode(address));
}

async function writeQRCode(address: string): Promise<void> {
  let saved = false;
  try {
    const png = await qrPicture(address);
    if (png.length > 0) saved = (await deviceMedia().gallery.save(png, `deposit-qr-${Date.now()}.png`)).isSuccess;
  } catch {
    saved = false;
  }
  toast(saved ? S.save_suc : S.save_fail);
}

export interface AssetsRechargePageProps {
  coin: string;
  /** The network the page was showing, kept with its entry for a reload ("" for the coin's first). */
  network?: string;
}

export function AssetsRechargePage(props: AssetsRechargePageProps) {
  const s = useS();
  const state = useProvider(assetsRechargePageProvider);
  const notifier = useNotifier(assetsRechargePageProvider);
  const logos = useProvider(coinLogoProvider);
  const keep = useKeepPageValues();
  // The page's coin and network come from its own entry: opened by a reload or a link, the coins
  // load here and the page's coin, on its kept network, is chosen once they are there.
  const listed = state.coinList.length > 0;
  useEffect(() => {
    if (!listed) notifier.loadAllRechargeCoin();
  }, [listed, notifier]);
  const keptNetwork = useRef(props.network ?? '');
  useEffect(() => {
    if (state.currentCoin === props.coin || !state.coinList.some((c) => c.coin === props.coin)) return;
    void notifier.changeCoin(props.coin, keptNetwork.current);
  }, [state.coinList, state.currentCoin, props.coin, notifier]);
  const own = state.currentCoin === props.coin;
  const network = own ? (state.canSelectNetwork[state.networkIndex] ?? '') : '';
  useEffect(() => {
    if (network === '') return;
    keptNetwork.current = network;
    keep({ network });
  }, [keep, network]);
  const address = own ? state.chargeAddress : '';
  const failed = own && state.addressError !== '';
  const memo = own ? state.memo : '';
  // Terms not known yet (the coin table on its way) are not shown at all, never as 0.
  const terms =
    own && state.minRechargeAmount !== undefined && state.blockConfirm !== undefined
      ? s.recharge_label_2(state.minRechargeAmount, state.currentCoin, state.blockConfirm)
      : '';
  return (
    <WalletPage
      page="recharge"
      title={`${s.recharge} ${props.coin}`}
      actions={
        <button
          type="button"
          className="q-wallet-icon"
          data-role="records"
          aria-label={S.a11y_records}
          onClick={() => void push('/wallet/rechargeRecord/0')}
        >
          <ScrollText size={22} />
        </button>
      }
      foot={
        <div style={{ padding: `${u(8)} ${u(16)} ${u(24)}` }}>
          <button
            type="button"
            className="q-wallet-primary"
            data-role="save-qr"
            disabled={address === ''}
            style={{ width: '100%', height: u(44), opacity: address === '' ? 0.5 : 1 }}
            onClick={() => void saveQRCode(address)}
          >
            {s.save_qr_code}
          </button>
        </div>
      }
    >
      <div className="q-wallet-body">
        <div className="q-wallet-qr" data-role="qr-area">
          {address !== '' ? (
            <>
              <QrCodeView text={address} size={120} />
              <span style={{ position: 'absolute', display: 'inline-flex', background: '#fff', borderRadius: '50%' }}>
                <CoinLogoImage logo={logos.get(props.coin)} size={24} />
              </span>
            </>
          ) : (
            <span
              data-role="qr-empty"
              style={{ color: '#7d7d7d', fontSize: u(12), textAlign: 'center', padding: u(8) }}
            >
              {failed ? state.addressError : ''}
            </span>
          )}
        </div>
        <div className="q-wallet-divider" />
        <div className="q-wallet-label" style={{ marginTop: u(16) }}>
          {s.select_network}
        </div>
        <NetworkRow
          networks={own ? state.canSelectNetwork : []}
          selectedIndex={state.networkIndex}
          name={network}
          style={{ height: u(44) }}
          onPicked={(i) => {
            void notifier.changeNetworkIndex(i);
            popSurface();
          }}
        />
        <div className="q-wallet-label" style={{ marginTop: u(12) }}>
          {s.recharge_address}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: u(8), minHeight: u(44) }}>
          <span
            className="q-wallet-value"
            data-role="address"
            style={{ flex: '1 1 auto', wordBreak: 'break-all', fontSize: u(14) }}
          >
            {failed ? (
              <span data-role="address-error" style={{ color: 'var(--q-red)' }}>
                {state.addressError}
              </span>
            ) : (
              address
            )}
          </span>
          {address !== '' ? (
            <button
              type="button"
              className="q-wallet-icon"
              data-role="copy-address"
              aria-label={S.a11y_copy}
              onClick={() => SystemUtils.copyToClipboard(address)}
            >
              <Copy size={16} />
            </button>
          ) : null}
        </div>
        {memo !== '' ? (
          <>
            <div className="q-wallet-label" style={{ marginTop: u(12) }}>
              MEMO
            </div>
            <div
              className="q-wallet-card"
              style={{ height: u(46), display: 'flex', alignItems: 'center', padding: `0 ${u(12)}`, gap: u(8) }}
            >
              <span className="q-wallet-value" data-role="memo" style={{ flex: '1 1 auto' }}>
                {memo}
              </span>
              <button
                type="button"
                className="q-wallet-icon"
                data-role="memo-qr-open"
                aria-label={S.textOf('qr_code')}
                onClick={() =>
                  void openSurface(<MemoQrDialog memo={memo} />, {
                    kind: 'sheet',
                    barrierDismissible: false,
                    enableDrag: false,
                    label: S.textOf('qr_code'),
                  })
                }
              >
                <QrCode size={18} />
              </button>
              <button
                type="button"
                className="q-wallet-icon"
                data-role="copy-memo"
                aria-label={S.a11y_copy}
                onClick={() => SystemUtils.copyToClipboard(memo)}
              >
                <Copy size={17} />
              </button>
            </div>
          </>
        ) : null}
        <div className="q-wallet-note" style={{ margin: `${u(16)} 0` }}>
          <div style={{ fontWeight: 600, marginBottom: u(6), color: 'var(--q-fl-big-title)' }}>{s.recharge_know}</div>
          <div data-role="instructions" data-known={terms !== ''}>
            {terms}
          </div>
        </div>
      </div>
    </WalletPage>
  );
}
