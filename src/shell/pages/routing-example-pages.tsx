import { AppPage } from '../../ui/components/app-page';
import { go, push } from '../router/navigation';
import { ShellAppBar } from '../widgets/shell-app-bar';

// The two pages of the routing example: the first replaces the stack with the second, the
// second asks for a third page, which the router's redirect turns into the Home page.

const TITLE = 'Initial location routing example';

function ExamplePage(props: { label: string; onTap: () => void; page: string }) {
  return (
    <AppPage data-page={props.page}>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        <ShellAppBar title={TITLE} />
        <div style={{ flex: '1 1 auto', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <button
            type="button"
            onClick={props.onTap}
            style={{
              padding: '10px 20px',
              border: 0,
              borderRadius: 20,
              background: 'var(--q-scheme-primary-container)',
              color: 'var(--q-scheme-on-primary-container)',
              boxShadow: '0 1px 3px rgba(0,0,0,0.3)',
              fontSize: 14,
            }}
          >
            {props.label}
          </button>
        </div>
      </div>
    </AppPage>
  );
}

export function Page1Screen() {
  return <ExamplePage page="page1" label="1 Go to page 2" onTap={() => go('/page2')} />;
}

export function Page2Screen() {
  return <ExamplePage page="page2" label="2 Go to page3" onTap={() => void push('/page3')} />;
}
