// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appInfoManager } from '../../../core/app-info/app-info-manager';
import { setFeedbackDisplay } from '../../../core/http/feedback';
import { HttpRequest } from '../../../core/http/http-request';
import { MemoryBackend } from '../../../core/prefs/key-value-backend';
import { SharedPreferencesUtil } from '../../../core/prefs/shared-preferences-util';
import { container } from '../../../core/state';
import type { CaptchaPlugin } from '../state/captcha-plugin';
import { VerfiyManager } from '../state/verfiy-manager';
import { LoginStepPage } from './login-step-page';
import { byText, mount, settle, tap, typeInto, unmountAll } from './testing/dom';

let toasts: (string | undefined)[];
let captchas: number;
let get: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  await SharedPreferencesUtil.init(new MemoryBackend({ ucToken: 'stored' }));
  container.reset();
  appInfoManager.token = 'stored';
  toasts = [];
  captchas = 0;
  setFeedbackDisplay({ toast: (t) => toasts.push(t), showOverlay() {}, hideOverlay() {} });
  HttpRequest.resetForTests();
  get = vi.spyOn(HttpRequest.instance, 'get').mockResolvedValue({ type: 'gt4', gt: 'abc' });
  // A captcha that stays open: the sign-in waits for it.
  const plugin: CaptchaPlugin = {
    create: () => ({
      addHandlers() {},
      verify() {
        captchas++;
      },
    }),
  };
  VerfiyManager.resetForTests(() => plugin);
});
afterEach(() => {
  unmountAll();
  vi.restoreAllMocks();
  setFeedbackDisplay(null);
});

async function openPage() {
  const host = mount(<LoginStepPage />);
  await settle(40);
  return {
    host,
    submit: () => host.querySelector('[data-testid="login-submit"]') as HTMLElement,
    email: () => host.querySelector('input[aria-label="Enter your email address"]'),
    mobile: () => host.querySelector('input[aria-label="Mobile Number"]'),
    password: () => host.querySelector('input[type="password"]'),
    tab: (text: string) => byText(host, '[role="tab"]', text),
  };
}

describe('LoginStepPage', () => {
  it('signs the current user out once it is shown', async () => {
    expect(appInfoManager.isLogin()).toBe(true);
    await openPage();
    expect(appInfoManager.isLogin()).toBe(false);
    expect(SharedPreferencesUtil.getStringNullable('ucToken')).toBeNull();
  });

  it('looks disabled until both fields hold text, and a tap then does nothing', async () => {
    const p = await openPage();
    expect(p.submit().classList.contains('is-enabled')).toBe(false);
    tap(p.submit());
    typeInto(p.email(), 'mia@quillon.example');
    expect(p.submit().classList.contains('is-enabled')).toBe(false);
    typeInto(p.password(), 'x');
    expect(p.submit().classList.contains('is-enabled')).toBe(true);
    await settle();
    expect(toasts).toEqual([]);
  });

  it.each([
    ['a'.repeat(7), 'Please enter a password of 8-32 digits', 0],
    ['a'.repeat(33), 'Please enter a password of 8-32 digits', 0],
    ['a'.repeat(8), undefined, 1],
    ['a'.repeat(32), undefined, 1],
  ])('checks the password rule before any request (%#)', async (password, message, started) => {
    const p = await openPage();
    typeInto(p.email(), 'mia@quillon.example');
    typeInto(p.password(), password);
    tap(p.submit());
    await settle();
    expect(toasts).toEqual(message ? [message] : []);
    expect(captchas).toBe(started);
    expect(get).toHaveBeenCalledTimes(started);
  });

  it('checks the account before the captcha', async () => {
    const p = await openPage();
    typeInto(p.email(), 'mia@quillon');
    typeInto(p.password(), 'Quillon#2024');
    tap(p.submit());
    tap(p.tab('Mobile'));
    typeInto(p.mobile(), '+6591234567');
    tap(p.submit());
    await settle();
    expect(toasts).toEqual(['Please input right email', 'Please input right phone number']);
    expect(captchas).toBe(0);
  });

  it('is busy from the tap until the captcha answers: a second tap starts nothing', async () => {
    const p = await openPage();
    typeInto(p.email(), 'mia@quillon.example');
    typeInto(p.password(), 'Quillon#2024');
    tap(p.submit());
    await settle();
    tap(p.submit());
    await settle();
    expect(captchas).toBe(1);
    expect(p.submit().getAttribute('aria-busy')).toBe('true');
  });

  it('empties the e-mail when switching tabs and keeps the password', async () => {
    const p = await openPage();
    typeInto(p.email(), 'mia@quillon.example');
    typeInto(p.password(), 'Quillon#2024');
    tap(p.tab('Mobile'));
    expect(p.host.querySelector('[data-testid="area-code"]')?.textContent).toBe('+65');
    tap(p.tab('Email'));
    expect((p.email() as HTMLInputElement).value).toBe('');
    expect((p.password() as HTMLInputElement).value).toBe('Quillon#2024');
  });
});

describe('the e-mail suggestions', () => {
  const dropDown = (host: HTMLElement) => host.querySelector<HTMLElement>('[data-testid="email-format"]');
  const rows = (host: HTMLElement) => [...host.querySelectorAll('.q-email-format-row')].map((r) => r.textContent);

  async function focusedEmail() {
    const p = await openPage();
    const field = p.email() as HTMLInputElement;
    act(() => field.focus());
    return { ...p, field };
  }

  it.each([
    ['mia@', 35, '206'],
    ['mia', 35, '206'],
    ['mia@gm', 2, '92'],
    ['mia@yah', 1, '54'],
  ])('%s offers %i rows in a box %s units high', async (text, n, height) => {
    const p = await focusedEmail();
    typeInto(p.field, text);
    expect(rows(p.host)).toHaveLength(n);
    expect(dropDown(p.host)?.style.height).toBe(`calc(${height} * var(--q-unit))`);
  });

  it('shows nothing for a domain typed in capitals, without the focus or on the mobile tab', async () => {
    const p = await focusedEmail();
    typeInto(p.field, 'mia@G');
    expect(dropDown(p.host)).toBeNull();
    typeInto(p.field, 'mia@g');
    expect(dropDown(p.host)).not.toBeNull();
    act(() => p.field.blur());
    expect(dropDown(p.host)).toBeNull();
    act(() => p.field.focus());
    tap(p.tab('Mobile'));
    expect(dropDown(p.host)).toBeNull();
  });

  it('a pick replaces the typed domain and closes the box; a tap beside the rows does nothing', async () => {
    const p = await focusedEmail();
    typeInto(p.field, 'mia@gm');
    const box = dropDown(p.host);
    let reached = 0;
    const count = () => reached++;
    document.body.addEventListener('click', count);
    tap(box);
    document.body.removeEventListener('click', count);
    expect(reached).toBe(0);
    expect(dropDown(p.host)).not.toBeNull();
    expect(rows(p.host)).toEqual(['mia@gmail.com', 'mia@gmx.com']);
    tap(p.host.querySelector('.q-email-format-row'));
    expect(p.field.value).toBe('mia@gmail.com');
    expect(dropDown(p.host)).toBeNull();
  });
});
