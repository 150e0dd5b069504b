/*
 * Draws the selector section of the gallery: segments with pages, tab bars, single and multiple
 * choice rows and an option menu, each inside a labelled Sample. Most samples are fed fixed titles
 * or translated strings, with long German and CJK texts mixed in to show how wide labels behave.
 * User actions flow out through callbacks to logEvent, under a name per sample, so what a tap did
 * can be read back from the log. The two plain tab bars are driven by controllers kept in
 * component state instead and log nothing. The interval row feeds its choice back into state,
 * while the indicator row only asks for a redraw.
 */
import { SlidersHorizontal } from 'lucide-react';
import { useState } from 'react';
import { useS } from '../../i18n';
import { AppOptionMenuWidget } from '../components/app-option-menu-widget';
import { AppRadiusSegmentWidget } from '../components/app-radius-segment-widget';
import { AppSegmentWidget } from '../components/app-segment-widget';
import { AppTabIndicator } from '../components/app-tab-indicator';
import { FixedSizeTabIndicator } from '../components/fixed-size-tab-indicator';
import { MultiSelectorTabWidget } from '../components/multi-selector-tab-widget';
import { MyTabBar } from '../components/my-tab-bar';
import { TabBar } from '../components/tab-bar';
import { TabController } from '../components/tab-controller';
import { UnderlineTabIndicator } from '../components/tab-indicator';
import { px, u } from '../scale';
import { contextTextClass, contextTextStyle } from '../text-styles';
import { cssVar } from '../theme';
import { logEvent } from './gallery-log';
import { GallerySection, LONG_TEXTS, Sample } from './gallery-section';

/**
 * Fills the area its parent gives it. The border-box sizing makes the 16 units of padding count
 * inside the 100% height; without it the page would be 32 units taller than its parent, 16 above
 * and 16 below.
 */
function Page(props: { text: string }) {
  return (
    <div
      className={contextTextClass('flBigNoteStyle')}
      style={{ padding: u(16), height: '100%', boxSizing: 'border-box', background: cssVar('flSecondaryBg') }}
    >
      {props.text}
    </div>
  );
}

/**
 * The order matters: the widget reports positions in this array, and the change handler turns them
 * back into labels by index. The starting choice '15m' is matched by its text, so it has to stay
 * spelled as it is here.
 */
const INTERVALS = ['1m', '15m', '1h', '4h', '1D', '1W'];
/**
 * Six options against a maxSelections of 4, so the row has more to offer than may be chosen at
 * once. The logged values are positions in this array: MA and BOLL are 0 and 2.
 */
const INDICATORS = ['MA', 'EMA', 'BOLL', 'SAR', 'VOL', 'MACD'];

/**
 * Keeps the controllers and selections for the whole section, so a redraw caused by one sample
 * leaves the others' objects in place. Each sample that logs uses its own event name; a new sample
 * needs a distinct one, or its entries can't be told from another's.
 */
export function GallerySelectors() {
  // The strings are read during render, so labels such as S.buy and S.sell are looked up again on
  // each redraw.
  const S = useS();
  // Holds labels, not positions, and stays an array although only one interval can be chosen,
  // because the widget takes the same shape for single and multiple choice. Inside this component
  // setInterval is this state setter and hides the browser timer of the same name.
  const [interval, setInterval] = useState<string[]>(['15m']);
  // There is no setter: the same array object is handed to the widget on each render, and
  // itemBuilder asks it with includes which chips to colour.
  const [indicators] = useState<string[]>(['MA', 'BOLL']);
  // The count itself is never read. Raising it gives React a changed state value, which is what
  // makes the section render again.
  const [, redraw] = useState(0);
  // The function form creates the controller once, on the first render. Writing the controller
  // straight into the body would make a new one on each render and drop the tab position it holds.
  // The 3 matches the number of tabs passed to the bar below; change both together.
  const [fixedController] = useState(() => new TabController(3, 1));
  // A second controller, separate from fixedController, so moving one tab bar leaves the other
  // where it is. It too is made for three tabs.
  const [appController] = useState(() => new TabController(3, 0));
  // MyTabBar takes the first two entries after S.collect, which gives it three titles in all; its
  // initialIndex of 9 therefore lies past the last valid position, 2.
  const titles = [S.textOf('trade_spot'), S.futures, 'A'];
  return (
    <GallerySection id="selectors" title="Segments, tabs and options">
      <Sample label="AppSegmentWidget · tips · actions · swipe" flush>
        <div style={{ height: u(150) }} data-sample="segment">
          <AppSegmentWidget
            titles={['A', 'B', 'A']}
            pages={[<Page key="a" text="Page A" />, <Page key="b" text="Page B" />, <Page key="c" text="Page A′" />]}
            tabHeight={u(40)}
            labelColor={cssVar('flBigTitle')}
            indicator={new UnderlineTabIndicator(cssVar('flBigTitle'), px(2))}
            onTabChanged={(i) => logEvent('segment', i)}
            onTipTap={(i) => logEvent('segment-tip', i)}
            actions={[
              <span key="f" style={{ display: 'flex', padding: `0 ${u(16)}`, color: cssVar('flAssist') }}>
                <SlidersHorizontal size={18} />
              </span>,
            ]}
          />
        </div>
        <div style={{ height: u(150) }} data-sample="segment-swipe">
          <AppSegmentWidget
            titles={[S.plan_order, S.history_order, LONG_TEXTS.german]}
            pages={[
              <Page key="a" text={LONG_TEXTS.germanSentence} />,
              <Page key="b" text={LONG_TEXTS.cjk} />,
              <Page key="c" text="…" />,
            ]}
            scrollable
            tabHeight={u(40)}
            labelColor={cssVar('flBigTitle')}
            labelStyle={{ fontSize: u(14), fontWeight: 600 }}
            unselectedLabelStyle={{ fontSize: u(14), fontWeight: 400 }}
            indicator={new FixedSizeTabIndicator(cssVar('flBrand'), px(16), px(3))}
            onTabChanged={(i) => logEvent('segment-swipe', i)}
          />
        </div>
      </Sample>
      <Sample label="AppRadiusSegmentWidget" flush>
        <div style={{ height: u(120) }} data-sample="radius-segment">
          <AppRadiusSegmentWidget
            scrollable={false}
            margin={{ left: u(8) }}
            titles={[S.buy, S.sell, LONG_TEXTS.cjkShort]}
            titlePadding={{ left: u(8), right: u(8) }}
            tabBarHeight={u(40)}
            dividerHeight={1}
            pages={[<Page key="a" text="Buy" />, <Page key="b" text="Sell" />, <Page key="c" text={LONG_TEXTS.cjk} />]}
            onTabChanged={(i) => logEvent('radius-segment', i)}
            onTap={(i) => logEvent('radius-segment-tap', i)}
          />
        </div>
      </Sample>
      <Sample label="MyTabBar (initial index 9 of 3)" flush>
        <div data-sample="my-tab-bar">
          <MyTabBar
            titles={[S.collect, titles[0], titles[1]]}
            initialIndex={9}
            onTap={(i) => logEvent('my-tab-bar', i)}
          />
        </div>
      </Sample>
      <Sample label="Fixed-size and app indicators" flush>
        <TabBar
          controller={fixedController}
          tabs={['USDT-M', 'COIN-M', LONG_TEXTS.cjkShort]}
          indicator={new FixedSizeTabIndicator(cssVar('flBigTitle'), px(20), px(3))}
          labelPadding={{ left: u(16), right: u(16) }}
          labelColor={cssVar('flBigTitle')}
          unselectedLabelColor={cssVar('flAssist')}
          labelStyle={{ ...contextTextStyle('listTitleStyle'), height: u(36) }}
          unselectedLabelStyle={{ ...contextTextStyle('normalTitleStyle'), height: u(36) }}
          indicatorWeight={4}
        />
        <TabBar
          controller={appController}
          tabs={['Depth', 'Trades', 'Info']}
          indicator={new AppTabIndicator(px(28), px(2), cssVar('fontPrimaryColor'))}
          labelPadding={{ left: u(16), right: u(16) }}
          labelColor={cssVar('fontPrimaryColor')}
          unselectedLabelColor={cssVar('flAssist')}
          labelStyle={{ ...contextTextStyle('listTitleStyle'), height: u(36) }}
          unselectedLabelStyle={{ ...contextTextStyle('normalTitleStyle'), height: u(36) }}
          dividerHeight={1}
          dividerColor={cssVar('flDivide')}
        />
      </Sample>
      <Sample label="MultiSelectorTabWidget (single · up to four)">
        <div data-sample="intervals" style={{ overflowX: 'auto' }}>
          <MultiSelectorTabWidget
            direction="horizontal"
            options={INTERVALS}
            selected={interval}
            isMultiple={false}
            maxSelections={4}
            itemSpacing={8}
            normalStyle={{ ...contextTextStyle('flContextSmallStyle'), color: cssVar('flAssist'), lineHeight: u(28) }}
            selectedStyle={{
              ...contextTextStyle('flContextSmallStyle'),
              color: cssVar('fontPrimaryColor'),
              fontWeight: 600,
              lineHeight: u(28),
            }}
            onChanged={(idx) => {
              // Logs the raw positions, before they are turned into labels.
              logEvent('intervals', idx);
              // Turns positions into labels for the selected prop: [2] becomes ['1h']. An empty
              // list gives an empty selection. Without this step the row would be passed the old
              // interval on the next render.
              setInterval(idx.map((i) => INTERVALS[i]));
            }}
          />
        </div>
        <div data-sample="indicators" style={{ overflowX: 'auto' }}>
          <MultiSelectorTabWidget
            direction="horizontal"
            options={INDICATORS}
            selected={indicators}
            isMultiple
            maxSelections={4}
            itemSpacing={8}
            itemBuilder={(option) => (
              <span
                style={{
                  ...contextTextStyle('flContextSmallStyle'),
                  lineHeight: u(26),
                  padding: `0 ${u(10)}`,
                  borderRadius: u(13),
                  color: indicators.includes(option) ? cssVar('fontPrimaryColor') : cssVar('flAssist'),
                  background: indicators.includes(option) ? cssVar('bgEAEEF8Color') : cssVar('flGeryCardFill'),
                }}
              >
                {option}
              </span>
            )}
            onChanged={(idx) => {
              // As with the intervals, positions are logged, not labels: 5 means MACD.
              logEvent('indicators', idx);
              // Renders the section again so itemBuilder runs anew and works out each chip's
              // colours from the indicators array. The function form counts from the latest value,
              // so two calls in one tick still add two.
              redraw((n) => n + 1);
            }}
          />
        </div>
      </Sample>
      <Sample label="AppOptionMenuWidget" flush>
        <div data-sample="option-menu">
          <AppOptionMenuWidget
            options={[S.all, 'BTCUSDT', LONG_TEXTS.german]}
            height={u(32)}
            onTap={(i) => logEvent('option-menu', i)}
          />
        </div>
      </Sample>
    </GallerySection>
  );
}
