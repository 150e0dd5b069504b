import { useRef, useState } from 'react';
import { useS } from '../../../i18n';
import { MultiSelectorTabWidget } from '../../../ui/components/multi-selector-tab-widget';
import { isLandscape, u } from '../../../ui/scale';
import { openSurface, useSurfaceClose } from '../../../ui/sheets/surface-host';
import { contextTextStyle } from '../../../ui/text-styles';
import { cssVar } from '../../../ui/theme';
import type { KlineInterval } from '../models/kline-interval';

// The detail pages' interval strip: the first six intervals of a list as tabs and a seventh
// entry, "More", that drops a panel with the rest just below the strip. The seventh entry shows
// the interval chosen in the panel until a tab is tapped; it never guesses from the current
// interval, so a stored panel interval reads "More" with no tab chosen. The panel is a surface
// of the page: drawn inside the page (so it takes the page's size unit) and closed with it.

const TABS = 6;

/**
 * The strip's bottom edge in the page's own axes: the screen's, or, on a page drawn a quarter
 * turn round (core/device/device-media.ts), the side of the drawn box that is the bottom.
 */
function bottomEdge(el: HTMLElement | null): number | undefined {
  if (!el) return undefined;
  const r = el.getBoundingClientRect();
  const turned = document.documentElement.dataset.turned;
  if (turned === 'landscape') return document.documentElement.clientWidth - r.left;
  if (turned === 'portrait') return r.right;
  return r.bottom;
}

/** The tabs and the panel's intervals of a strip's list. */
export function splitIntervals(list: readonly KlineInterval[]): {
  tabs: readonly KlineInterval[];
  panel: readonly KlineInterval[];
} {
  return { tabs: list.slice(0, TABS), panel: list.slice(TABS) };
}

export function KlineTimeTabWidget(props: {
  intervals: readonly KlineInterval[];
  interval: KlineInterval;
  onChanged: (interval: KlineInterval) => void;
  /**
   * With it, a "Depth" entry at the right switches the owner to its depth chart: while it is
   * chosen no interval is, and any interval choice leaves it.
   */
  onDepthTap?: () => void;
}) {
  const s = useS();
  const label = (iv: KlineInterval) => iv.getValueL10n((k) => s.textOf(k));
  const more = s.textOf('more');
  const [seventh, setSeventh] = useState<string | null>(null);
  const [showDepth, setShowDepth] = useState(false);
  const [panelOpen, setPanelOpen] = useState(false);
  const bar = useRef<HTMLDivElement>(null);
  const { tabs, panel } = splitIntervals(props.intervals);
  const seventhLabel = seventh ?? more;
  const options = [...tabs.map(label), seventhLabel];
  const subTitle = { ...contextTextStyle('subTitleStyle'), fontSize: u(12) };
  const note = contextTextStyle('flNoteStyle');
  const current = showDepth ? null : label(props.interval);
  const tap = (i: number) => {
    if (i < TABS) {
      setSeventh(null);
      setShowDepth(false);
      props.onChanged(tabs[i]);
      return;
    }
    const top = bottomEdge(bar.current) ?? 0;
    setPanelOpen(true);
    void openSurface(
      <IntervalPanel
        top={top}
        intervals={panel}
        current={props.interval}
        aspectRatio={isLandscape() ? 6 : 3}
        label={label}
        onSelected={(iv) => {
          setSeventh(label(iv));
          setShowDepth(false);
          props.onChanged(iv);
        }}
      />,
      { kind: 'panel', barrierDismissible: true, label: more, within: bar.current?.closest('.ion-page') ?? undefined },
    ).then(() => setPanelOpen(false));
  };
  return (
    <div
      ref={bar}
      className="q-kline-interval-strip"
      data-role="interval-strip"
      style={{
        display: 'flex',
        alignItems: 'stretch',
        height: u(32),
        background: cssVar('backgroundPrimary'),
        borderTop: `0.5px solid ${cssVar('flInputFill')}`,
        borderBottom: `0.5px solid ${cssVar('flInputFill')}`,
      }}
    >
      <div style={{ flex: 1, overflowX: 'auto', overflowY: 'hidden', scrollbarWidth: 'none', display: 'flex' }}>
        <MultiSelectorTabWidget
          direction="horizontal"
          options={options}
          selected={current === null ? [] : [current]}
          isMultiple={false}
          maxSelections={1}
          itemSpacing={10}
          normalStyle={subTitle}
          selectedStyle={note}
          onChanged={(indexes) => {
            if (indexes.length) tap(indexes[0]);
          }}
          itemBuilder={(option, i) =>
            i === TABS ? (
              <span data-role="interval-more" data-open={panelOpen} style={{ display: 'flex', alignItems: 'center' }}>
                <span style={seventh === null ? note : contextTextStyle('flContextSmallStyle')}>{option}</span>
                <svg
                  viewBox="0 0 10 6"
                  width={u(8)}
                  height={u(5)}
                  style={{ marginLeft: u(1), color: cssVar('flSmallTitle') }}
                  aria-hidden="true"
                >
                  <path d="M0 0h10L5 6z" fill="currentColor" />
                </svg>
              </span>
            ) : (
              <span
                data-interval={tabs[i].code}
                data-selected={option === current}
                style={option === current ? note : subTitle}
              >
                {option}
              </span>
            )
          }
        />
      </div>
      {props.onDepthTap ? (
        <button
          type="button"
          data-role="interval-depth"
          data-selected={showDepth}
          onClick={() => {
            setShowDepth((v) => !v);
            setSeventh(null);
            props.onDepthTap?.();
          }}
          style={{
            flex: 'none',
            padding: `0 ${u(10)}`,
            border: 0,
            background: 'transparent',
            ...contextTextStyle(showDepth ? 'flContextSmallStyle' : 'flNoteStyle'),
            fontSize: 12,
          }}
        >
          {s.deep_pic}
        </button>
      ) : null}
      <i style={{ alignSelf: 'center', width: 1, height: u(12), background: cssVar('flInputFill') }} />
    </div>
  );
}

/** The dropped panel: everything below `top` dims; a tap outside closes it without a choice. */
function IntervalPanel(props: {
  top: number;
  intervals: readonly KlineInterval[];
  current: KlineInterval;
  aspectRatio: number;
  label: (iv: KlineInterval) => string;
  onSelected: (iv: KlineInterval) => void;
}) {
  const close = useSurfaceClose();
  return (
    <div className="q-kline-interval-layer" data-role="interval-panel-layer" role="dialog" onClick={() => close()}>
      <div className="q-kline-interval-dim" data-role="interval-dim" style={{ top: props.top }} />
      <div
        className="q-kline-interval-panel"
        data-role="interval-panel"
        style={{ top: props.top }}
        onClick={(e) => e.stopPropagation()}
      >
        <KlineMoreIntervalWidget
          intervals={props.intervals}
          current={props.current}
          aspectRatio={props.aspectRatio}
          label={props.label}
          onSelected={(iv) => {
            props.onSelected(iv);
            close();
          }}
        />
      </div>
    </div>
  );
}

/** The panel's grid: four columns of cells, the current interval's cell in green. */
export function KlineMoreIntervalWidget(props: {
  intervals: readonly KlineInterval[];
  current: KlineInterval;
  aspectRatio: number;
  label: (iv: KlineInterval) => string;
  onSelected: (iv: KlineInterval) => void;
}) {
  return (
    <div className="q-kline-interval-grid" data-ratio={props.aspectRatio}>
      {props.intervals.map((iv) => {
        const on = iv === props.current;
        return (
          <button
            key={iv.code}
            type="button"
            data-interval={iv.code}
            data-selected={on}
            style={{
              aspectRatio: `${props.aspectRatio}`,
              background: on ? 'rgba(134, 187, 0, 0.2)' : cssVar('flInputFill'),
              ...contextTextStyle('flNoteStyle'),
            }}
            onClick={(e) => {
              e.stopPropagation();
              props.onSelected(iv);
            }}
          >
            {props.label(iv)}
          </button>
        );
      })}
    </div>
  );
}
