/*
 * Fills the shared result layout with the rejected status, an explanatory line and the reason held
 * in the user record. The page keeps no copy of the reason and does not load anything itself. Its
 * button hands over to AppManager.goHighKyc, the same call that ends the country step.
 */
import { CircleX } from 'lucide-react';
import { useProvider } from '../../../../core/state';
import { useS } from '../../../../i18n';
import { StringEx } from '../../../../ui/format/string-ex';
import { cssVar } from '../../../../ui/theme';
import { globalUserInfoProvider } from '../../state/global-user-info-notifier';
import { AppManager } from '../state/app-manager';
import { RealNameResultLayout, ResultLine } from './real-name-result-layout';

// Not passed: the reviewer's reason, redrawn whenever the user record is published again, and
// the way to start again.

export function RealNameNotPassPage() {
  const s = useS();
  // Read through useProvider, not container.read, because the subscription is what brings a later
  // reason onto the screen.
  const { userInfo } = useProvider(globalUserInfoProvider);
  return (
    <RealNameResultLayout
      page="real-name-not-pass"
      status="AUTH_NO"
      image={
        <span
          data-asset={StringEx.imagePathUserCenter('icon_kyc_reject')}
          style={{ color: cssVar('red'), display: 'flex' }}
        >
          <CircleX size="100%" strokeWidth={1.6} />
        </span>
      }
      button={{ label: s.recertification, onTap: () => AppManager.goHighKyc(false) }}
    >
      <ResultLine>{s.kyc_not_pass_sub_title}</ResultLine>
      <ResultLine role="reason">{userInfo.backReason}</ResultLine>
    </RealNameResultLayout>
  );
}
