import { passedCoreProps, SliderCore, type SliderWidgetBaseProps } from './slider-core';
import { copyOrderSliderShapes, percentText } from './slider-shape-set';

// The copy-trading forms' slider: a share from 0 to `max` %, with dots at the divisions, a
// grey bubble while dragging and a thumb that shows only its icon.

export interface CopyOrderSliderWidgetProps extends SliderWidgetBaseProps {
  /** "theme_white" in the light theme, "icon" in the dark one. */
  themePath: string;
  max?: number;
  /** The thumb's image; the futures thumb of the theme when not given. */
  thumbIcon?: string;
}

const SHAPES = copyOrderSliderShapes();

export function CopyOrderSliderWidget(props: CopyOrderSliderWidgetProps) {
  return (
    <SliderCore
      {...passedCoreProps(props)}
      shapes={SHAPES}
      max={props.max ?? 100}
      text={props.text ?? percentText}
      thumbIcon={props.thumbIcon ?? `assets/${props.themePath}/futures/icon_future_thumb.png`}
    />
  );
}
