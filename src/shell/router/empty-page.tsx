import { IonPage } from '@ionic/react';

// Pages with nothing on them: the empty test page and the router's error page (an unknown
// location, or too many redirects), which shows no bar and no text.

export function EmptyPage() {
  return <IonPage data-page="empty" />;
}

export function RouteErrorPage() {
  return <IonPage data-page="route-error" />;
}
