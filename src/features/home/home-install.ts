import { type Container, container } from '../../core/state';
import { userLinks } from '../user/state/user-links';

// The Home area's part of sign-out: the welfare task groups, the bonus and the bonus records
// of the user who leaves are emptied, so the next user never sees them. The welfare code loads
// with its pages, outside the first screen.

const taskState = () => import('./state/welfare-task-notifier');
const rewardState = () => import('./state/welfare-reward-notifier');

export function installHome(c: Container = container): void {
  userLinks.signOut.welfare = () => {
    void taskState().then((m) => {
      if (c.has(m.welfareTaskProvider)) c.notifier(m.welfareTaskProvider).clearData();
    });
    void rewardState().then((m) => {
      if (c.has(m.welfareRewardProvider)) c.notifier(m.welfareRewardProvider).clearData();
      if (c.has(m.welfareRewardRecordProvider)) c.notifier(m.welfareRewardRecordProvider).clearData();
    });
  };
}
