import { SliderCore } from './slider-core';
import { futureSliderShapes, percentText } from './slider-shape-set';

// The futures order panel's amount slider: its track and the rings it has passed in the rising
// colour of the user's convention, the rings ahead in the border colour; no bubble.

export interface FutureSliderWidgetProps {
  value: number;
  onChanged: (value: number) => void;
  max?: number;
  divisions?: number;
  text?: (value: number) => string;
  showLabels?: boolean;
  disabled?: boolean;
  label?: string;
}

const SHAPES = futureSliderShapes();

export function FutureSliderWidget(props: FutureSliderWidgetProps) {
  return (
    <SliderCore
      shapes={SHAPES}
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
