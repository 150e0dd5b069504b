import { defineCustomElement as defineRange } from '@ionic/core/components/ion-range.js';
import { type CSSProperties, createElement, useRef, useState } from 'react';
import { useS } from '../../i18n';
import { type MarkPaint, markColour, markIsCovered, type SliderShapeSet } from './slider-shape-set';
import { markValues, tooltipPath, tooltipTextTop } from './slider-widget-shapes';
import './slider-widget.css';

// Ionic's range element used as it is: the React wrappers all sit in one module of the start-up
// bundle, so a wrapper used here would bring the range's code into the first screen.
defineRange();

// The one slider that every slider of the app is: the platform range does the dragging and
// draws the thumb; the track, the marks, the labels and the bubble are drawn under and over it
// from the slider's shape set. The caller holds the value and sets it from `onChanged`.

export interface SliderCoreProps {
  shapes: SliderShapeSet;
  min?: number;
  max: number;
  value: number;
  /** Called while the user drags or taps, with the new value (continuous, no step). */
  onChanged: (value: number) => void;
  /** Intervals between marks; a mark stands at both ends and between each two. Default 4. */
  divisions?: number;
  /** The marks' values instead of equal divisions (the last need not be the maximum). */
  markAt?: readonly number[];
  /** The text of a label and of the bubble. */
  text: (value: number) => string;
  /** The bubble's own text, when it differs from the labels'. */
  bubbleText?: (value: number) => string;
  showLabels?: boolean;
  /** The thumb's image, for a set whose thumb is its icon. */
  thumbIcon?: string;
  disabled?: boolean;
  label?: string;
}

/** What every ring, dot and percentage slider widget takes from its caller alike. */
export interface SliderWidgetBaseProps {
  value: number;
  onChanged: (value: number) => void;
  divisions?: number;
  text?: (value: number) => string;
  showLabels?: boolean;
  disabled?: boolean;
  label?: string;
}

/** The core's props a slider widget passes through as its caller gave them. */
export function passedCoreProps(props: SliderWidgetBaseProps) {
  return {
    value: props.value,
    onChanged: props.onChanged,
    divisions: props.divisions,
    showLabels: props.showLabels,
    disabled: props.disabled,
    label: props.label,
  };
}

/**
 * The knob image's address as the page sees it. A relative address inside a CSS variable is read
 * against the stylesheet that uses the variable (the built sheet lives under "assets/"), so it is
 * made whole against the page first.
 */
export function knobImageUrl(path: string): string {
  const base = globalThis.document?.baseURI;
  if (!base) return path;
  try {
    return new URL(path, base).href;
  } catch {
    return path;
  }
}

export function SliderCore(props: SliderCoreProps) {
  const s = useS();
  const { shapes } = props;
  const [dragging, setDragging] = useState(false);
  const min = props.min ?? 0;
  const max = props.max > min ? props.max : min + 1;
  const value = Math.max(min, Math.min(props.value, max));
  // The range reports a value set from here (the caller's own, e.g. from a typed amount) as if
  // the user had moved it; only values the user moved to reach the caller, so a typed amount is
  // never replaced by the slider's reading of it.
  const given = useRef(value);
  given.current = value;
  const at = (v: number) => `${((v - min) / (max - min)) * 100}%`;
  const marks = props.markAt ?? markValues(max, props.divisions, min);
  const thumb = shapes.thumbShape;
  const inset = thumb.size / 2;
  const track = shapes.trackShape;

  const rangeStyle = {
    '--knob-size': `${thumb.size}px`,
    '--q-knob-image': thumb.kind === 'icon' && props.thumbIcon ? `url("${knobImageUrl(props.thumbIcon)}")` : 'none',
    '--q-knob-fill': thumb.kind === 'disc' ? thumb.fill : 'transparent',
    '--q-knob-border': thumb.kind === 'disc' ? `${thumb.borderWidth}px solid ${thumb.border}` : 'none',
    inset: `0 ${inset}px`,
  } as CSSProperties;

  return (
    <div
      className="q-slider"
      data-role="slider"
      data-slider={shapes.name}
      data-value={value}
      style={{ opacity: props.disabled ? 0.45 : 1 }}
    >
      <div className="q-slider-track">
        <div className="q-slider-rail" style={{ left: inset, right: inset }}>
          <div
            className="q-slider-bar"
            data-role="track"
            style={{ height: track.height, borderRadius: track.radius, background: track.inactiveColour }}
          />
          <div
            className="q-slider-bar"
            data-role="track-active"
            style={{
              height: track.height,
              borderRadius: track.radius,
              background: track.activeColour,
              width: at(value),
            }}
          />
          {dragging && shapes.overlayShape.colour ? (
            <span
              className="q-slider-halo"
              style={{
                left: at(value),
                width: shapes.overlayShape.radius * 2,
                height: shapes.overlayShape.radius * 2,
                background: shapes.overlayShape.colour,
              }}
            />
          ) : null}
          {marks.map((m, i) => (
            <Mark
              // biome-ignore lint/suspicious/noArrayIndexKey: the marks are positional
              key={i}
              left={at(m)}
              covered={markIsCovered(m, value, max - min)}
              colour={markColour(shapes, m, value, max - min)}
              paint={shapes.dividerShape.paint}
              size={shapes.dividerShape.preferredSize}
            />
          ))}
          {dragging && shapes.tooltipShape ? (
            <svg
              className="q-slider-bubble"
              data-role="tooltip"
              width={1}
              height={1}
              style={{ left: at(value), top: 0 }}
              aria-hidden="true"
            >
              <path
                d={tooltipPath(0, 0, shapes.tooltipShape.bodyWidth)}
                fill={shapes.tooltipShape.fill}
                style={{ filter: 'drop-shadow(0 1px 2px rgba(0,0,0,.18))' }}
              />
              <text
                x={0}
                y={tooltipTextTop(0) + shapes.tooltipShape.fontSize * 0.95}
                textAnchor="middle"
                fontSize={shapes.tooltipShape.fontSize}
                fill={shapes.tooltipShape.textColour}
                style={{ fontFamily: 'inherit' }}
              >
                {(props.bubbleText ?? props.text)(value)}
              </text>
            </svg>
          ) : null}
        </div>
        {createElement('ion-range', {
          className: 'q-range',
          'data-thumb': thumb.kind,
          min,
          max,
          step: (max - min) / 10000,
          value,
          disabled: props.disabled,
          'aria-label': props.label ?? s.a11y_share_of_available,
          style: rangeStyle,
          onionInput: (e: CustomEvent<{ value: number }>) => {
            const v = Number(e.detail.value);
            if (v !== given.current) props.onChanged(v);
          },
          onionKnobMoveStart: () => setDragging(true),
          onionKnobMoveEnd: () => setDragging(false),
        })}
      </div>
      {props.showLabels ? (
        <div className="q-slider-labels" style={{ marginLeft: inset, marginRight: inset }}>
          {marks.map((m, i) => {
            const edge: CSSProperties =
              i === 0
                ? { left: 0 }
                : i === marks.length - 1 && m >= max
                  ? { right: 0 }
                  : { left: at(m), transform: 'translateX(-50%)' };
            return (
              <span
                // biome-ignore lint/suspicious/noArrayIndexKey: the labels are positional
                key={i}
                className="q-slider-label"
                style={{
                  ...edge,
                  color: markIsCovered(m, value, max - min) ? shapes.labelColours.covered : shapes.labelColours.open,
                }}
              >
                {props.text(m)}
              </span>
            );
          })}
        </div>
      ) : null}
    </div>
  );
}

/** One mark, drawn centred in its preferred box (the drawing may spill over the box). */
function Mark(props: {
  left: string;
  covered: boolean;
  colour: string;
  paint: MarkPaint;
  size: { width: number; height: number };
}) {
  const { width, height } = props.size;
  const cx = width / 2;
  const cy = height / 2;
  const p = props.paint;
  return (
    <svg
      className="q-slider-mark"
      data-covered={props.covered ? 'true' : 'false'}
      data-mark={p.kind}
      width={width}
      height={height}
      style={{ left: props.left, marginLeft: -cx, marginTop: -cy }}
      aria-hidden="true"
    >
      {p.kind === 'bar' ? (
        <rect
          x={cx - p.width / 2}
          y={cy - p.height / 2}
          width={p.width}
          height={p.height}
          rx={p.radius}
          fill={props.colour}
        />
      ) : (
        <circle cx={cx} cy={cy} r={p.radius} fill={props.colour} />
      )}
      {p.kind === 'ring' ? <circle cx={cx} cy={cy} r={p.innerRadius} fill={p.innerColour} /> : null}
    </svg>
  );
}
