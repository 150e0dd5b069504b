import { defineCustomElement } from '@ionic/core/components/ion-content.js';
import { type CSSProperties, createElement, type ReactNode, type Ref } from 'react';

// Ionic's scrolling content element used as it is, for the same reason as the spinner: the first
// screen scrolls without it.
defineCustomElement();

export interface ContentProps {
  ref?: Ref<HTMLIonContentElement>;
  className?: string;
  style?: CSSProperties;
  'data-role'?: string;
  children?: ReactNode;
}

export function Content({ children, ...props }: ContentProps) {
  return createElement('ion-content', props, children);
}
