import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import { px, u } from '../scale';
import { cssVar } from '../theme';
import { type EdgeInsets, insetsCss } from './edge-insets';
import { TabBar } from './tab-bar';
import { TabController } from './tab-controller';
import { type TabDecoration, UnderlineTabIndicator } from './tab-indicator';
import { TabPageView } from './tab-page-view';
import './segment.css';

// A row of titles over a stack of pages: a title shows its page and reports the index once
// the change has settled. The selector owns its controller.

export interface AppSegmentWidgetProps {
  titles: readonly string[];
  pages: readonly ReactNode[];
  actions?: readonly ReactNode[];
  /** The pages can also be swiped. */
  scrollable?: boolean;
  tabHeight: number | string;
  labelColor?: string;
  unselectedLabelColor?: string;
  labelStyle?: CSSProperties;
  unselectedLabelStyle?: CSSProperties;
  labelPadding?: EdgeInsets;
  tabPadding?: EdgeInsets;
  minTabWidth?: number;
  indicator?: TabDecoration;
  indicatorPadding?: EdgeInsets;
  /** The tab bar's own indicator colour; the default indicator brings its own. */
  indicatorColor?: string;
  initialIndex?: number;
  onTabChanged?: (index: number) => void;
  /** When given, every title has a tip icon that calls it. */
  onTipTap?: (index: number) => void;
  showDivider?: boolean;
}

const TIP_ICON = 'assets/icon/icon_tab_tips.png';
const TAB_LABEL: CSSProperties = { fontSize: 14, fontWeight: 500 };

/** Calls `onTabChanged` with the index each time a change of `controller` has settled. */
export function useSettledTabChange(controller: TabController, onTabChanged?: (index: number) => void): void {
  const cb = useRef(onTabChanged);
  cb.current = onTabChanged;
  useEffect(
    () =>
      controller.addListener(() => {
        if (!controller.indexIsChanging) cb.current?.(controller.index);
      }),
    [controller],
  );
}

export function AppSegmentWidget(props: AppSegmentWidgetProps) {
  const [controller] = useState(() => new TabController(props.titles.length, props.initialIndex ?? 0));
  useEffect(() => () => controller.dispose(), [controller]);
  useSettledTabChange(controller, props.onTabChanged);

  // The selected title and its underline take the title colour of the theme in force: the small
  // tab fill is near black in both themes, which the dark page's background hides.
  const [underline] = useState<TabDecoration>(() => new UnderlineTabIndicator(cssVar('flBigTitle'), px(2)));
  const titles = props.titles;
  const onTipTap = props.onTipTap;

  const tabs = titles.map((title, i) => (
    <span
      // biome-ignore lint/suspicious/noArrayIndexKey: titles are positional and may repeat
      key={i}
      className="q-segment-item"
      style={{ minWidth: props.minTabWidth ?? 50, height: props.tabHeight, padding: insetsCss(props.tabPadding) }}
    >
      {title}
      {onTipTap ? (
        <img
          className="q-segment-tip"
          src={TIP_ICON}
          alt=""
          data-role="tip"
          onClick={(e) => {
            e.stopPropagation();
            onTipTap(i);
          }}
        />
      ) : null}
    </span>
  ));

  return (
    <div className="q-segment">
      <div className="q-segment-head">
        <TabBar
          controller={controller}
          tabs={tabs}
          indicator={props.indicator ?? underline}
          indicatorWeight={3}
          indicatorPadding={props.indicatorPadding ?? { left: px(12), right: px(12) }}
          labelColor={props.labelColor ?? cssVar('flBigTitle')}
          unselectedLabelColor={props.unselectedLabelColor ?? cssVar('flAssist')}
          labelStyle={props.labelStyle ?? TAB_LABEL}
          unselectedLabelStyle={props.unselectedLabelStyle ?? props.labelStyle ?? TAB_LABEL}
          labelPadding={props.labelPadding ?? { left: u(16), right: u(16) }}
          // The first equal title wins when titles repeat.
          targetOf={(i) => titles.indexOf(titles[i])}
        />
        {props.actions?.length ? <div className="q-segment-actions">{props.actions}</div> : null}
      </div>
      {props.showDivider !== false ? <div style={{ height: u(1), background: cssVar('borderF0Color') }} /> : null}
      <div className="q-segment-pages">
        <TabPageView controller={controller} pages={props.pages} swipeable={props.scrollable === true} />
      </div>
    </div>
  );
}
