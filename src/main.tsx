import { createRoot } from 'react-dom/client';
import './ui/styles/global.css';
import { fetchAsset, preInit } from './core/app/app-start';
import { MyApp } from './core/app/my-app';
import { buildConfig } from './core/config';
import { HttpRequest } from './core/http/http-request';
import { installUserStartup } from './features/user/state/user-startup';

// Entry: the steps before the first frame, then the root view.
async function main(): Promise<void> {
  await preInit({
    packageInfo: {
      appName: 'Quillon',
      packageName: 'com.quillon.mobile',
      version: buildConfig.appVersion,
      buildNumber: '1',
    },
    loadAsset: fetchAsset,
  });
  // The REST client is made here, after the device id and version are known: its default
  // headers take them at creation.
  void HttpRequest.instance;
  installUserStartup();
  createRoot(document.getElementById('root') as HTMLElement).render(<MyApp />);
}

void main();
