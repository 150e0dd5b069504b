/*
 * Shows a sample picture, a heading and three ticked tips, then leads to the upload page. It
 * neither reads nor writes the verification record, so the answers given earlier pass by
 * untouched. The one value it handles is the source type, which it receives and forwards in the
 * route.
 */
import { CircleCheck } from 'lucide-react';
import { appLangLocaleProvider } from '../../../../core/app/app-providers';
import { useProvider } from '../../../../core/state';
import { useS } from '../../../../i18n';
import { push } from '../../../../shell/router/navigation';
import { SingleCommitScrollView } from '../../../../ui/components/single-commit-scroll-view';
import { u } from '../../../../ui/scale';
import { cssVar } from '../../../../ui/theme';
import { UserAppBar, UserPage } from '../../pages/user-page';
import { IdSample, KycStep } from './kyc-art';
import { KycBullet } from './kyc-widgets';
import './kyc.css';

// Step two of the step-by-step way: how a good document photo looks, before the upload.

export function RealNameTipsPage(props: { sourceType: string }) {
  const s = useS();
  // Called for the subscription alone: the tips are drawn again when the language changes.
  useProvider(appLangLocaleProvider);
  // One element is reused as the mark of all three tips, which is fine because React elements are
  // immutable descriptions. It replaces the default "•" of KycBullet.
  const check = (
    <span style={{ color: cssVar('green'), display: 'inline-flex' }}>
      <CircleCheck size={16} />
    </span>
  );
  // The step marker stands in the title's place, so the bar has no written title. The button needs
  // no check, as there is nothing to fill in on this page.
  return (
    <UserPage page="real-name-tips" bar={<UserAppBar title={<KycStep step={2} />} />} fixedBody>
      <SingleCommitScrollView
        label={s.next}
        onTap={() => void push('/user/realname/upload', { sourceType: props.sourceType })}
        content={
          <div className="q-kyc-body">
            <div style={{ marginTop: u(24) }}>
              <IdSample />
            </div>
            <div style={{ marginTop: u(24), fontSize: u(18), fontWeight: 600, color: cssVar('font19191AColor') }}>
              {s.kyc_real_name_upload_title}
            </div>
            <div style={{ marginTop: u(8), fontSize: u(13), lineHeight: 1.5, color: cssVar('font707070Color') }}>
              {s.kyc_real_name_upload_sub_title}
            </div>
            <div style={{ marginTop: u(12) }}>
              <KycBullet mark={check} style={{ fontSize: u(14) }}>
                {s.kyc_real_name_upload_tip1}
              </KycBullet>
              <KycBullet mark={check} style={{ fontSize: u(14) }}>
                {s.kyc_real_name_upload_tip2}
              </KycBullet>
              <KycBullet mark={check} style={{ fontSize: u(14) }}>
                {s.kyc_real_name_upload_tip3}
              </KycBullet>
            </div>
          </div>
        }
      />
    </UserPage>
  );
}
