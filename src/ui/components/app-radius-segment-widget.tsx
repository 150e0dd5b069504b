/*
 * Gives a tab bar and a page view the same `TabController`, which is the state they share. That
 * controller is the caller's or one made here on the first render, and `useSettledTabChange`
 * listens to it to report the index. Looks that the caller leaves out fall back to theme colours
 * and text styles.
 */
import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import { contextTextStyle } from '../text-styles';
import { cssVar } from '../theme';
import { useSettledTabChange } from './app-segment-widget';
import { type EdgeInsets, insetsCss, type Length, lengthCss } from './edge-insets';
import { TabBar } from './tab-bar';
import { TabController } from './tab-controller';
import { type TabDecoration, UnderlineTabIndicator } from './tab-indicator';
import { TabPageView } from './tab-page-view';
import './segment.css';

// Titles over pages, like AppSegmentWidget, with a brand underline by default and a
// controller that the caller may own.

export interface AppRadiusSegmentWidgetProps {
  /**
   * Lets the pages be swiped: it goes to the page view as `swipeable`, not to the tab bar.
   */
  scrollable: boolean;
  /** Around the tab bar. */
  margin: EdgeInsets;
  /**
   * Matched to `titles` by position; a controller made here takes its length from `titles`, so the
   * two lists need the same length and order.
   */
  pages: readonly ReactNode[];
  /** Inside each title item. */
  titlePadding: EdgeInsets;
  titles: readonly string[];
  /** The tab bar's height. */
  tabBarHeight: Length;
  actions?: readonly ReactNode[];
  dividerHeight?: number;
  indicator?: TabDecoration;
  indicatorColor?: string;
  indicatorPadding?: EdgeInsets;
  /**
   * Read once, for the controller made here; it is ignored when `tabController` is given, and
   * later changes have no effect.
   */
  initialIndex?: number;
  labelColor?: string;
  labelStyle?: CSSProperties;
  /**
   * Falls back to `subTitleStyle`, not to `labelStyle`, so setting only the selected style leaves
   * the other titles as they were.
   */
  unselectedLabelStyle?: CSSProperties;
  onTabChanged?: (index: number) => void;
  /** Every tap on a title, before the change settles. */
  onTap?: (index: number) => void;
  /** A controller owned by the caller; otherwise the selector makes its own. */
  tabController?: TabController;
  titleHeight?: Length;
}

export function AppRadiusSegmentWidget(props: AppRadiusSegmentWidgetProps) {
  // The initialiser runs at mount, so later renders keep the same controller and its tab. A caller
  // that passes `tabController` at mount must keep passing one, because `own` then stays
  // undefined.
  const [own] = useState(() =>
    props.tabController ? undefined : new TabController(props.titles.length, props.initialIndex ?? 0),
  );
  // Disposes only the controller made here; one passed in stays the caller's to dispose.
  useEffect(() => () => own?.dispose(), [own]);
  const controller = props.tabController ?? (own as TabController);
  // Follows the controller in force: if the caller swaps it, the hook's effect runs again for the
  // new one.
  useSettledTabChange(controller, props.onTabChanged);

  // Held in state so each render hands the tab bar the same object; an `indicator` from the caller
  // takes its place.
  const [underline] = useState<TabDecoration>(
    () => new UnderlineTabIndicator(cssVar('flBrand'), 1, { radius: 1, insetLeft: 10, insetRight: 10 }),
  );

  const tabs = props.titles.map((title, i) => (
    <span
      // biome-ignore lint/suspicious/noArrayIndexKey: titles are positional
      key={i}
      className="q-segment-item"
      style={{ height: lengthCss(props.titleHeight ?? 26), padding: insetsCss(props.titlePadding) }}
    >
      {title}
    </span>
  ));

  // The box around the tab bar carries the margin and height, and its `minWidth: 0` lets it shrink
  // beside `actions`.
  return (
    <div className="q-segment">
      <div className="q-segment-head" style={{ justifyContent: 'space-between' }}>
        <div
          style={{
            flex: '1 1 auto',
            minWidth: 0,
            margin: insetsCss(props.margin),
            height: lengthCss(props.tabBarHeight),
          }}
        >
          <TabBar
            controller={controller}
            tabs={tabs}
            style={{ height: '100%' }}
            indicator={props.indicator ?? underline}
            indicatorWeight={3}
            indicatorPadding={props.indicatorPadding}
            labelColor={props.labelColor ?? cssVar('flBigTitle')}
            unselectedLabelColor={cssVar('flAssist')}
            labelStyle={props.labelStyle ?? contextTextStyle('listTitleStyle')}
            unselectedLabelStyle={props.unselectedLabelStyle ?? contextTextStyle('subTitleStyle')}
            dividerHeight={props.dividerHeight ?? 0}
            dividerColor={cssVar('dividerColor')}
            onTap={props.onTap}
          />
        </div>
        {props.actions?.length ? <div className="q-segment-actions">{props.actions}</div> : null}
      </div>
      <div className="q-segment-pages">
        <TabPageView controller={controller} pages={props.pages} swipeable={props.scrollable} />
      </div>
    </div>
  );
}
