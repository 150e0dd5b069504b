/*
 * Exercises the holder of the real-name answers in two settings. Built directly without a
 * container it has no listeners, so those tests see only its own updates and resets. Taken from
 * the shared container it also listens to the sign-in state and the user record, and the later
 * tests change those two providers and check when the answers are emptied.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { container } from '../../../../core/state';
import { globalUserInfoProvider } from '../../state/global-user-info-notifier';
import { userCurrentDataProvider } from '../../state/user-current-data-notifier';
import { RealNameModelNotifier, realNameProvider } from './real-name-model-notifier';

/**
 * Puts a value in each field but only in photo slot 0, so a reset has something to clear
 * everywhere.
 */
function fill(n: RealNameModelNotifier): void {
  n.updateCountryId('86');
  n.updateCountryCode('+86');
  n.updateIdType('0');
  n.updateNameNumber('LiLei', 'ID-1');
  n.updateIdNoImg('https://files/front', 0);
}

/** Publishes the user record as a user load does, with the given user id. */
function loadUser(id: string): void {
  const g = container.notifier(globalUserInfoProvider);
  g.state.userInfo.id = id;
  // A publish: the provider's holders write the record, then hand out a copy.
  (g as unknown as { publish(): void }).publish();
}

beforeEach(() => container.reset());

describe('RealNameModelNotifier', () => {
  it('keeps every other field on each update, and adds nothing to name and number', () => {
    const n = new RealNameModelNotifier();
    n.updateCountryId('62');
    n.updateCountryCode('+62');
    expect([n.state.countryId, n.state.country, n.state.idType]).toEqual(['62', '+62', '']);
    n.updateNameNumber(' Ann ', '007 ');
    expect([n.state.realName, n.state.idNo, n.state.country]).toEqual([' Ann ', '007 ', '+62']);
    n.updateIdNoImg('b', 1);
    expect(n.state.idNoImg).toEqual(['', 'b', '']);
  });

  it('publishes a new record on every update, and a reset gives a new empty list', () => {
    const n = new RealNameModelNotifier();
    fill(n);
    const before = n.state;
    // The type is already "0", so the values stay equal; `not.toBe` compares identity and shows
    // that a new record is still published.
    n.updateIdType('0');
    expect(n.state).not.toBe(before);
    n.init();
    expect(n.state.idNoImg).toEqual(['', '', '']);
    // The old record keeps its photo because updates copy the list and a reset builds a new one.
    expect(before.idNoImg[0]).toBe('https://files/front');
  });

  it('is emptied at sign-out', () => {
    const n = container.notifier(realNameProvider);
    container.notifier(userCurrentDataProvider).updLoginState(true);
    fill(n);
    container.notifier(userCurrentDataProvider).updLoginState(false);
    expect(n.state.toJson()).toEqual({
      country: '',
      countryId: '',
      realName: '',
      idType: '',
      idNo: '',
      idNoImg: ['', '', ''],
    });
  });

  it("is emptied when another user's record arrives, not by the first load of a run", () => {
    container.notifier(userCurrentDataProvider).updLoginState(true);
    // The notifier is created before a user id is known, so its owner is empty: 80001001 only
    // names the owner, the same id again changes nothing, and 80001002 empties the record.
    const n = container.notifier(realNameProvider);
    fill(n);
    loadUser('80001001');
    expect(n.state.idNo).toBe('ID-1');
    loadUser('80001001');
    expect(n.state.idNo).toBe('ID-1');
    loadUser('80001002');
    expect(n.state.idNo).toBe('');
  });
});
