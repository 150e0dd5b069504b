import { type Container, container } from '../../core/state';
import { mainPageLinks } from '../../shell/main/main-page-links';
import { mainTabPages } from '../../shell/main/main-tab-pages';
import { HomeMainPage } from './pages/home-main-page';
import { loadBanners } from './state/banner-config';
import { wireHomeLinks } from './state/home-links-wiring';

// The Home tab in the main page and its banner load, which the first data load, the main page's
// configuration load, the language page and the theme switch run.

export function installHomeTab(c: Container = container): void {
  mainTabPages.home = HomeMainPage;
  mainPageLinks.banners = (mode) => loadBanners(mode, c);
  wireHomeLinks(c);
}
