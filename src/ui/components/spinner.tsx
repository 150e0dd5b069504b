import { defineCustomElement } from '@ionic/core/components/ion-spinner.js';
import { createElement } from 'react';
import { S } from '../../i18n';

// Ionic's spinner element used as it is: its React wrapper sits in the start-up bundle's module of
// wrappers and would bring the element's code into the first screen, which shows no spinner.
defineCustomElement();

export interface SpinnerProps {
  name?: 'crescent' | 'circular' | 'dots' | 'lines';
  className?: string;
  'data-role'?: string;
}

export function Spinner(props: SpinnerProps) {
  // Announced as what it stands for: the screen is loading.
  return createElement('ion-spinner', { 'aria-label': S.textOf('loading'), ...props });
}
