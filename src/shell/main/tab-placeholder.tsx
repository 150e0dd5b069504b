import { useThemePath } from '../../core/device/theme-mode';
import { ListStateWidget, ListStatus } from '../../ui/components/list-state-widget';

// What a tab shows until its area's page exists: the empty list state.
export function TabPlaceholder() {
  const folder = useThemePath();
  return (
    <div data-placeholder="empty" style={{ flex: '1 1 auto' }}>
      <ListStateWidget status={ListStatus.noData} folder={folder} top={160} />
    </div>
  );
}
