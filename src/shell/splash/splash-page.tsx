import { IonPage } from '@ionic/react';
import { useEffect } from 'react';
import { clock } from '../../core/clock';
import { AssetImage } from '../../ui/format/string-extension';
import { deviceUi } from '../platform/device-ui';
import { push } from '../router/navigation';

// The first page of a normal start: the logo on the brand colour for three seconds, then the
// main page on top of it. It stays beneath the main page for the run.

export const SPLASH_MS = 3000;
export const SPLASH_LOGO = 'assets/images/common/splash_logo.svg';

export function SplashPage() {
  useEffect(() => {
    deviceUi.setOrientations(['portraitUp']);
    const timer = clock.setTimeout(() => void push('/'), SPLASH_MS);
    return () => {
      clock.clearTimeout(timer);
      deviceUi.edgeToEdge();
      deviceUi.setOrientations(['portraitUp', 'landscapeLeft', 'landscapeRight']);
    };
  }, []);
  return (
    <IonPage data-page="splash">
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
    </IonPage>
  );
}
