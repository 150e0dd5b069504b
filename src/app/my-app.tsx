import { type ReactNode, useEffect, useState } from 'react';
import { watchLifecycle } from '../core/app/app-lifecycle';
import { appThemeModelProvider, type ThemeMode } from '../core/app/app-providers';
import { startNetworkDependent } from '../core/app/app-start';
import { runPreferencePass } from '../core/app/preference-pass';
import { startupHooks } from '../core/app/startup-hooks';
import { useProvider } from '../core/state';
import { switchLanguage } from '../i18n';
import { deviceLocaleName, handleLang } from '../i18n/handle-lang';

// The root view: after the first frame it runs the preference pass and the network-dependent
// start, follows the life cycle, and drops keyboard focus on taps that no field takes.

function lockPortrait(): void {
  const o = globalThis.screen?.orientation as (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined;
  // Browsers allow the lock only in full screen; the shell's manifest fixes it on the phone.
  o?.lock?.('portrait-primary').catch(() => {});
}

const FIELD = 'input, textarea, select, [contenteditable="true"]';

function dropFocusOnEmptyTap(e: React.PointerEvent): void {
  const active = document.activeElement as HTMLElement | null;
  if (!active || active === document.body || !active.matches(FIELD)) return;
  if ((e.target as HTMLElement).closest(FIELD)) return;
  active.blur();
}

export interface MyAppProps {
  children?: ReactNode;
  /** Dresses the app in the theme of a mode (the UI kit's theme root); bare without it. */
  themed?: (mode: ThemeMode, children: ReactNode) => ReactNode;
}

export function MyApp({ children, themed }: MyAppProps) {
  const [ready, setReady] = useState(false);
  const themeMode = useProvider(appThemeModelProvider);

  useEffect(() => {
    lockPortrait();
    const stopLifecycle = watchLifecycle();
    let stopNetwork: (() => void) | undefined;
    let cancelled = false;
    // Right after the first frame, so that frame is drawn with the built-in defaults.
    const frame = requestAnimationFrame(() => {
      const prefs = runPreferencePass(deviceLocaleName(), {
        localeOf: handleLang,
        switchLocale: (locale) => void switchLanguage(locale),
      });
      startupHooks.applyPreferences?.(prefs);
      setReady(true);
      void startNetworkDependent().then((stop) => {
        if (cancelled) stop();
        else stopNetwork = stop;
      });
    });
    return () => {
      cancelled = true;
      cancelAnimationFrame(frame);
      stopLifecycle();
      stopNetwork?.();
    };
  }, []);

  return (
    <div id="app" data-prefs-ready={ready ? 'true' : 'false'} onPointerDown={dropFocusOnEmptyTap}>
      {themed ? themed(themeMode, children) : children}
    </div>
  );
}
