import type { CapacitorConfig } from '@capacitor/cli';

// The Android shell around the web build in dist/. The app is always served from the files
// packed inside the APK: no remote server address, so a release never loads code from a host.
// Plain http is allowed only in builds made for the sandbox (the same setting as the http lines).

const allowHttpLines = process.env.VITE_ALLOW_HTTP_LINES === 'true';

const config: CapacitorConfig = {
  appId: 'com.quillon.mobile',
  appName: 'Quillon',
  webDir: 'dist',
  server: {
    // The page's own origin inside the WebView; https keeps secure-context features (camera, crypto).
    // No `url`: the page is never loaded from a host.
    androidScheme: 'https',
    hostname: 'localhost',
  },
  android: {
    allowMixedContent: allowHttpLines,
    // Remote inspection of the WebView stays off in every build that is handed out.
    webContentsDebuggingEnabled: false,
    captureInput: false,
  },
  plugins: {
    // The shell's REST client goes through the native HTTP layer itself (see native-http.ts);
    // the page's own fetch and XHR stay the WebView's.
    CapacitorHttp: { enabled: false },
    SplashScreen: { launchAutoHide: false, backgroundColor: '#ffffff' },
    Keyboard: { resizeOnFullScreen: true },
  },
};

export default config;
