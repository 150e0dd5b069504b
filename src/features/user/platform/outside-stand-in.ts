import { appInfoManager } from '../../../core/app-info/app-info-manager';

// Where the browser stand-ins of the outside services (face check, verification kit) send
// their requests: the build setting, else the API host's "/outside" (the sandbox serves them).

const env = import.meta.env ?? {};

export function outsideStandInUrl(): string {
  const configured = env.VITE_OUTSIDE_STAND_IN_URL as string | undefined;
  return configured || `${appInfoManager.apiHost}/outside`;
}

/** Whether the texts of a stand-in's screens are Chinese: the app's language is one of the two Chinese ones. */
export function standInChinese(): boolean {
  return appInfoManager.lang.startsWith('zh');
}
