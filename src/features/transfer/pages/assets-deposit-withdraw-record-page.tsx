/*
 * Lists deposits and withdrawals in two tabs and shows the details of one record. Both tabs read
 * the same provider and use the same list component; an index, 0 for deposits, picks the rows and
 * tells the notifier which side to load. Tapping a row pushes the detail route with the record and
 * that index, and the detail page draws from what it is given without loading anything itself.
 * Refresh and load results go back to each tab's own controller.
 */
import { CircleAlert, CircleCheck } from 'lucide-react';
import { useEffect, useMemo } from 'react';
import { SystemUtils } from '../../../core/device/system-utils';
import { useThemeMode } from '../../../core/device/theme-mode';
import { toast } from '../../../core/http/feedback';
import { isRequestFailure } from '../../../core/http/request-failure';
import { useNotifier, useProvider } from '../../../core/state';
import { S, textOf, useS } from '../../../i18n';
import { push } from '../../../shell/router/navigation';
import { AppSegmentWidget } from '../../../ui/components/app-segment-widget';
import { DetailCustomRow } from '../../../ui/components/detail-custom-row';
import { EasyRefreshController } from '../../../ui/components/easy-refresh-controller';
import { ListStateWidget, ListStatus } from '../../../ui/components/list-state-widget';
import { SimpleEasyRefresher } from '../../../ui/components/simple-easy-refresher';
import { VirtualRows } from '../../../ui/components/virtual-rows';
import { u } from '../../../ui/scale';
import { themeFolder } from '../../../ui/sheets/theme-folder';
import { ALARM_STATUSES, type DepositWithdrawRecord, getIntlStr } from '../models/deposit-records';
import { assetRecordListProvider } from '../state/asset-record-list-notifier';
import { WalletPage } from './wallet-widgets';

// The deposit and withdrawal records, one tab each, and the detail page of one record.

const COPY_ICON = 'assets/icon/global/icon_copy.png';

function AssetsRecordListPage(props: { index: number }) {
  const state = useProvider(assetRecordListProvider);
  const notifier = useNotifier(assetRecordListProvider);
  const folder = themeFolder(useThemeMode());
  // Kept for the life of the tab, since the effect below reruns whenever the controller changes
  // and would then dispose it and refresh again.
  const controller = useMemo(
    () => new EasyRefreshController({ controlFinishRefresh: true, controlFinishLoad: true }),
    [],
  );
  // A tab asks for its own first page when it mounts, through the same path as a pull, so the
  // first load gets the same error handling.
  useEffect(() => {
    controller.callRefresh();
    return () => controller.dispose();
  }, [controller]);
  // Any index other than 0 means withdrawals. The detail page applies the same test to the index
  // it receives, so the two must stay in step.
  const withdraw = props.index !== 0;
  const rows = (withdraw ? state.withdrawRecords : state.depositRecords).items;
  // RECORD_ROW_PX is declared further down the module; that works because it is read when the
  // component renders, after the module has finished loading.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }} data-role={`tab-${props.index}`}>
      <SimpleEasyRefresher
        controller={controller}
        onRefresh={async () => {
          let failed = false;
          try {
            await notifier.initData(props.index);
          } catch (e) {
            failed = true;
            // Only a request failure carries a message meant for the user; another error ends the
            // refresh as failed without a toast.
            if (isRequestFailure(e)) toast(e.userMessage);
          }
          // Reached after success and failure alike, because the catch above does not rethrow.
          controller.finishRefresh(failed ? 'fail' : 'success');
        }}
        onLoad={async () => {
          // The await sits inside the argument, so a rejected load skips this `finishLoad` and the
          // one in the catch runs instead: exactly one of them reports the result.
          try {
            controller.finishLoad((await notifier.loadMore(props.index)) ? 'success' : 'noMore');
          } catch {
            controller.finishLoad('noMore');
          }
        }}
        childBuilder={(scroll) =>
          rows.length === 0 ? (
            <ListStateWidget status={ListStatus.noData} folder={folder} top={180} />
          ) : (
            <div style={{ minHeight: '100vh' }} data-role="record-list" data-count={rows.length}>
              <VirtualRows
                scrollElement={scroll.scrollElement}
                count={rows.length}
                estimateSize={RECORD_ROW_PX}
                rowKey={(i) => rows[i].id}
                renderRow={(i) => <RecordRow record={rows[i]} withdraw={withdraw} index={props.index} />}
              />
            </div>
          )
        }
      />
    </div>
  );
}

/** A first guess of a record row's height, in CSS pixels. */
const RECORD_ROW_PX = 70;

function RecordRow(props: { record: DepositWithdrawRecord; withdraw: boolean; index: number }) {
  const r = props.record;
  const { withdraw } = props;
  // The side of the record sets the amount's colour, red for a withdrawal and green for a deposit;
  // no sign is added to the number. The status text also depends on the side, so `withdraw` is
  // passed along with the status. The keys pushed on a tap, `detailData` and `index`, match the
  // props of the detail page and have to be renamed together with them.
  return (
    <button
      type="button"
      className="q-wallet-row"
      data-role="record"
      data-id={r.id}
      style={{ flexDirection: 'column', alignItems: 'stretch', padding: `${u(14)} ${u(16)} 0` }}
      onClick={() => void push('/wallet/withdrawRecordDetail', { detailData: r, index: props.index })}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between' }}>
        <span data-role="coin" style={{ fontSize: u(14), fontWeight: 600 }}>
          {r.coin}
        </span>
        <span data-role="amount" style={{ fontSize: u(14), color: withdraw ? 'var(--q-red)' : 'var(--q-green)' }}>
          {r.amount.toFixed()}
        </span>
      </div>
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          marginTop: u(6),
          fontSize: u(10),
          color: 'var(--q-text-secondary)',
        }}
      >
        <span data-role="time">{SystemUtils.formatTimestamp(r.createdTime)}</span>
        <span data-role="status">{getIntlStr(r.status, withdraw)}</span>
      </div>
      <div className="q-wallet-divider" style={{ marginTop: u(14) }} />
    </button>
  );
}

export function AssetsDepositWithdrawRecordPage(props: { index: number }) {
  const s = useS();
  // Titles and pages are paired by position, and each page's index must equal its place in the
  // list. Only an incoming index of 1 opens the withdrawals first; any other value, 2 for example,
  // opens the deposits.
  return (
    <WalletPage page="deposit-withdraw-record" title={s.recharge_withdraw_record}>
      <div style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <AppSegmentWidget
          titles={[s.recharge, s.withdrawal]}
          pages={[<AssetsRecordListPage key="0" index={0} />, <AssetsRecordListPage key="1" index={1} />]}
          tabHeight={u(44)}
          initialIndex={props.index === 1 ? 1 : 0}
        />
      </div>
    </WalletPage>
  );
}

/** One label and value row, the kit's detail row; `copy` puts the copy icon after the value. */
function DetailRow(props: { label: string; value: string; role: string; copy?: boolean }) {
  // Without `copy` the icon name is empty, though the tap handler is still passed. The handler
  // copies the value exactly as given, without the label.
  return (
    <div data-role={props.role} className="q-wallet-detail-row" style={{ marginTop: u(12), fontSize: u(13) }}>
      <DetailCustomRow
        label={props.label}
        value={props.value}
        icon={props.copy ? COPY_ICON : ''}
        onIconTap={() => SystemUtils.copyToClipboard(props.value)}
      />
    </div>
  );
}

export function AssetsWithdrawRecordDetialPage(props: { detailData: unknown; index: number }) {
  const s = useS();
  // The cast checks nothing at run time. Callers must pass a full record whose `amount` and
  // `txFee` are decimals, since `toFixed` is called on both below.
  const r = props.detailData as DepositWithdrawRecord;
  const withdraw = props.index !== 0;
  // A status outside this set gets the green check, so a new status that should warn the user has
  // to be added to ALARM_STATUSES.
  const alarm = ALARM_STATUSES.has(r.status);
  // The side chooses the title and whether the confirmations row appears, which is for deposits
  // only. Amount and coin are joined without a space: 1.5 and USDT show as 1.5USDT, and the fee is
  // written the same way.
  return (
    <WalletPage page="record-detail" title={withdraw ? s.withdraw_detail : s.recharge_detail}>
      <div className="q-wallet-body" style={{ padding: `${u(32)} ${u(16)}` }}>
        <div className="q-wallet-label">{s.otc_order_amount}</div>
        <div data-role="detail-amount" style={{ fontSize: u(24), fontWeight: 700, marginTop: u(6) }}>
          {`${r.amount.toFixed()}${r.coin}`}
        </div>
        <div
          data-role="detail-status"
          data-alarm={alarm}
          style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: u(8), marginTop: u(16) }}
        >
          {alarm ? <CircleAlert size={16} color="var(--q-red)" /> : <CircleCheck size={16} color="var(--q-green)" />}
          <span>{getIntlStr(r.status, withdraw)}</span>
        </div>
        <div style={{ height: u(20) }} />
        <div style={{ height: 1, background: 'var(--q-divider-color)', opacity: 80 / 255 }} />
        <DetailRow role="row" label={s.withdraw_address} value={textOf('ACCOUNT_SPOT')} />
        <DetailRow role="row" label={s.transfer_network} value={r.chain} />
        {withdraw ? null : <DetailRow role="row" label={s.network_confirm_amount} value={r.confirmations} />}
        <DetailRow role="row" label={s.address} value={r.address} copy />
        <DetailRow role="row" label={s.trade_hash} value={r.explorerLink} copy />
        <DetailRow role="row" label={s.network_fee} value={`${r.txFee.toFixed()}${r.coin}`} />
        <DetailRow role="row" label={S.date} value={SystemUtils.formatTimestamp(r.createdTime)} />
      </div>
    </WalletPage>
  );
}
