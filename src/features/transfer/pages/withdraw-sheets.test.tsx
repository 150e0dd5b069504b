// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { SurfaceHost } from '../../../ui/sheets/surface-host';
import { closeSurfaces } from '../../auth/pages/security/testing/security-test-kit';
import { mount, settle, unmountAll } from '../../auth/pages/testing/dom';
import type { UiUserInfo } from '../../user/models/ui-user-info';
import { withdrawUi } from './withdraw-sheets';

// The withdrawal's security sheet asks for a code of each contact the user has (the e-mail and
// the phone), and for the authenticator's code when it is switched on.

afterEach(() => {
  unmountAll();
  closeSurfaces();
});

/**
 * Starts from a user with no contact and every status off, and the case's fields are spread last
 * so that they win. The cast is needed because only a few fields are filled.
 */
const user = (o: Partial<Record<string, string>>) =>
  ({
    email: '',
    tel: '',
    telCountryCode: '65',
    emailSecurityStatus: 'DISABLE',
    phoneSecurityStatus: 'DISABLE',
    googleSecurityStatus: 'DISABLE',
    ...o,
  }) as unknown as UiUserInfo;

// The second case is the telling one: both contacts are marked DISABLE and still get a row, so a
// contact's presence counts and not its status. The authenticator's row does follow its status.
describe('the withdrawal security sheet', () => {
  it.each([
    [
      'e-mail and authenticator on',
      { email: 'a@quillon.example', emailSecurityStatus: 'ENABLE', googleSecurityStatus: 'ENABLE' },
      ['email', 'google'],
    ],
    ['a phone and an e-mail, neither marked on', { email: 'a@quillon.example', tel: '87650001' }, ['phone', 'email']],
    ['no contact, authenticator off', {}, []],
    [
      'all three',
      { email: 'a@quillon.example', tel: '87650001', googleSecurityStatus: 'ENABLE', phoneSecurityStatus: 'ENABLE' },
      ['phone', 'email', 'google'],
    ],
  ])('%s', async (_name, fields, rows) => {
    mount(<SurfaceHost plain />);
    act(() => {
      withdrawUi.askCodes(user(fields), () => {});
    });
    await settle(10);
    // A missing sheet makes the next line throw, so the case that expects no rows still proves
    // that the sheet opened. Rows are compared in document order: phone, email, google.
    const sheet = document.querySelector('[data-sheet="safe-auth"]') as HTMLElement;
    expect([...sheet.querySelectorAll('[data-row]')].map((e) => e.getAttribute('data-row'))).toEqual(rows);
  });
});
