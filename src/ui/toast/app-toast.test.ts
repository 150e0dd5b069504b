// @vitest-environment happy-dom
import { afterEach, expect, it } from 'vitest';
import { toast as feedbackToast } from '../../core/http/feedback';
import { declinedFailure } from '../../core/http/money-reply-outcome';
import { applyThemeToDocument } from '../theme';
import { AppToast, setToastPresenter, type ToastRequest, toast } from './app-toast';
import { installAppFeedback } from './install-app-feedback';

const shown: ToastRequest[] = [];
// The presenter is module state in app-toast, so this one replacement serves every test below and
// no Ionic element is fetched or created.
setToastPresenter((r) => shown.push(r));

afterEach(() => {
  // Emptied in place, because the presenter above keeps pushing to this same array.
  shown.length = 0;
  // A theme left on the document would colour the next test's toasts, and the platform-colours
  // case needs the attribute absent.
  delete document.documentElement.dataset.theme;
});

it('shows nothing for a missing or empty text (a declined resend carries none)', () => {
  new AppToast().show(null);
  toast(undefined);
  toast('');
  toast(declinedFailure('https://api.example/pro/u/wallet/transfer', 'POST').message);
  expect(shown).toEqual([]);
});

it('uses the platform colours until the app has put its theme on the document', () => {
  toast('Copied');
  expect(shown[0]).toMatchObject({
    text: 'Copied',
    position: 'top',
    kind: 'toast',
    background: undefined,
    color: undefined,
  });
});

it('uses blackWhite with whiteBlack text of the theme in force', () => {
  applyThemeToDocument('dark');
  toast('Copied');
  applyThemeToDocument('light');
  toast('Copied');
  // Colours are read at the moment of each call, so the first request keeps the dark pair after
  // the switch to light.
  expect(shown.map((r) => [r.background, r.color])).toEqual([
    ['#ffffff', '#000000'],
    ['#000000', '#ffffff'],
  ]);
});

it('serves the REST client failure toast once installed', () => {
  installAppFeedback();
  feedbackToast('Network Error');
  expect(shown.at(-1)?.text).toBe('Network Error');
});
