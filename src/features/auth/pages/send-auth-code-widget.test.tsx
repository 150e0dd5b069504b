// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock, resetClock, setClock } from '../../../core/clock';
import { setFeedbackDisplay } from '../../../core/http/feedback';
import { CommonService } from '../../../core/services/common-service';
import { type SendAuthCodeProps, SendAuthCodeWidget } from './send-auth-code-widget';
import { mount, settle, tap, unmountAll } from './testing/dom';

let clock: FakeClock;
let toasts: (string | undefined)[];
let sent: Record<string, string>[];
/**
 * Counted apart from `sent`, because the otc request carries no fields to record.
 */
let otc: number;

beforeEach(() => {
  clock = new FakeClock(0);
  // The countdown takes its interval from this clock, so it moves only when a test calls
  // `advance`.
  setClock(clock);
  toasts = [];
  sent = [];
  otc = 0;
  setFeedbackDisplay({ toast: (t) => toasts.push(t), showOverlay() {}, hideOverlay() {} });
  // Spied on the prototype because `sendVerifyCode` builds a new CommonService for each request.
  vi.spyOn(CommonService.prototype, 'postVerifyCode').mockImplementation(async (f) => {
    sent.push(f);
    return true;
  });
  vi.spyOn(CommonService.prototype, 'postVerifyOtcCode').mockImplementation(async () => {
    otc++;
    return true;
  });
});
afterEach(() => {
  // Unmounting comes before `resetClock`, since the widget's cleanup clears its interval through
  // the shared clock.
  unmountAll();
  vi.restoreAllMocks();
  resetClock();
  setFeedbackDisplay(null);
});

const base: SendAuthCodeProps = {
  username: '91234567',
  telCountryCode: '65',
  judgeToken: '',
  isMobile: true,
  autoSend: false,
  isButton: false,
  sendType: 'other',
};

const button = (host: HTMLElement) => host.querySelector('[data-testid="send-code"]') as HTMLElement;
/**
 * Ticks set React state, so they run inside act and the new label is rendered before the next
 * expectation.
 */
const advance = (ms: number) => act(() => clock.advance(ms));

describe('SendAuthCodeWidget', () => {
  it('refuses a missing account with the toast of its kind and does not count', () => {
    // Spaces are caught by the trim and undefined by the check before it; both return before the
    // countdown or the request starts.
    const mobile = mount(<SendAuthCodeWidget {...base} username="  " />);
    tap(button(mobile));
    const email = mount(<SendAuthCodeWidget {...base} username={undefined} isMobile={false} />);
    tap(button(email));
    expect(toasts).toEqual(['Please Enter Your Phone Number ', 'Please enter your email ']);
    expect(sent).toEqual([]);
    expect(button(mobile).dataset.counting).toBe('false');
  });

  it('sends once for two quick taps, counts down a minute, then can send again', async () => {
    const host = mount(<SendAuthCodeWidget {...base} judgeToken="jt" />);
    tap(button(host));
    // The first tap has already set `countingNow`, so this one returns before sending.
    tap(button(host));
    await settle();
    expect(sent).toEqual([{ username: '91234567', telCountryCode: '65', judgeToken: 'jt' }]);
    expect(button(host).textContent).toBe('reacquire (60s)');
    advance(1000);
    expect(button(host).textContent).toBe('reacquire (59s)');
    // With the first second this makes 60 ticks, taking the count from 60 to 0. The control still
    // counts at 0, so the next tap is ignored; only the 61st tick finds less than 1 left and frees
    // it.
    advance(59_000);
    expect(button(host).textContent).toBe('reacquire (0s)');
    tap(button(host));
    expect(sent).toHaveLength(1);
    advance(1000);
    expect(button(host).textContent).toBe('Send verification code');
    tap(button(host));
    await settle();
    expect(sent).toHaveLength(2);
    expect(button(host).textContent).toBe('reacquire (60s)');
  });

  it('keeps counting after a failed request', async () => {
    // Replaces the resolving mock from `beforeEach`. The interval starts before the request and
    // the rejection is swallowed, so 30 ticks leave 60 - 30 = 30.
    vi.spyOn(CommonService.prototype, 'postVerifyCode').mockRejectedValue(new Error('down'));
    const host = mount(<SendAuthCodeWidget {...base} isMobile={false} username="mia@quillon.example" />);
    tap(button(host));
    await settle();
    advance(30_000);
    expect(button(host).textContent).toBe('reacquire (30s)');
  });

  it('sends by itself once after the first frame, without the dialing code of an e-mail account', async () => {
    const host = mount(<SendAuthCodeWidget {...base} autoSend isMobile={false} username="mia@quillon.example" />);
    // The automatic send waits for an animation frame, which the fake clock does not drive, so
    // real time has to pass. The second wait would let a repeated send show up in `sent`.
    await settle(40);
    await settle(40);
    expect(sent).toEqual([{ username: 'mia@quillon.example', judgeToken: '' }]);
    expect(button(host).dataset.counting).toBe('true');
  });

  it('asks the C2C request for the otc kind', async () => {
    const host = mount(<SendAuthCodeWidget {...base} sendType="otc" />);
    tap(button(host));
    await settle();
    expect([otc, sent.length]).toEqual([1, 0]);
  });

  it('stops its timer when the screen closes', () => {
    const host = mount(<SendAuthCodeWidget {...base} />);
    tap(button(host));
    // The interval is set up synchronously within the tap, so no settling is needed before
    // counting timers.
    expect(clock.pending).toBe(1);
    unmountAll();
    expect(clock.pending).toBe(0);
    expect(host.isConnected).toBe(false);
  });
});
