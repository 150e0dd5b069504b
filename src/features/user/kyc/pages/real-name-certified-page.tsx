/*
 * Passes a fixed status key and picture to the shared result layout. It gives no button and no
 * extra lines, so the layout takes its plain branch, and the icon fills the layout's picture box.
 */
import { CircleCheck } from 'lucide-react';
import { StringEx } from '../../../../ui/format/string-ex';
import { cssVar } from '../../../../ui/theme';
import { RealNameResultLayout } from './real-name-result-layout';

// Certified: the checked circle in the theme's green.

export function RealNameCertifiedPage() {
  return (
    <RealNameResultLayout
      page="real-name-certified"
      status="AUTH_ED"
      image={
        <span
          data-asset={StringEx.imageAsset('icon_checked_circle')}
          style={{ color: cssVar('green'), display: 'flex' }}
        >
          <CircleCheck size="100%" strokeWidth={1.6} />
        </span>
      }
    />
  );
}
