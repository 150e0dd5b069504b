import { Clock } from 'lucide-react';
import { textOf, useS } from '../../../../i18n';
import { StringEx } from '../../../../ui/format/string-ex';
import { cssVar } from '../../../../ui/theme';
import { RealNameResultLayout, ResultLine } from './real-name-result-layout';

// Under review. The sentence under the status is a message key, so each language shows its own.

export function RealNameApprovePage() {
  useS();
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
      <ResultLine role="note">{textOf('kyc_approve_sub_title')}</ResultLine>
    </RealNameResultLayout>
  );
}
