/*
 * Keeps no state and sends no request itself: the frame's commit button pushes the route of the
 * next step, while the button under the picture opens the app store.
 */
import { useS } from '../../../../i18n';
import { push } from '../../../../shell/router/navigation';
import { GoogleVerifyPicture } from './google-verify-picture';
import { MegaPageFrame } from './mega-page-frame';
import { launchAndroidAppStore } from './security-widgets';

// Step one of the step-by-step binding: install the authenticator app.

export function MegaBindGoogleHomePage() {
  const s = useS();
  // The two buttons are independent, so a user who already has the app can go on without visiting
  // the store.
  return (
    <MegaPageFrame
      page="megaBindGoogleHome"
      title={s.bind_google_verification}
      commit={s.next}
      onCommit={() => void push('/user/bindGooleMegaAdd')}
    >
      <div className="q-sec-download" style={{ marginTop: 'calc(48 * var(--q-unit))' }}>
        <GoogleVerifyPicture themePath="icon" />
        <div className="q-sec-download-text">{s.install_google_verify}</div>
        <button type="button" className="q-sec-download-button is-outlined" onClick={launchAndroidAppStore}>
          {s.download_by_shop}
        </button>
      </div>
    </MegaPageFrame>
  );
}
