// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryBackend } from '../../../core/prefs/key-value-backend';
import { SharedPreferencesUtil } from '../../../core/prefs/shared-preferences-util';
import { container } from '../../../core/state';
import { ResetPasswordPage } from './reset-password-page';
import { byText, mount, settle, tap, typeInto, unmountAll } from './testing/dom';

// The forgotten-password page's account field: switching tabs empties the field of the kind
// left behind, in what is shown and in what Next would send.

beforeEach(async () => {
  // A new in-memory backend and a container reset come before each mount, so a test does not start
  // from the preferences or state the one before it left.
  await SharedPreferencesUtil.init(new MemoryBackend());
  container.reset();
});
afterEach(() => unmountAll());

async function open() {
  const host = mount(<ResetPasswordPage />);
  // The page gets time to settle before the helpers are handed out, so the tests act on a form
  // that is already up.
  await settle(20);
  const tab = (name: 'Email' | 'Mobile') => tap(byText(host, '[role="tab"]', name));
  // Queries the document afresh on each call, by the English aria-label, so null means that this
  // kind's input is not rendered now.
  const field = (kind: 'email' | 'mobile') =>
    host.querySelector<HTMLInputElement>(
      `input[aria-label="${kind === 'email' ? 'Enter your email address' : 'Mobile Number'}"]`,
    );
  // A missing button also reads as false; the checks for true are what prove that it is there.
  const nextEnabled = () => host.querySelector('[data-testid="reset-next"]')?.classList.contains('is-enabled') ?? false;
  return { tab, field, nextEnabled };
}

describe('ResetPasswordPage tab switch', () => {
  it('choosing Mobile empties the e-mail; choosing Email again shows it empty with Next off', async () => {
    const p = await open();
    typeInto(p.field('email'), 'ada@quillon.example');
    expect(p.nextEnabled()).toBe(true);
    p.tab('Mobile');
    expect(p.field('email')).toBeNull();
    // Next now looks at the mobile number, which is still empty, so this alone does not show that
    // the e-mail was cleared.
    expect(p.nextEnabled()).toBe(false);
    p.tab('Email');
    expect(p.field('email')?.value).toBe('');
    // With Email selected, Next depends on the e-mail again: false here shows that the page's
    // state was emptied along with the visible input.
    expect(p.nextEnabled()).toBe(false);
  });

  it('choosing Email empties the mobile number; choosing Mobile again shows it empty with Next off', async () => {
    const p = await open();
    p.tab('Mobile');
    typeInto(p.field('mobile'), '90001111');
    expect(p.nextEnabled()).toBe(true);
    p.tab('Email');
    expect(p.nextEnabled()).toBe(false);
    p.tab('Mobile');
    expect(p.field('mobile')?.value).toBe('');
    expect(p.nextEnabled()).toBe(false);
  });

  it('a tap on the selected tab keeps what was typed', async () => {
    const p = await open();
    typeInto(p.field('email'), 'ada@quillon.example');
    // Email is already the selected tab, so the clearing that goes with a switch must not run.
    p.tab('Email');
    expect([p.field('email')?.value, p.nextEnabled()]).toEqual(['ada@quillon.example', true]);
  });
});
