/*
 * Shows one side of the C2C market, buy or sell, as a refreshable, pageable list with an amount
 * sheet. Mounting asks the refresh controller for a first load; the load goes through the side's
 * notifier, whose state supplies the rows. The coin and fiat choice sits in one object updated on
 * each render, so handlers created earlier still load the current pair. The amount sheet reports
 * back through callbacks that start a new load, and a row's button checks eligibility, then login,
 * before it opens the order sheet.
 */
import { useEffect, useMemo, useState } from 'react';
import { appInfoManager } from '../../../core/app-info/app-info-manager';
import { useThemeMode, useThemePath } from '../../../core/device/theme-mode';
import { doubleText } from '../../../core/double-text';
import { container, type NotifierProvider, useProvider } from '../../../core/state';
import { type LocalizedStrings, S, useS } from '../../../i18n';
import { push } from '../../../shell/router/navigation';
import { AmountInput } from '../../../ui/components/amount-input';
import { EasyRefreshController } from '../../../ui/components/easy-refresh-controller';
import { ListStateWidget, ListStatus } from '../../../ui/components/list-state-widget';
import { SimpleEasyRefresher } from '../../../ui/components/simple-easy-refresher';
import { VirtualRows } from '../../../ui/components/virtual-rows';
import { throttle } from '../../../ui/format/tap-guards';
import { openSurface, useSurfaceClose } from '../../../ui/sheets/surface-host';
import { themeFolder } from '../../../ui/sheets/theme-folder';
import { toast } from '../../../ui/toast/app-toast';
import { type HttpC2cAdvListModel, payMethodCodes } from '../models/http-c2c-adv-list-model';
import { type C2cAdListNotifier, c2cAdListBuyProvider, c2cAdListSellProvider } from '../state/c2c-ad-list-notifier';
import { c2cLinks } from '../state/c2c-links';
import { c2cProvider } from '../state/c2c-notifier';
import './c2c.css';

// One advertisement list of the landing page: the "Money" header with its amount sheet, and
// the refreshable, pageable rows with their order buttons.

export function listProvider(isBuy: boolean): NotifierProvider<C2cAdListNotifier> {
  // Each side has its own provider, so the rows and paging state of one list stay apart from the
  // other's.
  return isBuy ? c2cAdListBuyProvider : c2cAdListSellProvider;
}

/**
 * Keyed by the codes that payMethodCodes returns; key names the translated label and icon the SVG
 * file.
 */
const PAY_METHODS: Record<number, { key: 'BANKCARD' | 'alipay' | 'we_chat'; icon: string }> = {
  0: { key: 'BANKCARD', icon: 'icon_c2c_card' },
  1: { key: 'alipay', icon: 'icon_c2c_ali' },
  2: { key: 'we_chat', icon: 'icon_c2c_wx' },
};

/** The payment-method column of an advertisement. */
export function PayChannel(props: { payMethods: string }) {
  const s = useS();
  return (
    <div className="q-c2c-pay" data-role="pay-methods">
      {payMethodCodes(props.payMethods).map((code, i) => {
        // A code outside the table gives undefined, and its entry is drawn with an empty label and
        // no icon. For '[0,9]' the column has two entries, the second one blank.
        const m = PAY_METHODS[code];
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: codes may repeat
          <div key={i} className="q-c2c-pay-entry" data-role="pay-method" data-code={code}>
            <span>{m ? s[m.key] : ''}</span>
            {m ? <img src={`assets/icon/otc/${m.icon}.svg`} alt="" /> : null}
          </div>
        );
      })}
    </div>
  );
}

/**
 * Takes a ratio, not a percentage: 0.985 becomes 98.50%. Multiplying as a decimal avoids binary
 * rounding before the two places are cut.
 */
function percent(ratio: HttpC2cAdvListModel['merchantTotalCompletion']): string {
  return `${ratio.times(100).toFixed(2)}%`;
}

/** A decimal of the record as the server's double prints. */
const num = (d: HttpC2cAdvListModel['priceParam']) => doubleText(d.toNumber());

function blurFocus(): void {
  // activeElement can be null or an element that is not an HTMLElement, so the type is checked
  // before blur is called.
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}

/**
 * The link is looked up at the time of the tap. While none is set, the call resolves to undefined
 * and nothing opens.
 */
function openOrderSheet(isBuy: boolean, adv: HttpC2cAdvListModel): Promise<unknown> {
  return c2cLinks.openOrderSheet ? c2cLinks.openOrderSheet(isBuy, adv) : Promise.resolve(undefined);
}

/** A first guess of an advertisement row's height, in CSS pixels. */
const AD_ROW_PX = 170;

function AdRow(props: { adv: HttpC2cAdvListModel; isBuy: boolean; fiat: string }) {
  const s = useS();
  const { adv, isBuy } = props;
  // The throttled handler is kept between renders because its timing lives in the closure. A new
  // one on every render would forget the last tap and let a quick second one through.
  const onTap = useMemo(
    () =>
      throttle(() => {
        // Eligibility comes before login, so a row closed to this user shows the server's reason
        // and does not lead to the login page. The button stays clickable in that state for this
        // purpose.
        if (!adv.canCreateOrderForQueryUser) {
          toast(adv.notCanCreateOrderReasonMsg);
          return;
        }
        blurFocus();
        // A signed-out user goes to the login page and the tap ends there; the order sheet does
        // not open by itself afterwards.
        if (!appInfoManager.isLogin()) {
          void push('/user/login');
          return;
        }
        void openOrderSheet(isBuy, adv);
      }),
    [adv, isBuy],
  );
  const can = adv.canCreateOrderForQueryUser;
  // The colour follows the advertisement's own direction, while the button's wording follows
  // isBuy. For an ineligible row neither applies: it gets the secondary colour and the
  // requirements text.
  const rising = adv.direction === 'B';
  return (
    <div className="q-c2c-row" data-role="adv" data-id={adv.id}>
      <div className="q-c2c-adv-head">
        <span className="q-c2c-badge" data-role="badge">
          {adv.realName.slice(0, 1).toUpperCase()}
        </span>
        <span className="q-c2c-name" data-role="name">
          {adv.realName}
        </span>
      </div>
      <div className="q-c2c-stats" data-role="stats">
        {`${s.total_order_num} ${adv.merchantCompletedOrders30Days}(${percent(adv.merchantTotalCompletion)})`}
      </div>
      <div className="q-c2c-price-line">
        <span className="q-c2c-price-group">
          <span className="q-c2c-price" data-role="price">
            {num(adv.priceParam)}
          </span>
          <span className="q-c2c-fiat" data-role="fiat">
            {props.fiat}
          </span>
        </span>
        <span style={{ flex: 1 }} />
        <PayChannel payMethods={adv.payMethods} />
      </div>
      <div className="q-c2c-foot">
        <div className="q-c2c-figures">
          <div>
            <span className="q-c2c-label">{s.amount}</span>
            <span data-role="quantity">{`${num(adv.totalAmount)} ${adv.coinType}`}</span>
          </div>
          <div>
            <span className="q-c2c-label">{s.limit}</span>
            <span data-role="limit">{`${num(adv.singleLimitMin)}~${num(adv.singleLimitMax)} ${adv.currencyCoin}`}</span>
          </div>
        </div>
        <button
          type="button"
          className={`q-c2c-order${can ? '' : ' is-ineligible'}`}
          data-role="order"
          data-eligible={can ? 'true' : 'false'}
          data-colour={can ? (rising ? 'positive' : 'negative') : 'secondary'}
          style={can ? { background: `var(--q-${rising ? 'positive' : 'negative'})` } : undefined}
          onClick={onTap}
        >
          {can ? (isBuy ? s.otc_direct_buy : s.otc_direct_sell) : s.otc_not_meet_requirements}
        </button>
      </div>
    </div>
  );
}

/**
 * A mutable box owned by the page. The sheet writes into it, so the typed amount outlives the
 * sheet and is there when it opens again.
 */
interface AmountHolder {
  text: string;
}

/**
 * The fiat, folder and texts are props fixed when the sheet is opened, so an open sheet keeps
 * showing those even if the page's own values change.
 */
function AmountSheet(props: {
  holder: AmountHolder;
  fiat: string;
  folder: string;
  s: LocalizedStrings;
  onCancel: () => void;
  onConfirm: (amount: string) => void;
}) {
  const close = useSurfaceClose();
  // Local state starts from the holder, which brings back the text typed in an earlier opening.
  const [text, setText] = useState(props.holder.text);
  const { s } = props;
  const change = (next: string) => {
    // Both writes are needed: the holder keeps the value for Confirm and the next opening, and the
    // state redraws the input.
    props.holder.text = next;
    setText(next);
  };
  return (
    <div className="q-c2c-sheet" data-sheet="c2c-amount">
      <div className="q-c2c-sheet-title">
        <span data-surface-title>{s.money}</span>
        <button
          type="button"
          className="q-c2c-close"
          data-role="close"
          aria-label={s.a11y_close}
          onClick={() => close()}
        >
          <img src={`assets/${props.folder}/futures/icon_future_close.png`} alt="" />
        </button>
      </div>
      <div className="q-c2c-amount-field">
        <AmountInput data-role="amount" placeholder={s.money_buy} value={text} onText={change} />
        <span>{props.fiat}</span>
      </div>
      <div className="q-c2c-sheet-buttons">
        <button
          type="button"
          className="q-c2c-sheet-button is-cancel"
          data-role="cancel"
          onClick={() => {
            // Cancel reloads the list without an amount before closing, whereas the close button
            // in the title just closes. The typed text stays in the holder either way.
            props.onCancel();
            close();
          }}
        >
          {s.cancel}
        </button>
        <button
          type="button"
          className="q-c2c-sheet-button is-confirm"
          data-role="confirm"
          onClick={() => {
            // Passes the text as typed, which is '' when nothing was entered.
            props.onConfirm(props.holder.text);
            close();
          }}
        >
          {s.confirm}
        </button>
      </div>
    </div>
  );
}

export function C2cAdListPage(props: { isBuy: boolean; coinType: string; currencyCoinType: string }) {
  const s = useS();
  const folder = useThemePath();
  const mode = useThemeMode();
  const provider = listProvider(props.isBuy);
  const state = useProvider(provider);
  useProvider(c2cProvider);
  // The initialiser runs once, so the same holder lasts as long as the page is mounted.
  const [holder] = useState<AmountHolder>(() => ({ text: '' }));
  // With both control flags set, the page itself has to report the end of each refresh and load,
  // which onRefresh and onLoadMore do on every path. The memo keeps one controller across renders.
  const controller = useMemo(
    () => new EasyRefreshController({ controlFinishRefresh: true, controlFinishLoad: true }),
    [],
  );
  const latest = { coin: props.coinType, fiat: props.currencyCoinType };
  // The object is created once and overwritten on each render, so its identity is stable while its
  // content is current. If the coin changes from USDT to BTC while an older handler is still held,
  // that handler loads BTC.
  const [where] = useState(() => ({ ...latest }));
  Object.assign(where, latest);

  const notifier = () => container.notifier(provider);
  // The finally block ends the refresh indicator even when the load throws; without it the
  // indicator would keep waiting. The error still passes on to the caller.
  const onRefresh = async () => {
    try {
      await notifier().loadAdvList(where.coin, where.fiat);
    } finally {
      controller.finishRefresh('success');
    }
  };
  const onLoadMore = async () => {
    try {
      // The result says whether further pages may follow: true leaves loading open, false ends it
      // with noMore. A failed load is caught and also ends with noMore, so its error goes no
      // further.
      const more = await notifier().loadMore(where.coin, where.fiat);
      controller.finishLoad(more ? 'success' : 'noMore');
    } catch {
      controller.finishLoad('noMore');
    }
  };

  // The controller keeps its identity, so this runs on mount and not when the coin or fiat props
  // change. Such a change updates where, but starts no load from here.
  useEffect(() => {
    controller.callRefresh();
    return () => controller.dispose();
  }, [controller]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the sheet reads the page's current choice through `where`
  const openAmount = useMemo(
    () =>
      throttle(() => {
        // Takes the focus off any field on the page before the sheet with its own input appears.
        blurFocus();
        void openSurface(
          <AmountSheet
            holder={holder}
            fiat={where.fiat}
            folder={themeFolder(mode)}
            s={s}
            onCancel={() =>
              notifier()
                .loadAdvList(where.coin, where.fiat)
                .catch(() => {})
            }
            onConfirm={(amount) =>
              notifier()
                .loadAdvList(where.coin, where.fiat, amount)
                .catch(() => {})
            }
          />,
          { kind: 'sheet', barrierDismissible: true, enableDrag: true, label: S.textOf('money') },
        );
      }),
    [holder, mode, s],
  );

  // Rows come straight from the notifier's state, so a finished refresh or further page redraws
  // the list; an empty array shows the no-data view.
  const rows = state.advs.items;
  return (
    <div className="q-c2c-list" data-list={props.isBuy ? 'buy' : 'sell'}>
      <button type="button" className="q-c2c-money" data-role="money" onClick={openAmount}>
        <span>{s.money}</span>
        <img src="assets/icon/otc/icon_c2c_xl.svg" alt="" />
      </button>
      <div className="q-c2c-divider" />
      <div className="q-c2c-list-body">
        <SimpleEasyRefresher
          controller={controller}
          onRefresh={onRefresh}
          onLoad={onLoadMore}
          childBuilder={(scroll) =>
            rows.length === 0 ? (
              <ListStateWidget status={ListStatus.noData} folder={folder} />
            ) : (
              <div data-role="advs" data-count={rows.length}>
                <VirtualRows
                  scrollElement={scroll.scrollElement}
                  count={rows.length}
                  estimateSize={AD_ROW_PX}
                  // A later page may repeat an id the server moved: the key carries the place too.
                  rowKey={(i) => `${rows[i].id}-${i}`}
                  renderRow={(i) => <AdRow adv={rows[i]} isBuy={props.isBuy} fiat={props.currencyCoinType} />}
                />
              </div>
            )
          }
        />
      </div>
    </div>
  );
}
