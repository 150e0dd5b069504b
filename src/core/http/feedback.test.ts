/*
 * Drives the toast functions with a recording display and a clock moved by hand, so the two-second
 * window can be checked to the millisecond. The failure told last is module state, so it is
 * forgotten before each test.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { FakeClock, resetClock, setClock } from '../clock';
import { forgetToldFailure, setFeedbackDisplay, toast, toastFailure } from './feedback';

// A failed request is told once: the REST client's toast, and not the caller's telling of the
// same failure while that toast is up.

let shown: (string | undefined)[] = [];
let fake = new FakeClock();
beforeEach(() => {
  shown = [];
  fake = new FakeClock(1_000);
  setClock(fake);
  forgetToldFailure();
  setFeedbackDisplay({ toast: (t) => shown.push(t), showOverlay() {}, hideOverlay() {} });
});
afterEach(() => {
  setFeedbackDisplay(null);
  resetClock();
});

it.each([
  ['the text the client showed', 'Receiving method in use', undefined, 'Receiving method in use'],
  ['the failure message beside the shown text', 'Network error 4', 'Network error 4 - 500', 'Network error 4 - 500'],
])('a caller that tells a failure again by %s shows nothing more', (_, shownText, message, callerText) => {
  toastFailure(shownText, message);
  fake.advance(50);
  toast(callerText);
  // In the second case the failure's own message differs from the text shown; toastFailure
  // remembers both, so either one is held back.
  expect(shown).toEqual([shownText]);
});

it('the same failure again once its toast has gone, and other texts meanwhile, are shown', () => {
  toastFailure('fault');
  toast('Operation successful');
  fake.advance(1_999);
  // At 1,999 ms the window is still open. This held-back telling does not restart it, so one
  // millisecond later the same text is shown.
  toastFailure('fault');
  expect(shown).toEqual(['fault', 'Operation successful']);
  fake.advance(1);
  toastFailure('fault');
  expect(shown).toEqual(['fault', 'Operation successful', 'fault']);
});

it('a plain toast leaves the next failure told', () => {
  // toast records nothing, so the failure that follows has no earlier telling to match.
  toast('fault');
  toastFailure('fault');
  expect(shown).toEqual(['fault', 'fault']);
});
