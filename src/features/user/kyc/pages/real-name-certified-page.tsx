import { StringEx } from '../../../../ui/format/string-ex';
import { AssetIcon } from '../../../../ui/format/string-extension';
import { cssVar } from '../../../../ui/theme';
import { RealNameResultLayout } from './real-name-result-layout';

// Certified: the checked circle in the theme's green.

export function RealNameCertifiedPage() {
  return (
    <RealNameResultLayout
      page="real-name-certified"
      status="AUTH_ED"
      image={
        <span style={{ color: cssVar('green'), display: 'flex', width: '100%', height: '100%' }}>
          <AssetIcon path={StringEx.imageAsset('icon_checked_circle')} size="100%" />
        </span>
      }
    />
  );
}
