// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryBackend } from '../../../core/prefs/key-value-backend';
import { SharedPreferencesUtil } from '../../../core/prefs/shared-preferences-util';
import { container } from '../../../core/state';
import { CURRENCY_CODES } from '../../../ui/format/currency-code';
import { mount, unmountAll } from '../../auth/pages/testing/dom';
import { appUpDownColorProvider } from '../state/preference-switches';
import { userCurrentDataProvider } from '../state/user-current-data-notifier';
import { SettingsPage } from './settings-page';

beforeEach(async () => {
  // Each test starts from empty preferences, set before the reset so that rebuilt state sees no
  // earlier choice. The English label and the green arrow expected below are therefore the
  // defaults.
  await SharedPreferencesUtil.init(new MemoryBackend({}));
  container.reset();
});
afterEach(unmountAll);

const value = (host: HTMLElement, role: string) =>
  host.querySelector(`[data-role="${role}"] .q-user-row-value`) as HTMLElement;

describe('SettingsPage', () => {
  // Each code is wrapped in an array of its own because it.each spreads a row into the test's
  // arguments.
  it.each(CURRENCY_CODES.map((c) => [c]))('shows every row with the display currency %s', (code) => {
    container.notifier(userCurrentDataProvider).changeCurrencyCode(code);
    const host = mount(<SettingsPage />);
    expect(value(host, 'language').textContent).toBe('English');
    // The shown text is lower-cased first, so the check is on the right currency and not on how
    // its label is capitalised.
    expect(value(host, 'currency').textContent?.toLowerCase()).toBe(code);
    expect(host.querySelectorAll('.q-user-row')).toHaveLength(3);
  });

  it('the colour row shows the arrow of the current convention', () => {
    const host = mount(<SettingsPage />);
    const arrow = () => host.querySelector('[data-role="rise-arrow"]')?.getAttribute('data-colour');
    expect(arrow()).toBe('green');
    // The first page is removed before the convention changes, so the second mount shows that a
    // newly opened page reads the current value.
    unmountAll();
    container.write(appUpDownColorProvider, 'RED_UP_GREEN_DOWN');
    const again = mount(<SettingsPage />);
    expect(again.querySelector('[data-role="rise-arrow"]')?.getAttribute('data-colour')).toBe('red');
  });
});
