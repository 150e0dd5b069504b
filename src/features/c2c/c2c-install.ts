import { type Container, container } from '../../core/state';
import { userProfileSources } from '../user/api/user-profile-sources';
import { userLinks } from '../user/state/user-links';
import { C2cServiceChild } from './api/c2c-service-child';
import { c2cMerchantsInfoProvider, c2cMyMerchantsDetailProvider } from './state/c2c-merchant-notifiers';

// The C2C area's part of the user load and sign-out: the user's C2C profile, the advertiser
// application of each load, and clearing both C2C records of the user who signs out.

export function installC2c(c: Container = container): void {
  userProfileSources.otcUserInfo = () => new C2cServiceChild().otcUserInfo();
  userLinks.signIn.merchantDetail = () => c.notifier(c2cMyMerchantsDetailProvider).getMyMerchantsDetail();
  userLinks.signOut.c2c = () => {
    c.notifier(c2cMyMerchantsDetailProvider).clearData();
    c.notifier(c2cMerchantsInfoProvider).clearData();
  };
}
