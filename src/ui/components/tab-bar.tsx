import {
  type CSSProperties,
  type ReactNode,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { flushSync } from 'react-dom';
import { type EdgeInsets, insetsCss } from './edge-insets';
import type { TabController } from './tab-controller';
import type { IndicatorPaint, TabDecoration } from './tab-indicator';
import './tab-bar.css';

// The scrollable row of titles of the segment and tab selectors: each title in its padding,
// the indicator of the selected one drawn by the decoration over the title's own width, an
// optional line under the row. A tap moves the controller, animated.

export interface TabBarProps {
  controller: TabController;
  tabs: readonly ReactNode[];
  indicator: TabDecoration;
  indicatorPadding?: EdgeInsets;
  /** Room kept under the titles for the indicator. */
  indicatorWeight?: number;
  labelColor?: string;
  unselectedLabelColor?: string;
  labelStyle?: CSSProperties;
  unselectedLabelStyle?: CSSProperties;
  labelPadding?: EdgeInsets;
  dividerHeight?: number;
  dividerColor?: string;
  /** Every tap on a title, before the change settles. */
  onTap?: (index: number) => void;
  /** The index a tap on title `i` moves to (the title's own by default). */
  targetOf?: (index: number) => number;
  style?: CSSProperties;
}

function num(v: number | string | undefined): number {
  return typeof v === 'number' ? v : 0;
}

export function useTabIndex(controller: TabController): number {
  return useSyncExternalStore(
    (fn) => controller.addListener(fn),
    () => controller.index,
    () => controller.index,
  );
}

export function TabBar(props: TabBarProps) {
  const { controller } = props;
  const index = useTabIndex(controller);
  const bar = useRef<HTMLDivElement>(null);
  const row = useRef<HTMLDivElement>(null);
  const labels = useRef<(HTMLElement | null)[]>([]);
  const [paint, setPaint] = useState<IndicatorPaint | undefined>(undefined);
  const indicator = props.indicator;
  const pad = props.indicatorPadding;

  const measure = useCallback(() => {
    const label = labels.current[index];
    const r = row.current;
    const b = bar.current;
    if (!label || !r) return;
    const left = label.offsetLeft + num(pad?.left);
    const top = num(pad?.top);
    const width = label.offsetWidth - num(pad?.left) - num(pad?.right);
    const height = r.clientHeight - num(pad?.top) - num(pad?.bottom);
    const next = indicator.createBoxPainter(measure).paint({ dx: left, dy: top }, { width, height });
    setPaint((p) =>
      p &&
      p.left === next.left &&
      p.top === next.top &&
      p.width === next.width &&
      p.height === next.height &&
      p.color === next.color
        ? p
        : next,
    );
    // Keeps the selected title in view, centred where the row allows.
    if (b && b.scrollWidth > b.clientWidth) {
      const target = label.offsetLeft + label.offsetWidth / 2 - b.clientWidth / 2;
      b.scrollTo?.({ left: Math.max(0, target), behavior: 'smooth' });
    }
  }, [index, indicator, pad]);

  // The indicator follows the selected title from the boxes the browser has just laid out: a
  // resize observer reports after the frame's layout (and once on observing), so no layout is
  // read inside a commit, where it would lay out the page drawn with it ahead of its frame. The
  // indicator is drawn in that same frame.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new controller (theme, language) measures again
  useLayoutEffect(() => {
    const r = row.current;
    if (!r) return;
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return;
    }
    const ro = new ResizeObserver(() => flushSync(measure));
    ro.observe(r);
    const label = labels.current[index];
    if (label) ro.observe(label);
    return () => ro.disconnect();
  }, [measure, controller, index]);

  const weight = props.indicatorWeight ?? 2;
  return (
    <div className="q-tab-bar" ref={bar} style={props.style}>
      <div className="q-tab-bar-row" ref={row} role="tablist" style={{ paddingBottom: weight }}>
        {props.tabs.map((tab, i) => {
          const selected = i === index;
          const style: CSSProperties = {
            ...(selected ? props.labelStyle : (props.unselectedLabelStyle ?? props.labelStyle)),
            padding: insetsCss(props.labelPadding),
          };
          const color = selected ? props.labelColor : props.unselectedLabelColor;
          if (color) style.color = color;
          return (
            <button
              // Titles are positional: the list is fixed for the selector's life.
              // biome-ignore lint/suspicious/noArrayIndexKey: see above
              key={i}
              type="button"
              role="tab"
              aria-selected={selected}
              className="q-tab"
              style={style}
              onClick={() => {
                props.onTap?.(i);
                controller.animateTo(props.targetOf ? props.targetOf(i) : i);
              }}
            >
              <span
                className="q-tab-label"
                ref={(el) => {
                  labels.current[i] = el;
                }}
              >
                {tab}
              </span>
            </button>
          );
        })}
        {paint && paint.width > 0 ? (
          <span
            className="q-tab-indicator"
            data-role="indicator"
            style={{
              left: paint.left,
              top: paint.top,
              width: paint.width,
              height: paint.height,
              background: paint.color,
              borderRadius: paint.radius,
            }}
          />
        ) : null}
        {props.dividerHeight ? (
          <span
            className="q-tab-bar-divider"
            style={{ height: props.dividerHeight, background: props.dividerColor ?? 'transparent' }}
          />
        ) : null}
      </div>
    </div>
  );
}
