import { AppPage } from '../../../ui/components/app-page';
import { HomeMainPage } from './home-main-page';

// "/home" (and "/page3", which leads there): the Home tab's page on a page of its own, with no
// tab bar beneath it.

export function HomeAlonePage() {
  return (
    <AppPage className="q-home-alone" data-page="home-alone">
      <HomeMainPage />
    </AppPage>
  );
}
