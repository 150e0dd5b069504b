import { appThemeModelProvider, type ThemeMode } from '../../../core/app/app-providers';
import { appInfoManager } from '../../../core/app-info/app-info-manager';
import { CommonService } from '../../../core/services/common-service';
import { type Container, container, stateProvider } from '../../../core/state';
import { type HttpBanner, httpBannerReader } from '../models/banner-model';

// The Home banners of the theme in force, app-wide, empty until the first load answers. Each
// load is tagged with the theme and the language it asked for; a reply that comes back after
// either has changed is dropped, so a quick theme or language switch never ends on the old
// set. A failed or unreadable reply keeps the banners shown.

export const bannerConfigProvider = stateProvider<readonly HttpBanner[]>([], 'bannerConfig');

export type BannerSource = (mode: ThemeMode) => Promise<HttpBanner[]>;

const fromServer: BannerSource = (mode) => new CommonService().getBannerConfig(mode, httpBannerReader.req());

/** Loads the banners of `mode` into `bannerConfigProvider`; never fails. */
export async function loadBanners(
  mode: ThemeMode,
  c: Container = container,
  source: BannerSource = fromServer,
): Promise<void> {
  const lang = appInfoManager.lang;
  let banners: HttpBanner[];
  try {
    banners = await source(mode);
  } catch {
    return;
  }
  if (c.read(appThemeModelProvider) !== mode || appInfoManager.lang !== lang) return;
  c.write(bannerConfigProvider, banners);
}
