/*
 * Checks, on a fresh in-memory store and container, that the order form copies its amount unit
 * from the user's data: once in its constructor, then through its listener.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryBackend } from '../../../core/prefs/key-value-backend';
import { SharedPreferencesUtil } from '../../../core/prefs/shared-preferences-util';
import { Container } from '../../../core/state';
import { userCurrentDataProvider } from '../../user/state/user-current-data-notifier';
import { futurePageProvider } from './future-page-notifier';

// The order form's amount unit: the one the user stored, from the form's first read on, and
// every later change of it.

let c: Container;

beforeEach(async () => {
  await SharedPreferencesUtil.init(new MemoryBackend());
  c = new Container();
});

describe('order form amount unit', () => {
  // MARGIN is also the form state's own default, so the POOSITION_C row is the one that fails if
  // the constructor stops reading the user's unit.
  it.each(['MARGIN', 'POOSITION_C'] as const)('starts in the unit already chosen (%s)', (unit) => {
    c.notifier(userCurrentDataProvider).changeFuturesCreateOrderType(unit);
    expect(c.read(futurePageProvider).createOrderType).toBe(unit);
  });

  it('follows a change made after the form was made, and back', () => {
    // The form must exist before the unit changes; made afterwards, it would pass through its
    // constructor alone and leave the listener untested.
    const form = c.notifier(futurePageProvider);
    c.notifier(userCurrentDataProvider).changeFuturesCreateOrderType('POOSITION_C');
    expect(form.state.createOrderType).toBe('POOSITION_C');
    c.notifier(userCurrentDataProvider).changeFuturesCreateOrderType('MARGIN');
    expect(form.state.createOrderType).toBe('MARGIN');
  });
});
