import { SliderCore } from './slider-core';
import { sliderWidgetShapes } from './slider-shape-set';
import { sliderText } from './slider-widget-shapes';

// A horizontal slider from 0 to `max` with a mark at every quarter, showing its value as a
// percentage ("%") or a leverage ("x"). The caller holds the value and sets it from
// `onChanged`; the slider is continuous.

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
  /** Marks in this many equal steps instead of quarters. */
  divisions?: number;
  /** The marks' values instead of equal steps. */
  markAt?: readonly number[];
  /** The label and bubble text instead of the percentage or leverage text. */
  text?: (value: number) => string;
}

const SHAPES = sliderWidgetShapes();

export function SliderWidget(props: SliderWidgetProps) {
  return (
    <SliderCore
      shapes={SHAPES}
      max={props.max}
      value={props.value}
      onChanged={props.onChanged}
      divisions={props.divisions}
      markAt={props.markAt}
      text={props.text ?? ((v) => sliderText(v, props.isPercent))}
      showLabels={props.showLabels}
      thumbIcon={`assets/${props.themePath}/futures/icon_future_thumb.png`}
      disabled={props.disabled}
      label={props.label}
    />
  );
}
