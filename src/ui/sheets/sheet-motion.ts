import { type Animation, createAnimation } from '@ionic/react';

// How a bottom sheet comes in and goes: it rises from the bottom edge and sinks back below it at
// full strength, and only the dimmed backdrop fades. Ionic's default modal motion fades the whole
// box in from almost transparent instead, so for the first frames of every opening (also one that
// follows another sheet's closing at once) the sheet's text was drawn blended with the page
// behind it. A sheet here is never see-through: what it shows keeps its contrast at every frame.
// (A sheet that can be dragged keeps Ionic's own sheet motion, which its drag gesture drives.)

const ENTER_MS = 280;
const LEAVE_MS = 200;

/** The parts of a modal element that move: its backdrop and the box its content is drawn in. */
function parts(modal: HTMLElement): { backdrop: Element | null; box: Element | null } {
  const root: ParentNode = modal.shadowRoot ?? modal;
  return { backdrop: root.querySelector('ion-backdrop'), box: root.querySelector('.modal-wrapper') };
}

function on(animation: Animation, el: Element | null): Animation {
  return el ? animation.addElement(el) : animation;
}

function enter(modal: HTMLElement): Animation {
  const { backdrop, box } = parts(modal);
  const dim = on(createAnimation(), backdrop)
    .fromTo('opacity', 0.01, 'var(--backdrop-opacity)')
    // The page beneath takes no tap while the sheet is on its way.
    .beforeStyles({ 'pointer-events': 'none' })
    .afterClearStyles(['pointer-events']);
  const rise = on(createAnimation(), box).keyframes([
    { offset: 0, opacity: 1, transform: 'translateY(100%)' },
    { offset: 1, opacity: 1, transform: 'translateY(0)' },
  ]);
  return createAnimation()
    .addElement(modal)
    .easing('cubic-bezier(0.32, 0.72, 0, 1)')
    .duration(ENTER_MS)
    .addAnimation([dim, rise]);
}

function leave(modal: HTMLElement): Animation {
  const { backdrop, box } = parts(modal);
  const dim = on(createAnimation(), backdrop).fromTo('opacity', 'var(--backdrop-opacity)', 0);
  const sink = on(createAnimation(), box).keyframes([
    { offset: 0, opacity: 1, transform: 'translateY(0)' },
    { offset: 1, opacity: 1, transform: 'translateY(100%)' },
  ]);
  return createAnimation()
    .addElement(modal)
    .easing('cubic-bezier(0.47, 0, 0.745, 0.715)')
    .duration(LEAVE_MS)
    .addAnimation([dim, sink]);
}

/** The entrance and exit of a bottom sheet that is not dragged, as Ionic's modal builders. */
export const sheetMotion = { enter, leave } as const;
