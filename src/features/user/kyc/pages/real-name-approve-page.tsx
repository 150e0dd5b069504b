import { Clock } from 'lucide-react';
import { StringEx } from '../../../../ui/format/string-ex';
import { cssVar } from '../../../../ui/theme';
import { RealNameResultLayout, ResultLine } from './real-name-result-layout';

// Under review. The sentence under the status is the system's own, in Chinese for every language.

export const APPROVE_NOTE = '资料提交成功，请耐心等待审核。';

export function RealNameApprovePage() {
  return (
    <RealNameResultLayout
      page="real-name-approve"
      status="AUTH_ING"
      image={
        <span
          data-asset={StringEx.imagePathUserCenter('icon_kyc_waiting')}
          style={{ color: cssVar('fontPrimaryColor'), display: 'flex' }}
        >
          <Clock size="100%" strokeWidth={1.6} />
        </span>
      }
    >
      <ResultLine role="note">{APPROVE_NOTE}</ResultLine>
    </RealNameResultLayout>
  );
}
