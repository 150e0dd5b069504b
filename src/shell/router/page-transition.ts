// The transition of a page pushed onto the stack. Ionic's page stack swaps the pages at once
// (its own transition is turned off for the push) and the new page comes in on the compositor:
// it rises 40 px and fades in over 280 ms, the page beneath staying in view until it is done,
// which is the platform's page transition. While it runs a shield above both pages takes the
// taps, so neither page is restyled to keep taps off it. Going back keeps Ionic's transition.

/** The platform's (Android's) forward page transition. */
export const PUSH_TRANSITION = {
  durationMs: 280,
  easing: 'cubic-bezier(0.36, 0.66, 0.04, 1)',
  risePx: 40,
  fromOpacity: 0.01,
} as const;

/** The mark that keeps the page beneath in view while the new one comes in. */
export const BENEATH_MARK = 'data-transition-beneath';

/**
 * A push whose page has not come in yet gives Ionic its transition back after this long: long
 * enough for a lazy page's code on a slow phone or line, which still comes in through ours.
 */
const COMMIT_WAIT_MS = 8000;

interface Outlet extends HTMLElement {
  animated?: boolean;
}

interface Running {
  animation: Animation;
  beneath: HTMLElement | undefined;
}

let outlet: Outlet | undefined;
let shield: HTMLElement | undefined;
let expected: { beneath: HTMLElement | undefined; timer: ReturnType<typeof setTimeout> } | undefined;
let running: Running | undefined;

function shown(el: Element): el is HTMLElement {
  return el instanceof HTMLElement && !el.classList.contains('ion-page-hidden');
}

/** The page on top of the stack now (the one a push covers). */
function topPage(el: Outlet): HTMLElement | undefined {
  const pages = [...el.children].filter((c) => c.classList.contains('ion-page') && shown(c));
  return pages.at(-1) as HTMLElement | undefined;
}

function giveBack(): void {
  if (!expected) return;
  clearTimeout(expected.timer);
  expected = undefined;
  if (outlet) outlet.animated = true;
}

function end(run: Running): void {
  if (running !== run) return;
  running = undefined;
  run.beneath?.removeAttribute(BENEATH_MARK);
  if (shield) shield.hidden = true;
}

/** Brings `page` in over `beneath`, with the shield up until it is in place. */
function bringIn(page: HTMLElement, beneath: HTMLElement | undefined): void {
  // A transition still running ends here, its page beneath unmarked: its finish event comes
  // later, when this one is the transition running.
  const before = running;
  if (before) {
    before.animation.finish();
    end(before);
  }
  if (typeof page.animate !== 'function') return;
  const t = PUSH_TRANSITION;
  const animation = page.animate(
    [
      { transform: `translateY(${t.risePx}px)`, opacity: t.fromOpacity },
      { transform: 'translateY(0px)', opacity: 1 },
    ],
    { duration: t.durationMs, easing: t.easing },
  );
  const run: Running = { animation, beneath: beneath === page ? undefined : beneath };
  running = run;
  run.beneath?.setAttribute(BENEATH_MARK, '');
  if (shield) shield.hidden = false;
  animation.onfinish = () => end(run);
  animation.oncancel = () => end(run);
}

/** A page of the stack is about to show: a push asked for is brought in by our transition. */
function onWillEnter(e: Event): void {
  const waiting = expected;
  const page = e.target;
  if (!waiting || !(page instanceof HTMLElement) || page === waiting.beneath) return;
  giveBack();
  bringIn(page, waiting.beneath);
}

/** Called by the router with its page stack and the shield (or nothing, when it goes). */
export function bindPageTransition(stack: HTMLElement | null, cover: HTMLElement | null): void {
  if (outlet && outlet !== stack) outlet.removeEventListener('ionViewWillEnter', onWillEnter, true);
  if (stack && outlet !== stack) stack.addEventListener('ionViewWillEnter', onWillEnter, true);
  outlet = stack ?? undefined;
  shield = cover ?? undefined;
  if (shield) shield.hidden = running === undefined;
}

/**
 * The next page to come in is a push: Ionic swaps the pages without its own transition and
 * ours brings the new page in. Called right before the push is handed to Ionic's router.
 */
export function expectPush(): void {
  const el = outlet;
  if (!el || typeof HTMLElement.prototype.animate !== 'function') return;
  if (expected) clearTimeout(expected.timer);
  expected = { beneath: topPage(el), timer: setTimeout(giveBack, COMMIT_WAIT_MS) };
  el.animated = false;
}
