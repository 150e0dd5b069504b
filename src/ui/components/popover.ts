import { defineCustomElement } from '@ionic/core/components/ion-popover.js';

export { IonPopover } from '@ionic/react';

// The popover element is not part of the start-up code (see vite.config.ts): the screens that
// show a popover take it from here, which defines the element as their code loads.
defineCustomElement();
