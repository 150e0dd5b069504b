import { useEffect, useRef } from 'react';
import { clock, type TimerHandle } from '../../core/clock';
import { AppPage } from '../../ui/components/app-page';
import { AssetImage } from '../../ui/format/string-extension';
import { deviceUi } from '../platform/device-ui';
import { navStack, push } from '../router/navigation';
import { useWhileShown } from '../router/page-work';
import { SPLASH_PATH } from './splash-path';

// The first page of a normal start: the logo on the brand colour for three seconds, then the
// main page on top of it. It stays beneath the main page for the run.

export const SPLASH_MS = 3000;
export const SPLASH_LOGO = 'assets/images/common/splash_logo.svg';

/**
 * Opens the main page over the splash, while the splash is still the page on top: a page opened
 * over it while it was coming in (the sign-in page of a refused stored session) stays in front.
 */
export function leaveSplash(): void {
  if (navStack.top?.pathname === SPLASH_PATH) void push('/');
}

export function SplashPage() {
  const timer = useRef<TimerHandle | undefined>(undefined);
  const stopTimer = () => {
    clock.clearTimeout(timer.current);
    timer.current = undefined;
  };
  useEffect(() => {
    deviceUi.setOrientations(['portraitUp']);
    return () => {
      clock.clearTimeout(timer.current);
      deviceUi.edgeToEdge();
      deviceUi.setOrientations(['portraitUp', 'landscapeLeft', 'landscapeRight']);
    };
  }, []);
  // The three seconds run while the splash is the page shown: an address typed meanwhile opens
  // on top of it, and the main page follows once the splash is shown again.
  useWhileShown(() => {
    stopTimer();
    timer.current = clock.setTimeout(leaveSplash, SPLASH_MS);
    return stopTimer;
  }, []);
  return (
    <AppPage data-page="splash">
      <div
        style={{
          position: 'absolute',
          inset: 0,
          background: '#2f59d5',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <AssetImage path={SPLASH_LOGO} width={255} height={46} />
      </div>
    </AppPage>
  );
}
