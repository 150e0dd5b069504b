// @vitest-environment happy-dom
import { act } from 'react';
import { describe, expect, it } from 'vitest';
import { checkCaptcha, SANDBOX_CAPTCHA_ID } from '../../../../../sandbox/areas/auth';
import type { CaptchaEventMap } from '../../state/captcha-plugin';
import { challengeCaptchaPlugin } from './challenge-captcha';
import '../testing/dom';

/**
 * Opens a captcha in Chinese and returns the live list of its events, which keeps growing after
 * the return. The handlers are added before verify because onShow is called during it.
 */
function start() {
  const events: [string, CaptchaEventMap][] = [];
  const c = challengeCaptchaPlugin().create(SANDBOX_CAPTCHA_ID, {
    language: 'zho',
    debug: false,
    backgroundColor: 'rgba(0, 0, 0, 0.26)',
  });
  c.addHandlers({
    onShow: (m) => events.push(['show', m]),
    onResult: (m) => events.push(['result', m]),
    onError: (m) => events.push(['error', m]),
  });
  // Inside act, so the card is in the document when start returns.
  act(() => c.verify());
  return events;
}

const knob = () => document.querySelector('[data-testid="captcha-knob"]') as HTMLElement;
const key = (k: string) =>
  act(() => {
    // The event must bubble, since React listens at the root and not on the knob.
    knob().dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true }));
  });
const until = async (test: () => boolean) => {
  // Waits about one second at most (100 rounds of 10 ms). On a timeout it simply returns, and the
  // expectations after it fail.
  for (let i = 0; i < 100 && !test(); i++) {
    await act(async () => {
      await new Promise((r) => setTimeout(r, 10));
    });
  }
};

describe('the development captcha', () => {
  it('hands over a result the sandbox accepts once the piece meets the gap', async () => {
    const events = start();
    expect(document.querySelector('[data-testid="captcha-status"]')?.textContent).toBe('拖动滑块完成拼图');
    const target = Number(document.querySelector('[data-testid="captcha-track"]')?.getAttribute('data-target'));
    // Each press moves the piece by 2, so a target of 101 takes 51 presses and ends at 102; the
    // tolerance has to cover that odd unit.
    for (let at = 0; at < target; at += 2) key('ArrowRight');
    key('Enter');
    await until(() => events.some(([k]) => k === 'result'));
    const result = events.find(([k]) => k === 'result')?.[1];
    expect(result?.status).toBe('1');
    const text = JSON.stringify(result?.result);
    expect(checkCaptcha(text)).toBe(true);
    // A result is good for one account check only.
    expect(checkCaptcha(text)).toBe(false);
    expect(document.querySelector('[data-testid="captcha"]')).toBeNull();
  });

  it('asks again after a miss, and reports a close as the service does', async () => {
    const events = start();
    // The piece is still at 0, farther from the gap than the tolerance allows.
    key('Enter');
    expect(document.querySelector('[data-testid="captcha-status"]')?.textContent).toBe('请再试一次');
    // Closing works during the retry pause too.
    act(() => {
      (document.querySelector('button[aria-label="关闭"]') as HTMLElement).click();
    });
    await until(() => events.some(([k]) => k === 'error'));
    expect(events.map(([k, m]) => [k, m.code])).toEqual([
      ['show', undefined],
      ['error', '-14460'],
    ]);
  });
});
