import { IonPage } from '@ionic/react';

// The empty test page, with nothing on it. The router's error page is in route-error-page.tsx.

export function EmptyPage() {
  return <IonPage data-page="empty" />;
}
