import { useMemo } from 'react';
import { passedCoreProps, SliderCore, type SliderWidgetBaseProps } from './slider-core';
import { type GivenColour, percentText, spotSliderShapes } from './slider-shape-set';

// The spot order form's slider: the share of the available amount, its track and the rings it
// has passed in the colour it is given (the side's), the rings ahead in the border colour.

export interface SpotSliderWidgetProps extends SliderWidgetBaseProps {
  /** The slider's colour (ARGB or CSS). */
  colour: GivenColour;
  max?: number;
}

export function SpotSliderWidget(props: SpotSliderWidgetProps) {
  const shapes = useMemo(() => spotSliderShapes(props.colour), [props.colour]);
  return (
    <SliderCore {...passedCoreProps(props)} shapes={shapes} max={props.max ?? 100} text={props.text ?? percentText} />
  );
}
