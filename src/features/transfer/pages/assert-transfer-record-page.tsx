/*
 * Shows past transfers as a list that refreshes on a pull and loads more on scrolling. The rows
 * live in the provider's state; the page itself holds only a controller, created once, which
 * starts the first refresh on mount and is disposed on unmount. The refresh and load callbacks ask
 * the notifier for data and pass the outcome to the controller, while the rows themselves reach
 * the page through the provider. With no rows a placeholder takes the place of the list.
 */
import { useEffect, useMemo } from 'react';
import { SystemUtils } from '../../../core/device/system-utils';
import { useThemeMode } from '../../../core/device/theme-mode';
import { useNotifier, useProvider } from '../../../core/state';
import { textOf, useS } from '../../../i18n';
import { EasyRefreshController } from '../../../ui/components/easy-refresh-controller';
import { EmptyStateWidget } from '../../../ui/components/empty-state-widget';
import { SimpleEasyRefresher } from '../../../ui/components/simple-easy-refresher';
import { VirtualRows } from '../../../ui/components/virtual-rows';
import { u } from '../../../ui/scale';
import { themeFolder } from '../../../ui/sheets/theme-folder';
import { transferNameToAccountType } from '../../assets/models/wallet-account-type';
import type { UiTransferRecord } from '../models/transfer-records';
import { assertTransferRecordRecordProvider } from '../state/assert-transfer-record-notifier';
import { WalletPage } from './wallet-widgets';

// The transfer records: pull to reload the first page, scroll on for the next ten.

export function AssetTransferItem(props: { record: UiTransferRecord }) {
  const r = props.record;
  // The record carries account codes, not labels: the code is mapped to an account type, and that
  // type's name is the key for the translated text.
  const name = (code: string) => textOf(transferNameToAccountType(code).name);
  // Amounts are written with `toFixed`, so a tiny one such as 0.00000001 appears in full and not
  // as 1e-8.
  return (
    <div data-role="transfer-record" data-id={r.id.toFixed()}>
      <div style={{ height: u(15) }} />
      <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: u(12) }}>
        <span data-role="accounts">{`${name(r.fromWalletType)} —> ${name(r.toWalletType)}`}</span>
        <span data-role="amount" style={{ fontWeight: 700 }}>
          {r.amount.toFixed()}
        </span>
      </div>
      <div style={{ height: u(8) }} />
      <div
        style={{ display: 'flex', justifyContent: 'space-between', fontSize: u(10), color: 'var(--q-text-secondary)' }}
      >
        <span data-role="time">{SystemUtils.formatTimestamp(r.createdTime)}</span>
        <span data-role="coin">{r.coin}</span>
      </div>
      <div style={{ height: u(15) }} />
      <div style={{ height: 1, background: 'var(--q-fl-gery-card-fill)' }} />
    </div>
  );
}

/** A first guess of a transfer row's height, in CSS pixels. */
const TRANSFER_ROW_PX = 110;

export function AssertTransferRecordPage() {
  const s = useS();
  const state = useProvider(assertTransferRecordRecordProvider);
  const notifier = useNotifier(assertTransferRecordRecordProvider);
  const folder = themeFolder(useThemeMode());
  // Memoised with no dependencies because the effect below depends on the controller: a new one on
  // each render would dispose the previous one and start another refresh every time.
  const controller = useMemo(
    () => new EasyRefreshController({ controlFinishRefresh: true, controlFinishLoad: true }),
    [],
  );
  useEffect(() => {
    // The first page comes through the list's own refresh, so a load-more asked for while the
    // list was still empty does not end the paging.
    controller.callRefresh();
    return () => controller.dispose();
  }, [controller]);
  // Count, row key and row content below all read this one array, so within a render an index
  // below the count has a record behind it.
  const items = state.transferOrders.items;
  return (
    <WalletPage page="transfer-record" title={s.transfer_record}>
      <div style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <SimpleEasyRefresher
          controller={controller}
          onRefresh={async () => {
            // The error is caught and kept as a flag so that `finishRefresh` is reached on both
            // paths; if it escaped, the refresh would not be reported as finished.
            let failed = false;
            try {
              await notifier.initLoad();
            } catch {
              // A failed refresh keeps the rows shown; an empty list says it failed.
              failed = true;
            }
            controller.finishRefresh(failed ? 'fail' : 'success');
          }}
          onLoad={async () => {
            // The notifier's answer decides the paging: true reports a successful load, false
            // reports that there is nothing more.
            const more = await notifier.loadMore();
            controller.finishLoad(more ? 'success' : 'noMore');
          }}
          childBuilder={(scroll) =>
            items.length === 0 ? (
              <EmptyStateWidget image="futures/icon_future_noData.png" text={s.currently_no_data} folder={folder} />
            ) : (
              // At least a screen high, so a short first page can still be pulled up for the next.
              <div
                style={{ padding: `${u(12)} ${u(16)} 0`, minHeight: '100vh' }}
                data-role="records"
                data-count={items.length}
              >
                <VirtualRows
                  scrollElement={scroll.scrollElement}
                  count={items.length}
                  estimateSize={TRANSFER_ROW_PX}
                  rowKey={(i) => items[i].id.toFixed()}
                  renderRow={(i) => <AssetTransferItem record={items[i]} />}
                />
              </div>
            )
          }
        />
      </div>
    </WalletPage>
  );
}
