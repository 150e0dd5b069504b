import { useMemo } from 'react';
import { passedCoreProps, SliderCore, type SliderWidgetBaseProps } from './slider-core';
import { futureLeverSliderShapes, type GivenColour, leverageText } from './slider-shape-set';

// The leverage slider of the futures order panel: rings at the divisions, the primary colour
// up to the thumb and the colour it is given for the marks beyond; no bubble.

export interface FutureLeverSliderWidgetProps extends SliderWidgetBaseProps {
  max: number;
  min?: number;
  /** The colour of the marks right of the thumb (ARGB or CSS). */
  openDividerColour: GivenColour;
}

export function FutureLeverSliderWidget(props: FutureLeverSliderWidgetProps) {
  const shapes = useMemo(() => futureLeverSliderShapes(props.openDividerColour), [props.openDividerColour]);
  return (
    <SliderCore
      {...passedCoreProps(props)}
      shapes={shapes}
      min={props.min}
      max={props.max}
      text={props.text ?? leverageText}
    />
  );
}
