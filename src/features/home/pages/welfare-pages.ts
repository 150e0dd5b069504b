// The welfare and invite pages, one chunk loaded with the first of them.
export { ShareInviteWidget } from './share-invite-widget';
export { WelfareMainRewardPage } from './welfare-main-reward-page';
export { WelfareMainTaskPage } from './welfare-main-task-page';
export { WelfareRecordMainPage } from './welfare-record-main-page';
