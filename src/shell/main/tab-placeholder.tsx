import { useThemePath } from '../../core/device/theme-mode';
import { useS } from '../../i18n';
import { LazyListStatePicture } from '../../ui/components/lazy-list-state-picture';

// What a tab shows until its area's page exists: the empty list state. It has no load to wait
// for or fail, so it is the empty look alone, without the list states' wait and failure.
export function TabPlaceholder() {
  const folder = useThemePath();
  const S = useS();
  return (
    <div data-placeholder="empty" style={{ flex: '1 1 auto' }}>
      <LazyListStatePicture status="noData" folder={folder} top={160} text={S.no_data} />
    </div>
  );
}
