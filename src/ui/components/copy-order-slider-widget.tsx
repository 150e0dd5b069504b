import { SliderCore } from './slider-core';
import { copyOrderSliderShapes, percentText } from './slider-shape-set';

// The copy-trading forms' slider: a share from 0 to `max` %, with dots at the divisions, a
// grey bubble while dragging and a thumb that shows only its icon.

export interface CopyOrderSliderWidgetProps {
  value: number;
  onChanged: (value: number) => void;
  /** "theme_white" in the light theme, "icon" in the dark one. */
  themePath: string;
  max?: number;
  divisions?: number;
  /** The thumb's image; the futures thumb of the theme when not given. */
  thumbIcon?: string;
  text?: (value: number) => string;
  showLabels?: boolean;
  disabled?: boolean;
  label?: string;
}

const SHAPES = copyOrderSliderShapes();

export function CopyOrderSliderWidget(props: CopyOrderSliderWidgetProps) {
  return (
    <SliderCore
      shapes={SHAPES}
      max={props.max ?? 100}
      value={props.value}
      onChanged={props.onChanged}
      divisions={props.divisions}
      text={props.text ?? percentText}
      showLabels={props.showLabels}
      thumbIcon={props.thumbIcon ?? `assets/${props.themePath}/futures/icon_future_thumb.png`}
      disabled={props.disabled}
      label={props.label}
    />
  );
}
