import { useMemo } from 'react';
import { SliderCore } from './slider-core';
import { type GivenColour, percentText, spotSliderShapes } from './slider-shape-set';

// The spot order form's slider: the share of the available amount, its track and the rings it
// has passed in the colour it is given (the side's), the rings ahead in the border colour.

export interface SpotSliderWidgetProps {
  value: number;
  onChanged: (value: number) => void;
  /** The slider's colour (ARGB or CSS). */
  colour: GivenColour;
  max?: number;
  divisions?: number;
  text?: (value: number) => string;
  showLabels?: boolean;
  disabled?: boolean;
  label?: string;
}

export function SpotSliderWidget(props: SpotSliderWidgetProps) {
  const shapes = useMemo(() => spotSliderShapes(props.colour), [props.colour]);
  return (
    <SliderCore
      shapes={shapes}
      max={props.max ?? 100}
      value={props.value}
      onChanged={props.onChanged}
      divisions={props.divisions}
      text={props.text ?? percentText}
      showLabels={props.showLabels}
      disabled={props.disabled}
      label={props.label}
    />
  );
}
