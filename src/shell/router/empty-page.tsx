import { AppPage } from '../../ui/components/app-page';

// The empty test page, with nothing on it. The router's error page is in route-error-page.tsx.

export function EmptyPage() {
  return <AppPage data-page="empty" />;
}
