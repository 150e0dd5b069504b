import { useMemo } from 'react';
import { SliderCore } from './slider-core';
import { futureLeverSliderShapes, type GivenColour, leverageText } from './slider-shape-set';

// The leverage slider of the futures order panel: rings at the divisions, the primary colour
// up to the thumb and the colour it is given for the marks beyond; no bubble.

export interface FutureLeverSliderWidgetProps {
  value: number;
  onChanged: (value: number) => void;
  max: number;
  min?: number;
  /** The colour of the marks right of the thumb (ARGB or CSS). */
  openDividerColour: GivenColour;
  divisions?: number;
  text?: (value: number) => string;
  showLabels?: boolean;
  disabled?: boolean;
  label?: string;
}

export function FutureLeverSliderWidget(props: FutureLeverSliderWidgetProps) {
  const shapes = useMemo(() => futureLeverSliderShapes(props.openDividerColour), [props.openDividerColour]);
  return (
    <SliderCore
      shapes={shapes}
      min={props.min}
      max={props.max}
      value={props.value}
      onChanged={props.onChanged}
      divisions={props.divisions}
      text={props.text ?? leverageText}
      showLabels={props.showLabels}
      disabled={props.disabled}
      label={props.label}
    />
  );
}
