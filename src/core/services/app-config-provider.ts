import { appInfoManager } from '../app-info/app-info-manager';
import { stateProvider } from '../state';
import { decode } from '../wire/fields';
import { type HttpAppConfig, httpAppConfigReader } from './app-config-models';

// The app configuration of the run, loaded once by the first data load and read by every area.

/** The stand-ins held until the server's configuration has come. */
const standIns = new WeakSet<HttpAppConfig>();

function initialAppConfig(): HttpAppConfig {
  const config = { ...decode(httpAppConfigReader, {}), spotDisplayVersion: appInfoManager.spotDisplayVersion };
  standIns.add(config);
  return config;
}

/** Whether `config` is the stand-in held before the server's configuration came. */
export function isAppConfigStandIn(config: HttpAppConfig | undefined): boolean {
  return config === undefined || standIns.has(config);
}

/** The app configuration (agreement, help, store and support-chat settings). */
export const apkConfigProvider = stateProvider<HttpAppConfig>(initialAppConfig, 'apkConfig');
