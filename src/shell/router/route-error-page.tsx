import { useS } from '../../i18n';
import { AppPage } from '../../ui/components/app-page';
import { cssVar } from '../../ui/theme';
import { ShellAppBar } from '../widgets/shell-app-bar';
import { go, pop } from './navigation';

// The router's page for a location it has no page for (an unknown address, a page not built
// yet, too many redirects): the bar with its back action and a line that says so. Back leaves
// for the page beneath, or for the main page when there is none (an address typed or linked).

export function RouteErrorPage() {
  const s = useS();
  return (
    <AppPage data-page="route-error" style={{ background: cssVar('flPrimaryBg') }}>
      <ShellAppBar title="" onBack={() => pop() || go('/')} />
      <div
        data-role="not-available"
        style={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: '0 32px 120px',
          textAlign: 'center',
          fontSize: 15,
          lineHeight: 1.5,
          color: cssVar('flAssist'),
        }}
      >
        {s.textOf('page_not_available')}
      </div>
    </AppPage>
  );
}
