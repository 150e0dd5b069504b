import { passedCoreProps, SliderCore, type SliderWidgetBaseProps } from './slider-core';
import { futureSliderShapes, percentText } from './slider-shape-set';

// The futures order panel's amount slider: its track and the rings it has passed in the rising
// colour of the user's convention, the rings ahead in the border colour; no bubble.

export interface FutureSliderWidgetProps extends SliderWidgetBaseProps {
  max?: number;
}

const SHAPES = futureSliderShapes();

export function FutureSliderWidget(props: FutureSliderWidgetProps) {
  return (
    <SliderCore {...passedCoreProps(props)} shapes={SHAPES} max={props.max ?? 100} text={props.text ?? percentText} />
  );
}
