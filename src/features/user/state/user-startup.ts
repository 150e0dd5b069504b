import type { StartupPreferences } from '../../../core/app/preference-pass';
import { startupHooks } from '../../../core/app/startup-hooks';
import { appInfoManager } from '../../../core/app-info/app-info-manager';
import { followOtherTabs, setSessionEnder } from '../../../core/http/session-end';
import { type Container, container } from '../../../core/state';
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

// The user area's part of the start-up: the saved selections and switches once the preference
// pass has read them, the signed-in flag when loading begins, and the signed-in user's load.

/** Puts the values the preference pass read into the selections and the switch providers. */
export function applyStartupPreferences(p: StartupPreferences, c: Container = container): void {
  const user = c.notifier(globalUserInfoProvider);
  user.changeCurrencyCode(p.currency.code);
  user.changeFuturesCreateOrderType(p.createOrderType);
  c.write(appUpDownColorProvider, p.upDownColorType);
  c.write(futuresDoubleVerificationProvider, p.futuresDv);
  c.write(spotDoubleVerificationProvider, p.spotDv);
  c.write(appDoubleVerificationClosePositionProvider, p.closePositionDv);
  c.write(appDoubleVerificationCancelOrderProvider, p.cancelOrderDv);
  c.write(showFutureAssetProvider, p.showFutureAsset);
  c.write(showFutureKlineProvider, p.showFutureKline);
  c.write(showSuperAssetProvider, p.showSuperAsset);
  c.write(showSuperKlineMainProvider, p.showSuperKlineMain);
  c.write(showSuperKlineSecondProvider, p.showSuperKlineSecond);
  c.write(showSuperKlineDepthProvider, p.showSuperKlineDepth);
  c.write(showSpotKlineProvider, p.showSpotKline);
  c.write(mainTabIndexProvider, p.mainTabMidIndex);
}

/**
 * The user step of the run's first data load: with a stored token, sign the user in to the
 * state (not awaited). The full first data load calls this at its user step.
 */
export function startSignedInUser(c: Container = container): void {
  if (appInfoManager.isLogin()) void c.notifier(globalUserInfoProvider).loginIn();
}

/** Installs the user area's start-up steps; the entry calls it once before the first frame. */
export function installUserStartup(c: Container = container): void {
  const before = startupHooks.applyPreferences;
  startupHooks.applyPreferences = (p) => {
    before?.(p);
    applyStartupPreferences(p, c);
  };
  startupHooks.updateLoginState = (signedIn) => c.notifier(userCurrentDataProvider).updLoginState(signedIn);
  // Until the full first data load is installed, the user step is the whole of it.
  startupHooks.firstDataLoad ??= async () => startSignedInUser(c);
  c.notifier(globalUserInfoProvider).watchRecovery();
  // A session the server has ended is signed out here, with every area's user data.
  setSessionEnder(() => c.notifier(globalUserInfoProvider).loginOut());
  // A sign-out or session end in another tab of the browser ends this tab's session too.
  followOtherTabs();
}
