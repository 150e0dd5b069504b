import { S } from '../../i18n';
import { openSurface } from '../../ui/sheets/surface-host';
import { mainTabPages } from '../main/main-tab-pages';
import { TabPlaceholder } from '../main/tab-placeholder';
import './shell-dialogs.css';

// The dialog that opens a copy-trading account, from the Futures tab's "Copy" switch and the
// Home page. Its content belongs to the copy-trading area, which puts it in `mainTabPages`.

function OpenCopyDialog() {
  const Content = mainTabPages.copyOpen ?? TabPlaceholder;
  return (
    <div className="q-open-copy-dialog q-scale-in" data-dialog="open-copy">
      <Content />
    </div>
  );
}

/** The dialog that opens a copy-trading account; a tap outside closes it. */
export function showOpenCopyDialog(): Promise<unknown> {
  return openSurface(<OpenCopyDialog />, { kind: 'dialog', barrierDismissible: true, label: S.textOf('copy_order') });
}
