import { appThemeModelProvider } from '../core/app/app-providers';
import { startupHooks } from '../core/app/startup-hooks';
import { appInfoManager } from '../core/app-info/app-info-manager';
import { isConnected } from '../core/device/connectivity';
import { appHostLineProvider } from '../core/line/app-host-line-notifier';
import { HomeService } from '../core/line/home-service';
import { SharedPreferencesUtil } from '../core/prefs/shared-preferences-util';
import { apkConfigProvider } from '../core/services/app-config-provider';
import { CommonService } from '../core/services/common-service';
import { type Container, container } from '../core/state';
import { assetsFirstDataLoad } from '../features/assets/assets-install';
import { refreshCountryList } from '../features/auth/state/country-list-provider';
import { marketFirstDataLoad } from '../features/market/market-install';
import { coinLogoProvider } from '../features/market/state/coin-logo-notifier';
import { startSignedInUser } from '../features/user/state/user-startup';
import { mainPageLinks } from '../shell/main/main-page-links';

// The one data load of a run: once a network is there and a server line has answered, the
// stored theme, the line watchdog and the loads that the first screens need. Each area adds
// its own step below when it exists; the steps after the theme and the watchdog start one
// after another without waiting for each other.

export interface FirstDataLoadDeps {
  /** The start-up line choice; completes when a line answered or none could be chosen. */
  chooseLine(): Promise<void>;
  /** The country list afresh into its state; a failure leaves the stored list. */
  refreshCountries(c: Container): Promise<unknown>;
  common: CommonService;
}

const appDeps: FirstDataLoadDeps = {
  chooseLine: () => new HomeService().initHost(),
  refreshCountries: (c) => refreshCountryList(c),
  common: new CommonService(),
};

/** Step 5: the stored theme, or "light" stored on a first run (the state stays light then). */
function applyStoredTheme(c: Container): void {
  const t = SharedPreferencesUtil.getString('themeModel');
  if (t === '') void SharedPreferencesUtil.setString('themeModel', 'light');
  else c.write(appThemeModelProvider, t === 'dark' ? 'dark' : 'light');
}

/**
 * Runs at most once per process, and only with a network (offline, nothing is marked, so a
 * later call may run it). Completes once the line choice has ended and every load has been
 * started; it does not wait for the loads.
 */
export async function preAppDataLoad(c: Container = container, deps: FirstDataLoadDeps = appDeps): Promise<void> {
  if (!(await isConnected())) return;
  if (appInfoManager.appDataInitState) return;
  appInfoManager.setAppDataInitState();
  await deps.chooseLine();

  applyStoredTheme(c);
  const lines = c.notifier(appHostLineProvider);
  lines.loadAppHostLine();
  lines.startTimer();

  startSignedInUser(c);
  marketFirstDataLoad(c);
  assetsFirstDataLoad(c);
  deps.refreshCountries(c).catch(() => {});
  deps.common.getAppConfig().then(
    (config) => c.write(apkConfigProvider, config),
    () => {},
  );
  mainPageLinks.banners?.(c.read(appThemeModelProvider)).catch(() => {});
}

/**
 * The start-up's delayed unit, 200 ms after the network was found: the first data load, then
 * the coin-logo check. The check runs on every call, also when the load returns early (it has
 * run already), so a logo table whose first load failed is asked again when the network returns.
 */
export async function firstDataLoadUnit(c: Container = container, deps: FirstDataLoadDeps = appDeps): Promise<void> {
  await preAppDataLoad(c, deps);
  void c.notifier(coinLogoProvider).check();
}

/** Installs the first data load as the start-up's delayed step. */
export function installFirstDataLoad(c: Container = container): void {
  startupHooks.firstDataLoad = () => firstDataLoadUnit(c);
}
