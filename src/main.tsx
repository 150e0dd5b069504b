import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
// Ionic's required styles first, so the app's own global styles win where both set a value.
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import './ui/styles/global.css';
import { installFirstDataLoad } from './app/first-data-load';
import { installLifecycleSockets, installOfflineSockets } from './app/lifecycle/install-lifecycle-sockets';
import { installMainPageLinks } from './app/main/install-main-page-links';
import { warmNumberFormats } from './app/main/quiet-moment';
import { shellPageRoutes } from './app/main/shell-page-routes';
import { MyApp } from './app/my-app';
import { appRedirects, appRoutes, LAUNCH_LOCATION } from './app/route-table';
import { afterFirstFrame, afterFirstScreen } from './core/after-first-frame';
import { fetchAsset, preInit } from './core/app/app-start';
import { buildConfig } from './core/config';
import { HttpRequest } from './core/http/http-request';
import { installLineStartup } from './core/line/line-startup';
import { installAssets } from './features/assets/assets-install';
import { installC2c } from './features/c2c/c2c-install';
import { c2cPageRoutes } from './features/c2c/c2c-page-routes';
import { installCopy } from './features/copy/copy-install';
import { installFutures } from './features/futures/futures-install';
import { installHome } from './features/home/home-install';
import { installHomeTab } from './features/home/home-tab-install';
import { installKline } from './features/kline/kline-install';
import { installMarket } from './features/market/market-install';
import { installOtc } from './features/otc/otc-install';
import { otcPageRoutes } from './features/otc/otc-page-routes';
import { installSpot } from './features/spot/spot-install';
import { installTransfer } from './features/transfer/transfer-install';
import { installUserStartup } from './features/user/state/user-startup';
import { loadMoreEnglish } from './i18n';
import { installShell } from './shell/install-shell';
import { loadShellLayers } from './shell/native/shell-layers';
import { AppRouter } from './shell/router/app-router';
import { AppThemeRoot } from './ui/theme/app-theme';
import { installUpDownColorStartup } from './ui/theme/up-down-color-prefs';
import { installAppFeedback } from './ui/toast/install-app-feedback';

// Entry: the steps before the first frame, then the root view.
async function main(): Promise<void> {
  // Inside the Android shell: the native stores, transports and device services.
  const shell = await loadShellLayers();
  await preInit({
    packageInfo: {
      appName: 'Quillon',
      packageName: 'com.quillon.mobile',
      version: buildConfig.appVersion,
      buildNumber: '1',
    },
    loadAsset: fetchAsset,
    ...shell?.stores,
  });
  shell?.install();
  // The REST client is made here, after the device id and version are known: its default
  // headers take them at creation.
  void HttpRequest.instance;
  installUserStartup();
  installMarket();
  installAssets();
  installFutures();
  installSpot();
  installKline();
  installC2c();
  installCopy();
  installOtc();
  installTransfer();
  installHomeTab();
  installHome();
  installMainPageLinks();
  installLineStartup();
  // After the line steps: the futures sockets' reactions wrap the watchdog's.
  installLifecycleSockets();
  installOfflineSockets();
  installFirstDataLoad();
  installShell();
  // The Android look and page transitions on every platform.
  setupIonicReact({ mode: 'md' });
  // Request failures show in the UI kit's toast and loading overlay.
  installAppFeedback();
  // The preference pass hands the stored rising/falling convention to the palettes.
  installUpDownColorStartup();
  const routes = [...appRoutes, ...shellPageRoutes, ...c2cPageRoutes, ...otcPageRoutes];
  createRoot(document.getElementById('root') as HTMLElement).render(
    <MyApp themed={(mode, app) => <AppThemeRoot mode={mode}>{app}</AppThemeRoot>}>
      <AppRouter routes={routes} redirects={appRedirects} launchLocation={LAUNCH_LOCATION} />
    </MyApp>,
  );
  shell?.afterFirstFrame();
  // The English texts beyond the first screen's come right after its first frame; the screens
  // one tap away load their code at quiet moments after it.
  void afterFirstFrame().then(() => loadMoreEnglish().catch(() => {}));
  warmNumberFormats();
  // The code that fetches them is itself fetched once the first screen is drawn.
  void afterFirstScreen()
    .then(() => import('./app/main/prefetch-next-screens'))
    .then((m) => m.prefetchNextScreens(routes))
    .catch(() => {});
}

void main();
