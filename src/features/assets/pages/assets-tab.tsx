import { useRef } from 'react';
import { useThemePath } from '../../../core/device/theme-mode';
import { useS } from '../../../i18n';
import { useTabSelected } from '../../../shell/main/main-tab-pages';
import { LazyListStatePicture } from '../../../ui/components/lazy-list-state-picture';
import { lazyPart } from '../../../ui/components/lazy-part';

// The Assets tab loads its pages with its first showing, not with the first screen.
// A chunk that cannot be fetched shows the network-error state with Retry (never an empty
// tab), and the tab's next showing asks for it again as well.
const AssetsMainPage = lazyPart(() => import('./assets-main-page'), {
  failed: (retry) => <AssetsChunkFailed retry={retry} />,
});

function AssetsChunkFailed(props: { retry: () => void }) {
  const folder = useThemePath();
  const S = useS();
  return (
    <div data-role="assets-chunk-failed">
      <LazyListStatePicture status="error" folder={folder} top={160} text={S.network_error} onRetry={props.retry} />
    </div>
  );
}

export function AssetsTab() {
  const selected = useTabSelected();
  const showings = useRef(0);
  const wasSelected = useRef(false);
  if (selected && !wasSelected.current) showings.current++;
  wasSelected.current = selected;
  return <AssetsMainPage key={showings.current} />;
}
/** Fetches the tab's pages ahead of its first showing. */
AssetsTab.preload = AssetsMainPage.preload;
