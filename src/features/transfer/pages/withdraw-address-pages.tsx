/*
 * Draws the list of saved withdrawal addresses and the forms that change it. The choice list and
 * the delete page render one shared address list through the same refresher, each with its own
 * controller that asks for a load on mount. Selection marks for deletion live on the shared items,
 * while typed text stays in the form's own state until it is submitted through a notifier. Two
 * events link the pages: UpdateWithdrawAddressEvent, fired as the remarks form is left, makes the
 * choice list refresh, and ScanResultEvent brings a scanned text into the add form.
 */
import { Circle, CircleCheck, Pencil, ScanLine } from 'lucide-react';
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { AppPermissionService } from '../../../core/device/app-permission-service';
import { useThemeMode } from '../../../core/device/theme-mode';
import { eventBus, ScanResultEvent, UpdateWithdrawAddressEvent } from '../../../core/events';
import { toast } from '../../../core/http/feedback';
import { isRequestFailure } from '../../../core/http/request-failure';
import { container, useNotifier, useProvider } from '../../../core/state';
import { S, textOf, useS } from '../../../i18n';
import { push } from '../../../shell/router/navigation';
import { useWhileShown } from '../../../shell/router/page-work';
import { back } from '../../../shell/router/way-back';
import { AppListDeleteAddressCustomItem } from '../../../ui/components/app-list-delete-address-custom-item';
import { EasyRefreshController } from '../../../ui/components/easy-refresh-controller';
import { ListStateWidget, ListStatus } from '../../../ui/components/list-state-widget';
import { SimpleEasyRefresher } from '../../../ui/components/simple-easy-refresher';
import { UserText } from '../../../ui/components/user-text';
import { VirtualRows } from '../../../ui/components/virtual-rows';
import { u } from '../../../ui/scale';
import { popSurface } from '../../../ui/sheets/surface-host';
import { themeFolder } from '../../../ui/sheets/theme-folder';
import { readClipboardText } from '../../auth/pages/auth-code-page';
import { CoinLogoImage } from '../../market/pages/coin-logo-image';
import { coinLogoProvider } from '../../market/state/coin-logo-notifier';
import { addressProblem, type WithDrawAddressItemWarpper } from '../models/withdraw';
import { assetAddressRecordListProvider, withDrawAddressAddPageProvider } from '../state/withdraw-address-notifiers';
import { NetworkRow } from './network-sheet';
import { COIN_CARD, WalletPage } from './wallet-widgets';

/** A first guess of an address row's height with the gap above it; rows are measured once drawn. */
const ADDRESS_ROW_PX = 84;

/** A row button drawn as a card. */
const CARD = { background: 'var(--q-fl-gery-card-fill)', borderRadius: u(8) };

// The address book's pages: the list (inside the address choice sheet), the delete page, the
// remarks page and the add page.

function failureText(e: unknown): string {
  // A request failure without a message of its own falls back to the general network text. Other
  // errors show their own message, and a thrown value that is no Error is turned into a string, so
  // the toast has some text in each case.
  if (isRequestFailure(e)) return e.userMessage ?? textOf('network_error');
  return e instanceof Error ? e.message : String(e);
}

/** The address book as it is now: a book dropped and made again since a render is not loaded in vain. */
const loadBook = () => container.notifier(assetAddressRecordListProvider).initData();

/**
 * Ties a load function to a refresh controller: the controller asks for a load, the refresher runs
 * onRefresh, and onRefresh reports the outcome back to the controller. Callers pass both returned
 * parts to AddressRefreshList.
 */
function useRefresh(run: () => Promise<void>) {
  // One controller serves the component for its whole life, so later calls to callRefresh reach
  // the same one the list was given. Both control flags go with explicit endings: finishRefresh
  // below and finishLoad in AddressRefreshList.
  const controller = useMemo(
    () => new EasyRefreshController({ controlFinishRefresh: true, controlFinishLoad: true }),
    [],
  );
  // Keeps the newest `run` within reach without making it a dependency of the effect. A caller may
  // pass a new function on each render and no extra load starts.
  const runRef = useRef(run);
  runRef.current = run;
  // Asks for the first load once the component has mounted and disposes the controller as it
  // unmounts. The controller never changes, so this does not repeat on ordinary renders.
  useEffect(() => {
    controller.callRefresh();
    return () => controller.dispose();
  }, [controller]);
  const onRefresh = async () => {
    let failed = false;
    try {
      await runRef.current();
    } catch (e) {
      // The error ends here and is not thrown on; this flag is what carries it to finishRefresh.
      // Errors other than request failures raise no toast but still end the refresh as failed.
      failed = true;
      if (isRequestFailure(e)) toast(e.userMessage);
    }
    // A failed load shows as failed, with its retry, not as an empty book.
    controller.finishRefresh(failed ? 'fail' : 'success');
  };
  return { controller, onRefresh };
}

/** A form label above its field. */
function FieldLabel(props: { children: ReactNode }) {
  return (
    <div className="q-wallet-label" style={{ marginTop: u(16) }}>
      {props.children}
    </div>
  );
}

/** The page foot's Submit button. */
function SubmitFoot(props: { onTap: () => void }) {
  const s = useS();
  return (
    <div style={{ padding: `${u(8)} ${u(16)} ${u(24)}` }}>
      <button
        type="button"
        className="q-wallet-primary"
        data-role="submit"
        style={{ width: '100%', height: u(44) }}
        onClick={props.onTap}
      >
        {s.submit}
      </button>
    </div>
  );
}

/** An address's remark field; Enter moves on as the form says. */
function RemarksField(props: { value: string; onChange: (text: string) => void; onDone: () => void }) {
  return (
    <div className="q-wallet-card" style={{ display: 'flex', padding: `0 ${u(12)}`, marginTop: u(8) }}>
      <input
        className="q-wallet-field"
        data-role="remarks"
        placeholder={textOf('address_remarks_hint')}
        value={props.value}
        enterKeyHint="next"
        onChange={(e) => props.onChange(e.target.value)}
        onKeyDown={(e) => {
          // Enter only calls onDone and submits nothing. Both forms pass the add notifier's
          // onEditingComplete here, and saving is left to the Submit button in the foot.
          if (e.key === 'Enter') props.onDone();
        }}
      />
    </div>
  );
}

/**
 * The tag's `flex: none` keeps it at full width beside a long remark, so the network name is not
 * squeezed.
 */
function ChainTag(props: { chain: string }) {
  return (
    <span
      data-role="chain"
      style={{
        fontSize: u(10),
        padding: `${u(1)} ${u(6)}`,
        borderRadius: u(4),
        background: 'var(--q-fl-gery-card-fill)',
        color: 'var(--q-fl-assist)',
        flex: 'none',
      }}
    >
      {props.chain}
    </span>
  );
}

/**
 * A saved address's remarks (when it has some) with its network, and the address below; `marked`
 * gives the texts their roles.
 */
function AddressText(props: { a: WithDrawAddressItemWarpper; marked?: boolean }) {
  // Without `marked` the roles are undefined and React leaves those attributes out. An empty
  // remark draws no text at all, leaving the network tag alone on the first line.
  const { a, marked } = props;
  return (
    <>
      <span style={{ display: 'flex', gap: u(6), alignItems: 'center', maxWidth: '100%' }}>
        {a.name !== '' ? (
          <UserText role={marked ? 'name' : undefined} text={a.name} style={{ fontSize: u(14), fontWeight: 600 }} />
        ) : null}
        <ChainTag chain={a.chain} />
      </span>
      <span
        data-role={marked ? 'wallet' : undefined}
        style={{ fontSize: u(12), color: 'var(--q-fl-assist)', wordBreak: 'break-all', marginTop: u(4) }}
      >
        {a.coinWallet}
      </span>
    </>
  );
}

/**
 * The address book's rows under pull-to-refresh and load-more; `emptyTop` places the empty state
 * and `row` draws one address.
 */
function AddressRefreshList(props: {
  controller: EasyRefreshController;
  onRefresh: () => Promise<void>;
  /**
   * Distance from the top for the empty state, chosen by each caller: 40 in the choice list and
   * 120 on the delete page.
   */
  emptyTop: number;
  /**
   * The index is the address's position in the shared addressList, and the delete page hands it to
   * onChecked as it is. Rows are keyed by address id instead, so filtering or sorting the list
   * only here would make taps mark the wrong address.
   */
  row: (a: WithDrawAddressItemWarpper, i: number) => ReactNode;
}) {
  // Subscribes to the shared list, so a load, a further page or a changed mark redraws the rows.
  // The notifier's loadMore answers whether the load-more ends as a success or, on false, as
  // having no more.
  const state = useProvider(assetAddressRecordListProvider);
  const notifier = useNotifier(assetAddressRecordListProvider);
  const folder = themeFolder(useThemeMode());
  const { controller } = props;
  return (
    <SimpleEasyRefresher
      controller={controller}
      onRefresh={props.onRefresh}
      onLoad={async () => controller.finishLoad((await notifier.loadMore()) ? 'success' : 'noMore')}
      childBuilder={(scroll) => {
        const list = state.addressList;
        return list.length === 0 ? (
          <ListStateWidget status={ListStatus.noData} folder={folder} top={props.emptyTop} />
        ) : (
          <div data-role="addresses" data-count={list.length}>
            <VirtualRows
              scrollElement={scroll.scrollElement}
              count={list.length}
              estimateSize={ADDRESS_ROW_PX}
              rowKey={(i) => list[i].id}
              renderRow={(i) => <div style={{ paddingTop: u(12) }}>{props.row(list[i], i)}</div>}
            />
          </div>
        );
      }}
    />
  );
}

/** The saved addresses; a tap on a row chooses it, its pencil opens the remarks page. */
export function AssetsAddressRecordListPage(props: {
  /**
   * Receives the whole saved address, not just its id. The list closes nothing after a choice;
   * that is up to the caller.
   */
  onSelect: (a: WithDrawAddressItemWarpper) => void;
  /** Runs before the remarks page opens (the sheet holding the list closes, as pages open under sheets). */
  beforeOpen?: () => void;
}) {
  const { controller, onRefresh } = useRefresh(loadBook);
  // The effect returns what `on` gives back, the function that removes the listener, so an
  // unmounted list no longer asks its disposed controller to refresh.
  useEffect(() => eventBus.on(UpdateWithdrawAddressEvent, () => controller.callRefresh()), [controller]);
  return (
    <div data-role="address-list" style={{ height: '100%' }}>
      <AddressRefreshList
        controller={controller}
        onRefresh={onRefresh}
        emptyTop={40}
        row={(a) => (
          <div
            className="q-wallet-card"
            data-role="address-row"
            data-id={a.id}
            data-chain={a.chain}
            style={{ height: u(70), display: 'flex', alignItems: 'center', padding: `0 ${u(12)}`, gap: u(8) }}
          >
            <button
              type="button"
              className="q-wallet-row"
              data-role="choose"
              style={{ flex: '1 1 auto', flexDirection: 'column', alignItems: 'flex-start', minWidth: 0 }}
              onClick={() => props.onSelect(a)}
            >
              <AddressText a={a} marked />
            </button>
            <button
              type="button"
              className="q-wallet-icon"
              data-role="edit-remarks"
              aria-label={S.edit}
              onClick={() => {
                // The callback has to run before the push, and it may be left out when no sheet
                // holds the list. The address then travels whole under `addressData`, the name of
                // the remarks page's prop.
                props.beforeOpen?.();
                void push('/wallet/editWithdrawAddressRemarks', { addressData: a });
              }}
            >
              <Pencil size={16} />
            </button>
          </div>
        )}
      />
    </div>
  );
}

/** The address book in delete mode: a mark per row, select-all and delete. */
export function AssertEditWithDrawAddressPage() {
  const s = useS();
  // The select-all mark follows the rows' marks.
  useProvider(assetAddressRecordListProvider);
  const notifier = useNotifier(assetAddressRecordListProvider);
  const { controller, onRefresh } = useRefresh(loadBook);
  // Worked out afresh on each render and not stored. It also decides what a tap on select-all
  // does: with every row marked the tap clears the marks, otherwise it sets them all.
  const all = notifier.isAllChecked();
  const mode = useThemeMode();
  return (
    <WalletPage
      page="edit-withdraw-address"
      title={s.edit_address}
      foot={
        <div
          style={{
            height: u(60),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            padding: `0 ${u(16)}`,
            borderTop: '1px solid var(--q-border-f0, rgba(128,128,128,.2))',
          }}
        >
          <button
            type="button"
            className="q-wallet-row"
            data-role="select-all"
            data-checked={all}
            style={{ width: 'auto' }}
            onClick={() => notifier.checkAll(!all)}
          >
            {all ? <CircleCheck size={18} /> : <Circle size={18} />}
            <span>{s.all_select}</span>
          </button>
          <button
            type="button"
            className="q-wallet-link q-hit-24"
            data-role="delete"
            onClick={async () => {
              try {
                // Only a true answer reloads the book and clears the marks. On false nothing
                // changes, so the user's selection is still there for another try.
                if (await notifier.deleteAddress()) {
                  controller.callRefresh();
                  notifier.checkAll(false);
                }
              } catch {
                // The client has shown its toast; the rows and marks stay.
              }
            }}
          >
            {s.delete}
          </button>
        </div>
      }
    >
      <div style={{ flex: '1 1 auto', minHeight: 0, padding: `0 ${u(12)}` }}>
        <AddressRefreshList
          controller={controller}
          onRefresh={onRefresh}
          emptyTop={120}
          row={(a, i) => (
            <button
              type="button"
              className="q-wallet-row"
              data-role="delete-row"
              data-id={a.id}
              data-checked={a.checked}
              aria-pressed={a.checked}
              style={{ ...CARD, display: 'block', padding: 0 }}
              onClick={() => notifier.onChecked(i)}
            >
              <AppListDeleteAddressCustomItem
                name={a.name}
                address={a.coinWallet}
                tag={a.chain}
                nameStyle={{ fontSize: u(14), fontWeight: 600 }}
                addressStyle={{ fontSize: u(12), color: 'var(--q-fl-assist)' }}
                selected={a.checked}
                themeMode={mode}
              />
            </button>
          )}
        />
      </div>
    </WalletPage>
  );
}

/** Changes the remark of one saved address; closing it makes the lists reload. */
export function AssertAddWithDrawAddressRemarksPage(props: { addressData: object }) {
  const s = useS();
  const notifier = useNotifier(assetAddressRecordListProvider);
  // Needed only for onEditingComplete when Enter is pressed in the remark field; the save itself
  // goes through the address list's notifier.
  const add = useNotifier(withDrawAddressAddPageProvider);
  // The cast checks nothing at run time. That is why the name is tested below before it becomes
  // the field's text: an undefined value would turn the input into an uncontrolled one.
  const a = props.addressData as unknown as WithDrawAddressItemWarpper;
  const [name, setName] = useState(typeof a.name === 'string' ? a.name : '');
  // Told as the page is left (the stack keeps a closed page mounted a while), so the lists beneath
  // read the book again at once.
  useWhileShown(() => () => eventBus.fire(new UpdateWithdrawAddressEvent()), []);
  return (
    <WalletPage
      page="withdraw-address-remarks"
      title={s.edit_remarks}
      foot={
        <SubmitFoot
          onTap={async () => {
            try {
              // Only the remark can differ from the saved address; id, coin, wallet and network
              // are sent back unchanged. The page goes back only after this succeeds, so a failure
              // leaves the typed remark in place under the error toast.
              await notifier.updateAddressRemarks(String(a.id), a.coinType, name, a.coinWallet, a.chain);
              back();
              toast(s.save_suc);
            } catch (e) {
              toast(failureText(e));
            }
          }}
        />
      }
    >
      <div className="q-wallet-body">
        <FieldLabel>{s.withdraw_address}</FieldLabel>
        <div
          className="q-wallet-card q-wallet-value"
          data-role="address"
          style={{ minHeight: u(44), display: 'flex', alignItems: 'center', padding: `0 ${u(12)}`, marginTop: u(8) }}
        >
          <span style={{ wordBreak: 'break-all', fontSize: u(13) }}>{a.coinWallet}</span>
        </div>
        <FieldLabel>{s.remarks}</FieldLabel>
        <RemarksField value={name} onChange={setName} onDone={() => add.onEditingComplete()} />
      </div>
    </WalletPage>
  );
}

/** Saves a new USDT address on one of the withdrawable networks. */
export function AssertAddWithDrawAddressPage() {
  const s = useS();
  const state = useProvider(withDrawAddressAddPageProvider);
  const notifier = useNotifier(withDrawAddressAddPageProvider);
  const logos = useProvider(coinLogoProvider);
  const [address, setAddress] = useState('');
  const [remarks, setRemarks] = useState('');
  const [sending, setSending] = useState(false);
  // Starts loading the coins and listens for scans while the form is mounted. A scanned text
  // replaces the whole field and is checked only on submit, just like a typed one.
  useEffect(() => {
    notifier.loadAllCoin();
    return eventBus.on(ScanResultEvent, (e) => setAddress(e.result));
  }, [notifier]);
  const network = state.network;
  const submit = async () => {
    // The trimmed text is both checked and sent, so " abc " is judged and saved as "abc". The
    // field keeps what was typed, and the remark goes out untrimmed.
    const trimmed = address.trim();
    // The network comes first because the address check below needs its pattern.
    if (!network) {
      toast(textOf('withdraw_address_network_off'));
      return;
    }
    // A result here is the text key of what is wrong with the address, shown as a toast; no result
    // means the address fits the chosen network.
    const bad = addressProblem(trimmed, network.addrRegexpExpress);
    if (bad) {
      toast(textOf(bad));
      return;
    }
    // Drops further taps while a save is under way, so one address is not submitted twice.
    if (sending) return;
    setSending(true);
    try {
      await notifier.addSubmit(trimmed, remarks);
      back();
      toast(s.save_suc);
    } catch (e) {
      toast(failureText(e));
    } finally {
      // Runs after a failure too; otherwise the form would ignore Submit from then on.
      setSending(false);
    }
  };
  return (
    <WalletPage
      page="add-withdraw-address"
      title={s.add_withdraw_address}
      foot={<SubmitFoot onTap={() => void submit()} />}
    >
      <div className="q-wallet-body">
        <FieldLabel>{s.coin}</FieldLabel>
        <div className="q-wallet-card" style={COIN_CARD}>
          <CoinLogoImage logo={logos.get('USDT')} size={20} />
          <span className="q-wallet-value">USDT</span>
        </div>
        <FieldLabel>{s.withdraw_address}</FieldLabel>
        <div
          className="q-wallet-card"
          style={{ display: 'flex', alignItems: 'center', gap: u(6), padding: `0 ${u(12)}`, marginTop: u(8) }}
        >
          <input
            className="q-wallet-field"
            data-role="address"
            placeholder={textOf('please_input_withdraw_address')}
            value={address}
            onChange={(e) => setAddress(e.target.value)}
          />
          <PasteAndScan
            paste={s.paste}
            onPaste={setAddress}
            scanRole="scan"
            onScan={() => void AppPermissionService.instance.openCamera(() => void push('/scanPage'))}
          />
        </div>
        <FieldLabel>{s.select_network}</FieldLabel>
        <NetworkRow
          networks={state.canSelectNetwork}
          selectedIndex={state.networkIndex}
          name={state.canSelectNetwork[state.networkIndex] ?? ''}
          style={{ ...CARD, height: u(44), padding: `0 ${u(12)}`, marginTop: u(8) }}
          onPicked={(i) => {
            // The sheet does not close itself on a row tap, so it is popped here. The address is
            // cleared because it was entered for the previous network's format; tapping the
            // network already chosen clears it as well.
            notifier.changeNetworkIndex(i);
            popSurface();
            setAddress('');
          }}
        />
        <FieldLabel>{textOf('withdraw_remarks')}</FieldLabel>
        <RemarksField value={remarks} onChange={setRemarks} onDone={() => notifier.onEditingComplete()} />
      </div>
    </WalletPage>
  );
}

/** The "Paste | scan" pair beside an address field: a pasted text (when there is one) and the scanner. */
export function PasteAndScan(props: {
  paste: string;
  onPaste: (text: string) => void;
  scanRole: string;
  /**
   * Only opens the scanner and gets no result back. In the add form the scanned text arrives later
   * through ScanResultEvent.
   */
  onScan: () => void;
}) {
  return (
    <>
      <button
        type="button"
        className="q-wallet-link q-hit-24"
        data-role="paste"
        onClick={() =>
          void readClipboardText().then((t) => {
            // An empty clipboard text leaves the field as it was instead of wiping what was typed.
            if (t !== '') props.onPaste(t);
          })
        }
      >
        {props.paste}
      </button>
      <span style={{ color: 'var(--q-fl-assist)' }}>|</span>
      <button
        type="button"
        className="q-wallet-icon"
        data-role={props.scanRole}
        aria-label={S.a11y_scan}
        onClick={props.onScan}
      >
        <ScanLine size={18} color="#888888" />
      </button>
    </>
  );
}
