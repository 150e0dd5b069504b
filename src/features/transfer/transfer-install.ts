import { type Container, container } from '../../core/state';
import { assetsLinks } from '../assets/state/assets-links';
import { userLinks } from '../user/state/user-links';

// The transfer area's part of the balances and the sign-out: the presets that other areas give
// the transfer page, the transferable amount after every revaluation, and clearing the
// transfer choices and records of the user who signs out. The area's code loads with its first
// use, outside the first screen.

const transferState = () => import('./state/assert-transfer-page-notifier');
const recordState = () => import('./state/assert-transfer-record-notifier');

export function installTransfer(c: Container = container): void {
  let loaded: Awaited<ReturnType<typeof transferState>> | undefined;
  assetsLinks.transferInit = async (from, to) => {
    loaded ??= await transferState();
    return c.notifier(loaded.assertTransferPageProvider).initData(from, to);
  };
  assetsLinks.updateCanTransfer = (balance) => {
    // Nothing to follow until the transfer page has been opened once.
    if (loaded && c.has(loaded.assertTransferPageProvider)) {
      c.notifier(loaded.assertTransferPageProvider).updateCanTransfer(balance);
    }
  };
  void transferState().then((m) => {
    loaded ??= m;
  });
  userLinks.signOut.transfer = () => {
    if (loaded && c.has(loaded.assertTransferPageProvider)) c.notifier(loaded.assertTransferPageProvider).clearData();
    void recordState().then((m) => {
      if (c.has(m.assertTransferRecordRecordProvider)) c.notifier(m.assertTransferRecordRecordProvider).clearData();
    });
  };
}
