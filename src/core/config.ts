// Build settings (Vite env), with the local sandbox as the development default.
// There is no configuration file at run time.

const env = import.meta.env ?? {};

function list(v: string | undefined, fallback: string[]): string[] {
  return v
    ? v
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean)
    : fallback;
}

const defaultHost: string = env.VITE_API_HOST || 'http://127.0.0.1:8787';

export const buildConfig = {
  /** The built-in API origin, e.g. "https://api.example.com" or the sandbox "http://127.0.0.1:8787". */
  apiHost: defaultHost,
  /** The two cloud mirrors that hold the server-line list file. */
  lineMirrors: list(env.VITE_LINE_MIRRORS, [`${defaultHost}/__mirror/a`, `${defaultHost}/__mirror/b`]),
  /**
   * Whether server lines from the list may be plain "http://" hosts: development builds and
   * builds for the sandbox only. Otherwise only "https://" lines are used, so tokens never
   * travel in the clear.
   */
  allowPlainHttpLines: env.DEV === true || env.VITE_ALLOW_HTTP_LINES === 'true',
  /** The exchange's own web hosts (besides the API and line hosts) whose pages get the sign-in cookies in the web view. */
  ownWebHosts: list(env.VITE_OWN_WEB_HOSTS, []),
  /** Outside services' ids; empty means "not configured here". */
  crispWebsiteId: (env.VITE_CRISP_WEBSITE_ID as string | undefined) ?? '',
  captchaId: (env.VITE_CAPTCHA_ID as string | undefined) ?? '',
  /** The app's version text (three numbers joined by "."), from package.json. */
  appVersion: (env.VITE_APP_VERSION as string | undefined) || '1.0.0',
  /** Developer pages (the debug-mode page) work only in development builds or when asked for here. */
  debugTools: env.MODE === 'development' || env.VITE_DEBUG_TOOLS === 'true',
  /** The host joined to request addresses that are not full addresses (no service relies on it). */
  placeholderHost: (env.VITE_PLACEHOLDER_HOST as string | undefined) || 'localhost',
};
