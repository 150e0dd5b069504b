import { type Container, container } from '../../core/state';
import { userProfileSources } from '../user/api/user-profile-sources';
import { userLinks } from '../user/state/user-links';

// The C2C area's part of the user load and sign-out: the user's C2C profile, the advertiser
// application of each load, and clearing both C2C records of the user who signs out. The area's
// code loads with its first use, outside the first screen.

const services = () => import('./api/c2c-service-child');
const merchants = () => import('./state/c2c-merchant-notifiers');

export function installC2c(c: Container = container): void {
  userProfileSources.otcUserInfo = async () => new (await services()).C2cServiceChild().otcUserInfo();
  userLinks.signIn.merchantDetail = async () =>
    c.notifier((await merchants()).c2cMyMerchantsDetailProvider).getMyMerchantsDetail();
  userLinks.signOut.c2c = () => {
    void merchants().then((m) => {
      c.notifier(m.c2cMyMerchantsDetailProvider).clearData();
      c.notifier(m.c2cMerchantsInfoProvider).clearData();
    });
  };
}
