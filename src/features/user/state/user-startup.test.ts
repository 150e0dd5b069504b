/*
 * Runs the start-up of the user area from stored preference texts to the values that screens read
 * from the container. `start` resets the store and the process-wide state, lets
 * `installUserStartup` fill the shared `startupHooks`, and then hands the result of the preference
 * pass to the installed hook. The last two tests call the hooks for the login flag and the first
 * data load directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { runPreferencePass } from '../../../core/app/preference-pass';
import { startupHooks } from '../../../core/app/startup-hooks';
import { AppInfoManager } from '../../../core/app-info/app-info-manager';
import { MemoryBackend } from '../../../core/prefs/key-value-backend';
import { SharedPreferencesUtil } from '../../../core/prefs/shared-preferences-util';
import { container } from '../../../core/state';
import { handleLang } from '../../../i18n/handle-lang';
import { resetRememberedSymbolsForTests } from '../models/ui-user-current-data';
import { globalUserInfoProvider } from './global-user-info-notifier';
import {
  appDoubleVerificationCancelOrderProvider,
  appDoubleVerificationClosePositionProvider,
  appUpDownColorProvider,
  futuresDoubleVerificationProvider,
  mainTabIndexProvider,
  showFutureAssetProvider,
  showFutureKlineProvider,
  showSpotKlineProvider,
  showSuperAssetProvider,
  showSuperKlineDepthProvider,
  showSuperKlineMainProvider,
  showSuperKlineSecondProvider,
  spotDoubleVerificationProvider,
} from './preference-switches';
import { userCurrentDataProvider } from './user-current-data-notifier';
import { installUserStartup, startSignedInUser } from './user-startup';

/**
 * A function, so that each call reads the values of that moment; returning the full set lets one
 * test compare every switch at once.
 */
const switches = () => ({
  mainTab: container.read(mainTabIndexProvider),
  spotKline: container.read(showSpotKlineProvider),
  futureKline: container.read(showFutureKlineProvider),
  futureAsset: container.read(showFutureAssetProvider),
  superAsset: container.read(showSuperAssetProvider),
  superMain: container.read(showSuperKlineMainProvider),
  superSecond: container.read(showSuperKlineSecondProvider),
  superDepth: container.read(showSuperKlineDepthProvider),
  cancelDv: container.read(appDoubleVerificationCancelOrderProvider),
  closeDv: container.read(appDoubleVerificationClosePositionProvider),
  spotDv: container.read(spotDoubleVerificationProvider),
  futuresDv: container.read(futuresDoubleVerificationProvider),
  colours: container.read(appUpDownColorProvider),
});

async function start(prefs: Record<string, string>) {
  await SharedPreferencesUtil.init(new MemoryBackend(prefs));
  // The app info is a singleton that a container reset does not touch, and one test below stores a
  // token in it.
  AppInfoManager.instance.resetForTests();
  resetRememberedSymbolsForTests();
  container.reset();
  // Has to come before the hook is called: the optional call below would skip a missing hook
  // silently and leave the switches at their initial values.
  installUserStartup();
  startupHooks.applyPreferences?.(runPreferencePass('en_US', { localeOf: handleLang, switchLocale: () => {} }));
}

beforeEach(() => {
  // The keys are deleted from the one object that all importers share. A first data load left over
  // from an earlier test would be kept by the next install, which does not replace an existing
  // one.
  for (const k of Object.keys(startupHooks)) delete startupHooks[k as keyof typeof startupHooks];
});
afterEach(() => {
  for (const k of Object.keys(startupHooks)) delete startupHooks[k as keyof typeof startupHooks];
});

describe('start-up of the user area', () => {
  it('before start-up every switch holds its initial value', () => {
    // No hook runs here, so these are the providers' own initial values.
    container.reset();
    expect(switches()).toMatchObject({ mainTab: 1, superMain: false, superSecond: false, futuresDv: true });
  });

  it('a new installation ends start-up with the preference defaults', async () => {
    await start({});
    // The two super chart switches begin as false in their providers and end as true here, so
    // their defaults for a new installation come from the preference pass.
    expect(switches()).toEqual({
      mainTab: 1,
      spotKline: false,
      futureKline: false,
      futureAsset: false,
      superAsset: false,
      superMain: true,
      superSecond: true,
      superDepth: false,
      cancelDv: true,
      closeDv: true,
      spotDv: true,
      futuresDv: true,
      colours: 'GREEN_UP_RED_DOWN',
    });
    expect(container.read(userCurrentDataProvider)).toMatchObject({
      currencyCode: 'cny',
      futuresCreateOrderType: 'MARGIN',
    });
  });

  it('stored values reach the switches and the selections; a foreign convention gives green up', async () => {
    // Preferences are stored as text, so 'false' and '0' must arrive as a boolean and a number.
    // PURPLE is not a known convention and falls back to green up.
    await start({
      futuresDv: 'false',
      showSpotKline: 'true',
      mainTabMidIndex: '0',
      upDownColorType: 'PURPLE',
      currency: 'usdt',
      createOrderType: 'POOSITION_C',
      ubaseSymbolsKey: 'eth_usdt',
    });
    expect(switches()).toMatchObject({ futuresDv: false, spotKline: true, mainTab: 0, colours: 'GREEN_UP_RED_DOWN' });
    // The "$" sign was not stored; it follows from the currency code.
    expect(container.read(userCurrentDataProvider)).toMatchObject({
      currencyCode: 'usdt',
      currencyCodeDesc: '$',
      futuresCreateOrderType: 'POOSITION_C',
      currentSymbol: 'eth_usdt',
    });
  });

  it('installs the login flag step and the user load, without taking over a first data load already there', async () => {
    const other = async () => {};
    // Occupies the slot before the install, so the identity check below shows that it was left
    // alone.
    startupHooks.firstDataLoad = other;
    installUserStartup();
    expect(startupHooks.firstDataLoad).toBe(other);
    // The login step is installed even though the first data load was already taken.
    startupHooks.updateLoginState?.(true);
    expect(container.read(userCurrentDataProvider).login).toBe(true);
  });

  it('the user step signs in only with a stored token', async () => {
    await start({});
    const calls: boolean[] = [];
    const n = container.notifier(globalUserInfoProvider);
    // Replaces the method on the very instance the container holds, so the start-up code that
    // fetches the notifier from there meets the stub and no real sign-in runs.
    n.loginIn = async () => void calls.push(true);
    // `start` has reset the app info, so there is no token yet and this call must add nothing. The
    // single entry expected below therefore belongs to the hook that runs once the token is set.
    startSignedInUser();
    AppInfoManager.instance.token = 'tok';
    await startupHooks.firstDataLoad?.();
    expect(calls).toEqual([true]);
  });
});
