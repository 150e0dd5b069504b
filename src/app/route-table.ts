/*
 * Maps the app's locations to pages. Each page constant wraps a dynamic import in `lazyPage`, the
 * `routes…` lists pair those constants with paths, parameter readers and flags, and `appRoutes`
 * joins the lists into one ordered table. A location first goes through `appRedirects`, is then
 * matched against the table, and `params` turns the route state into what the page receives. The
 * lists read the page constants while the module loads, so a constant has to be declared above the
 * list that uses it. Modules imported statically here load together with the table, so page code
 * should come in through `import()` instead.
 */
import { authCodeParams, newPasswordParams } from '../features/auth/pages/page-values';
import type { HttpGlobalC2cOrderDetail } from '../features/c2c/models/c2c-order-records';
import type { C2cAdvMyModel } from '../features/c2c/models/merchant-records';
import { copyDevRoutes } from '../features/copy/pages/copy-dev-routes';
import { copyLeaderRoute } from '../features/copy/pages/copy-leader-routes';
import type { FutureHistory } from '../features/futures/models/future-history';
import { futuresDevRoutes } from '../features/futures/pages/futures-dev-routes';
import type { PayMethodPageDataItem } from '../features/user/state/pay-method-page-notifier';
import { EmptyPage } from '../shell/router/empty-page';
import { lazyPage } from '../shell/router/lazy-page';
import { type Redirect, type RouteEntry, route } from '../shell/router/route-entry';
import { extraInt, extraMap, opt, pathInt, queryTexts, type RouteState, req } from '../shell/router/route-params';
import { SPLASH_PATH } from '../shell/splash/splash-path';

// Each page is a chunk of its own, fetched when its location is first shown (see lazy-page).
/** Development pages (the theme test, routing examples) stay out of release builds unless asked for. */
const DEV_PAGES = import.meta.env.MODE !== 'production' || import.meta.env.VITE_DEV_PAGES === 'true';
/** The debug page is only built where the debug tools are on. */
const DEBUG_PAGE = import.meta.env.MODE === 'development' || import.meta.env.VITE_DEBUG_TOOLS === 'true';
/** The copy bills, and with the extras of a coin ("" for all) its spot or funding records. */
const FundRecordPage = lazyPage(
  () => import('../features/assets/pages/fund-record-entry').then((m) => m.fundRecordPages()),
  (m) => m.FundRecordPage,
);
/**
 * Built once and used through `coinRecords` by the two wallet record routes. All three texts are
 * required there, while `/copy/bills` opens the same page with no `params`, so nothing is demanded
 * of its caller.
 */
const coinExtras = extraMap({ coin: req.text, coinUrl: req.text, coinFullName: req.text });
/**
 * Adds the path as `kind`, which is how one page can tell its routes apart. Opening
 * `/wallet/spot/record` with coin `BTC` gives the three coin texts plus `kind:
 * '/wallet/spot/record'`. `kind` comes after the spread, so it would win over a key of the same
 * name. Because the path doubles as a value, renaming one of these routes also changes what the
 * page receives.
 */
const coinRecords = (s: RouteState) => ({ ...coinExtras(s), kind: s.path });
/** Development builds (and builds with the development pages) only, until the spot order history holds it as a tab. */
const spotDevRoutes: readonly RouteEntry[] =
  import.meta.env.MODE === 'development' || import.meta.env.VITE_DEV_PAGES === 'true'
    ? [route('/dev/spot/fundFlow', { page: FundRecordPage, params: (s) => ({ kind: s.path }), session: true })]
    : [];
/**
 * The first function starts the download and the second picks the page out of the loaded module,
 * so the page is a named export and the two names have to agree. The path stays a literal inside
 * `import()`, because the bundler finds the chunks to split off by reading it at build time.
 */
const CopyMineOrderPage = lazyPage(
  () => import('../features/copy/pages/copy-mine-page'),
  (m) => m.CopyMineOrderPage,
);
/**
 * One loader for the four pages below, which live in the same module. It is passed on uncalled, so
 * declaring it fetches nothing. Once one of the four has been opened, the module is in memory and
 * the other three need no further download.
 */
const copyTraderPages = () => import('../features/copy/pages/copy-trader-pages');
const CopyTraderDetailPage = lazyPage(copyTraderPages, (m) => m.CopyTraderDetailPage);
const CopyTraderMainPage = lazyPage(copyTraderPages, (m) => m.CopyTraderMainPage);
/**
 * Takes `edit` besides `leaderId`, both from the query string and so both as text. A value such as
 * `edit=false` would reach the page as the non-empty string `'false'`, which is truthy in a plain
 * condition.
 */
const CopyTraderSetPage = lazyPage(copyTraderPages, (m) => m.CopyTraderSetPage);
const CopyOrderLevelSettingPage = lazyPage(copyTraderPages, (m) => m.CopyOrderLevelSettingPage);
const FollowerMainPage = lazyPage(
  () => import('../features/copy/pages/copy-main-page'),
  (m) => m.FollowerMainPage,
);
const CopySearchPage = lazyPage(
  () => import('../features/copy/pages/copy-search-page'),
  (m) => m.CopySearchPage,
);
/**
 * The constant and the export differ in name here: `KlineMainPage` is the module's
 * `KlineOrientationPage`. Search for both names before renaming either one.
 */
const KlineMainPage = lazyPage(
  () => import('../features/kline/pages/kline-pages'),
  (m) => m.KlineOrientationPage,
);
const FutureKlineFullscreenPage = lazyPage(
  () => import('../features/futures/pages/future-kline-fullscreen-page'),
  (m) => m.FutureKlineFullscreenPage,
);
/**
 * Loads the same module as `KlineMainPage` but picks its spot export. Two `import()` calls with
 * the same path resolve to one module instance, so module-level state in `kline-pages` is shared
 * by `/kline` and `/spot/kline`.
 */
const SpotKlineMainPage = lazyPage(
  () => import('../features/kline/pages/kline-pages'),
  (m) => m.SpotKlineOrientationPage,
);
const AreaSelectPage = lazyPage(
  () => import('../features/auth/pages/area-select-page'),
  (m) => m.AreaSelectPage,
);
const AuthCodePage = lazyPage(
  () => import('../features/auth/pages/auth-code-page'),
  (m) => m.AuthCodePage,
);
const FundPasswordPage = lazyPage(
  () => import('../features/auth/pages/fund-password-page'),
  (m) => m.FundPasswordPage,
);
const GesturePasswordPage = lazyPage(
  () => import('../features/auth/pages/gesture-password-page'),
  (m) => m.GesturePasswordPage,
);
const LoginPasswordPage = lazyPage(
  () => import('../features/auth/pages/login-password-page'),
  (m) => m.LoginPasswordPage,
);
const LoginStepPage = lazyPage(
  () => import('../features/auth/pages/login-step-page'),
  (m) => m.LoginStepPage,
);
const LoginStepPasswordPage = lazyPage(
  () => import('../features/auth/pages/login-step-password-page'),
  (m) => m.LoginStepPasswordPage,
);
const NewPasswordPage = lazyPage(
  () => import('../features/auth/pages/new-password-page'),
  (m) => m.NewPasswordPage,
);
const RegisterPage = lazyPage(
  () => import('../features/auth/pages/register-page'),
  (m) => m.RegisterPage,
);
const ResetPasswordPage = lazyPage(
  () => import('../features/auth/pages/reset-password-page'),
  (m) => m.ResetPasswordPage,
);
const BindEmailPage = lazyPage(
  () => import('../features/auth/pages/security/bind-email-page'),
  (m) => m.BindEmailPage,
);
const BindGoogleCancelPage = lazyPage(
  () => import('../features/auth/pages/security/bind-google-cancel-page'),
  (m) => m.BindGoogleCancelPage,
);
const BindGoogleCodePage = lazyPage(
  () => import('../features/auth/pages/security/bind-google-code-page'),
  (m) => m.BindGoogleCodePage,
);
const BindGoogleKeyPage = lazyPage(
  () => import('../features/auth/pages/security/bind-google-key-page'),
  (m) => m.BindGoogleKeyPage,
);
const BindGooglePage = lazyPage(
  () => import('../features/auth/pages/security/bind-google-page'),
  (m) => m.BindGooglePage,
);
const BindMobilePage = lazyPage(
  () => import('../features/auth/pages/security/bind-mobile-page'),
  (m) => m.BindMobilePage,
);
/**
 * Serves two locations, `/user/loginDevice` and `/user/loginRecord`. Neither route passes
 * `params`, so the table hands the page nothing that tells the two apart, and a change to it shows
 * under both paths.
 */
const LoginDevicePage = lazyPage(
  () => import('../features/auth/pages/security/login-device-page'),
  (m) => m.LoginDevicePage,
);
const MegaBindGoogleAddPage = lazyPage(
  () => import('../features/auth/pages/security/mega-bind-google-add-page'),
  (m) => m.MegaBindGoogleAddPage,
);
const MegaBindGoogleConfirmPage = lazyPage(
  () => import('../features/auth/pages/security/mega-bind-google-confirm-page'),
  (m) => m.MegaBindGoogleConfirmPage,
);
const MegaBindGoogleHomePage = lazyPage(
  () => import('../features/auth/pages/security/mega-bind-google-home-page'),
  (m) => m.MegaBindGoogleHomePage,
);
const ModifyEmailPage = lazyPage(
  () => import('../features/auth/pages/security/modify-email-page'),
  (m) => m.ModifyEmailPage,
);
const ModifyMobilePage = lazyPage(
  () => import('../features/auth/pages/security/modify-mobile-page'),
  (m) => m.ModifyMobilePage,
);
const SafeCenterPage = lazyPage(
  () => import('../features/auth/pages/security/safe-center-page'),
  (m) => m.SafeCenterPage,
);
const VerificationPage = lazyPage(
  () => import('../features/auth/pages/verification-page'),
  (m) => m.VerificationPage,
);
/**
 * Its route reads a bare integer rather than a map: passing `2` as the extra gives `initialTab` 2,
 * and passing nothing gives 0. The main page at `/` differs, as it expects a map with the key
 * `initialIndex`.
 */
const C2CMainPage = lazyPage(
  () => import('../features/c2c/pages/c2c-main-page'),
  (m) => m.C2CMainPage,
);
const OTCHomePage = lazyPage(
  () => import('../features/otc/pages/otc-home-page'),
  (m) => m.OTCHomePage,
);
/**
 * Shared by the two pages below. The spelling is part of the module path, of the export names and
 * of the `/otc/recive` and `/otc/addRecive` locations, so a rename has to reach all of them and
 * every caller that navigates there.
 */
const otcRecivePages = () => import('../features/otc/pages/otc-recive-pages');
const OTCRecivePage = lazyPage(otcRecivePages, (m) => m.OTCRecivePage);
const OTCAddRecivePage = lazyPage(otcRecivePages, (m) => m.OTCAddRecivePage);
const OTCThirdPage = lazyPage(
  () => import('../features/otc/pages/otc-third-page'),
  (m) => m.OTCThirdPage,
);
const OTCOrderPage = lazyPage(
  () => import('../features/otc/pages/otc-order-pages'),
  (m) => m.OTCOrderPage,
);
/**
 * Ten pages come from this one module, five here and five more after the merchant pages. Opening
 * any of them downloads the code of all ten, so a heavy dependency added to one page is paid for
 * by the others.
 */
const c2cOrderPages = () => import('../features/c2c/pages/c2c-order-pages');
const C2cRecivePage = lazyPage(c2cOrderPages, (m) => m.C2cRecivePage);
const C2cAddRecivePage = lazyPage(c2cOrderPages, (m) => m.C2cAddRecivePage);
const C2cOrderMainPage = lazyPage(c2cOrderPages, (m) => m.C2cOrderMainPage);
/**
 * Only `currencyCoinAmount` is required. The other three texts fall back to `''`, so the page has
 * to cope with an empty coin name, amount or type when a caller leaves them out.
 */
const C2cTradeResultPage = lazyPage(c2cOrderPages, (m) => m.C2cTradeResultPage);
/**
 * Receives the whole order detail as an object in the extra, not an id to load it by. The object
 * is as old as the caller's copy, and the location alone is not enough to open the page.
 */
const C2cTradeVerificationPage = lazyPage(c2cOrderPages, (m) => m.C2cTradeVerificationPage);
/**
 * Loader for the six pages below. Of their routes only the one for editing ads takes a value, the
 * ad itself as `orderData`; the others open from their path alone.
 */
const c2cMerchantPages = () => import('../features/c2c/pages/c2c-merchant-pages');
const C2cMerchantsMainPage = lazyPage(c2cMerchantPages, (m) => m.C2cMerchantsMainPage);
const C2cMerchantsAddAdsPage = lazyPage(c2cMerchantPages, (m) => m.C2cMerchantsAddAdsPage);
const C2cMerchantsEditAdsPage = lazyPage(c2cMerchantPages, (m) => m.C2cMerchantsEditAdsPage);
const C2cMerchantsApplyPage = lazyPage(c2cMerchantPages, (m) => m.C2cMerchantsApplyPage);
const C2cMerchantsApplyPicPage = lazyPage(c2cMerchantPages, (m) => m.C2cMerchantsApplyPicPage);
const C2cMerchantsReviewPage = lazyPage(c2cMerchantPages, (m) => m.C2cMerchantsReviewPage);
/**
 * From here the pages come from the order module again, including the two with `Merchants` in
 * their names. Both chat pages read `orderId` from the query string, so unlike a value passed as
 * an extra it stays part of the location, as in `/c2c/chat?orderId=15`.
 */
const C2cChatPage = lazyPage(c2cOrderPages, (m) => m.C2cChatPage);
const C2cMerchantsChatPage = lazyPage(c2cOrderPages, (m) => m.C2cMerchantsChatPage);
const C2cMerchantsInfoPage = lazyPage(c2cOrderPages, (m) => m.C2cMerchantsInfoPage);
const C2cUserInfoPage = lazyPage(c2cOrderPages, (m) => m.C2cUserInfoPage);
const C2cAddReceiveCommonPage = lazyPage(c2cOrderPages, (m) => m.C2cAddReceiveCommonPage);
/**
 * Loader for the five payment method pages. Of their routes only the bank card one has `params`:
 * `add` must be passed, while `item` may be left out, so the page has to handle opening without an
 * existing item.
 */
const payMethodPages = () => import('../features/user/pages/pay-method-pages');
const PayMethodPage = lazyPage(payMethodPages, (m) => m.PayMethodPage);
const PayMethodAddPage = lazyPage(payMethodPages, (m) => m.PayMethodAddPage);
const PayBindBankCardPage = lazyPage(payMethodPages, (m) => m.PayBindBankCardPage);
const PayBindAlipayPage = lazyPage(payMethodPages, (m) => m.PayBindAlipayPage);
const PayBindWechatPage = lazyPage(payMethodPages, (m) => m.PayBindWechatPage);
const futuresPages = () => import('../features/futures/pages/futures-pages');
const FutureMainListPage = lazyPage(futuresPages, (m) => m.FutureMainListPage);
/**
 * Comes from the futures module but is served at `/spot/more`, so opening it from the spot side
 * downloads the futures pages too. Its route is the only one written out in this table that sets a
 * `transition`.
 */
const ContractMoreView = lazyPage(futuresPages, (m) => m.ContractMoreView);
const PreferPage = lazyPage(futuresPages, (m) => m.PreferPage);
const FutureCalculatorPage = lazyPage(futuresPages, (m) => m.FutureCalculatorPage);
const futureHistoryPages = () => import('../features/futures/pages/future-history-pages');
/**
 * Answers to both `/contract/orderHistory` and `/contract/orderHistoryList`. The two entries are
 * alike apart from the path, so a new flag or parameter has to be added to both to keep them the
 * same.
 */
const FutureOrderHistoryPage = lazyPage(futureHistoryPages, (m) => m.FutureOrderHistoryPage);
const FutureOrderHistoryDetailPage = lazyPage(futureHistoryPages, (m) => m.FutureOrderHistoryDetailPage);
/**
 * Lives with the futures history pages, yet its route is `/wallet/futures/record` in the wallet
 * list. It is the futures counterpart of the otc and spot record routes, which share
 * `FundRecordPage`, and it takes no coin extras.
 */
const FutureHistoryCostContainerPage = lazyPage(futureHistoryPages, (m) => m.FutureHistoryCostContainerPage);
const spotOrderPages = () => import('../features/spot/pages/spot-order-pages');
const SpotOrderHistoryPage = lazyPage(spotOrderPages, (m) => m.SpotOrderHistoryPage);
/**
 * Separate from the futures `PreferPage`: this one is served at `/spot/spotPrefer`, the last entry
 * of the wallet list, and the other at `/contract/futuresPrefer`.
 */
const SpotPreferPage = lazyPage(spotOrderPages, (m) => m.SpotPreferPage);
/**
 * Loader for the invite page and the three welfare pages. `/shareInvite` has no `session` flag
 * while the welfare routes all set it, so the pages share a chunk but not their conditions for
 * opening.
 */
const welfarePages = () => import('../features/home/pages/welfare-pages');
const ShareInviteWidget = lazyPage(welfarePages, (m) => m.ShareInviteWidget);
const WelfareMainRewardPage = lazyPage(welfarePages, (m) => m.WelfareMainRewardPage);
const WelfareMainTaskPage = lazyPage(welfarePages, (m) => m.WelfareMainTaskPage);
const WelfareRecordMainPage = lazyPage(welfarePages, (m) => m.WelfareRecordMainPage);
const homePages = () => import('../features/home/pages/home-pages');
const HomeMorePage = lazyPage(homePages, (m) => m.HomeMorePage);
const HomeNoticePage = lazyPage(homePages, (m) => m.HomeNoticePage);
const HomeMessagePage = lazyPage(homePages, (m) => m.HomeMessagePage);
const HomeMessageDetailPage = lazyPage(homePages, (m) => m.HomeMessageDetailPage);
/**
 * Served at `/home`, which is a different location from `/`, where `AppMainPage` is shown. The
 * redirect from `/page3` also ends here.
 */
const HomeAlonePage = lazyPage(
  () => import('../features/home/pages/home-alone-page'),
  (m) => m.HomeAlonePage,
);
/**
 * Loader for eleven wallet pages, which arrive as one chunk. Their routes differ in what they
 * demand: the pages choosing by coin, `/wallet/withdrawCoin` and `/wallet/rechargeCoin`, open
 * without values or a `session` flag, whereas `/wallet/withdraw` and `/wallet/recharge` set the
 * flag and need `coin`, with `network` defaulting to `''`.
 */
const walletPages = () => import('../features/transfer/pages/wallet-pages');
const AssetsTransferPage = lazyPage(walletPages, (m) => m.AssetsTransferPage);
const AssertWithDrawCoinPage = lazyPage(walletPages, (m) => m.AssertWithDrawCoinPage);
const AssertWithDrawPage = lazyPage(walletPages, (m) => m.AssertWithDrawPage);
const AssertAddWithDrawAddressPage = lazyPage(walletPages, (m) => m.AssertAddWithDrawAddressPage);
const AssertEditWithDrawAddressPage = lazyPage(walletPages, (m) => m.AssertEditWithDrawAddressPage);
const AssertAddWithDrawAddressRemarksPage = lazyPage(walletPages, (m) => m.AssertAddWithDrawAddressRemarksPage);
const AssetsRechargeCoinPage = lazyPage(walletPages, (m) => m.AssetsRechargeCoinPage);
const AssetsRechargePage = lazyPage(walletPages, (m) => m.AssetsRechargePage);
const AssetsDepositWithdrawRecordPage = lazyPage(walletPages, (m) => m.AssetsDepositWithdrawRecordPage);
/**
 * Needs both the record and its integer `index`. `req.record()` is called without a type argument
 * here, so the table documents no shape for `detailData`; look at the page and its callers before
 * changing either side.
 */
const AssetsWithdrawRecordDetialPage = lazyPage(walletPages, (m) => m.AssetsWithdrawRecordDetialPage);
const AssertTransferRecordPage = lazyPage(walletPages, (m) => m.AssertTransferRecordPage);
const SymbolSearchPage = lazyPage(
  () => import('../features/market/pages/symbol-search-page'),
  (m) => m.SymbolSearchPage,
);
const KycCenterPage = lazyPage(
  () => import('../features/user/kyc/pages/kyc-center-page'),
  (m) => m.KycCenterPage,
);
const KycCenterTypeWidget = lazyPage(
  () => import('../features/user/kyc/pages/kyc-center-type-widget'),
  (m) => m.KycCenterTypeWidget,
);
const RealNameApprovePage = lazyPage(
  () => import('../features/user/kyc/pages/real-name-approve-page'),
  (m) => m.RealNameApprovePage,
);
const RealNameCertifiedPage = lazyPage(
  () => import('../features/user/kyc/pages/real-name-certified-page'),
  (m) => m.RealNameCertifiedPage,
);
/**
 * One of four real-name pages whose routes require the text `sourceType`, along with type, tips
 * and upload. Code that moves between them has to pass it along at every step. `/user/kyc` is more
 * lenient and falls back to `'0'`.
 */
const RealNameInfoPage = lazyPage(
  () => import('../features/user/kyc/pages/real-name-info-page'),
  (m) => m.RealNameInfoPage,
);
const RealNameNotPassPage = lazyPage(
  () => import('../features/user/kyc/pages/real-name-not-pass-page'),
  (m) => m.RealNameNotPassPage,
);
const RealNamePage = lazyPage(
  () => import('../features/user/kyc/pages/real-name-page'),
  (m) => m.RealNamePage,
);
const RealNameTipsPage = lazyPage(
  () => import('../features/user/kyc/pages/real-name-tips-page'),
  (m) => m.RealNameTipsPage,
);
const RealNameTypePage = lazyPage(
  () => import('../features/user/kyc/pages/real-name-type-page'),
  (m) => m.RealNameTypePage,
);
const RealNameUploadPage = lazyPage(
  () => import('../features/user/kyc/pages/real-name-upload-page'),
  (m) => m.RealNameUploadPage,
);
const FeedbackPage = lazyPage(
  () => import('../features/user/pages/feedback-page'),
  (m) => m.FeedbackPage,
);
const HelpFeedBackPage = lazyPage(
  () => import('../features/user/pages/help-feed-back-page'),
  (m) => m.HelpFeedBackPage,
);
const LangChangePage = lazyPage(
  () => import('../features/user/pages/lang-change-page'),
  (m) => m.LangChangePage,
);
const MorwenUserCenterPage = lazyPage(
  () => import('../features/user/pages/morwen-user-center-page'),
  (m) => m.MorwenUserCenterPage,
);
const PriceTypePage = lazyPage(
  () => import('../features/user/pages/price-type-page'),
  (m) => m.PriceTypePage,
);
const RaiseFailColorPage = lazyPage(
  () => import('../features/user/pages/raise-fail-color-page'),
  (m) => m.RaiseFailColorPage,
);
const SettingsPage = lazyPage(
  () => import('../features/user/pages/settings-page'),
  (m) => m.SettingsPage,
);
const SettingsUpDownPage = lazyPage(
  () => import('../features/user/pages/settings-up-down-page'),
  (m) => m.SettingsUpDownPage,
);
const UpdateNickNamePage = lazyPage(
  () => import('../features/user/pages/update-nickname-page'),
  (m) => m.UpdateNickNamePage,
);
const UserInfoPage = lazyPage(
  () => import('../features/user/pages/user-info-page'),
  (m) => m.UserInfoPage,
);
/**
 * Holds `undefined` when the debug tools are off, but the `/user/debugMode` entry stays in the
 * table, so the path is still matched and shows the error page. The flag is built from
 * `import.meta.env` values, which are fixed at build time, so the unused branch and its import can
 * be dropped from the bundle. With `MODE` `'staging'` and no `VITE_DEBUG_TOOLS`, `DEBUG_PAGE` is
 * false while `DEV_PAGES` is true.
 */
const DebugModePage = DEBUG_PAGE
  ? lazyPage(
      () => import('../shell/debug/debug-mode-page'),
      (m) => m.DebugModePage,
    )
  : undefined;
const HostLinePage = lazyPage(
  () => import('../shell/line/host-line-page'),
  (m) => m.HostLinePage,
);
/**
 * The page at `/`. Its `initialIndex` is optional and becomes 0 when the caller passes none, so
 * the root can be opened from a plain address.
 */
const AppMainPage = lazyPage(
  () => import('./main/app-main-page'),
  (m) => m.AppMainPage,
);
/**
 * Present in each mode except `'production'`, and there too if `VITE_DEV_PAGES` is exactly
 * `'true'`; a value such as `'1'` does not count. The condition is wider than the one for
 * `spotDevRoutes`: in a mode called `'staging'` this page exists, but `/dev/spot/fundFlow` is
 * added only when the variable is set.
 */
const Page1Screen = DEV_PAGES
  ? lazyPage(
      () => import('../shell/pages/routing-example-pages'),
      (m) => m.Page1Screen,
    )
  : undefined;
/**
 * Repeats the condition rather than sharing a loader, because the constant itself has to be
 * `undefined` when the development pages are off. That value is what makes `/page2` show the error
 * page.
 */
const Page2Screen = DEV_PAGES
  ? lazyPage(
      () => import('../shell/pages/routing-example-pages'),
      (m) => m.Page2Screen,
    )
  : undefined;
const ThemeTestRoute = DEV_PAGES
  ? lazyPage(
      () => import('../shell/pages/theme-test-page'),
      (m) => m.ThemeTestRoute,
    )
  : undefined;
const CommonScanPage = lazyPage(
  () => import('../shell/scan/common-scan-page'),
  (m) => m.CommonScanPage,
);
/**
 * Its route uses `SPLASH_PATH`, and so does `LAUNCH_LOCATION`, which keeps the start location and
 * the splash route equal when the constant changes.
 */
const SplashPage = lazyPage(
  () => import('../shell/splash/splash-page'),
  (m) => m.SplashPage,
);
const InAppWebViewPage = lazyPage(
  () => import('../shell/webview/in-app-web-view-page'),
  (m) => m.InAppWebViewPage,
);

// The route table: every location of the app, one line each, in the router's order. A route
// names its page once the page exists (`page: SplashPage`); until then its path shows the error
// page. `params` says how the caller's values reach the page: `extraMap` for an extra map with
// text keys (`req.*` must be passed, `opt.*` have a default), `extraInt` for a bare integer,
// `pathInt` for a path segment and `queryTexts` for query parameters. A page opened without a
// required value (a typed address, a reload) is left at once instead of being built.

/** The router's own routes. */
export const routesMain: readonly RouteEntry[] = [
  route('/', { page: AppMainPage, params: extraMap({ initialIndex: opt.int(0) }) }),
  route(SPLASH_PATH, { page: SplashPage }),
  route('/kline', { page: KlineMainPage }),
  route('/klineFull', { page: FutureKlineFullscreenPage }),
  route('/search', { page: SymbolSearchPage }),
  route('/scanPage', { page: CommonScanPage, params: extraMap({ source: opt.text('') }) }),
  route('/shareInvite', { page: ShareInviteWidget }),
  route('/otc', { page: OTCHomePage, params: extraMap({ type: opt.text('0') }) }),
  route('/otc/recive', { page: OTCRecivePage, session: true }),
  route('/otc/addRecive', { page: OTCAddRecivePage, session: true }),
  route('/otc/third', { page: OTCThirdPage }),
  route('/otc/order', { page: OTCOrderPage, session: true }),
  route('/spot/orderHistory', { page: SpotOrderHistoryPage, session: true }),
  route('/spot/kline', { page: SpotKlineMainPage }),
  route('/spot/more', { page: ContractMoreView, transition: 'overlay' }),
  route('/c2c/main', { page: C2CMainPage, params: extraInt('initialTab', 0) }),
  route('/c2c/recive', { page: C2cRecivePage, session: true }),
  route('/c2c/addRecive', { page: C2cAddRecivePage, session: true }),
  route('/c2c/addReceiveCommon', {
    page: C2cAddReceiveCommonPage,
    params: extraMap({ selectedPayType: req.map }),
    session: true,
  }),
  route('/c2c/order', { page: C2cOrderMainPage, session: true }),
  route('/c2c/chat', { page: C2cChatPage, params: queryTexts('orderId'), session: true }),
  route('/c2c/tradeResult', {
    page: C2cTradeResultPage,
    params: extraMap({
      currencyCoinAmount: req.text,
      currencyCoin: opt.text(''),
      amount: opt.text(''),
      coinType: opt.text(''),
    }),
    session: true,
  }),
  route('/c2c/tradeVerification', {
    page: C2cTradeVerificationPage,
    params: extraMap({ orderDetail: req.record<HttpGlobalC2cOrderDetail>() }),
    session: true,
  }),
  route('/c2c/merchantsApply', { page: C2cMerchantsApplyPage, session: true }),
  route('/c2c/c2cMerchantsAddAds', { page: C2cMerchantsAddAdsPage, session: true }),
  route('/c2c/c2cMerchantsEditAds', {
    page: C2cMerchantsEditAdsPage,
    params: extraMap({ orderData: req.record<C2cAdvMyModel>() }),
    session: true,
  }),
  route('/c2c/merchantsApplyPic', { page: C2cMerchantsApplyPicPage, session: true }),
  route('/c2c/merchantsMain', { page: C2cMerchantsMainPage, session: true }),
  route('/c2c/merchantsReview', { page: C2cMerchantsReviewPage, session: true }),
  route('/c2c/merchantsInfo', { page: C2cMerchantsInfoPage, session: true }),
  route('/c2c/userInfo', { page: C2cUserInfoPage, session: true }),
  route('/c2c/merchantsChat', { page: C2cMerchantsChatPage, params: queryTexts('orderId'), session: true }),
  route('/copy/main', { page: FollowerMainPage, session: true }),
  route('/copy/trader', { page: CopyTraderDetailPage, params: queryTexts('leaderId') }),
  route('/copy/trader/main', { page: CopyTraderMainPage, params: queryTexts('leaderId') }),
  route('/copy/trader/set', { page: CopyTraderSetPage, params: queryTexts('leaderId', 'edit') }),
  route('/copy/trader/set/level', { page: CopyOrderLevelSettingPage }),
  route('/copy/mine', { page: CopyMineOrderPage, session: true }),
  route('/copy/bills', { page: FundRecordPage, session: true }),
  route('/copy/search', { page: CopySearchPage }),
  copyLeaderRoute,
  route('/welfare/welfareMainTaskPage', { page: WelfareMainTaskPage, session: true }),
  route('/welfare/welfareMainRewardPage', { page: WelfareMainRewardPage, session: true }),
  route('/welfare/welfareRecordMainPage', { page: WelfareRecordMainPage, session: true }),
];

/**
 * Only the two message routes set `session`. `/home_test` uses `EmptyPage`, which is imported
 * statically and therefore needs no chunk. The theme and example entries stay in the list in every
 * build, with an undefined page where `DEV_PAGES` is false.
 */
export const routesHome: readonly RouteEntry[] = [
  route('/home', { page: HomeAlonePage }),
  route('/hostLine', { page: HostLinePage }),
  route('/homeMore', { page: HomeMorePage }),
  route('/langChange', { page: LangChangePage }),
  route('/priceType', { page: PriceTypePage }),
  route('/raiseFailColor', { page: RaiseFailColorPage }),
  route('/notice', { page: HomeNoticePage }),
  route('/message', { page: HomeMessagePage, session: true }),
  route('/message/detail', {
    page: HomeMessageDetailPage,
    params: extraMap({ title: req.text, time: req.text, content: req.text }),
    session: true,
  }),
  route('/home_test', { page: EmptyPage }),
  route('/theme', { page: ThemeTestRoute }),
  route('/page1', { page: Page1Screen }),
  route('/page2', { page: Page2Screen }),
];

/**
 * `secret` is set on the three routes for verification, the auth code and the new password; the
 * first of them carries the account's `password` in its extra. A new route that is handed such
 * values should follow the same pattern. The readers for the other two, `authCodeParams` and
 * `newPasswordParams`, are defined with the auth pages.
 */
export const routesUser: readonly RouteEntry[] = [
  route('/user/debugMode', { page: DebugModePage }),
  route('/userCenter', { page: MorwenUserCenterPage }),
  route('/user/info', { page: UserInfoPage, session: true }),
  route('/user/login', { page: LoginStepPage }),
  route('/user/updateNickName', { page: UpdateNickNamePage, session: true }),
  route('/user/password', { page: LoginStepPasswordPage }),
  route('/user/register', { page: RegisterPage }),
  route('/user/verification', {
    page: VerificationPage,
    params: extraMap({ account: req.text, type: req.int, telCode: req.text, password: req.text, inviteCode: req.text }),
    secret: true,
  }),
  route('/user/areaSelect', { page: AreaSelectPage }),
  route('/user/authCode', { page: AuthCodePage, params: authCodeParams, secret: true }),
  route('/user/settings', { page: SettingsPage }),
  route('/user/upDownColor', { page: SettingsUpDownPage }),
  route('/user/feedback', { page: FeedbackPage }),
  route('/user/helpFeedback', { page: HelpFeedBackPage }),
  route('/user/payMethod', { page: PayMethodPage, session: true }),
  route('/user/payMethodAdd', { page: PayMethodAddPage, session: true }),
  route('/user/payMethodAlipay', { page: PayBindAlipayPage, session: true }),
  route('/user/payMethodWechat', { page: PayBindWechatPage, session: true }),
  route('/user/payMethodBankCard', {
    page: PayBindBankCardPage,
    params: extraMap({ add: req.bool, item: opt.record<PayMethodPageDataItem>() }),
    session: true,
  }),
  route('/user/resetPassword', { page: ResetPasswordPage }),
  route('/user/newPassword', { page: NewPasswordPage, params: newPasswordParams, secret: true }),
  route('/user/loginPassword', { page: LoginPasswordPage, session: true }),
  route('/user/gesturePassword', { page: GesturePasswordPage, session: true }),
  route('/user/fundPassword', { page: FundPasswordPage, session: true }),
  route('/user/safeCenter', { page: SafeCenterPage, session: true }),
  route('/user/bindEmail', { page: BindEmailPage, session: true }),
  route('/user/modifyEmail', { page: ModifyEmailPage, session: true }),
  route('/user/bindMobile', { page: BindMobilePage, session: true }),
  route('/user/modifyMobile', { page: ModifyMobilePage, session: true }),
  route('/user/loginDevice', { page: LoginDevicePage, session: true }),
  route('/user/bindGoole', { page: BindGooglePage, session: true }),
  route('/user/bindGoole/key', { page: BindGoogleKeyPage, session: true }),
  route('/user/bindGoole/code', { page: BindGoogleCodePage, session: true }),
  route('/user/bindGoogle/cancel', { page: BindGoogleCancelPage, session: true }),
  route('/user/bindGooleMegaHome', { page: MegaBindGoogleHomePage, session: true }),
  route('/user/bindGooleMegaAdd', { page: MegaBindGoogleAddPage, session: true }),
  route('/user/bindGooleMegaConfirm', { page: MegaBindGoogleConfirmPage, session: true }),
  route('/user/realname', { page: RealNamePage, session: true }),
  route('/user/realname/type', { page: RealNameTypePage, params: extraMap({ sourceType: req.text }), session: true }),
  route('/user/realname/info', { page: RealNameInfoPage, params: extraMap({ sourceType: req.text }), session: true }),
  route('/user/realname/tips', { page: RealNameTipsPage, params: extraMap({ sourceType: req.text }), session: true }),
  route('/user/realname/upload', {
    page: RealNameUploadPage,
    params: extraMap({ sourceType: req.text }),
    session: true,
  }),
  route('/user/realname/approve', { page: RealNameApprovePage, session: true }),
  route('/user/realname/certified', { page: RealNameCertifiedPage, session: true }),
  route('/user/realname/notPass', { page: RealNameNotPassPage, session: true }),
  route('/user/loginRecord', { page: LoginDevicePage, session: true }),
  route('/user/kyc', { page: KycCenterPage, params: extraMap({ sourceType: opt.text('0') }), session: true }),
  route('/user/kycType', { page: KycCenterTypeWidget, session: true }),
];

/**
 * The main list, the calculator and the preferences open without the `session` flag, and the
 * history routes set it. The detail route takes the whole order as an object; `FutureHistory` is
 * only a type argument, which is gone at run time, so it gives no check of the fields by itself.
 */
export const routesContract: readonly RouteEntry[] = [
  route('/contract', { page: FutureMainListPage }),
  route('/contract/calculator', { page: FutureCalculatorPage }),
  route('/contract/orderHistory', { page: FutureOrderHistoryPage, session: true }),
  route('/contract/orderHistoryList', { page: FutureOrderHistoryPage, session: true }),
  route('/contract/orderHistoryDetail', {
    page: FutureOrderHistoryDetailPage,
    params: extraMap({ order: req.record<FutureHistory>() }),
    session: true,
  }),
  route('/contract/futuresPrefer', { page: PreferPage }),
];

/**
 * All three values come from the query string. A `url` that has its own `?` or `&` must be
 * percent-encoded by the caller, otherwise its later parameters are read as parameters of
 * `/webview`.
 */
export const routesWebView: readonly RouteEntry[] = [
  route('/webview', { page: InAppWebViewPage, params: queryTexts('title', 'url', 'pageSourceType') }),
];

/**
 * `/wallet/rechargeRecord/:index` is the one path here with a variable segment:
 * `/wallet/rechargeRecord/1` gives `index` 1. When `/wallet/transfer` is opened without an extra,
 * `from` and `to` are both `''`, so the page has to settle the two sides itself. This list is
 * spread into `appRoutes` after the other main lists and before the development routes, so its
 * paths are tried in that position.
 */
export const routesWallet: readonly RouteEntry[] = [
  route('/wallet/transfer', {
    page: AssetsTransferPage,
    params: extraMap({ from: opt.text(''), to: opt.text('') }),
    session: true,
  }),
  route('/wallet/rechargeCoin', { page: AssetsRechargeCoinPage }),
  route('/wallet/recharge', {
    page: AssetsRechargePage,
    params: extraMap({ coin: req.text, network: opt.text('') }),
    session: true,
  }),
  route('/wallet/rechargeRecord/:index', {
    page: AssetsDepositWithdrawRecordPage,
    params: pathInt('index'),
    session: true,
  }),
  route('/wallet/withdraw', {
    page: AssertWithDrawPage,
    params: extraMap({ coin: req.text, network: opt.text('') }),
    session: true,
  }),
  route('/wallet/withdrawRecordDetail', {
    page: AssetsWithdrawRecordDetialPage,
    params: extraMap({ detailData: req.record(), index: req.int }),
    session: true,
  }),
  route('/wallet/addWithdrawAddress', { page: AssertAddWithDrawAddressPage, session: true }),
  route('/wallet/editWithdrawAddress', { page: AssertEditWithDrawAddressPage, session: true }),
  route('/wallet/editWithdrawAddressRemarks', {
    page: AssertAddWithDrawAddressRemarksPage,
    params: extraMap({ addressData: req.record() }),
    session: true,
  }),
  route('/wallet/withdrawCoin', { page: AssertWithDrawCoinPage }),
  route('/wallet/transfer/record', { page: AssertTransferRecordPage, session: true }),
  route('/wallet/otc/record', { page: FundRecordPage, params: coinRecords, session: true }),
  route('/wallet/futures/record', { page: FutureHistoryCostContainerPage, session: true }),
  route('/wallet/spot/record', { page: FundRecordPage, params: coinRecords, session: true }),
  route('/spot/spotPrefer', { page: SpotPreferPage }),
];

/** Every route, in the order locations are matched. */
export const appRoutes: readonly RouteEntry[] = [
  ...routesMain,
  ...routesHome,
  ...routesUser,
  ...routesContract,
  ...routesWebView,
  ...routesWallet,
  ...futuresDevRoutes,
  ...spotDevRoutes,
  ...copyDevRoutes,
];

/** Applied before a location is matched, at most five in a row. */
export const appRedirects: readonly Redirect[] = [{ from: '/page3', to: '/home' }];

/** Where the app starts when it is launched without a location of its own. */
export const LAUNCH_LOCATION = SPLASH_PATH;
