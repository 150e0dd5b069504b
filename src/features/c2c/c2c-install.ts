import { type Container, container } from '../../core/state';
import { userProfileSources } from '../user/api/user-profile-sources';
import { userLinks } from '../user/state/user-links';
import { c2cLinks } from './state/c2c-links';
import { runC2cSignOut } from './state/c2c-sign-out';

// The C2C area's part of the user load and sign-out: the user's C2C profile, the advertiser
// application of each load, and clearing both C2C records of the user who signs out. The area's
// code loads with its first use, outside the first screen.

const services = () => import('./api/c2c-service-child');
const merchants = () => import('./state/c2c-merchant-notifiers');
const merchantCentre = () =>
  Promise.all([import('./state/form-apply-notifier'), import('./state/c2c-adv-my-list-notifier')]);
const orders = () => import('./state/c2c-order-notifier');
const sheet = () => import('./pages/c2c-open-order-widget');

export function installC2c(c: Container = container): void {
  c2cLinks.openOrders = async () => c.notifier((await orders()).c2cOrderProvider).loadData();
  c2cLinks.openOrderSheet = async (isBuy, adv) => (await sheet()).showOpenOrderSheet(isBuy, adv);
  userProfileSources.otcUserInfo = async () => new (await services()).C2cServiceChild().otcUserInfo();
  userLinks.signIn.merchantDetail = async () =>
    c.notifier((await merchants()).c2cMyMerchantsDetailProvider).getMyMerchantsDetail();
  userLinks.signOut.c2c = () => {
    void merchants().then((m) => {
      c.notifier(m.c2cMyMerchantsDetailProvider).clearData();
      c.notifier(m.c2cMerchantsInfoProvider).clearData();
    });
    // The application being filled and the advertiser's own advertisements.
    void merchantCentre().then(([form, ads]) => {
      c.notifier(form.formProvider).clearForm();
      c.notifier(ads.c2cAdMyListProvider).clearData();
    });
    // The orders, the chosen receiving method, the receiving methods and the release codes.
    runC2cSignOut();
  };
}
