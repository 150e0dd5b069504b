/*
 * Fills the page's place with a network-error picture, its text and a retry button, both texts
 * taken from `useS`. It keeps no state of its own: a tap only calls `onRetry`, so fetching again
 * and replacing this view are up to whoever renders it.
 */
import { useS } from '../../i18n';
import { ListStatePicture } from '../../ui/components/list-state-picture';
import '../../ui/components/buttons.css';
import { u } from '../../ui/scale';
import { themeFolder } from '../../ui/sheets/theme-folder';
import { STAND_IN } from './stand-in';

// The network-error state of a page whose code could not be fetched (see lazy-page.tsx).

function folder(): 'theme_white' | 'icon' {
  // The theme is read at each render and not watched here, so a change of `data-theme` alone does
  // not swap the picture. With no document, or no `data-theme` on it, the chain gives undefined
  // and 'light' is passed on.
  return themeFolder(globalThis.document?.documentElement.dataset.theme ?? 'light');
}

/** The page shown when a page's code could not be fetched, with a retry. */
export default function PageLoadFailed(props: { onRetry: () => void }) {
  const S = useS();
  return (
    <div className="q-lazy-page" data-page="page-load-failed" style={STAND_IN}>
      <div style={{ height: '100%' }}>
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: u(20),
            paddingTop: u(120),
          }}
        >
          <ListStatePicture status="error" folder={folder()} top={30} text={S.network_error} />
          <button
            type="button"
            className="q-button"
            data-role="retry"
            onClick={props.onRetry}
            style={{
              width: u(160),
              height: u(40),
              borderRadius: 9999,
              background: 'var(--q-scheme-primary)',
              color: 'var(--q-scheme-on-primary)',
              fontSize: u(16),
              fontWeight: 700,
            }}
          >
            {S.retry}
          </button>
        </div>
      </div>
    </div>
  );
}
