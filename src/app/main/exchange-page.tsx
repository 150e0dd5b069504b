/*
 * Puts a header with the title and the copy switch over whichever futures page is registered in
 * mainTabPages. A tap on the switch is left to onCopySwitchTap, which gets a route push and a
 * dialog opener to go on with.
 */
import { onCopySwitchTap } from '../../features/copy/state/copy-switch';
import { useS } from '../../i18n';
import { showOpenCopyDialog } from '../../shell/dialogs/open-copy-dialog';
import { mainTabPages } from '../../shell/main/main-tab-pages';
import { TabPlaceholder } from '../../shell/main/tab-placeholder';
import { push } from '../../shell/router/navigation';
import { AssetImage } from '../../ui/format/string-extension';
import './exchange-page.css';

// The Futures tab: a header with the title and the "Copy" switch over the futures trading page.

export const ICON_HUO = 'assets/images/exchange/icon_huo.svg';

export function ExchangePage() {
  const s = useS();
  // Looked up at each render, not at import, so a page registered later is found by the next
  // render; until then the placeholder fills the body.
  const Futures = mainTabPages.futures ?? TabPlaceholder;
  return (
    <div className="q-exchange-page" data-page="exchange">
      <div className="q-exchange-header">
        <div className="q-exchange-title">{s.futures}</div>
        <button
          type="button"
          className="q-exchange-copy"
          data-role="copy-switch"
          onClick={() =>
            onCopySwitchTap({ push: (l) => void push(l), showOpenCopyDialog: () => void showOpenCopyDialog() })
          }
        >
          <span>{s.copy_order}</span>
          <AssetImage path={ICON_HUO} width={20} height={20} />
        </button>
      </div>
      <div className="q-exchange-body">
        <Futures />
      </div>
    </div>
  );
}
