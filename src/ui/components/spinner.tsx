import { defineCustomElement } from '@ionic/core/components/ion-spinner.js';
import { createElement } from 'react';

// Ionic's spinner element used as it is: its React wrapper sits in the start-up bundle's module of
// wrappers and would bring the element's code into the first screen, which shows no spinner.
defineCustomElement();

export interface SpinnerProps {
  name?: 'crescent' | 'circular' | 'dots' | 'lines';
  className?: string;
  'data-role'?: string;
}

export function Spinner(props: SpinnerProps) {
  return createElement('ion-spinner', props);
}
