// The C2C order pages, fetched together as one chunk when the first of them opens.

export { C2cAddReceiveCommonPage } from './c2c-add-receive-common-page';
export { C2cChatPage, C2cMerchantsChatPage } from './c2c-chat-page';
export { C2cMerchantsInfoPage, C2cUserInfoPage } from './c2c-merchants-info-page';
export { C2cOrderMainPage } from './c2c-order-main-page';
export { C2cAddRecivePage, C2cRecivePage, C2cReciveSelectPage } from './c2c-recive-page';
export { C2cTradeResultPage, C2cTradeVerificationPage } from './c2c-trade-verification-page';
export { C2cWaitPayPage } from './c2c-wait-pay-page';
