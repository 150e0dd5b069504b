// What a tab shows until its area's page exists.
export function TabPlaceholder() {
  return <div data-placeholder="empty" style={{ flex: '1 1 auto' }} />;
}
