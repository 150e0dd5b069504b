/*
 * Shows a live refreshable list, the empty and error states of a list, loading placeholders, and
 * single rows filled with short and very long texts. The behaviour sits in RefresherSample, which
 * holds the rows, a selectable outcome and one controller; its refresh and load handlers wait,
 * update the rows and then report the outcome to that controller. The refresher passes its scroll
 * element down to the virtual rows, and these draw each entry through CoinItem. The remaining
 * samples are fixed, with the theme read once in GalleryLists and handed to them.
 */
import { type CSSProperties, useState } from 'react';
import { useThemeMode, useThemePath } from '../../core/device/theme-mode';
import { useS } from '../../i18n';
import { AppListAddressCustomItem } from '../components/app-list-address-custom-item';
import { AppListCustomItem } from '../components/app-list-custom-item';
import { AppListDeleteAddressCustomItem } from '../components/app-list-delete-address-custom-item';
import { DetailCustomRow } from '../components/detail-custom-row';
import { EasyRefreshController, type IndicatorResult } from '../components/easy-refresh-controller';
import { EmptyStateWidget } from '../components/empty-state-widget';
import { ListStateWidget, ListStatus } from '../components/list-state-widget';
import { ScrollIndexWidget } from '../components/scroll-index-widget';
import { SimpleEasyRefresher } from '../components/simple-easy-refresher';
import { SliverAppBarDelegate } from '../components/sliver-app-bar-delegate';
import { VirtualRows } from '../components/virtual-rows';
import { Shimmer } from '../format';
import { u } from '../scale';
import { contextTextClass, contextTextStyle } from '../text-styles';
import { cssVar } from '../theme';
import { type CoinRow, coinRows } from './coin-rows';
import { logEvent } from './gallery-log';
import { GallerySection, LONG_TEXTS, Sample } from './gallery-section';

/**
 * Shared frame for the list samples, which spread it and add their own height or flex. The hidden
 * overflow clips scrolling content to the rounded corners, and the relative position makes the
 * frame the reference for absolutely positioned children that have no nearer one.
 */
const box: CSSProperties = {
  border: `1px solid var(--q-fl-divide)`,
  borderRadius: 8,
  overflow: 'hidden',
  position: 'relative',
};

/**
 * Draws the first character of the ticker in a circle, so BTC gives B, and needs no image file.
 * The flex value of none keeps the circle from being squeezed into an oval beside long text.
 */
function CoinIcon(props: { coin: string }) {
  return (
    <span
      style={{
        width: u(28),
        height: u(28),
        borderRadius: '50%',
        background: cssVar('bgEAEEF8Color'),
        color: cssVar('fontPrimaryColor'),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: u(11),
        fontWeight: 700,
        flex: 'none',
      }}
    >
      {props.coin.slice(0, 1)}
    </span>
  );
}

/**
 * Maps a CoinRow onto the general list item: ticker and name on one side, amount and value on the
 * other. Both numbers are already formatted text, so nothing is rounded here. The row's id is left
 * out because the list uses it as a key instead.
 */
export function CoinItem(props: { row: CoinRow }) {
  const r = props.row;
  return (
    <AppListCustomItem
      padding={{ left: u(16), right: u(16), top: u(12), bottom: u(12) }}
      image={<CoinIcon coin={r.coin} />}
      title={r.coin}
      titleStyle={contextTextStyle('listTitleStyle')}
      titleBehind={r.name}
      titleBehindStyle={contextTextStyle('flMiddleNoteStyle')}
      leftGap={u(4)}
      upper={r.amount}
      upperStyle={contextTextStyle('listTitleStyle')}
      lower={r.value}
      lowerStyle={contextTextStyle('flMiddleNoteStyle')}
      rightGap={u(4)}
    />
  );
}

/**
 * One shimmering block. The inner div supplies the height, while the outer one sets the width and
 * clips the shimmer to the corner shape. A percentage width is measured against the parent, and
 * round gives a circle just when width and height come out equal, otherwise an ellipse.
 */
function Bar(props: { width: number | string; height: number; round?: boolean }) {
  return (
    <div style={{ width: props.width, borderRadius: props.round ? '50%' : u(4), overflow: 'hidden', flex: 'none' }}>
      <Shimmer>
        <div style={{ height: props.height }} />
      </Shimmer>
    </div>
  );
}

/** A row of the asset list while it loads: its shapes as placeholders. */
function SkeletonRow() {
  // Repeats the measures of CoinItem, with padding of 12 and 16 and a circle of 28, so that little
  // should move when real rows replace it. Change the two together. The bars of 14 and 10 stand
  // for the upper and lower text line on each side.
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: u(8), padding: `${u(12)} ${u(16)}` }}>
      <Bar width={u(28)} height={28} round />
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: u(6) }}>
        <Bar width="40%" height={14} />
        <Bar width="25%" height={10} />
      </div>
      <div style={{ width: '30%', display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: u(6) }}>
        <Bar width="100%" height={14} />
        <Bar width="70%" height={10} />
      </div>
    </div>
  );
}

function RefresherSample() {
  const S = useS();
  const folder = useThemePath();
  // Kept in state so that each render gets the same controller. The callRefresh button and the
  // refresher must share one instance, or the button would act on a controller that no list
  // listens to. The two flags belong with the explicit finishRefresh and finishLoad calls that end
  // the handlers below.
  const [controller] = useState(
    () => new EasyRefreshController({ controlFinishRefresh: true, controlFinishLoad: true }),
  );
  // Uses the default seed, so the first 60 rows are the same on each mount until a refresh
  // replaces them.
  const [rows, setRows] = useState(() => coinRows(60));
  // Decides how the next refresh or load ends. A handler reads the value from the render that
  // created it, so choosing another outcome during its 400 ms wait does not change the call
  // already running.
  const [outcome, setOutcome] = useState<IndicatorResult>('success');
  // Holds the two numbers last reported by ScrollIndexWidget, for the label above the list. Each
  // report stores a new array, so it causes a render even when the numbers are equal.
  const [range, setRange] = useState<[number, number]>([0, 0]);
  // Switches what the list area draws and leaves rows alone, so switching back shows the same
  // entries again.
  const [empty, setEmpty] = useState(false);
  // Builds one outcome button. The comparison with outcome drives both the colours and
  // aria-pressed, so a test can read the choice without looking at styles.
  const pick = (r: IndicatorResult) => (
    <button
      key={r}
      type="button"
      className="q-button"
      data-outcome={r}
      aria-pressed={outcome === r}
      style={{
        ...contextTextStyle('flContextSmallStyle'),
        height: u(28),
        borderRadius: u(14),
        background: outcome === r ? cssVar('bgEAEEF8Color') : cssVar('flGeryCardFill'),
        color: outcome === r ? cssVar('fontPrimaryColor') : cssVar('flAssist'),
      }}
      onClick={() => setOutcome(r)}
    >
      {r}
    </button>
  );
  // The as const on the outcome names keeps them as literal types; as plain strings they would not
  // fit the parameter of pick. In the list, the count comes from rows.length, so the indexes given
  // to rowKey and renderRow have an entry behind them. The header's extent goes through u, while
  // estimateSize is a plain number and should follow any change to the height of CoinItem.
  return (
    <>
      <div style={{ display: 'flex', gap: u(8), marginBottom: u(8), flexWrap: 'wrap', alignItems: 'center' }}>
        {(['success', 'fail', 'noMore'] as const).map(pick)}
        <button
          type="button"
          className="q-button"
          data-role="call-refresh"
          style={{
            ...contextTextStyle('flContextSmallStyle'),
            height: u(28),
            borderRadius: u(14),
            color: '#fff',
            background: cssVar('flBrand'),
          }}
          onClick={() => controller.callRefresh()}
        >
          callRefresh
        </button>
        <button
          type="button"
          className="q-button"
          data-role="toggle-empty"
          style={{
            ...contextTextStyle('flContextSmallStyle'),
            height: u(28),
            borderRadius: u(14),
            background: cssVar('flGeryCardFill'),
            color: cssVar('flAssist'),
          }}
          onClick={() => setEmpty((e) => !e)}
        >
          {empty ? 'rows' : 'empty'}
        </button>
        <span className={contextTextClass('flMiddleNoteStyle')} data-role="range">
          rows {range[0]}–{range[1]}
        </span>
      </div>
      <div style={{ ...box, height: u(320) }} data-sample="refresher">
        <ScrollIndexWidget
          onRange={(a, b) => setRange([a, b])}
          child={
            <SimpleEasyRefresher
              controller={controller}
              onRefresh={async () => {
                // Logged before the wait, so a test can tell that a refresh has started while the
                // old rows are still shown.
                logEvent('refresh');
                await new Promise((r) => setTimeout(r, 400));
                // The seed falls between 0 and 999 and follows the clock, so amounts and prices
                // normally differ from the previous set, while the order of coins stays the same.
                setRows(coinRows(60, Date.now() % 1000));
                // Comes last, so the new rows are already queued when the refresher is told the
                // result.
                controller.finishRefresh(outcome);
              }}
              onLoad={async () => {
                logEvent('load');
                await new Promise((r) => setTimeout(r, 400));
                // With fail the list stays as it is; success and noMore both append 30 rows. The
                // updater form works on the list as it stands after the wait, so a refresh that
                // came in between is not overwritten. The current length serves as the seed, 60
                // for the first load and 90 for the second, which gives each batch its own
                // numbers. React may run an updater twice in development, and a fixed seed makes
                // both runs agree.
                if (outcome !== 'fail') setRows((list) => [...list, ...coinRows(30, list.length)]);
                // Runs for a failed load as well, so the refresher hears about each load that gets
                // past the wait.
                controller.finishLoad(outcome);
              }}
              childBuilder={({ scrollElement }) =>
                empty ? (
                  <ListStateWidget status={ListStatus.noData} folder={folder} />
                ) : (
                  <>
                    <SliverAppBarDelegate
                      extent={u(36)}
                      background={cssVar('flPrimaryBg')}
                      child={
                        <div
                          className={contextTextClass('flMiddleNoteStyle')}
                          style={{
                            display: 'flex',
                            justifyContent: 'space-between',
                            alignItems: 'center',
                            height: '100%',
                            padding: `0 ${u(16)}`,
                            borderBottom: `1px solid ${cssVar('flDivide')}`,
                          }}
                        >
                          <span>{S.coin}</span>
                          <span>{S.amount}</span>
                        </div>
                      }
                    />
                    <VirtualRows
                      scrollElement={scrollElement}
                      count={rows.length}
                      estimateSize={60}
                      rowKey={(i) => rows[i].id}
                      renderRow={(i) => <CoinItem row={rows[i]} />}
                    />
                  </>
                )
              }
            />
          }
        />
      </div>
    </>
  );
}

export function GalleryLists() {
  const S = useS();
  // The address rows take this mode, while the state widgets take the folder from useThemePath, so
  // both hooks are needed.
  const theme = useThemeMode();
  const folder = useThemePath();
  // These two styles are shared by the hand-written rows below, and they match what CoinItem uses
  // for its title and its small text, so both kinds of row look alike.
  const name = contextTextStyle('listTitleStyle');
  const address = contextTextStyle('flMiddleNoteStyle');
  // Calling coinRows during render is harmless here because the default seed gives the same row
  // each time, equal to the first row of the refreshable list before any refresh. The address rows
  // cover a given, a missing and an empty name, and both selected states. Just the first address
  // row and the copy icon of the detail rows write to the log, as address-edit and copy.
  return (
    <GallerySection id="lists" title="Lists, states and rows">
      <Sample label="Pull to refresh · load more · 60 rows, virtual">
        <RefresherSample />
      </Sample>
      <Sample label="List states (no data · network error)">
        <div style={{ display: 'flex', gap: u(8) }}>
          <div style={{ ...box, flex: 1, paddingBottom: u(16) }}>
            <ListStateWidget status={ListStatus.noData} folder={folder} />
          </div>
          <div style={{ ...box, flex: 1, paddingBottom: u(16) }} data-sample="list-error">
            <ListStateWidget status={ListStatus.error} folder={folder} />
          </div>
        </div>
      </Sample>
      <Sample label="Empty state (transfer records)">
        <div style={{ ...box, height: u(200) }}>
          <EmptyStateWidget image="futures/icon_future_noData.png" text={S.no_data} folder={folder} />
        </div>
      </Sample>
      <Sample label="Loading rows" flush>
        {[0, 1].map((i) => (
          <SkeletonRow key={i} />
        ))}
      </Sample>
      <Sample label="Asset rows (long names)" flush>
        <CoinItem row={coinRows(1)[0]} />
        <AppListCustomItem
          padding={{ left: u(16), right: u(16), top: u(12), bottom: u(12) }}
          title={LONG_TEXTS.german}
          titleStyle={name}
          subtitle={LONG_TEXTS.cjk}
          subtitleStyle={address}
          leftGap={u(4)}
          upper="0.00000000"
          upperStyle={name}
          rightGap={u(4)}
        />
      </Sample>
      <Sample label="Address book rows">
        <div style={{ display: 'flex', flexDirection: 'column', gap: u(10) }}>
          <AppListAddressCustomItem
            name="Cold wallet"
            address="TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE"
            tag="TRC20"
            nameStyle={name}
            addressStyle={address}
            themeMode={theme}
            onEdit={() => logEvent('address-edit')}
          />
          <AppListAddressCustomItem
            address="0x52908400098527886E0F7030069857D2E4169EE7"
            tag="ERC20"
            nameStyle={name}
            addressStyle={address}
            themeMode={theme}
          />
          <AppListDeleteAddressCustomItem
            name={LONG_TEXTS.german}
            address="bc1qxy2kgdygjrsqtzq2n0yrf2493p83kkfjhx0wlh"
            tag="BTC"
            nameStyle={name}
            addressStyle={address}
            selected
            themeMode={theme}
          />
          <AppListDeleteAddressCustomItem
            name=""
            address="TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE"
            tag="TRC20"
            nameStyle={name}
            addressStyle={address}
            selected={false}
            themeMode={theme}
          />
        </div>
      </Sample>
      <Sample label="Detail rows">
        <div
          className={contextTextClass('flContextSmallStyle')}
          style={{ display: 'flex', flexDirection: 'column', gap: u(14) }}
        >
          <DetailCustomRow label={S.coin} icon="" value="USDT" />
          <DetailCustomRow
            label={S.address}
            icon="assets/icon/global/icon_copy.png"
            value="TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE7f3Kq9mZ1xV8bN4cR6tY2uP0sL"
            onIconTap={() => logEvent('copy')}
          />
          <DetailCustomRow label={LONG_TEXTS.german} icon="" value={LONG_TEXTS.cjk} />
        </div>
      </Sample>
    </GallerySection>
  );
}
