/*
 * Turns a trader's daily amounts into an SVG plot that can be touched. The amounts become a
 * fixed-length list of values, the axis is derived from that list, and two scale functions map day
 * index and value to pixels. The paths, grid, spots and tooltip all use those scales, so they stay
 * aligned when the measured width changes. A touch runs the horizontal scale the other way,
 * looking for the day nearest to the finger.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { textOf } from '../../../i18n';
import { dayText, incomeAxis, incomeValues, tooltipNumber } from '../models/copy-follow-math';
import type { IncomeChartModel } from '../models/lead-trader-records';

// The income-rate curve of a trader's window: exactly n values (missing days are zeros before
// the points), six value labels on the left, the first and last day under it, a line over a
// green gradient, and a touch that shows the day's rate in a tooltip.

const HEIGHT = 180;
const LINE = '#a1f0c2';
const FILL = '#18c98a';
/** Ten stops from the bottom up: five clear, then rising to 0.18 of the line's colour. */
const STOPS: [string, number][] = [
  [FILL, 0],
  [FILL, 0],
  [FILL, 0],
  [FILL, 0],
  [FILL, 0],
  [FILL, 0.06],
  [FILL, 0.09],
  [FILL, 0.12],
  [FILL, 0.15],
  [LINE, 0.18],
];

/**
 * Gives a ref to attach and the element's width in pixels. The fallback serves the first render
 * and also any measurement of 0, as for an element that is not laid out, so the plot does not
 * collapse to nothing.
 */
function useWidth(fallback: number) {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(fallback);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setWidth(el.clientWidth || fallback);
    measure();
    // Where ResizeObserver does not exist, the single measurement above stands and later size
    // changes go unnoticed.
    const ro = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    ro?.observe(el);
    return () => ro?.disconnect();
  }, [fallback]);
  return { ref, width };
}

/**
 * The day count must be at least 1, because the horizontal scale divides by it.
 */
export function IncomeChart(props: { chart: readonly IncomeChartModel[]; day: number }) {
  const n = props.day;
  // The memo matters for more than speed: the touch is tied to this array by identity. A new array
  // with equal numbers would still drop the tooltip, so callers should keep the chart array stable
  // between renders.
  const values = useMemo(
    () =>
      incomeValues(
        props.chart.map((p) => p.amount),
        n,
      ),
    [props.chart, n],
  );
  const axis = incomeAxis(values);
  const { ref, width } = useWidth(280);
  // A touch belongs to the values it was made on: new values drop it.
  const [touch, setTouch] = useState<{ of: number[]; i: number | undefined }>({ of: values, i: undefined });
  const touched = touch.of === values ? touch.i : undefined;
  // The last value belongs to today and the others count back from it: with n = 7, index 2 is 7 -
  // 1 - 2 = 4 days ago.
  const today = new Date();
  // Divides by n, not n - 1, so the curve ends one step before the right edge: with n = 7 and
  // width 280 the days sit 40 apart, from 0 to 240.
  const x = (i: number) => (i / n) * width;
  // SVG heights grow downwards, hence the subtraction. With min -10 and span 40, a value of 10
  // lands at 180 - (20 / 40) × 180 = 90.
  const y = (v: number) => HEIGHT - ((v - axis.min) / axis.span) * HEIGHT;
  const points = values.map((v, i) => `${x(i).toFixed(2)},${y(v).toFixed(2)}`);
  const line = `M${points.join('L')}`;
  // Drops from the last point to the bottom edge, runs back to 0 and closes, so the fill ends
  // where the line does.
  const area = `${line}L${x(n - 1).toFixed(2)},${HEIGHT}L0,${HEIGHT}Z`;

  // Picks the nearest day within 10 pixels. With days 40 apart, a touch at 47 is 7 from day 1 and
  // selects it, while one at 60 is 20 from both neighbours and selects none. On a tie the earlier
  // day stays.
  const select = (clientX: number, el: Element) => {
    // The pointer position is relative to the viewport, so the plot's left edge is taken off to
    // match the scale.
    const left = el.getBoundingClientRect().left;
    const at = clientX - left;
    let best: number | undefined;
    for (let i = 0; i < n; i++) {
      if (Math.abs(x(i) - at) <= 10 && (best === undefined || Math.abs(x(i) - at) < Math.abs(x(best) - at))) best = i;
    }
    // Also stored when nothing is in reach, which hides the tooltip.
    setTouch({ of: values, i: best });
  };

  // Compares with undefined because index 0 and a value of 0 are both valid.
  const tip = touched === undefined ? undefined : values[touched];
  const tipText = tip === undefined ? '' : `${tooltipNumber(tip)}%`;
  return (
    <div className="q-trader-chart" data-testid="income-chart" data-values={values.join(',')}>
      <div className="q-trader-chart-labels" data-role="value-labels" style={{ height: HEIGHT }}>
        {axis.labels.map((l, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the labels are positional
          <span key={i}>{l}</span>
        ))}
      </div>
      <div className="q-trader-chart-body">
        <div ref={ref} className="q-trader-chart-plot" style={{ height: HEIGHT }}>
          <svg
            width={width}
            height={HEIGHT}
            data-role="plot"
            style={{ touchAction: 'pan-y' }}
            onPointerDown={(e) => select(e.clientX, e.currentTarget)}
            onPointerMove={(e) =>
              e.buttons || e.pointerType === 'touch' ? select(e.clientX, e.currentTarget) : undefined
            }
          >
            <defs>
              <linearGradient id="q-trader-income-fill" x1="0" y1="1" x2="0" y2="0">
                {STOPS.map(([c, o], i) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: the stops are positional
                  <stop key={i} offset={i / (STOPS.length - 1)} stopColor={c} stopOpacity={o} />
                ))}
              </linearGradient>
            </defs>
            {[0, 1, 2, 3, 4, 5].map((j) => (
              <line
                key={`h${j}`}
                className="q-trader-grid"
                x1={0}
                x2={width}
                y1={(j * HEIGHT) / 5}
                y2={(j * HEIGHT) / 5}
              />
            ))}
            {Array.from({ length: n + 1 }, (_, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the grid is positional
              <line key={`v${i}`} className="q-trader-grid" x1={x(i)} x2={x(i)} y1={0} y2={HEIGHT} />
            ))}
            <path className="q-trader-area" d={area} fill="url(#q-trader-income-fill)" />
            <path className="q-trader-line" d={line} fill="none" stroke={LINE} strokeWidth={1} data-role="line" />
            {values.map((v, i) => (
              <circle
                // biome-ignore lint/suspicious/noArrayIndexKey: one spot per day
                key={i}
                data-role="spot"
                data-index={i}
                data-x={x(i)}
                cx={x(i)}
                cy={y(v)}
                r={0}
              />
            ))}
            {touched !== undefined && tip !== undefined ? (
              <g data-role="indicator">
                <line x1={x(touched)} x2={x(touched)} y1={0} y2={HEIGHT} stroke="#f4f4f4" strokeWidth={1} />
                <circle cx={x(touched)} cy={y(tip)} r={2} className="q-trader-dot" />
              </g>
            ) : null}
          </svg>
          {touched !== undefined && tip !== undefined ? (
            <div
              className="q-trader-tooltip"
              data-role="tooltip"
              style={{ left: x(touched), top: Math.max(0, y(tip) - 8) }}
            >
              <span>{dayText(today, n - 1 - touched)}</span>
              <br />
              <br />
              <span>{`${textOf('yield_rate')}： `}</span>
              <span className={tipText.includes('-') ? 'is-down' : 'is-up'} data-role="tooltip-value">
                {tipText}
              </span>
            </div>
          ) : null}
        </div>
        <div className="q-trader-chart-dates" data-role="dates">
          <span>{dayText(today, n - 1)}</span>
          <span>{dayText(today, 0)}</span>
        </div>
      </div>
    </div>
  );
}
