import { appInfoManager } from '../app-info/app-info-manager';
import { stateProvider } from '../state';
import { decode } from '../wire/fields';
import { type HttpAppConfig, httpAppConfigReader } from './app-config-models';

// The app configuration of the run, loaded once by the first data load and read by every area.

function initialAppConfig(): HttpAppConfig {
  return { ...decode(httpAppConfigReader, {}), spotDisplayVersion: appInfoManager.spotDisplayVersion };
}

/** The app configuration (agreement, help, store and support-chat settings). */
export const apkConfigProvider = stateProvider<HttpAppConfig>(initialAppConfig, 'apkConfig');
