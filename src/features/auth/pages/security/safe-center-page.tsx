/*
 * Draws everything from the user info held in globalUserInfoProvider and keeps no state of its
 * own. The three switch statuses decide the ticks and the routes, while securityLevelOf turns the
 * same user into the grade, the lit bars and the tip. A reload goes through the notifier, not
 * through a return value: the page shows new data when the provider changes. Taps only push
 * routes; the changes themselves are made on the pages they open.
 */
import { ChevronRight, CircleCheck, KeyRound, Mail, Smartphone } from 'lucide-react';
import type { ReactNode } from 'react';
import { container, useProvider } from '../../../../core/state';
import { useS } from '../../../../i18n';
import { push } from '../../../../shell/router/navigation';
import { useWhileShown } from '../../../../shell/router/page-work';
import { cssVar } from '../../../../ui/theme';
import type { SwitchEnum } from '../../../user/models/user-status';
import { globalUserInfoProvider } from '../../../user/state/global-user-info-notifier';
import { securityLevelOf } from '../../models/security-level';
import { SecurityPage } from './security-widgets';

// The security centre: the grade worked out from the bound factors, one tile per factor that
// opens its binding page or, once bound, its change page, and the password and sign-in
// history rows. Each time it comes into view it has the user info reloaded.

const SAFE_CENTER = 'assets/icon/user/safe_center/';

/**
 * Starts the reload without waiting for it. The catch is needed because no caller handles the
 * promise, and a failed load would otherwise surface as an unhandled rejection.
 */
function reloadUserInfo(): void {
  container
    .notifier(globalUserInfoProvider)
    .loadUserInfoAndAccountInfo()
    .catch(() => {
      // The page keeps what it shows.
    });
}

/**
 * bound affects only the tick and the data attributes. The caller picks the matching destination
 * in onTap, so both must be derived from the same flag.
 */
function MethodTile(props: { name: string; icon: ReactNode; asset: string; bound: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className="q-sec-tile"
      data-testid="security-tile"
      data-bound={props.bound ? 'true' : 'false'}
      onClick={props.onTap}
    >
      <span className="q-sec-tile-icon" data-asset={`${SAFE_CENTER}${props.asset}`}>
        {props.icon}
      </span>
      <span className="q-sec-tile-name">{props.name}</span>
      <span className="q-sec-tile-tick" data-asset={props.bound ? `${SAFE_CENTER}safe_success.png` : undefined}>
        {props.bound ? <CircleCheck size={18} /> : null}
      </span>
    </button>
  );
}

/**
 * A missing or empty value leaves out the value text; the name and the arrow remain.
 */
function SettingRow(props: { name: string; value?: string; onTap: () => void; testId: string }) {
  return (
    <button type="button" className="q-sec-row" data-testid={props.testId} onClick={props.onTap}>
      <span className="q-sec-row-name">{props.name}</span>
      {props.value ? <span className="q-sec-row-value">{props.value}</span> : null}
      <span className="q-sec-row-arrow" data-asset="assets/icon/user/arrow_right.png">
        <ChevronRight size={18} />
      </span>
    </button>
  );
}

/**
 * Only ENABLE counts as bound. Whatever else the status holds is treated as not bound, which sends
 * the user to the binding page rather than the change page.
 */
const enabled = (s: SwitchEnum) => s === 'ENABLE';

export function SafeCenterPage() {
  const s = useS();
  const user = useProvider(globalUserInfoProvider).userInfo;
  // The empty dependency list keeps the work from being set up again on each render; showing the
  // page is what triggers it.
  useWhileShown(() => void reloadUserInfo(), []);

  // Level and flags are worked out anew on each render, so a reloaded user changes the grade,
  // ticks and routes together.
  const level = securityLevelOf(user);
  const google = enabled(user.googleSecurityStatus);
  const phone = enabled(user.phoneSecurityStatus);
  const email = enabled(user.emailSecurityStatus);
  // Returns a handler instead of navigating, which is why open(...) can be called while rendering:
  // the push happens on the tap.
  const open = (route: string) => () => void push(route);

  // Bar n is lit when n is at most litBars: with two factors bound litBars is 2, so bars 1 and 2
  // take the lit colour and bar 3 the grey one. The route strings must match the router's spelling
  // exactly, including "bindGoole".
  return (
    <SecurityPage page="safeCenter" title={s.user_center_security}>
      <div className="q-sec-level" data-testid="security-level" data-count={level.count}>
        <span className="q-sec-level-text">
          {s.security_lv_arg}
          {s[level.grade]}
        </span>
        <span className="q-sec-bars" data-lit={level.litBars}>
          {[1, 2, 3].map((n) => (
            <span
              key={n}
              className="q-sec-bar"
              data-lit={n <= level.litBars ? 'true' : 'false'}
              style={{ background: n <= level.litBars ? cssVar('bg52A353Color') : cssVar('bgE7E7E7Color') }}
            />
          ))}
        </span>
      </div>
      {level.showTip ? (
        <div className="q-sec-tip" data-testid="security-tip">
          {s.security_lv_tip}
        </div>
      ) : null}
      <div className="q-sec-tiles">
        <MethodTile
          name={s.security_2fa}
          icon={<KeyRound size={20} />}
          asset="google_verify.png"
          bound={google}
          onTap={open(google ? '/user/bindGoogle/cancel' : '/user/bindGoole')}
        />
        <MethodTile
          name={s.security_phone}
          icon={<Smartphone size={20} />}
          asset="mobile_verify.png"
          bound={phone}
          onTap={open(phone ? '/user/modifyMobile' : '/user/bindMobile')}
        />
        <MethodTile
          name={s.security_email}
          icon={<Mail size={20} />}
          asset="email_verify.png"
          bound={email}
          onTap={open(email ? '/user/modifyEmail' : '/user/bindEmail')}
        />
      </div>
      <div className="q-sec-divider" />
      <SettingRow
        name={s.security_login_password}
        value={s.security_change}
        testId="security-password"
        onTap={open('/user/loginPassword')}
      />
      <div className="q-sec-divider" />
      <SettingRow name={s.security_device_management} testId="security-devices" onTap={open('/user/loginDevice')} />
      <div className="q-sec-divider" />
    </SecurityPage>
  );
}
