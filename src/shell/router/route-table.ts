/*
 * Builds the app's routes as six lists when the module loads and spreads them, with two imported
 * lists, into the single array that locations are matched against. An entry ties a path to a page
 * component and, where the page takes values, to a reader that turns the opener's extra, path
 * segment or query into them. The way-back code runs such readers with no extra to learn whether a
 * page opens by its address alone, so making a value required can also change where back leads.
 * HOME_LOCATION is declared both here and beside the back control with the same value, so the two
 * must change together.
 */
import { AreaSelectPage } from '../../features/auth/pages/area-select-page';
import { AuthCodePage, authCodeParams } from '../../features/auth/pages/auth-code-page';
import { FundPasswordPage } from '../../features/auth/pages/fund-password-page';
import { GesturePasswordPage } from '../../features/auth/pages/gesture-password-page';
import { LoginPasswordPage } from '../../features/auth/pages/login-password-page';
import { LoginStepPage } from '../../features/auth/pages/login-step-page';
import { LoginStepPasswordPage } from '../../features/auth/pages/login-step-password-page';
import { NewPasswordPage, newPasswordParams } from '../../features/auth/pages/new-password-page';
import { RegisterPage } from '../../features/auth/pages/register-page';
import { ResetPasswordPage } from '../../features/auth/pages/reset-password-page';
import { BindEmailPage } from '../../features/auth/pages/security/bind-email-page';
import { BindGoogleCancelPage } from '../../features/auth/pages/security/bind-google-cancel-page';
import { BindGoogleCodePage } from '../../features/auth/pages/security/bind-google-code-page';
import { BindGoogleKeyPage } from '../../features/auth/pages/security/bind-google-key-page';
import { BindGooglePage } from '../../features/auth/pages/security/bind-google-page';
import { BindMobilePage } from '../../features/auth/pages/security/bind-mobile-page';
import { LoginDevicePage } from '../../features/auth/pages/security/login-device-page';
import { MegaBindGoogleAddPage } from '../../features/auth/pages/security/mega-bind-google-add-page';
import { MegaBindGoogleConfirmPage } from '../../features/auth/pages/security/mega-bind-google-confirm-page';
import { MegaBindGoogleHomePage } from '../../features/auth/pages/security/mega-bind-google-home-page';
import { ModifyEmailPage } from '../../features/auth/pages/security/modify-email-page';
import { ModifyMobilePage } from '../../features/auth/pages/security/modify-mobile-page';
import { SafeCenterPage } from '../../features/auth/pages/security/safe-center-page';
import { securityDevRoutes } from '../../features/auth/pages/security/security-dev-routes';
import { VerificationPage } from '../../features/auth/pages/verification-page';
import { futuresDevRoutes } from '../../features/futures/pages/futures-dev-routes';
import { SymbolSearchPage } from '../../features/market/pages/symbol-search-page';
import { KycCenterPage } from '../../features/user/kyc/pages/kyc-center-page';
import { KycCenterTypeWidget } from '../../features/user/kyc/pages/kyc-center-type-widget';
import { RealNameApprovePage } from '../../features/user/kyc/pages/real-name-approve-page';
import { RealNameCertifiedPage } from '../../features/user/kyc/pages/real-name-certified-page';
import { RealNameInfoPage } from '../../features/user/kyc/pages/real-name-info-page';
import { RealNameNotPassPage } from '../../features/user/kyc/pages/real-name-not-pass-page';
import { RealNamePage } from '../../features/user/kyc/pages/real-name-page';
import { RealNameTipsPage } from '../../features/user/kyc/pages/real-name-tips-page';
import { RealNameTypePage } from '../../features/user/kyc/pages/real-name-type-page';
import { RealNameUploadPage } from '../../features/user/kyc/pages/real-name-upload-page';
import { FeedbackPage } from '../../features/user/pages/feedback-page';
import { HelpFeedBackPage } from '../../features/user/pages/help-feed-back-page';
import { LangChangePage } from '../../features/user/pages/lang-change-page';
import { MorwenUserCenterPage } from '../../features/user/pages/morwen-user-center-page';
import { PriceTypePage } from '../../features/user/pages/price-type-page';
import { RaiseFailColorPage } from '../../features/user/pages/raise-fail-color-page';
import { SettingsPage } from '../../features/user/pages/settings-page';
import { SettingsUpDownPage } from '../../features/user/pages/settings-up-down-page';
import { UpdateNickNamePage } from '../../features/user/pages/update-nickname-page';
import { UserInfoPage } from '../../features/user/pages/user-info-page';
import { DebugModePage } from '../debug/debug-mode-page';
import { HostLinePage } from '../line/host-line-page';
import { AppMainPage } from '../main/app-main-page';
import { Page1Screen, Page2Screen } from '../pages/routing-example-pages';
import { ThemeTestRoute } from '../pages/theme-test-page';
import { CommonScanPage } from '../scan/common-scan-page';
import { SplashPage } from '../splash/splash-page';
import { InAppWebViewPage } from '../webview/in-app-web-view-page';
import { EmptyPage } from './empty-page';
import { type Redirect, type RouteEntry, route } from './route-entry';
import { extraInt, extraMap, opt, pathInt, queryTexts, req } from './route-params';

// The route table: every location of the app, one line each, in the router's order. A route
// names its page once the page exists (`page: SplashPage`); until then its path shows the error
// page. `params` says how the caller's values reach the page: `extraMap` for an extra map with
// text keys (`req.*` must be passed, `opt.*` have a default), `extraInt` for a bare integer,
// `pathInt` for a path segment and `queryTexts` for query parameters. A page opened without a
// required value (a typed address, a reload) is left at once instead of being built.

/** The router's own routes. */
export const routesMain: readonly RouteEntry[] = [
  route('/', { page: AppMainPage }),
  route('/splash', { page: SplashPage }),
  route('/kline'),
  route('/klineFull'),
  route('/search', { page: SymbolSearchPage }),
  route('/scanPage', { page: CommonScanPage, params: extraMap({ source: opt.text('') }) }),
  route('/shareInvite'),
  route('/otc', { params: extraMap({ type: opt.text('0') }) }),
  route('/otc/recive'),
  route('/otc/addRecive'),
  route('/otc/third'),
  route('/otc/order'),
  route('/spot/orderHistory'),
  route('/spot/kline'),
  route('/spot/more', { transition: 'overlay' }),
  route('/c2c/main', { params: extraInt('initialTab', 0) }),
  route('/c2c/recive'),
  route('/c2c/addRecive'),
  route('/c2c/addReceiveCommon', { params: extraMap({ selectedPayType: req.map }) }),
  route('/c2c/order'),
  route('/c2c/chat'),
  route('/c2c/tradeResult', { params: extraMap({ currencyCoinAmount: req.text }) }),
  route('/c2c/tradeVerification', { params: extraMap({ orderDetail: req.record() }) }),
  route('/c2c/merchantsApply'),
  route('/c2c/c2cMerchantsAddAds'),
  route('/c2c/c2cMerchantsEditAds', { params: extraMap({ orderData: req.record() }) }),
  route('/c2c/merchantsApplyPic'),
  route('/c2c/merchantsMain'),
  route('/c2c/merchantsReview'),
  route('/c2c/merchantsInfo'),
  route('/c2c/userInfo'),
  route('/c2c/merchantsChat'),
  route('/copy/main'),
  route('/copy/leader/main'),
  route('/copy/apply'),
  route('/copy/applyStatus'),
  route('/copy/trader'),
  route('/copy/trader/main'),
  route('/copy/trader/set'),
  route('/copy/trader/set/level'),
  route('/copy/mine'),
  route('/copy/notice'),
  route('/copy/set'),
  route('/copy/set/risk'),
  route('/copy/set/notice'),
  route('/copy/leader/userSetting'),
  route('/copy/bills'),
  route('/copy/search'),
  route('/welfare/welfareMainTaskPage'),
  route('/welfare/welfareMainRewardPage'),
  route('/welfare/welfareRecordMainPage'),
];

/**
 * A single-segment path such as /langChange has no shorter path to fall back on: parentOf gets one
 * part, skips its loop and answers /, unless the route names a parent. For /message/detail the
 * loop runs once, tries /message, finds no page on that entry and ends at / too. An opener of
 * /message/detail has to pass title, time and content together, as the map has no default for
 * them. Keep /home in the table as long as appRedirects sends /page3 to it, since the redirect is
 * applied first and its target is then matched like another location.
 */
export const routesHome: readonly RouteEntry[] = [
  route('/home'),
  route('/hostLine', { page: HostLinePage }),
  route('/homeMore'),
  route('/langChange', { page: LangChangePage }),
  route('/priceType', { page: PriceTypePage }),
  route('/raiseFailColor', { page: RaiseFailColorPage }),
  route('/notice'),
  route('/message'),
  route('/message/detail', { params: extraMap({ title: req.text, time: req.text, content: req.text }) }),
  route('/home_test', { page: EmptyPage }),
  route('/theme', { page: ThemeTestRoute }),
  route('/page1', { page: Page1Screen }),
  route('/page2', { page: Page2Screen }),
];

/**
 * The readers of /user/authCode and /user/newPassword come from their page modules, so a change to
 * what those pages take is made there and not here. sourceType is required by four of the
 * /user/realname steps but defaults to "0" for /user/kyc, which can therefore open without an
 * extra. From /user/realname/upload, parentOf drops the last segment and tries /user/realname,
 * which has a page and needs no values, so it becomes the parent provided its session check
 * passes. /user/loginDevice and /user/loginRecord draw the same page under two paths, so code that
 * compares locations must expect either one.
 */
export const routesUser: readonly RouteEntry[] = [
  route('/user/debugMode', { page: DebugModePage }),
  route('/userCenter', { page: MorwenUserCenterPage }),
  route('/user/info', { page: UserInfoPage }),
  route('/user/login', { page: LoginStepPage }),
  route('/user/updateNickName', { page: UpdateNickNamePage }),
  route('/user/password', { page: LoginStepPasswordPage }),
  route('/user/register', { page: RegisterPage }),
  route('/user/verification', {
    page: VerificationPage,
    params: extraMap({ account: req.text, type: req.int, telCode: req.text, password: req.text, inviteCode: req.text }),
  }),
  route('/user/areaSelect', { page: AreaSelectPage }),
  route('/user/authCode', { page: AuthCodePage, params: authCodeParams }),
  route('/user/settings', { page: SettingsPage }),
  route('/user/upDownColor', { page: SettingsUpDownPage }),
  route('/user/feedback', { page: FeedbackPage }),
  route('/user/helpFeedback', { page: HelpFeedBackPage }),
  route('/user/payMethod'),
  route('/user/payMethodAdd'),
  route('/user/payMethodAlipay'),
  route('/user/payMethodWechat'),
  route('/user/payMethodBankCard', { params: extraMap({ add: req.bool, item: opt.record() }) }),
  route('/user/resetPassword', { page: ResetPasswordPage }),
  route('/user/newPassword', { page: NewPasswordPage, params: newPasswordParams }),
  route('/user/loginPassword', { page: LoginPasswordPage }),
  route('/user/gesturePassword', { page: GesturePasswordPage }),
  route('/user/fundPassword', { page: FundPasswordPage }),
  route('/user/safeCenter', { page: SafeCenterPage }),
  route('/user/bindEmail', { page: BindEmailPage }),
  route('/user/modifyEmail', { page: ModifyEmailPage }),
  route('/user/bindMobile', { page: BindMobilePage }),
  route('/user/modifyMobile', { page: ModifyMobilePage }),
  route('/user/loginDevice', { page: LoginDevicePage }),
  route('/user/bindGoole', { page: BindGooglePage }),
  route('/user/bindGoole/key', { page: BindGoogleKeyPage }),
  route('/user/bindGoole/code', { page: BindGoogleCodePage }),
  route('/user/bindGoogle/cancel', { page: BindGoogleCancelPage }),
  route('/user/bindGooleMegaHome', { page: MegaBindGoogleHomePage }),
  route('/user/bindGooleMegaAdd', { page: MegaBindGoogleAddPage }),
  route('/user/bindGooleMegaConfirm', { page: MegaBindGoogleConfirmPage }),
  route('/user/realname', { page: RealNamePage }),
  route('/user/realname/type', { page: RealNameTypePage, params: extraMap({ sourceType: req.text }) }),
  route('/user/realname/info', { page: RealNameInfoPage, params: extraMap({ sourceType: req.text }) }),
  route('/user/realname/tips', { page: RealNameTipsPage, params: extraMap({ sourceType: req.text }) }),
  route('/user/realname/upload', { page: RealNameUploadPage, params: extraMap({ sourceType: req.text }) }),
  route('/user/realname/approve', { page: RealNameApprovePage }),
  route('/user/realname/certified', { page: RealNameCertifiedPage }),
  route('/user/realname/notPass', { page: RealNameNotPassPage }),
  route('/user/loginRecord', { page: LoginDevicePage }),
  route('/user/kyc', { page: KycCenterPage, params: extraMap({ sourceType: opt.text('0') }) }),
  route('/user/kycType', { page: KycCenterTypeWidget }),
];

/**
 * No entry here names a page or takes values, and that shapes the way back. For
 * /contract/calculator, parentOf drops the last segment and tries /contract; opensByAddress
 * refuses an entry without a page, one segment is left, and the answer is /. Once /contract has a
 * page that needs no values, the same call answers /contract, subject to the session check.
 * Segments are dropped whole, so /contract/orderHistory is never taken for the parent of
 * /contract/orderHistoryList, although one text begins with the other. backTo also compares whole
 * paths when it is given a path, so the two stay distinct there as well.
 */
export const routesContract: readonly RouteEntry[] = [
  route('/contract'),
  route('/contract/calculator'),
  route('/contract/orderHistory'),
  route('/contract/orderHistoryList'),
  route('/contract/futuresPrefer'),
];

/**
 * The names given to queryTexts have to match the keys routerUrl writes, or a caller's value does
 * not arrive under the name read here. For example, routerUrl('Q&A', 'x?a=1', 'NOTICE') gives
 * /webview?title=Q%26A&url=x%3Fa%3D1&pageSourceType=NOTICE, where the encoded & and ? cannot be
 * mistaken for separators of the outer query. The values travel in the location itself, so unlike
 * an extra map they are still there after a reload. Given the path /webview, backTo ignores the
 * query and accepts a web view whatever it shows, while a test function receives path and query
 * together.
 */
export const routesWebView: readonly RouteEntry[] = [
  route('/webview', { page: InAppWebViewPage, params: queryTexts('title', 'url', 'pageSourceType') }),
];

/**
 * pathInt('index') has to name the same segment as :index in its path; in /wallet/rechargeRecord/3
 * that segment is 3. The way back from there tries /wallet/rechargeRecord and then /wallet,
 * neither of which is written in these lists, before it settles on /. The otc and spot records
 * need both coin and coinUrl while the futures record needs nothing, so an opener cannot treat the
 * three alike. /spot/spotPrefer is grouped here although its path starts with /spot: the list an
 * entry sits in sets its place in the matching order, and this one comes after the five others.
 */
export const routesWallet: readonly RouteEntry[] = [
  route('/wallet/transfer'),
  route('/wallet/rechargeCoin'),
  route('/wallet/recharge', { params: extraMap({ coin: req.text }) }),
  route('/wallet/rechargeRecord/:index', { params: pathInt('index') }),
  route('/wallet/withdraw', { params: extraMap({ coin: req.text }) }),
  route('/wallet/withdrawRecordDetail', { params: extraMap({ detailData: req.record(), index: req.int }) }),
  route('/wallet/addWithdrawAddress'),
  route('/wallet/editWithdrawAddress'),
  route('/wallet/editWithdrawAddressRemarks', { params: extraMap({ addressData: req.record() }) }),
  route('/wallet/withdrawCoin'),
  route('/wallet/transfer/record'),
  route('/wallet/otc/record', { params: extraMap({ coin: req.text, coinUrl: req.text }) }),
  route('/wallet/futures/record'),
  route('/wallet/spot/record', { params: extraMap({ coin: req.text, coinUrl: req.text }) }),
  route('/spot/spotPrefer'),
];

/** Every route, in the order locations are matched. */
export const appRoutes: readonly RouteEntry[] = [
  ...routesMain,
  ...routesHome,
  ...routesUser,
  ...routesContract,
  ...routesWebView,
  ...routesWallet,
  ...securityDevRoutes,
  ...futuresDevRoutes,
];

/** Applied before a location is matched, at most five in a row. */
export const appRedirects: readonly Redirect[] = [{ from: '/page3', to: '/home' }];

/** Where the app starts when it is launched without a location of its own. */
export const LAUNCH_LOCATION = '/splash';

/** Where a page that cannot be shown goes when there is nothing beneath it. */
export const HOME_LOCATION = '/';
