// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { domDialog } from './app-permission-service';

// The camera and photo permission's explanation dialog, drawn straight into the page: it is a
// modal alert dialog that holds the focus while it is open and hands it back when it closes.

const TEXTS = { title: 'Permission', text: 'The camera is needed', cancel: 'Cancel', settings: 'Settings' };

/**
 * Opens the dialog from a focused button. The button has to be in the page and focused first, or
 * there would be no focus to hand back. The answer is returned as a pending promise, and the
 * dialog is looked up at once, so it must be drawn before `domDialog` returns.
 */
function openWithOpener() {
  const opener = document.createElement('button');
  opener.textContent = 'Scan';
  document.body.append(opener);
  opener.focus();
  const answer = domDialog(TEXTS);
  const dialog = document.querySelector<HTMLElement>('[role="alertdialog"]');
  if (!dialog) throw new Error('no dialog');
  return { opener, answer, dialog };
}

/**
 * The event bubbles so that a listener on an ancestor of the button hears it, and is cancelable so
 * that a handler can prevent the default.
 */
const key = (el: Element, k: string, shiftKey = false) =>
  el.dispatchEvent(new KeyboardEvent('keydown', { key: k, shiftKey, bubbles: true, cancelable: true }));

const answerOf = (el: Element | null) => (el as HTMLElement | null)?.dataset.answer;

afterEach(() => {
  // Tests that never answer leave their dialog open; emptying the body removes it along with the
  // opener.
  document.body.replaceChildren();
});

describe('the permission explanation dialog', () => {
  it('is a named modal alert dialog that takes the focus on its cancel button', () => {
    const { dialog } = openWithOpener();
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(document.getElementById(dialog.getAttribute('aria-labelledby') ?? '')?.textContent).toBe('Permission');
    expect(document.getElementById(dialog.getAttribute('aria-describedby') ?? '')?.textContent).toBe(
      'The camera is needed',
    );
    expect(answerOf(document.activeElement)).toBe('cancel');
  });

  it('keeps Tab and Shift+Tab among its buttons', () => {
    const { dialog } = openWithOpener();
    const seen: (string | undefined)[] = [];
    // A dispatched Tab does not move the focus by itself, so each step is the dialog's own doing.
    // From cancel, three Tabs give settings, cancel and settings; two Shift+Tabs then give cancel
    // and, wrapping round, settings.
    for (const shift of [false, false, false, true, true]) {
      key(document.activeElement ?? dialog, 'Tab', shift);
      seen.push(answerOf(document.activeElement));
    }
    expect(seen).toEqual(['settings', 'cancel', 'settings', 'cancel', 'settings']);
  });

  // Escape is sent from the settings button and still has to answer "cancel": the key decides, not
  // the button that has the focus.
  it.each([
    ['Escape', (d: HTMLElement) => key(d.querySelector('[data-answer="settings"]') as HTMLElement, 'Escape'), 'cancel'],
    [
      'its cancel button',
      (d: HTMLElement) => (d.querySelector('[data-answer="cancel"]') as HTMLElement).click(),
      'cancel',
    ],
    [
      'its settings button',
      (d: HTMLElement) => (d.querySelector('[data-answer="settings"]') as HTMLElement).click(),
      'settings',
    ],
  ])('closed by %s, answers and gives the focus back to its opener', async (_how, act, expected) => {
    const { opener, answer, dialog } = openWithOpener();
    act(dialog);
    await expect(answer).resolves.toBe(expected);
    expect(document.querySelector('[role="alertdialog"]')).toBeNull();
    expect(document.activeElement).toBe(opener);
  });
});
