import { IonRange } from '@ionic/react';
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { cssVar } from '../theme';
import { DividerShape, isCovered, markValues, sliderText, tooltipPath, tooltipTextTop } from './slider-widget-shapes';
import './slider-widget.css';

// A horizontal slider from 0 to `max` with a mark at every quarter, showing its value as a
// percentage ("%") or a leverage ("x"). The caller holds the value and sets it from
// `onChanged`; the slider is continuous. The platform range does the dragging; the marks, the
// labels and the bubble while dragging are drawn over it.

export interface SliderWidgetProps {
  max: number;
  value: number;
  onChanged: (value: number) => void;
  isPercent: boolean;
  /** "theme_white" in the light theme, "icon" in the dark one. */
  themePath: string;
  showLabels?: boolean;
  disabled?: boolean;
  label?: string;
}

const TRACK_CENTRE = 16;
/** Half the thumb: a mark closer than this to the thumb's centre lies under the thumb. */
const THUMB_RADIUS = 7;

export function SliderWidget(props: SliderWidgetProps) {
  const [dragging, setDragging] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  const max = props.max > 0 ? props.max : 1;
  const value = Math.max(0, Math.min(props.value, max));
  const ratio = value / max;
  const marks = markValues(props.max);
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    setWidth(el.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => setWidth(el.clientWidth));
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  const thumbX = ratio * width;

  return (
    <div className="q-slider" data-role="slider" style={{ opacity: props.disabled ? 0.45 : 1 }}>
      <div className="q-slider-track">
        <IonRange
          className="q-range"
          min={0}
          max={max}
          step={max / 10000}
          value={value}
          disabled={props.disabled}
          aria-label={props.label}
          style={{ '--q-thumb': `url("assets/${props.themePath}/futures/icon_future_thumb.png")` } as CSSProperties}
          onIonInput={(e) => props.onChanged(Number(e.detail.value))}
          onIonKnobMoveStart={() => setDragging(true)}
          onIonKnobMoveEnd={() => setDragging(false)}
        />
        <div className="q-slider-marks" ref={box}>
          {marks.map((m, i) => (
            <span
              // biome-ignore lint/suspicious/noArrayIndexKey: the five marks are positional
              key={i}
              className="q-slider-mark"
              data-covered={isCovered(m, value) ? 'true' : 'false'}
              style={{
                // The thumb is drawn over the marks: one under it does not show.
                visibility: width > 0 && Math.abs((i / 4) * width - thumbX) < THUMB_RADIUS ? 'hidden' : 'visible',
                left: `${i * 25}%`,
                width: DividerShape.width,
                height: DividerShape.height,
                borderRadius: DividerShape.radius,
                background: cssVar(isCovered(m, value) ? 'flSliderActiveBackground' : 'flSliderBackground'),
              }}
            />
          ))}
        </div>
        {dragging && width > 0 ? (
          <svg
            className="q-slider-bubble"
            data-role="tooltip"
            width={width}
            height={1}
            style={{ overflow: 'visible' }}
            aria-hidden="true"
          >
            <path
              d={tooltipPath(thumbX, TRACK_CENTRE)}
              fill={cssVar('flPrimaryBg')}
              style={{ filter: 'drop-shadow(0 1px 2px rgba(0,0,0,.18))' }}
            />
            <text
              x={thumbX}
              y={tooltipTextTop(TRACK_CENTRE) + 9.5}
              textAnchor="middle"
              fontSize={10}
              fill={cssVar('flBigTitle')}
              style={{ fontFamily: 'inherit' }}
            >
              {sliderText(value, props.isPercent)}
            </text>
          </svg>
        ) : null}
      </div>
      {props.showLabels ? (
        <div className="q-slider-labels">
          {marks.map((m, i) => {
            const edge: CSSProperties =
              i === 0 ? { left: 0 } : i === 4 ? { right: 0 } : { left: `${i * 25}%`, transform: 'translateX(-50%)' };
            return (
              <span
                // biome-ignore lint/suspicious/noArrayIndexKey: the five labels are positional
                key={i}
                className="q-slider-label"
                style={{ ...edge, color: cssVar(isCovered(m, value) ? 'flAssist' : 'flBigTitle') }}
              >
                {sliderText(m, props.isPercent)}
              </span>
            );
          })}
        </div>
      ) : null}
    </div>
  );
}
