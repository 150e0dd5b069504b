/*
 * Lists the advertiser's own advertisements and lets each be edited, published or removed. One
 * refresh function feeds the page: it reads the chosen filters from a ref, loads the list through
 * the notifier, then fetches the unfinished-order count for the menu badge. Opening the page,
 * choosing a filter and completing a row action run it through the controller's track, while a
 * pull runs it directly. The rows are drawn from the notifier's page, and a row's status decides
 * its colour and what its two buttons do.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { useThemePath } from '../../../core/device/theme-mode';
import { doubleText } from '../../../core/double-text';
import { toast } from '../../../core/http/feedback';
import { container, useProvider } from '../../../core/state';
import { textOf, useS } from '../../../i18n';
import { push } from '../../../shell/router/navigation';
import { back } from '../../../shell/router/way-back';
import { EasyRefreshController } from '../../../ui/components/easy-refresh-controller';
import { FigureText } from '../../../ui/components/figure-text';
import { useListLoad } from '../../../ui/components/list-load';
import { ListStateWidget, ListStatus } from '../../../ui/components/list-state-widget';
import { SimpleEasyRefresher } from '../../../ui/components/simple-easy-refresher';
import { VirtualRows } from '../../../ui/components/virtual-rows';
import { formatDateTime, throttle } from '../../../ui/format';
import { cssVar } from '../../../ui/theme';
import { C2cServiceChild } from '../api/c2c-service-child';
import { advStatusKey, type C2cAdvMyModel } from '../models/merchant-records';
import { c2cAdMyListProvider, failureText } from '../state/c2c-adv-my-list-notifier';
import { useC2cMenu } from './c2c-menu';
import { showFilterBottomSheet } from './c2c-order-main-page';
import { C2cPage, PayIcon } from './c2c-order-widgets';
import './c2c-merchants.css';

// The merchant centre: the advertiser's own advertisements with a direction and a status
// filter, each row's edit and list or delist action, and the way to a new advertisement, the
// receiving methods and the orders.

export const DIRECTION_FILTERS = [
  { key: 'all_type', value: 'ALL' },
  { key: 'otc_direct_buy', value: 'B' },
  { key: 'otc_direct_sell', value: 'S' },
] as const;

/**
 * The page stores a position in this list, not a value: index 2 shows the label of c2c_listed and
 * sends '3'. Index 0 is the starting choice, so the entry for all statuses has to stay first.
 * Statuses 2 and 5, which statusLook also knows, have no entry of their own here.
 */
export const STATUS_FILTERS = [
  { key: 'c2c_all_statuses', value: '0' },
  { key: 'c2c_not_listed', value: '1' },
  { key: 'c2c_listed', value: '3' },
  { key: 'c2c_delisted', value: '4' },
] as const;

/**
 * Undefined means the status allows no operation. The second button is still drawn, and a tap on
 * it is answered with a toast.
 */
type Action = 'publish' | 'remove' | undefined;

/** A first guess of an advertisement row's height; rows are measured once drawn. */
const AD_ROW_PX = 300;

/** What a row offers for its status: its tag colour, whether it may be edited, and its second button. */
export function statusLook(status: number): { color: string; editable: boolean; button: string; action: Action } {
  switch (status) {
    case 1:
      return { color: '#F7931A', editable: true, button: 'c2c_list', action: 'publish' };
    // Looks like status 1, with the same colour and button text, but both buttons refuse.
    case 2:
      return { color: '#F7931A', editable: false, button: 'c2c_list', action: undefined };
    // The one status that offers removal. It is not editable, so the edit button refuses for as
    // long as the advertisement has this status.
    case 3:
      return { color: cssVar('positive'), editable: false, button: 'c2c_delist', action: 'remove' };
    // Statuses 4 and 5 offer the same as 1, editing and publishing, and differ from it only in
    // colour.
    case 4:
      return { color: '#5E6069', editable: true, button: 'c2c_list', action: 'publish' };
    case 5:
      return { color: cssVar('negative'), editable: true, button: 'c2c_list', action: 'publish' };
    // A status not listed above gets an empty button key. AdRow checks for that and draws the
    // button without text instead of looking the key up.
    default:
      return { color: cssVar('positive'), editable: false, button: '', action: undefined };
  }
}

/** The pay-method codes of a row; undefined when the text is no JSON array of integers. */
export function payCodes(text: string): number[] | undefined {
  try {
    const v: unknown = JSON.parse(text);
    // One bad entry rejects the whole list: "[1,3]" gives [1, 3], while "[1,\"3\"]" gives
    // undefined. "[]" passes as an empty list.
    return Array.isArray(v) && v.every((x) => Number.isInteger(x)) ? (v as number[]) : undefined;
  } catch {
    // Text that does not parse, such as "1,3", ends here, so a malformed row cannot break the
    // drawing of the list.
    return undefined;
  }
}

/**
 * Full-strength text on a 20 percent mix of the same colour, so a tag needs just one colour to be
 * given.
 */
const tinted = (color: string) => ({
  color,
  background: `color-mix(in srgb, ${color} 20%, transparent)`,
});

function Line(props: { label: string; children: React.ReactNode; role: string }) {
  return (
    <div className="q-mc-line" data-role={props.role}>
      <span className="q-mc-label">{props.label}</span>
      <span className="q-mc-value">{props.children}</span>
    </div>
  );
}

/**
 * The parent should pass the same onChanged function on each render, because it is a dependency of
 * the memoised action below.
 */
function AdRow(props: { ad: C2cAdvMyModel; onChanged: () => void }) {
  const s = useS();
  const { ad } = props;
  const look = statusLook(ad.status);
  // Any direction other than 'B' is drawn as a sale.
  const buy = ad.direction === 'B';
  const side = buy ? cssVar('positive') : cssVar('negative');
  // When there is no text key for the status, the status tag is left out.
  const statusKey = advStatusKey(ad.status);
  // Empty text counts as no methods and skips the parser. An empty list and unreadable text both
  // end up as "--" in the row.
  const codes = ad.payMethods === '' ? [] : payCodes(ad.payMethods);
  // Memoised so that a redraw keeps the same throttled function. Creating it on each render would
  // start a fresh throttle each time and let quick repeated taps through.
  const edit = useMemo(
    () =>
      throttle(() => {
        // The button stays tappable in every status, so the refusal happens here and tells the
        // user why nothing opens.
        if (!look.editable) {
          toast(textOf('c2c_cannot_edit_current_ad_status'));
          return;
        }
        // The whole advertisement travels with the navigation as orderData, not just its id.
        void push('/c2c/c2cMerchantsEditAds', { orderData: ad });
      }),
    [ad, look.editable],
  );
  const act = useMemo(
    () =>
      throttle(() => {
        // Also narrows look.action to 'publish' or 'remove', which is what lets the two-way choice
        // below be complete.
        if (!look.action) {
          toast(textOf('c2c_cannot_operate_current_ad_status'));
          return;
        }
        const n = container.notifier(c2cAdMyListProvider);
        const run = look.action === 'publish' ? n.publishAd(ad.id) : n.removedAd(ad.id);
        // The list reloads only after the operation succeeded; a failure shows a toast and leaves
        // the row as it was. onChanged swallows its own load errors, so a failed reload is not
        // reported as a failed operation.
        run.then(props.onChanged).catch((e: unknown) => toast(`${textOf('c2c_operation_failed')}${failureText(e)}`));
      }),
    [ad.id, look.action, props.onChanged],
  );
  return (
    <div className="q-mc-row" data-role="ad-row" data-id={ad.id} data-status={ad.status} data-direction={ad.direction}>
      <div className="q-mc-head">
        <span className="q-mc-tag" data-role="direction" style={tinted(side)}>
          {buy ? s.otc_direct_buy : s.otc_direct_sell}
        </span>
        <span className="q-mc-pair" data-role="pair">{`${ad.coinType}/${ad.currencyCoin}`}</span>
        {statusKey ? (
          <span className="q-mc-tag" data-role="status" style={tinted(look.color)}>
            {textOf(statusKey)}
          </span>
        ) : null}
      </div>
      <div className="q-mc-id" data-role="id">{`ID:${ad.id}`}</div>
      <Line label={textOf('c2c_ads')} role="quantity">
        {ad.totalAmount.toFixed()}
      </Line>
      <Line label={textOf('c2c_completed_transactions')} role="finished">
        {ad.finishedOrderAmount}
      </Line>
      <Line label={textOf('c2c_payment_method')} role="pay-methods">
        {codes === undefined || codes.length === 0 ? (
          '--'
        ) : (
          <span className="q-mc-icons">
            {codes.map((c, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: codes may repeat
              <PayIcon key={i} type={c} />
            ))}
          </span>
        )}
      </Line>
      <Line label={textOf('c2c_price_exchange_rate')} role="price">
        {`${doubleText(ad.currentPrice)}/--`}
      </Line>
      <Line label={s.limit} role="limit">
        {`${doubleText(ad.singleLimitMin)}-${doubleText(ad.singleLimitMax)}`}
      </Line>
      <Line label={textOf('c2c_last_updated_time')} role="updated">
        {formatDateTime(ad.updateTime, 'yyyy/MM/dd HH:mm')}
      </Line>
      <Line label={textOf('create_time')} role="created">
        {formatDateTime(ad.createTime, 'yyyy/MM/dd HH:mm')}
      </Line>
      <div className="q-mc-actions">
        <button type="button" className="q-mc-button is-plain" data-role="edit" onClick={edit}>
          {s.edit}
        </button>
        <button
          type="button"
          className="q-mc-button"
          data-role="act"
          style={{ background: ad.status === 3 ? cssVar('red') : cssVar('fontPrimaryColor') }}
          onClick={act}
        >
          {look.button ? textOf(look.button) : ''}
        </button>
      </div>
    </div>
  );
}

/** How many advertisements the merchant has: "--" until the list has answered, its failure with a Retry. */
function MyAdsCount(props: { total: number }) {
  const load = useListLoad();
  return (
    <div className="q-mc-count" data-role="my-ads">
      {`${textOf('c2c_my_ads')} `}
      <FigureText load={load}>{String(props.total)}</FigureText>
    </div>
  );
}

export function C2cMerchantsMainPage() {
  const folder = useThemePath();
  const { page } = useProvider(c2cAdMyListProvider);
  // With controlFinishRefresh a pull stays open until finishRefresh is called, which refresh does
  // itself. One controller serves the page until it is disposed on unmount.
  const controller = useMemo(() => new EasyRefreshController({ controlFinishRefresh: true }), []);
  // Looked up once, in the language of the page's opening.
  const [labels] = useState(() => ({
    direction: DIRECTION_FILTERS.map((f) => textOf(f.key)),
    status: STATUS_FILTERS.map((f) => textOf(f.key)),
  }));
  // These two states drive the labels on the filter buttons; the load reads the ref below instead.
  const [direction, setDirection] = useState(0);
  const [status, setStatus] = useState(0);
  // A state set in a tap is visible only after the next render, but the load starts within the
  // same tap. The ref already holds the new index by then. Both copies have to be changed
  // together, or the label and the loaded list disagree.
  const filters = useRef({ direction: 0, status: 0 });
  // Kept across renders so that a failed count request can fall back on the last number; it is 0
  // until one succeeds.
  const unfinished = useRef(0);

  const refresh = async () => {
    try {
      // The list comes first. If it fails, the count is not requested and the error passes on to
      // the caller once the finally block has run.
      await container.notifier(c2cAdMyListProvider).loadAdvMyList({
        direction: DIRECTION_FILTERS[filters.current.direction].value,
        status: STATUS_FILTERS[filters.current.status].value,
      });
      // The count fails on its own: it keeps the previous count and leaves the list loaded.
      unfinished.current = await new C2cServiceChild().getUnfinishOrder().catch(() => unfinished.current);
    } finally {
      // Placed in finally so that a pull is closed after a failed load as well.
      controller.finishRefresh('success');
    }
  };
  // Points at the refresh of the latest render, so onChanged can stay one and the same function
  // for the life of the controller. That keeps the mount effect from loading again on each render
  // and the rows' throttled actions from being rebuilt.
  const refreshRef = useRef(refresh);
  refreshRef.current = refresh;
  // Loads without the pull indicator; the list waits for them and says when they failed.
  const onChanged = useMemo(() => () => void controller.track(refreshRef.current()).catch(() => {}), [controller]);

  // The first load. Both dependencies are stable, so a redraw does not repeat it, and the
  // controller is released when the page goes away.
  useEffect(() => {
    onChanged();
    return () => controller.dispose();
  }, [controller, onChanged]);

  // The argument doubles as the key into labels and into the filters ref, and as the start of the
  // data-role, so the three must keep the names direction and status.
  const chooser = (which: 'direction' | 'status') => {
    const index = which === 'direction' ? direction : status;
    const open = throttle(
      () =>
        void showFilterBottomSheet(index, labels[which], (i) => {
          // Must come before onChanged, because refresh reads the ref as soon as it is called.
          // Choosing index 1 for the direction makes the request carry 'B' and keeps the chosen
          // status.
          filters.current = { ...filters.current, [which]: i };
          if (which === 'direction') setDirection(i);
          else setStatus(i);
          onChanged();
          // Closes the sheet without waiting for the load, which goes on behind it.
          back();
        }),
    );
    return (
      <button type="button" className="q-mc-filter" data-role={`${which}-filter`} onClick={open}>
        <span>{labels[which][index]}</span>
        <img src="assets/icon/otc/icon_c2c_xl.svg" alt="" />
      </button>
    );
  };

  // Only the orders entry carries the badge flag; the others get undefined instead of a number.
  // The count is read from the ref when the entries are built.
  const menu = useC2cMenu(() =>
    [
      { key: 'post_ad', to: '/c2c/c2cMerchantsAddAds' },
      { key: 'icon_payment_way', to: '/c2c/recive' },
      { key: 'otc_home_title', to: '/c2c/order', badge: true },
    ].map((m) => ({
      item: m.key,
      text: textOf(m.key),
      badge: m.badge ? unfinished.current : undefined,
      onTap: () => void push(m.to),
    })),
  );

  // A pull is given refresh itself, so its errors reach the refresher, whereas onChanged goes
  // through track and drops them afterwards. Rows are keyed by advertisement id, so a row keeps
  // its identity when a reload changes its position.
  return (
    <C2cPage page="c2c-merchants-main" title="P2P" attrs={{ 'data-total': String(page.total) }} actions={menu.button}>
      {menu.list}
      <SimpleEasyRefresher
        controller={controller}
        onRefresh={refresh}
        childBuilder={(scroll) => (
          <div className="q-mc-body">
            <div className="q-mc-hero">
              <div className="q-mc-hero-text">
                <div className="q-mc-title">{textOf('c2c_merchant_side')}</div>
                <div className="q-mc-note">{textOf('c2c_manage_ads_quickly')}</div>
                <button
                  type="button"
                  className="q-mc-post"
                  data-role="post-ad"
                  onClick={() => void push('/c2c/c2cMerchantsAddAds')}
                >
                  {textOf('post_ad')}
                </button>
              </div>
              <img className="q-mc-art" src={`assets/${folder}/c2c/c2c_icon.svg`} alt="" />
            </div>
            <MyAdsCount total={page.total} />
            <div className="q-mc-filters">
              {chooser('direction')}
              {chooser('status')}
            </div>
            {page.items.length === 0 ? (
              <ListStateWidget status={ListStatus.noData} folder={folder} top={60} />
            ) : (
              <div data-role="ad-rows" data-count={page.items.length}>
                <VirtualRows
                  scrollElement={scroll.scrollElement}
                  count={page.items.length}
                  estimateSize={AD_ROW_PX}
                  rowKey={(i) => page.items[i].id}
                  renderRow={(i) => <AdRow ad={page.items[i]} onChanged={onChanged} />}
                />
              </div>
            )}
          </div>
        )}
      />
    </C2cPage>
  );
}
